/*
 * Exercises the update feature from byte formatting up to the mounted manager. A simulated shell
 * pushes events and answers requests through the bridge, the hook turns them into store state, and
 * the dialog draws that state. Dialog tests mostly skip the shell and write the store directly.
 * Tests that push events first wait until the hook's six listeners are registered, since an
 * earlier push would reach nobody. Store, console, clock and the global bridge are shared between
 * tests and are put back around each one.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInBridge, type StandInShell } from "../../../dev/bridge";
import type { UpdateControls } from "../../../dev/bridge/groups/update";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import type { DesktopBridge } from "../../../shell/bridge/surface";
import { BRIDGE_UNAVAILABLE_MESSAGE, DesktopBridgeProvider } from "../../core/bridge";
import { INITIAL_UPDATE_STATE, type UpdateState, useUpdateStore } from "../../core/stores/update-store";
import { formatBytes } from "./format-bytes";
import { RING_CIRCUMFERENCE } from "./ProgressRing";
import { UpdateManager } from "./UpdateManager";
import { UpdateModal } from "./UpdateModal";
import { detectInstallationType, useUpdater } from "./useUpdater";

const { UPDATE } = IPC_CHANNELS;
/**
 * Fetches the state anew on each call; a snapshot kept in a variable would not show later changes.
 */
const store = () => useUpdateStore.getState();

/**
 * The shell is the test's side, which pushes events and records requests; the bridge is the side
 * the application calls.
 */
let shell: StandInShell;
let bridge: DesktopBridge;

/**
 * Has to run before the render, so that the provider finds a bridge. Tests that skip it run
 * without a shell.
 */
function installShell(platform = "linux", isAppImage = false) {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ shell, bridge } = createStandInBridge({ backendUrl: "http://127.0.0.1:9", platform, isAppImage }));
  (globalThis as { desktopBridge?: unknown }).desktopBridge = bridge;
}

const wrapper = ({ children }: { children: ReactNode }) => <DesktopBridgeProvider>{children}</DesktopBridgeProvider>;
/**
 * Adds up the listeners on the six update channels. One mounted hook accounts for 6, so 7 means
 * one foreign listener and 12 would mean a second subscription.
 */
const listeners = () =>
  [UPDATE.CHECKING, UPDATE.AVAILABLE, UPDATE.NOT_AVAILABLE, UPDATE.DOWNLOAD_PROGRESS, UPDATE.DOWNLOADED, UPDATE.ERROR]
    .map((entry) => shell.listenerCount(entry.name))
    .reduce((sum, count) => sum + count, 0);

/**
 * The store is filled before the render, so the first draw already shows the wanted state. The
 * given fields come after isModalOpen and could override it.
 */
function showDialog(state: Partial<UpdateState>) {
  useUpdateStore.setState({ isModalOpen: true, ...state });
  return render(<UpdateModal />, { wrapper });
}

