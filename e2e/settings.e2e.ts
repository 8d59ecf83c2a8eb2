/*
 * Drives the settings screens in a browser: the personalization form, the onboarding wizard, the
 * theme buttons and the account section. Each test signs in as the administrator of a newly made
 * organisation, so what one test saves cannot show up in another. Elements are found by role,
 * label and visible text, so a change of wording in the screens has to be made here too. Each test
 * ends by comparing the collected console errors with an empty list, so an error logged at an
 * earlier step fails it even when the screens looked right.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openSettings, reloadKeepingSession, signInAsNewUser } from "./session";

/**
 * hasText matches a part of the alert's text and ignores case, so the title is enough and the body
 * can be checked separately on the same locator.
 */
const toast = (page: Page, title: string) => page.getByRole("alert").filter({ hasText: title });
/**
 * A section that wraps another one also contains the inner heading, so the filter can match both.
 * Matches come in document order, outer before inner, so the last one is the innermost card.
 */
const card = (page: Page, title: string) =>
  page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: title, exact: true }) })
    .last();
// The radio itself is hidden; the user presses its card.
const choosePreset = (page: Page, name: string) =>
  page.getByRole("radiogroup", { name: "Choose Your Preset" }).getByText(name, { exact: true }).click();
/**
 * Finds the label together with its colon, for example "Organization:", then steps up to the
 * parent element, because the value is expected beside the label and not inside it. The exact
 * match keeps a longer label with the same words from being taken instead.
 */
const previewRow = (page: Page, label: string) =>
  card(page, "Active Settings Preview").getByText(`${label}:`, { exact: true }).locator("..");

