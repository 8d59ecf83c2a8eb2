/*
 * Checks the sidebar header through its accessible names: the new chat button, which side of the
 * switch is pressed, and the hint of a control. Hints are timed with fake timers, so the tests
 * that read them install these before hovering, and the hook below restores real ones afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SidebarHeader } from "./SidebarHeader";

afterEach(() => {
  vi.useRealTimers();
});

function show(showArchived: boolean) {
  const onToggleArchived = vi.fn();
  const onNewChat = vi.fn();
  render(<SidebarHeader showArchived={showArchived} onToggleArchived={onToggleArchived} onNewChat={onNewChat} />);
  return { onToggleArchived, onNewChat };
}

/** The tooltip that shows after the pointer has rested on a control for 300 ms, and not before. */
function hintAfterRest(control: HTMLElement): string | null {
  // The pointer events go to the control's parent element rather than to the control itself.
  fireEvent.mouseEnter(control.parentElement as HTMLElement);
  act(() => vi.advanceTimersByTime(299));
  if (screen.queryByRole("tooltip")) return "too early";
  // The step from 299 to 300 ms pins the delay from both sides: a shorter one gives "too early", a
  // longer one gives null.
  act(() => vi.advanceTimersByTime(1));
  const text = screen.queryByRole("tooltip")?.textContent ?? null;
  fireEvent.mouseLeave(control.parentElement as HTMLElement);
  return text;
}

describe("SidebarHeader", () => {
  it("starts a new chat, hinting at its shortcut with the command symbol", () => {
    vi.useFakeTimers();
    const { onNewChat } = show(false);
    const button = screen.getByRole("button", { name: "New chat" });
    expect(hintAfterRest(button)).toBe("New Chat ⌘+N");
    fireEvent.click(button);
    expect(onNewChat).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, "Show active chats", "Show archived chats"],
    [true, "Show archived chats", "Show active chats"],
  ])("with archived %s marks %s as pressed", (showArchived, pressed, other) => {
    show(showArchived);
    expect(screen.getByRole("button", { name: pressed })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: other })).toHaveAttribute("aria-pressed", "false");
  });

  it.each([
    ["Show active chats", "Chats", "Active Chats", false],
    ["Show archived chats", "Archived", "Archived Chats", true],
  ])("%s reads %s, hints %s and switches to archived %s", (label, text, hint, archived) => {
    vi.useFakeTimers();
    // Starts from the opposite side, so the click is a real switch: for "Show archived chats" the
    // header opens with archived false and must report true.
    const { onToggleArchived } = show(!archived);
    const button = screen.getByRole("button", { name: label });
    expect(button).toHaveTextContent(text);
    expect(hintAfterRest(button)).toBe(hint);
    fireEvent.click(button);
    expect(onToggleArchived).toHaveBeenCalledExactlyOnceWith(archived);
  });
});
