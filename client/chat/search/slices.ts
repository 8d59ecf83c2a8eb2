/** Longest stretch of search work before the frame gets its turn. */
export const SLICE_BUDGET_MS = 8;

type Next = (run: () => void) => void;

/** The soonest turn after the frame's: a message to ourselves, which browsers do not slow down like nested timers. */
function nextTurn(): Next {
  if (typeof MessageChannel === "undefined") return (run) => setTimeout(run, 0);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.addEventListener("message", () => waiting.shift()?.());
  channel.port1.start();
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(null);
  };
}

let scheduled: Next | null = null;

/** Runs steps until the budget is spent; true when the steps are all done. */
export function runSlice(steps: Generator<void, void, void>, budgetMs = SLICE_BUDGET_MS): boolean {
  const until = performance.now() + budgetMs;
  for (;;) {
    if (steps.next().done) return true;
    if (performance.now() >= until) return false;
  }
}

/**
 * Runs the steps, a slice at a time: steps go on at once until the budget is spent, then the rest waits
 * for a later turn, so that typing and drawing go first. Work that fits the budget ends before this
 * returns. The answer stops the remaining steps.
 */
export function runInSlices(steps: Generator<void, void, void>, budgetMs = SLICE_BUDGET_MS): () => void {
  let stopped = false;
  const slice = () => {
    if (stopped || runSlice(steps, budgetMs)) return;
    scheduled ??= nextTurn();
    scheduled(slice);
  };
  slice();
  return () => {
    stopped = true;
    steps.return();
  };
}
