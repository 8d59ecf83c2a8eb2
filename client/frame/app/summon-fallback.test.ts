import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInBridge, type StandInShell } from "../../../dev/bridge/index";
import { type DesktopBridge, IPC_CHANNELS, type WindowVisibilityMessage } from "../../../shell/bridge/index";
import { claimSummonHandling, installSummonFallback, isSummonHandled } from "./summon-fallback";

const { WINDOW } = IPC_CHANNELS;
let shell: StandInShell;
let bridge: DesktopBridge;
let stop: () => void;

const shows = () => shell.requests.filter((r) => r.channel === WINDOW.SHOW.name).length;
const push = async (message: WindowVisibilityMessage) => {
  shell.push(WINDOW.VISIBILITY_CHANGED, message);
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  ({ shell, bridge } = createStandInBridge({ backendUrl: "http://127.0.0.1:9", platform: "linux" }));
  stop = installSummonFallback(bridge);
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe("the summon fallback", () => {
  it.each<[string, WindowVisibilityMessage, number]>([
    [
      "shows a window the shell left hidden for a screenshot",
      { visible: true, shouldCapture: true, deferWindowShow: true },
      1,
    ],
    ["leaves a restored window alone", { visible: true }, 0],
    ["leaves a hidden window alone", { visible: false }, 0],
  ])("while the main view is away %s", async (_case, message, expected) => {
    await push(message);
    expect(shows()).toBe(expected);
  });

  it("leaves the summon to the main view while it holds a claim, and takes over once it gives it back", async () => {
    const release = claimSummonHandling();
    const summon = { visible: true, shouldCapture: true, deferWindowShow: true };
    await push(summon);
    expect(shows()).toBe(0);
    release();
    release();
    expect(isSummonHandled()).toBe(false);
    await push(summon);
    expect(shows()).toBe(1);
  });

  it("stops listening when removed, and does nothing without a bridge", async () => {
    stop();
    await push({ visible: true, deferWindowShow: true });
    expect(shows()).toBe(0);
    expect(() => installSummonFallback(null)()).not.toThrow();
  });
});
