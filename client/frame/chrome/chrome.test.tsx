import { act, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInBridge } from "../../../dev/bridge/index";
import { IPC_CHANNELS, type LinuxDesktop } from "../../../shell/bridge/index";
import { DesktopBridgeProvider } from "../../core/bridge/index";
import { useUpdateStore } from "../../core/stores/update-store";
import { DragRegion } from "./DragRegion";
import { Header } from "./Header";
import { usePlatform } from "./platform";
import { VisibilityWrapper } from "./VisibilityWrapper";
import { WindowControls } from "./WindowControls";

const { WINDOW } = IPC_CHANNELS;

/**
 * Has to run before the component mounts, since usePlatform reads the bridge in its mount effect.
 * It returns the shell side, on which a test can register another handler for a channel or read
 * the recorded requests.
 */
function installShell(platform: string, linuxDE: LinuxDesktop = "unknown") {
  const standIn = createStandInBridge({ backendUrl: "", platform });
  standIn.shell.handle(WINDOW.GET_LINUX_DE, () => linuxDE);
  (window as unknown as { desktopBridge?: unknown }).desktopBridge = standIn.bridge;
  return standIn.shell;
}

/**
 * Repeated requests stay in the list, so a test can count them as well as look for a channel.
 */
const asked = (shell: ReturnType<typeof installShell>) => shell.requests.map((request) => request.channel);

const inBridge = ({ children }: { children?: ReactNode }) => <DesktopBridgeProvider>{children}</DesktopBridgeProvider>;

/**
 * Labels come in document order, so comparing them with an array checks the drawn order along with
 * the set of buttons.
 */
const labelsIn = (group: HTMLElement) =>
  within(group)
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label"));

beforeEach(() => {
  localStorage.clear();
  // The second argument replaces the whole state instead of merging into it, so nothing a test
  // added survives.
  useUpdateStore.setState(useUpdateStore.getInitialState(), true);
});

afterEach(() => {
  // A bridge left on window would answer in later tests that expect to run without one.
  Reflect.deleteProperty(window, "desktopBridge");
  vi.restoreAllMocks();
  // Runs even when a test fails midway; a fake clock left in place would stall the waits of the
  // tests after it.
  vi.useRealTimers();
});

