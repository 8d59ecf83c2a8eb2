/*
 * Tests the groups that open browser windows: sign-in, outside links, videos and agreement
 * signing. They run against a real backend process, started once and shared by all tests, so
 * changes to its agreements carry over from one test to the next. Windows are replaced by plain
 * records that a test can inspect or mark as closed. Requests go through the bridge, and results
 * that come later arrive as pushed messages collected in arrays.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { spawnBackend, type TestBackend } from "../../../client/test-support/backend";
import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import { createDesktopBridge } from "../../../shell/bridge/surface";
import { StandInShell } from "../core";
import { callbackMessageFor, createAuthGroup } from "./auth";
import { createExternalGroup, ONLY_OUTSIDE_SCHEMES } from "./external";
import { CLOSED_POLL_MS, createPandaDocGroup } from "./panda-doc";
import { createVideoGroup } from "./video";

let backend: TestBackend;

beforeAll(async () => {
  backend = await spawnBackend();
});

afterAll(async () => {
  await backend.stop();
});

function standIn() {
  // Each record is both the log entry and the popup handed to the group, so setting closed on it
  // is what the group's poll sees.
  const opened: Array<{ url: string; closed: boolean }> = [];
  const open = (url: string) => {
    const popup = { url, closed: false };
    opened.push(popup);
    return popup;
  };
  const shell = new StandInShell();
  const options = { backendUrl: backend.url, platform: "linux" };
  for (const install of [createAuthGroup(open), createExternalGroup(open), createVideoGroup(open)]) {
    install(shell, options);
  }
  createPandaDocGroup(open)(shell, options);
  const bridge = createDesktopBridge(shell.transport);
  const callbacks: unknown[] = [];
  // Subscribes before any request is made, so a callback pushed while a sign-in link is still
  // being handled is not missed.
  bridge.auth.onCallbackReceived((message) => callbacks.push(message));
  return { shell, bridge, opened, callbacks };
}

/**
 * Asks the backend for a fresh sign-in address each time; its state parameter is what the callback
 * must return.
 */
async function signInUrl(): Promise<string> {
  const reply = await fetch(`${backend.url}/auth/login`);
  return ((await reply.json()) as { redirectUrl: string }).redirectUrl;
}

describe("signing in through the stand-in identity provider", () => {
  it.each(["link window", "sign-in window"] as const)("delivers the code and state from the %s", async (via) => {
    const { bridge, callbacks, opened } = standIn();
    const url = await signInUrl();
    const answer =
      via === "link window" ? await bridge.external.openLink(url) : await bridge.browser.openExternalBrowser(url);

    expect(answer.success).toBe(true);
    // The sign-in is completed without a window, so the link must not reach the open function,
    // though the answer still reports success.
    expect(opened).toEqual([]);
    expect(callbacks).toEqual([
      { success: true, code: expect.any(String), state: new URL(url).searchParams.get("state") },
    ]);
  });

  it("delivers the provider's refusal", async () => {
    const { bridge, callbacks } = standIn();
    // The address already has a query, so the extra parameter is joined with an ampersand.
    await bridge.external.openLink(`${await signInUrl()}&error=access_denied`);
    expect(callbacks).toEqual([{ success: false, error: "access_denied", state: expect.any(String) }]);
  });

  it("opens any other page in a new tab and pushes nothing", async () => {
    const { bridge, callbacks, opened } = standIn();
    expect(await bridge.external.openLink("https://example.com/help")).toMatchObject({ success: true });
    expect(opened.map((popup) => popup.url)).toEqual(["https://example.com/help"]);
    expect(callbacks).toEqual([]);
  });

  // The reset page is recognised both as the path (three slashes) and as the host (two slashes).
  // In the context case the value decodes to "password_reset_token=r&x=1", and the token ends at
  // the ampersand, giving "r". A null means that the address carries no message for the page.
  it.each([
    ["tovanix://authcallback?code=c&state=s", { success: true, code: "c", state: "s" }],
    ["tovanix:///reset-password?token=t", { success: true, passwordResetToken: "t", isPasswordReset: true }],
    [
      `tovanix://authcallback?context=${encodeURIComponent("password_reset_token=r&x=1")}`,
      { success: true, passwordResetToken: "r", isPasswordReset: true },
    ],
    ["tovanix://reset-password", { success: false, error: "No password reset token received" }],
    ["tovanix://settings", null],
    ["https://example.com/authcallback?code=c", null],
  ])("reads %s as the shell would", (location, expected) => {
    expect(callbackMessageFor(location)).toEqual(expected);
  });
});

