// "Scroll to bottom" pressed at the top of a 2,000-message conversation, in Chromium at the app's
// window size, beside a native smooth scroll of the same list from its top to its end (the baseline).
import type { ChatViewMessage } from "../client/chat/messages/types";
import { median, openBenchPage } from "./chromium-page";
import type { PageGlobals } from "./page/api";

const MESSAGES = 2_000;
/**
 * Odd, so each median is a time that was really measured.
 */
const RUNS = 5;

/**
 * Builds the same messages on each run: fixed start time, one minute apart, with user questions at
 * even indexes and assistant answers at odd ones.
 */
function conversation(count: number): ChatViewMessage[] {
  const start = Date.UTC(2026, 0, 5, 9, 0);
  return Array.from({ length: count }, (_, index) => {
    const user = index % 2 === 0;
    // Gives answers between 1 and 7 steps, so row heights differ and can't be guessed from one
    // row: index 3 has 4 steps, index 7 has 1 and index 13 has 7.
    const lines = 1 + (index % 7);
    const content = user
      ? `Question ${index}: why was claim ${10_000 + index} denied?`
      : [
          `**Claim ${10_000 + index}** was denied for missing records.`,
          ...Array.from({ length: lines }, (_, line) => `- step ${line + 1}: attach the notes for visit ${index}`),
        ].join("\n");
    return {
      id: `m${index}`,
      role: user ? "user" : "assistant",
      content,
      timestamp: start + index * 60_000,
      status: "sent",
      attachedFiles: [],
    };
  });
}

const browser = await openBenchPage();
const { page } = browser;
try {
  const messages = conversation(MESSAGES);
  const firstId = messages[0]?.id ?? "";
  const lastId = messages.at(-1)?.id ?? "";
  await page.evaluate((list) => (globalThis as unknown as PageGlobals).bench.showLog(list), messages);
  // `showLog` returns before the log is drawn; the last message becoming visible shows that it is
  // up and standing at its end.
  await page.locator(`[data-message-id="${lastId}"]`).waitFor();

  const toTop = async () => {
    // Tries up to 20 times with 100 ms between, about two seconds in all, because the first
    // message may not be drawn right after the jump.
    for (let round = 0; round < 20; round += 1) {
      if (await page.evaluate((id) => (globalThis as unknown as PageGlobals).bench.toTop(id), firstId)) return;
      await page.waitForTimeout(100);
    }
    throw new Error("The list did not reach its top");
  };
  const timeToBottom = (native: boolean) =>
    page.evaluate(([nativeScroll, id]) => (globalThis as unknown as PageGlobals).bench.timeToBottom(nativeScroll, id), [
      native,
      lastId,
    ] as const);

  const native: number[] = [];
  const button: number[] = [];
  // The two ways alternate, so a slow spell of the machine doesn't fall on just one of them. Each
  // timing ends at the bottom, hence the return to the top before the next.
  for (let run = 0; run < RUNS; run += 1) {
    await toTop();
    native.push(await timeToBottom(true));
    await toTop();
    // `timeToBottom` clicks the button without checking that it exists, so it has to be visible by
    // then.
    await page.getByRole("button", { name: "Scroll to bottom" }).waitFor();
    button.push(await timeToBottom(false));
  }
  const nativeMs = median(native);
  const buttonMs = median(button);
  console.log(`native smooth scroll over the whole list (baseline)  ${nativeMs.toFixed(0)} ms (median of ${RUNS})`);
  console.log(
    `"Scroll to bottom" over ${MESSAGES} messages               ${buttonMs.toFixed(0)} ms  ${(buttonMs / nativeMs).toFixed(2)}x baseline (target under 1000 ms)`,
  );
} finally {
  // Also stops the server, which would otherwise keep this process running after an error.
  await browser.close();
}
