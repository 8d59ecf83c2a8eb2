import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInBridge, type StandInShell } from "../../../dev/bridge/index";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import { DesktopBridgeProvider } from "../../core/bridge";
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { ScreenRecordingPermissionModal, systemSettingsName } from "./ScreenRecordingPermissionModal";

const { SCREEN_CAPTURE } = IPC_CHANNELS;
let shell: StandInShell;

function mount(platform = "linux") {
  // The bridge goes onto globalThis before the render, so it is already there when the provider
  // and the dialog's effects first run.
  const standIn = createStandInBridge({ backendUrl: "", platform });
  shell = standIn.shell;
  (globalThis as { desktopBridge?: unknown }).desktopBridge = standIn.bridge;
  const onClose = vi.fn();
  render(
    <DesktopBridgeProvider>
      <ScreenRecordingPermissionModal isOpen onClose={onClose} />
    </DesktopBridgeProvider>,
  );
  return { onClose };
}

/**
 * Gives one argument array per request on the channel, in order. One capture call with one
 * argument therefore reads as [[{ sourceId: "screen" }]].
 */
const argsOf = (channel: { name: string }) =>
  shell.requests.filter((entry) => entry.channel === channel.name).map((entry) => entry.args);

beforeEach(() => {
  // The store outlives a single test, and a leftover "granted" would make the dialog close itself
  // on mount.
  useSystemSettingsStore.getState().setScreenCapturePermission("denied");
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
  vi.restoreAllMocks();
});

describe("ScreenRecordingPermissionModal", () => {
  it.each([
    ["darwin", "System Preferences"],
    ["win32", "Settings"],
    ["linux", "System Settings"],
    ["unknown", "System Settings"],
  ])("names the settings application on %s", (platform, name) => {
    expect(systemSettingsName(platform)).toBe(name);
  });

  it("explains itself, names the platform's settings, and asks the shell for the prompting capture and the state", async () => {
    mount("darwin");
    const dialog = screen.getByRole("dialog", { name: "Screen Recording Permission Required" });
    expect(dialog).toHaveTextContent(
      "This app needs permission to capture your screen to create screenshots for AI analysis. Please grant permission in",
    );
    expect(await screen.findByRole("button", { name: "Open System Preferences" })).toBeInTheDocument();
    expect(dialog).toHaveTextContent("System Preferences.");
    expect(dialog).toHaveTextContent(
      "Note: Screen recording permission is required to capture screenshots that are sent to AI for analysis. Your screen content is only captured when you explicitly create a new chat or take a screenshot.",
    );
    // The capture is sent from an effect, hence the wait. Comparing the whole list also proves
    // that there was exactly one request.
    await waitFor(() => expect(argsOf(SCREEN_CAPTURE.CAPTURE)).toEqual([[{ sourceId: "screen" }]]));
    expect(argsOf(SCREEN_CAPTURE.CHECK_PERMISSION)).toHaveLength(1);
  });

  // The act parameter is the function from the table and hides Testing Library's act inside this
  // test.
  it.each([
    ["Cancel", () => userEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["the close button", () => userEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["a click outside", () => userEvent.click(screen.getByTestId("dialog-backdrop"))],
  ])("closes from %s", async (_case, act) => {
    const { onClose } = mount();
    await act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("opens the system settings and stays busy until a grant closes it", async () => {
    const user = userEvent.setup();
    const { onClose } = mount();
    await user.click(screen.getByRole("button", { name: "Open System Settings" }));
    expect(screen.getByRole("button", { name: "Requesting..." })).toBeDisabled();
    expect(argsOf(SCREEN_CAPTURE.OPEN_SYSTEM_SETTINGS)).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    // The store changes outside any React event, so act is needed to flush the render and the
    // closing effect before the next assertion.
    act(() => useSystemSettingsStore.getState().setScreenCapturePermission("granted"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A refusal and a thrown error take different routes in the dialog but must end the same: logged
  // as an Error, with the button enabled again.
  it.each([
    ["answers a failure", () => ({ success: false, error: "no settings page" })],
    [
      "fails",
      () => {
        throw new Error("gone");
      },
    ],
  ])("takes presses again when opening the settings %s", async (_case, answer) => {
    const user = userEvent.setup();
    mount();
    // Replacing the handler after the mount is early enough, because the dialog uses this channel
    // only when the button is pressed.
    shell.handle(SCREEN_CAPTURE.OPEN_SYSTEM_SETTINGS, answer as () => { success: true });
    await user.click(screen.getByRole("button", { name: "Open System Settings" }));
    expect(await screen.findByRole("button", { name: "Open System Settings" })).toBeEnabled();
    expect(console.error).toHaveBeenCalledWith("Failed to open system preferences:", expect.any(Error));
  });

  it("closes at once when the permission is already granted", () => {
    // Set after beforeEach and before the mount, so the effect's first run already sees the grant.
    useSystemSettingsStore.getState().setScreenCapturePermission("granted");
    const { onClose } = mount();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
