// Gzip size of what the page must load before it can start, and of the preload, each set against
// a bare React page built in this same run (the floor any React client pays).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The entry script and every chunk the page preloads: the JavaScript needed before first paint. */
function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const refs = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1] ?? "");
  return [...new Set(refs)].filter(Boolean).map((ref) => join(dir, ref.replace(/^\.?\//, "")));
}

async function baselineReactPage(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "bench-baseline-"));
  try {
    writeFileSync(join(dir, "index.html"), '<div id="root"></div><script type="module" src="./main.tsx"></script>');
    writeFileSync(
      join(dir, "main.tsx"),
      'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")!).render(<p>hello</p>);\n',
    );
    await build({
      root: dir,
      base: "./",
      logLevel: "silent",
      plugins: [react()],
      resolve: {
        alias: { react: resolve(root, "node_modules/react"), "react-dom": resolve(root, "node_modules/react-dom") },
      },
      build: { outDir: join(dir, "out"), minify: true },
    });
    return initialScripts(join(dir, "out")).reduce((sum, file) => sum + gzipBytes(file), 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const baseline = await baselineReactPage();
const clientFiles = initialScripts(resolve(root, "out/renderer"));
const client = clientFiles.reduce((sum, file) => sum + gzipBytes(file), 0);
const preload = gzipBytes(resolve(root, "out/preload/index.cjs"));

console.log(`bare React page (baseline)   ${kb(baseline)} gzip`);
console.log(
  `client initial JavaScript    ${kb(client)} gzip  ${(client / baseline).toFixed(2)}x baseline  (${clientFiles.length} files)`,
);
console.log(`preload                      ${kb(preload)} gzip  ${(preload / baseline).toFixed(3)}x baseline`);
