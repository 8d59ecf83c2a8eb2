/*
 * Exercises the account selection dialog through what a user can see and press: roles, accessible
 * names, pressed states and the two callbacks. A shared helper renders it open with two accounts
 * and fresh mocks, and tests override single props or rerender to change the list or close it. The
 * scroll lock is checked through the inline overflow style of the document body.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { PlatformAccountAccess } from "../../core/records";
import { IntegrationAccountSelectionModal } from "./IntegrationAccountSelectionModal";

/**
 * The first account alone has a logo, and its role contains an underscore, which the dialog shows
 * as a space. Both names begin with the same word, so queries need the full name.
 */
const ACCOUNTS: PlatformAccountAccess[] = [
  { accountId: "acct_100", name: "Riverside Cardiology", roleId: "practice_admin", logoUrl: "https://cdn.test/rc.png" },
  { accountId: "acct_200", name: "Riverside Orthopedics", roleId: "biller" },
];

function renderModal(props: Partial<Parameters<typeof IntegrationAccountSelectionModal>[0]> = {}) {
  const handlers = { onClose: vi.fn(), onConfirm: vi.fn() };
  // The overrides are spread last and win over the defaults. A handler passed in `props` replaces
  // the mock that is returned.
  const view = render(<IntegrationAccountSelectionModal accounts={ACCOUNTS} isOpen {...handlers} {...props} />);
  return { ...view, ...handlers, user: userEvent.setup() };
}

/**
 * Matches part of the accessible name, because the button's name also takes in the logo's alt text
 * and the role line.
 */
const choice = (name: string) => screen.getByRole("button", { name: new RegExp(name) });

describe("IntegrationAccountSelectionModal", () => {
  it("draws nothing while closed", () => {
    const { container } = renderModal({ isOpen: false });
    expect(container).toBeEmptyDOMElement();
    expect(document.body.style.overflow).toBe("");
  });

  it("offers each account with its role, the first one chosen, and confirms the chosen id", async () => {
    const { user, onConfirm } = renderModal();
    expect(screen.getByRole("dialog", { name: "Select Integration Account" })).toBeInTheDocument();
    expect(screen.getByText("Choose which Veloran account you want to integrate with TOVANIX.")).toBeInTheDocument();
    expect(screen.getByText("Role: practice admin")).toBeInTheDocument();
    expect(choice("Riverside Cardiology")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText(/You are about to add the integration for Riverside Cardiology\./)).toBeInTheDocument();

    await user.click(choice("Riverside Orthopedics"));
    expect(choice("Riverside Orthopedics")).toHaveAttribute("aria-pressed", "true");
    expect(choice("Riverside Cardiology")).toHaveAttribute("aria-pressed", "false");
    // The default normalizer trims text; the identity one keeps the leading space, which separates
    // the sentence from the bold "Confirm:" before it.
    expect(
      screen.getByText(
        " You are about to add the integration for Riverside Orthopedics. This will store your API credentials securely.",
        { normalizer: (text) => text },
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add Integration" }));
    expect(onConfirm).toHaveBeenCalledWith("acct_200");
  });

  it("chooses the first account again when the list changes", async () => {
    const { user, rerender, ...handlers } = renderModal();
    // Moves the choice off the first entry. The account chosen here is also in the next list, so
    // the test shows that a new list resets even a choice that is still valid.
    await user.click(choice("Riverside Orthopedics"));
    const next = [{ accountId: "acct_300", name: "Lakeside Billing", roleId: "user" }, ...ACCOUNTS];
    rerender(<IntegrationAccountSelectionModal accounts={next} isOpen {...handlers} />);
    expect(choice("Lakeside Billing")).toHaveAttribute("aria-pressed", "true");
  });

  it("shows a logo with its name, and drops a logo that fails to load", () => {
    renderModal();
    const logo = screen.getByRole("img", { name: "Riverside Cardiology logo" });
    expect(logo).toHaveAttribute("referrerpolicy", "no-referrer");
    // The error event is dispatched by hand, so the test does not depend on loading the address.
    // Only the image goes; the account's name stays.
    fireEvent.error(logo);
    expect(screen.queryByRole("img", { name: "Riverside Cardiology logo" })).not.toBeInTheDocument();
    expect(screen.getByText("Riverside Cardiology")).toBeInTheDocument();
  });

  it("locks every control but the close button while a save runs", () => {
    renderModal({ isLoading: true });
    expect(screen.getByRole("button", { name: "Adding..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(choice("Riverside Orthopedics")).toBeDisabled();
    // A running save can still be dismissed from here, since the frame's close button does not
    // know about `isLoading`.
    expect(screen.getByRole("button", { name: "Close account selection modal" })).toBeEnabled();
  });

  it.each([
    ["the close button", "Close account selection modal"],
    ["Cancel", "Cancel"],
  ])("runs onClose from %s, and ignores the backdrop", async (_, name) => {
    const { user, onClose, container } = renderModal();
    // The first element in the container is the dimmed backdrop, the outermost element that
    // DialogFrame draws.
    await user.click(container.firstElementChild as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the page behind from scrolling while open", () => {
    const { rerender, onClose, onConfirm } = renderModal();
    expect(document.body.style.overflow).toBe("hidden");
    // Closes through the prop while the component stays mounted, so the lock has to be released
    // without an unmount.
    rerender(
      <IntegrationAccountSelectionModal accounts={ACCOUNTS} isOpen={false} onClose={onClose} onConfirm={onConfirm} />,
    );
    expect(document.body.style.overflow).toBe("");
  });

  // With an empty list no account can be looked up, and the button stays disabled although nothing
  // is loading.
  it("cannot confirm without an account", () => {
    renderModal({ accounts: [] });
    expect(screen.getByRole("button", { name: "Add Integration" })).toBeDisabled();
  });
});
