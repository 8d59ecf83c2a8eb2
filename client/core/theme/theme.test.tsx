/*
 * Runs the theme store, its provider and the toggle together with the real system settings store,
 * over a faked system colour scheme. A test first installs the scheme, then calls loadClient to
 * seed localStorage and import fresh modules, and then renders or calls actions. Results are read
 * from three places: the store states, the attribute and class on the root element, and the saved
 * text. Because part of the exchange between the two stores is deferred, tests that compare both
 * sides call settle before they look.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A colour-scheme query whose answer the test can change while the page runs. */
function installColorScheme(initiallyDark: boolean) {
  // Shared by the getter and setDark, so every query object reports the present answer, even one
  // handed out before the change.
  let dark = initiallyDark;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const matchMedia = vi.fn((query: string) => ({
    media: query,
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
  }));
  // The theme store asks for the system theme while it is being created, so this has to be in
  // place before loadClient imports it.
  vi.stubGlobal("matchMedia", matchMedia);
  return {
    setDark(value: boolean) {
      // The answer changes before the listeners run, so one that asks matchMedia again sees the
      // same value as its event.
      dark = value;
      // Iterates over a copy, since a listener may add or remove listeners while it runs.
      for (const listener of [...listeners]) listener({ matches: value } as MediaQueryListEvent);
    },
    listenerCount: () => listeners.size,
  };
}

const settingsText = (theme: string) => JSON.stringify({ state: { preferences: { theme } }, version: 5 });
/**
 * resolvedTheme is "light" whatever the theme, so a dark look after a restore must have been
 * worked out from theme and not copied from the record.
 */
const themeText = (theme: string, version = 1) => JSON.stringify({ state: { theme, resolvedTheme: "light" }, version });

/** A fresh client load: the saved texts are in place before the stores are created. */
async function loadClient(saved: { theme?: string; settings?: string } = {}) {
  if (saved.theme !== undefined) localStorage.setItem("theme-storage", saved.theme);
  if (saved.settings !== undefined) localStorage.setItem("system-settings-store", saved.settings);
  // Drops the cached modules so that both stores are created anew and hydrate from the texts just
  // saved. The two imports below share one set of modules, which lets the stores reach each other.
  vi.resetModules();
  const theme = await import("./index");
  const settings = await import("../stores/system-settings-store");
  return { ...theme, useSystemSettingsStore: settings.useSystemSettingsStore };
}

