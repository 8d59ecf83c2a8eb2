import type { Page } from "@playwright/test";
import type { StreamScript } from "../dev/backend/control-types";
import { CHAT_WINDOW, composerOf, controls, requestBodiesOf, toastWith, watchFaults } from "./faults";
import { backendUrl, expect, test } from "./fixtures";
import { ask, signInAsNewUser } from "./session";

// The backend failing while an answer streams: what the user sees, what comes back with "Try Again",
// and that the page stays usable.

// A failed request is logged; the browser logs the failed resource too.
const REQUEST_FAILURE_LOGS = [/Request failed/, /\[submitMessage\]/, /Failed to load resource/, /Chat request failed/];

/**
 * Signs a new user in at the chat window's size and lets one exchange end well; the user's next answer
 * follows `nextAnswer`.
 */
async function afterOneExchange(page: Page, expectedLogs: RegExp[], nextAnswer: StreamScript) {
  const faults = await watchFaults(page, expectedLogs);
  await page.setViewportSize(CHAT_WINDOW);
  const user = await signInAsNewUser(page);
  await ask(page, "What is CARC 45?");
  await controls().inject({ route: "ai.askExpert", user: user.id, stream: nextAnswer });
  return { faults, user };
}

test("the backend gone mid-answer shows the connection dialog, and Try Again asks the question again", async ({
  page,
}) => {
  // The next answer gets one piece out, then the connection is cut.
  const { faults, user } = await afterOneExchange(page, REQUEST_FAILURE_LOGS, {
    parts: [{ text: "Denial code 97 means " }, { text: "the benefit is included" }],
    breakAfter: 1,
  });
  const composer = composerOf(page);
  await composer.fill("And CARC 97?");
  await composer.press("Enter");

  const dialog = page.getByTestId("chat-error-modal");
  await expect(dialog.getByRole("heading", { name: "Connection Error" })).toBeVisible();
  await expect(dialog).toContainText(
    "Unable to reach the AI service. Please check your internet connection and try again. If the problem persists, the service may be temporarily unavailable.",
  );
  await expect(dialog.getByRole("button", { name: "Try Again" })).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Report Issue" })).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Dismiss" })).toBeVisible();
  // The half answer went with the failed request; the earlier exchange stays.
  await expect(page.getByText("Denial code 97 means")).toHaveCount(0);
  await expect(page.getByText('You asked: "What is CARC 45?"')).toBeVisible();

  await dialog.getByRole("button", { name: "Try Again" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('You asked: "And CARC 97?"')).toBeVisible();
  await expect(composer).toBeEnabled();
  await expect(composer).toHaveValue("");
  // The question went out again as it was, after the same earlier exchange.
  const asked = (await requestBodiesOf(user.id, "ai.askExpert")) as { userInput: string; chatHistory: unknown[] }[];
  expect(asked.map((body) => [body.userInput, body.chatHistory.length])).toEqual([
    ["What is CARC 45?", 0],
    ["And CARC 97?", 2],
    ["And CARC 97?", 2],
  ]);

  // The page is still usable: one more question gets its answer.
  await ask(page, "Thanks, and CARC 16?");
  await faults.expectNoUnexpectedFaults();
});

test("a session taken over elsewhere mid-answer signs out in words, and the earlier exchange is kept", async ({
  page,
}) => {
  // Whatever else asks the backend once the session is gone is refused with a 401, and logs it.
  const { faults, user } = await afterOneExchange(page, [...REQUEST_FAILURE_LOGS, /session/i, /status: 401/], {
    parts: [
      { text: "Denial code 97 means " },
      { event: "error", data: { error: "session_invalid", message: "Session belongs to different device" } },
    ],
    chunkDelayMs: 500,
  });
  const composer = composerOf(page);
  await composer.fill("And CARC 97?");
  await composer.press("Enter");
  await expect(page.getByText("Denial code 97 means")).toBeVisible();
  // Someone signs in with the same account on another device while the answer streams.
  await controls().invalidateSessions(user.id);
  const reloaded = page.waitForEvent("load");

  const notice = toastWith(page, "Chat Error");
  await expect(notice).toContainText("You have been logged out because you signed in from another device.");
  await expect(page.getByText("session_invalid")).toHaveCount(0);
  // The client starts again, signed out, with a sign-in that works.
  await reloaded;
  await expect(page.getByRole("button", { name: "Sign Up / Sign In" })).toBeEnabled();
  await expect(page.getByRole("heading", { name: "Initializing..." })).toHaveCount(0);

  // The backend kept the exchange that had ended before the session did.
  const { accessToken } = await controls().issueTokens(user.id);
  const reply = await fetch(`${backendUrl()}/chat-history/chats`, {
    headers: { authorization: `Bearer ${accessToken}`, "x-app-source": "tovanix-desktop" },
  });
  const { chats } = (await reply.json()) as { chats: { title: string; message_count: number }[] };
  expect(chats).toEqual([expect.objectContaining({ title: "What is CARC 45", message_count: 2 })]);
  await faults.expectNoUnexpectedFaults();
});
