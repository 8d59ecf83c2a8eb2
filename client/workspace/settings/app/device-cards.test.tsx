import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { DisplayInfo } from "../../../../shell/bridge/index";
import { IPC_CHANNELS } from "../../../../shell/bridge/index";
import { BRIDGE_UNAVAILABLE_MESSAGE } from "../../../core/bridge";
import { useSystemSettingsStore } from "../../../core/stores/system-settings-store";
import { useThemeStore } from "../../../core/theme";
import { withSettingsPage } from "../testing";
import { DisplayPanel } from "./DisplayPanel";
import { SystemSettingsSection } from "./SystemSettingsSection";
import { LAUNCH_LOCK_MS } from "./useLaunchOnStartup";

const page = withSettingsPage();
const { DISPLAY, SYSTEM } = IPC_CHANNELS;
const settings = () => useSystemSettingsStore.getState();

function display(id: string, overrides: Partial<DisplayInfo> = {}): DisplayInfo {
  return {
    id,
    name: `Display ${id}`,
    displayName: `Display ${id}`,
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    workArea: { x: 0, y: 0, width: 1920, height: 1040 },
    scaleFactor: 1,
    isPrimary: false,
    ...overrides,
  } as DisplayInfo;
}

function withDisplays(list: DisplayInfo[]) {
  const { shell } = page.installShell();
  shell.handle(DISPLAY.GET_ALL, () => list);
  return shell;
}

const displayButton = (name: string) => screen.getByRole("button", { name: new RegExp(`Display ${name}\\b`) });

describe("DisplayPanel", () => {
  it("lists the displays in the shell's order with their sizes", async () => {
    withDisplays([
      display("7", { scaleFactor: 2, bounds: { x: 0, y: 0, width: 2560, height: 1440 } }),
      display("3", { isPrimary: true }),
    ]);
    page.render(<DisplayPanel />);
    expect(screen.getByText("Loading displays...")).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByRole("img", { name: "Display" })).toHaveLength(2));
    const names = screen.getAllByRole("button").map((button) => within(button).getByText(/^Display \d$/).textContent);
    expect(names).toEqual(["Display 7", "Display 3"]);
    expect(screen.getByText("2560 x 1440 @2x")).toBeInTheDocument();
    expect(screen.getByText("1920 x 1080")).toBeInTheDocument();
    expect(screen.getByText("Select which display to capture screenshots from")).toBeInTheDocument();
  });

  it.each([
    ["the primary display", [display("1"), display("2", { isPrimary: true })], "2"],
    ["the first display when none is primary", [display("5"), display("6")], "5"],
  ])("with no default stored, stores %s", async (_, list, expected) => {
    withDisplays(list);
    page.render(<DisplayPanel />);
    await waitFor(() => expect(settings().defaultDisplayId).toBe(expected));
    expect(within(displayButton(expected)).getByText("Current")).toBeInTheDocument();
  });

  it("a stored default that is no longer attached marks no row and stores nothing", async () => {
    useSystemSettingsStore.setState({ defaultDisplayId: "9" });
    withDisplays([display("1", { isPrimary: true }), display("2")]);
    page.render(<DisplayPanel />);
    await waitFor(() => expect(screen.getAllByRole("img", { name: "Display" })).toHaveLength(2));
    expect(screen.queryByText("Current")).not.toBeInTheDocument();
    expect(settings().defaultDisplayId).toBe("9");
  });

  it("a click makes a display the default", async () => {
    useSystemSettingsStore.setState({ defaultDisplayId: "1" });
    withDisplays([display("1", { isPrimary: true }), display("2")]);
    page.render(<DisplayPanel />);
    await waitFor(() => expect(displayButton("2")).toBeInTheDocument());
    fireEvent.click(displayButton("2"));
    expect(settings().defaultDisplayId).toBe("2");
    expect(displayButton("2")).toHaveAttribute("aria-pressed", "true");
    expect(displayButton("1")).toHaveAttribute("aria-pressed", "false");
    expect(page.notices).toEqual([]);
  });

  it.each([
    ["without the shell", () => {}],
    [
      "when reading fails",
      () => {
        const { shell } = page.installShell();
        shell.handle(DISPLAY.GET_ALL, () => {
          throw new Error("no screens");
        });
      },
    ],
  ])("shows No displays found %s", async (_, setUp) => {
    setUp();
    page.render(<DisplayPanel />);
    await waitFor(() => expect(screen.getByText("No displays found")).toBeInTheDocument());
    expect(settings().defaultDisplayId).toBeUndefined();
  });
});

const checkbox = (name: string) => screen.getByRole("checkbox", { name });

