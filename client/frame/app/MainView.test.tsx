import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInBridge, type StandInShell } from "../../../dev/bridge/index";
import { IPC_CHANNELS, type WindowVisibilityMessage } from "../../../shell/bridge/index";
import { type ChatAvailability, ChatAvailabilityContext, type ChatAvailabilityStatus } from "../../core/access/index";
import { AuthContext, type AuthContextValue } from "../../core/auth/index";
import { DesktopBridgeProvider } from "../../core/bridge/index";
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { ToastProvider } from "../notices/ToastProvider";
import { MainView } from "./MainView";
import { chatStandIn } from "./main-view-testing";
import { isSummonHandled } from "./summon-fallback";

vi.mock("./screens", () => import("./main-view-testing"));

const { WINDOW, SCREEN_CAPTURE } = IPC_CHANNELS;
const settingsAtStart = useSystemSettingsStore.getState();

let shell: StandInShell;
/** Quick captures, window shows and new chats, in the order they happened. */
let events: unknown[];
let captureAnswer: () => Promise<unknown>;

function availability(status: ChatAvailabilityStatus): ChatAvailability {
  return { status, isEnabled: status === "available", message: `chat is ${status}` };
}

function Screen({ status = "available", reset = false }: { status?: ChatAvailabilityStatus; reset?: boolean }) {
  const auth = { isPasswordResetModalOpen: reset } as AuthContextValue;
  return (
    <DesktopBridgeProvider>
      <AuthContext.Provider value={auth}>
        <ChatAvailabilityContext.Provider
          value={{ availability: availability(status), refreshAvailability: async () => {} }}
        >
          <ToastProvider>
            <MainView />
          </ToastProvider>
        </ChatAvailabilityContext.Provider>
      </AuthContext.Provider>
    </DesktopBridgeProvider>
  );
}

const argsOf = (channel: { name: string }) =>
  shell.requests.filter((r) => r.channel === channel.name).map((r) => r.args);
const contentSizes = () => argsOf(WINDOW.SET_CONTENT_SIZE);
const minWidths = () => argsOf(WINDOW.SET_CONSTRAINTS).map(([min, max]) => `${min}-${max}`);
const lastHeight = () => contentSizes().at(-1)?.[1];
const lastMinWidth = () => argsOf(WINDOW.SET_CONSTRAINTS).at(-1)?.[0];

