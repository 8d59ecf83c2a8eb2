/*
 * Follows a shortcut edit from the bottom up: the recorder alone, one row with its editor, the
 * panel of rows, and finally the panel wired to the settings store and a simulated shell. Key
 * events go to the window, and recorded keys then travel through the row's Save or the completion
 * timer to the owner. The lower layers are checked with mock callbacks, the last block through
 * stored accelerators, shell requests and notices. Timing tests switch to fake timers before they
 * render, so the completion delay can be stepped exactly.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { HotkeysControls } from "../../../../dev/bridge/groups/hotkeys";
import { IPC_CHANNELS } from "../../../../shell/bridge/index";
import { useSystemSettingsStore } from "../../../core/stores/system-settings-store";
import { withSettingsPage } from "../testing";
import { useAppShortcuts } from "./app-shortcuts";
import { KeyboardShortcutItem } from "./KeyboardShortcutItem";
import { KeyboardShortcutsPanel } from "./KeyboardShortcutsPanel";
import { CAPTURE_COMPLETE_MS, KeyCapture } from "./KeyCapture";
import type { ShortcutItem } from "./key-names";

/**
 * The last block uses this for its rendering, its shell, its collected notices and its record of
 * requests by channel.
 */
const page = withSettingsPage();

/**
 * The event is sent to the window itself, so it reaches window listeners without the recorder
 * having focus. Modifier flags must be passed in `held`; pressing "Control" first does not set
 * ctrlKey on the next event.
 */
const keyDown = (key: string, held: Partial<KeyboardEventInit> = {}) =>
  act(() => {
    fireEvent.keyDown(window, { key, ...held });
  });
/**
 * getByRole throws unless exactly one button matches, so this works only while a single recorder
 * is on screen.
 */
const recorder = () => screen.getByRole("button", { name: /key combination/ });
/**
 * Reads the title of each key cap because the visible text may be a symbol: CTRL is drawn as ⌃ but
 * keeps "CTRL" as its title.
 */
const caps = (element: HTMLElement) =>
  Array.from(element.querySelectorAll("[title]")).map((cap) => cap.getAttribute("title"));