describe("SystemSettingsSection: launch at login", () => {
  it("shows the system's state once read, and is usable", async () => {
    const { bridge } = page.installShell();
    await bridge.system.setLaunchOnStartup(true);
    page.render(<SystemSettingsSection />);
    expect(checkbox("Launch on startup")).toBeDisabled();
    await waitFor(() => expect(checkbox("Launch on startup")).toBeEnabled());
    expect(checkbox("Launch on startup")).toBeChecked();
    expect(screen.getByText("Automatically start the app when you log in to your computer")).toBeInTheDocument();
  });

  it.each([
    [false, "App will launch automatically when you log in"],
    [true, "App will no longer launch automatically"],
  ])("a change from %s is sent to the system and confirmed", async (initially, message) => {
    const { bridge } = page.installShell();
    await bridge.system.setLaunchOnStartup(initially);
    page.render(<SystemSettingsSection />);
    await waitFor(() => expect(checkbox("Launch on startup")).toBeEnabled());
    fireEvent.click(checkbox("Launch on startup"));
    await waitFor(() => expect(page.notices).toEqual([{ title: "Startup setting updated", message, type: "success" }]));
    if (initially) expect(checkbox("Launch on startup")).not.toBeChecked();
    else expect(checkbox("Launch on startup")).toBeChecked();
    await expect(bridge.system.getLaunchOnStartup()).resolves.toEqual({ success: true, enabled: !initially });
  });

  it.each([
    [
      "a refusal with its reason",
      () => ({ success: false as const, error: "Login items locked" }),
      "Login items locked",
    ],
    ["a refusal without a reason", () => ({ success: false as const, error: "" }), "Unknown error occurred"],
    [
      "a failed request",
      () => {
        throw new Error("IPC gone");
      },
      "IPC gone",
    ],
  ])("%s puts the box back with the error notice", async (_, answer, message) => {
    const { shell } = page.installShell();
    shell.handle(SYSTEM.SET_LAUNCH_ON_STARTUP, answer);
    page.render(<SystemSettingsSection />);
    await waitFor(() => expect(checkbox("Launch on startup")).toBeEnabled());
    fireEvent.click(checkbox("Launch on startup"));
    await waitFor(() =>
      expect(page.notices).toEqual([{ title: "Failed to update startup setting", message, type: "error" }]),
    );
    expect(checkbox("Launch on startup")).not.toBeChecked();
  });

  it("without the shell stays usable and puts a change back with the bridge error", async () => {
    page.render(<SystemSettingsSection />);
    await waitFor(() => expect(checkbox("Launch on startup")).toBeEnabled());
    fireEvent.click(checkbox("Launch on startup"));
    await waitFor(() =>
      expect(page.notices).toEqual([
        { title: "Failed to update startup setting", message: BRIDGE_UNAVAILABLE_MESSAGE, type: "error" },
      ]),
    );
    expect(checkbox("Launch on startup")).not.toBeChecked();
  });

  it("ignores clicks until 500 ms after a request has ended", async () => {
    page.installShell();
    page.render(<SystemSettingsSection />);
    await waitFor(() => expect(checkbox("Launch on startup")).toBeEnabled());
    vi.useFakeTimers();
    fireEvent.click(checkbox("Launch on startup"));
    fireEvent.click(checkbox("Launch on startup"));
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_LOCK_MS - 1));
    fireEvent.click(checkbox("Launch on startup"));
    expect(page.requested(SYSTEM.SET_LAUNCH_ON_STARTUP.name)).toEqual([[true]]);
    expect(checkbox("Launch on startup")).toBeChecked();
    await act(() => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(checkbox("Launch on startup"));
    expect(page.requested(SYSTEM.SET_LAUNCH_ON_STARTUP.name)).toEqual([[true], [false]]);
  });
});

describe("SystemSettingsSection: window preferences", () => {
  it.each([
    [
      "Auto-capture screenshot on open",
      "autoScreenshotOnOpen",
      "Screenshot Preference Updated",
      "Screenshots will not be captured automatically when opening the app via CTRL + SHIFT + SPACE",
      "Screenshots will be captured automatically when opening the app via CTRL + SHIFT + SPACE",
    ],
    [
      "Automatically resize window",
      "autoResize",
      "Window Resize Preference Updated",
      "Window size will stay as you manually set it",
      "Window will automatically resize based on content",
    ],
  ] as const)("%s follows and stores the preference with a notice", (label, field, title, offText, onText) => {
    page.render(<SystemSettingsSection />);
    expect(checkbox(label)).toBeChecked();
    fireEvent.click(checkbox(label));
    expect(settings().preferences.ui[field]).toBe(false);
    expect(checkbox(label)).not.toBeChecked();
    fireEvent.click(checkbox(label));
    expect(settings().preferences.ui[field]).toBe(true);
    expect(page.notices).toEqual([
      { title, message: offText, type: "success" },
      { title, message: onText, type: "success" },
    ]);
  });

  it("names the default show/hide shortcut in the screenshot help", () => {
    page.render(<SystemSettingsSection />);
    expect(
      screen.getByText("Automatically take a screenshot when the app opens via CTRL + SHIFT + SPACE"),
    ).toBeInTheDocument();
  });
});

describe("SystemSettingsSection: theme", () => {
  const themeButton = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label} ${label}`) });

  it("marks the chosen theme and applies a new choice in both stores without a notice", async () => {
    act(() => useThemeStore.getState().setTheme("light"));
    page.render(<SystemSettingsSection />);
    // The provider restores the saved theme on mount; its hand-over to the settings store settles first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(themeButton("Light")).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByText(/Currently using/)).not.toBeInTheDocument();
    fireEvent.click(themeButton("Dark"));
    expect(settings().preferences.theme).toBe("dark");
    await waitFor(() => expect(useThemeStore.getState().theme).toBe("dark"));
    await waitFor(() => expect(themeButton("Dark")).toHaveAttribute("aria-pressed", "true"));
    expect(page.notices).toEqual([]);
  });

  it.each([
    [true, "dark"],
    [false, "light"],
  ])("System with a dark system look %s says which look it uses", async (dark, look) => {
    vi.stubGlobal(
      "matchMedia",
      vi.fn((query: string) => ({ media: query, matches: dark, addEventListener() {}, removeEventListener() {} })),
    );
    page.render(<SystemSettingsSection />);
    fireEvent.click(themeButton("System"));
    await screen.findByText(`Currently using: ${look} (from system)`);
    expect(screen.getByText(`Currently using: ${look} (from system)`)).toBeInTheDocument();
  });

  it("lists the three choices with their descriptions", () => {
    page.render(<SystemSettingsSection />);
    for (const text of [
      "Clean and bright interface",
      "Easy on the eyes in low light",
      "Matches your system preference",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole("img", { name: "System" })).toHaveTextContent("💻");
  });
});
