/*
 * Seeds a throwaway organisation with two users, signs in as one of them and checks that the
 * settings screens show exactly that data. newClinic runs first in each test because the ids and
 * names it returns drive both the sign-in and the expected texts. Positive checks come before the
 * widget-failure check, which would also pass on a screen that had not rendered yet. Taking
 * consoleErrors starts the error collection before the test body runs, and its fixture checks the
 * same array again afterwards.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { control, openSettings, signInAs } from "./session";

// The account and team screens with the identity provider's widgets, which talk to the stand-in's
// widget API: they show the stand-in's own users and organisations.

interface Clinic {
  organizationId: string;
  name: string;
  admin: { id: string; name: string; email: string };
  member: { id: string; name: string; email: string };
}

/** A new organisation with an administrator and a member. */
async function newClinic(): Promise<Clinic> {
  // The first eight characters of a UUID are hex digits without a hyphen, so "3f2a9c1e" yields
  // org_e2e_3f2a9c1e and "Clinic 3f2a9c1e". The people's display names carry no suffix and repeat
  // across clinics; ids and emails tell them apart.
  const suffix = randomUUID().slice(0, 8);
  const organizationId = `org_e2e_${suffix}`;
  const name = `Clinic ${suffix}`;
  // Registered ahead of the users, whose records refer to it by id.
  await control("/organizations", { id: organizationId, name, agreementSigned: true });
  const admin = { id: `user_e2e_a_${suffix}`, name: "Avery Admin", email: `avery.${suffix}@clinic.example` };
  const member = { id: `user_e2e_m_${suffix}`, name: "Morgan Member", email: `morgan.${suffix}@clinic.example` };
  await control("/users", { ...admin, organizationId, role: "admin" });
  await control("/users", { ...member, organizationId, role: "user" });
  return { organizationId, name, admin, member };
}

/**
 * Finds the section by the heading inside it, so a clinic name shown elsewhere on the page does
 * not count. The locator is looked up anew at each use and therefore survives a re-render.
 */
const organizationCard = (page: Page) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: "Organization Settings" }) });

const WIDGET_FAILURES = ["Error fetching data", "Authorization error", "Widget Error"];

/**
 * A count of zero is met at once on an empty page, so call this after waiting for content the
 * widget should show.
 */
async function expectNoWidgetFailure(page: Page): Promise<void> {
  for (const text of WIDGET_FAILURES) await expect(page.getByText(text)).toHaveCount(0);
}

test("the account screen shows the signed-in user's profile from the identity provider", async ({
  page,
  consoleErrors,
}) => {
  const clinic = await newClinic();
  await signInAs(page, clinic.member.id);
  await openSettings(page, "Account");
  await expect(page.getByText(clinic.member.email)).toBeVisible();
  await expect(page.getByText("Morgan Member")).toBeVisible();
  await expectNoWidgetFailure(page);
  // A widget dialog keeps its scroll lock under the page's policy.
  await page.getByRole("button", { name: "Edit" }).first().click();
  await expect(page.getByRole("dialog", { name: "Edit name" })).toBeVisible();
  await expect(page.locator("body")).toHaveCSS("overflow", "hidden");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test("an administrator's team screen lists the organisation's members, SSO and domains", async ({
  page,
  consoleErrors,
}) => {
  const clinic = await newClinic();
  await signInAs(page, clinic.admin.id);
  await openSettings(page, "Team");
  await expect(organizationCard(page).getByText(clinic.name, { exact: true })).toBeVisible();
  const table = page.getByRole("table");
  await expect(table.getByText(clinic.admin.email)).toBeVisible();
  await expect(table.getByText(clinic.member.email)).toBeVisible();
  // newClinic sets up neither SSO nor a domain, so both widgets are expected in their empty state.
  await expect(page.getByText("You haven't set up Single Sign-On yet.")).toBeVisible();
  await expect(page.getByText("You haven't added any verified domains yet.")).toBeVisible();
  await expectNoWidgetFailure(page);
  expect(consoleErrors).toEqual([]);
});

test.describe("an organisation's rename", () => {
  for (const visitor of ["admin", "member"] as const) {
    test(`is what the ${visitor === "admin" ? "administrator" : "member"} sees on the next visit`, async ({
      page,
      browser,
      consoleErrors,
    }) => {
      const clinic = await newClinic();
      await signInAs(page, clinic.admin.id);
      await openSettings(page, "Team");
      const card = organizationCard(page);
      await expect(card.getByText(clinic.name, { exact: true })).toBeVisible();
      await card.getByRole("button", { name: "Edit" }).click();
      const field = card.getByPlaceholder("Enter organization name");
      await field.fill("Lakeside Health Partners");
      await field.press("Enter");
      // Waiting for the confirmation keeps the next visit from starting while the rename is still
      // being saved.
      await expect(page.getByRole("alert").filter({ hasText: "Organization Updated" })).toBeVisible();
      await expect(card.getByText("Lakeside Health Partners", { exact: true })).toBeVisible();

      let seeing = page;
      if (visitor === "member") {
        // A separate context has its own cookies and storage, so the member's sign-in leaves the
        // administrator's session alone. The guards fixture has replaced browser.newContext, which
        // puts this context under the same policy and loopback checks.
        const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
        seeing = await context.newPage();
        await signInAs(seeing, clinic.member.id);
      } else {
        await page.getByRole("button", { name: "Account", exact: true }).click();
        // The old card has to be gone first; otherwise the final check could be met by the card
        // that was just edited instead of a newly opened one.
        await expect(organizationCard(page)).toBeHidden();
        await page.getByRole("button", { name: "Back to chat" }).click();
      }
      await openSettings(seeing, "Team");
      await expect(organizationCard(seeing).getByText("Lakeside Health Partners", { exact: true })).toBeVisible();
      await expect(organizationCard(seeing).getByText("Provisional Organization")).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }
});
