/*
 * Checks the delete and rename dialogs as a user meets them: opening, confirming, refusing bad
 * input and cancelling. Two helpers draw a dialog with recording callbacks, and a shared table of
 * cancel gestures runs against both, since both are built on the same shell. The callbacks do not
 * close anything, so a dialog stays on screen after a confirm or cancel unless the test rerenders
 * it. Rename tests that type wait for the delayed focus first, because it selects the text.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeleteChatDialog } from "./DeleteChatDialog";
import { RenameChatDialog } from "./RenameChatDialog";

afterEach(() => {
  // Keeps the fake timers of the focus test from reaching later tests, whose user-event steps run
  // on real time.
  vi.useRealTimers();
});

/** Every way a confirmation dialog is cancelled. */
const CANCEL_WAYS: [string, () => Promise<unknown>][] = [
  ["Cancel", () => userEvent.click(screen.getByRole("button", { name: "Cancel" }))],
  ["the close button", () => userEvent.click(screen.getByRole("button", { name: "Close dialog" }))],
  ["Escape", () => userEvent.keyboard("{Escape}")],
  ["the backdrop", () => userEvent.click(screen.getByTestId("dialog-backdrop"))],
];

function showDelete(isDeleting = false, isOpen = true) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <DeleteChatDialog
      isOpen={isOpen}
      sessionTitle="Prior auth for Smith"
      onConfirm={onConfirm}
      onCancel={onCancel}
      isDeleting={isDeleting}
    />,
  );
  return { onConfirm, onCancel, view };
}

