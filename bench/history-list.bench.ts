// DOM nodes and time to first paint of the history sidebar with 100 and with 10,000 conversations.
// A small page built with the client's own Vite setup renders the real list from generated
// conversations in Debian's Chromium; each size is loaded afresh several times and the medians shown.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import config from "../playwright.config";
import { clientConfig } from "../vite.client.config";
import { median } from "./chromium-page";

const root = resolve(import.meta.dirname, "..");
// The middle size shows that the node count stops growing once the rows fill the column.
const COUNTS = [100, 1_000, 10_000] as const;
/**
 * An odd number of runs makes each median the value of a real load instead of the mean of two.
 */
const RUNS = 7;
/**
 * Narrower than the window exported by chromium-page, from which this benchmark takes only
 * `median`.
 */
const WINDOW = { width: 960, height: 800 };

// The page: conversations spread over four months (every age group fills), the list in a
// sidebar-sized column, and the time from the render call to the first painted frame with rows.
const PAGE = `
import { createRoot } from "react-dom/client";
import { ChatSessionList } from "${root}/client/chat/sidebar/ChatSessionList";
import { IDLE_SEARCH_PROGRESS } from "${root}/client/chat/search/types";
import "./page.css";

const count = Number(new URLSearchParams(location.search).get("count"));
const span = 120 * 86_400_000;
const now = Date.now();
const sessions = Array.from({ length: count }, (_, index) => {
  const at = new Date(now - Math.round((index * span) / count)).toISOString();
  return {
    id: "chat-" + index,
    title: "Prior authorization follow-up " + (index + 1),
    messages: [],
    createdAt: at,
    updatedAt: at,
    messageCount: index % 9,
    isArchived: false,
  };
});
const ignore = () => {};
const props = {
  sessions,
  allSessions: sessions,
  currentSessionId: "chat-0",
  isLoading: false,
  onSelectSession: ignore,
  archiveFilter: "active",
  onArchive: ignore,
  onUnarchive: ignore,
  onRename: ignore,
  onDelete: ignore,
  searchQuery: "",
  onSearchQueryChange: ignore,
  searchResults: [],
  searchProgress: IDLE_SEARCH_PROGRESS,
};

const host = document.getElementById("root");
// After the frame that the next animation frame belongs to has been produced.
const afterPaint = () =>
  new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    }),
  );

const start = performance.now();
createRoot(host).render(
  <aside style={{ display: "flex", flexDirection: "column", width: 256, height: "100%" }}>
    <ChatSessionList {...props} />
  </aside>,
);
// A row counts once it is drawn and not hidden (the list keeps itself hidden until it has measured).
const rowShown = () =>
  host.querySelector('[aria-label^="Actions for"]')?.checkVisibility({ visibilityProperty: true }) ?? false;
let painted = await afterPaint();
while (!rowShown()) painted = await afterPaint();
await afterPaint();
await afterPaint();
window.benchResult = { firstPaintMs: painted - start, domNodes: host.querySelectorAll("*").length };
`;

const CSS = `@import "${root}/client/styles.css";\n@source "${root}/client";\n`;
const HTML =
  '<!doctype html><html><body><div id="root"></div><script type="module" src="./page.tsx"></script></body></html>';

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/**
 * Writes the three page sources into `dir`, builds them and returns the output directory, which
 * lies inside `dir` and so disappears along with it.
 */
async function buildPage(dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "index.html"), HTML);
  writeFileSync(join(dir, "page.tsx"), PAGE);
  writeFileSync(join(dir, "page.css"), CSS);
  const client = clientConfig();
  const outDir = join(dir, "out");
  // The spread is shallow: plugins and other top-level settings come from the client, while
  // `root`, `logLevel` and the entire `build` object are replaced. The `es2022` target is needed
  // because the page script uses `await` at its top level.
  await build({
    ...client,
    root: dir,
    logLevel: "silent",
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      target: "es2022",
      rollupOptions: { input: join(dir, "index.html") },
    },
  });
  return outDir;
}

/**
 * Resolves once the server is listening, so the URL it hands out can be opened at once.
 */