test.describe("personalization", () => {
  test("custom settings saved in the form drive the preview and survive a reload", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page, "Casey Test");
    await openSettings(page, "Personalization");
    await expect(page.getByRole("heading", { name: "Personalization", exact: true })).toBeVisible();

    await choosePreset(page, "My Custom Settings");
    // The switch is confirmed before the form is touched, so the fields are filled while the
    // custom preset is already in force.
    await expect(toast(page, "Personalization Mode")).toContainText("Switched to Custom Settings");
    const form = card(page, "My Custom Settings");
    await form.getByLabel("Display Name").fill("Dr. Casey");
    await form.getByLabel(/^Your Job Role/).fill("Billing Manager");
    const codes = form.getByRole("combobox", { name: /Additional CPT Codes/ });
    await codes.fill("99205");
    // Enter turns the typed code into an entry of the list; the preview's list is checked for it
    // below.
    await codes.press("Enter");
    await form.getByLabel(/^Custom Instructions/).fill("Always be concise");
    await form.getByRole("button", { name: "Save My Settings" }).click();
    // Waiting for this message keeps the preview checks and the reload from racing the save.
    await expect(toast(page, "Settings Saved")).toContainText("Your custom settings have been saved");

    const preview = card(page, "Active Settings Preview");
    await expect(previewRow(page, "AI will address you as")).toContainText("Dr. Casey");
    await expect(previewRow(page, "Your Job Role")).toContainText("Billing Manager");
    await expect(preview.getByRole("list", { name: "Common CPT Codes" })).toContainText("99205");
    await expect(preview.getByText("Always be concise")).toBeVisible();

    // The reload drops the page's own state, so the values checked below must have been kept
    // outside it. It ends on the chat, which is why the settings have to be opened again.
    await reloadKeepingSession(page);
    await openSettings(page, "Personalization");
    await expect(page.getByRole("radio", { name: "My Custom Settings" })).toBeChecked();
    await expect(card(page, "My Custom Settings").getByLabel("Display Name")).toHaveValue("Dr. Casey");
    await expect(previewRow(page, "AI will address you as")).toContainText("Dr. Casey");
    await expect(previewRow(page, "Your Job Role")).toContainText("Billing Manager");
    expect(consoleErrors).toEqual([]);
  });

  test("emptying the display name and saving falls back to the signed-in user's name", async ({
    page,
    consoleErrors,
  }) => {
    await signInAsNewUser(page, "Casey Test");
    await openSettings(page, "Personalization");
    await choosePreset(page, "My Custom Settings");
    const form = card(page, "My Custom Settings");
    const name = form.getByLabel("Display Name");
    // Another name is saved first so that the fallback has something to replace. Without it the
    // preview could show "Casey Test" from the start, and the last check would pass even if saving
    // an empty name did nothing.
    await name.fill("Dr. Casey");
    await form.getByRole("button", { name: "Save My Settings" }).click();
    await expect(previewRow(page, "AI will address you as")).toContainText("Dr. Casey");

    await name.fill("");
    await form.getByRole("button", { name: "Save My Settings" }).click();
    // This is the name the user was created with in signInAsNewUser, not one typed into the form.
    await expect(previewRow(page, "AI will address you as")).toContainText("Casey Test");
    expect(consoleErrors).toEqual([]);
  });

  test("the onboarding wizard walks through its steps and returns to the app", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page, "Casey Test");
    await openSettings(page, "Personalization");
    await page.getByRole("button", { name: "Run Onboarding" }).click();

    await expect(page.getByRole("heading", { name: "Welcome to Tovanix!" })).toBeVisible();
    await expect(page.getByText("Casey Test")).toBeVisible();
    await page.getByRole("button", { name: "Let's Get Started" }).click();

    await expect(page.getByRole("heading", { name: "Tell us about yourself" })).toBeVisible();
    // A locator is looked up again at each use, so this one serves the Continue button of each
    // later step as well.
    const next = page.getByRole("button", { name: "Continue" });
    await expect(next).toBeDisabled();
    await page.getByLabel("What's your name?").fill("Dr. Casey");
    // Both answers are required: the button stays disabled with the name alone and can be clicked
    // only once the role is filled in. The click waits until the button is enabled.
    await expect(next).toBeDisabled();
    await page.getByLabel("What's your role or job title?").fill("Practice Manager");
    await next.click();

    // The administrator of an organisation also sets the organisation's defaults.
    await expect(page.getByRole("heading", { name: "Set up your organization" })).toBeVisible();
    // The asterisk is part of the label's text; in a plain string it is no wildcard.
    await page.getByLabel("Organization Name*").fill("Lakeside Clinic");
    await page.getByLabel("Primary Medical Specialty*").fill("Cardiology");
    await next.click();

    await expect(page.getByRole("heading", { name: "Looking good!" })).toBeVisible();
    await expect(page.getByText("Practice Manager")).toBeVisible();
    await expect(page.getByText("Lakeside Clinic")).toBeVisible();
    // Going back keeps what was typed.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByLabel("Organization Name*")).toHaveValue("Lakeside Clinic");
    await next.click();
    await page.getByRole("button", { name: "Complete Setup" }).click();

    await expect(toast(page, "Personalization setup complete!")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Message" })).toBeVisible();
    await openSettings(page, "Personalization");
    // The wizard leaves the organisation's new defaults in force and the answers in the own settings.
    await expect(page.getByRole("radio", { name: "Organization Defaults" })).toBeChecked();
    await expect(card(page, "Organization Defaults").getByText("Lakeside Clinic")).toBeVisible();
    await expect(previewRow(page, "Organization")).toContainText("Lakeside Clinic");
    await expect(previewRow(page, "Medical Specialty")).toContainText("Cardiology");
    // The own settings are checked by switching the preset, after the organisation's values were
    // read from the preview, because the switch changes which settings are active.
    await choosePreset(page, "My Custom Settings");
    const form = card(page, "My Custom Settings");
    await expect(form.getByLabel("Display Name")).toHaveValue("Dr. Casey");
    await expect(form.getByLabel(/^Your Job Role/)).toHaveValue("Practice Manager");
    expect(consoleErrors).toEqual([]);
  });

  test("skipping the wizard returns to the app without saving", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page, "Casey Test");
    await openSettings(page, "Personalization");
    await page.getByRole("button", { name: "Run Onboarding" }).click();
    await page.getByRole("button", { name: "Let's Get Started" }).click();
    // A name is typed before skipping so that a wizard which saved it anyway would be noticed: the
    // preview would then show "Dr. Casey" instead of "Casey Test".
    await page.getByLabel("What's your name?").fill("Dr. Casey");
    await page.getByRole("button", { name: "Skip for now" }).click();

    await expect(page.getByRole("textbox", { name: "Message" })).toBeVisible();
    await openSettings(page, "Personalization");
    await expect(previewRow(page, "AI will address you as")).toContainText("Casey Test");
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("app settings", () => {
  // Fixes the colour scheme the browser reports as the system's, which the System option's
  // expected text, "light (from system)", depends on.
  test.use({ colorScheme: "light" });

  test("the chosen theme changes the page at once and stays after a reload", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page);
    await openSettings(page);
    const root = page.locator("html");
    // The button's accessible name must start with one run of characters without a space, then a
    // space, then the label as a whole word. The backslashes are doubled because the pattern is
    // built from a string.
    const option = (label: string) => page.getByRole("button", { name: new RegExp(`^\\S+ ${label}\\b`) });

    await option("Dark").click();
    await expect(option("Dark")).toHaveAttribute("aria-pressed", "true");
    // The theme is written to the root element twice, as an attribute and as a class, and both
    // have to follow each choice.
    await expect(root).toHaveAttribute("data-theme", "dark");
    await expect(root).toHaveClass(/\bdark\b/);

    await option("Light").click();
    await expect(root).toHaveAttribute("data-theme", "light");
    await expect(root).not.toHaveClass(/\bdark\b/);

    await option("System").click();
    await expect(page.getByText("Currently using: light (from system)")).toBeVisible();
    // Going from System to Dark shows that the hint belongs to System alone. It also leaves a
    // choice that differs from the light system scheme, so a choice lost in the reload would be
    // visible.
    await option("Dark").click();
    await expect(page.getByText(/Currently using/)).toBeHidden();

    await reloadKeepingSession(page);
    // Checked before the settings are opened, so the theme must be applied by loading the page and
    // not by visiting the settings screen.
    await expect(root).toHaveAttribute("data-theme", "dark");
    await openSettings(page);
    await expect(option("Dark")).toHaveAttribute("aria-pressed", "true");
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("account", () => {
  test("the account section belongs to the signed-in user, and Sign Out leads to the sign-in prompt", async ({
    page,
    consoleErrors,
  }) => {
    await signInAsNewUser(page);
    await openSettings(page, "Account");
    const account = card(page, "Account");
    await expect(account.getByText("Manage your profile and account settings.")).toBeVisible();
    await account.getByRole("button", { name: "Sign Out" }).click();

    // The sign-in button is awaited first because toBeHidden also passes for an element that is
    // not in the page at all; the button shows that the prompt was really reached.
    await expect(page.getByRole("button", { name: "Sign Up / Sign In" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Message" })).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });
});
