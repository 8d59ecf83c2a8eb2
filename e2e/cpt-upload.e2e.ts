/*
 * Uploads a small workbook built in memory as a new user's organisation settings, then checks the
 * reported counts and that a worker was started to read it.
 */
import writeExcelFile from "write-excel-file/universal";
import { expect, test } from "./fixtures";
import { openSettings, signInAsNewUser } from "./session";

/** A workbook with a code column, read by the upload's worker. */
async function workbook(): Promise<Buffer> {
  // One header row and two code rows, each value wrapped as a cell object. The two distinct codes
  // give "2 total found, 0 duplicates skipped" below.
  const data = [
    ["CPT Code", "Description"],
    ["99213", "Office visit"],
    ["45378", "Colonoscopy"],
  ].map((row) => row.map((value) => ({ value })));
  const blob = await writeExcelFile([{ sheet: "Codes", data }] as Parameters<typeof writeExcelFile>[0]).toBlob();
  return Buffer.from(await blob.arrayBuffer());
}

test("an organisation's CPT codes come from an uploaded workbook, read off the page's thread", async ({
  page,
  consoleErrors,
}) => {
  await signInAsNewUser(page, "Casey Test");
  await openSettings(page, "Personalization");
  await page.getByRole("button", { name: "Set Up Organization Settings" }).click();
  const workers: string[] = [];
  // Listening starts before the upload, because a worker started earlier than the listener would
  // not be reported to it.
  page.on("worker", (worker) => workers.push(worker.url()));

  await page
    .getByLabel("Upload CPT Codes from document")
    .setInputFiles({ name: "codes.xlsx", mimeType: "application/octet-stream", buffer: await workbook() });
  await expect(page.getByRole("alert").filter({ hasText: "CPT Codes Uploaded" })).toContainText(
    "Added 2 new codes from XLSX (2 total found, 0 duplicates skipped)",
  );
  await expect(page.getByText("2 codes loaded")).toBeVisible();
  expect(workers.some((url) => url.includes("sheet-codes.worker"))).toBe(true);
  expect(consoleErrors).toEqual([]);
});
