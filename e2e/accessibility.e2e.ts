/*
 * Drives the client in a real browser through sign-in, chat, history, prompts, settings and
 * onboarding, and checks that it stays usable. One group scans the screens for violations in each
 * colour scheme; the others follow the keyboard focus, measure how opaque the floating surfaces
 * are, and watch the animations and layout of the new-chat hero. Most checks work on the page as
 * it stands, so each test first brings up a screen and waits for a sign that it is there. Tests
 * that cause a failed request on purpose empty the list of console errors afterwards.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { ask, openSettings, showSidebar, signInAsNewUser } from "./session";

// The screens a user meets, scanned with axe-core against WCAG 2.1 A and AA in both themes, and the
// keyboard's way through the dialogs. Animations are off so that every colour is read at rest.

// What the functions run in the page see there: this suite is type-checked without the DOM library.
declare const getComputedStyle: (element: unknown) => { backgroundColor: string; boxShadow: string };
declare const document: { activeElement: unknown };

/**
 * Edges in viewport pixels, with top and left the smaller values, as getBoundingClientRect gives
 * them.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
/**
 * The few DOM members the measuring functions use, enough to type them without the DOM library.
 */
interface DrawnElement {
  getBoundingClientRect(): Box;
  closest(selector: string): DrawnElement | null;
  parentElement: DrawnElement | null;
}

/** The part of an element that is drawn: its box cut by every clipping ancestor; null when nothing is. */
function drawnBox(element: unknown): Box | null {
  // Defined inside the function because Playwright sends only the function's own source to the
  // page: a helper from this module would not exist there.
  const styleOf = (node: unknown) =>
    (globalThis as unknown as { getComputedStyle(node: unknown): { overflow: string } }).getComputedStyle(node);
  let node = element as DrawnElement;
  const { top, bottom, left, right } = node.getBoundingClientRect();
  // A plain copy, because the edges of a DOM rectangle are read-only and the loop below moves
  // them.
  const box = { top, bottom, left, right };
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    node = parent;
    // An ancestor with visible overflow cuts nothing off, so its box must not shrink the result.
    if (styleOf(parent).overflow === "visible") continue;
    const clip = parent.getBoundingClientRect();
    // Each clipping ancestor can only move an edge inwards: an element from 100 to 140 in a parent
    // that ends at 120 is drawn from 100 to 120.
    box.top = Math.max(box.top, clip.top);
    box.bottom = Math.min(box.bottom, clip.bottom);
    box.left = Math.max(box.left, clip.left);
    box.right = Math.min(box.right, clip.right);
  }
  // When an ancestor ends before the element begins, the edges cross: a top of 100 with a bottom
  // cut to 90 means nothing is drawn.
  return box.bottom > box.top && box.right > box.left ? box : null;
}

/**
 * In axe the 2.1 tags mark only the rules that version added, so the 2.0 tags are needed beside
 * them.
 */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const CHAT_VIEWPORT = { width: 960, height: 800 };
const SETTINGS_VIEWPORT = { width: 960, height: 920 };
// The window's height while the chat is empty (shell/bridge/window-sizes.ts).
const CHAT_EMPTY_VIEWPORT = { width: 960, height: 300 };
/**
 * Later steps depend on this wording: the history search looks for "cardiology", and the
 * conversation's button is found by "Which modifier".
 */
const QUESTION = "Which modifier goes with 93000 at the cardiology clinic?";

/** Fails with each serious or critical violation on the page as it is now, and where it is. */
async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    // Off by default in axe: the accessible name of a control holds its visible text (WCAG 2.5.3).
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  // Minor and moderate findings are let through. Each remaining violation gives one line per
  // element, with its selector and axe's summary.
  const found = result.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")} ${node.failureSummary ?? ""}`),
    );
  // Comparing the list itself with an empty one, not its length, prints every finding when the
  // check fails.
  expect(found, `serious or critical violations on ${screen}`).toEqual([]);
}

/** Sends a question whose answer fails and waits for the chat error dialog. */
async function showChatError(page: Page): Promise<Locator> {
  // The route has to be in place before the question is sent. It answers one request only, so a
  // later question reaches the backend again.
  await page.route(
    "**/ai/ask-expert",
    (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: JSON.stringify({ error: "internal_error", message: "The model is unavailable" }),
      }),
    { times: 1 },
  );
  const composer = page.getByRole("textbox", { name: "Message" });
  await composer.fill("How long is the appeal window?");
  await composer.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Service Error" });
  await expect(dialog).toBeVisible();
  return dialog;
}