/** Lets the deferred lookups between the two stores run to the end. */
async function settle() {
  // Each round waits for a timer, and pending microtasks run before it fires. Several rounds are
  // needed because one deferred step may schedule another.
  for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const root = () => document.documentElement;
/**
 * The look is written in two places, so both are compared; a dataTheme of null means that no theme
 * has been applied yet.
 */
const look = () => ({ dataTheme: root().getAttribute("data-theme"), dark: root().classList.contains("dark") });
const savedTheme = () => JSON.parse(localStorage.getItem("theme-storage") ?? "null");

beforeEach(() => {
  localStorage.clear();
  // Resetting modules does not touch the document, so a look left by one test would show up in the
  // next.
  root().removeAttribute("data-theme");
  root().classList.remove("dark");
  // Keeps expected warnings out of the output and records them for the tests that check
  // console.warn.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("restoring the theme at start", () => {
  it("first start follows the system, live", async () => {
    const scheme = installColorScheme(false);
    const { ThemeProvider, useThemeStore, useSystemSettingsStore } = await loadClient();
    render(<ThemeProvider>page</ThemeProvider>);
    expect(useThemeStore.getState()).toMatchObject({ theme: "system", resolvedTheme: "light" });
    expect(look()).toEqual({ dataTheme: "light", dark: false });

    // act flushes the React updates and effects that the system change causes. The provider's
    // listener changes resolvedTheme alone, so the choice itself stays "system".
    act(() => scheme.setDark(true));
    expect(useThemeStore.getState()).toMatchObject({ theme: "system", resolvedTheme: "dark" });
    expect(look()).toEqual({ dataTheme: "dark", dark: true });
    await settle();
    // Following the system is not a new choice, so the device preferences must not turn into
    // "dark".
    expect(useSystemSettingsStore.getState().preferences.theme).toBe("system");
  });

  it("the theme store's own choice wins and the device preferences follow", async () => {
    installColorScheme(false);
    const { ThemeProvider, useSystemSettingsStore } = await loadClient({
      theme: themeText("dark"),
      settings: settingsText("light"),
    });
    render(<ThemeProvider>page</ThemeProvider>);
    expect(look()).toEqual({ dataTheme: "dark", dark: true });
    // The page is right as soon as render returns, but the settings store is compared only after
    // the deferred work has run.
    await settle();
    expect(useSystemSettingsStore.getState().preferences.theme).toBe("dark");
  });

  it.each([
    ["text that is not JSON", "{oops"],
    ["a record that fails the check", JSON.stringify({ state: { theme: "sepia" }, version: 1 })],
    ["a record without state", JSON.stringify({ version: 1 })],
  ])("a saved theme with %s falls back to the device preferences", async (_label, text) => {
    // The system is dark while the preferences say light, so a light result can come only from the
    // device preferences.
    installColorScheme(true);
    const { ThemeProvider, useThemeStore } = await loadClient({ theme: text, settings: settingsText("light") });
    render(<ThemeProvider>page</ThemeProvider>);
    expect(useThemeStore.getState().theme).toBe("light");
    expect(look()).toEqual({ dataTheme: "light", dark: false });
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining("Invalid stored theme data, trying system theme or default:"),
      expect.anything(),
    );
  });

  it("without a saved theme the device preferences decide, and the choice is saved", async () => {
    installColorScheme(false);
    const { ThemeProvider } = await loadClient({ settings: settingsText("dark") });
    render(<ThemeProvider>page</ThemeProvider>);
    expect(look()).toEqual({ dataTheme: "dark", dark: true });
    // Restoring goes through setTheme, which saves as well. The theme store therefore has a record
    // of its own from now on, and that one wins at the next start.
    expect(savedTheme()).toEqual({ state: { theme: "dark", resolvedTheme: "dark" }, version: 1 });
  });

  // The last column tells whether a parse warning is expected. Only text that is not JSON throws;
  // a missing or unknown theme is passed over silently.
  it.each([
    ["unreadable device preferences", "not json", true],
    ["device preferences without a theme", JSON.stringify({ state: { preferences: {} }, version: 5 }), false],
    ["a device theme that is not a theme", settingsText("blue"), false],
  ])("with %s the default theme is used", async (_label, settings, warns) => {
    installColorScheme(false);
    const { ThemeProvider, useThemeStore } = await loadClient({ settings });
    // A dark default under a light system cannot be confused with the store's initial "system"
    // theme, which would resolve to light.
    render(<ThemeProvider defaultTheme="dark">page</ThemeProvider>);
    expect(useThemeStore.getState().theme).toBe("dark");
    // Looks for this one message, so other warnings do not disturb the result.
    expect(vi.mocked(console.warn).mock.calls.some(([line]) => String(line).includes("Could not parse"))).toBe(warns);
  });

  it("a saved theme record older than version 1 resets to the system theme", async () => {
    installColorScheme(true);
    // No provider is rendered: the migration runs while the store is created. Version 0 is below
    // 1, so the saved "light" is discarded, and the dark system gives resolvedTheme "dark".
    const { useThemeStore } = await loadClient({ theme: themeText("light", 0) });
    expect(useThemeStore.getState()).toMatchObject({ theme: "system", resolvedTheme: "dark" });
    expect(savedTheme()).toEqual({ state: { theme: "system", resolvedTheme: "dark" }, version: 1 });
  });

  it("nothing touches the page before the provider mounts", async () => {
    installColorScheme(true);
    await loadClient({ theme: themeText("dark") });
    // Hydration fills the store's state without calling applyResolvedTheme, so even a saved dark
    // theme leaves the root element bare.
    expect(look()).toEqual({ dataTheme: null, dark: false });
  });
});

