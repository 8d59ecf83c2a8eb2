/*
 * Loads the start page without signing in and checks that it renders, that the bridge object is
 * installed and that the response's policy header restricts scripts and plugins.
 */
import { expect, test } from "./fixtures";

test("the client page loads with the stand-in bridge and no console errors", async ({ page, consoleErrors }) => {
  await page.goto("/");
  await expect(page.locator("[data-app-root]")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign Up / Sign In" })).toBeVisible();
  expect(await page.evaluate(() => typeof (globalThis as { desktopBridge?: unknown }).desktopBridge)).toBe("object");
  expect(consoleErrors).toEqual([]);
});

test("the served page carries a strict content security policy", async ({ page }) => {
  const reply = await page.goto("/");
  // A missing response or header becomes an empty string, which then fails the first toContain
  // check.
  const csp = reply?.headers()["content-security-policy"] ?? "";
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("object-src 'none'");
  expect(csp).not.toContain("unsafe-eval");
});