describe("usePlatform", () => {
  it("is unknown, opaque and flat without the bridge", () => {
    const { result } = renderHook(() => usePlatform());
    expect(result.current).toMatchObject({
      platform: "unknown",
      linuxDE: "unknown",
      isWindows: false,
      isMac: false,
      isLinux: false,
      isTransparent: false,
      needsFlatDesign: true,
    });
  });

  // Two shells follow each other here. The second replaces the bridge, and the hook rendered after
  // it reads that one. Its desktop handler would answer "gnome", so a linuxDE that stays "unknown"
  // shows that the answer was not used, and the request list shows that it was not asked for.
  it("asks for the Linux desktop only on Linux", async () => {
    const linux = installShell("linux", "kde");
    const { result } = renderHook(() => usePlatform());
    await waitFor(() => expect(result.current.linuxDE).toBe("kde"));
    expect(result.current).toMatchObject({ platform: "linux", isLinux: true, isTransparent: true });
    expect(asked(linux)).toContain(WINDOW.GET_LINUX_DE.name);

    const windows = installShell("win32", "gnome");
    const second = renderHook(() => usePlatform());
    // The checks below prove something only once the platform answer is in, because the desktop
    // question would follow from that answer.
    await waitFor(() => expect(second.result.current.isWindows).toBe(true));
    expect(second.result.current).toMatchObject({ linuxDE: "unknown", isTransparent: false });
    expect(asked(windows)).not.toContain(WINDOW.GET_LINUX_DE.name);
  });

  // The two questions run independently, so each row fails one and expects the other's answer to
  // land: with no platform, isTransparent still turns true; with no transparency answer, isLinux
  // still turns true.
  it.each([
    ["platform", WINDOW.GET_PLATFORM, "Failed to detect platform:", { platform: "unknown", isTransparent: true }],
    [
      "transparency",
      WINDOW.GET_TRANSPARENCY,
      "Failed to detect transparency support:",
      { isLinux: true, isTransparent: false },
    ],
  ] as const)("logs a failed %s question and keeps its default", async (_name, entry, line, expected) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const shell = installShell("linux");
    shell.handle(entry, () => {
      throw new Error("no answer");
    });
    const { result } = renderHook(() => usePlatform());
    await waitFor(() => expect(errors).toHaveBeenCalledWith(line, expect.any(Error)));
    // The state needs its own wait, because the error line can appear before the answer to the
    // other question has been rendered.
    await waitFor(() => expect(result.current).toMatchObject(expected));
  });

  it("logs a failed desktop question on Linux and keeps unknown", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // This handler takes the place of the one installShell registered, so the platform question
    // succeeds and only the desktop question that follows it fails.
    installShell("linux").handle(WINDOW.GET_LINUX_DE, () => {
      throw new Error("no answer");
    });
    const { result } = renderHook(() => usePlatform());
    await waitFor(() => expect(errors).toHaveBeenCalledWith("Failed to detect Linux DE:", expect.any(Error)));
    expect(result.current).toMatchObject({ isLinux: true, linuxDE: "unknown" });
  });

  // A hand-made media query keeps its listeners in a set. The test can therefore fire a change
  // itself and, after unmounting, see that the hook removed the very function it had added.
  it("follows the system colour scheme", () => {
    const listeners = new Set<(event: MediaQueryListEvent) => void>();
    const query = {
      matches: false,
      addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
    };
    vi.spyOn(window, "matchMedia").mockReturnValue(query as unknown as MediaQueryList);
    const { result, unmount } = renderHook(() => usePlatform());
    expect(result.current.isDarkTheme).toBe(false);
    // Wrapping the calls in act flushes the state update they cause, so the next check reads the
    // re-rendered result.
    act(() => {
      for (const listener of listeners) listener({ matches: true } as MediaQueryListEvent);
    });
    expect(result.current.isDarkTheme).toBe(true);
    unmount();
    expect(listeners.size).toBe(0);
  });
});

