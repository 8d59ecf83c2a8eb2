/*
 * Follows files through reading, validation and batching, with the file picker mocked and
 * FileReader replaced only where a test needs a failure, a delay or proof that nothing was read.
 * Single-file failures must come back as results and not as rejections, because the batch tests
 * depend on one bad file leaving the others intact. Expected URLs are built from the same text as
 * the files, so they check the content as well as the shape.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openFilePicker } from "./file-picker";
import { ATTACHMENT_LIMITS } from "./limits";
import { pickAndProcessFiles, processFile, processFiles, readFileAsDataUrl } from "./processing";
import { pngDataUrl, pngFile } from "./testing";

// Replaces the picker module that processing.ts imports too, so pickAndProcessFiles gets whatever
// files or failure a test sets on `picker`.
vi.mock("./file-picker", () => ({ openFilePicker: vi.fn() }));
const picker = vi.mocked(openFilePicker);

const png = (name: string, text = "png-bytes") => pngFile(name, text);
/**
 * Shadows the size getter on one file, so a 20 MB file can be tested while its real content stays
 * a few bytes long.
 */
const withSize = (file: File, size: number) => Object.defineProperty(file, "size", { value: size });
const dataUrlOf = (text: string, type = "image/png") =>
  type === "image/png" ? pngDataUrl(text) : `data:${type};base64,${btoa(text)}`;

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the answer the last test gave the picker, so that it cannot leak into the next one.
  picker.mockReset();
});

describe("readFileAsDataUrl and processFile", () => {
  it("reads the whole file as a base64 data URL", async () => {
    await expect(readFileAsDataUrl(png("a.png", "hello"))).resolves.toBe(dataUrlOf("hello"));
  });

  it.each([
    ["a read error", "error", "Failed to read file"],
    ["a result that is not text", "load", "Failed to read file as data URL"],
  ])("fails on %s", async (_label, outcome, message) => {
    // Fires the chosen event without reading anything. For "load", an ArrayBuffer is put over
    // `result` first, which drives the branch for a result that is not a string; for "error",
    // `result` plays no part.
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader) {
      if (outcome === "load") Object.defineProperty(this, "result", { value: new ArrayBuffer(1) });
      queueMicrotask(() => this.dispatchEvent(new Event(outcome)));
    });
    await expect(readFileAsDataUrl(png("a.png"))).rejects.toThrow(message);
    // The same failure that rejects the bare read must resolve here as an unsuccessful result,
    // with the message unchanged.
    await expect(processFile(png("a.png"))).resolves.toEqual({ success: false, error: message });
  });

  it("answers the attachment of a valid file and the validation message of an invalid one", async () => {
    // The text opens with the PDF signature because processFile also compares the leading bytes
    // with the declared type after reading.
    const file = new File(["%PDF-1.7"], "report.pdf", { type: "application/pdf" });
    await expect(processFile(file)).resolves.toEqual({
      success: true,
      file,
      dataUrl: dataUrlOf("%PDF-1.7", "application/pdf"),
      attachment: { name: "report.pdf", contentType: "application/pdf", url: dataUrlOf("%PDF-1.7", "application/pdf") },
    });
    await expect(processFile(new File(["x"], "page.html", { type: "text/html" }))).resolves.toEqual({
      success: false,
      error: "Unsupported file type: text/html. Supported formats: png, jpeg, webp, gif, pdf",
    });
  });
});