describe("DeleteChatDialog", () => {
  it("draws nothing while closed", () => {
    showDelete(false, false);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("asks about the named conversation with Delete focused", () => {
    showDelete();
    const dialog = screen.getByRole("dialog", { name: "Delete Chat?" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toHaveTextContent("Are you sure you want to delete this chat?");
    expect(dialog).toHaveTextContent('"Prior auth for Smith"');
    expect(dialog).toHaveTextContent("This action cannot be undone.");
    // Focus on Delete means that Enter confirms at once, without a Tab.
    expect(screen.getByRole("button", { name: "Delete" })).toHaveFocus();
  });

  it("Delete confirms", async () => {
    const { onConfirm, onCancel } = showDelete();
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each(CANCEL_WAYS)("%s cancels", async (_case, act) => {
    const { onConfirm, onCancel } = showDelete();
    // The parameter named act is the gesture from the table and hides the imported act inside this
    // test.
    await act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("a click on the panel itself does not cancel", async () => {
    const { onCancel } = showDelete();
    // The panel is a sibling of the backdrop, not its child, so this click does not bubble to the
    // backdrop's handler.
    await userEvent.click(screen.getByText("This action cannot be undone."));
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("while deleting, every button is disabled and Escape and the backdrop do nothing", async () => {
    const { onCancel, onConfirm } = showDelete(true);
    expect(screen.getByRole("button", { name: "Deleting..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Close dialog" })).toBeDisabled();
    await userEvent.keyboard("{Escape}");
    // The backdrop is a plain element without a disabled state, so it is the lock check in its
    // handler that must stop this click.
    fireEvent.click(screen.getByTestId("dialog-backdrop"));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("listens for Escape only while open", () => {
    const { onCancel, view } = showDelete();
    // The same onCancel is passed again, so a listener left over from the open dialog would be
    // noticed through it.
    view.rerender(<DeleteChatDialog isOpen={false} sessionTitle="x" onConfirm={vi.fn()} onCancel={onCancel} />);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onCancel).not.toHaveBeenCalled();
  });
});

function showRename(currentTitle: string, isRenaming = false) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <RenameChatDialog
      isOpen
      currentTitle={currentTitle}
      onConfirm={onConfirm}
      onCancel={onCancel}
      isRenaming={isRenaming}
    />,
  );
  // A function and not a stored element, so the field is looked up afresh at each use, also after
  // a rerender.
  const input = () => screen.getByRole("textbox", { name: "Chat title" });
  return { onConfirm, onCancel, view, input };
}

/**
 * Matches the whole accessible name, so it finds nothing while the button reads "Saving...".
 */
const save = () => screen.getByRole("button", { name: "Save" });
const long = (n: number) => "x".repeat(n);

describe("RenameChatDialog", () => {
  it("opens with the current title, its counter, and after 50 ms the text focused and selected", () => {
    // Installed before drawing, because the effect schedules the focus timer as soon as the dialog
    // mounts.
    vi.useFakeTimers();
    const { input } = showRename("Claims follow-up");
    expect(screen.getByRole("dialog", { name: "Rename Chat" })).toBeInTheDocument();
    expect(input()).toHaveValue("Claims follow-up");
    expect(input()).toHaveAttribute("placeholder", "Enter chat title...");
    // "Claims follow-up" has 16 characters, which gives the counter here and the end of the
    // selection below.
    expect(screen.getByText("16/200")).toBeInTheDocument();
    expect(input()).not.toHaveFocus();
    act(() => vi.advanceTimersByTime(50));
    expect(input()).toHaveFocus();
    const field = input() as HTMLInputElement;
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 16]);
  });

  // An outcome names the one callback that must fire. "Same" with blanks around it trims to the
  // current title and cancels; 200 characters sit on the limit and are still confirmed.
  it.each([
    ["a new title, trimmed", "Old", "  New title  ", { confirm: "New title" }],
    ["an unchanged title", "Same", "Same", { cancel: true }],
    ["the same title with blanks around it", "Same", "  Same ", { cancel: true }],
    ["a title of exactly 200 characters", "Old", long(200), { confirm: long(200) }],
  ])("saving %s", async (_case, current, typed, outcome) => {
    const user = userEvent.setup();
    const { input, onConfirm, onCancel } = showRename(current);
    // The field selects its text once it takes the focus; typing starts after that.
    await waitFor(() => expect(input()).toHaveFocus());
    await user.clear(input());
    await user.type(input(), typed);
    await user.click(save());
    if ("confirm" in outcome) expect(onConfirm).toHaveBeenCalledExactlyOnceWith(outcome.confirm);
    else expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes("cancel" in outcome ? 1 : 0);
  });

  // These titles are saved without typing. The field's maxLength limits typing but not a value set
  // by code, so 205 characters get in and reach the length check. " Padded " differs from its
  // trimmed form and is confirmed, while 200 unchanged characters pass the length check and
  // cancel.
  it.each([
    [
      "a 205-character title saved unchanged is refused for its length",
      long(205),
      "Title must be 200 characters or less",
      undefined,
    ],
    ["a title with blanks at its ends saved unchanged is confirmed trimmed", " Padded ", null, "Padded"],
    ["an unchanged title of 200 characters saves nothing", long(200), null, undefined],
  ])("%s", async (_case, current, error, confirmed) => {
    const user = userEvent.setup();
    const { onConfirm, onCancel } = showRename(current);
    await user.click(save());
    if (error) {
      expect(screen.getByRole("alert")).toHaveTextContent(error);
      expect(onCancel).not.toHaveBeenCalled();
      expect(screen.getByRole("dialog")).toBeInTheDocument();
    }
    if (confirmed) expect(onConfirm).toHaveBeenCalledExactlyOnceWith(confirmed);
    else expect(onConfirm).not.toHaveBeenCalled();
    // Neither an error nor a confirmed title means that the dialog treats the save as a cancel.
    if (!error && !confirmed) expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("Enter submits; a blank title is refused there and the error clears on typing", async () => {
    const user = userEvent.setup();
    const { input, onConfirm } = showRename("Old");
    await waitFor(() => expect(input()).toHaveFocus());
    await user.clear(input());
    await user.type(input(), "   ");
    expect(save()).toBeDisabled();
    // With Save disabled, Enter in the field is the way to reach the refusal of a blank title.
    await user.type(input(), "{Enter}");
    expect(screen.getByRole("alert")).toHaveTextContent("Title cannot be empty");
    expect(input()).toHaveAttribute("aria-invalid", "true");
    // One typed character clears the error, although nothing is validated again until the next
    // submit.
    await user.type(input(), "x");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await user.clear(input());
    await user.type(input(), "Fresh{Enter}");
    // Counts over the whole test, so the earlier Enter on blanks must not have confirmed anything.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith("Fresh");
  });

  it("typing stops at 200 characters", async () => {
    const user = userEvent.setup();
    const { input } = showRename("");
    await waitFor(() => expect(input()).toHaveFocus());
    // Pasting 230 characters runs into the field's maxLength, so the last 30 are cut before the
    // dialog's state sees them.
    await user.paste(long(230));
    expect(input()).toHaveValue(long(200));
    expect(screen.getByText("200/200")).toBeInTheDocument();
  });

  it("takes the new current title and drops the error when the title changes while open", async () => {
    const user = userEvent.setup();
    const { input, view } = showRename("First");
    await waitFor(() => expect(input()).toHaveFocus());
    await user.clear(input());
    await user.click(save());
    // Changing currentTitle with the dialog still open reruns its effect, which overwrites the
    // cleared text.
    view.rerender(<RenameChatDialog isOpen currentTitle="Second" onConfirm={vi.fn()} onCancel={vi.fn()} />);
    expect(input()).toHaveValue("Second");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it.each(CANCEL_WAYS)("%s cancels", async (_case, act) => {
    const { onCancel, onConfirm } = showRename("Old");
    await act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("while renaming, everything is disabled and Escape and the backdrop do nothing", async () => {
    const { input, onCancel } = showRename("Old", true);
    expect(input()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Saving..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Close dialog" })).toBeDisabled();
    await userEvent.keyboard("{Escape}");
    fireEvent.click(screen.getByTestId("dialog-backdrop"));
    expect(onCancel).not.toHaveBeenCalled();
  });
});
