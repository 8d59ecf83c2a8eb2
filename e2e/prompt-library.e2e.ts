/*
 * Takes prompt templates through creation, validation, use in a message, editing and deletion,
 * entirely through the screens. The tests open the library from the composer or the settings, and
 * createPrompt then supplies a known template whose text, label and placeholder the later checks
 * rely on. A new user per test makes the Personal count start at zero. The dialogs overlap and
 * share button names, so the helpers tie each lookup to one dialog or region.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openSettings, reloadKeepingSession, signInAsNewUser } from "./session";

/**
 * Two variables, and many expectations follow from them: the "2 variables detected" text, the
 * label "Patient Name" and the finished message "Check Jane Roe for colonoscopy". Change the text
 * and those change with it.
 */
const CONTENT = "Check {{patient_name}} for {{procedure}}";

const library = (page: Page) => page.getByRole("dialog", { name: "Prompt Library" });
const editor = (page: Page, heading: "Create New Prompt" | "Edit Prompt") =>
  page.getByRole("dialog", { name: heading });
const toast = (page: Page, title: string) => page.getByRole("alert").filter({ hasText: title });
/**
 * Restricted to the list region and to the exact title, so buttons in the details region or with
 * longer names do not match.
 */
const row = (scope: Locator, title: string) =>
  scope.getByRole("region", { name: "Prompts" }).getByRole("button", { name: title, exact: true });

/**
 * The composer's button opens a small picker; the full library is one step further on.
 */
async function openLibraryFromComposer(page: Page) {
  await page.getByRole("button", { name: "Browse prompts" }).click();
  await page.getByRole("button", { name: "Browse All Prompts..." }).click();
  await expect(library(page)).toBeVisible();
}

async function openLibraryFromSettings(page: Page) {
  await openSettings(page, "Prompts");
  await page.getByRole("button", { name: "Open Prompt Library" }).click();
  await expect(library(page)).toBeVisible();
}

/** Creates the template through the editor that the library's "Create Prompt" opens. */
async function createPrompt(page: Page, title: string) {
  // Expects the library to be open already. The editor's submit button is also called "Create
  // Prompt", which is why this click is scoped to the library and the later one to the form.
  await library(page).getByRole("button", { name: "Create Prompt" }).click();
  const form = editor(page, "Create New Prompt");
  await expect(form.getByLabel("Title")).toBeFocused();
  await form.getByLabel("Title").fill(title);
  await form.getByLabel("Description").fill("Coverage check before the visit");
  await form.getByLabel("Prompt Content").fill(CONTENT);
  // Variables are read from the content, so the content is filled in before the per-variable
  // groups are used.
  await expect(form.getByText("2 variables detected")).toBeVisible();
  const patient = form.getByRole("group", { name: "{{patient_name}}" });
  // The suggested label comes from the variable name: patient_name becomes "Patient Name", with a
  // space for the underscore and capitals on the words.
  await expect(patient.getByLabel("Display Label")).toHaveValue("Patient Name");
  await patient.getByLabel("Placeholder").fill("Jane Roe");
  // Required is ticked for patient_name and left alone for procedure. The test that fills in the
  // template counts on exactly one required field.
  await patient.getByLabel("Required field").check();
  await form.getByRole("button", { name: "Create Prompt" }).click();
  await expect(form).toBeHidden();
  // Waiting for the notice means callers continue after the creation has been confirmed, not just
  // after the form has closed.
  await expect(toast(page, "Prompt created")).toContainText(`"${title}" has been added to your library`);
}