describe("processFiles", () => {
  it("answers nothing for no files", async () => {
    await expect(processFiles([])).resolves.toEqual({ attachments: [], errors: [] });
  });

  it("refuses a batch over the budget before reading any file", async () => {
    const read = vi.spyOn(FileReader.prototype, "readAsDataURL");
    // Exactly the single-file maximum, so only the sum can refuse the batch. Each big file counts
    // 20,480 * 1.33 = 27,238 KB after rounding and the small one 0, which gives 54,476 KB against
    // a limit of 51,200.
    const big = withSize(png("big.png"), ATTACHMENT_LIMITS.MAX_FILE_SIZE);
    const batch = await processFiles([big, big, png("small.png")], [], []);
    expect(read).not.toHaveBeenCalled();
    expect(batch.attachments).toEqual([]);
    expect(batch.errors).toHaveLength(1);
    expect(batch.errors[0]).toMatch(/exceed the 50\.0MB limit/);
    expect(batch.sizeValidation).toMatchObject({ newFilesSizeKB: 54476, limitKB: 51200 });
  });

  it("answers the valid files in input order and names each failed one", async () => {
    // One byte over the single-file maximum counts about 27,238 KB, well inside the request
    // budget, so the batch check passes and the file's own validation has to refuse it. Both sizes
    // in the expected message round to 20.0MB.
    const tooLarge = withSize(png("huge.png"), ATTACHMENT_LIMITS.MAX_FILE_SIZE + 1);
    // The first read finishes last; the answer still keeps the input order.
    const realRead = FileReader.prototype.readAsDataURL;
    let calls = 0;
    // Reads start in input order and the oversized file never reaches the reader, so call 0 is
    // one.png, held back 30 ms, and call 1 is three.png. The saved original does the real read;
    // calling the method by name here would enter the mock again.
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader, blob: Blob) {
      const delay = calls++ === 0 ? 30 : 0;
      setTimeout(() => realRead.call(this, blob), delay);
    });
    const batch = await processFiles([png("one.png", "1"), tooLarge, png("three.png", "3")]);
    expect(batch.attachments.map((attachment) => [attachment.name, attachment.url])).toEqual([
      ["one.png", dataUrlOf("1")],
      ["three.png", dataUrlOf("3")],
    ]);
    expect(batch.errors).toEqual(["huge.png: File too large: 20.0MB. Maximum size: 20.0MB"]);
    expect(batch.sizeValidation).toMatchObject({ currentSizeKB: 0, limitKB: 51200 });
  });

  it("passes on the context files that fit", async () => {
    // One new file and 12 context files make 13 items where 10 are allowed, so 9 context files
    // stay. The three oldest, 0 to 2, drop out and the list starts at 3.
    const topicFiles = Array.from({ length: 12 }, (_, index) => ({ base64: "AAAA", uploadedAt: index }));
    const batch = await processFiles([png("a.png")], [], topicFiles);
    expect(batch.optimizedTopicFiles).toHaveLength(9);
    expect(batch.optimizedTopicFiles?.[0]?.uploadedAt).toBe(3);
  });
});

describe("pickAndProcessFiles", () => {
  it("answers nothing when the dialog is cancelled", async () => {
    picker.mockResolvedValue([]);
    await expect(pickAndProcessFiles()).resolves.toEqual({ attachments: [], errors: [] });
  });

  it("processes the chosen files against the draft", async () => {
    picker.mockResolvedValue([png("chosen.png", "c")]);
    // 4,096 base64 characters stand for 4,096 * 0.75 = 3,072 bytes, the 3 KB expected below.
    const batch = await pickAndProcessFiles([{ url: `data:image/png;base64,${"A".repeat(4096)}` }]);
    expect(batch.attachments).toEqual([{ name: "chosen.png", contentType: "image/png", url: dataUrlOf("c") }]);
    expect(batch.sizeValidation?.currentSizeKB).toBe(3);
  });

  // The second case rejects with a plain string, which has no message to pass on, so the fallback
  // text is used.
  it.each([
    ["its message", new Error("Dialog blocked"), "Dialog blocked"],
    ["the fallback without one", "odd failure", "Failed to upload files"],
  ])("turns a picker failure into %s", async (_label, failure, message) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    picker.mockRejectedValue(failure);
    await expect(pickAndProcessFiles()).resolves.toEqual({ attachments: [], errors: [message] });
  });
});
