/*
 * Renders the dialog with errors taken from the real mapper and checks it through roles, labels
 * and test ids. A small helper mounts it with fresh onClose and onAction spies, so a test can tell
 * a plain dismissal from a chosen action and compare the order of the two calls. The last test
 * takes the dialog through open, closed, open again and unmounted to watch the scroll lock on
 * document.body.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatErrorModal } from "./ChatErrorModal";
import { type ChatErrorInfo, mapChatError } from "./error-mapper";

vi.spyOn(console, "warn").mockImplementation(() => {});

const CONTEXT = mapChatError("context_length_exceeded");
/**
 * Its one action is a retry, the id after which the dialog leaves closing to the handler; CONTEXT
 * has three actions and none is a retry.
 */
const RATE = mapChatError("[rate_limit_exceeded]");

function show(error: ChatErrorInfo | null, isOpen = true) {
  const onClose = vi.fn();
  const onAction = vi.fn();
  const view = render(<ChatErrorModal isOpen={isOpen} error={error} onClose={onClose} onAction={onAction} />);
  return { view, onClose, onAction };
}

// The inline style sits on document.body, outside the rendered tree, so a value set by one test
// would otherwise carry over to the next.
afterEach(() => {
  document.body.style.overflow = "";
});

describe("ChatErrorModal", () => {
  it("shows the title, message and actions in order, the first one focused, then Dismiss", () => {
    show(CONTEXT);
    expect(screen.getByTestId("chat-error-modal")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Message Too Long" })).toBeInTheDocument();
    expect(screen.getByText(CONTEXT.message)).toBeInTheDocument();
    // The close button holds only an icon, so its textContent is an empty string; || rather than
    // ?? lets the label take its place.
    const buttons = screen
      .getAllByRole("button")
      .map((button) => button.textContent || button.getAttribute("aria-label"));
    expect(buttons).toEqual([
      "Close error modal",
      "Start New Chat",
      "Remove Attachments",
      "Shorten Message",
      "Dismiss",
    ]);
    expect(screen.getByRole("button", { name: "Start New Chat" })).toHaveFocus();
  });

  it.each([
    ["warning", "AlertTriangle"],
    ["error", "XCircle"],
    ["notice", "Info"],
  ])("marks severity %s with its icon", (severity, icon) => {
    // "notice" has no entry in the component's look table, so that row exercises the fallback to
    // Info.
    show({ ...CONTEXT, severity: severity as ChatErrorInfo["severity"] });
    expect(screen.getByTestId(`chat-error-icon-${icon}`)).toBeInTheDocument();
  });

  it.each([
    ["the close button", () => screen.getByRole("button", { name: "Close error modal" })],
    ["Dismiss", () => screen.getByRole("button", { name: "Dismiss" })],
    ["the backdrop", () => screen.getByTestId("chat-error-backdrop")],
  ])("closes from %s", async (_label, target) => {
    const { onClose, onAction } = show(CONTEXT);
    await userEvent.click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
  });

  it("hands an action on and then closes", async () => {
    const { onClose, onAction } = show(CONTEXT);
    await userEvent.click(screen.getByRole("button", { name: "Remove Attachments" }));
    expect(onAction).toHaveBeenCalledWith("remove-attachments");
    expect(onClose).toHaveBeenCalledTimes(1);
    // Call order numbers start at 1, so the ?? 0 makes the comparison fail if onClose was never
    // called.
    expect(onAction.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0] ?? 0);
  });

  it("leaves the closing to the retry handler", async () => {
    const { onClose, onAction } = show(RATE);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onAction).toHaveBeenCalledWith("retry");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("shows no Dismiss without actions", () => {
    show({ ...CONTEXT, actions: [] });
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
  });

  it.each([
    ["closed", CONTEXT, false],
    ["without an error", null, true],
  ])("shows nothing while %s", (_label, error, isOpen) => {
    show(error, isOpen);
    expect(screen.queryByTestId("chat-error-modal")).toBeNull();
  });

  it("holds the page still while open and lets it scroll again once closed or gone", () => {
    // Starts from a non-empty value so that restoring it can be told apart from merely clearing
    // the style.
    document.body.style.overflow = "auto";
    const { view } = show(CONTEXT);
    expect(document.body.style.overflow).toBe("hidden");
    view.rerender(<ChatErrorModal isOpen={false} error={CONTEXT} onClose={vi.fn()} onAction={vi.fn()} />);
    expect(document.body.style.overflow).toBe("auto");
    // Opened again so that the unmount, and not a change of isOpen, is what runs the effect's
    // cleanup.
    view.rerender(<ChatErrorModal isOpen error={CONTEXT} onClose={vi.fn()} onAction={vi.fn()} />);
    view.unmount();
    expect(document.body.style.overflow).toBe("auto");
  });
});