test.describe("prompt library", () => {
  test("a template made in the editor shows under Personal with its variables", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page);
    await openLibraryFromComposer(page);
    const dialog = library(page);
    const views = dialog.getByRole("navigation", { name: "Prompt views" });
    await expect(views.getByRole("button", { name: /Personal/ })).toContainText("0");

    await createPrompt(page, "Eligibility check");
    // The library stays open beneath the editor and lists the new template at once.
    await expect(dialog).toBeVisible();
    await expect(views.getByRole("button", { name: /Personal/ })).toContainText("1");
    await views.getByRole("button", { name: /Personal/ }).click();
    await expect(dialog.getByText("1 prompt", { exact: true })).toBeVisible();
    await row(dialog, "Eligibility check").click();

    const details = dialog.getByRole("region", { name: "Prompt details" });
    await expect(details.getByText(CONTENT, { exact: true })).toBeVisible();
    // The asterisk marks the required variable; procedure appears below without one.
    await expect(details.getByText("{{patient_name}}*")).toBeVisible();
    // Joins the suggested label with the placeholder typed in createPrompt.
    await expect(details.getByText("Patient Name (e.g., Jane Roe)")).toBeVisible();
    // Without the exact match this would also find the full template text, which contains
    // {{procedure}}, and Playwright rejects an assertion on two matching elements.
    await expect(details.getByText("{{procedure}}", { exact: true })).toBeVisible();
    await expect(details.getByRole("button", { name: "Edit" })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("the editor refuses a template without title or content", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page);
    await openLibraryFromComposer(page);
    await library(page).getByRole("button", { name: "Create Prompt" }).click();
    const form = editor(page, "Create New Prompt");
    // Three spaces stand for a title that looks filled but has no content; the editor must treat
    // it as missing.
    await form.getByLabel("Title").fill("   ");
    await form.getByRole("button", { name: "Create Prompt" }).click();
    await expect(form.getByText("Title is required")).toBeVisible();
    // Both messages come from a single submit, so the check does not stop at the first bad field.
    await expect(form.getByText("Prompt content is required")).toBeVisible();

    await form.getByRole("button", { name: "Cancel" }).click();
    await expect(form).toBeHidden();
    // Cancelling returns to the library beneath, where the count shows that nothing was saved.
    await expect(library(page).getByRole("button", { name: /Personal/ })).toContainText("0");
    expect(consoleErrors).toEqual([]);
  });

  test("a template chosen in the composer's picker fills its variables into the message", async ({
    page,
    consoleErrors,
  }) => {
    await signInAsNewUser(page);
    await openLibraryFromComposer(page);
    await createPrompt(page, "Eligibility check");
    await library(page).getByRole("button", { name: "Close" }).click();
    await expect(library(page)).toBeHidden();

    await page.getByRole("button", { name: "Browse prompts" }).click();
    const search = page.getByRole("textbox", { name: "Search prompts" });
    await expect(search).toBeFocused();
    // Typed in lower case on purpose: the template is titled "Eligibility check", so the search
    // has to ignore case.
    await search.fill("eligibility check");
    await page.getByRole("button", { name: /Eligibility check/ }).click();

    // The form for the variables is a dialog named after the chosen template.
    const form = page.getByRole("dialog", { name: "Eligibility check" });
    await expect(form.getByText("Fill in the following information to customize this prompt:")).toBeVisible();
    const patient = form.getByLabel("Patient Name");
    await expect(patient).toBeFocused();
    await expect(patient).toHaveAttribute("placeholder", "Jane Roe");
    // The patient's name is required; the procedure is not.
    await form.getByRole("button", { name: "Use Prompt" }).click();
    // Two variables are empty but one is required, so one message is expected, not two.
    await expect(form.getByText("This field is required")).toHaveCount(1);

    await patient.fill("Jane Roe");
    // The message goes away as soon as the field has a value, before another submit.
    await expect(form.getByText("This field is required")).toBeHidden();
    await form.getByLabel("Procedure").fill("colonoscopy");
    // Enter in a field submits the form just as "Use Prompt" does.
    await form.getByLabel("Procedure").press("Enter");
    await expect(form).toBeHidden();
    // Both placeholders are replaced, and the result waits in the message box instead of being
    // sent.
    await expect(page.getByRole("textbox", { name: "Message" })).toHaveValue("Check Jane Roe for colonoscopy");
    expect(consoleErrors).toEqual([]);
  });

  test("a template is edited and then deleted from the library opened in the settings", async ({
    page,
    consoleErrors,
  }) => {
    await signInAsNewUser(page);
    await openLibraryFromSettings(page);
    await createPrompt(page, "Eligibility check");
    // The locator holds no element, so it keeps working after the library closes for editing and
    // is opened again.
    const dialog = library(page);
    await row(dialog, "Eligibility check").click();
    await dialog.getByRole("region", { name: "Prompt details" }).getByRole("button", { name: "Edit" }).click();

    // Editing closes the library; the editor starts from the saved template.
    await expect(dialog).toBeHidden();
    const form = editor(page, "Edit Prompt");
    await expect(form.getByLabel("Title")).toHaveValue("Eligibility check");
    await expect(form.getByLabel("Prompt Content")).toHaveValue(CONTENT);
    await expect(form.getByRole("group", { name: "{{patient_name}}" }).getByLabel("Required field")).toBeChecked();
    await form.getByLabel("Title").fill("Coverage check");
    await form.getByLabel("Prompt Content").fill("Check {{patient_name}} for {{service}}");
    // The groups follow the content as it is edited: procedure is no longer mentioned and loses
    // its group, while service gains one.
    await expect(form.getByRole("group", { name: "{{procedure}}" })).toHaveCount(0);
    await expect(form.getByRole("group", { name: "{{service}}" })).toBeVisible();
    await form.getByRole("button", { name: "Update Prompt" }).click();
    await expect(form).toBeHidden();
    await expect(toast(page, "Prompt updated")).toContainText('"Coverage check" has been updated');

    await page.getByRole("button", { name: "Open Prompt Library" }).click();
    // The old title must be gone and the new one present, which shows that the update changed the
    // template and did not add a second.
    await expect(row(dialog, "Eligibility check")).toHaveCount(0);
    await row(dialog, "Coverage check").click();
    const details = dialog.getByRole("region", { name: "Prompt details" });
    await expect(details.getByText("Check {{patient_name}} for {{service}}", { exact: true })).toBeVisible();

    // Declining the confirmation keeps the template.
    page.once("dialog", (question) => {
      expect(question.message()).toBe('Delete prompt "Coverage check"?');
      // The click that raises the question does not finish until it is answered, so the handler is
      // registered first and has to respond. Registering it with `once` keeps it from also
      // answering the second question, which is to be accepted.
      void question.dismiss();
    });
    await details.getByRole("button", { name: "Delete prompt" }).click();
    await expect(row(dialog, "Coverage check")).toBeVisible();

    page.once("dialog", (question) => void question.accept());
    await details.getByRole("button", { name: "Delete prompt" }).click();
    await expect(toast(page, "Prompt deleted")).toContainText('"Coverage check" has been removed');
    await expect(row(dialog, "Coverage check")).toHaveCount(0);
    // Deleting the selected template must clear the selection too, or the details would go on
    // showing something that no longer exists.
    await expect(dialog.getByText("Select a prompt to view details")).toBeVisible();
    await expect(dialog.getByRole("button", { name: /Personal/ })).toContainText("0");

    // The deletion reached the backend: a fresh load of the page does not bring the template back.
    await reloadKeepingSession(page);
    // Looks through the composer's picker this time, so the deletion is confirmed outside the
    // library dialog that performed it.
    await page.getByRole("button", { name: "Browse prompts" }).click();
    await page.getByRole("textbox", { name: "Search prompts" }).fill("Coverage check");
    await expect(page.getByText('No prompts found for "Coverage check"')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
