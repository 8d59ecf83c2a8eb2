// Reads /fixture.xlsx twice while a heartbeat watches the main thread: with the spreadsheet reader
// alone in the page, then as the upload does it, in the worker. The longest gap between heartbeats
// is the longest main-thread task.
import { extractCptCodes } from "../../client/workspace/cpt/extract-cpt-codes";
import { sheetCodesOffThread } from "../../client/workspace/cpt/sheet-codes-off-thread";
import { readSpreadsheetText } from "../../client/workspace/cpt/spreadsheet-text";

function watchMainThread() {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return () => {
    running = false;
    return longest;
  };
}

async function measure(run: () => Promise<string[]>) {
  const stop = watchMainThread();
  const started = performance.now();
  const codes = await run();
  const elapsed = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { elapsed, longestTaskMs: stop(), codes: codes.length };
}

const bytes = await (await fetch("/fixture.xlsx")).arrayBuffer();
const readerAlone = await measure(async () => (await readSpreadsheetText(bytes.slice(0))).split("\n"));
const inPage = await measure(async () => extractCptCodes(await readSpreadsheetText(bytes.slice(0))));
const inWorker = await measure(async () => (await sheetCodesOffThread("xlsx", bytes.slice(0))).codes);
Object.assign(window, { benchResult: { readerAlone, inPage, inWorker } });
