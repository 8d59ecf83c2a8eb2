/*
 * Checks the row actions menu through the rendered page: where it opens, what it offers, how it
 * closes and what it reports. Rows are drawn with recording callbacks, opened by a right click or
 * the actions button, and then driven by pointer or keyboard. Since the outside-press listener
 * starts a timer tick after opening, tests that depend on it wait for tick first.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SessionActionsMenu } from "./SessionActionsMenu";

function Row({ id, onAction, onSelect }: { id: string; onAction: () => void; onSelect?: () => void }) {
  return (
    <SessionActionsMenu sessionId={id} sessionTitle={`Chat ${id}`} isArchived={false} onAction={onAction}>
      <button type="button" onClick={onSelect}>
        Row {id}
      </button>
    </SessionActionsMenu>
  );
}

/**
 * Draws the rows beside a paragraph that serves as the place outside the menu. The rows share both
 * callbacks, so onAction calls are told apart by the session id they carry.
 */
function showRows(ids = ["a"]) {
  const onAction = vi.fn();
  const onSelect = vi.fn();
  render(
    <div>
      {ids.map((id) => (
        <Row key={id} id={id} onAction={onAction} onSelect={onSelect} />
      ))}
      <p>Elsewhere</p>
    </div>,
  );
  return { onAction, onSelect };
}

const menuAt = () => {
  const menu = screen.getByRole("menu");
  return { x: Number.parseFloat(menu.style.left), y: Number.parseFloat(menu.style.top) };
};