describe("KeyCapture", () => {
  // onChange is a bare mock, so recorded keys never come back as `value`, which stays at CTRL, N
  // unless `props` replaces it.
  function record(props: Partial<Parameters<typeof KeyCapture>[0]> = {}) {
    const onChange = vi.fn();
    const onComplete = vi.fn();
    render(<KeyCapture onChange={onChange} onComplete={onComplete} value={["CTRL", "N"]} {...props} />);
    return { onChange, onComplete };
  }

  it("shows its value until it records, then the prompt naming the default shortcut", () => {
    const { onChange } = record();
    expect(caps(recorder())).toEqual(["CTRL", "N"]);
    fireEvent.click(recorder());
    // Starting a recording clears the owner's keys at once, before anything is pressed.
    expect(onChange).toHaveBeenCalledWith([]);
    expect(recorder()).toHaveTextContent("Press modifier + key (e.g., CTRL + SHIFT + SPACE)...");
  });

  it("shows the placeholder when it has nothing to show", () => {
    record({ value: [], placeholder: "Press keys..." });
    expect(recorder()).toHaveTextContent("Press keys...");
  });

  it("records a combination and completes 100 ms later", () => {
    vi.useFakeTimers();
    const { onChange, onComplete } = record();
    fireEvent.click(recorder());
    keyDown("Control");
    // A modifier alone is shown as held but does not finish the recording.
    expect(caps(recorder())).toEqual(["CTRL"]);
    // No Shift press comes before this; SHIFT is taken from the flag on the event of the main key.
    keyDown("k", { ctrlKey: true, shiftKey: true });
    expect(onChange).toHaveBeenLastCalledWith(["CTRL", "SHIFT", "K"]);
    // At 99 ms nothing has completed; the one further millisecond reaches the 100 ms limit and
    // fires onComplete once.
    act(() => vi.advanceTimersByTime(CAPTURE_COMPLETE_MS - 1));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(recorder()).toHaveAttribute("data-recording", "false");
  });

  it.each([
    ["a letter", "a"],
    ["Escape", "Escape"],
  ])("ignores %s without a modifier and keeps recording", (_, key) => {
    vi.useFakeTimers();
    const { onChange, onComplete } = record();
    fireEvent.click(recorder());
    // The click has already called onChange with an empty list; without clearing that call the
    // check below would fail.
    onChange.mockClear();
    keyDown(key);
    // Twice the completion delay passes, so a timer started by mistake would have fired by now.
    act(() => vi.advanceTimersByTime(CAPTURE_COMPLETE_MS * 2));
    expect(onChange).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    expect(recorder()).toHaveAttribute("data-recording", "true");
  });

  // fireEvent returns false when a listener prevented the default of a cancelable event. The same
  // Ctrl+N therefore gives true before the recorder is clicked and false after it.
  it("stops the key's own action while recording, and only then", () => {
    record();
    expect(fireEvent.keyDown(window, { key: "n", ctrlKey: true, cancelable: true })).toBe(true);
    fireEvent.click(recorder());
    expect(fireEvent.keyDown(window, { key: "n", ctrlKey: true, cancelable: true })).toBe(false);
  });

  it("drops a released modifier from what it shows", () => {
    record();
    fireEvent.click(recorder());
    keyDown("Alt");
    keyDown("Shift");
    expect(caps(recorder())).toEqual(["ALT", "SHIFT"]);
    // Only Alt is released here, so SHIFT has to remain in the caps.
    act(() => {
      fireEvent.keyUp(window, { key: "Alt" });
    });
    expect(caps(recorder())).toEqual(["SHIFT"]);
  });

  it("stops listening when it goes away", () => {
    const onChange = vi.fn();
    const { unmount } = render(<KeyCapture onChange={onChange} value={[]} />);
    fireEvent.click(recorder());
    onChange.mockClear();
    unmount();
    // The component is removed in the middle of a recording. A result of true shows that the
    // window listener went with it and no longer swallows keys.
    expect(fireEvent.keyDown(window, { key: "k", ctrlKey: true, cancelable: true })).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("KeyboardShortcutItem", () => {
  const row: ShortcutItem = { id: "new-chat", name: "New Chat", description: "Start one", keys: ["CTRL", "N"] };

  // The callbacks are mocks and do not change `isEditing`, so a test has to open or close the
  // editor through `redraw`. That rerenders the same instance with the same shortcut object, which
  // lets state held inside the row survive and be checked.
  function draw(overrides: Partial<ShortcutItem> = {}, isEditing = true) {
    const props = { onStartEdit: vi.fn(), onCancelEdit: vi.fn(), onEdit: vi.fn() };
    const shortcut = { ...row, ...overrides };
    const view = render(<KeyboardShortcutItem isEditing={isEditing} shortcut={shortcut} {...props} />);
    const redraw = (editing: boolean) =>
      view.rerender(<KeyboardShortcutItem isEditing={editing} shortcut={shortcut} {...props} />);
    return { ...props, ...view, redraw };
  }

  it("shows its name, description and key caps, and starts the edit from its button", () => {
    const { onStartEdit } = draw({}, false);
    expect(screen.getByRole("heading", { name: "New Chat" })).toBeInTheDocument();
    expect(screen.getByText("Start one")).toBeInTheDocument();
    expect(screen.getByText("⌃")).toBeInTheDocument();
    expect(screen.queryByText("Hold down desired key combination")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Edit New Chat shortcut" }));
    expect(onStartEdit).toHaveBeenCalledWith("new-chat");
  });

  it("warns about a single key and keeps Save disabled until a combination is recorded", () => {
    vi.useFakeTimers();
    const { onEdit } = draw({ keys: ["F5"] });
    expect(screen.getByText(/Please add a modifier key/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    fireEvent.click(recorder());
    keyDown("F5", { altKey: true });
    // Save is enabled as soon as the combination is pressed, while onEdit waits for the completion
    // delay to run out.
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
    expect(screen.queryByText(/Please add a modifier key/)).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(CAPTURE_COMPLETE_MS));
    expect(onEdit).toHaveBeenCalledWith("new-chat", ["ALT", "F5"]);
  });

  // Nothing is recorded here: the pending keys start out as the row's own keys, so Save hands on
  // CTRL, N unchanged.
  it("Save hands on the pending keys", () => {
    const { onEdit } = draw();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onEdit).toHaveBeenCalledWith("new-chat", ["CTRL", "N"]);
  });

  it("Cancel puts the pending keys back and closes the editor", () => {
    const { onCancelEdit, onEdit, redraw } = draw();
    fireEvent.click(recorder());
    keyDown("j", { ctrlKey: true });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancelEdit).toHaveBeenCalledTimes(1);
    expect(onEdit).not.toHaveBeenCalled();
    // The owner decides when the editor closes, so closing and reopening are played by hand. The
    // caps then show CTRL, N again, because Cancel dropped the recorded CTRL, J.
    redraw(false);
    redraw(true);
    expect(caps(recorder())).toEqual(["CTRL", "N"]);
  });

  // Counterpart of the Cancel case: closing by `isEditing` alone does not reset the pending keys,
  // so CTRL, J is still there on reopening.
  it("keeps recorded keys while the editor closes and opens again without Cancel", () => {
    const { redraw } = draw();
    fireEvent.click(recorder());
    keyDown("j", { ctrlKey: true });
    redraw(false);
    redraw(true);
    expect(caps(recorder())).toEqual(["CTRL", "J"]);
  });
});

describe("KeyboardShortcutsPanel", () => {
  it("shows the default rows when given none", () => {
    render(<KeyboardShortcutsPanel modifierKey="CMD" />);
    expect(screen.getByRole("heading", { name: "Keyboard Shortcuts" })).toBeInTheDocument();
    expect(screen.getByText("Start a new chat when app is open")).toBeInTheDocument();
    // The given modifier replaces CTRL in both default rows, and its cap is drawn as ⌘, hence two
    // matches.
    expect(screen.getAllByText("⌘")).toHaveLength(2);
  });

  it("edits one row at a time", () => {
    render(<KeyboardShortcutsPanel />);
    fireEvent.click(screen.getByRole("button", { name: "Edit Show / Hide shortcut" }));
    fireEvent.click(screen.getByRole("button", { name: "Edit New Chat shortcut" }));
    // Opening the second row must close the first; one hint on screen means one open editor.
    expect(screen.getAllByText("Hold down desired key combination")).toHaveLength(1);
    // Climbs from Save to the surrounding row by its layout classes, so changing those classes on
    // the row breaks this lookup.
    expect(screen.getByRole("button", { name: "Save" }).closest("div.flex-col.gap-3")).toHaveTextContent("New Chat");
  });

  it("shows a recorded show/hide combination in the row, calls the owner and closes the editor", () => {
    vi.useFakeTimers();
    const onShortcutChange = vi.fn();
    render(<KeyboardShortcutsPanel onShortcutChange={onShortcutChange} />);
    fireEvent.click(screen.getByRole("button", { name: "Edit Show / Hide shortcut" }));
    fireEvent.click(recorder());
    keyDown("k", { ctrlKey: true, altKey: true });
    act(() => vi.advanceTimersByTime(CAPTURE_COMPLETE_MS));
    expect(onShortcutChange).toHaveBeenCalledWith("show-hide", ["CTRL", "ALT", "K"]);
    // Given no `shortcuts`, the panel shows the new keys itself, and the show/hide description
    // names them joined by spaces.
    expect(screen.getByText("Toggle visibility of CTRL ALT K")).toBeInTheDocument();
    expect(screen.queryByText("Hold down desired key combination")).not.toBeInTheDocument();
  });
});

/**
 * A hook needs a component to run in; this one joins the store-backed rows and their change
 * handler to the panel.
 */
function AppShortcutsCard() {
  const { shortcuts, onShortcutChange } = useAppShortcuts();
  return <KeyboardShortcutsPanel onShortcutChange={onShortcutChange} shortcuts={shortcuts} />;
}

describe("shortcut changes from the App section", () => {
  // Save is clicked straight after the key press, without waiting for the completion delay. The
  // change itself finishes later, so callers must wait for the notice before they look at the
  // store.
  async function change(rowName: string, key: string, held: Partial<KeyboardEventInit>) {
    fireEvent.click(screen.getByRole("button", { name: `Edit ${rowName} shortcut` }));
    fireEvent.click(recorder());
    keyDown(key, held);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
  }

  // Reads the store afresh on each call; a value needed for a later comparison has to be kept
  // before the change.
  const stored = () => useSystemSettingsStore.getState().preferences.hotkeyConfig;

  it("shows the stored shortcuts as rows", () => {
    // The store is filled before rendering, so the rows have to come from it: Alt in the main
    // shortcut appears as the ⌥ cap.
    useSystemSettingsStore
      .getState()
      .updateHotkeyConfig({ mainShortcut: "Alt+Shift+K", newChat: "CommandOrControl+N" });
    page.render(<AppShortcutsCard />);
    expect(screen.getByText("Toggle visibility of TOVANIX")).toBeInTheDocument();
    expect(screen.getByText("Ask about anything on your screen")).toBeInTheDocument();
    expect(screen.getByText("⌥")).toBeInTheDocument();
  });

  // Each case names the row, the channel its change must use, the stored field and the name in the
  // notice, which for show/hide has no spaces around the slash. `as const` keeps the field names
  // literal, so they can index the stored configuration.
  it.each([
    ["Show / Hide", "show-hide", IPC_CHANNELS.HOTKEYS.UPDATE_SHOW_HIDE.name, "mainShortcut", "Show/Hide"],
    ["New Chat", "new-chat", IPC_CHANNELS.HOTKEYS.UPDATE_NEW_CHAT.name, "newChat", "New Chat"],
  ] as const)(
    "stores a new %s shortcut, hands it to the shell and says so",
    async (row, _, channel, field, toastName) => {
      page.installShell();
      page.render(<AppShortcutsCard />);
      await change(row, "j", { ctrlKey: true, altKey: true });
      await waitFor(() =>
        expect(page.notices).toContainEqual({
          title: "Shortcut Updated",
          message: `${toastName} shortcut has been updated to CTRL + ALT + J.`,
          type: "success",
        }),
      );
      // One press has two spellings: the store and the shell get the accelerator Control+Alt+J,
      // while the notice reads CTRL + ALT + J. The request list holds a single call with that one
      // argument.
      expect(stored()[field]).toBe("Control+Alt+J");
      expect(page.requested(channel)).toEqual([["Control+Alt+J"]]);
    },
  );

  // The refusal is set up for exactly this accelerator. The expected message shows each layer
  // putting its own prefix before the shell's reason.
  it("a combination the system refuses is put back in the store and the row, with the failure named", async () => {
    const { shell } = page.installShell();
    (shell.controls.hotkeys as HotkeysControls).refuse("Control+Alt+J");
    page.render(<AppShortcutsCard />);
    const before = stored().mainShortcut;
    await change("Show / Hide", "j", { ctrlKey: true, altKey: true });
    await waitFor(() => expect(page.notices.map((notice) => notice.title)).toEqual(["Shortcut Update Failed"]));
    expect(page.notices[0]?.message).toBe(
      "Failed to update shortcut: Failed to register shortcut: Failed to register new show/hide shortcut: Control+Alt+J",
    );
    expect(stored().mainShortcut).toBe(before);
    expect(screen.getByText("Toggle visibility of TOVANIX")).toBeInTheDocument();
    // The lookup is limited to the show/hide row because the other row can hold a ⌃ cap too, which
    // would make a search of the whole page ambiguous.
    const showHideRow = screen
      .getByRole("heading", { name: "Show / Hide" })
      .closest("div.flex-col.gap-3") as HTMLElement;
    expect(caps(within(showHideRow).getByText("⌃").parentElement as HTMLElement)).toEqual(["CTRL", "SHIFT", "SPACE"]);
  });

  // No shell is installed here, so the request cannot succeed; the message is matched by its
  // prefix alone, leaving the final reason open.
  it("without the shell reports failure and keeps the stored shortcut", async () => {
    page.render(<AppShortcutsCard />);
    await change("New Chat", "j", { ctrlKey: true });
    await waitFor(() => expect(page.notices[0]?.title).toBe("Shortcut Update Failed"));
    expect(page.notices[0]?.message).toMatch(/^Failed to update shortcut: Failed to register shortcut: /);
    expect(stored().newChat).toBe("CommandOrControl+N");
  });

  it("both rows may take the same combination", async () => {
    page.installShell();
    page.render(<AppShortcutsCard />);
    await change("New Chat", "m", { ctrlKey: true, shiftKey: true });
    // Waiting for the first notice lets the first change finish before the second starts, so the
    // two edits do not overlap.
    await waitFor(() => expect(page.notices).toHaveLength(1));
    await change("Show / Hide", "m", { ctrlKey: true, shiftKey: true });
    await waitFor(() => expect(page.notices).toHaveLength(2));
    // Neither the store nor the simulated shell rejects the duplicate, so both fields end up with
    // Control+Shift+M.
    expect(stored()).toMatchObject({ mainShortcut: "Control+Shift+M", newChat: "Control+Shift+M" });
  });
});
