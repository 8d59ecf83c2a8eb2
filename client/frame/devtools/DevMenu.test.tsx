/*
 * Drives the developer menu through its provider the way a user would, by pressing buttons found
 * by their accessible names. It covers when the menu shows, how its sections are reached, and what
 * the main, system settings and screenshots sections do. The shell is replaced by small bridges
 * that each test places, and results are read from the page, the browser storage, the clipboard or
 * the console. The chosen section lives in a store that outlasts each rendered tree, so it is
 * reset before every test.
 */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthContextValue } from "../../core/auth/AuthProvider";
import { DEFAULT_PREFERENCES, useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { DevMenu } from "./DevMenu";
import { useDevMenu } from "./DevMenuProvider";
import { pageActions } from "./page";
import { useDevMenuSectionStore } from "./section";
import { authValue, DevTree, withDevToolsPage } from "./testing";

/**
 * Exposes the hook's functions as buttons and its flag as text. The output element has the role
 * "status", which is how the tests find the flag.
 */
function Controls() {
  const { showDevMenu, hideDevMenu, toggleDevMenu, isDevMenuVisible } = useDevMenu();
  return (
    <div>
      <button type="button" onClick={showDevMenu}>
        show
      </button>
      <button type="button" onClick={hideDevMenu}>
        hide
      </button>
      <button type="button" onClick={toggleDevMenu}>
        toggle
      </button>
      <output aria-label="visible">{String(isDevMenuVisible)}</output>
    </div>
  );
}

function renderMenu({ auth, isDevelopment = true }: { auth?: AuthContextValue; isDevelopment?: boolean } = {}) {
  return render(
    <DevTree auth={auth} isDevelopment={isDevelopment}>
      <Controls />
      <DevMenu />
    </DevTree>,
  );
}

/**
 * A string name has to match the whole accessible name, so "show" cannot hit a button with a
 * longer label.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Gives null while the menu is hidden, so the same helper can check for absence.
 */
const menu = () => screen.queryByRole("region", { name: "Developer menu" });
const openMenu = (options?: Parameters<typeof renderMenu>[0]) => {
  const view = renderMenu(options);
  press("show");
  return view;
};
/**
 * Call this only while the menu is open; there is no region to search otherwise, and it throws.
 */
const title = () => within(menu()!).getByRole("heading", { level: 3 }).textContent;

const { placeBridge } = withDevToolsPage();

beforeEach(() => {
  useDevMenuSectionStore.setState({ section: "main" });
});

describe("visibility", () => {
  it("needs its provider", () => {
    expect(() => renderHook(() => useDevMenu())).toThrow("useDevMenu must be used within a DevMenuProvider");
  });

  // Outside development both actions have to do nothing: the flag from the hook and the menu
  // itself stay off together.
  it.each([
    [true, "show", true],
    [true, "toggle", true],
    [false, "show", false],
    [false, "toggle", false],
  ])("with isDevelopment %s, %s leaves the menu shown: %s", (isDevelopment, action, shown) => {
    renderMenu({ isDevelopment });
    expect(menu()).not.toBeInTheDocument();
    press(action);
    expect(screen.getByRole("status", { name: "visible" })).toHaveTextContent(String(shown));
    expect(Boolean(menu())).toBe(shown);
  });

  it("toggles off again, and hides by its own close button", () => {
    renderMenu();
    press("toggle");
    press("toggle");
    expect(menu()).not.toBeInTheDocument();
    press("show");
    press("Close dev menu");
    expect(menu()).not.toBeInTheDocument();
  });

  // Hiding the menu keeps the chosen section, so reopening lands on Screenshots. The back button
  // is missing in the main section, where it would lead nowhere.
  it("opens again at the section where it was left; the back button returns to the main section", () => {
    openMenu();
    expect(title()).toBe("Dev Menu");
    expect(screen.queryByRole("button", { name: "Back to main menu" })).not.toBeInTheDocument();
    press("📸 Screenshots");
    press("hide");
    press("show");
    expect(title()).toBe("Screenshots");
    press("Back to main menu");
    expect(title()).toBe("Dev Menu");
  });

  // A heading need not repeat its button's text: "S3 Chat" opens "S3 Chat Sync".
  it.each([
    ["⚙️ System Settings", "System Settings"],
    ["📸 Screenshots", "Screenshots"],
    ["☁️ S3 Chat", "S3 Chat Sync"],
  ])("%s leads to the section titled %s", (button, heading) => {
    openMenu();
    press(button);
    expect(title()).toBe(heading);
  });
});

describe("main section", () => {
  it("disables token refresh while signed out", () => {
    openMenu({ auth: authValue({ isAuthenticated: false }) });
    expect(screen.getByRole("button", { name: "🔄 Refresh Token" })).toBeDisabled();
  });

  it.each([
    ["answers true", async (): Promise<boolean> => true, "log", "✅ [DEV-MENU] Token refresh successful"],
    ["answers false", async (): Promise<boolean> => false, "error", "❌ [DEV-MENU] Token refresh failed"],
    [
      "fails",
      async (): Promise<boolean> => {
        throw new Error("offline");
      },
      "error",
      "❌ [DEV-MENU] Token refresh error:",
    ],
  ] as const)("logs a refresh that %s and is usable again", async (_case, outcome, sink, line) => {
    // A no-op until refreshTokens is called, when it becomes the switch that settles the pending
    // promise. Holding the refresh open this way lets the test look at the button while the
    // refresh is running.
    let finish: () => void = () => {};
    const refreshTokens = vi.fn(
      () =>
        new Promise<boolean>((resolve, reject) => {
          finish = () => outcome().then(resolve, reject);
        }),
    );
    openMenu({ auth: authValue({ refreshTokens }) });
    press("🔄 Refresh Token");
    const running = screen.getByRole("button", { name: "⏳ Refresh Token" });
    expect(running).toBeDisabled();
    // A press on the disabled button must not start a second refresh, which the call count of one
    // confirms below.
    fireEvent.click(running);
    // The async form of act lets the settled promise and the state updates that follow it finish
    // before the checks.
    await act(async () => finish());

    expect(refreshTokens).toHaveBeenCalledTimes(1);
    // Lines that end in a colon are logged together with the error, the others alone. So "Token
    // refresh error:" expects two arguments and "Token refresh successful" expects one.
    expect(console[sink]).toHaveBeenCalledWith(line, ...(line.endsWith(":") ? [expect.any(Error)] : []));
    expect(screen.getByRole("button", { name: "🔄 Refresh Token" })).toBeEnabled();
  });

  it("clears the persistent and the per-window storage, and repairs the stores' saved forms", () => {
    openMenu();
    localStorage.setItem("theme-storage", "{}");
    localStorage.setItem("session-store", "{}");
    press("🔄 Repair Stores");
    // Repairing removes particular keys and does not empty the storage: theme-storage goes, while
    // session-store stays with its value.
    expect([localStorage.getItem("theme-storage"), localStorage.getItem("session-store")]).toEqual([null, "{}"]);

    sessionStorage.setItem("wake_grace_active", "1");
    press("🧹 Clear LS");
    // Each button clears its own storage: after the first one, the session entry is still there
    // for the second to remove.
    expect(localStorage).toHaveLength(0);
    expect(sessionStorage).toHaveLength(1);
    press("🧹 Clear SS");
    expect(sessionStorage).toHaveLength(0);
  });

  it("reloads the page at once", () => {
    // Replaced by a stub, so the test page stays where it is and the call can be counted.
    const reload = vi.spyOn(pageActions, "reload").mockImplementation(() => {});
    openMenu();
    press("🔄 Reload");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // A refusal is an answer with success false, and its error text is logged. A failure is a
  // rejected call, and the Error itself is logged. Both follow the same leading line.
  it.each([
    ["a refusal", async () => ({ success: false, error: "Not in production" }), "Not in production"],
    [
      "a failure",
      async () => {
        throw new Error("gone");
      },
      expect.objectContaining({ message: "gone" }),
    ],
  ])("logs %s to open the developer tools", async (_case, openDevTools, logged) => {
    const open = vi.fn(openDevTools);
    placeBridge({ openDevTools: open });
    openMenu();
    press("🛠️ DevTools");
    await waitFor(() => expect(console.error).toHaveBeenCalledWith("Failed to open dev tools:", logged));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("asks nothing and logs nothing without a shell", () => {
    openMenu();
    press("🛠️ DevTools");
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe("system settings section", () => {
  // Returns the paragraphs of one named group in document order, so that a comparison covers the
  // wording, the order and the number of lines.
  const lines = (group: string) =>
    within(screen.getByRole("region", { name: group }))
      .getAllByRole("paragraph")
      .map((line) => line.textContent);

  it("shows the store's preferences, displays and runtime state", () => {
    // Only the theme and includeCursor differ from the default preferences, so the other expected
    // lines, such as "Capture Quality: high", show the defaults.
    useSystemSettingsStore.setState({
      preferences: {
        ...DEFAULT_PREFERENCES,
        theme: "dark",
        captureOptions: { ...DEFAULT_PREFERENCES.captureOptions, includeCursor: true },
      },
      defaultDisplayId: undefined,
      availableDisplays: [],
      captureMode: true,
      isLoading: false,
      error: { message: "Display lost", details: "", recoverable: true },
    });
    openMenu();
    press("⚙️ System Settings");
    expect(lines("Preferences")).toEqual([
      "Theme: dark",
      "Capture Quality: high",
      "Include Cursor: Yes",
      "Save Screenshots: No",
      "Save Chat History: Yes",
      "Analytics: No",
    ]);
    expect(lines("Displays")).toEqual(["Available: 0", "Default: None", "Capture Mode: Active"]);
    expect(lines("Runtime State")).toEqual(["Loading: No", "Error: Display lost"]);
  });

  it("copies the store's data as indented JSON, and logs a copy that fails", async () => {
    // Setting up user-event also installs a clipboard stub, which the copy writes to and readText
    // reads back.
    const user = userEvent.setup();
    openMenu();
    press("⚙️ System Settings");
    await user.click(screen.getByRole("button", { name: "📋 Copy All Settings JSON" }));
    const copied = JSON.parse(await navigator.clipboard.readText());
    expect(copied.preferences).toEqual(useSystemSettingsStore.getState().preferences);
    // A line break and two spaces before the first key show that the JSON is indented, which the
    // parsed value cannot tell.
    expect(await navigator.clipboard.readText()).toContain('\n  "preferences": {');

    // Put in place after the first copy has succeeded, so that only the second press is refused.
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(new Error("denied"));
    await user.click(screen.getByRole("button", { name: "📋 Copy All Settings JSON" }));
    expect(console.error).toHaveBeenCalledWith("❌ Failed to copy system settings:", expect.any(Error));
  });
});

describe("screenshots section", () => {
  it("reports no stored screenshots", () => {
    openMenu();
    press("📸 Screenshots");
    expect(screen.getByText("Found 0 screenshot(s) across 0 session(s)")).toBeInTheDocument();
    expect(screen.getByText("No screenshots found")).toBeInTheDocument();
  });

  it("shows a test capture in the panel", async () => {
    // The month in Date.UTC counts from zero, so this is 2 January. The expected text below
    // formats the same instant with toLocaleString, so the test holds in any time zone or locale.
    const quickCapture = vi.fn(async () => ({
      success: true,
      dataUrl: "data:image/png;base64,iVBORw0KGgo=",
      width: 1920,
      height: 1080,
      timestamp: Date.UTC(2026, 0, 2, 3, 4, 5),
    }));
    placeBridge({ screenCapture: { quickCapture } });
    openMenu();
    press("📸 Screenshots");
    press("🧪 Test Screen Capture");

    expect(await screen.findByRole("img", { name: "Test capture" })).toHaveAttribute(
      "src",
      "data:image/png;base64,iVBORw0KGgo=",
    );
    expect(
      screen.getByText(`Capture successful! 1920x1080 at ${new Date(Date.UTC(2026, 0, 2, 3, 4, 5)).toLocaleString()}`),
    ).toBeInTheDocument();
    // Expects an empty argument list, so the button's click event must not be passed on to the
    // capture.
    expect(quickCapture).toHaveBeenCalledWith();
  });

  it.each([
    [
      "a failed answer",
      async () => ({ success: false, error: "denied", timestamp: 1 }),
      "❌ Screen capture test failed:",
    ],
    [
      "a failure",
      async () => {
        throw new Error("no shell");
      },
      "❌ Screen capture test error:",
    ],
  ])("logs %s and shows no capture", async (_case, quickCapture, line) => {
    placeBridge({ screenCapture: { quickCapture } });
    openMenu();
    press("📸 Screenshots");
    press("🧪 Test Screen Capture");
    // Anything but null or undefined is accepted as the second argument, since one row ends in an
    // answer without success and the other in a thrown error.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith(line, expect.anything()));
    // Checked after the log line has appeared, when the attempt is over and an image would have
    // had its chance to show.
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });
});
