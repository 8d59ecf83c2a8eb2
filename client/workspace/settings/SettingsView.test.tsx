/*
 * Tests the settings screen and its prompts section through the rendered page, with real providers
 * and stores but stubbed account, team, personalization and integrations panels. The open helper
 * mounts the view for a chosen user and can later swap that user without remounting, which is how
 * lost access is simulated. Display reads are counted as requests on the shell channel, or through
 * a spy put into the settings store. The prompt library store is shared by the tests, so its data
 * is reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import { AuthContext, type AuthContextValue } from "../../core/auth";
import { DesktopBridgeProvider } from "../../core/bridge";
import { Logger } from "../../core/logging/logger";
import type { User } from "../../core/records";
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { ThemeProvider } from "../../core/theme";
import { DevMenuProvider, useDevMenu } from "../../frame/devtools";
import { SYSTEM_PROMPTS, usePromptLibraryStore } from "../prompts";
import { type SettingsSection, SettingsView } from "./SettingsView";
import { withSettingsPage } from "./testing";

// The section panels have their own tests; here they only say that they are shown and with what.
vi.mock("../account", () => ({
  // The stub wires onSignOut to its button, so a click stands for the panel reporting a finished
  // sign-out.
  AccountPanel: ({ onSignOut }: { onSignOut?: () => void }) => (
    <button onClick={onSignOut} type="button">
      account panel
    </button>
  ),
  ManageTeamPanel: () => <p>team panel</p>,
}));
vi.mock("../personalization", () => ({ PersonalizationPanel: () => <p>personalization panel</p> }));
vi.mock("../integrations", () => ({ IntegrationsPanel: () => <p>integrations panel</p> }));

const page = withSettingsPage();
const { DISPLAY } = IPC_CHANNELS;

/**
 * Belongs to an organisation and is an admin, so both access rules pass. MEMBER changes only the
 * role, and LONER differs from MEMBER only in the organisation, so each rule can be tested
 * separately.
 */
const ADMIN: User = {
  id: "u1",
  name: "Ana",
  email: "ana@example.com",
  organizationId: "org-1",
  role: "admin",
  permissions: [],
};
const MEMBER: User = { ...ADMIN, role: "user" };
const LONER: User = { ...ADMIN, role: "user", organizationId: "" };

/**
 * Prints the developer menu's visibility as text. An output element has the implicit role
 * "status", which is how the tests find it, and it must sit inside DevMenuProvider to read the
 * same state as the view.
 */
function DevMenuState() {
  const { isDevMenuVisible } = useDevMenu();
  return <output aria-label="dev menu state">{isDevMenuVisible ? "open" : "closed"}</output>;
}

interface Options {
  user?: User | null;
  initialSection?: SettingsSection;
  isDevelopment?: boolean;
  onGoToChat?: () => void;
}

/**
 * Without options this gives an admin outside development. Passing user as null really means
 * signed out, since a default applies only to undefined.
 */
function open({ user = ADMIN, initialSection, isDevelopment = false, onGoToChat }: Options = {}) {
  // The cast lets three fields stand for the whole context value.
  const auth = (who: User | null) =>
    ({ user: who, isAuthenticated: who !== null, isLoading: false }) as AuthContextValue;
  const tree = (who: User | null): ReactNode => (
    <DesktopBridgeProvider>
      <ThemeProvider>
        <AuthContext.Provider value={auth(who)}>
          <DevMenuProvider isDevelopment={isDevelopment}>
            <SettingsView initialSection={initialSection} onGoToChat={onGoToChat} />
            <DevMenuState />
          </DevMenuProvider>
        </AuthContext.Provider>
      </ThemeProvider>
    </DesktopBridgeProvider>
  );
  const view = render(tree(user));
  // Rerendering the same tree keeps the mounted SettingsView and its active section. A second
  // render call would start again from initialSection and could not show a section being lost.
  return { ...view, setUser: (who: User | null) => view.rerender(tree(who)) };
}

const navItem = (label: string) => screen.getByRole("button", { name: label });
/**
 * Reads the buttons in document order, so comparing with toEqual checks the order of the sections
 * as well as their presence.
 */
const navLabels = () =>
  Array.from(screen.getByRole("navigation", { name: "Settings sections" }).querySelectorAll("button")).map(
    (button) => button.textContent,
  );
/**
 * The "Keyboard Shortcuts" heading serves as the sign that App is shown; that section is not
 * stubbed.
 */
const showsApp = () => expect(screen.getByRole("heading", { name: "Keyboard Shortcuts" })).toBeInTheDocument();

beforeEach(() => {
  // The store outlives a single test, so counts, loading flags or an open modal would otherwise
  // carry over. Only data is set here; the store's actions remain usable afterwards.
  usePromptLibraryStore.setState({
    userPrompts: [],
    favoriteIds: new Set(),
    isPromptsLoading: false,
    isPreferencesLoading: false,
    isLibraryModalOpen: false,
  });
});

