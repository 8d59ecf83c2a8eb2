/*
 * Feeds processClipboardData hand-built clipboards and checks which files come back, under what
 * names and with which errors. The clock is frozen at one instant, so a generated name can be
 * compared as fixed text. One test sends paste events through a small React text box, because
 * whether the platform's paste can still be cancelled shows only inside a live handler.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ClipboardResult, processClipboardData } from "./clipboard";

const pngFile = (name: string) => new File(["png"], name, { type: "image/png", lastModified: 1234 });

/**
 * A file added to the items also shows up in the transfer's file list, which the test of doubly
 * reported files relies on.
 */
function clipboardOf(...items: (File | string)[]): DataTransfer {
  const data = new DataTransfer();
  for (const item of items) {
    if (typeof item === "string") data.items.add(item, "text/plain");
    else data.items.add(item);
  }
  return data;
}

beforeEach(() => {
  // Only Date is faked, so real timers keep running for React and the awaited reads.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The .456 fraction must not appear in any expected name, as names stop at whole seconds.
  vi.setSystemTime(new Date("2024-05-06T07:08:09.456Z"));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A message box that cancels the platform's paste when files came with it. */
function Composer({ onRead }: { onRead: (result: ClipboardResult, prevented: boolean) => void }) {
  return (
    <textarea
      aria-label="message"
      onPaste={(event) => {
        // The result has to be complete at this point: preventDefault has no effect once the
        // event's dispatch is over.
        const result = processClipboardData(event);
        if (result.files.length > 0) event.preventDefault();
        onRead(result, event.defaultPrevented);
      }}
    />
  );
}

describe("processClipboardData", () => {
  // The first three names are generic and get replaced. The last says something about the file and
  // is kept.
  it.each([
    ["image.png", "pasted-2024-05-06T07-08-09.png"],
    ["blob", "pasted-2024-05-06T07-08-09.png"],
    ["", "pasted-2024-05-06T07-08-09.png"],
    ["scan-page-1.png", "scan-page-1.png"],
  ])("hands on a pasted file named %j as %s", (name, expected) => {
    const result = processClipboardData({ clipboardData: clipboardOf(pngFile(name)) });
    expect(result.errors).toEqual([]);
    expect(result.files.map((file) => file.name)).toEqual([expected]);
  });

  // Renaming wraps the old file in a new File, which would lose the type and time if they weren't
  // passed on.
  it("keeps the bytes, type and time of a renamed file", async () => {
    const [file] = processClipboardData({ clipboardData: clipboardOf(pngFile("image.png")) }).files;
    expect(file?.type).toBe("image/png");
    expect(file?.lastModified).toBe(1234);
    await expect(file?.text()).resolves.toBe("png");
  });

  it("names a pasted PDF with its own extension", () => {
    const pdf = new File(["%PDF"], "blob", { type: "application/pdf" });
    expect(processClipboardData({ clipboardData: clipboardOf(pdf) }).files[0]?.name).toBe(
      "pasted-2024-05-06T07-08-09.pdf",
    );
  });

  it("hands on two unnamed images of the same second under the same name, in clipboard order", () => {
    const first = new File(["1"], "image.png", { type: "image/png" });
    const second = new File(["22"], "", { type: "image/png" });
    const { files } = processClipboardData({ clipboardData: clipboardOf("some text", first, second) });
    // The names are equal, so the sizes 1 and 2 show the order. The text item in front is skipped,
    // as its kind is not "file".
    expect(files.map((file) => [file.name, file.size])).toEqual([
      ["pasted-2024-05-06T07-08-09.png", 1],
      ["pasted-2024-05-06T07-08-09.png", 2],
    ]);
  });

  it("reports invalid files and then tries the clipboard's file list, so a file may be reported twice", () => {
    const page = new File(["<p>"], "page.html", { type: "text/html" });
    // No file is accepted from the items, so the file list is read as well. It holds the same
    // page, which is refused again and adds its error a second time.
    const result = processClipboardData({ clipboardData: clipboardOf(page) });
    const error =
      'Invalid file "page.html": Unsupported file type: text/html. Supported formats: png, jpeg, webp, gif, pdf';
    expect(result).toEqual({ files: [], errors: [error, error] });
  });

  it("falls back to the file list when the items hand out no file", () => {
    const listed = pngFile("from-list.png");
    const data = {
      items: [{ kind: "file", type: "image/png", getAsFile: () => null }],
      files: [listed],
      types: ["Files"],
    };
    // Files from the list are validated but not renamed, unlike those from the items.
    const result = processClipboardData({ clipboardData: data as unknown as DataTransfer });
    expect(result.files).toEqual([listed]);
  });

  it.each<[string, DataTransfer | null, ClipboardResult]>([
    ["no clipboard data", null, { files: [], errors: ["No clipboard data available"] }],
    ["plain text only", clipboardOf("hello"), { files: [], errors: [] }],
  ])("answers %s", (_label, clipboardData, expected) => {
    expect(processClipboardData({ clipboardData })).toEqual(expected);
  });

  it("turns a failure while reading into an error and no files", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const data = {
      types: [],
      items: [{ kind: "file", type: "image/png", getAsFile: () => pngFile("a.png") }],
      // The list is read after the items, so a.png has already been accepted when this getter
      // throws. The expected answer shows that such a file is dropped and not handed on beside the
      // error.
      get files(): never {
        throw new Error("clipboard went away");
      },
    };
    expect(processClipboardData({ clipboardData: data as unknown as DataTransfer })).toEqual({
      files: [],
      errors: ["clipboard went away"],
    });
  });

  it("reads a paste event synchronously, so its handler can still cancel the platform's paste", () => {
    const seen: { result: ClipboardResult; prevented: boolean }[] = [];
    const view = render(<Composer onRead={(result, prevented) => seen.push({ result, prevented })} />);
    const box = view.getByLabelText("message");
    fireEvent.paste(box, { clipboardData: clipboardOf(pngFile("image.png")) });
    fireEvent.paste(box, { clipboardData: clipboardOf("just text") });
    expect(seen.map(({ result, prevented }) => [result.files.map((file) => file.name), prevented])).toEqual([
      [["pasted-2024-05-06T07-08-09.png"], true],
      [[], false],
    ]);
  });
});