// The whole group is registered once for each colour scheme, and the scheme is part of the group's
// title.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, reducedMotion: "reduce", viewport: CHAT_VIEWPORT });

    test("the sign-in screen has no serious violation", async ({ page, consoleErrors }) => {
      // The height the main window opens with, taller than the viewport the other tests in this
      // group start from.
      await page.setViewportSize({ width: 960, height: 820 });
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Sign Up / Sign In" })).toBeVisible();
      await expectNoSeriousViolations(page, "the sign-in screen");
      expect(consoleErrors).toEqual([]);
    });

    test("the chat with an answer, the history search and the error dialog have no serious violation", async ({
      page,
      consoleErrors,
    }) => {
      await signInAsNewUser(page);
      await expectNoSeriousViolations(page, "the new chat");
      await ask(page, QUESTION);
      await expectNoSeriousViolations(page, "the chat with an answer");

      await showSidebar(page);
      await page.getByRole("textbox", { name: "Search conversations" }).fill("cardiology");
      // The search results must be on the page before the scan, or it would check the list without
      // them.
      await expect(page.getByText("Found in Messages")).toBeVisible();
      await expectNoSeriousViolations(page, "the history with a search");
      await page.getByRole("button", { name: "Clear search" }).click();

      await showChatError(page);
      await expectNoSeriousViolations(page, "the chat error dialog");
      // The failed request is meant to happen and the browser logs it as an error. Setting the
      // length empties the same array the fixture handed out.
      consoleErrors.length = 0;
    });

    test("the prompt library and its editor have no serious violation", async ({ page, consoleErrors }) => {
      await signInAsNewUser(page);
      await page.getByRole("button", { name: "Browse prompts" }).click();
      await expectNoSeriousViolations(page, "the prompt picker");
      await page.getByRole("button", { name: "Browse All Prompts..." }).click();
      const library = page.getByRole("dialog", { name: "Prompt Library" });
      await expect(library).toBeVisible();
      await library.getByRole("button", { name: /^Coding/ }).click();
      // A prompt is selected so that the scan covers the library with a category and a prompt
      // open.
      await library.getByRole("region", { name: "Prompts" }).getByRole("button").first().click();
      await expectNoSeriousViolations(page, "the prompt library");
      await library.getByRole("button", { name: "Create Prompt" }).click();
      await expect(page.getByRole("dialog", { name: "Create New Prompt" })).toBeVisible();
      await expectNoSeriousViolations(page, "the prompt editor");
      expect(consoleErrors).toEqual([]);
    });

    test("each settings section and the onboarding have no serious violation", async ({ page, consoleErrors }) => {
      await page.setViewportSize(SETTINGS_VIEWPORT);
      await signInAsNewUser(page);
      await openSettings(page);
      for (const section of ["App", "Account", "Personalization", "Prompts", "Team", "Platform"]) {
        await page.getByRole("button", { name: section, exact: true }).click();
        // The marked button shows that the section has changed; without this wait the scan could
        // still see the previous one.
        await expect(page.getByRole("button", { name: section, exact: true })).toHaveAttribute("aria-current", "page");
        // Sections may load data after they open, so the scan waits until the network has been
        // quiet.
        await page.waitForLoadState("networkidle");
        await expectNoSeriousViolations(page, `the ${section} settings`);
      }
      // The onboarding is started from the Personalization section, and the loop above ended on
      // Platform.
      await page.getByRole("button", { name: "Personalization", exact: true }).click();
      await page.getByRole("button", { name: "Run Onboarding" }).click();
      await expect(page.getByRole("heading", { name: "Welcome to Tovanix!" })).toBeVisible();
      await expectNoSeriousViolations(page, "the onboarding welcome");
      await page.getByRole("button", { name: "Let's Get Started" }).click();
      await expect(page.getByRole("heading", { name: "Tell us about yourself" })).toBeVisible();
      await expectNoSeriousViolations(page, "the onboarding's first step");
      // The account and team widgets ask their own service, out of reach of the test machine.
      expect(consoleErrors.filter((line) => !/net::ERR_NAME_NOT_RESOLVED|workos\.com/.test(line))).toEqual([]);
      // The lines tolerated by the filter are still in the list, so it is emptied once the rest
      // has been checked.
      consoleErrors.length = 0;
    });
  });
}