describe("SettingsView navigation", () => {
  // "Platform" is the visible label of the integrations section, so only the administrator's row
  // contains it.
  it.each([
    ["an administrator", ADMIN, ["App", "Account", "Personalization", "Prompts", "Team", "Platform"]],
    ["a member", MEMBER, ["App", "Account", "Personalization", "Prompts", "Team"]],
    ["a user without organisation", LONER, ["App", "Account", "Personalization", "Prompts"]],
    ["a signed-out visitor", null, ["App", "Account", "Personalization", "Prompts"]],
  ])("offers %s the sections they may see", (_, user, labels) => {
    open({ user });
    expect(navLabels()).toEqual(labels);
  });

  // The const assertion keeps the section names as literals, which initialSection requires; plain
  // strings would not type-check.
  it.each([
    ["account", "account panel"],
    ["personalization", "personalization panel"],
    ["team", "team panel"],
    ["integrations", "integrations panel"],
  ] as const)("opens at %s when asked", (initialSection, text) => {
    open({ initialSection });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("opens at App by default and marks the active item", () => {
    open();
    showsApp();
    expect(navItem("App")).toHaveAttribute("aria-current", "page");
    fireEvent.click(navItem("Prompts"));
    expect(navItem("Prompts")).toHaveAttribute("aria-current", "page");
    expect(navItem("App")).not.toHaveAttribute("aria-current");
    expect(screen.queryByRole("heading", { name: "Keyboard Shortcuts" })).not.toBeInTheDocument();
  });

  // Both lines must equal the texts in the view's RESTRICTED table word for word, as the log
  // assertions compare whole strings.
  const ADMIN_LOST = "User no longer has admin privileges, switching to App section";
  const ORGANISATION_LOST = "User no longer has organization, switching to App section";

  // Covers access that is missing from the start. The line is logged once because the switch makes
  // the active section "app", after which the view's effect has nothing left to do.
  it.each([
    ["integrations", MEMBER, "integrations panel", ADMIN_LOST],
    ["team", LONER, "team panel", ORGANISATION_LOST],
  ] as const)("opened at %s for a user who may not see it shows App", (initialSection, user, text, line) => {
    const info = vi.spyOn(Logger, "info");
    open({ initialSection, user });
    showsApp();
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    expect(navItem("App")).toHaveAttribute("aria-current", "page");
    expect(info).toHaveBeenCalledExactlyOnceWith(line);
  });

  it.each([
    ["the administrator role", "integrations", MEMBER, "integrations panel", ADMIN_LOST],
    ["the organisation", "team", LONER, "team panel", ORGANISATION_LOST],
  ] as const)("losing %s while its section shows switches to App", (_, initialSection, after, text, line) => {
    const info = vi.spyOn(Logger, "info");
    const { setUser } = open({ initialSection });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(info).not.toHaveBeenCalled();
    // MEMBER keeps the organisation and loses only the admin role; LONER, in the other row, loses
    // the organisation that the team section needs.
    setUser(after);
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    showsApp();
    expect(info).toHaveBeenCalledExactlyOnceWith(line);
    // Getting the role back does not bring the section back by itself.
    setUser(ADMIN);
    // The switch overwrote the remembered section, so restored rights find "app" there and not the
    // earlier choice.
    showsApp();
  });

  it("hands the sign-out follow-up to the account section", () => {
    const onGoToChat = vi.fn();
    open({ initialSection: "account", onGoToChat });
    fireEvent.click(screen.getByRole("button", { name: "account panel" }));
    expect(onGoToChat).toHaveBeenCalledTimes(1);
  });
});

describe("SettingsView developer item", () => {
  it("is absent outside development", () => {
    open({ isDevelopment: false });
    expect(screen.queryByRole("button", { name: "🛠️ Dev Menu" })).not.toBeInTheDocument();
  });

  it("opens the developer menu with a notice and is never marked active", () => {
    open({ isDevelopment: true });
    fireEvent.click(navItem("🛠️ Dev Menu"));
    expect(screen.getByRole("status", { name: "dev menu state" })).toHaveTextContent("open");
    expect(page.notices).toEqual([{ title: "Dev Menu", message: "Developer menu has been opened.", type: "success" }]);
    // The item opens a menu and is not a section, so the view gives it no active state and App
    // stays marked.
    expect(navItem("🛠️ Dev Menu")).not.toHaveAttribute("aria-current");
    expect(navItem("App")).toHaveAttribute("aria-current", "page");
  });
});

describe("SettingsView display list", () => {
  // Counts the requests made so far on the channel that reads all displays. The tests compare it
  // with an earlier count, which leaves the exact number of requests per refresh open.
  const displayReads = () => page.requested(DISPLAY.GET_ALL.name).length;

  it("reads the displays when it opens with an empty list, and on every App click", async () => {
    page.installShell();
    // Starting at Prompts keeps the App panels unmounted, so the first reads come from the view's
    // own effect on an empty list.
    open({ initialSection: "prompts" });
    await waitFor(() => expect(useSystemSettingsStore.getState().availableDisplays).toHaveLength(1));
    const opening = displayReads();
    expect(opening).toBeGreaterThan(0);
    fireEvent.click(navItem("App"));
    await waitFor(() => expect(displayReads()).toBeGreaterThan(opening));
    const afterFirst = displayReads();
    // Lets the first App read settle before the next click triggers another.
    await waitFor(() => expect(useSystemSettingsStore.getState().isLoading).toBe(false));
    fireEvent.click(navItem("Prompts"));
    fireEvent.click(navItem("App"));
    await waitFor(() => expect(displayReads()).toBeGreaterThan(afterFirst));
  });

  it("a click on App while App is shown reads the displays again", async () => {
    page.installShell();
    open();
    await waitFor(() => expect(useSystemSettingsStore.getState().availableDisplays).toHaveLength(1));
    await waitFor(() => expect(useSystemSettingsStore.getState().isLoading).toBe(false));
    // Taken after the opening read has finished, so the later rise belongs to the click. App is
    // already active here, which shows that the read does not depend on a change of section.
    const before = displayReads();
    fireEvent.click(navItem("App"));
    await waitFor(() => expect(displayReads()).toBeGreaterThan(before));
  });

  it("a known display list is not read on opening, only once it has become empty", async () => {
    const spy = vi.spyOn(useSystemSettingsStore.getState(), "refreshDisplays");
    // The spy is put into the state because the view picks refreshDisplays from there. A single
    // entry with just an id is enough, as the view looks only at the list's length.
    useSystemSettingsStore.setState({ availableDisplays: [{ id: "1" } as never], refreshDisplays: spy });
    open({ initialSection: "prompts" });
    // An empty async act flushes effects and pending promises, so the check below does not pass
    // merely because it ran too early.
    await act(async () => {});
    expect(spy).not.toHaveBeenCalled();
    // Going from one display to none turns the view's empty flag from false to true, which reruns
    // its effect exactly once.
    act(() => useSystemSettingsStore.setState({ availableDisplays: [] }));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe("PromptsSettingsSection", () => {
  // The label and the count are sibling elements, so the label's parent is the whole tile.
  const tile = (label: string) => screen.getByText(label).parentElement as HTMLElement;

  it("counts the templates, the user's prompts and the favourites", () => {
    // Two prompts and one favourite give different numbers, so swapped tiles would fail. The
    // entries carry only ids because the section uses nothing but their number.
    usePromptLibraryStore.setState({
      userPrompts: [{ id: "p1" }, { id: "p2" }] as never,
      favoriteIds: new Set(["sys-1"]),
    });
    open({ initialSection: "prompts" });
    expect(screen.getByRole("heading", { name: "Prompt Library" })).toBeInTheDocument();
    expect(tile("System Templates")).toHaveTextContent(String(SYSTEM_PROMPTS.length));
    expect(tile("Your Prompts")).toHaveTextContent("2");
    expect(tile("Favorites")).toHaveTextContent("1");
    expect(screen.getByText(`${SYSTEM_PROMPTS.length} Medical Templates:`)).toBeInTheDocument();
  });

  // Each row sets a single flag, which proves that either load alone holds back both user tiles.
  it.each([
    ["the prompts", { isPromptsLoading: true }],
    ["the preferences", { isPreferencesLoading: true }],
  ])("shows placeholders for the user's counts while %s load, then 0", (_, loading) => {
    usePromptLibraryStore.setState(loading);
    open({ initialSection: "prompts" });
    expect(screen.getByRole("status", { name: "Your Prompts loading" })).toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Favorites loading" })).toBeInTheDocument();
    // The template count is a constant and never waits for a load.
    expect(tile("System Templates")).toHaveTextContent(String(SYSTEM_PROMPTS.length));
    act(() => usePromptLibraryStore.setState({ isPromptsLoading: false, isPreferencesLoading: false }));
    // The name filter is needed because the developer menu's output also has the role "status" and
    // stays on the page.
    expect(screen.queryByRole("status", { name: /loading/ })).not.toBeInTheDocument();
    expect(tile("Your Prompts")).toHaveTextContent("0");
    expect(tile("Favorites")).toHaveTextContent("0");
  });

  it("opens the prompt library", () => {
    open({ initialSection: "prompts" });
    fireEvent.click(screen.getByRole("button", { name: "Open Prompt Library" }));
    // The store's flag is checked, since the view itself does not draw the modal.
    expect(usePromptLibraryStore.getState().isLibraryModalOpen).toBe(true);
  });

  it("lists the features and the tips", () => {
    open({ initialSection: "prompts" });
    expect(screen.getByRole("heading", { name: "Features" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "💡 Quick Tips" })).toBeInTheDocument();
    // No space follows the tick in the expected text, as the gap on screen is only a CSS margin;
    // the space after the colon comes from the feature text itself.
    expect(screen.getByText("Custom Prompts:").parentElement).toHaveTextContent(
      "✓Custom Prompts: Create your own reusable prompts with variable placeholders",
    );
    expect(screen.getByText("Add variables with {{variable_name}} syntax")).toBeInTheDocument();
    expect(screen.getByText("Star your favorites for quick access")).toBeInTheDocument();
  });
});
