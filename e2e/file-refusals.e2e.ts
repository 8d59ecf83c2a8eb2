/*
 * Offers the chat files it must refuse, through the file chooser and by drag and drop, and checks
 * both the reason shown and that the upload control is usable afterwards. A table of bad files
 * drives one chooser test each, and its first three entries are used again to show that a real
 * picture still goes through after refusals. The drop tests build their files inside the page.
 * Each test starts a fault watch before signing in and ends by asking it for unexpected errors.
 */
import type { Page } from "@playwright/test";
import { CHAT_WINDOW, composerOf, type PageGlobals, toastWith, watchFaults } from "./faults";
import { expect, test } from "./fixtures";
import { ask, signInAsNewUser } from "./session";

// Files the chat must refuse at intake, each with a reason a person can read, and never leaving the
// upload control stuck in its processing state.

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);
const MB = 1024 * 1024;

interface Offered {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The case becomes the test's title and the reason is the text its toast must contain. The order
 * matters: a later test takes the first three entries and so leaves out the oversized one. That
 * file is a valid PNG header and image followed by 25 * 1,048,576 zero bytes, so its content type
 * is right and its size, shown as 25.0MB, is what gets it refused.
 */
const REFUSED: { case: string; file: Offered; reason: string }[] = [
  {
    case: "an empty file",
    file: { name: "empty-scan.png", mimeType: "image/png", buffer: Buffer.alloc(0) },
    reason: "empty-scan.png: File is empty (0 bytes)",
  },
  {
    case: "text named .png",
    file: { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("Call the payer about claim 4411") },
    reason: "notes.png: The file's content is not a PNG image",
  },
  {
    case: "a program named .pdf",
    file: {
      name: "remittance.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.concat([Buffer.from("MZ\x90\x00\x03\x00\x00\x00", "latin1"), Buffer.alloc(512)]),
    },
    reason: "remittance.pdf: The file's content is not a PDF document",
  },
  {
    case: "a file over the size limit",
    file: { name: "huge-scan.png", mimeType: "image/png", buffer: Buffer.concat([PNG, Buffer.alloc(25 * MB)]) },
    reason: "huge-scan.png: File too large: 25.0MB. Maximum size: 20.0MB",
  },
];

const tray = (page: Page) => page.getByRole("list", { name: "Attachments" });
const uploadButton = (page: Page) => page.getByRole("button", { name: "Upload file" });

/**
 * Waiting for the chooser starts before the click and is awaited after it; awaiting the click
 * first could miss the event.
 */
async function pickFiles(page: Page, files: Offered[]) {
  const chooser = page.waitForEvent("filechooser");
  await uploadButton(page).click();
  await (await chooser).setFiles(files);
}

/** Drops files on the chat pane as a drag from the desktop does. */
async function dropFiles(page: Page, files: Offered[]) {
  // A DataTransfer can exist only in the page, so it is built there and kept as a handle for the
  // events to carry. The files cross over as plain arrays of byte numbers, because evaluate's
  // arguments are serialised, and are turned back into File objects on the other side.
  const transfer = await page.evaluateHandle(
    (list) => {
      const { DataTransfer, File } = globalThis as unknown as PageGlobals;
      const data = new DataTransfer();
      for (const file of list) {
        data.items.add(new File([Uint8Array.from(file.bytes)], file.name, { type: file.mimeType }));
      }
      return data;
    },
    files.map((file) => ({ name: file.name, mimeType: file.mimeType, bytes: [...file.buffer] })),
  );
  const pane = page.getByTestId("chat-log");
  // Both events carry the same transfer, in the order a real drag sends them.
  await pane.dispatchEvent("dragenter", { dataTransfer: transfer });
  await pane.dispatchEvent("drop", { dataTransfer: transfer });
}

/**
 * The state every full refusal must leave behind: no attachment kept, the button enabled and no
 * processing label. The hidden check also passes when the tray isn't rendered at all.
 */
async function expectControlFree(page: Page) {
  await expect(tray(page)).toBeHidden();
  await expect(uploadButton(page)).toBeEnabled();
  await expect(page.getByRole("button", { name: "Processing files..." })).toHaveCount(0);
}

test.describe("files refused at intake", () => {
  for (const { case: label, file, reason } of REFUSED) {
    test(`${label} from the file chooser is refused with its reason`, async ({ page }) => {
      // Started before signing in, since its init script takes effect only on pages loaded
      // afterwards; a later start would leave unhandled rejections unrecorded.
      const faults = await watchFaults(page);
      await page.setViewportSize(CHAT_WINDOW);
      await signInAsNewUser(page);
      await pickFiles(page, [file]);
      const notice = toastWith(page, "Upload Error");
      await expect(notice).toContainText(reason);
      await expectControlFree(page);
      await faults.expectNoUnexpectedFaults();
    });
  }

  test("after refusals the control still takes a real picture, which goes out with the question", async ({ page }) => {
    const faults = await watchFaults(page);
    await signInAsNewUser(page);
    // The three small refusals run one after another on the same page, so a control left stuck by
    // one of them would show up in the next pick or in the check that follows.
    for (const { file } of REFUSED.slice(0, 3)) await pickFiles(page, [file]);
    await expectControlFree(page);
    await pickFiles(page, [{ name: "eob-scan.png", mimeType: "image/png", buffer: PNG }]);
    await expect(tray(page).getByRole("listitem")).toHaveCount(1);
    await expect(uploadButton(page)).toBeEnabled();
    await ask(page, "What does this EOB say?");
    await expect(page.getByText("Attachments: eob-scan.png")).toBeVisible();
    // The sent picture is named by the file's own name, not by its storage key.
    await expect(page.getByRole("button", { name: "eob-scan.png - Click to view full size" })).toBeVisible();
    await faults.expectNoUnexpectedFaults();
  });
});

test.describe("drops refused at intake", () => {
  // The drop zone logs each refusal as it shows it.
  const dropLog = [/Drag and drop (validation )?error/];

  test("six pictures are refused as too many, while dragging and after the drop", async ({ page }) => {
    // The pattern accepts both "Drag and drop error" and "Drag and drop validation error"; any
    // other console error still fails the test.
    const faults = await watchFaults(page, dropLog);
    await page.setViewportSize(CHAT_WINDOW);
    await signInAsNewUser(page);
    const six = Array.from({ length: 6 }, (_, index) => ({
      name: `scan-${index + 1}.png`,
      mimeType: "image/png",
      buffer: PNG,
    }));
    // This transfer is for the dragging half only, so one byte of content per file is enough. The
    // files are typed as PNG, so the overlay must complain of their number and not of their kind.
    const transfer = await page.evaluateHandle(() => {
      const { DataTransfer, File } = globalThis as unknown as PageGlobals;
      const data = new DataTransfer();
      for (let index = 0; index < 6; index += 1)
        data.items.add(new File(["x"], `s${index}.png`, { type: "image/png" }));
      return data;
    });
    await page.getByTestId("chat-log").dispatchEvent("dragenter", { dataTransfer: transfer });
    const overlay = page.getByTestId("drop-overlay");
    await expect(overlay).toContainText("Cannot drop more than 5 files at once");
    await expect(overlay).not.toContainText("Only image and PDF files are supported");
    // Leaving without a drop must clear the overlay, which also gives the drop below a fresh
    // start.
    await page.getByTestId("chat-log").dispatchEvent("dragleave", { dataTransfer: transfer });
    await expect(overlay).toBeHidden();

    // Six real pictures, one over the limit of five. The whole drop is refused: the tray must stay
    // hidden, not hold the first five.
    await dropFiles(page, six);
    await expect(toastWith(page, "Drop Error")).toContainText("Cannot drop more than 5 files at once");
    await expectControlFree(page);
    await faults.expectNoUnexpectedFaults();
  });

  test("a dropped file of a kind the chat does not take is refused by name, and the picture beside it is kept", async ({
    page,
  }) => {
    const faults = await watchFaults(page, dropLog);
    await signInAsNewUser(page);
    await dropFiles(page, [
      { name: "eob-scan.png", mimeType: "image/png", buffer: PNG },
      { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("plain notes") },
    ]);
    await expect(toastWith(page, "Drop Error")).toContainText('"notes.txt" is not a supported file type');
    // The refusal is per file here, unlike the limit on their number: one of the two dropped files
    // stays in the tray.
    await expect(tray(page).getByRole("listitem")).toHaveCount(1);
    await expect(tray(page)).toContainText("eob-scan.png");
    await expect(uploadButton(page)).toBeEnabled();
    await faults.expectNoUnexpectedFaults();
  });

  test("a dropped empty file is refused with its reason", async ({ page }) => {
    const faults = await watchFaults(page, dropLog);
    await signInAsNewUser(page);
    await dropFiles(page, [{ name: "empty-scan.png", mimeType: "image/png", buffer: Buffer.alloc(0) }]);
    await expect(toastWith(page, "Drop Error")).toContainText("File is empty (0 bytes)");
    await expectControlFree(page);
    // The refusal must not lock the text box either, so a question can still be typed.
    await expect(composerOf(page)).toBeEnabled();
    await faults.expectNoUnexpectedFaults();
  });
});
