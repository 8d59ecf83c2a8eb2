/*
 * Runs the basic journeys of the client in a browser page: asking a question, opening the
 * settings, summoning the window and opening the developer menu. The tests drive the page by role
 * and text, and read the window's side from the `__standInShell` global, which holds the recorded
 * requests and the window controls. Each test signs in first and ends by requiring an empty
 * console error list, so a logged error fails a journey that otherwise looked right.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signIn } from "./session";

interface StandInShellAccess {
  requests: { channel: string }[];
  controls: { window: StandInWindow };
}

interface StandInWindow {
  state(): { bounds: { width: number; height: number }; visible: boolean; minimumSize: [number, number] };
  toggle(): void;
  hide(): void;
}

/**
 * The state is read inside the page and comes back as a snapshot, so waiting for a change means
 * calling this again, as the polls below do.
 */
const windowState = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __standInShell: StandInShellAccess }).__standInShell.controls.window.state(),
  );
const quickCaptures = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __standInShell: StandInShellAccess }).__standInShell.requests.filter(
        (request) => request.channel === "screen-capture:quick-capture",
      ).length,
  );

async function signInAsSeededUser(page: Page) {
  await page.goto("/");
  // Signing in waits until the app root is rendered with this platform class.
  await expect(page.locator("[data-app-root]")).toHaveClass(/platform-other/);
  await signIn(page);
}

test("a user signs in, asks a question and reads the streamed answer", async ({ page, consoleErrors }) => {
  await signInAsSeededUser(page);
  const composer = page.getByRole("textbox", { name: "Message" });
  await composer.fill("Which modifier goes with 93000?");
  await composer.press("Enter");
  await expect(page.getByText("Stand-in answer")).toBeVisible();
  await expect(page.getByText('You asked: "Which modifier goes with 93000?"')).toBeVisible();
  await expect(composer).toHaveValue("");
  expect(consoleErrors).toEqual([]);
});

test("the settings open from the header with the window sized for them, and lead back to the chat", async ({
  page,
  consoleErrors,
}) => {
  await signInAsSeededUser(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("button", { name: "Back to chat" })).toBeVisible();
  // Polled because the resize may land after the button shows. Once the height reads 920 the
  // minimum width is read a single time; going back gives 800 and 600.
  await expect.poll(async () => (await windowState(page)).bounds.height).toBe(920);
  expect((await windowState(page)).minimumSize[0]).toBe(720);

  await page.getByRole("button", { name: "Back to chat" }).click();
  await expect(page.getByRole("textbox", { name: "Message" })).toBeVisible();
  await expect.poll(async () => (await windowState(page)).bounds.height).toBe(800);
  expect((await windowState(page)).minimumSize[0]).toBe(600);
  expect(consoleErrors).toEqual([]);
});

test("summoning the hidden window takes a screenshot first and shows the window again", async ({
  page,
  consoleErrors,
}) => {
  await signInAsSeededUser(page);
  const before = await quickCaptures(page);
  await page.evaluate(() => {
    const controls = (globalThis as unknown as { __standInShell: StandInShellAccess }).__standInShell.controls.window;
    // Both calls run in one evaluate, so toggle meets the window that hide has just hidden.
    controls.hide();
    controls.toggle();
  });
  await expect.poll(async () => (await windowState(page)).visible).toBe(true);
  // Read without polling once the window is visible, so a capture not yet requested by then would
  // fail the test.
  expect(await quickCaptures(page)).toBe(before + 1);
  await expect(page.getByRole("textbox", { name: "Message" })).toBeFocused();
  expect(consoleErrors).toEqual([]);
});

test("the developer menu of a development run loads when it is first opened", async ({ page, consoleErrors }) => {
  await signInAsSeededUser(page);
  await page.getByRole("button", { name: "Settings" }).click();
  // Role queries skip hidden elements, so this shows that no menu is exposed before the click.
  await expect(page.getByRole("region", { name: "Developer menu" })).toHaveCount(0);
  await page.getByRole("button", { name: "🛠️ Dev Menu" }).click();
  await expect(page.getByRole("region", { name: "Developer menu" })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
