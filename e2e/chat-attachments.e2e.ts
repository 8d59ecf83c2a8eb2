/*
 * Checks how files get into the draft of a question and leave with it, from the capture button and
 * from the file chooser. Files are small in-memory buffers; once picked they show as tiles in the
 * attachments tray, and sending waits for the tray to settle. The answer's "Attachments:" text
 * then tells which files the question carried, so it is the proof that a tile was sent, removed or
 * kept.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ask, signInAsNewUser } from "./session";

// A 2 x 2 PNG and a one-page PDF, small enough to read at a glance.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);

const SCAN = { name: "eob-scan.png", mimeType: "image/png", buffer: PNG };
const LETTER = { name: "denial-letter.pdf", mimeType: "application/pdf", buffer: PDF };

/**
 * An empty draft shows no tray, so the tests use a hidden tray as the sign that nothing is
 * attached.
 */
const tray = (page: Page) => page.getByRole("list", { name: "Attachments" });

/**
 * The wait for the chooser starts before the click, because an event fired earlier than the wait
 * would be missed. All files go in through one setFiles call, so the page receives them as one
 * batch.
 */
async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Upload file" }).click();
  await (await chooser).setFiles(files);
}

/** Waits until every draft item is stored, then sends the question. */
async function sendWithDraft(page: Page, question: string) {
  // Both checks pass at once when the tray is empty or absent, so the tests wait for the expected
  // number of tiles before calling this. A failed item stops the test here.
  await expect(tray(page).locator("[data-processing]")).toHaveCount(0);
  await expect(tray(page).locator("[data-failed]")).toHaveCount(0);
  await ask(page, question);
}

test("a screenshot from the capture button joins the draft and goes out with the question", async ({
  page,
  consoleErrors,
}) => {
  await signInAsNewUser(page);
  await page.getByRole("button", { name: "Capture screen" }).click();
  const tile = tray(page).getByRole("listitem");
  await expect(tile).toHaveCount(1);
  // The tile shortens long names; its remove button carries the whole one.
  await expect(tile.getByRole("button", { name: /^Remove screen_capture_\d+\.png$/ })).toBeAttached();
  await expect(page.getByRole("textbox", { name: "Message" })).toBeFocused();

  await sendWithDraft(page, "What does this denial code mean?");
  await expect(page.getByText(/Attachments: screen_capture_\d+\.png/)).toBeVisible();
  await expect(tray(page)).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test.describe("files from the file chooser", () => {
  test("an image and a PDF become tiles and go out with the question", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page);
    await pickFiles(page, [SCAN, LETTER]);
    await expect(tray(page).getByRole("listitem")).toHaveCount(2);
    await expect(tray(page)).toContainText("eob-scan.png");
    await expect(tray(page)).toContainText("denial-letter.pdf");

    await sendWithDraft(page, "Summarise these documents");
    await expect(page.getByText("Attachments: eob-scan.png, denial-letter.pdf")).toBeVisible();
    // The sent question shows the stored picture, fetched through its pre-signed link.
    const picture = page.locator("[data-message-id] img").first();
    // naturalWidth is 0 until the image has loaded, then 2, the width of the PNG above. A picture
    // that could not be fetched would stay at 0 and time the poll out.
    await expect
      .poll(() => picture.evaluate((image) => (image as unknown as { naturalWidth: number }).naturalWidth))
      .toBe(2);
    await expect(tray(page)).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test("a removed tile stays out of the question", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page);
    await pickFiles(page, [SCAN, LETTER]);
    await expect(tray(page).getByRole("listitem")).toHaveCount(2);
    await tray(page).getByRole("listitem").first().hover();
    await page.getByRole("button", { name: "Remove eob-scan.png" }).click();
    await expect(tray(page).getByRole("listitem")).toHaveCount(1);

    await sendWithDraft(page, "What is in the letter?");
    // The name has to follow the label directly, so "Attachments: eob-scan.png, denial-letter.pdf"
    // would not match.
    await expect(page.getByText("Attachments: denial-letter.pdf")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("a file of a type the chat does not take is refused and nothing of the batch is added", async ({
    page,
    consoleErrors,
  }) => {
    await signInAsNewUser(page);
    // The PNG is accepted in the tests above, so its absence here comes from sharing a batch with
    // the text file.
    await pickFiles(page, [SCAN, { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("plain notes") }]);
    // Waiting for the error first matters: a tray that has not appeared yet also counts as hidden.
    await expect(page.getByText("Upload Error", { exact: true })).toBeVisible();
    await expect(tray(page)).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });
});
