import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInBridge } from "../../../dev/bridge/index";
import type { DesktopBridge } from "../../../shell/bridge/index";
import { withStandInBackend } from "../../core/api/pipeline/test-backend";
import { TokenManager } from "../../core/auth/token-manager";
import { TOKEN_REFRESH_LOG as LOG, TOKEN_PASS_LIMIT_MS, TokenRefreshGate } from "./TokenRefreshGate";

const f = withStandInBackend();
let bridge: DesktopBridge;
let tokens: TokenManager;

const nowSeconds = () => Math.floor(Date.now() / 1000);
const storedTokens = async () => {
  const answer = await bridge.auth.getTokens();
  return answer.success ? answer.tokens : null;
};
const logged = () => [
  ...vi.mocked(console.log).mock.calls,
  ...vi.mocked(console.warn).mock.calls,
  ...vi.mocked(console.error).mock.calls,
];
const app = () => screen.queryByText("the app");
const gate = (props: Partial<Parameters<typeof TokenRefreshGate>[0]> = {}) => (
  <TokenRefreshGate tokens={tokens} {...props}>
    <p>the app</p>
  </TokenRefreshGate>
);

beforeEach(() => {
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  bridge = createStandInBridge({ backendUrl: f.backend.url, platform: "linux" }).bridge;
  (globalThis as { desktopBridge?: unknown }).desktopBridge = bridge;
  tokens = new TokenManager({ baseUrl: f.backend.url, sleep: () => Promise.resolve() });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, "desktopBridge");
});

describe("TokenRefreshGate", () => {
  it("opens after a pass that finds no tokens", async () => {
    render(gate());
    expect(app()).toBeNull();
    expect(await screen.findByText("the app")).toBeInTheDocument();
    expect(logged()).toEqual([[LOG.checking], [LOG.noTokens]]);
  });

  it("refreshes due tokens before anything below it starts", async () => {
    const { session } = f;
    await bridge.auth.storeTokens(session.accessToken, session.refreshToken, nowSeconds() + 5);
    render(gate());
    await screen.findByText("the app");
    const stored = await storedTokens();
    expect(stored?.accessToken).not.toBe(session.accessToken);
    expect(stored?.expiresAt).toBeGreaterThan(nowSeconds() + 60);
    expect(logged()).toContainEqual([LOG.refreshed]);
  });

  it("opens also when the backend refuses the refresh, with the stale tokens gone", async () => {
    await bridge.auth.storeTokens("old-access", "unknown-refresh", nowSeconds() - 10);
    render(gate());
    await screen.findByText("the app");
    expect(await storedTokens()).toBeNull();
    expect(logged()).toContainEqual([LOG.noTokens]);
  });

  it("opens when the pass itself fails", async () => {
    const failure = new Error("token store broken");
    render(gate({ tokens: { getValidAccessToken: () => Promise.reject(failure) } }));
    await screen.findByText("the app");
    expect(logged()).toContainEqual([LOG.failed, failure]);
  });

  it("opens at once outside the shell, with a warning", async () => {
    Reflect.deleteProperty(globalThis, "desktopBridge");
    const getValidAccessToken = vi.fn();
    render(gate({ tokens: { getValidAccessToken } }));
    expect(await screen.findByText("the app")).toBeInTheDocument();
    expect(logged()).toContainEqual([LOG.noBridge]);
    expect(getValidAccessToken).not.toHaveBeenCalled();
  });

  it("runs one pass per page load however often it mounts", async () => {
    const getValidAccessToken = vi.fn(() => Promise.resolve("token"));
    const first = render(gate({ tokens: { getValidAccessToken } }));
    await screen.findByText("the app");
    first.unmount();
    render(gate({ tokens: { getValidAccessToken } }));
    await screen.findByText("the app");
    expect(getValidAccessToken).toHaveBeenCalledTimes(1);
  });

  it("does not stay closed on a pass that never ends", async () => {
    vi.useFakeTimers();
    const hanging = { getValidAccessToken: () => new Promise<string | null>(() => {}) };
    render(gate({ tokens: hanging }));
    await act(() => vi.advanceTimersByTimeAsync(TOKEN_PASS_LIMIT_MS - 1));
    expect(app()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(app()).toBeInTheDocument();
    expect(logged()).toContainEqual([LOG.tooLong]);
  });
});