describe("the other stand-in windows", () => {
  it("keeps tokens in the page's memory", async () => {
    const { bridge } = standIn();
    expect(await bridge.auth.getTokens()).toEqual({ success: true, tokens: null });
    // Clearing later through clearToken must also empty what this call stored, which the last
    // check reads back as null.
    await bridge.auth.storeTokens("a", "r", 123);
    expect(await bridge.auth.getTokens()).toEqual({
      success: true,
      tokens: { accessToken: "a", refreshToken: "r", expiresAt: 123 },
    });
    expect(await bridge.auth.getToken()).toEqual({ success: true, token: "a" });
    await bridge.auth.clearToken();
    expect(await bridge.auth.getToken()).toEqual({ success: true, token: null });
  });

  // All four addresses parse, so the refusals come from the scheme check and not from the URL
  // parser. The count of opened windows proves that a refused address was not opened anyway.
  it.each([
    ["https://example.com", true],
    ["mailto:help@example.com", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
  ])("opens %s outside the app: %s", async (url, allowed) => {
    const { bridge, opened } = standIn();
    const answer = await bridge.external.openInBrowser(url);
    expect(answer).toEqual(allowed ? { success: true } : { success: false, error: ONLY_OUTSIDE_SCHEMES });
    expect(opened).toHaveLength(allowed ? 1 : 0);
  });

  it("plays only web videos", async () => {
    const { bridge, opened } = standIn();
    const video = { src: "https://player.example.com/1", title: "t", allow: "" };
    expect(await bridge.video.openInFullscreen(video)).toMatchObject({ success: true });
    expect(await bridge.video.openInFullscreen({ ...video, src: "javascript:1" })).toMatchObject({ success: false });
    // Checked after both calls: the second one must add nothing to the list.
    expect(opened.map((popup) => popup.url)).toEqual([video.src]);
  });
});

describe("agreement signing in a popup", () => {
  async function firstOrganization(): Promise<string> {
    const reply = await fetch(`${backend.url}/__control/users`);
    const { organizations } = (await reply.json()) as { organizations: Array<{ id: string }> };
    const id = organizations[0]?.id;
    if (!id) throw new Error("the stand-in has no organisation");
    return id;
  }

  // Sets the agreement straight in the backend, in place of a person signing on the page.
  const setAgreement = (organizationId: string, signed: boolean) =>
    fetch(`${backend.url}/__control/agreement`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ organizationId, signed }),
    });

  it.each([
    ["signed before the popup closed", true, { success: true, source: "pandadoc_signing_completed" }],
    ["closed without signing", false, { success: false, source: "pandadoc_window_close" }],
  ])("reports a popup %s", async (_name, sign, expected) => {
    const { bridge, opened } = standIn();
    const results: unknown[] = [];
    bridge.pandaDoc.onCallbackReceived((message) => results.push(message));
    const organizationId = await firstOrganization();
    // The group reports success only for an organisation that was unsigned before the popup opened
    // and signed after it closed. One already signed at the start would count as no change.
    await setAgreement(organizationId, false);

    // Has to be awaited before anything is signed, because the set of signed organisations to
    // compare with is fetched during this call. The address shares the backend's origin; for
    // another origin no comparison is made.
    expect(await bridge.pandaDoc.openSigningSession(`${backend.url}/stand-in/sign-agreement?document=d`)).toEqual({
      success: true,
    });
    // Signing must finish before the popup is marked closed, since the group reads the backend as
    // soon as its poll sees the closed flag.
    if (sign) await setAgreement(organizationId, true);
    const popup = opened[0];
    if (popup) popup.closed = true;

    // Real timers run here. The limit of six polls, 3,000 ms, leaves room for the poll and the
    // backend request that follows it.
    await vi.waitFor(() => expect(results).toEqual([expected]), { timeout: CLOSED_POLL_MS * 6 });
    // Puts the shared backend's organisation back to signed for whatever runs next.
    await setAgreement(organizationId, true);
  });

  it("answers a failure when the browser blocks the popup", async () => {
    const shell = new StandInShell();
    // Builds its own shell, because the shared helper's open function always returns a window. The
    // signing address has another origin, so the backend is not asked, and the blocked popup ends
    // the request before any poll starts.
    createPandaDocGroup(() => null)(shell, { backendUrl: backend.url, platform: "linux" });
    const answer = await shell.transport.invoke(IPC_CHANNELS.PANDADOC.OPEN_SIGNING.name, "https://sign.example.com/s");
    expect(answer).toMatchObject({ success: false });
  });
});
