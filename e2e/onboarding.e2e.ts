/*
 * Runs the onboarding wizard from the Personalization settings, once to its end and once skipped,
 * for three kinds of user. The Who phrase steers the seeding, the steps expected and the test
 * title alike. signInAsNew has to finish on a signed-in screen before runOnboarding can open the
 * settings from it. Each test seeds its own user, so a completed onboarding does not carry over
 * into the next test.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { control, openSettings, signInAs } from "./session";

/**
 * The phrases complete the describe titles and are also compared literally below, so rewording one
 * means changing those comparisons too.
 */
type Who = "an administrator" | "a member" | "a user without an organisation";

/** Signs in a new user of the given kind; members and administrators get an organisation of their own. */
async function signInAsNew(page: Page, who: Who): Promise<void> {
  const suffix = randomUUID().slice(0, 8);
  const organizationId = who === "a user without an organisation" ? "" : `org_e2e_${suffix}`;
  if (organizationId) {
    await control("/organizations", { id: organizationId, name: `Clinic ${suffix}`, agreementSigned: true });
  }
  const id = `user_e2e_${suffix}`;
  // A user without an organisation is registered with the same role as a member; the missing
  // organisation is the difference between them.
  const role = who === "an administrator" ? "admin" : "user";
  await control("/users", { id, name: "Robin Test", email: `robin.${suffix}@example.test`, organizationId, role });
  if (organizationId) {
    await signInAs(page, id);
    return;
  }
  // Without an organisation there is no chat to wait for: the signed-in frame is enough.
  await page.route("**/stand-in/sign-in?**", (route) => {
    // Replaces the `user` parameter of the sign-in request and keeps the others, so the ordinary
    // sign-in button ends up signing in the user just created. The route must be in place before
    // that button is clicked.
    const url = new URL(route.request().url());
    url.searchParams.set("user", id);
    return route.continue({ url: url.toString() });
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Sign Up / Sign In" }).click();
  await expect(page.getByRole("heading", { name: "Access Not Available" })).toBeVisible();
}

/**
 * Needs a signed-in page and returns once the first step shows, so callers can press its buttons
 * straight away.
 */
async function runOnboarding(page: Page): Promise<void> {
  await openSettings(page, "Personalization");
  await page.getByRole("button", { name: "Run Onboarding" }).click();
  await expect(page.getByRole("heading", { name: "Welcome to Tovanix!" })).toBeVisible();
}

/**
 * The type does not demand completeness: a kind added to Who is tested only if it is listed here
 * too.
 */
const WHO: Who[] = ["a member", "an administrator", "a user without an organisation"];

// Three kinds with two tests apiece give six independent tests.
for (const who of WHO) {
  test.describe(`onboarding run from the settings by ${who}`, () => {
    test("goes through every step to the end and lands in the app", async ({ page, consoleErrors }) => {
      await signInAsNew(page, who);
      await runOnboarding(page);
      await page.getByRole("button", { name: "Let's Get Started" }).click();
      await page.getByLabel("What's your name?").fill("Robin");
      await page.getByLabel("What's your role or job title?").fill("Billing Manager");
      await page.getByRole("button", { name: "Continue" }).click();
      // Administrators get one more step between the profile and the closing page; the others go
      // straight to "Looking good!".
      if (who === "an administrator") {
        await expect(page.getByRole("heading", { name: "Set up your organization" })).toBeVisible();
        await page.getByLabel("Organization Name*").fill("Lakeside Clinic");
        await page.getByLabel("Primary Medical Specialty*").fill("Cardiology");
        await page.getByRole("button", { name: "Continue" }).click();
      }
      await expect(page.getByRole("heading", { name: "Looking good!" })).toBeVisible();
      await page.getByRole("button", { name: "Complete Setup" }).click();
      await expect(page.getByRole("heading", { name: "Looking good!" })).toBeHidden();
      // This also passes if the loader never appeared, so the Settings button below is what shows
      // that the app is there.
      await expect(page.getByText("Loading your settings...")).toBeHidden();
      await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });

    test("can be skipped at once", async ({ page, consoleErrors }) => {
      await signInAsNew(page, who);
      await runOnboarding(page);
      // The wizard stays on screen: nothing swaps it for the loader and back.
      await page.waitForTimeout(1_000);
      // The heading was already seen in runOnboarding; looking again after the pause catches a
      // wizard that is replaced shortly after opening.
      await expect(page.getByRole("heading", { name: "Welcome to Tovanix!" })).toBeVisible();
      await expect(page.getByText("Loading your settings...")).toBeHidden();
      // Pressed on the first step with nothing filled in, so skipping must not depend on the
      // profile fields.
      await page.getByRole("button", { name: "Skip for now" }).click();
      await expect(page.getByRole("heading", { name: "Welcome to Tovanix!" })).toBeHidden();
      await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  });
}
