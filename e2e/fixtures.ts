import { test as base, expect, type Page } from "@playwright/test";

/** The page's console errors and uncaught page errors, as they happen. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** A page that fails its test on any console error or uncaught page error. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors = collectErrors(page);
    await use(errors);
    expect(errors, "console errors on the page").toEqual([]);
  },
});

export { expect };

export const backendUrl = (): string => process.env.E2E_BACKEND_URL ?? "";
