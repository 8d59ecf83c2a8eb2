/*
 * Renders the dialog in a DOM and checks it from the outside, through labels, roles and visible
 * text. A shared helper opens it with mock callbacks and hands back lookups, so a test types,
 * clicks and then reads the mocks or the page. Password rules run for real through the component's
 * own validator, so the expected texts here must match that validator's wording.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PasswordResetModal } from "./PasswordResetModal";

afterEach(() => {
  // Puts the real console.error back after the test that silences it.
  vi.restoreAllMocks();
});

/**
 * The caller's props are spread last, so they override the defaults. If a test passes its own
 * onSubmit or onClose, the returned mocks are no longer the ones the dialog calls.
 */
function show(props: Partial<Parameters<typeof PasswordResetModal>[0]> = {}) {
  const onSubmit = vi.fn();
  const onClose = vi.fn();
  const view = render(<PasswordResetModal isOpen onClose={onClose} onSubmit={onSubmit} {...props} />);
  // A lookup rather than a stored element: closing the dialog removes the input, and reopening
  // creates a new one that an older reference would miss.
  const field = () => screen.getByLabelText("New Password") as HTMLInputElement;
  const submit = () => screen.getByRole("button", { name: "Reset Password" });
  return { ...view, onSubmit, onClose, field, submit };
}

describe("PasswordResetModal", () => {
  it("shows nothing while closed", () => {
    render(<PasswordResetModal isOpen={false} onClose={vi.fn()} onSubmit={vi.fn()} />);
    expect(screen.queryByTestId("password-reset-modal")).not.toBeInTheDocument();
  });

  it("enables the submit for eight letters but sends nothing that breaks a rule", async () => {
    const modal = show();
    expect(modal.submit()).toBeDisabled();
    // Eight characters satisfy the button, which checks length alone. The click then runs the full
    // validation, which stops at the missing digit before the callback is reached.
    await userEvent.type(modal.field(), "abcdefgh");
    expect(modal.submit()).toBeEnabled();
    await userEvent.click(modal.submit());
    expect(screen.getByText("Password must contain at least one number")).toBeInTheDocument();
    expect(modal.field()).toHaveAttribute("aria-invalid", "true");
    expect(modal.onSubmit).not.toHaveBeenCalled();
  });

  it("hands a valid password over and logs a failure of the submit", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const modal = show();
    modal.onSubmit.mockRejectedValueOnce(new Error("offline"));
    await userEvent.type(modal.field(), "abcdef1!");
    await userEvent.click(modal.submit());
    expect(modal.onSubmit).toHaveBeenCalledWith("abcdef1!");
    expect(error).toHaveBeenCalled();
  });

  it("toggles between dots and text", async () => {
    const modal = show();
    expect(modal.field().type).toBe("password");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(modal.field().type).toBe("text");
  });

  it.each([
    ["This password reset link has expired. Please request a new password reset.", true],
    ["Password reset token not found. Please request a new password reset.", true],
    ["Password reset failed. Please try again.", false],
  ])("shows the error %s, asking for a new link: %s", (error, newLink) => {
    show({ error });
    expect(screen.getByText("Password Reset Error")).toBeInTheDocument();
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(screen.queryByText("You'll need to request a new password reset email to continue.") !== null).toBe(newLink);
  });

  it("disables its inputs and shows the busy label while loading", () => {
    const modal = show({ isLoading: true });
    expect(modal.field()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    // The helper's submit lookup would fail here, because the button's name changes from "Reset
    // Password" while loading.
    expect(screen.getByRole("button", { name: /Resetting\.\.\./ })).toBeDisabled();
  });

  it("closes from the icon and Cancel, locks the page's scroll and starts empty when opened again", async () => {
    const modal = show();
    expect(document.body.style.overflow).toBe("hidden");
    await userEvent.click(screen.getByRole("button", { name: "Close password reset modal" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The mock does not change isOpen, so the dialog stays up after the first click and the second
    // button can be clicked too.
    expect(modal.onClose).toHaveBeenCalledTimes(2);

    fireEvent.change(modal.field(), { target: { value: "abcdefgh" } });
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    fireEvent.click(modal.submit());
    // Rerendering keeps the same component instance and its state. A fresh render would start
    // empty anyway and prove nothing about the reset on closing.
    modal.rerender(<PasswordResetModal isOpen={false} onClose={modal.onClose} onSubmit={modal.onSubmit} />);
    expect(document.body.style.overflow).toBe("");
    modal.rerender(<PasswordResetModal isOpen onClose={modal.onClose} onSubmit={modal.onSubmit} />);
    expect(modal.field()).toHaveValue("");
    expect(modal.field().type).toBe("password");
    expect(screen.queryByText("Password must contain at least one number")).not.toBeInTheDocument();
  });
});
