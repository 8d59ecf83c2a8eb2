/*
 * Exercises the conversation history: the sidebar's list, search, rename, archive and delete, a
 * history of a thousand rows, and resending after a backend failure. Tests start from a new user,
 * because exact row counts hold only on an account without earlier chats, and then build their
 * history by asking questions or seeding it. Changes are made through the page and, where they
 * must last, read back from a second sign-in of the same user. The tests finish by requiring that
 * no unexpected console error was logged.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ask, control, reloadKeepingSession, showSidebar, signInAsNewUser, signInElsewhere } from "./session";

const QUESTIONS = {
  modifier: "Which modifier goes with 93000 at the cardiology clinic?",
  appeal: "How long is the appeal window for denied claims?",
};
/**
 * These are the first six words of each question, which is how the sidebar titles a new
 * conversation. They must change together with QUESTIONS. Neither contains "cardiology" or "denied
 * claims", which lets the search test tell a hit in the messages from a hit in the title.
 */
const TITLES = { modifier: "Which modifier goes with 93000 at", appeal: "How long is the appeal window" };

/** Two conversations, the appeal one open, with the sidebar shown. */
async function twoConversations(page: Page): Promise<string> {
  // The id is handed back so that a test can sign the same user in elsewhere and see what the
  // backend holds.
  const { id: userId } = await signInAsNewUser(page);
  await ask(page, QUESTIONS.modifier);
  await showSidebar(page);
  await page.getByRole("button", { name: "New chat" }).click();
  // The first exchange must have left the screen before the next question is asked; otherwise that
  // question could still join the first conversation and there would be one row instead of two.
  await expect(page.getByText(`You asked: "${QUESTIONS.modifier}"`)).toBeHidden();
  await ask(page, QUESTIONS.appeal);
  await expect(row(page, TITLES.modifier)).toBeVisible();
  await expect(row(page, TITLES.appeal)).toBeVisible();
  return userId;
}

/** The button of a conversation row: the row's own button, not its actions button. */
const row = (page: Page, title: string) =>
  page.locator("section").getByRole("button", { name: new RegExp(`^${title}`) });

async function chooseAction(page: Page, title: string, action: string) {
  // The pointer goes to the row before its actions button is clicked. Button and menu share the
  // label "Actions for" plus the title, so the item is looked up inside the menu of this row and
  // not in another one.
  await row(page, title).hover();
  await page.getByRole("button", { name: `Actions for ${title}` }).click();
  await page
    .getByRole("menu", { name: `Actions for ${title}` })
    .getByRole("menuitem", { name: action })
    .click();
}

/**
 * The match is exact so that longer text containing the title, such as a notice's description,
 * does not count as a second match and break the visibility check.
 */
const toast = (page: Page, title: string) => page.getByText(title, { exact: true });