describe("WindowControls", () => {
  // The last three rows share the fallback layout: a Linux desktop without a layout of its own, an
  // unknown desktop and an unknown platform. Only Windows has 36 px buttons, and only GNOME puts
  // close first.
  it.each([
    ["win32", "unknown", "window-controls-right", ["Minimize", "Maximize", "Close"], 36],
    ["linux", "gnome", "window-controls-gnome", ["Close", "Minimize", "Maximize"], 28],
    ["linux", "kde", "window-controls-right", ["Minimize", "Maximize", "Close"], 28],
    ["linux", "xfce", "window-controls-right", ["Minimize", "Maximize", "Close"], 28],
    ["linux", "unknown", "window-controls-right", ["Minimize", "Maximize", "Close"], 28],
    ["unknown", "unknown", "window-controls-right", ["Minimize", "Maximize", "Close"], 28],
  ] as const)("on %s/%s draws %s in the order %j with %i px buttons", (platform, linuxDE, testId, order, px) => {
    render(<WindowControls platform={platform} linuxDE={linuxDE} />);
    const group = screen.getByTestId(testId);
    expect(labelsIn(group)).toEqual(order);
    expect(group).toHaveClass("no-drag");
    for (const button of within(group).getAllByRole("button")) expect(button.style.width).toBe(`${px}px`);
  });

  it("draws nothing on macOS", () => {
    const { container } = render(<WindowControls platform="darwin" />);
    expect(container).toBeEmptyDOMElement();
  });

  // Size and stroke change together. On Windows close is the bold one, 16 px at 2.5, beside a thin
  // minimise of 12 px at 1.25. On KDE the weights swap round, and on GNOME all the glyphs are
  // thin.
  it.each([
    ["win32", "unknown", { minimize: 12, maximize: 12, close: 16 }, { close: "2.5", minimize: "1.25" }],
    ["linux", "kde", { minimize: 16, maximize: 16, close: 12 }, { close: "1.25", minimize: "2.5" }],
    ["linux", "gnome", { minimize: 12, maximize: 12, close: 12 }, { close: "1.25", minimize: "1.25" }],
  ] as const)("on %s/%s sizes the glyphs %j", (platform, linuxDE, sizes, strokes) => {
    render(<WindowControls platform={platform} linuxDE={linuxDE} />);
    for (const [kind, px] of Object.entries(sizes)) {
      expect(screen.getByTestId(`window-${kind}`).querySelector("svg")).toHaveAttribute("width", String(px));
    }
    for (const [kind, stroke] of Object.entries(strokes)) {
      expect(screen.getByTestId(`window-${kind}`).querySelector("svg")).toHaveAttribute("stroke-width", stroke);
    }
  });

  // The flag says whether the button's markup differs between the two states. Windows and the
  // fallback swap the square for the copy icon, while KDE keeps its chevron. The accessible name
  // becomes "Restore" in every row, whether the glyph changes or not.
  it.each([
    ["win32", "unknown", true],
    ["linux", "unknown", true],
    ["linux", "kde", false],
  ] as const)("on %s/%s changes the maximise glyph once maximised: %s", (platform, linuxDE, changes) => {
    const { rerender } = render(<WindowControls platform={platform} linuxDE={linuxDE} />);
    const normal = screen.getByTestId("window-maximize").innerHTML;
    rerender(<WindowControls platform={platform} linuxDE={linuxDE} isMaximized />);
    expect(screen.getByTestId("window-maximize")).toHaveAccessibleName("Restore");
    expect(screen.getByTestId("window-maximize").innerHTML !== normal).toBe(changes);
  });

  // The fake clock makes the delay exact: no tooltip after 299 ms, and one after a single
  // millisecond more.
  it("calls the action of each button and shows its label as a tooltip after 300 ms", () => {
    vi.useFakeTimers();
    const actions = { onClose: vi.fn(), onMinimize: vi.fn(), onMaximize: vi.fn() };
    render(<WindowControls platform="win32" {...actions} />);
    fireEvent.click(screen.getByTestId("window-close"));
    fireEvent.click(screen.getByTestId("window-minimize"));
    fireEvent.click(screen.getByTestId("window-maximize"));
    for (const action of Object.values(actions)) expect(action).toHaveBeenCalledOnce();

    // The pointer enters the button's parent, since that is the element whose hover opens the
    // tooltip.
    fireEvent.mouseEnter(screen.getByTestId("window-close").parentElement!);
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByRole("tooltip")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("tooltip")).toHaveTextContent("Close");
    // This class is the visible effect of the side="bottom" that WindowControls passes to the
    // tooltip.
    expect(screen.getByRole("tooltip")).toHaveClass("top-full");
  });

  it("turns the close button to the system's close red on Windows only", () => {
    const { rerender } = render(<WindowControls platform="win32" />);
    expect(screen.getByTestId("window-close")).toHaveClass("hover:bg-close-red");
    // Linux without a named desktop uses the fallback layout, so the same mounted component has to
    // switch its close colour when the platform prop changes.
    rerender(<WindowControls platform="linux" />);
    expect(screen.getByTestId("window-close")).toHaveClass("hover:bg-danger");
  });
});

