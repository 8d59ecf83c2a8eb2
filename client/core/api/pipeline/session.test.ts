import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryAuth } from "../../auth/testing";
import type { AuthGroup } from "../../auth/token-manager";
import { handleNetworkError, handleTimeoutError } from "./errors";
import { createSessionHandler } from "./session";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  for (const level of ["log", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("handleSessionErrorInline", () => {
  it.each([
    [{ status: 401, error: "session_invalid" }, true],
    [{ status: 401, message: "Error: session_invalid" }, true],
    [{ status: 401, message: "You logged in from another device" }, true],
    [{ status: 401, message: "Session is no longer valid" }, true],
    [{ status: 401, message: "Session belongs to different device" }, true],
    [{ status: 403, error: "session_invalid" }, false],
    [{ status: 401, error: "unauthorized", message: "Token expired" }, false],
    [{ status: "401", error: "session_invalid" }, false],
    ["session_invalid", false],
    [null, false],
  ])("%j acts: %s", async (failure, acts) => {
    const auth = createMemoryAuth({ accessToken: "a", refreshToken: "r", expiresAt: 1 });
    const reload = vi.fn();
    const handle = createSessionHandler({ getAuth: () => auth, reload });
    expect(await handle(failure)).toBe(acts);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(auth.tokens === null).toBe(acts);
    expect(reload).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it("reloads after 2 s also without a bridge", async () => {
    const reload = vi.fn();
    expect(
      await createSessionHandler({ getAuth: () => undefined, reload })({ status: 401, error: "session_invalid" }),
    ).toBe(true);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads after 1 s when clearing the tokens throws", async () => {
    const reload = vi.fn();
    const auth = { clearToken: () => Promise.reject(new Error("ipc")) } as unknown as AuthGroup;
    expect(await createSessionHandler({ getAuth: () => auth, reload })({ status: 401, error: "session_invalid" })).toBe(
      true,
    );
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith("Error handling session invalidation:", expect.any(Error));
  });
});

describe("error notices", () => {
  const abort = new DOMException("aborted", "AbortError");

  it("only an abort is a time-out", () => {
    const notices = { error: vi.fn() };
    expect(handleTimeoutError(new TypeError("fetch failed"), 60, false, notices)).toBe(false);
    expect(handleTimeoutError(abort, 60, false, notices)).toBe(true);
    expect(notices.error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an abort", abort, false],
    ["a thrown text", "offline", false],
    ["a type error", new TypeError("Failed to fetch"), true],
  ])("a network notice for %s: %s", (_label, error, handled) => {
    const notices = { error: vi.fn() };
    expect(handleNetworkError(error, notices)).toBe(handled);
    expect(notices.error).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});
