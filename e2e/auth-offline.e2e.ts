import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openSettings, signIn, signInAsNewUser } from "./session";

// Signing in and out with the network gone: the browser offline, and the stand-in bridge pushing
// the offline state to the client as the shell does.

const toast = (page: Page, title: string) => page.getByRole("alert").filter({ hasText: title });
const signInButton = (page: Page) => page.getByRole("button", { name: "Sign Up / Sign In" });

const storedTokens = (page: Page) =>
  page.evaluate(async () => {
    const bridge = (globalThis as unknown as { desktopBridge: StandInAuth }).desktopBridge;
    return (await bridge.auth.getTokens()).tokens;
  });

interface FrameClock {
  requestAnimationFrame(run: (time: number) => void): void;
}

interface StandInAuth {
  auth: { getTokens(): Promise<{ tokens: unknown }> };
}

/** Console errors that a request failing for want of a network leaves; anything else still fails the test. */
function dropOfflineErrors(errors: string[], expected: RegExp[]): void {
  const rest = errors.filter((error) => !expected.some((pattern) => pattern.test(error)));
  errors.splice(0, errors.length, ...rest);
}

const NETWORK_FAILURES = [/net::ERR_INTERNET_DISCONNECTED/, /\[ERROR-HANDLER\] Network error/];

test("signing out while offline signs out and clears the stored tokens", async ({ page, context, consoleErrors }) => {
  await signInAsNewUser(page);
  // The screen has loaded all it needs before the network goes.
  const profile = page.waitForResponse((response) => response.url().includes("/_widgets/UserProfile/me"));
  await openSettings(page, "Account");
  await expect(page.getByText("Manage your profile and account settings.")).toBeVisible();
  await profile;
  expect(await storedTokens(page)).not.toBeNull();

  await context.setOffline(true);
  const requestFailed = page.waitForEvent("console", (message) =>
    message.text().includes("Sign-out failed; clearing the session anyway"),
  );
  await page.getByRole("button", { name: "Sign Out" }).click();

  await expect(signInButton(page)).toBeVisible();
  await expect(signInButton(page)).toBeEnabled();
  await expect(page.getByRole("textbox", { name: "Message" })).toBeHidden();
  expect(await storedTokens(page)).toBeNull();
  // Without the backend's answer the sign-out says nothing of its own, nor does its request.
  await expect(toast(page, "Signed out")).toHaveCount(0);
  // The failed request has been handled by now; any notice of it would be drawn by the next frame.
  await requestFailed;
  await page.evaluate(() => new Promise((done) => (globalThis as unknown as FrameClock).requestAnimationFrame(done)));
  expect(await toast(page, "Connection Error").count()).toBe(0);
  dropOfflineErrors(consoleErrors, [...NETWORK_FAILURES, /\[AUTH\] Sign-out failed; clearing the session anyway/]);
});

test("a sign-in started offline says the network is needed and does not stay busy", async ({
  page,
  context,
  consoleErrors,
}) => {
  await page.goto("/");
  await expect(signInButton(page)).toBeVisible();
  await context.setOffline(true);
  await signInButton(page).click();

  const notice = toast(page, "Connection Error");
  await expect(notice).toBeVisible();
  await expect(notice).toContainText(
    "Unable to reach the server. Please check your internet connection and try again.",
  );
  await expect(page.getByRole("button", { name: "Signing In..." })).toBeHidden({ timeout: 5_000 });
  await expect(signInButton(page)).toBeEnabled();

  // Online again, the same button signs in.
  await context.setOffline(false);
  await signIn(page);
  expect(consoleErrors).toEqual([]);
});
