/*
 * Checks where keyboard focus goes when a surface opens and closes, first on the hook with small
 * test components and then on three real dialogs. A focused button outside the rendered tree plays
 * the opener in each test. Closing is done in two ways, by unmounting the surface or by turning
 * the hook's `active` option off, and both must hand the focus back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatErrorModal } from "../../chat/errors/ChatErrorModal";
import { mapChatError } from "../../chat/errors/error-mapper";
import { PasswordResetModal } from "../../core/auth/PasswordResetModal";
import { DialogFrame } from "../../workspace/integrations/DialogFrame";
import { useFocusHandoff } from "./focus-handoff";

let opener: HTMLButtonElement;

// The opener must have the focus before anything renders, because the hook notes the focused
// element during its first active render.
beforeEach(() => {
  opener = document.body.appendChild(document.createElement("button"));
  opener.textContent = "Opener";
  opener.focus();
});

// The body outlives a single test, so a button or an overflow style left on it would carry over
// into the next one.
afterEach(() => {
  opener.remove();
  document.body.style.overflow = "";
});

/**
 * Passes no `active`, so the surface counts as open for as long as it is mounted, and unmounting
 * is what closes it.
 */
function Surface({ children, onEscape }: { children?: ReactNode; onEscape?: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusHandoff(ref, { onEscape });
  return (
    <div ref={ref} data-testid="surface">
      {children}
    </div>
  );
}

/**
 * Its close button lies outside the surface, which lets a test put the focus elsewhere while the
 * surface is open.
 */
function Toggle({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(false)}>
        Close it
      </button>
      {open && <Surface onEscape={() => setOpen(false)}>{children}</Surface>}
    </>
  );
}

/**
 * Here the hook lives in the parent, which stays mounted, so closing goes through `active` turning
 * false. The text box is the fallback target and remains in the page after the surface is gone.
 */
function WithFallback() {
  const [open, setOpen] = useState(true);
  const surface = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLInputElement>(null);
  useFocusHandoff(surface, { active: open, onEscape: () => setOpen(false), fallback: box });
  return (
    <>
      <input ref={box} aria-label="Text box" />
      {open && (
        <div ref={surface}>
          <button type="button">Inside</button>
        </div>
      )}
    </>
  );
}

describe("useFocusHandoff", () => {
  it.each([
    [
      "its first control",
      <button key="a" type="button">
        First
      </button>,
      "First",
    ],
    [
      "a child that asks for the focus itself",
      [
        <button key="a" type="button">
          First
        </button>,
        // biome-ignore lint/a11y/noAutofocus: the case is a child that takes the focus on its own.
        <input key="b" aria-label="Asked" autoFocus />,
      ],
      "Asked",
    ],
  ])("on opening moves the focus to %s, on closing back to the opener", (_case, children, name) => {
    const view = render(<Surface>{children}</Surface>);
    expect(screen.getByRole(name === "Asked" ? "textbox" : "button", { name })).toHaveFocus();
    view.unmount();
    expect(opener).toHaveFocus();
  });

  it("on opening focuses the surface itself when it holds no control", () => {
    // Text alone gives the hook nothing to focus inside, so it adds a tabindex of -1 to the div,
    // which could not take the focus without one.
    render(<Surface>Just text</Surface>);
    expect(screen.getByTestId("surface")).toHaveFocus();
  });

  it("gives the focus back to the opener when Escape closes it", () => {
    render(
      <Toggle>
        <button type="button">Inside</button>
      </Toggle>,
    );
    expect(screen.getByRole("button", { name: "Inside" })).toHaveFocus();
    // Sent to the window, where the hook listens, so the key works wherever the focus happens to
    // be.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByTestId("surface")).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it("leaves the focus where the user put it while the surface was open", () => {
    render(
      <Toggle>
        <button type="button">Inside</button>
      </Toggle>,
    );
    const elsewhere = screen.getByRole("button", { name: "Close it" });
    // Focus is now on a connected element outside the surface, which the hook's cleanup takes as
    // the user's choice and leaves alone. `fireEvent.click` does not move the focus by itself,
    // hence the explicit call.
    elsewhere.focus();
    fireEvent.click(elsewhere);
    expect(screen.queryByTestId("surface")).not.toBeInTheDocument();
    expect(elsewhere).toHaveFocus();
  });

  it("gives the focus to its fallback when nothing had it before", () => {
    // After the blur the body is the active element. The hook does not count the body as an
    // opener, so the fallback is used.
    opener.blur();
    render(<WithFallback />);
    expect(screen.getByRole("button", { name: "Inside" })).toHaveFocus();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.getByRole("textbox", { name: "Text box" })).toHaveFocus();
  });

  it("without an Escape action leaves Escape alone", () => {
    const onKey = vi.fn();
    window.addEventListener("keydown", onKey);
    render(<Surface>x</Surface>);
    fireEvent.keyDown(window, { key: "Escape" });
    // The spy was registered before the hook's listener, but it kept the event object, so reading
    // the flag after dispatch covers both listeners.
    expect(onKey.mock.calls[0]?.[0].defaultPrevented).toBe(false);
    window.removeEventListener("keydown", onKey);
  });
});

describe("Escape on the dialogs with a close or cancel control", () => {
  // Every row draws its dialog open with the given close handler, so one test body serves all
  // three.
  it.each([
    [
      "the chat error dialog",
      (onClose: () => void) => (
        <ChatErrorModal isOpen error={mapChatError("[rate_limit_exceeded]")} onClose={onClose} onAction={vi.fn()} />
      ),
    ],
    [
      "the password reset dialog",
      (onClose: () => void) => <PasswordResetModal isOpen onClose={onClose} onSubmit={vi.fn()} />,
    ],
    [
      "the integration dialogs",
      (onClose: () => void) => (
        <DialogFrame role="dialog" titleId="t" closeLabel="Close" onClose={onClose}>
          <h2 id="t">Accounts</h2>
        </DialogFrame>
      ),
    ],
  ])("%s closes on Escape and holds the focus while open", (_name, draw) => {
    const onClose = vi.fn();
    const view = render(draw(onClose));
    // Asks only that the focus is somewhere inside, since the dialogs may differ in which control
    // gets it.
    expect(screen.getByRole("dialog").contains(document.activeElement)).toBe(true);
    act(() => {
      fireEvent.keyDown(window, { key: "Escape" });
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close handler is a mock and changes nothing, so the dialog is still mounted here;
    // unmounting it is what returns the focus.
    view.unmount();
    expect(opener).toHaveFocus();
  });
});
