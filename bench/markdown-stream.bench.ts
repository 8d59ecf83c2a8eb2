// A 50,000-character answer streamed in 2,000 chunks, drawn by the chat's block renderer beside
// react-markdown drawing the whole text anew on every chunk (the baseline), in Chromium.
import { chunksOf, longAnswer } from "./answer-fixture";
import { median, openBenchPage } from "./chromium-page";
import type { PageGlobals } from "./page/api";

/**
 * With the chunk count below this makes 25 characters per chunk.
 */
const ANSWER_LENGTH = 50_000;
const CHUNKS = 2_000;
/**
 * How many chunks at each end are compared. A last-to-first ratio near 1 means the cost of a chunk
 * doesn't grow with the text already shown.
 */
const EDGE = 100;

const chunks = chunksOf(longAnswer(ANSWER_LENGTH), CHUNKS);
const browser = await openBenchPage();
try {
  // `evaluate` passes a single argument into the page, so mode and chunks travel as one tuple, and
  // `as const` keeps its element types apart.
  const run = (mode: "whole" | "blocks") =>
    browser.page.evaluate(([which, pieces]) => (globalThis as unknown as PageGlobals).bench.stream(which, pieces), [
      mode,
      chunks,
    ] as const);
  // Prints one mode's figures and returns its total, from which the closing ratio is formed.
  const report = (label: string, costs: number[]) => {
    const total = costs.reduce((sum, cost) => sum + cost, 0);
    const first = median(costs.slice(0, EDGE));
    const last = median(costs.slice(-EDGE));
    console.log(
      `${label}  total ${(total / 1000).toFixed(2)} s  first-${EDGE} median ${first.toFixed(2)} ms  last-${EDGE} median ${last.toFixed(2)} ms  (${(last / first).toFixed(2)}x)`,
    );
    return total;
  };
  const whole = report("react-markdown, whole text per chunk (baseline)", await run("whole"));
  const blocks = report("answer drawn in blocks                         ", await run("blocks"));
  console.log(`streamed answer: total render work ${(blocks / whole).toFixed(3)}x baseline (target at most 0.1x)`);
} finally {
  // Needed after a failure as well, since the open server would keep the process alive.
  await browser.close();
}