describe("Header", () => {
  // Mounts the header with both toolbar actions, which the given props can override because they
  // are spread last. With a platform, it waits until the shell has been asked for the maximised
  // state. That shows the question went out, not that any answer has been rendered, so tests that
  // depend on an answer wait again. A null platform mounts without a bridge.
  async function mountHeader(
    platform: string | null,
    props: Parameters<typeof Header>[0] = {},
    linuxDE?: LinuxDesktop,
  ) {
    const shell = platform ? installShell(platform, linuxDE) : null;
    render(<Header onToggleSidebar={() => {}} onSettings={() => {}} {...props} />, { wrapper: inBridge });
    if (shell) await waitFor(() => expect(asked(shell)).toContain(WINDOW.IS_MAXIMIZED.name));
    return shell;
  }

  it("on macOS leaves room for the system's buttons and puts the toolbar on the right, tooltips to the left", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor can make
    // progress while the test still jumps over the tooltip delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mountHeader("darwin");
    // Before the platform answer the header shows the right-hand buttons, so their absence can be
    // checked only after the space for the system's buttons has appeared.
    await waitFor(() => expect(screen.getByTestId("mac-window-buttons-space")).toBeInTheDocument());
    expect(screen.getByTestId("mac-window-buttons-space")).toHaveClass("w-[86px]", "pl-5");
    expect(screen.queryByTestId("window-controls-right")).toBeNull();
    const header = screen.getByRole("banner");
    expect(header.firstElementChild).toBe(screen.getByTestId("mac-window-buttons-space"));
    fireEvent.mouseEnter(screen.getByTestId("toolbar-settings").parentElement!);
    act(() => vi.advanceTimersByTime(300));
    // A tooltip placed to the left of its button carries right-full, just as one placed to the
    // right carries left-full.
    expect(screen.getByRole("tooltip")).toHaveClass("right-full");
  });

  // Nothing is awaited: the platform is still "unknown" at the first render, and the fallback
  // layout has to be there already.
  it("shows the right-hand buttons before the shell answers and without the bridge", () => {
    render(<Header />, { wrapper: inBridge });
    expect(screen.getByTestId("window-controls-right")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Tovanix" })).toBeInTheDocument();
  });

  it("puts GNOME's buttons on the right in GNOME's order, 12 px from the toolbar side", async () => {
    await mountHeader("linux", {}, "gnome");
    const group = await screen.findByTestId("window-controls-gnome");
    expect(labelsIn(group)).toEqual(["Close", "Minimize", "Maximize"]);
    expect(group).toHaveClass("ml-3");
    // Checks the place as well as the order: the group is the last child but one of the bar.
    expect(screen.getByRole("banner").lastElementChild?.previousElementSibling).toBe(group);
  });

  it("reads Restore after maximising on Windows, and goes back after restoring", async () => {
    const shell = await mountHeader("win32");
    // The fallback's buttons are 28 px wide, so reaching 36 px means the Windows answer has been
    // rendered before the first click.
    await waitFor(() => expect(screen.getByTestId("window-maximize").style.width).toBe("36px"));
    fireEvent.click(screen.getByTestId("window-maximize"));
    await waitFor(() => expect(screen.getByTestId("window-maximize")).toHaveAccessibleName("Restore"));
    fireEvent.click(screen.getByTestId("window-maximize"));
    await waitFor(() => expect(screen.getByTestId("window-maximize")).toHaveAccessibleName("Maximize"));
    // Both presses go out on the MAXIMIZE channel, the second one restoring the window, hence two
    // requests.
    expect(asked(shell!).filter((channel) => channel === WINDOW.MAXIMIZE.name)).toHaveLength(2);
  });

  it("starts maximised when the shell says so", async () => {
    const shell = installShell("win32");
    // Registered before rendering, because the header asks for the maximised state as it mounts.
    shell.handle(WINDOW.IS_MAXIMIZED, () => true);
    render(<Header />, { wrapper: inBridge });
    await waitFor(() => expect(screen.getByTestId("window-maximize")).toHaveAccessibleName("Restore"));
  });

  it("logs a failed maximised question and keeps the flag off", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    installShell("win32").handle(WINDOW.IS_MAXIMIZED, () => {
      throw new Error("gone");
    });
    render(<Header />, { wrapper: inBridge });
    // The error line is awaited first: the label reads "Maximize" before the question fails as
    // well, so on its own it would prove nothing.
    await waitFor(() => expect(errors).toHaveBeenCalledWith("Failed to check maximized state:", expect.any(Error)));
    expect(screen.getByTestId("window-maximize")).toHaveAccessibleName("Maximize");
  });

  it("minimises and closes the window through the shell", async () => {
    const shell = await mountHeader("linux");
    fireEvent.click(screen.getByTestId("window-minimize"));
    fireEvent.click(screen.getByTestId("window-close"));
    // The list also holds the questions asked on mounting, so the check looks for the two channels
    // among the rest and ignores their order.
    await waitFor(() =>
      expect(asked(shell!)).toEqual(expect.arrayContaining([WINDOW.MINIMIZE.name, WINDOW.CLOSE.name])),
    );
  });

  // The third column is the accessible name and the fourth the tooltip text, which differ in
  // capitals. In the settings view the button reads "Back to chat" whatever showSidebar says, yet
  // a press still calls onToggleSidebar.
  it.each([
    ["chat", true, "Hide sidebar", "Hide Sidebar"],
    ["chat", false, "Show sidebar", "Show Sidebar"],
    ["settings", true, "Back to chat", "Back to Chat"],
    ["settings", false, "Back to chat", "Back to Chat"],
  ] as const)("in the %s view with the sidebar shown %s labels the sidebar button %s", (view, shown, label, tip) => {
    // No shell is installed and nothing is awaited here, so a fully stopped clock does no harm.
    vi.useFakeTimers();
    const onToggleSidebar = vi.fn();
    render(<Header currentView={view} showSidebar={shown} onToggleSidebar={onToggleSidebar} />, { wrapper: inBridge });
    const button = screen.getByTestId("toolbar-sidebar-toggle");
    expect(button).toHaveAccessibleName(label);
    expect(button).toHaveClass("no-drag");
    fireEvent.click(button);
    expect(onToggleSidebar).toHaveBeenCalledOnce();
    fireEvent.mouseEnter(button.parentElement!);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole("tooltip")).toHaveTextContent(tip);
    expect(screen.getByRole("tooltip")).toHaveClass("left-full");
  });

  it("draws each toolbar button only with its action, keeping the update indicator in place", () => {
    // The indicator follows the update store and not a prop of the header, so the store has to be
    // set for it to appear.
    useUpdateStore.setState({ status: "available" });
    const { rerender } = render(<Header onToggleSidebar={() => {}} />, { wrapper: inBridge });
    expect(screen.queryByTestId("toolbar-settings")).toBeNull();
    const indicator = screen.getByRole("button", { name: "Update available" });
    // The indicator's span comes directly after the element that holds the sidebar button.
    expect(indicator.closest("span")?.previousElementSibling).toContainElement(
      screen.getByTestId("toolbar-sidebar-toggle"),
    );
    // The wrapper given to the first render is applied again here, so the header keeps its bridge
    // provider while the sidebar action goes and the settings action comes.
    rerender(<Header onSettings={() => {}} />);
    expect(screen.queryByTestId("toolbar-sidebar-toggle")).toBeNull();
    fireEvent.click(screen.getByTestId("toolbar-settings"));
    expect(screen.getByRole("button", { name: "Update available" })).toBeInTheDocument();
  });

  it("passes further attributes to the bar's own element", () => {
    render(<Header className="drag-region" data-view="chat" />, { wrapper: inBridge });
    expect(screen.getByRole("banner")).toHaveClass("drag-region");
    expect(screen.getByRole("banner")).toHaveAttribute("data-view", "chat");
  });
});

