import { type SheetCodes, type SheetKind, type SheetStage, sheetCodes } from "./sheet-codes";
import type { SheetReply, SheetRequest } from "./sheet-codes.worker";

/**
 * `sheetCodes` in a worker of its own, ended once it answers; where workers are missing (tests, old
 * hosts) the work runs in the page.
 */
export function sheetCodesOffThread(
  kind: SheetKind,
  bytes: ArrayBuffer,
  onStage: (stage: SheetStage) => void = () => {},
): Promise<SheetCodes> {
  if (typeof Worker === "undefined") return sheetCodes(kind, bytes, onStage);
  const worker = new Worker(new URL("./sheet-codes.worker.ts", import.meta.url), { type: "module" });
  return new Promise<SheetCodes>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<SheetReply>) => {
      const reply = event.data;
      if (reply.type === "stage") {
        onStage(reply.stage);
        return;
      }
      worker.terminate();
      if (reply.type === "done") resolve({ empty: reply.empty, codes: reply.codes });
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || "Spreadsheet worker failed"));
    };
    const request: SheetRequest = { kind, bytes };
    // The bytes move to the worker rather than being copied.
    worker.postMessage(request, [bytes]);
  });
}
