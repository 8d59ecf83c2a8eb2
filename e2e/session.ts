import { randomUUID } from "node:crypto";
import type { Browser, Page } from "@playwright/test";
import { backendUrl, collectErrors, expect } from "./fixtures";

// Workers share one stand-in backend, so a test that keeps anything on it signs in as a user of
// its own, in an organisation of its own, and never sees another test's conversations, prompts or
// settings.

export interface NewUser {
  id: string;
  name: string;
  email: string;
  organizationId: string;
}

export async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${backendUrl()}/__control${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(reply.ok, `the stand-in accepted ${path}`).toBe(true);
}

/** Signs the loaded page in as whoever the stand-in's sign-in page signs in. */
export async function signIn(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Sign Up / Sign In" }).click();
  await expect(page.getByRole("textbox", { name: "Message" })).toBeVisible();
}

export async function signInAs(page: Page, userId: string): Promise<void> {
  // The stand-in's sign-in page signs in whoever its query names.
  await page.route("**/stand-in/sign-in?**", (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set("user", userId);
    return route.continue({ url: url.toString() });
  });
  await page.goto("/");
  await signIn(page);
}

/** Adds the administrator of a new organisation whose agreement is signed (so the chat is open) and signs in. */
export async function signInAsNewUser(page: Page, name = "Casey Test"): Promise<NewUser> {
  const suffix = randomUUID().slice(0, 8);
  const user = {
    id: `user_e2e_${suffix}`,
    name,
    email: `casey.${suffix}@riverside.example`,
    organizationId: `org_e2e_${suffix}`,
  };
  await control("/organizations", { id: user.organizationId, name: `Clinic ${suffix}`, agreementSigned: true });
  await control("/users", { ...user, role: "admin" });
  await signInAs(page, user.id);
  return user;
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
  await signInAs(other, userId);
  await showSidebar(other);
  return { other, otherErrors };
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

export async function openSettings(page: Page, section?: string): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("button", { name: "Back to chat" })).toBeVisible();
  if (section) await page.getByRole("button", { name: section, exact: true }).click();
}

/**
 * Loads the page again as an app restart would. The stand-in bridge keeps the tokens in the page's
 * memory, where the shell keeps them in the system's key store, so they are handed back to it the
 * moment it is installed.
 */
export async function reloadKeepingSession(page: Page): Promise<void> {
  const tokens = await page.evaluate(async () => {
    const bridge = (globalThis as unknown as { desktopBridge: StandInAuth }).desktopBridge;
    return (await bridge.auth.getTokens()).tokens;
  });
  expect(tokens, "the bridge holds the session's tokens").not.toBeNull();
  await page.addInitScript((saved) => {
    let installed: StandInAuth | undefined;
    Object.defineProperty(globalThis, "desktopBridge", {
      configurable: true,
      get: () => installed,
      set: (bridge: StandInAuth) => {
        installed = bridge;
        if (saved) void bridge.auth.storeTokens(saved.accessToken, saved.refreshToken, saved.expiresAt);
      },
    });
  }, tokens);
  await page.reload();
  await expect(page.getByRole("textbox", { name: "Message" })).toBeVisible();
}

interface StoredTokens {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
}

interface StandInAuth {
  auth: {
    getTokens(): Promise<{ tokens: StoredTokens | null }>;
    storeTokens(accessToken: string, refreshToken: string, expiresAt: number): Promise<unknown>;
  };
}
