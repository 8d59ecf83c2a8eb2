/*
 * Tests the widget token test tools at three levels: the config record and its check registry, the
 * panel that drives them, and the bridge that puts commands on the window. Most tests build their
 * own tools with createWidgetTokenTestTools, whose flag selects development or production
 * behaviour without a separate build. The module's functions and the bridge work on one shared
 * record instead, so it is cleared after each test. Log lines are compared as whole ordered lists
 * where the exact output matters.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DevTree, withDevToolsPage } from "./testing";
import { WidgetTokenTestBridge } from "./WidgetTokenTestBridge";
import { WidgetTokenTestPanel } from "./WidgetTokenTestPanel";
import {
  createWidgetTokenTestTools,
  getWidgetTokenTestConfig,
  setWidgetTokenTestConfig,
  type WidgetTokenTestConsole,
  widgetTokenTestTools,
} from "./widget-token-test";

const CONFIG_WARNING = "⚠️ Widget token test config only available in development";
const NO_HOOK = "⚠️ [WIDGET-TOKEN-TEST] No widget hook is active. Navigate to Account or Team page first.";

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Reads the panel's text, not the tools' record, so a test can check that the two agree.
 */
const shownConfig = () => screen.getByRole("region", { name: "Current Config:" }).querySelector("pre")?.textContent;
/**
 * Keeps the first argument of each call and strips a leading %c style marker, so "%cNew Config:"
 * compares as "New Config:".
 */
const logLines = () => vi.mocked(console.log).mock.calls.map((call) => String(call[0]).replace(/^%c/, ""));

const { placeBridge } = withDevToolsPage();

// Only the shared record needs this; tools created inside a test disappear with it.
afterEach(() => widgetTokenTestTools.clearConfig());

/**
 * Each row holds the button label, the scenario name used in the log and the full config expected
 * after the press.
 */
const SCENARIOS = [
  ["1️⃣ Enable Force Refresh", "Force Refresh Check", { forceRefreshCheck: true, verboseLogging: true }],
  ["📡 Simulate Network Error", "Network Error", { simulateNetworkError: true, verboseLogging: true }],
  ["⚠️ Simulate Empty Token", "Empty Token", { simulateEmptyToken: true, verboseLogging: true }],
  ["🔥 Simulate Invalid JWT", "Invalid JWT", { simulateInvalidJWT: true, verboseLogging: true }],
] as const;

