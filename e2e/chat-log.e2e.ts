import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./session";

// The message list's scrolling needs a real layout engine, so it is checked in the served preview.

async function signInAsSeededUser(page: Page) {
  await page.goto("/");
  await signIn(page);
}

/** Asks and waits for the answer to end, without asking it to be in view: these tests check where the view is. */
async function ask(page: Page, question: string) {
  const composer = page.getByRole("textbox", { name: "Message" });
  await composer.fill(question);
  await composer.press("Enter");
  // The text box refuses input until the answer has ended.
  await expect(composer).toBeEnabled();
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error("The element has no layout box");
  return found;
};

const LONG_QUESTION = Array.from(
  { length: 40 },
  (_, index) => `Line ${index + 1}: the payer denied the claim for missing records.`,
).join("\n");

test("a short conversation sits at the bottom of the list", async ({ page, consoleErrors }) => {
  await signInAsSeededUser(page);
  await ask(page, "Which modifier goes with 93000?");
  const scroller = page.getByTestId("virtuoso-scroller");
  const rows = page.locator("[data-message-id]");
  await expect(rows).toHaveCount(2);
  const list = await box(scroller);
  const first = await box(rows.first());
  const last = await box(rows.last());
  expect(first.y - list.y).toBeGreaterThan(100);
  expect(list.y + list.height - (last.y + last.height)).toBeLessThan(60);
  await expect(page.getByRole("button", { name: "Scroll to bottom" })).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test("the list stays put while a long answer comes in, and its button scrolls to the end", async ({
  page,
  consoleErrors,
}) => {
  await signInAsSeededUser(page);
  await ask(page, "Which modifier goes with 93000?");
  const earlierAnswer = page.getByText('You asked: "Which modifier goes with 93000?"');
  await expect(earlierAnswer).toBeInViewport();

  await ask(page, LONG_QUESTION);
  // Neither the new messages nor the growing answer moved the view.
  await expect(earlierAnswer).toBeInViewport();
  const scrollButton = page.getByRole("button", { name: "Scroll to bottom" });
  await expect(scrollButton).toBeVisible();

  await scrollButton.click();
  await expect(page.getByText("Earlier turns: 2")).toBeInViewport();
  await expect(scrollButton).toBeHidden();

  await page.getByTestId("virtuoso-scroller").hover();
  await page.mouse.wheel(0, -3000);
  await expect(scrollButton).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