test.describe("keyboard", () => {
  test.use({ viewport: CHAT_VIEWPORT });

  test("after an answer the text box has the focus again, and shows it", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page);
    await ask(page, QUESTION);
    const composer = page.getByRole("textbox", { name: "Message" });
    await expect(composer).toBeFocused();
    // The focus ring is drawn on the text box's parent, not on the box itself. A computed
    // box-shadow of "none" would mean no ring.
    const ring = await composer.evaluate((box) => getComputedStyle(box.parentElement).boxShadow);
    expect(ring).not.toBe("none");
    // Typed at the page rather than into a locator, so the text arrives only if the box really
    // holds the focus.
    await page.keyboard.type("Next question");
    await expect(composer).toHaveValue("Next question");
    expect(consoleErrors).toEqual([]);
  });

  test("the chat error dialog takes the focus, closes on Escape and gives it back", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page);
    const dialog = await showChatError(page);
    const composer = page.getByRole("textbox", { name: "Message" });
    // The dialog must move the focus to its retry button by itself; nothing here clicks or tabs to
    // it.
    await expect(dialog.getByRole("button", { name: "Try Again" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(composer).toBeFocused();
    consoleErrors.length = 0;
  });

  test("the prompt library takes the focus and hands it back to the picker's opener", async ({
    page,
    consoleErrors,
  }) => {
    await signInAsNewUser(page);
    const browse = page.getByRole("button", { name: "Browse prompts" });
    // Opened by focus and Enter, as a keyboard user would, so there is an opener for the focus to
    // return to on Escape.
    await browse.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("textbox", { name: "Search prompts" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(browse).toBeFocused();

    await openSettings(page, "Prompts");
    const open = page.getByRole("button", { name: "Open Prompt Library" });
    await open.focus();
    await page.keyboard.press("Enter");
    const library = page.getByRole("dialog", { name: "Prompt Library" });
    await expect(library).toBeVisible();
    // Any element within the dialog will do, or the dialog itself, since contains is also true for
    // the element it is called on.
    expect(await library.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(library).toBeHidden();
    await expect(open).toBeFocused();
    expect(consoleErrors).toEqual([]);
  });
});

/** The alpha of an element's own fill: 1 for an opaque one. */
const fillAlpha = (element: unknown) => {
  // A computed colour has a fourth number only when it is not opaque: "rgb(20, 20, 20)" gives
  // three parts and counts as 1, "rgba(20, 20, 20, 0.8)" gives 0.8.
  const parts = getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? [];
  return parts.length === 4 ? Number(parts[3]) : 1;
};

test.describe("surfaces over a busy chat off macOS", () => {
  test.use({ viewport: CHAT_VIEWPORT });

  for (const colorScheme of ["light", "dark"] as const) {
    test(`every floating surface has an opaque fill in the ${colorScheme} theme`, async ({ page, consoleErrors }) => {
      await page.emulateMedia({ colorScheme });
      await signInAsNewUser(page);
      // The preview bridge answers linux as its platform, and the opaque fills below are expected
      // of that styling.
      await expect(page.locator("[data-app-root]")).toHaveClass(/platform-other/);
      await ask(page, QUESTION);
      await showSidebar(page);

      // Each entry holds a name for failure messages, a way to open the surface and a way to close
      // it. The tooltip hangs on the pointer, so it closes when the mouse moves away.
      const surfaces: [string, () => Promise<void>, () => Promise<void>][] = [
        [
          "the conversation's actions menu",
          async () => {
            await page
              .locator("section")
              .getByRole("button", { name: /^Which modifier/ })
              .hover();
            await page.getByRole("button", { name: /^Actions for / }).click();
          },
          () => page.keyboard.press("Escape"),
        ],
        [
          "the prompt picker",
          () => page.getByRole("button", { name: "Browse prompts" }).click(),
          () => page.keyboard.press("Escape"),
        ],
        [
          "the tooltip",
          () => page.getByRole("button", { name: "Get AI suggestions" }).hover(),
          () => page.mouse.move(0, 0),
        ],
      ];
      for (const [name, open, close] of surfaces) {
        await open();
        // The surfaces share one class, so each must be closed before the next opens, or the first
        // match could be the wrong one.
        const floating = page.locator(".glass-floating").first();
        await expect(floating, name).toBeVisible();
        expect(await floating.evaluate(fillAlpha), name).toBe(1);
        await close();
      }

      const dialog = await showChatError(page);
      // The two dialogs are measured on their own element instead of through the shared class.
      expect(await dialog.evaluate(fillAlpha), "the chat error dialog").toBe(1);
      await page.keyboard.press("Escape");
      consoleErrors.length = 0;

      await page.getByRole("button", { name: "Browse prompts" }).click();
      await page.getByRole("button", { name: "Browse All Prompts..." }).click();
      const library = page.getByRole("dialog", { name: "Prompt Library" });
      expect(await library.evaluate(fillAlpha), "the prompt library").toBe(1);
    });
  }
});

test.describe("the new-chat hero", () => {
  test.use({ viewport: CHAT_VIEWPORT });

  // Counts the animations that are running in the hero and everything inside it; paused and
  // finished ones are left out.
  const running = (page: Page) =>
    page
      .getByTestId("chat-hero")
      .evaluate(
        (hero) =>
          hero
            .getAnimations({ subtree: true })
            .filter((animation: { playState: string }) => animation.playState === "running").length,
      );

  test("stands still while the window is hidden and moves again when it shows", async ({ page, consoleErrors }) => {
    await signInAsNewUser(page);
    await expect(page.getByTestId("chat-hero")).toBeVisible();
    // Without this the later check for 0 would also pass on a hero that never moved.
    expect(await running(page)).toBeGreaterThan(0);
    await page.evaluate(() =>
      (
        globalThis as unknown as { __standInShell: { controls: { window: { toggle(): void } } } }
      ).__standInShell.controls.window.toggle(),
    );
    // The toggle returns before the page has necessarily reacted to the visibility message, so the
    // count is polled.
    await expect.poll(() => running(page)).toBe(0);
    // On linux this second toggle asks the page to capture before the window shows, so movement
    // may take a moment to return.
    await page.evaluate(() =>
      (
        globalThis as unknown as { __standInShell: { controls: { window: { toggle(): void } } } }
      ).__standInShell.controls.window.toggle(),
    );
    await expect.poll(() => running(page)).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  test("keeps its text clear of the composer at the empty chat's 300 px window height", async ({
    page,
    consoleErrors,
  }) => {
    await signInAsNewUser(page);
    await page.setViewportSize(CHAT_EMPTY_VIEWPORT);
    const hero = page.getByTestId("chat-hero");
    await expect(hero.getByText("Save Lives")).toBeVisible();
    const composer = page.getByRole("textbox", { name: "Message" });
    // The composer is measured with text in it, as it is while a user writes their first question.
    await composer.fill("Why was claim 4411 denied?");
    const composerBox = await composer.evaluate((box) => {
      // The composer's visible surface is larger than its text box, so the nearest surrounding
      // surface is measured, or the box itself if there is none.
      const surface = (box as unknown as DrawnElement).closest(".glass-surface") ?? (box as unknown as DrawnElement);
      const { top, bottom, left, right } = surface.getBoundingClientRect();
      return { top, bottom, left, right };
    });
    const texts = hero.getByText(/Built for Those Who|Save Lives|Your secure AI companion/);
    for (const text of await texts.all()) {
      const drawn = await text.evaluate(drawnBox);
      // Two boxes overlap only when they cross on both axes. Edges that merely touch do not count:
      // text that ends at 200 is clear of a composer that starts at 200. Text that is clipped away
      // entirely has no drawn box and cannot overlap.
      const overlaps =
        drawn !== null &&
        drawn.top < composerBox.bottom &&
        drawn.bottom > composerBox.top &&
        drawn.left < composerBox.right &&
        drawn.right > composerBox.left;
      expect(overlaps, `${await text.textContent()} drawn under the composer`).toBe(false);
    }
    // The heading still shows whole above the composer.
    expect(await hero.getByText("Save Lives").evaluate(drawnBox)).not.toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  test.describe("with reduced motion", () => {
    test.use({ reducedMotion: "reduce" });

    test("has no animation at all", async ({ page, consoleErrors }) => {
      await signInAsNewUser(page);
      const hero = page.getByTestId("chat-hero");
      await expect(hero).toBeVisible();
      // Counts animations in any state, so a paused or finished one would fail here too, unlike in
      // the running count above.
      expect(await hero.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
      // Dropping the animation must not leave the heading in a faded start state, which the count
      // alone would not notice.
      await expect(hero.getByText("Save Lives")).toHaveCSS("opacity", "1");
      expect(consoleErrors).toEqual([]);
    });
  });
});