describe("VisibilityWrapper", () => {
  // The bracketed part comes from debugName and the line is compared whole, so a test that mounts
  // with another name would count zero lines.
  const BLOCKED = "[app] hideWindow called - blocked (always-on-top permanently enabled)";

  // Puts one button inside the wrapper and the given node beside it. The console spy is set before
  // rendering, so it catches each line written from then on, and blockedLines is a function so
  // that it counts at the moment of the call.
  function mountWrapper(outside: ReactNode, props: Partial<Parameters<typeof VisibilityWrapper>[0]> = {}) {
    const logs = vi.spyOn(console, "log").mockImplementation(() => {});
    const view = render(
      <>
        <VisibilityWrapper debugName="app" {...props}>
          <button type="button">inside</button>
        </VisibilityWrapper>
        <div data-testid="outside-area">{outside}</div>
      </>,
    );
    const blockedLines = () => logs.mock.calls.filter((call) => call[0] === BLOCKED).length;
    return { ...view, blockedLines, logs };
  }

  // Each row gives a node to place outside the wrapper and the text to press. Where the text sits
  // in a child element, as in the dialog, #portal-root and menu rows, the press lands below the
  // marked element, so the wrapper has to consider ancestors too. The first row places nothing
  // outside and presses the wrapper's own button.
  it.each([
    ["inside the wrapper", null, "inside"],
    ["on the header", <header key="h">title</header>, "title"],
    [
      "inside a dialog",
      <div key="d" role="dialog">
        <span>in dialog</span>
      </div>,
      "in dialog",
    ],
    [
      "on a toast",
      <div key="t" className="toast">
        note
      </div>,
      "note",
    ],
    [
      "inside #portal-root",
      <div key="p" id="portal-root">
        <i>portal</i>
      </div>,
      "portal",
    ],
    [
      "on a drag region",
      <div key="r" className="drag-region">
        drag
      </div>,
      "drag",
    ],
    [
      "on an inline drag style",
      <div key="s" ref={(element) => element?.setAttribute("style", "-webkit-app-region: drag")}>
        inline
      </div>,
      "inline",
    ],
    [
      "on an element whose id names an overlay",
      <div key="o" id="my-overlay-layer">
        layer
      </div>,
      "layer",
    ],
    [
      "inside a menu",
      <div key="m" role="menu">
        <span>item</span>
      </div>,
      "item",
    ],
  ])("ignores a press %s", (_case, outside, text) => {
    const { blockedLines } = mountWrapper(outside);
    // A pointer press without a click is enough, as the wrapper reacts to the press itself.
    fireEvent.pointerDown(screen.getByText(text));
    expect(blockedLines()).toBe(0);
  });

  // Two presses have to give two lines, so the wrapper may neither merge repeated presses nor stop
  // after the first one.
  it("writes the blocked line once per press outside everything and hides nothing", () => {
    const { blockedLines } = mountWrapper(<p>elsewhere</p>);
    fireEvent.pointerDown(screen.getByText("elsewhere"));
    expect(blockedLines()).toBe(1);
    fireEvent.pointerDown(screen.getByText("elsewhere"));
    expect(blockedLines()).toBe(2);
    expect(screen.getByText("inside")).toBeVisible();
  });

  // One line is written with the default name. The count then has to stay at one through two more
  // presses, the first with disableClickOutside set and the second after unmounting.
  it("uses its default name and stops listening when told to or when it goes away", () => {
    const logs = vi.spyOn(console, "log").mockImplementation(() => {});
    const { rerender, unmount } = render(
      <>
        <VisibilityWrapper />
        <p>elsewhere</p>
      </>,
    );
    fireEvent.pointerDown(screen.getByText("elsewhere"));
    expect(logs).toHaveBeenCalledWith("[unknown] hideWindow called - blocked (always-on-top permanently enabled)");
    rerender(
      <>
        <VisibilityWrapper disableClickOutside />
        <p>elsewhere</p>
      </>,
    );
    fireEvent.pointerDown(screen.getByText("elsewhere"));
    expect(logs).toHaveBeenCalledTimes(1);
    unmount();
    // The paragraph has gone with the tree, so the press is fired on the body, from where it would
    // still bubble to a listener left on the document.
    fireEvent.pointerDown(document.body);
    expect(logs).toHaveBeenCalledTimes(1);
  });
});

describe("DragRegion", () => {
  it("renders its children unchanged", () => {
    const { container } = render(
      <DragRegion>
        <p>child</p>
      </DragRegion>,
    );
    // The markup is compared whole, so the component may not add an element of its own around its
    // children.
    expect(container.innerHTML).toBe("<p>child</p>");
  });
});
