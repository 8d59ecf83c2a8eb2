/** Page actions of the developer tools, one place so that tests can watch them. */
export const pageActions = {
  reload: (): void => window.location.reload(),
};

/** Puts `data` on the clipboard as indented JSON; a failure is one console line. */
export async function copyJson(what: string, data: unknown): Promise<void> {
  try {
    await navigator.clipboard.writeText(JSON.stringify(data, null, 2));
    console.log(`✅ Copied ${what} to clipboard`);
  } catch (error) {
    console.error(`❌ Failed to copy ${what}:`, error);
  }
}