describe("test config", () => {
  it("hands out copies", () => {
    const tools = createWidgetTokenTestTools(true);
    const given = { forceRefreshCheck: true };
    tools.setConfig(given);
    // Changes the object after it was handed in, and then changes the one handed out. Neither may
    // reach the stored config, which has to keep just forceRefreshCheck: true.
    given.forceRefreshCheck = false;
    const copy = tools.getConfig();
    copy.simulateEmptyToken = true;
    expect(tools.getConfig()).toEqual({ forceRefreshCheck: true });
  });

  it("is the client's one record behind the module's functions", () => {
    setWidgetTokenTestConfig({ simulateInvalidJWT: true });
    expect(getWidgetTokenTestConfig()).toEqual({ simulateInvalidJWT: true });
  });

  it.each([
    [true, true],
    [false, false],
  ])("with isDevelopment %s a trigger runs the newest screen's check: %s", async (isDevelopment, runs) => {
    const tools = createWidgetTokenTestTools(isDevelopment);
    const older = vi.fn();
    const newer = vi.fn();
    // The order matters: the check registered last is the one a trigger runs.
    tools.registerCheck(older);
    const removeNewer = tools.registerCheck(newer);
    await tools.triggerCheck();
    // In development the counts are 0 and 1, because the older check is skipped rather than run as
    // well. Otherwise both stay 0 and the trigger warns once.
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, runs ? 1 : 0]);
    expect(vi.mocked(console.warn).mock.calls.length).toBe(runs ? 0 : 1);

    // Removing the newest check makes the older one current again, so in development the second
    // trigger brings its count from 0 to 1.
    removeNewer();
    await tools.triggerCheck();
    expect(older).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it("warns when no screen offers a check, and logs a check that fails", async () => {
    const tools = createWidgetTokenTestTools(true);
    await tools.triggerCheck();
    expect(console.warn).toHaveBeenCalledWith(NO_HOOK);
    // With a check registered the trigger no longer stops at the warning, so the rejection is
    // reached.
    tools.registerCheck(() => Promise.reject(new Error("offline")));
    // The failure is logged inside the trigger and not passed on, so callers may ignore the
    // returned promise.
    await expect(tools.triggerCheck()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith("❌ [WIDGET-TOKEN-TEST] Token check failed:", expect.any(Error));
  });
});

describe("WidgetTokenTestPanel", () => {
  it("starts with the normal config and explains the test", () => {
    render(<WidgetTokenTestPanel tools={createWidgetTokenTestTools(true)} />);
    expect(screen.getByRole("heading", { name: "Widget Token Test Panel" })).toBeInTheDocument();
    expect(shownConfig()).toBe("Normal (no simulation)");
    expect(screen.getByText("Click both buttons in order to test token refresh immediately")).toBeInTheDocument();
    expect(screen.getByText('Click "1️⃣ Enable Force Refresh" button')).toBeInTheDocument();
    expect(screen.getByText('Click "2️⃣ Trigger Check Now" button')).toBeInTheDocument();
    expect(screen.getByText("widgetTokenTest.scenarios.forceRefresh()")).toBeInTheDocument();
    expect(screen.getByText("widgetTokenTest.scenarios.normal()")).toBeInTheDocument();
  });

  it("shows the config it finds when it opens", () => {
    const tools = createWidgetTokenTestTools(true);
    tools.setConfig({ simulateEmptyToken: true });
    render(<WidgetTokenTestPanel tools={tools} />);
    // Parsed before comparing, as only the content matters here; the scenario tests below also pin
    // the indentation.
    expect(JSON.parse(shownConfig() ?? "")).toEqual({ simulateEmptyToken: true });
  });

  describe.each(SCENARIOS)("%s", (button, name, config) => {
    it("applies its scenario in a development build", () => {
      const tools = createWidgetTokenTestTools(true);
      render(<WidgetTokenTestPanel tools={tools} />);
      press(button);
      expect(shownConfig()).toBe(JSON.stringify(config, null, 2));
      expect(tools.getConfig()).toEqual(config);
      // The log uses the scenario's plain name, not the button label with its emoji.
      expect(logLines()).toEqual([`🧪 [WIDGET-TOKEN-TEST] Scenario Applied: ${name}`, "New Config:"]);
      expect(console.log).toHaveBeenCalledWith(
        expect.any(String),
        "color: purple; font-weight: bold",
        JSON.stringify(config, null, 2),
      );
    });

    // The panel must show what the tools really hold, not what was pressed: the config is refused,
    // so the text stays normal.
    it("stays normal and warns once per press in a production build", () => {
      const tools = createWidgetTokenTestTools(false);
      render(<WidgetTokenTestPanel tools={tools} />);
      press(button);
      press(button);
      expect(shownConfig()).toBe("Normal (no simulation)");
      // Comparing the full call list shows that the warning repeats on the second press and that
      // nothing else was warned about.
      expect(vi.mocked(console.warn).mock.calls).toEqual([[CONFIG_WARNING], [CONFIG_WARNING]]);
    });
  });

  it("resets to real tokens", () => {
    const tools = createWidgetTokenTestTools(true);
    render(<WidgetTokenTestPanel tools={tools} />);
    press("📡 Simulate Network Error");
    // Drops the lines logged by the scenario press, so that the list below covers the reset alone.
    vi.mocked(console.log).mockClear();
    press("🔄 Reset to Normal (Real Tokens)");
    expect(shownConfig()).toBe("Normal (no simulation)");
    expect(tools.getConfig()).toEqual({});
    expect(logLines()).toEqual([
      "🧪 [WIDGET-TOKEN-TEST] Scenario Cleared: Reset to Normal",
      "Config:",
      "🧪 [WIDGET-TOKEN-TEST] Config cleared",
    ]);
  });

  it("triggers the token check now and shows the config afterwards", async () => {
    const tools = createWidgetTokenTestTools(true);
    // This check changes the config while it runs. A panel that read the config before the check
    // had finished would still show the normal text.
    const check = vi.fn(() => tools.setConfig({ verboseLogging: true }));
    tools.registerCheck(check);
    render(<WidgetTokenTestPanel tools={tools} />);
    // The async act waits for the check and for the panel's update after it.
    await act(async () => press("2️⃣ Trigger Check Now"));
    expect(logLines()).toEqual([
      "🧪 [WIDGET-TOKEN-TEST] Action: Trigger Check Now",
      "Manually triggering token expiry check...",
    ]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(JSON.parse(shownConfig() ?? "")).toEqual({ verboseLogging: true });
  });

  it.each([
    ["closes its window through the shell", async () => undefined, false],
    [
      "logs a failure to close its window",
      async () => {
        throw new Error("no window");
      },
      true,
    ],
  ])("%s", async (_case, closeWindow, fails) => {
    const close = vi.fn(closeWindow);
    // This is the shell's object for opening and closing the window; it merely shares its name
    // with the module's config tools.
    placeBridge({ widgetTokenTestTools: { closeWindow: close, openWindow: vi.fn() } });
    render(<WidgetTokenTestPanel tools={createWidgetTokenTestTools(true)} />);
    press("Close");
    // Lets the close promise settle first. The passing case expects an empty error list, which
    // would match at once even if an error were still to come.
    await act(async () => {});
    expect(close).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(vi.mocked(console.error).mock.calls).toEqual(
        fails ? [["Failed to close widget test tools window:", expect.any(Error)]] : [],
      ),
    );
  });
});

describe("WidgetTokenTestBridge", () => {
  // Reads the window afresh on each call, so it also shows the removal after unmounting.
  const installed = () => (window as unknown as { widgetTokenTest?: WidgetTokenTestConsole }).widgetTokenTest;

  it.each([
    [true, "function"],
    [false, "undefined"],
  ])("with isDevelopment %s draws nothing and offers the console commands: %s", (isDevelopment, offered) => {
    const { container, unmount } = render(
      <DevTree isDevelopment={isDevelopment}>
        <WidgetTokenTestBridge />
      </DevTree>,
    );
    expect(container).toBeEmptyDOMElement();
    // Optional chaining turns missing commands into "undefined", so one assertion serves both
    // builds.
    expect(typeof installed()?.scenarios.forceRefresh).toBe(offered);
    unmount();
    // Holds in both cases: the commands are removed in development and were never installed
    // otherwise.
    expect(installed()).toBeUndefined();
  });

  it("drives the client's test config from the console", () => {
    render(
      <DevTree>
        <WidgetTokenTestBridge />
      </DevTree>,
    );
    // Reading the result through the module's function proves that the commands change the shared
    // record and not a private copy.
    installed()?.scenarios.forceRefresh();
    expect(getWidgetTokenTestConfig()).toEqual({ forceRefreshCheck: true, verboseLogging: true });
    installed()?.scenarios.normal();
    expect(getWidgetTokenTestConfig()).toEqual({});
  });
});
