// Builds the benchmark page (bench/page) with the client's own build setup, serves it on loopback
// and opens it in Debian's Chromium.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");

// An address nothing answers on: the page's requests fail at once instead of reaching a backend.
const BUILD_SETTINGS = JSON.stringify({ API_BASE_URL: "http://127.0.0.1:9", BUILD_MODE: "production" });

/**
 * Browsers refuse to run a module script served without a JavaScript type, so the built `.js`
 * files depend on this table; extensions not listed go out as plain bytes.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/**
 * Whoever opens the page owns what stands behind it: `close` ends the browser and the server and
 * deletes the temporary build.
 */
export interface BenchBrowser {
  page: Page;
  close(): Promise<void>;
}

/** The window size the app opens with. */
export const WINDOW = { width: 1280, height: 800 };

/**
 * Builds into a fresh temporary directory, serves that directory and resolves once the page has
 * set up `window.bench`. If a step from the browser launch onwards fails, it cleans up itself and
 * rethrows, so the caller has nothing to close.
 */
export async function openBenchPage(): Promise<BenchBrowser> {
  const outDir = mkdtempSync(join(tmpdir(), "bench-page-"));
  // With `configFile: false` Vite loads no config from the root, so the plugins and the define
  // given here are the whole setup.
  await build({
    root,
    base: "./",
    logLevel: "silent",
    configFile: false,
    define: { __BUILD_SETTINGS__: BUILD_SETTINGS },
    plugins: [react(), tailwindcss()],
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      rollupOptions: { input: { bench: resolve(root, "bench/page/index.html") } },
    },
  });
  const server = createServer((request, reply) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(outDir, path);
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      reply.writeHead(404).end();
      return;
    }
    reply.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(reply);
  });
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
    });
    const page = await browser.newPage({ viewport: WINDOW });
    // tsx keeps function names with a helper that functions handed to the page would miss.
    await page.addInitScript("globalThis.__name = (fn) => fn;");
    // The init script above has to be registered before this navigation, since it runs when a new
    // document is created. The path repeats the input's place under the root, which Vite keeps in
    // its output.
    await page.goto(`http://127.0.0.1:${port}/bench/page/index.html`);
    await page.waitForFunction(() => "bench" in globalThis);
    // A constant keeps the narrowed type inside the `close` closure, where the reassignable
    // `browser` could still be undefined.
    const opened = browser;
    return {
      page,
      close: async () => {
        await opened.close();
        server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // `browser` is still undefined when the launch itself failed.
    await browser?.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}

export const median = (values: readonly number[]): number => {
  // Sorts a copy, because `sort` works in place and the argument is read-only.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // For 4, 1, 3, 2 the middle index is 2 and the result is (2 + 3) / 2 = 2.5; an empty list gives
  // 0.
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
