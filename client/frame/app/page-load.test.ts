import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REDACTED } from "../../../shell/bridge/scrub";
import { installPageHandlers, rejectionMessage, withoutSecrets } from "./page-load";

const errorLines = () => vi.mocked(console.error).mock.calls;
const detailsLine = () => errorLines().find(([first]) => first === "🚨 [GLOBAL] Promise rejection details:")?.[1];

function rejection(reason: unknown): Event & { reason: unknown } {
  return Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
}

let remove: () => void = () => {};
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  remove = installPageHandlers(window);
});
afterEach(() => {
  remove();
  vi.restoreAllMocks();
});

describe("unhandled rejections", () => {
  const failure = new Error("upload failed");
  it.each<[string, unknown, string, string | undefined]>([
    ["an error", failure, "upload failed", failure.stack],
    ["a text", "plain text", "plain text", "No stack trace"],
    ["a record with a message", { message: "from message", error: "not this" }, "from message", "No stack trace"],
    ["a record with an error text", { error: "x" }, "x", "No stack trace"],
    ["a number", 5, "Unknown error", "No stack trace"],
    ["nothing", undefined, "Unknown error", "No stack trace"],
  ])("logs %s with its message and stack", (_case, reason, message, stack) => {
    window.dispatchEvent(rejection(reason));
    expect(errorLines()[0]?.[0]).toBe("🚨 [GLOBAL] Unhandled promise rejection:");
    expect(detailsLine()).toEqual({ message, reason, stack });
  });

  it("marks the rejection handled so the page does not report it again", () => {
    const event = rejection("x");
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it("keeps credentials of a failed reply out of the log", () => {
    const reason = {
      status: 500,
      body: { accessToken: "at-123", nested: { refresh_token: "rt-456" }, note: "kept" },
      headers: { Authorization: "Bearer abc.def" },
      message: "Request failed: Bearer abc.def",
    };
    window.dispatchEvent(rejection(reason));
    const logged = JSON.stringify(errorLines());
    expect(logged).not.toMatch(/at-123|rt-456|abc\.def/);
    expect(detailsLine()).toMatchObject({
      message: `Request failed: Bearer ${REDACTED}`,
      reason: { status: 500, body: { note: "kept" } },
    });
  });
});

describe("uncaught errors", () => {
  it("logs the error and leaves the page's own report alone", () => {
    const error = new Error("boom");
    const event = Object.assign(new Event("error", { cancelable: true }), { error });
    window.dispatchEvent(event);
    expect(errorLines()).toContainEqual(["🚨 [GLOBAL] Uncaught error:", error]);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe("the helpers", () => {
  it("leaves errors themselves as they are", () => {
    const error = new Error("kept");
    expect(withoutSecrets(error)).toBe(error);
    expect(rejectionMessage(error)).toBe("kept");
  });

  it("stops handling once removed", () => {
    remove();
    window.dispatchEvent(rejection("late"));
    expect(errorLines()).toEqual([]);
  });
});