beforeEach(() => {
  localStorage.clear();
  // Replaces the state as a whole; a merge would let fields set by an earlier test survive.
  useUpdateStore.setState(useUpdateStore.getInitialState(), true);
  for (const level of ["log", "warn", "error", "debug", "info"] as const) {
    // Silences the console for the failures these tests provoke; restoreAllMocks below brings the
    // real methods back.
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // Without this, the test that expects no shell would find the bridge of an earlier one.
  Reflect.deleteProperty(globalThis, "desktopBridge");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("formatBytes", () => {
  // 1023 stays in bytes because the unit changes at 1024. 1280 is exactly 1.25 KB and reads 1.3,
  // which pins the rounding of halves. Zero has its own branch; the general path would print "0.0
  // B".
  it.each([
    [0, "0 B"],
    [512, "512.0 B"],
    [1023, "1023.0 B"],
    [1024, "1.0 KB"],
    [1280, "1.3 KB"],
    [1536, "1.5 KB"],
    [5_242_880, "5.0 MB"],
    [1_073_741_824, "1.0 GB"],
  ])("%d bytes read %s", (count, text) => {
    expect(formatBytes(count)).toBe(text);
  });
});

describe("detectInstallationType", () => {
  // The AppImage flag counts on Linux alone, where a missing flag means deb; elsewhere even true
  // gives unknown.
  it.each([
    ["linux", true, "appimage"],
    ["linux", undefined, "deb"],
    ["darwin", true, "unknown"],
    ["win32", undefined, "unknown"],
  ])("%s with an AppImage flag %s is %s", (platform, flag, type) => {
    expect(detectInstallationType(platform, flag)).toBe(type);
  });
});

describe("useUpdater and the shell's update events", () => {
  // Each case holds a push and the fields it must leave in the store. The pushes are functions
  // because no shell exists yet when the table is built.
  it.each([
    ["check started", () => shell.push(UPDATE.CHECKING), { status: "checking", error: null }],
    [
      "update available",
      () => shell.push(UPDATE.AVAILABLE, { version: "2.0.0", releaseDate: "2025-01-01" }),
      {
        status: "available",
        updateInfo: { version: "2.0.0", releaseDate: "2025-01-01" },
        lastChecked: 5000,
        isModalOpen: true,
      },
    ],
    ["no update", () => shell.push(UPDATE.NOT_AVAILABLE), { status: "idle", lastChecked: 5000 }],
    [
      "download progress",
      () => shell.push(UPDATE.DOWNLOAD_PROGRESS, { bytesPerSecond: 1, percent: 10, transferred: 1, total: 10 }),
      {
        status: "downloading",
        progress: { bytesPerSecond: 1, percent: 10, transferred: 1, total: 10 },
        isModalOpen: false,
      },
    ],
    ["downloaded", () => shell.push(UPDATE.DOWNLOADED), { status: "downloaded", progress: null }],
    [
      "error",
      () => shell.push(UPDATE.ERROR, { name: "Error", message: "Feed unreachable" }),
      { status: "error", error: { name: "Error", message: "Feed unreachable" } },
    ],
  ] as const)("%s changes the store", async (_, push, expected) => {
    // Fakes Date and nothing else, so lastChecked is exactly 5000 while waitFor still polls on
    // real timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(5000);
    installShell();
    // Starts from a leftover error and progress, so that the cases expecting null prove a clearing
    // and not just an untouched initial value.
    useUpdateStore.setState({
      status: "error",
      error: { name: "Error", message: "earlier" },
      progress: { bytesPerSecond: 1, percent: 1, transferred: 1, total: 1 },
    });
    renderHook(() => useUpdater(), { wrapper });
    await waitFor(() => expect(listeners()).toBe(6));
    act(push);
    // Compares the listed fields only. The progress case lists isModalOpen as false, since a
    // download must not open the dialog by itself.
    expect(store()).toMatchObject(expected);
  });

  it.each([
    ["linux", false, "deb"],
    ["linux", true, "appimage"],
    ["win32", false, "unknown"],
    ["darwin", true, "unknown"],
  ] as const)("on %s (AppImage %s) sets the installation type %s", async (platform, isAppImage, type) => {
    installShell(platform, isAppImage);
    // Begins with a type other than the expected one; otherwise the wait below could succeed
    // before the hook had written anything.
    useUpdateStore.setState({ installationType: type === "unknown" ? "deb" : "unknown" });
    renderHook(() => useUpdater(), { wrapper });
    await waitFor(() => expect(store().installationType).toBe(type));
  });

  it("drops only its own listeners when it goes away", async () => {
    installShell();
    const other = vi.fn();
    // A listener registered past the hook, on a channel the hook uses too. It makes the count 7
    // and must be the one left after unmounting.
    bridge.update.onCheckingForUpdate(other);
    const { unmount } = renderHook(() => useUpdater(), { wrapper });
    await waitFor(() => expect(listeners()).toBe(7));
    unmount();
    expect(listeners()).toBe(1);
    shell.push(UPDATE.CHECKING);
    expect(other).toHaveBeenCalledTimes(1);
    // The push reached the other listener, but with the hook gone nothing carries it into the
    // store.
    expect(store().status).toBe("idle");
  });

  it("without a shell subscribes to nothing and refuses every operation without touching the store", async () => {
    // No shell is installed here. The operations still resolve with a refusal instead of
    // rejecting, so callers need no catch for this case.
    const { result } = renderHook(() => useUpdater(), { wrapper });
    const refused = { success: false, error: BRIDGE_UNAVAILABLE_MESSAGE };
    await expect(result.current.installUpdate()).resolves.toEqual(refused);
    await expect(result.current.checkForUpdates()).resolves.toEqual(refused);
    await expect(result.current.quitAndInstall()).resolves.toEqual(refused);
    // A missing bridge is not recorded as a failed update: status and error keep their initial
    // values.
    expect(store()).toMatchObject(INITIAL_UPDATE_STATE);
  });
});

describe("installUpdate", () => {
  // Mounts the hook and prepares a downloaded update. The type is written after the listeners are
  // up, because the hook sets an installation type of its own and could overwrite an earlier one.
  // The shell itself knows of no download.
  async function ready(type: UpdateState["installationType"]) {
    installShell("darwin");
    const { result } = renderHook(() => useUpdater(), { wrapper });
    await waitFor(() => expect(listeners()).toBe(6));
    useUpdateStore.setState({ status: "downloaded", installationType: type });
    return result;
  }

  // Unknown is not sent as a word: the request then carries no argument at all.
  it.each([
    ["deb", ["deb"]],
    ["unknown", []],
  ] as const)("sends the installation type %s as %j", async (type, args) => {
    const result = await ready(type);
    await act(() => result.current.installUpdate());
    // The shell records requests of other channels too, so the list is narrowed to installs before
    // comparing.
    const installs = shell.requests.filter((request) => request.channel === UPDATE.INSTALL.name);
    expect(installs.map((request) => request.args)).toEqual([args]);
  });

  // The store says downloaded while the shell has nothing to install, which is what makes it
  // refuse. The refusal is returned to the caller and also written to the store for the dialog.
  it("a refusal of the shell ends in the install error with its text", async () => {
    const result = await ready("unknown");
    const answer = await act(() => result.current.installUpdate());
    expect(answer).toEqual({ success: false, error: "No update downloaded" });
    expect(store()).toMatchObject({
      status: "error",
      error: { name: "InstallError", message: "No update downloaded" },
    });
  });

  // An error with an empty message falls back to a general text, so the dialog has something to
  // show.
  it.each([
    ["with a message", new Error("disk full"), "disk full"],
    ["without a message", new Error(""), "Installation failed"],
  ])("a throw %s ends in the install error", async (_, thrown, text) => {
    const result = await ready("unknown");
    // Replaces the shell's own answer with a rejection; installUpdate has to turn it into an
    // ordinary result rather than pass it on.
    shell.handle(UPDATE.INSTALL, () => Promise.reject(thrown));
    const answer = await act(() => result.current.installUpdate());
    expect(answer).toEqual({ success: false, error: text });
    expect(store()).toMatchObject({ status: "error", error: { name: "InstallError", message: text } });
  });

  // Unlike the refusals above, this one takes the shell itself through an offered version and a
  // check, so that it has an update to install.
  it("a started install hands the shell's success back", async () => {
    const result = await ready("unknown");
    (shell.controls.update as UpdateControls).setStepDelay(0);
    (shell.controls.update as UpdateControls).offer({ version: "2.0.0" });
    await act(() => bridge.update.checkForUpdates());
    await waitFor(() => expect(store().status).toBe("downloaded"));
    await expect(act(() => result.current.installUpdate())).resolves.toEqual({ success: true });
    // Success does not move the status on: it stays at installing, and the dialog therefore stays
    // locked.
    expect(store().status).toBe("installing");
  });
});

describe("UpdateModal", () => {
  // An available status alone does not draw the dialog; the open flag decides, and it is false in
  // the initial state.
  it("draws nothing while closed", () => {
    useUpdateStore.setState({ status: "available" });
    const { container } = render(<UpdateModal />, { wrapper });
    expect(container).toBeEmptyDOMElement();
  });

  // Most statuses that use stored details appear twice, with them and with null, so both wordings
  // are covered.
  it.each([
    [{ status: "checking" }, "Checking for updates...", "Please wait"],
    [
      { status: "available", updateInfo: { version: "2.1.0", releaseDate: "" } },
      "Update Available",
      "Version 2.1.0 is available",
    ],
    [{ status: "available", updateInfo: null }, "Update Available", "A new version is available"],
    [{ status: "downloading", progress: null }, "Downloading update...", "Starting download..."],
    [
      { status: "downloading", progress: { bytesPerSecond: 1, percent: 50, transferred: 1536, total: 5_242_880 } },
      "Downloading update...",
      "1.5 KB of 5.0 MB",
    ],
    [
      { status: "downloaded", updateInfo: { version: "2.1.0", releaseDate: "" } },
      "Update Ready",
      "Ready to install version 2.1.0",
    ],
    [{ status: "downloaded", updateInfo: null }, "Update Ready", "Update is ready to install"],
    [{ status: "installing" }, "Installing...", "App will restart automatically"],
    [{ status: "error", error: { name: "Error", message: "Feed unreachable" } }, "Update Failed", "Feed unreachable"],
    [{ status: "error", error: null }, "Update Failed", "An error occurred while updating"],
  ] as const)("%j reads %s / %s", (state, title, subtitle) => {
    showDialog(state as Partial<UpdateState>);
    // The title serves as both the heading and the dialog's accessible name, so the two are
    // checked together.
    expect(screen.getByRole("dialog", { name: title })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  // With an empty title no heading is drawn, and neither the install nor the failure buttons
  // belong to this status.
  it("an idle dialog has only its close button", () => {
    showDialog({ status: "idle" });
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual(["Close"]);
  });

  // The text is rounded but the arc is not: 42.6 reads 43%, while the offset is 57.4 percent of
  // the circumference, about 100.98. A missing percent gives 0% and a full offset.
  it.each([
    [42.6, "43%", 42.6],
    [undefined, "0%", 0],
  ])("progress %s shows %s and an arc of that share", (percent, text, share) => {
    showDialog({
      status: "downloading",
      progress: { bytesPerSecond: 1, transferred: 1, total: 2, percent } as UpdateState["progress"],
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    const arc = screen.getByTestId("progress-arc");
    expect(Number(arc.getAttribute("stroke-dashoffset"))).toBeCloseTo(RING_CIRCUMFERENCE * (1 - share / 100), 5);
    // Two times pi times the radius of 28 is about 175.93, which guards the geometry separately
    // from the exported constant.
    expect(Number(arc.getAttribute("stroke-dasharray"))).toBeCloseTo(175.93, 2);
  });

  it("shows the release notes of an available update as plain text", () => {
    showDialog({
      status: "available",
      updateInfo: { version: "2", releaseDate: "", releaseNotes: "<b>Faster</b> answers" },
    });
    // The tags are part of the text searched for, so this fails if the notes are ever rendered as
    // HTML.
    expect(screen.getByText("<b>Faster</b> answers")).toBeInTheDocument();
  });

  // Only deb changes the wording and adds the password note; unknown is treated like an AppImage
  // here.
  it.each([
    ["deb", "Install Update", true],
    ["appimage", "Restart & Update", false],
    ["unknown", "Restart & Update", false],
  ] as const)("a downloaded update for %s offers %s", (installationType, label, note) => {
    showDialog({ status: "downloaded", installationType });
    expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Later" })).toBeInTheDocument();
    expect(screen.queryByText(/You may be prompted for your password/) !== null).toBe(note);
  });

  it.each([
    ["the corner button", { status: "available" }, "Close"],
    ["Later", { status: "downloaded" }, "Later"],
  ] as const)("%s closes the dialog", async (_, state, button) => {
    showDialog(state);
    await userEvent.click(screen.getAllByRole("button", { name: button })[0] as HTMLElement);
    expect(store().isModalOpen).toBe(false);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // A failed update has two buttons named Close, the corner one first in the document, so index 1
  // is the wide one at the bottom.
  it("the Close button of a failed update closes it", async () => {
    showDialog({ status: "error" });
    const buttons = screen.getAllByRole("button", { name: "Close" });
    expect(buttons).toHaveLength(2);
    await userEvent.click(buttons[1] as HTMLElement);
    expect(store().isModalOpen).toBe(false);
  });

  // Closing needs a deliberate act, a button or Escape; a stray click beside the dialog must not
  // dismiss it.
  it("a click on the backdrop does nothing", () => {
    showDialog({ status: "available" });
    fireEvent.click(screen.getByTestId("update-backdrop"));
    expect(store().isModalOpen).toBe(true);
  });

  // Two separate guards are covered: the corner button is not drawn, and the close function
  // returns early when Escape calls it.
  it("cannot be closed while installing, not even with Escape", () => {
    showDialog({ status: "installing" });
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(store().isModalOpen).toBe(true);
  });

  it.each(["available", "downloading", "downloaded", "error", "checking"] as const)(
    "Escape closes the %s dialog, which took the focus and gives it back",
    (status) => {
      // The opener is focused before the dialog mounts, so there is an element to give the focus
      // back to. It was added to the body by hand, which is why the test removes it itself.
      const opener = document.body.appendChild(document.createElement("button"));
      opener.focus();
      showDialog({ status });
      // Asks only that the focus lies within the dialog, not on a particular button, as the
      // buttons differ by status.
      expect(screen.getByRole("dialog").contains(document.activeElement)).toBe(true);
      fireEvent.keyDown(window, { key: "Escape" });
      expect(store().isModalOpen).toBe(false);
      expect(document.activeElement).toBe(opener);
      opener.remove();
    },
  );

  // Both statuses draw the same ring component, so its accessible name does not change when the
  // download starts.
  it.each([
    ["available", "Download progress"],
    ["downloading", "Download progress"],
  ] as const)("the %s progress ring is named %s", (status, name) => {
    showDialog({ status, progress: { bytesPerSecond: 1, transferred: 1, total: 2, percent: 50 } });
    expect(screen.getByRole("progressbar", { name })).toBeInTheDocument();
  });

  it("installing from the dialog removes its close button at once and shows the failure with Close", async () => {
    installShell("linux");
    // Takes the resolve function of the pending install, so the test chooses when the shell
    // answers; the empty function is there to satisfy the compiler until then.
    let answer: (value: { success: false; error: string }) => void = () => {};
    shell.handle(UPDATE.INSTALL, () => new Promise((resolve) => (answer = resolve)));
    showDialog({ status: "downloaded", installationType: "appimage" });
    await waitFor(() => expect(screen.getByRole("button", { name: "Restart & Update" })).toBeEnabled());
    await userEvent.click(screen.getByRole("button", { name: "Restart & Update" }));
    // The request is still unanswered at this point, so the dialog has switched to installing
    // before the shell replied.
    expect(screen.getByRole("heading", { name: "Installing..." })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    // The async act lets the promise callbacks and the render they cause finish before the failure
    // is looked for.
    await act(async () => answer({ success: false, error: "No update downloaded" }));
    expect(screen.getByRole("heading", { name: "Update Failed" })).toBeInTheDocument();
    expect(screen.getByText("No update downloaded")).toBeInTheDocument();
    // Exactly one request went out, with the type from the store. The shell was installed without
    // the AppImage flag, so the dialog alone does not detect the type again.
    expect(shell.requests.filter((request) => request.channel === UPDATE.INSTALL.name)).toEqual([
      { channel: UPDATE.INSTALL.name, args: ["appimage"] },
    ]);
  });
});

describe("UpdateManager", () => {
  // Follows one update through the whole chain of shell event, hook, store and dialog. The last
  // event carries no data, so the version shown at the end must have been kept from the first one.
  it("opens the dialog when the shell finds an update and follows the download", async () => {
    installShell("darwin");
    render(<UpdateManager />, { wrapper });
    await waitFor(() => expect(listeners()).toBe(6));
    act(() => shell.push(UPDATE.AVAILABLE, { version: "3.0.0", releaseDate: "" }));
    expect(screen.getByRole("dialog", { name: "Update Available" })).toBeInTheDocument();
    act(() => shell.push(UPDATE.DOWNLOAD_PROGRESS, { bytesPerSecond: 1, percent: 25, transferred: 1024, total: 4096 }));
    expect(screen.getByText("1.0 KB of 4.0 KB")).toBeInTheDocument();
    act(() => shell.push(UPDATE.DOWNLOADED));
    expect(screen.getByText("Ready to install version 3.0.0")).toBeInTheDocument();
  });

  // Opening belongs to the available event. A user who closed the dialog is therefore not
  // interrupted by later progress events.
  it("a progress event without an earlier announcement leaves the dialog closed", async () => {
    installShell("darwin");
    render(<UpdateManager />, { wrapper });
    await waitFor(() => expect(listeners()).toBe(6));
    act(() => shell.push(UPDATE.DOWNLOAD_PROGRESS, { bytesPerSecond: 1, percent: 5, transferred: 1, total: 20 }));
    expect(store().status).toBe("downloading");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Neither event closes the dialog: after the check finds nothing, the status is idle and an
  // empty dialog with its close button remains.
  it("a check while the failure shows turns the dialog to checking, then empty", async () => {
    installShell("darwin");
    useUpdateStore.setState({ status: "error", error: { name: "Error", message: "x" }, isModalOpen: true });
    render(<UpdateManager />, { wrapper });
    await waitFor(() => expect(listeners()).toBe(6));
    act(() => shell.push(UPDATE.CHECKING));
    expect(screen.getByRole("heading", { name: "Checking for updates..." })).toBeInTheDocument();
    act(() => shell.push(UPDATE.NOT_AVAILABLE));
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
  });

  // The dialog is open here, so a subscription made by its own use of the update operations would
  // raise the count above 6.
  it("is the only listener: the dialog adds none of its own", async () => {
    installShell("darwin");
    useUpdateStore.setState({ isModalOpen: true, status: "checking" });
    render(<UpdateManager />, { wrapper });
    await waitFor(() => expect(listeners()).toBe(6));
  });
});
