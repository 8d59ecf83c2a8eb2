import { randomUUID } from "node:crypto";
import type { Browser, Page } from "@playwright/test";
import { backendUrl, expect } from "./fixtures";

// Helpers for chat tests that sign in as a user of their own, so that the workers sharing one
// backend never see each other's conversations.

/** Adds a fresh user to the stand-in's organisation and signs the page in as that user. */
export async function signInAsNewUser(page: Page): Promise<string> {
  const id = `user_e2e_${randomUUID().slice(0, 8)}`;
  const reply = await fetch(`${backendUrl()}/__control/users`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    // An admin, as the seeded user the other tests sign in as.
    body: JSON.stringify({
      id,
      name: "Casey Test",
      email: `${id}@riverside.example`,
      organizationId: "org_riverside",
      role: "admin",
    }),
  });
  expect(reply.ok, "the stand-in added the user").toBe(true);
  await signIn(page, id);
  return id;
}

export async function signIn(page: Page, userId: string): Promise<void> {
  // The stand-in's sign-in page signs in whoever its query names.
  await page.route("**/stand-in/sign-in?**", (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set("user", userId);
    return route.continue({ url: url.toString() });
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Sign Up / Sign In" }).click();
  await expect(page.getByRole("textbox", { name: "Message" })).toBeVisible();
}

/**
 * The same user signing in on a second device: its list comes fresh from the backend, so it shows
 * what the backend kept.
 */
export async function signInElsewhere(
  browser: Browser,
  userId: string,
): Promise<{ other: Page; otherErrors: string[] }> {
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
  const other = await context.newPage();
  const otherErrors = collectErrors(other);
  await signIn(other, userId);
  await showSidebar(other);
  return { other, otherErrors };
}

export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Asks in the open conversation and waits for the whole answer. */
export async function ask(page: Page, question: string): Promise<void> {
  const composer = page.getByRole("textbox", { name: "Message" });
  await composer.fill(question);
  await composer.press("Enter");
  await expect(page.getByText(`You asked: "${question}"`)).toBeVisible();
  // The text box refuses input until the answer has ended.
  await expect(composer).toBeEnabled();
}

export async function showSidebar(page: Page): Promise<void> {
  const toggle = page.getByRole("button", { name: /^(Show|Hide) sidebar$/ });
  await expect(toggle).toBeVisible();
  if ((await toggle.getAttribute("aria-label")) === "Show sidebar") await toggle.click();
  await expect(page.getByRole("button", { name: "New chat" })).toBeVisible();
}
