import { expect, test } from "./fixtures";

test("the client page loads with the stand-in bridge and no console errors", async ({ page, consoleErrors }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Tovanix" })).toBeVisible();
  await expect(page.getByTestId("start-status")).toContainText("Desktop bridge connected");
  expect(await page.evaluate(() => typeof (globalThis as { desktopBridge?: unknown }).desktopBridge)).toBe("object");
  expect(consoleErrors).toEqual([]);
});

test("the served page carries a strict content security policy", async ({ page }) => {
  const reply = await page.goto("/");
  const csp = reply?.headers()["content-security-policy"] ?? "";
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("object-src 'none'");
  expect(csp).not.toContain("unsafe-eval");
});