describe("keeping the theme and the device preferences in step", () => {
  async function countedStores() {
    installColorScheme(false);
    const client = await loadClient();
    // The spies still run the real actions, so the stores keep syncing while the calls are
    // counted.
    const setTheme = vi.spyOn(client.useThemeStore.getState(), "setTheme");
    const updateTheme = vi.spyOn(client.useSystemSettingsStore.getState(), "updateTheme");
    // Puts the spies into the state itself, so code that fetches the action through getState() at
    // call time is counted too.
    client.useThemeStore.setState({ setTheme });
    client.useSystemSettingsStore.setState({ updateTheme });
    return { ...client, setTheme, updateTheme };
  }

  it("a change in the settings reaches the theme and settles", async () => {
    const { useThemeStore, useSystemSettingsStore, setTheme, updateTheme } = await countedStores();
    useSystemSettingsStore.getState().updateTheme("dark");
    // The settings store hands its change over later, not within updateTheme, so the theme is
    // still the old one here.
    expect(useThemeStore.getState().theme).toBe("system");
    await settle();
    expect(useThemeStore.getState()).toMatchObject({ theme: "dark", resolvedTheme: "dark" });
    // This one call is the test's own. The theme store telling its followers must not lead to a
    // second one.
    expect(updateTheme).toHaveBeenCalledTimes(1);
    expect(setTheme).toHaveBeenCalledTimes(1);
    await settle();
    expect(updateTheme).toHaveBeenCalledTimes(1);
    expect(setTheme).toHaveBeenCalledTimes(1);
  });

  it("a change of the theme reaches the settings and settles", async () => {
    const { useThemeStore, useSystemSettingsStore, setTheme, updateTheme } = await countedStores();
    useThemeStore.getState().setTheme("light");
    await settle();
    expect(useSystemSettingsStore.getState().preferences.theme).toBe("light");
    const calls = [setTheme.mock.calls.length, updateTheme.mock.calls.length];
    // One call is the test's own, which leaves room for a single echo from the settings store.
    expect(calls[0]).toBeLessThanOrEqual(2);
    expect(calls[1]).toBe(1);
    await settle();
    // Equal counts after another wait show that the exchange has ended; two stores answering each
    // other endlessly would keep raising them.
    expect([setTheme.mock.calls.length, updateTheme.mock.calls.length]).toEqual(calls);
  });

  it.each([
    ["the theme store", "theme"],
    ["the settings store", "settings"],
  ] as const)("two quick changes in %s settle on the last one", async (_name, side) => {
    const { useThemeStore, useSystemSettingsStore, setTheme, updateTheme } = await countedStores();
    const change = (theme: "dark" | "light") =>
      side === "theme"
        ? useThemeStore.getState().setTheme(theme)
        : useSystemSettingsStore.getState().updateTheme(theme);
    // There is no await between the two changes, so work deferred by the first is still waiting
    // when the second is made.
    change("dark");
    change("light");
    await settle();
    expect(useThemeStore.getState().theme).toBe("light");
    expect(useSystemSettingsStore.getState().preferences.theme).toBe("light");
    const calls = [setTheme.mock.calls.length, updateTheme.mock.calls.length];
    // Two changes with at most one echo each give the limit of four.
    expect(calls[0]).toBeLessThanOrEqual(4);
    expect(calls[1]).toBeLessThanOrEqual(4);
    await settle();
    expect([setTheme.mock.calls.length, updateTheme.mock.calls.length]).toEqual(calls);
  });

  it.each([
    ["right after the provider restored the saved theme", "at mount"],
    ["while the theme store passes an earlier settings choice back", "in flight"],
  ] as const)("a choice made in the settings %s is the one that stays", async (_case, when) => {
    installColorScheme(false);
    const { ThemeProvider, useThemeStore, useSystemSettingsStore } = await loadClient({ theme: themeText("dark") });
    const choose = (theme: "light" | "dark") => useSystemSettingsStore.getState().updateTheme(theme);
    if (when === "at mount") {
      // The provider restores "dark" in a layout effect, so that has happened when render returns.
      // The choice of "light" follows before any deferred work can run.
      render(<ThemeProvider>page</ThemeProvider>);
      choose("light");
    } else {
      // The user's next choice lands just after the theme store took the first one.
      const stop = useThemeStore.subscribe((state) => {
        // Waits for the state in which the theme store has taken "light", then unsubscribes so
        // that the second choice is made once.
        if (state.theme !== "light") return;
        stop();
        // Subscribers run inside set, before setTheme tells its followers. The microtask waits
        // until setTheme has finished, so "dark" comes after "light" was passed back and must not
        // be undone by it.
        queueMicrotask(() => choose("dark"));
      });
      choose("light");
    }
    await settle();
    const last = when === "at mount" ? "light" : "dark";
    expect(useSystemSettingsStore.getState().preferences.theme).toBe(last);
    expect(useThemeStore.getState().theme).toBe(last);
  });

  it("a value that is not a theme fails and changes nothing", async () => {
    const { useThemeStore, useSystemSettingsStore } = await countedStores();
    // The value is parsed before anything is set, so the throw leaves state, page and followers as
    // they were.
    expect(() => useThemeStore.getState().setTheme("blue")).toThrow();
    expect(useThemeStore.getState().theme).toBe("system");

    // The cast gets a bad value past the type checker. On this path the failure does not reach the
    // caller: it shows up as a warning, and the theme store keeps "system".
    useSystemSettingsStore.getState().updateTheme("blue" as "dark");
    await settle();
    expect(useThemeStore.getState().theme).toBe("system");
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining("Could not sync theme with theme provider:"),
      expect.anything(),
    );
  });
});