function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, reply) => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    // `pathname` leaves out the `?count=` query, so each size loads the same built page and the
    // script in it reads the count.
    const file = join(dir, path === "/" ? "index.html" : path);
    if (!file.startsWith(dir)) return void reply.writeHead(403).end();
    // A path that can't be read as a file, such as an icon the browser asks for by itself, ends as
    // a 404 instead of an exception that would stop the benchmark.
    try {
      const body = readFileSync(file);
      reply.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      reply.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      // The port was chosen by the system, so it is known only inside this listening callback.
      const { port } = server.address() as AddressInfo;
      done({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/**
 * The work directory sits below the project root so that bare imports in the generated page, such
 * as `react-dom/client`, resolve by walking up to the project's `node_modules`. A directory under
 * the system's temporary path would not find them.
 */
const work = join(root, "out", "bench-history-list");
try {
  const { url, close } = await serve(await buildPage(work));
  // The launch options come after `headless`, so a value set in the Playwright config wins over
  // the one here.
  const browser = await chromium.launch({ headless: true, ...config.use?.launchOptions });
  try {
    const context = await browser.newContext({ viewport: WINDOW });
    // Loads one size in a new page and closes it afterwards, so no earlier list stays mounted
    // during the next load. The page sets `benchResult` as its last step, hence waiting for a
    // truthy value is enough to know the numbers are final.
    const measure = async (count: number) => {
      const page = await context.newPage();
      await page.goto(`${url}?count=${count}`);
      const result = await page.waitForFunction(() => (globalThis as { benchResult?: unknown }).benchResult, null, {
        timeout: 60_000,
      });
      const value = (await result.jsonValue()) as { firstPaintMs: number; domNodes: number };
      await page.close();
      return value;
    };
    // One load of each size whose result is dropped, so that first-time costs in the browser and
    // the server don't fall on the first recorded run.
    for (const count of COUNTS) await measure(count);
    const runs = new Map<number, { firstPaintMs: number; domNodes: number }[]>(COUNTS.map((count) => [count, []]));
    // Interleaved, so that a busy machine weighs on both sizes alike.
    for (let run = 0; run < RUNS; run += 1) {
      // The push waits for the load to finish, so two pages are never measured at the same time.
      for (const count of COUNTS) runs.get(count)?.push(await measure(count));
    }
    // Nodes and paint times get separate medians, so the two figures in a row may come from
    // different loads.
    const rows = COUNTS.map((count) => {
      const results = runs.get(count) ?? [];
      return {
        count,
        nodes: median(results.map((result) => result.domNodes)),
        paint: median(results.map((result) => result.firstPaintMs)),
      };
    });
    // Relies on `COUNTS` being in ascending order. The "10,000 / 100" label below is fixed text
    // and has to be changed together with the first or last count.
    const small = rows[0];
    const large = rows.at(-1);
    console.log(`history sidebar, ${WINDOW.width}x${WINDOW.height} window, median of ${RUNS} loads`);
    console.log("conversations   DOM nodes   first paint");
    for (const row of rows) {
      console.log(
        `${row.count.toLocaleString("en-US").padStart(13)}   ${String(row.nodes).padStart(9)}   ${row.paint.toFixed(1).padStart(8)} ms`,
      );
    }
    if (small && large) {
      // The target is checked against the unrounded ratio: 30 ms and 39 ms give 1.30x and "met",
      // while 1.504 prints as 1.50x and still counts as "missed".
      const paintRatio = large.paint / small.paint;
      console.log(
        `10,000 / 100: DOM nodes ${(large.nodes / small.nodes).toFixed(2)}x, first paint ${paintRatio.toFixed(2)}x ` +
          `(target at most 1.5x: ${paintRatio <= 1.5 ? "met" : "missed"})`,
      );
    }
  } finally {
    // The browser goes first because a closing server waits for open connections, and the browser
    // may be holding some.
    await browser.close();
    close();
  }
} finally {
  // Runs after a failed build too; `force` keeps a directory that was never created from raising
  // an error of its own.
  rmSync(work, { recursive: true, force: true });
}
