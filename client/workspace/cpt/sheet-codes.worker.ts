// Reads spreadsheets and finds their CPT codes away from the page, so that the window keeps drawing.
import { type SheetKind, sheetCodes } from "./sheet-codes";

export interface SheetRequest {
  kind: SheetKind;
  bytes: ArrayBuffer;
}

export type SheetReply =
  | { type: "stage"; stage: "reading" | "extracting" }
  | { type: "done"; empty: boolean; codes: string[] }
  | { type: "failed"; message: string };

const post = (reply: SheetReply) => self.postMessage(reply);

self.onmessage = async (event: MessageEvent<SheetRequest>) => {
  try {
    const found = await sheetCodes(event.data.kind, event.data.bytes, (stage) => post({ type: "stage", stage }));
    post({ type: "done", ...found });
  } catch (error) {
    post({ type: "failed", message: error instanceof Error ? error.message : String(error) });
  }
};
