/*
 * Runs openFilePicker against the test document with the input's click replaced, so no real dialog
 * opens and each test plays one outcome: files chosen, dialog dismissed, or click throwing.
 * Because the picker attaches its hidden input to the body before clicking it, the input can be
 * looked up there while the promise is pending, and each test ends by checking that it is gone
 * again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openFilePicker } from "./file-picker";

const pickerInput = () => document.body.querySelector<HTMLInputElement>('input[type="file"]');

afterEach(() => {
  vi.restoreAllMocks();
});

describe("openFilePicker", () => {
  it("offers several images and PDFs and answers the chosen files", async () => {
    const chosen = [
      new File(["a"], "a.png", { type: "image/png" }),
      new File(["b"], "b.pdf", { type: "application/pdf" }),
    ];
    // Plays the user's choice: `files` is shadowed on this one input and `change` fires inside the
    // click itself, which works only because the picker adds its listeners before it clicks.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, "files", { value: chosen });
      this.dispatchEvent(new Event("change"));
    });
    const files = openFilePicker();
    await expect(files).resolves.toEqual(chosen);
    expect(pickerInput()).toBeNull();
  });

  it("answers an empty list when the dialog is dismissed", async () => {
    let input: HTMLInputElement | null = null;
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      input = this;
    });
    const files = openFilePicker();
    expect(input).not.toBeNull();
    const shown = pickerInput();
    expect(shown?.multiple).toBe(true);
    expect(shown?.accept.split(",")).toEqual([
      "image/png",
      ".png",
      "image/jpeg",
      ".jpg",
      ".jpeg",
      "image/webp",
      ".webp",
      "image/gif",
      ".gif",
      "application/pdf",
      ".pdf",
    ]);
    // The mocked click only recorded the input, so the promise stays pending until this event
    // settles it.
    shown?.dispatchEvent(new Event("cancel"));
    await expect(files).resolves.toEqual([]);
    expect(pickerInput()).toBeNull();
  });

  it("fails when the dialog cannot be shown and leaves no input behind", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {
      throw new Error("not allowed");
    });
    await expect(openFilePicker()).rejects.toThrow("not allowed");
    expect(pickerInput()).toBeNull();
  });
});
