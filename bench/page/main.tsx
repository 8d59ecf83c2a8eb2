// The page the Chromium benchmarks drive: the client's own answer renderer and chat log, with the
// client's styles, exposed to the benchmark through `window.bench`.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { ChatLog } from "../../client/chat/log/ChatLog";
import { MarkdownText, MessageMarkdown } from "../../client/chat/messages/MessageMarkdown";
import { ApiQueryProvider } from "../../client/core/cache";
import "../../client/styles.css";
import type { BenchPage } from "./api";

declare global {
  interface Window {
    bench: BenchPage;
  }
}

/**
 * Limits the button path of `timeToBottom`, whose check would otherwise repeat forever if the end
 * were never reached.
 */
const TIMEOUT_MS = 20_000;

/**
 * Looked up anew on each call because `freshRoot` discards the earlier elements. The cast hides a
 * null, so a log has to be on screen first.
 */
const scroller = () => document.querySelector("[data-virtuoso-scroller]") as HTMLElement;

const host = document.getElementById("root") as HTMLElement;
let root: Root | undefined;

/**
 * Unmounts what was shown before, so each stream or log starts from an empty host and React never
 * has two roots on the same element.
 */
function freshRoot(): Root {
  root?.unmount();
  root = createRoot(host);
  return root;
}

// Set once the module has run, so the presence of `bench` tells `openBenchPage` that the page is
// ready.
window.bench = {
  stream(mode, chunks) {
    const target = freshRoot();
    const costs: number[] = [];
    let text = "";
    for (const chunk of chunks) {
      text += chunk;
      const start = performance.now();
      // `render` alone would just schedule the work and the clock would stop too early;
      // `flushSync` makes React render and commit before it returns. The loop never yields to the
      // browser, so painting isn't part of these costs.
      flushSync(() =>
        target.render(
          <div className="w-[720px] p-4">
            {mode === "whole" ? <MarkdownText text={text} /> : <MessageMarkdown content={text} streaming />}
          </div>,
        ),
      );
      costs.push(performance.now() - start);
    }
    return costs;
  },
  showLog(messages) {
    freshRoot().render(
      <ApiQueryProvider>
        <div style={{ height: "100vh" }}>
          <ChatLog messages={messages} sessionId="bench" />
        </div>
      </ApiQueryProvider>,
    );
  },
  toTop(firstId) {
    scroller().scrollTo({ top: 0 });
    // Rows may be drawn some time after the jump, so this can be false at first; the caller then
    // asks again.
    return document.querySelector(`[data-message-id="${firstId}"]`) !== null && scroller().scrollTop === 0;
  },
  timeToBottom(native, lastId) {
    return new Promise((done, fail) => {
      const list = scroller();
      const started = performance.now();
      if (native) {
        // The list grows as rows are drawn, so a native scroll is timed to its own end.
        list.addEventListener("scrollend", () => done(performance.now() - started), { once: true });
        list.scrollTo({ top: list.scrollHeight, behavior: "smooth" });
        return;
      }
      // Runs once per frame, so the result is accurate to about one frame. The scroll height is
      // read afresh each time because it can change while rows are drawn.
      const check = () => {
        const box = document.querySelector(`[data-message-id="${lastId}"]`)?.getBoundingClientRect();
        const bottom = list.getBoundingClientRect().bottom;
        // The last message must exist, sit inside the list's bottom edge, and no scrolling may
        // remain. The 1-pixel allowance absorbs fractional positions: a height of 5000, a view of
        // 800 and an offset of 4199.5 leave 0.5 and pass.
        if (box && box.bottom <= bottom + 1 && list.scrollHeight - list.clientHeight - list.scrollTop <= 1) {
          done(performance.now() - started);
        } else if (performance.now() - started > TIMEOUT_MS) fail(new Error("The end was not reached"));
        else requestAnimationFrame(check);
      };
      // The press starts the clock, in the same task.
      (document.querySelector('[aria-label="Scroll to bottom"]') as HTMLButtonElement).click();
      requestAnimationFrame(check);
    });
  },
};
