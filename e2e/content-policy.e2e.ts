/*
 * Checks in a real browser that the served page works under its content security policy, and that
 * the shared guards record what they watch for. The first test compares the header the server
 * sends with the policy computed from the build settings, and the second looks at which hero
 * animations run under it. Each guard test then provokes one fault on the signed-out page, reads
 * it back from the guards fixture and empties that record.
 */
import { collectBuildSettings } from "../build/settings";
import { contentSecurityPolicyFor } from "../shell/content-policy";
import { backendUrl, expect, REQUEST_STORM_LIMIT, test } from "./fixtures";
import { signInAsNewUser } from "./session";

// The page's own globals, which this Node-side file has no types for.
interface PageAnimation {
  animationName?: string;
  playState: string;
}
interface PageElement {
  textContent: string;
  getAnimations(): PageAnimation[];
}
interface PagePicture {
  src: string;
  onload: () => void;
  onerror: () => void;
}
/**
 * Used only through a cast of globalThis inside evaluate callbacks. Types vanish at run time, so
 * they can describe the page's objects although the callback runs there and not in Node.
 */
interface PageGlobals {
  document: {
    getAnimations(): PageAnimation[];
    createElement(tag: string): PageElement;
    head: { append(node: PageElement): void };
  };
  Image: new () => PagePicture;
}

test("the test server sends the shell's own policy for the build it serves", async ({ request }) => {
  const policy = contentSecurityPolicyFor(collectBuildSettings());
  for (const path of ["/", "/index.html", "/favicon.svg"]) {
    const reply = await request.get(path);
    // The path is passed as the message, so a failure names which of the three replies differed.
    expect(reply.headers()["content-security-policy"], path).toBe(policy);
  }
});

test("the new-chat hero's animations run under the page's policy", async ({ page, consoleErrors }, testInfo) => {
  await page.setViewportSize({ width: 1000, height: 700 });
  await signInAsNewUser(page);
  await expect(page.getByText("Save Lives")).toBeVisible();
  const running = await page.evaluate(() =>
    (globalThis as unknown as PageGlobals).document.getAnimations().map((animation) => animation.animationName),
  );
  // Other animations may run beside these three, and in any order; a missing name fails the test.
  expect(running).toEqual(expect.arrayContaining(["heartbeat", "chat-hero-in", "chat-hero-text-in"]));
  const heart = page.locator(".animate-heartbeat");
  await expect(heart).toHaveCSS("animation-name", "heartbeat");
  const states = await heart.evaluate((element) =>
    (element as unknown as PageElement).getAnimations().map((animation) => animation.playState),
  );
  // Exact equality also fixes the count: a second animation on the heart, or a paused one, fails
  // here.
  expect(states).toEqual(["running"]);
  // The entrance animations run to their end: the hero and its text are fully shown.
  await expect(page.getByRole("heading", { name: /Save Lives/ }).locator("..")).toHaveCSS("opacity", "1");
  await page.screenshot({ path: testInfo.outputPath("new-chat-hero.png") });
  expect(consoleErrors).toEqual([]);
});

test.describe("the guards every browser test runs under", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Sign Up / Sign In" })).toBeVisible();
  });

  test("note a content policy violation", async ({ page, guards }) => {
    await page.evaluate(() => {
      const { document } = globalThis as unknown as PageGlobals;
      const script = document.createElement("script");
      script.textContent = "globalThis.ranInline = true";
      document.head.append(script);
    });
    // Polled because the violation reaches the test asynchronously, after evaluate has returned.
    await expect.poll(() => guards.policyViolations.join("\n")).toContain("script-src");
    expect(await page.evaluate(() => "ranInline" in globalThis)).toBe(false);
    // Emptied in place, so the violation provoked here doesn't stay on the shared record.
    guards.policyViolations.length = 0;
  });

  test("note a request for another host, whose name resolves to nothing", async ({ page, guards }) => {
    // Without the refusing route, only the host resolver rules stand between the page and the world.
    await page.context().unrouteAll();
    // Pictures may come from any https address, so the policy lets this one go out.
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Both handlers are set before src starts the load, and either one settles the promise,
          // so a refused request ends as "failed" and not as a hanging evaluate.
          const picture = new (globalThis as unknown as PageGlobals).Image();
          picture.onload = () => resolve("loaded");
          picture.onerror = () => resolve("failed");
          picture.src = "https://example.com/picture.png";
        }),
    );
    expect(outcome).toBe("failed");
    expect(guards.outsideRequests).toContain("GET https://example.com/picture.png");
    guards.outsideRequests.length = 0;
  });

  test("note a route asked too often within a few seconds", async ({ page, guards }) => {
    const health = `${backendUrl()}/health`;
    await page.evaluate(
      async ({ url, times }) => {
        // The callback is sent to the page as source and can't see Node's variables, so the
        // address and count come in as its argument. One request past the limit must yield exactly
        // one storm entry.
        for (let i = 0; i < times; i += 1) await fetch(url);
      },
      { url: health, times: REQUEST_STORM_LIMIT + 1 },
    );
    expect(guards.storms.storms).toEqual([expect.stringContaining(`GET ${health} asked ${REQUEST_STORM_LIMIT + 1}`)]);
    guards.storms.storms.length = 0;
  });
});
