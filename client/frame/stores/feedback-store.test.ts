import { renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEBUG_SWITCH_KEY } from "../../core/logging/logger";
import {
  FEEDBACK_STORAGE_KEY,
  INITIAL_FEEDBACK_STATE,
  useClearFeedbackData,
  useClickCount,
  useDismissClickThreshold,
  useFeedbackStore,
} from "./feedback-store";

const fields = () => {
  const { clickCount, lastShownVersion, lastDismissedAt, dismissClickThreshold, hasRatedCurrentVersion } =
    useFeedbackStore.getState();
  return { clickCount, lastShownVersion, lastDismissedAt, dismissClickThreshold, hasRatedCurrentVersion };
};

const saved = () => JSON.parse(localStorage.getItem(FEEDBACK_STORAGE_KEY) ?? "null");

beforeEach(() => {
  localStorage.clear();
  useFeedbackStore.setState(useFeedbackStore.getInitialState(), true);
  vi.restoreAllMocks();
});

describe("feedback store", () => {
  it("starts with no clicks, the default threshold and nothing shown, dismissed or rated", () => {
    expect(fields()).toEqual({
      clickCount: 0,
      lastShownVersion: null,
      lastDismissedAt: null,
      dismissClickThreshold: 50,
      hasRatedCurrentVersion: false,
    });
  });

  it("counts clicks and resets them", () => {
    const { incrementClickCount, resetClickCount } = useFeedbackStore.getState();
    incrementClickCount();
    incrementClickCount();
    expect(fields().clickCount).toBe(2);
    resetClickCount();
    expect(fields().clickCount).toBe(0);
  });

  it("lowers the threshold to 30 in the same change that records a remind-later", () => {
    const changes: Array<Pick<ReturnType<typeof fields>, "lastDismissedAt" | "dismissClickThreshold">> = [];
    const stop = useFeedbackStore.subscribe(({ lastDismissedAt, dismissClickThreshold }) =>
      changes.push({ lastDismissedAt, dismissClickThreshold }),
    );
    useFeedbackStore.getState().setLastDismissedAt("2025-05-01T10:00:00.000Z");
    stop();
    expect(changes).toEqual([{ lastDismissedAt: "2025-05-01T10:00:00.000Z", dismissClickThreshold: 30 }]);
  });

  it.each(["clearAllData", "resetForNewVersion"] as const)(
    "%s brings every field back to its initial value",
    (reset) => {
      const store = useFeedbackStore.getState();
      store.incrementClickCount();
      store.setLastShownVersion("1.1.3");
      store.setLastDismissedAt("2025-05-01T10:00:00.000Z");
      store.setHasRatedCurrentVersion(true);
      useFeedbackStore.getState()[reset]("1.2.0");
      expect(fields()).toEqual(INITIAL_FEEDBACK_STATE);
    },
  );

  it("sets the threshold and the rated flag as given", () => {
    const store = useFeedbackStore.getState();
    store.setDismissClickThreshold(12);
    store.setHasRatedCurrentVersion(true);
    expect(fields()).toMatchObject({ dismissClickThreshold: 12, hasRatedCurrentVersion: true });
  });

  it("saves the five fields under its key with version 0 and restores them on reload", async () => {
    const store = useFeedbackStore.getState();
    store.incrementClickCount();
    store.setLastShownVersion("1.1.3");
    store.setLastDismissedAt("2025-05-01T10:00:00.000Z");
    expect(saved()).toEqual({
      state: {
        clickCount: 1,
        lastShownVersion: "1.1.3",
        lastDismissedAt: "2025-05-01T10:00:00.000Z",
        dismissClickThreshold: 30,
        hasRatedCurrentVersion: false,
      },
      version: 0,
    });
    // A fresh page: the running store starts from its initial state and reads the saved text.
    const text = localStorage.getItem(FEEDBACK_STORAGE_KEY)!;
    useFeedbackStore.setState(useFeedbackStore.getInitialState(), true);
    localStorage.setItem(FEEDBACK_STORAGE_KEY, text);
    await useFeedbackStore.persist.rehydrate();
    expect(fields()).toMatchObject({ clickCount: 1, lastShownVersion: "1.1.3", dismissClickThreshold: 30 });
  });

  it("writes one log line per operation when debug output is on", () => {
    (globalThis as Record<string, unknown>)[DEBUG_SWITCH_KEY] = "development";
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    try {
      const store = useFeedbackStore.getState();
      store.incrementClickCount();
      store.clearAllData();
    } finally {
      Reflect.deleteProperty(globalThis, DEBUG_SWITCH_KEY);
    }
    expect(info.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining("📊 [FEEDBACK-STORE] Click count: 0 → 1"),
      expect.stringContaining("🗑️ [FEEDBACK] Clearing all data"),
    ]);
  });

  it("offers one selector per field and action", () => {
    useFeedbackStore.getState().incrementClickCount();
    const { result } = renderHook(() => ({
      clicks: useClickCount(),
      threshold: useDismissClickThreshold(),
      clear: useClearFeedbackData(),
    }));
    expect(result.current).toMatchObject({ clicks: 1, threshold: 50 });
    expect(result.current.clear).toBe(useFeedbackStore.getState().clearAllData);
  });
});

describe("sign-out", () => {
  it("registers the feedback clean-up step", async () => {
    const { signOutRegistry } = await import("../../core/auth/sign-out");
    expect(signOutRegistry.has("feedback")).toBe(true);
  });
});
