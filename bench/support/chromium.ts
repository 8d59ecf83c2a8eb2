// Builds the benchmark pages in bench/pages as the client is built, serves them on loopback and opens
// them in the machine's Chromium.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { build } from "vite";
import { clientConfig } from "../../vite.client.config";

const pages = resolve(import.meta.dirname, "../pages");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".xlsx": "application/octet-stream",
};

export interface BenchPages {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The pages built and served; `extra` adds files by path (for generated fixtures). */
export async function openBenchPages(entries: string[], extra: Record<string, Uint8Array> = {}): Promise<BenchPages> {
  const out = mkdtempSync(join(tmpdir(), "bench-pages-"));
  const config = clientConfig();
  await build({
    ...config,
    root: pages,
    logLevel: "silent",
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: true,
      rollupOptions: { input: Object.fromEntries(entries.map((name) => [name, join(pages, `${name}.html`)])) },
    },
  });
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const body = extra[path] ?? readSafely(join(out, normalize(path)));
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": TYPES[extname(path)] ?? "application/octet-stream" });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    browser,
    close: async () => {
      await browser.close();
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

function readSafely(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/** Opens a page in a fresh context at the app's window size and waits for its `benchResult`. */
export async function pageResult<T>(pages: BenchPages, path: string): Promise<T> {
  const context = await pages.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${pages.url}${path}`);
  // Strings, as this file is checked without the page's types.
  await page.waitForFunction("'benchResult' in window", undefined, { timeout: 120_000 });
  const result = (await page.evaluate("window.benchResult")) as T;
  await context.close();
  if (errors.length > 0) throw new Error(errors.join("\n"));
  return result;
}
