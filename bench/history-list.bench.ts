// The history sidebar's list at 100 and 10,000 conversations in Chromium: DOM nodes and the time from
// rendering to the frame that shows it (median of 5 fresh pages each).
import { openBenchPages, pageResult } from "./support/chromium";

interface Drawn {
  firstPaintMs: number;
  nodes: number;
  rows: number;
}

const pages = await openBenchPages(["history-list"]);
try {
  const results: Record<number, Drawn> = {};
  for (const count of [100, 10_000]) {
    const runs: Drawn[] = [];
    for (let round = 0; round < 5; round += 1)
      runs.push(await pageResult<Drawn>(pages, `/history-list.html?n=${count}`));
    runs.sort((a, b) => a.firstPaintMs - b.firstPaintMs);
    const median = runs[2] as Drawn;
    results[count] = median;
    console.log(
      `history list, ${count} conversations: ${median.nodes} DOM nodes (${median.rows} rows drawn), first paint ${median.firstPaintMs.toFixed(1)} ms`,
    );
  }
  const small = results[100] as Drawn;
  const large = results[10_000] as Drawn;
  console.log(
    `history list, 10,000 vs 100: nodes ${(large.nodes / small.nodes).toFixed(2)}x, first paint ${(large.firstPaintMs / small.firstPaintMs).toFixed(2)}x (target: nodes bounded, first paint at most 1.5x)`,
  );
} finally {
  await pages.close();
}