describe("toggleTheme", () => {
  it("from system under a dark system chooses light, after which the system no longer matters", async () => {
    const scheme = installColorScheme(true);
    const { ThemeProvider, useThemeStore } = await loadClient();
    render(<ThemeProvider>page</ThemeProvider>);
    // The toggle starts from what shows, not from the choice: "system" resolved to dark becomes
    // "light".
    act(() => useThemeStore.getState().toggleTheme());
    expect(useThemeStore.getState()).toMatchObject({ theme: "light", resolvedTheme: "light" });
    // Leaving "system" makes the provider's effect clean up its listener; act has flushed that
    // effect by now.
    expect(scheme.listenerCount()).toBe(0);
    // Two flips, so that the system really changes and ends up dark, opposite to the chosen look.
    act(() => scheme.setDark(false));
    act(() => scheme.setDark(true));
    expect(look()).toEqual({ dataTheme: "light", dark: false });
  });

  it.each([
    ["light", "dark"],
    ["dark", "light"],
  ])("from %s chooses %s", async (from, to) => {
    installColorScheme(false);
    const { useThemeStore } = await loadClient();
    useThemeStore.getState().setTheme(from);
    useThemeStore.getState().toggleTheme();
    expect(useThemeStore.getState().theme).toBe(to);
  });
});

describe("useTheme", () => {
  it("fails outside a ThemeProvider", async () => {
    // React reports errors thrown while rendering through console.error; this keeps the expected
    // one out of the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { useTheme } = await loadClient();
    expect(() => renderHook(() => useTheme())).toThrow("useTheme must be used within a ThemeProvider");
  });

  it("offers the store's state and turns loaded after the restore", async () => {
    installColorScheme(false);
    const { ThemeProvider, useTheme } = await loadClient({ settings: settingsText("dark") });
    const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;
    const { result } = renderHook(() => useTheme(), { wrapper });
    // The restore runs in a layout effect, which renderHook flushes before it returns, so no wait
    // is needed for isLoaded.
    expect(result.current).toMatchObject({ theme: "dark", resolvedTheme: "dark", isLoaded: true });
  });
});

describe("ThemeToggle", () => {
  it.each([
    [false, undefined, "dark", "System (light)"],
    [true, undefined, "light", "System (dark)"],
    [false, "light", "dark", "light"],
    [true, "dark", "light", "dark"],
  ])("system dark %s, saved theme %s: offers %s and shows %s", async (dark, saved, target, current) => {
    installColorScheme(dark);
    // Without a saved theme nothing is stored, and the provider falls back to its default,
    // "system". In the second row that resolves to dark, so the button offers light.
    const { ThemeProvider, ThemeToggle } = await loadClient(saved ? { theme: themeText(saved) } : {});
    render(
      <ThemeProvider>
        <ThemeToggle />
      </ThemeProvider>,
    );
    // Finding the button by its name also checks the aria-label; a wrong target makes the lookup
    // throw.
    const toggle = screen.getByRole("button", { name: `Switch to ${target} theme` });
    expect(toggle).toHaveAttribute("title", `Current theme: ${current}. Click to switch to ${target} theme.`);
  });

  it("switches the look on a click", async () => {
    installColorScheme(false);
    const { ThemeProvider, ThemeToggle, useThemeStore } = await loadClient();
    render(
      <ThemeProvider>
        <ThemeToggle />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Switch to dark theme" }));
    expect(useThemeStore.getState().theme).toBe("dark");
    // The label now offers the way back, which shows that the component rendered again from the
    // changed store.
    expect(screen.getByRole("button", { name: "Switch to light theme" })).toBeInTheDocument();
  });
});