async function settle(ms = 40) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
/** The poll's change renders after the timer, so its resize starts a moment later. */
async function nextPoll() {
  await settle(500);
  await settle();
}
async function mount(props: Parameters<typeof Screen>[0] = {}) {
  const view = render(<Screen {...props} />);
  await settle();
  return view;
}
async function click(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
}
async function summon(message: WindowVisibilityMessage) {
  act(() => shell.push(WINDOW.VISIBILITY_CHANGED, message));
  await settle();
}
function setUi(change: Record<string, unknown>) {
  useSystemSettingsStore.setState((state) => ({
    preferences: { ...state.preferences, ui: { ...state.preferences.ui, ...change } },
  }));
}
const shownView = () => (screen.queryByRole("region", { name: "Chat" }) ? "chat" : "settings");

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  for (const level of ["log", "warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  useSystemSettingsStore.setState(settingsAtStart, true);
  useSystemSettingsStore.setState({ defaultDisplayId: "display-2" });
  chatStandIn.reset();
  events = [];
  const standIn = createStandInBridge({ backendUrl: "http://127.0.0.1:9", platform: "linux" });
  shell = standIn.shell;
  captureAnswer = async () => ({
    success: true,
    dataUrl: "data:image/png;base64,AAAA",
    width: 4,
    height: 2,
    timestamp: 1,
  });
  shell.handle(SCREEN_CAPTURE.QUICK_CAPTURE, async (request) => {
    events.push(["quickCapture", request]);
    return (await captureAnswer()) as never;
  });
  shell.handle(WINDOW.SHOW, () => {
    events.push("windowShow");
    return { success: true as const };
  });
  chatStandIn.newChat = vi.fn(async () => {
    events.push("newChat");
  });
  (globalThis as { desktopBridge?: unknown }).desktopBridge = standIn.bridge;
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, "desktopBridge");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("window sizing", () => {
  it("after mounting sends the chat's width limits and leaves the size alone", async () => {
    await mount();
    await settle(1000);
    expect(minWidths()).toEqual(["600-1440"]);
    expect(contentSizes()).toEqual([]);
  });

  it.each<[string, string[], number, number]>([
    ["hiding the sidebar", ["Hide sidebar"], 800, 400],
    ["opening the settings", ["Settings"], 920, 720],
    ["closing the settings", ["Settings", "Close settings"], 800, 600],
    ["the chat's permission dialog", ["Open permission dialog"], 450, 600],
    ["the permission dialog closing again", ["Open permission dialog", "Close permission dialog"], 800, 600],
  ])("%s", async (_case, presses, height, minWidth) => {
    await mount();
    for (const name of presses) await click(name);
    expect(contentSizes().at(-1)).toEqual([960, height]);
    expect(lastMinWidth()).toBe(minWidth);
  });

  it.each<[ChatAvailabilityStatus, ChatAvailabilityStatus, number]>([
    ["available", "requires_auth", 820],
    ["available", "not_a_member", 820],
    ["available", "requires_agreement", 820],
    ["requires_auth", "available", 800],
  ])("sizes the window when chat access turns from %s to %s", async (from, to, height) => {
    const view = await mount({ status: from });
    view.rerender(<Screen status={to} />);
    await settle();
    expect(lastHeight()).toBe(height);
  });

  it("gives the password-reset dialog its own height, also over the settings", async () => {
    const view = await mount();
    await click("Settings");
    view.rerender(<Screen reset />);
    await settle();
    expect(lastHeight()).toBe(520);
  });

  it("keeps the width the user gave the window and re-applies the mode's height", async () => {
    await mount();
    shell.handle(WINDOW.GET_BOUNDS, () => ({ x: 0, y: 0, width: 1100, height: 500 }));
    await click("Hide sidebar");
    expect(contentSizes().at(-1)).toEqual([1100, 800]);
  });

  it("uses the default width when the shell answers bounds without one", async () => {
    await mount();
    shell.handle(WINDOW.GET_BOUNDS, () => ({ x: 0, y: 0, height: 500 }) as never);
    await click("Hide sidebar");
    expect(contentSizes().at(-1)).toEqual([960, 800]);
  });

  it("makes one resize of several changes within the debounce", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "Hide sidebar" }));
    fireEvent.click(screen.getByRole("button", { name: "Show sidebar" }));
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    await settle();
    expect(contentSizes()).toEqual([[960, 920]]);
  });

  it("resizes again when the chat's message or draft count changes", async () => {
    await mount();
    chatStandIn.messageCount = 2;
    await nextPoll();
    expect(contentSizes()).toEqual([[960, 800]]);
    chatStandIn.draftCount = 1;
    await nextPoll();
    expect(contentSizes()).toEqual([
      [960, 800],
      [960, 800],
    ]);
    await nextPoll();
    await nextPoll();
    expect(contentSizes()).toHaveLength(2);
  });

  it("with automatic resizing off sends no sizes but still the width limits", async () => {
    setUi({ autoResize: false });
    await mount();
    await click("Hide sidebar");
    await click("Settings");
    expect(contentSizes()).toEqual([]);
    expect(minWidths()).toEqual(["600-1440", "400-1440", "720-1440"]);
  });

  it("logs a failed resize and keeps working", async () => {
    await mount();
    shell.handle(WINDOW.SET_CONTENT_SIZE, () => {
      throw new Error("window gone");
    });
    await click("Hide sidebar");
    expect(vi.mocked(console.error).mock.calls.map(([line]) => line)).toContain("❌ Auto resize error:");
    await click("Settings");
    expect(shownView()).toBe("settings");
  });
});