test.describe("the history sidebar", () => {
  test("lists both conversations under Today, the open one marked", async ({ page, browser, consoleErrors }) => {
    const userId = await twoConversations(page);
    const today = page.getByRole("region", { name: "Today" });
    await expect(today.getByRole("button", { name: /^Actions for / })).toHaveCount(2);
    // The expanded button is the group header, and it shows the number of conversations in the
    // group, here 2.
    await expect(today.getByRole("button", { expanded: true })).toContainText("2");
    await expect(row(page, TITLES.appeal)).toHaveAttribute("aria-current", "true");
    await expect(row(page, TITLES.modifier)).not.toHaveAttribute("aria-current", "true");

    // The backend kept both: a sign-in elsewhere lists them too.
    const { other, otherErrors } = await signInElsewhere(browser, userId);
    const elsewhere = other.getByRole("region", { name: "Today" });
    await expect(elsewhere.getByRole("button", { name: /^Actions for / })).toHaveCount(2);
    expect(otherErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test("search finds a conversation by a word of its answer and opens it at the hit", async ({
    page,
    consoleErrors,
  }) => {
    await twoConversations(page);
    // The word is missing from the title, which ends at "93000 at", but the answer repeats the
    // whole question. The hit is therefore labelled with the title followed by "- AI:", naming the
    // answer as its source.
    await page.getByRole("textbox", { name: "Search conversations" }).fill("cardiology");
    const hits = page.getByRole("button", { name: new RegExp(`^${TITLES.modifier} - AI: `) });
    await expect(hits).toHaveCount(1);
    await expect(page.getByRole("button", { name: new RegExp(`^${TITLES.appeal} - `) })).toHaveCount(0);
    await expect(page.getByText("Found in Messages")).toBeVisible();

    await hits.click();
    const log = page.getByTestId("virtuoso-item-list");
    await expect(log.getByText(`You asked: "${QUESTIONS.modifier}"`)).toBeVisible();
    // The appeal conversation was open before the click, so its answer going away shows that the
    // log switched conversations and did not just add to the open one.
    await expect(log.getByText(`You asked: "${QUESTIONS.appeal}"`)).toBeHidden();

    await page.getByRole("button", { name: "Clear search" }).click();
    await expect(row(page, TITLES.modifier)).toHaveAttribute("aria-current", "true");
    expect(consoleErrors).toEqual([]);
  });

  test("a search without hits says so", async ({ page, consoleErrors }) => {
    await twoConversations(page);
    await page.getByRole("textbox", { name: "Search conversations" }).fill("zzqxv");
    await expect(page.getByText("No matches found")).toBeVisible();
    await expect(page.getByText("Try a different search term")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("rename through the actions menu keeps the new title on the backend", async ({
    page,
    browser,
    consoleErrors,
  }) => {
    const userId = await twoConversations(page);
    await chooseAction(page, TITLES.modifier, "Rename");
    const dialog = page.getByRole("dialog", { name: "Rename Chat" });
    const title = dialog.getByRole("textbox", { name: "Chat title" });
    await expect(title).toHaveValue(TITLES.modifier);

    // A title of blanks alone cannot be saved. The next value has two blanks on either side, and
    // the notice and the row show it without them.
    await title.fill("   ");
    await expect(dialog.getByRole("button", { name: "Save" })).toBeDisabled();
    await title.fill("  Cardiology modifiers  ");
    await title.press("Enter");
    await expect(dialog).toBeHidden();
    await expect(toast(page, "Chat Renamed")).toBeVisible();
    await expect(page.getByText('Chat has been renamed to "Cardiology modifiers".')).toBeVisible();
    await expect(row(page, "Cardiology modifiers")).toBeVisible();

    // A separate sign-in has none of this page's state, so the new title it lists must have come
    // from the backend.
    const { other, otherErrors } = await signInElsewhere(browser, userId);
    await expect(row(other, "Cardiology modifiers")).toBeVisible();
    await expect(row(other, TITLES.modifier)).toHaveCount(0);
    expect(otherErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test("an archived conversation moves to Archived and comes back when restored", async ({
    page,
    browser,
    consoleErrors,
  }) => {
    const userId = await twoConversations(page);
    await chooseAction(page, TITLES.modifier, "Archive");
    await expect(toast(page, "Chat Archived")).toBeVisible();
    // The active list and the archived list are shown one at a time, so the row is gone here and
    // turns up after the switch, while the appeal row does the reverse.
    await expect(row(page, TITLES.modifier)).toHaveCount(0);
    await expect(row(page, TITLES.appeal)).toBeVisible();

    await page.getByRole("button", { name: "Show archived chats" }).click();
    await expect(page.getByRole("textbox", { name: "Search archived chats" })).toBeVisible();
    await expect(row(page, TITLES.modifier)).toBeVisible();
    await expect(row(page, TITLES.appeal)).toHaveCount(0);

    // The backend kept it archived: a sign-in elsewhere files it under Archived too.
    const { other, otherErrors } = await signInElsewhere(browser, userId);
    await expect(row(other, TITLES.appeal)).toBeVisible();
    await expect(row(other, TITLES.modifier)).toHaveCount(0);
    await other.getByRole("button", { name: "Show archived chats" }).click();
    await expect(row(other, TITLES.modifier)).toBeVisible();
    expect(otherErrors).toEqual([]);

    // This page is still showing the archived list. Restoring its one conversation empties that
    // list, and the row is looked for again after switching back to the active chats.
    await chooseAction(page, TITLES.modifier, "Unarchive");
    await expect(toast(page, "Chat Restored")).toBeVisible();
    await expect(row(page, TITLES.modifier)).toHaveCount(0);
    await expect(page.getByText("No archived chats")).toBeVisible();

    await page.getByRole("button", { name: "Show active chats" }).click();
    await expect(row(page, TITLES.modifier)).toBeVisible();
    await expect(row(page, TITLES.appeal)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("delete asks first; cancel keeps the conversation, confirming removes it for good", async ({
    page,
    browser,
    consoleErrors,
  }) => {
    const userId = await twoConversations(page);
    await chooseAction(page, TITLES.modifier, "Delete");
    const dialog = page.getByRole("dialog", { name: "Delete Chat?" });
    await expect(dialog.getByText(`"${TITLES.modifier}"`)).toBeVisible();
    // Focus starts on the confirming button, so pressing Enter straight away would delete.
    // Cancelling is tested first, while the conversation still exists, and the same dialog locator
    // then serves the second round.
    await expect(dialog.getByRole("button", { name: "Delete" })).toBeFocused();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    await expect(row(page, TITLES.modifier)).toBeVisible();

    await chooseAction(page, TITLES.modifier, "Delete");
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect(dialog).toBeHidden();
    await expect(toast(page, "Chat Deleted")).toBeVisible();
    await expect(row(page, TITLES.modifier)).toHaveCount(0);
    await expect(row(page, TITLES.appeal)).toBeVisible();

    const { other, otherErrors } = await signInElsewhere(browser, userId);
    await expect(row(other, TITLES.appeal)).toBeVisible();
    await expect(row(other, TITLES.modifier)).toHaveCount(0);
    expect(otherErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("a long history", () => {
  const SEEDED = 1000;
  // Without the exact match, "Seeded conversation 1" would also find 10, 100 and 1000.
  const actions = (page: Page, title: string) =>
    page.getByRole("button", { name: `Actions for ${title}`, exact: true });
  // The empty string covers a focused element without a label. With nothing focused at all, the
  // locator would wait for an element instead of returning.
  const focusedLabel = async (page: Page) => (await page.locator("*:focus").getAttribute("aria-label")) ?? "";

  // Seeding needs the user's id, so it follows the sign-in, and the reload makes the page fetch a
  // list that now holds the seeded chats. Conversation 1 is the newest and sits at the top, so its
  // button being attached tells that the list has arrived.
  async function longHistory(page: Page): Promise<void> {
    const { id } = await signInAsNewUser(page);
    await control("/chats", { user: id, count: SEEDED });
    await reloadKeepingSession(page);
    await showSidebar(page);
    await expect(actions(page, "Seeded conversation 1")).toBeAttached();
  }

  test("draws only the rows near the view and reaches the oldest conversation by scrolling", async ({
    page,
    consoleErrors,
  }) => {
    await longHistory(page);
    // Each header's last child holds the count of its group. Their sum must be 1000 however the
    // groups divide it, even though far fewer rows are in the page; a header without a number
    // would turn the sum into NaN and fail.
    const counts = await page
      .getByRole("complementary", { name: "Chat history" })
      .getByRole("button", { expanded: true })
      .evaluateAll((headers) => headers.map((header) => Number(header.lastElementChild?.textContent)));
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(SEEDED);
    const drawn = page.getByRole("button", { name: /^Actions for Seeded conversation / });
    expect(await drawn.count()).toBeLessThan(80);

    const scroller = page.getByRole("complementary", { name: "Chat history" }).locator(".overflow-y-auto");
    const oldest = actions(page, `Seeded conversation ${SEEDED}`);
    // The scroll is repeated on each try, because the scroll height can change as rows are drawn
    // and one jump may stop short of the end. The 500 ms limit keeps a failed look brief so that
    // the next scroll follows soon.
    await expect(async () => {
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(oldest).toBeInViewport({ timeout: 500 });
    }).toPass();
    expect(await drawn.count()).toBeLessThan(80);
    // Row 1 was attached at the start, so its absence shows that rows are taken out of the page
    // once they are far from the view.
    await expect(actions(page, "Seeded conversation 1")).toHaveCount(0);

    await page.getByText(`Seeded conversation ${SEEDED}`, { exact: true }).click();
    await expect(page.getByTestId("chat-log").getByText(`Question ${SEEDED} about a denied claim`)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test("collapsing the groups above fills the view with the rows below", async ({ page, consoleErrors }) => {
    await longHistory(page);
    const sidebar = page.getByRole("complementary", { name: "Chat history" });
    const scroller = sidebar.locator(".overflow-y-auto");
    // The row drawn just above the scroller's bottom edge, if any.
    const rowAtBottom = () =>
      scroller.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // The probe sits 40 pixels in from the left and 30 above the bottom edge. Blank space
        // there gives null, which the pattern below rejects, so the poll goes on until a seeded
        // row fills the spot.
        const hit = element.ownerDocument.elementFromPoint(box.left + 40, box.bottom - 30);
        return hit?.closest("button")?.querySelector("span span")?.textContent ?? null;
      });
    // The first two groups, whichever they are on the day the test runs.
    const expandedHeaders = sidebar.getByRole("button", { expanded: true });
    const groups = await expandedHeaders.count();
    // The locator is resolved anew for each click. Collapsing the first group takes it out of the
    // expanded ones, so the second click lands on the next group; with five expanded at the start,
    // three remain.
    await expandedHeaders.first().click();
    await expandedHeaders.first().click();
    await expect(expandedHeaders).toHaveCount(groups - 2);
    await expect.poll(rowAtBottom).toMatch(/^Seeded conversation \d+$/);
    expect(consoleErrors).toEqual([]);
  });

  test("Tab walks the rows past the first screen, and a far row's menu renames it", async ({ page, consoleErrors }) => {
    await longHistory(page);
    await actions(page, "Seeded conversation 1").focus();
    // Group headers sit between the rows; where they fall depends on the day the test runs.
    const walkTo = async (key: string, title: string) => {
      const label = `Actions for ${title}`;
      // Focus is read before each press, so the walk stops on the wanted button without stepping
      // past it. The limit of 200 presses ends a walk that never gets there, and the check after
      // the loop then reports where focus ended up.
      for (let presses = 0; presses < 200 && (await focusedLabel(page)) !== label; presses += 1) {
        await page.keyboard.press(key);
      }
      expect(await focusedLabel(page)).toBe(label);
      await expect(actions(page, title)).toBeInViewport();
    };
    await walkTo("Tab", "Seeded conversation 80");
    // Walking back from 80 to 58 covers the other direction, where rows above the view have to be
    // drawn again before focus can reach them.
    await walkTo("Shift+Tab", "Seeded conversation 58");

    await page.keyboard.press("Enter");
    const menu = page.getByRole("menu", { name: "Actions for Seeded conversation 58" });
    await expect(menu.getByRole("menuitem", { name: "Archive" })).toBeFocused();
    // Escape must give focus back to the row's button, since the next Enter is sent to whatever
    // has focus and is expected to open the same menu again.
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
    await expect(actions(page, "Seeded conversation 58")).toBeFocused();

    await page.keyboard.press("Enter");
    await menu.getByRole("menuitem", { name: "Rename" }).click();
    const dialog = page.getByRole("dialog", { name: "Rename Chat" });
    await dialog.getByRole("textbox", { name: "Chat title" }).fill("Renamed far down");
    await dialog.getByRole("textbox", { name: "Chat title" }).press("Enter");
    await expect(dialog).toBeHidden();
    await expect(actions(page, "Renamed far down")).toBeAttached();
    await expect(actions(page, "Seeded conversation 58")).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("sending", () => {
  test("a backend failure shows the error dialog and Try Again sends the question again", async ({
    page,
    consoleErrors,
  }) => {
    await signInAsNewUser(page);
    // Failed in this page only: an injection at the shared backend could hit another worker's question.
    let failures = 0;
    // The route answers one request with a 500 and then steps aside, so the question sent by Try
    // Again reaches the real backend.
    await page.route(
      "**/ai/ask-expert",
      (route) => {
        failures += 1;
        return route.fulfill({
          status: 500,
          contentType: "application/json",
          body: JSON.stringify({ error: "internal_error", message: "The model is unavailable" }),
        });
      },
      { times: 1 },
    );
    const composer = page.getByRole("textbox", { name: "Message" });
    await composer.fill(QUESTIONS.appeal);
    await composer.press("Enter");

    const dialog = page.getByTestId("chat-error-modal");
    await expect(dialog.getByRole("heading", { name: "Service Error" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Report Issue" })).toBeVisible();
    // The refused request is logged as an error, and nothing else is.
    expect(consoleErrors.length).toBeGreaterThan(0);
    // Lines that mention the 500 or its error code are expected; any other line stays in the
    // filtered list and fails the test.
    expect(consoleErrors.filter((line) => !/500|internal_error/.test(line))).toEqual([]);
    // Emptied in place, because the final check reads this same array and should see just what is
    // logged from the retry onwards.
    consoleErrors.length = 0;

    await dialog.getByRole("button", { name: "Try Again" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText(`You asked: "${QUESTIONS.appeal}"`)).toBeVisible();
    await expect(composer).toHaveValue("");
    await expect(composer).toBeEnabled();
    // The failed try left nothing behind: one question, one answer.
    await expect(page.locator("[data-message-id]")).toHaveCount(2);
    // A count of 1 confirms that the failure came from the route above and that the retry was not
    // answered by it.
    expect(failures).toBe(1);
    expect(consoleErrors).toEqual([]);
  });
});