/** Lets the menu's outside-press listener start. */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("opening the actions menu", () => {
  // The corner cases pin the clamping: 10 px from the right edge would overflow, so the menu's
  // left moves to 188 px from it, which is the 180 px width plus an 8 px margin. A click at 2, 3
  // is pushed in to 8, 8, and one at 100, 120 fits as it is.
  it.each([
    [
      "near the bottom right corner",
      (w: number, h: number) => [w - 10, h - 10],
      (w: number, h: number) => [w - 188, h - 128],
    ],
    ["near the top left corner", () => [2, 3], () => [8, 8]],
    ["in the middle", () => [100, 120], () => [100, 120]],
  ])("by a right click %s places it in the window", (_case, at, expected) => {
    const { onSelect } = showRows();
    const [clientX, clientY] = at(window.innerWidth, window.innerHeight);
    const event = fireEvent.contextMenu(screen.getByText("Row a"), { clientX, clientY });
    // The result of fireEvent is false when a handler called preventDefault, which is how the
    // browser's own menu is held back.
    expect(event).toBe(false);
    const [x, y] = expected(window.innerWidth, window.innerHeight);
    expect(menuAt()).toEqual({ x, y });
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("by its button puts it below the button, right-aligned, without choosing the row", async () => {
    const user = userEvent.setup();
    const { onSelect } = showRows();
    const button = screen.getByRole("button", { name: "Actions for Chat a" });
    // A fixed rectangle gives known edges: right 200 + 28 = 228 and bottom 50 + 28 = 78, so the
    // menu lands at x 48, y 82.
    vi.spyOn(button, "getBoundingClientRect").mockReturnValue(new DOMRect(200, 50, 28, 28));
    expect(button).toHaveAttribute("aria-haspopup", "menu");
    expect(button).toHaveAttribute("aria-expanded", "false");
    await user.click(button);
    expect(menuAt()).toEqual({ x: 228 - 180, y: 78 + 4 });
    expect(button).toHaveAttribute("aria-expanded", "true");
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("lists the entries of an active conversation with the first one focused", () => {
    showRows();
    fireEvent.contextMenu(screen.getByText("Row a"), { clientX: 10, clientY: 10 });
    const items = screen.getAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual(["Archive", "Rename", "Delete"]);
    expect(items[0]).toHaveFocus();
  });

  it("offers Unarchive for an archived conversation", () => {
    render(
      <SessionActionsMenu sessionId="z" sessionTitle="Old" isArchived onAction={vi.fn()}>
        <span>Row z</span>
      </SessionActionsMenu>,
    );
    fireEvent.contextMenu(screen.getByText("Row z"));
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Unarchive", "Rename", "Delete"]);
  });
});

describe("choosing and closing", () => {
  it.each([
    ["a click", async (item: HTMLElement) => userEvent.click(item)],
    ["Enter", async () => userEvent.keyboard("{Enter}")],
    ["Space", async () => userEvent.keyboard(" ")],
  ])("%s on an entry closes the menu and reports the action", async (_case, choose) => {
    const { onAction } = showRows();
    fireEvent.contextMenu(screen.getByText("Row a"));
    const rename = screen.getByRole("menuitem", { name: "Rename" });
    // The keyboard cases act on the focused element, and opening focuses Archive, so Rename has to
    // be focused by hand.
    rename.focus();
    await choose(rename);
    expect(onAction).toHaveBeenCalledExactlyOnceWith("rename", "a");
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });

  it("Escape closes it and gives the focus back to the actions button", async () => {
    const user = userEvent.setup();
    const { onAction } = showRows();
    await user.click(screen.getByRole("button", { name: "Actions for Chat a" }));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Actions for Chat a" })).toHaveFocus();
    expect(onAction).not.toHaveBeenCalled();
  });

  it("a press outside closes it, but only once the opening press is over", async () => {
    showRows();
    fireEvent.contextMenu(screen.getByText("Row a"));
    // No tick has passed, so the outside listener is not attached yet and this press must leave
    // the menu open.
    fireEvent.mouseDown(screen.getByText("Elsewhere"));
    expect(screen.getByRole("menu")).toBeInTheDocument();
    await tick();
    // A press inside the menu is ignored even with the listener running; otherwise the entry would
    // vanish before its click arrived.
    fireEvent.mouseDown(screen.getByRole("menuitem", { name: "Delete" }));
    expect(screen.getByRole("menu")).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByText("Elsewhere"));
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });

  it("pressing the actions button again places the menu anew instead of closing it", async () => {
    const user = userEvent.setup();
    showRows();
    const button = screen.getByRole("button", { name: "Actions for Chat a" });
    const rect = vi.spyOn(button, "getBoundingClientRect").mockReturnValue(new DOMRect(200, 50, 28, 28));
    await user.click(button);
    await tick();
    // The button has moved, so a new placement shows in the result: right 248 and bottom 118 give
    // x 68, y 122.
    rect.mockReturnValue(new DOMRect(220, 90, 28, 28));
    await user.click(button);
    expect(menuAt()).toEqual({ x: 248 - 180, y: 118 + 4 });
  });

  it("opening a second row's menu closes the first", async () => {
    const user = userEvent.setup();
    showRows(["a", "b"]);
    await user.click(screen.getByRole("button", { name: "Actions for Chat a" }));
    await tick();
    // Row a's open menu sees this as an outside press and closes itself; the rows share no state.
    await user.click(screen.getByRole("button", { name: "Actions for Chat b" }));
    expect(screen.getAllByRole("menu")).toHaveLength(1);
    expect(screen.getByRole("menu")).toHaveAccessibleName("Actions for Chat b");
  });

  it("stops listening once closed", async () => {
    const remove = vi.spyOn(document, "removeEventListener");
    showRows();
    fireEvent.contextMenu(screen.getByText("Row a"));
    // Waits until the mousedown listener has been added, so that closing removes a live one.
    await tick();
    await userEvent.keyboard("{Escape}");
    const removed = remove.mock.calls.map(([type]) => type);
    // Other code may remove document listeners too, so the check asks that both types occur and
    // tolerates more.
    expect(removed).toEqual(expect.arrayContaining(["mousedown", "keydown"]));
    remove.mockRestore();
  });
});
