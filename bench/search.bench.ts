// History search, each path beside its baseline in this same run:
// - per keystroke over 10,000 conversations x 6 messages, typed a character at a time, against Fuse.js
//   with the same options over the same records (its index built once, outside the timing);
// - the deep search with a query open against the same loads with no search open, at 500, 1,000 and
//   2,000 conversations, served over loopback HTTP as the backend serves them.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import Fuse from "fuse.js";
import { runDeepSearch } from "../client/chat/search/deep-search";
import { CHAT_SEARCH_OPTIONS } from "../client/chat/search/fuzzy";
import { searchChatHistory } from "../client/chat/search/search-chat-history";
import { HistorySearchIndex } from "../client/chat/search/search-index";
import { runInSlices, runSlice, SLICE_BUDGET_MS } from "../client/chat/search/slices";
import type { ChatSession } from "../client/chat/store/types";
import type { AuthGroup } from "../client/core/auth/token-manager";
import { history } from "./fixtures/history";

const TYPED = "prior auth denied";
const WARM_UP = "eligibility check";

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const keystrokes = (text: string) => Array.from({ length: text.length - 1 }, (_, i) => text.slice(0, i + 2));

/** One search through the page's slicing: its time to the answer and its longest slice. */
async function sliced(index: HistorySearchIndex, sessions: ChatSession[], query: string) {
  const started = performance.now();
  let longest = 0;
  const steps = index.search(sessions, query, () => {});
  for (;;) {
    const slice = performance.now();
    const done = runSlice(steps, SLICE_BUDGET_MS);
    longest = Math.max(longest, performance.now() - slice);
    if (done) break;
    await nextTurn();
  }
  return { total: performance.now() - started, longest };
}

async function perKeystroke() {
  const sessions = history({ conversations: 10_000 });
  const records = sessions.flatMap((session) =>
    session.messages.map((message) => ({ messageContent: message.content, sessionTitle: session.title })),
  );
  const index = new HistorySearchIndex();
  const built = await sliced(index, sessions, WARM_UP.slice(0, 2));
  for (const query of keystrokes(WARM_UP)) await sliced(index, sessions, query);

  const ours: number[] = [];
  let longest = 0;
  for (const query of keystrokes(TYPED)) {
    const run = await sliced(index, sessions, query);
    ours.push(run.total);
    longest = Math.max(longest, run.longest);
  }

  // BENCH_NO_FUSE=1 leaves the slow baseline out while working on the search; the ratios then read 0.
  const withFuse = process.env.BENCH_NO_FUSE !== "1";
  const fuse = new Fuse(withFuse ? records : [], { ...CHAT_SEARCH_OPTIONS, keys: [...CHAT_SEARCH_OPTIONS.keys] });
  fuse.search(WARM_UP);
  const theirs: number[] = [];
  for (const query of withFuse ? keystrokes(TYPED) : []) {
    const started = performance.now();
    fuse.search(query);
    theirs.push(performance.now() - started);
  }

  const [p50, p95, f50, f95] = [
    percentile(ours, 0.5),
    percentile(ours, 0.95),
    percentile(theirs, 0.5),
    percentile(theirs, 0.95),
  ];
  console.log(
    `search: first query with index build (10,000 x 6): ${ms(built.total)}, longest slice ${ms(built.longest)}`,
  );
  console.log(`search per keystroke, "${TYPED}" typed (${ours.length} searches): p50 ${ms(p50)}, p95 ${ms(p95)}`);
  console.log(`search per keystroke, Fuse.js same options: p50 ${ms(f50)}, p95 ${ms(f95)}`);
  console.log(
    `search per keystroke ratio (ours / Fuse.js): p50 1/${(f50 / p50).toFixed(0)}, p95 1/${(f95 / p95).toFixed(0)} (target: at most 1/50 at p95)`,
  );
  console.log(`search longest main-thread slice while typing: ${ms(longest)} (target: at most 50 ms)`);
}

/** A loopback server answering GET /chat-history/<id> from the generated conversations. */
async function historyServer(sessions: ChatSession[]) {
  const byId = new Map(
    sessions.map((session) => [
      session.id,
      JSON.stringify({
        session: {
          messages: session.messages.map((message) => ({
            id: message.id,
            content: message.content,
            sender: message.sender,
            created_at: message.timestamp,
          })),
        },
      }),
    ]),
  );
  const server = createServer((request, response) => {
    const body = byId.get(decodeURIComponent(request.url?.split("/").pop() ?? ""));
    response.writeHead(body ? 200 : 404, { "Content-Type": "application/json" });
    response.end(body ?? "{}");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

async function deepSearch() {
  for (const count of [500, 1_000, 2_000]) {
    const full = history({ conversations: count, seed: 11 });
    const listed = full.map((session) => ({ ...session, messages: [] }));
    const server = await historyServer(full);
    const query = "prior auth";
    const runs = { loads: [] as number[], kept: [] as number[], fresh: [] as number[] };
    for (let round = 0; round < 3; round += 1) {
      runs.loads.push(await timedLoads(listed, server.url, async () => {}));
      runs.kept.push(await timedLoads(listed, server.url, keptSearch(query)));
      if (round === 0) {
        runs.fresh.push(await timedLoads(listed, server.url, async (list) => void searchChatHistory(list, query)));
      }
    }
    server.close();
    const median = (values: number[]) => percentile(values, 0.5);
    const [loads, kept, fresh] = [median(runs.loads), median(runs.kept), median(runs.fresh)];
    console.log(
      `deep search, ${count} conversations: loads only ${ms(loads)}, with "${query}" open ${ms(kept)} = ${(kept / loads).toFixed(2)}x` +
        ` (a full search per load: ${(fresh / loads).toFixed(2)}x)${count === 2_000 ? " (target: at most 1.2x)" : ""}`,
    );
  }
}

/**
 * The deep search's loads; after each store write `onList` gets the new list, as the view does. The
 * time runs until the last search it started has answered.
 */
async function timedLoads(listed: ChatSession[], url: string, onList: (list: ChatSession[]) => Promise<void>) {
  let list = listed;
  let last: Promise<void> = Promise.resolve();
  const started = performance.now();
  await runDeepSearch({
    candidates: listed,
    signal: new AbortController().signal,
    transport: {
      baseUrl: url,
      getAuth: () => ({}) as AuthGroup,
      getAccessToken: async () => "token",
      // Node's fetch keeps an abort listener per request on a shared signal until it is collected, and
      // warns past 1,500 of them; nothing here is ever aborted.
      fetch: (input, init) => globalThis.fetch(input, { ...init, signal: null }),
    },
    store: {
      getSession: (id) => list.find((session) => session.id === id),
      updateSession: (id, fields) => {
        list = list.map((session) => (session.id === id ? { ...session, ...fields } : session));
        last = onList(list);
      },
    },
    onProgress: () => {},
  });
  await last;
  return performance.now() - started;
}

/** The view's way: a new list stops the search still running for the one before. */
function keptSearch(query: string) {
  const index = new HistorySearchIndex();
  let stop = () => {};
  return (list: ChatSession[]) =>
    new Promise<void>((resolve) => {
      stop();
      stop = runInSlices(index.search(list, query, () => resolve()));
    });
}

if (process.env.BENCH_PART !== "deep") await perKeystroke();
if (process.env.BENCH_PART !== "typing") await deepSearch();
