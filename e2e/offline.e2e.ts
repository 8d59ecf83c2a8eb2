/*
 * Cuts and restores the browser context's network around typing, sending and start-up, and checks
 * what the composer, the notices and the backend make of it. Fault watching starts before sign-in,
 * while the push recorder is installed after it, because it needs the loaded page's bridge. The
 * tests wait for the recorded push before looking at the composer, which separates a missing
 * signal from a missing reaction. They do not take consoleErrors, since a lost network logs errors
 * that fixture would fail on.
 */
import type { Page } from "@playwright/test";
import { CHAT_WINDOW, composerOf, controls, requestBodiesOf, toastWith, watchFaults } from "./faults";
import { expect, test } from "./fixtures";
import { ask, signInAsNewUser } from "./session";

// The chat while the machine is offline: the browser goes offline and the stand-in bridge pushes the
// shell's offline message, as the shell does when the network goes.

interface NetworkPushes {
  /**
   * Lives on the page's global object so that separate evaluate calls can share it; loading a new
   * document discards it.
   */
  __networkPushes: string[];
  desktopBridge: { onOnline(listener: () => void): unknown; onOffline(listener: () => void): unknown };
}

/**
 * Subscribes to both bridge events inside the page and returns a reader that fetches the list so
 * far, in the shape expect.poll wants. Call it before changing the network: earlier pushes are not
 * recorded.
 */
async function recordNetworkPushes(page: Page) {
  await page.evaluate(() => {
    // This callback is serialised and runs in the browser, so it cannot use the outer `page`; the
    // name here means the browser's global object.
    const page = globalThis as unknown as NetworkPushes;
    page.__networkPushes = [];
    page.desktopBridge.onOffline(() => page.__networkPushes.push("offline"));
    page.desktopBridge.onOnline(() => page.__networkPushes.push("online"));
  });
  return () => page.evaluate(() => (globalThis as unknown as NetworkPushes).__networkPushes);
}

const OFFLINE_PLACEHOLDER = "Chat disabled - No internet connection";
// Requests running when the network goes fail, and say so.
const OFFLINE_LOGS = [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/, /Failed to fetch/, /NETWORK_ERROR/];

test("offline, the composer is disabled and says why, and the typed draft is there when the connection returns", async ({
  page,
  context,
}) => {
  const faults = await watchFaults(page, OFFLINE_LOGS);
  await page.setViewportSize(CHAT_WINDOW);
  await signInAsNewUser(page);
  const pushes = await recordNetworkPushes(page);
  const composer = composerOf(page);
  await composer.fill("Why was claim 4411 denied?");

  await context.setOffline(true);
  // Polling compares the whole list, so a repeated "offline" fails as surely as a missing one.
  await expect.poll(pushes).toEqual(["offline"]);
  await expect(composer).toHaveAttribute("placeholder", OFFLINE_PLACEHOLDER);
  await expect(composer).toBeDisabled();
  await expect(page.getByRole("button", { name: "Send message" })).toBeDisabled();
  await expect(composer).toHaveValue("Why was claim 4411 denied?");
  // The placeholder is hidden under the draft; the composer says it above the text instead.
  await expect(page.getByRole("status").filter({ hasText: OFFLINE_PLACEHOLDER })).toBeVisible();

  await context.setOffline(false);
  // The list is never reset, hence the earlier "offline" is still in front.
  await expect.poll(pushes).toEqual(["offline", "online"]);
  await expect(composer).toBeEnabled();
  await expect(composer).toHaveValue("Why was claim 4411 denied?");
  await expect(page.getByRole("status").filter({ hasText: OFFLINE_PLACEHOLDER })).toHaveCount(0);
  // Sends the surviving draft without retyping it, which proves the composer works again and does
  // not merely look enabled.
  await composer.press("Enter");
  await expect(page.getByText('You asked: "Why was claim 4411 denied?"')).toBeVisible();
  await faults.expectNoUnexpectedFaults();
});

test("a send that still gets through while offline says a connection is required and keeps the question", async ({
  page,
  context,
}) => {
  const faults = await watchFaults(page, [
    ...OFFLINE_LOGS,
    /Request failed/,
    /\[submitMessage\]/,
    /Chat request failed/,
  ]);
  await page.setViewportSize(CHAT_WINDOW);
  // The id limits both the injected break and the later request count to this user.
  const user = await signInAsNewUser(page);
  const pushes = await recordNetworkPushes(page);
  // The answer is cut off, so the error dialog offers "Try Again"; the network goes before it is pressed.
  await controls().inject({
    route: "ai.askExpert",
    user: user.id,
    stream: { parts: [{ text: "Half" }], breakAfter: 1 },
  });
  const composer = composerOf(page);
  await composer.fill("Is prior auth needed for 97110?");
  await composer.press("Enter");
  const dialog = page.getByTestId("chat-error-modal");
  await expect(dialog.getByRole("heading", { name: "Connection Error" })).toBeVisible();

  await context.setOffline(true);
  await expect.poll(pushes).toEqual(["offline"]);
  // The dialog's button is a way to send that does not pass through the disabled composer.
  await dialog.getByRole("button", { name: "Try Again" }).click();
  const notice = toastWith(page, "Connection required");
  await expect(notice).toContainText(
    "Chat functionality requires an internet connection. Please check your connection and try again.",
  );
  await expect(dialog).toBeHidden();
  await expect(composer).toHaveValue("Is prior auth needed for 97110?");
  await expect(composer).toHaveAttribute("placeholder", OFFLINE_PLACEHOLDER);
  // The one body belongs to the first, broken send; the retry added none. Count here, before the
  // question is sent again below.
  expect(await requestBodiesOf(user.id, "ai.askExpert")).toHaveLength(1);

  await context.setOffline(false);
  await expect(composer).toBeEnabled();
  await expect(composer).toHaveValue("Is prior auth needed for 97110?");
  await composer.press("Enter");
  await expect(page.getByText('You asked: "Is prior auth needed for 97110?"')).toBeVisible();
  await ask(page, "And for 97112?");
  await faults.expectNoUnexpectedFaults();
});

test("going offline raises no error notice; the start-up check waits for the connection and runs then", async ({
  page,
  context,
}) => {
  const faults = await watchFaults(page, OFFLINE_LOGS);
  await page.setViewportSize(CHAT_WINDOW);
  // The wait is set up before sign-in because waitForEvent sees only messages logged after it is
  // called. It is awaited further down, once the network is gone.
  const restoreFinished = page.waitForEvent("console", (message) =>
    message.text().includes("Session restore finished"),
  );
  await signInAsNewUser(page);
  const pushes = await recordNetworkPushes(page);
  // The network goes while the start-up check of the session is still due.
  await context.setOffline(true);
  await expect.poll(pushes).toEqual(["offline"]);
  // The notices checked below are expected to be absent, which means little until the restore has
  // run its course offline.
  await restoreFinished;
  await expect(composerOf(page)).toHaveAttribute("placeholder", OFFLINE_PLACEHOLDER);
  await expect(toastWith(page, "Connection Error")).toHaveCount(0);
  await expect(toastWith(page, "Request Timeout")).toHaveCount(0);

  // Listening starts before the connection returns, so a check sent immediately is not missed.
  // Comparing the path alone leaves host and query out of it.
  const check = page.waitForRequest((request) => new URL(request.url()).pathname === "/auth/me");
  await context.setOffline(false);
  await check;
  await expect(composerOf(page)).toBeEnabled();
  // Wider than the two titles above: no alert of whatever wording may remain after the delayed
  // check.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await faults.expectNoUnexpectedFaults();
});