describe("navigation", () => {
  it.each<[string, string[], string, string | null]>([
    ["the settings button opens the app section", ["Settings"], "settings", "section app"],
    ["the settings button again returns to the chat", ["Settings", "Settings"], "chat", null],
    ["the chat's integration link opens that section", ["Connect integration"], "settings", "section integrations"],
    [
      "the settings button from the integrations returns to the chat",
      ["Connect integration", "Settings"],
      "chat",
      null,
    ],
    [
      "reopened settings start at the app section again",
      ["Connect integration", "Settings", "Settings"],
      "settings",
      "section app",
    ],
    ["closing the settings returns to the chat", ["Settings", "Close settings"], "chat", null],
    ["signing out in the settings returns to the chat", ["Settings", "Sign out"], "chat", null],
  ])("%s", async (_case, presses, view, section) => {
    await mount();
    for (const name of presses) await click(name);
    expect(shownView()).toBe(view);
    if (section) expect(screen.getByText(section)).toBeInTheDocument();
  });

  it("toggles the sidebar in the chat, and the sidebar button leads back from the settings with it shown", async () => {
    await mount();
    await click("Hide sidebar");
    expect(screen.getByText("history hidden")).toBeInTheDocument();
    await click("Settings");
    await click("Back to chat");
    expect(screen.getByText("history shown")).toBeInTheDocument();
  });

  it("stays on the chat when the chat asks to close", async () => {
    await mount();
    await click("Close chat");
    expect(shownView()).toBe("chat");
  });

  it("mounts a new chat each time the user comes back from the settings", async () => {
    await mount();
    await click("Settings");
    await click("Settings");
    expect(chatStandIn.mounts).toBe(2);
  });

  it("works without the desktop shell and asks nothing of it", async () => {
    Reflect.deleteProperty(globalThis, "desktopBridge");
    await mount();
    await click("Hide sidebar");
    await click("Settings");
    expect(shownView()).toBe("settings");
    expect(shell.requests).toEqual([]);
    expect(isSummonHandled()).toBe(false);
  });

  it("has a pointer-transparent overlay layer over its content", async () => {
    const { container } = await mount();
    expect(container.querySelector("#overlay-root")).toHaveClass("pointer-events-none");
  });
});

describe("summoning the hidden window", () => {
  const fromHidden: WindowVisibilityMessage = { visible: true, shouldCapture: true, deferWindowShow: true };
  const capture = ["quickCapture", { showAfterCapture: true, displayId: "display-2" }];

  it.each<[string, WindowVisibilityMessage, () => void, unknown[]]>([
    ["captures on the default display and lets the shell show the window", fromHidden, () => {}, [capture, "newChat"]],
    [
      "without automatic screenshots shows the window at once",
      fromHidden,
      () => setUi({ autoScreenshotOnOpen: false }),
      ["windowShow", "newChat"],
    ],
    [
      "shows the window itself after a failed capture",
      fromHidden,
      () => {
        captureAnswer = async () => ({ success: false, error: "no permission", timestamp: 1 });
      },
      [capture, "windowShow", "newChat"],
    ],
    [
      "shows the window itself after a capture request that threw",
      fromHidden,
      () => {
        captureAnswer = () => Promise.reject(new Error("capture crashed"));
      },
      [capture, "windowShow", "newChat"],
    ],
    ["a restored window only starts a new chat", { visible: true }, () => {}, ["newChat"]],
    ["a hidden window does nothing", { visible: false }, () => {}, []],
  ])("%s", async (_case, message, prepare, expected) => {
    await mount();
    prepare();
    await summon(message);
    expect(events).toEqual(expected);
  });

  it("while chat is not available shows the window without capture or new chat", async () => {
    await mount({ status: "requires_agreement" });
    await click("Settings");
    await summon(fromHidden);
    expect(events).toEqual(["windowShow"]);
    expect(shownView()).toBe("chat");
    expect(lastHeight()).toBe(820);
  });

  it("brings the chat back from the settings", async () => {
    await mount();
    await click("Settings");
    await summon(fromHidden);
    expect(shownView()).toBe("chat");
    expect(events[0]).toEqual(capture);
  });

  it("stops listening, polling and resizing once the screen is gone", async () => {
    const view = await mount();
    expect(isSummonHandled()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Hide sidebar" }));
    view.unmount();
    expect(isSummonHandled()).toBe(false);
    // The width limits of that last change are already on their way.
    await act(async () => {});
    const asked = shell.requests.length;
    chatStandIn.messageCount = 5;
    await summon(fromHidden);
    await settle(2000);
    expect(events).toEqual([]);
    expect(shell.requests).toHaveLength(asked);
  });
});

describe("the new-chat shortcut", () => {
  const pressCtrlN = async () => {
    fireEvent.keyDown(window, { key: "n", code: "KeyN", ctrlKey: true });
    await settle();
  };

  it.each<[string, ChatAvailabilityStatus, string[], number, number]>([
    ["starts a new chat in the chat", "available", [], 1, 1],
    ["switches from the settings to a freshly mounted chat", "available", ["Settings"], 0, 2],
    ["does nothing more while chat is not available", "requires_auth", [], 0, 1],
    ["still switches to the chat while chat is not available", "requires_auth", ["Settings"], 0, 2],
  ])("%s", async (_case, status, presses, newChats, mounts) => {
    await mount({ status });
    for (const name of presses) await click(name);
    await pressCtrlN();
    expect(shownView()).toBe("chat");
    expect(chatStandIn.newChat).toHaveBeenCalledTimes(newChats);
    expect(chatStandIn.mounts).toBe(mounts);
  });
});
