/*
 * Checks the form that asks for a prompt's variables and submits the prompt's content with the
 * values filled in. One sample prompt with two required variables and an optional one serves the
 * whole suite, and a helper renders it with spies for closing and submitting. The tests cover
 * drawing, validation, substitution, closing without submitting and the reset when another prompt
 * is passed to the mounted form.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { PromptTemplate } from "../../core/records";
import { PromptVariablesForm, REQUIRED_FIELD_ERROR } from "./PromptVariablesForm";

/**
 * The content writes one placeholder with inner spaces and the others without, so substitution has
 * to accept both. `{{note}}` follows the full stop directly, so any leftover of a blank optional
 * value would show at the end.
 */
const prompt: PromptTemplate = {
  id: "p1",
  title: "Appeal letter",
  description: "Draft an appeal",
  content: "Appeal for {{ patient }} about {{claim}}.{{note}}",
  category: "claims-processing",
  source: "user",
  createdAt: 1,
  updatedAt: 1,
  variables: [
    { name: "patient", label: "Patient name", placeholder: "Jane Doe", required: true },
    { name: "claim", label: "Claim number", required: true },
    { name: "note", label: "Extra note", required: false },
  ],
};

/**
 * Takes the props type from the component's own signature, so overrides stay in step with it. The
 * spies are returned for assertions.
 */
function renderForm(overrides: Partial<Parameters<typeof PromptVariablesForm>[0]> = {}) {
  const props = { isOpen: true, onClose: vi.fn(), onSubmit: vi.fn(), prompt, ...overrides };
  const view = render(<PromptVariablesForm {...props} />);
  return { ...props, view, user: userEvent.setup() };
}

describe("PromptVariablesForm", () => {
  it("shows the prompt, one labelled field per variable with its hint, and focuses the first", () => {
    renderForm();
    expect(screen.getByRole("dialog", { name: "Appeal letter" })).toBeInTheDocument();
    expect(screen.getByText("Draft an appeal")).toBeInTheDocument();
    expect(screen.getByText("Fill in the following information to customize this prompt:")).toBeInTheDocument();
    // A pattern instead of the exact text, so the label may hold more than the variable's name.
    const first = screen.getByLabelText(/Patient name/);
    expect(first).toHaveAttribute("placeholder", "Jane Doe");
    expect(first).toHaveFocus();
    expect(screen.getAllByRole("textbox")).toHaveLength(3);
  });

  it.each([
    ["while closed", { isOpen: false }],
    ["without a prompt", { prompt: null }],
  ])("draws nothing %s", (_, overrides) => {
    renderForm(overrides);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("marks only the blank required fields and clears a mark as soon as its field is edited", async () => {
    const { user, onSubmit } = renderForm();
    // Three spaces count as blank. Both required fields are therefore marked, giving 2 errors,
    // while the empty optional field gets none.
    await user.type(screen.getByLabelText(/Patient name/), "   ");
    await user.click(screen.getByRole("button", { name: "Use Prompt" }));
    expect(screen.getAllByText(REQUIRED_FIELD_ERROR)).toHaveLength(2);
    expect(onSubmit).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText(/Claim number/), "C");
    // Typing in the claim field clears only that field's mark. The patient field still holds
    // spaces and stays invalid until it is edited itself.
    expect(screen.getAllByText(REQUIRED_FIELD_ERROR)).toHaveLength(1);
    expect(screen.getByLabelText(/Patient name/)).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByLabelText(/Claim number/)).not.toHaveAttribute("aria-invalid");
  });

  it("fills the placeholders as typed, empties an optional one left blank, and closes on Enter", async () => {
    const { user, onSubmit, onClose } = renderForm();
    // In a replacement string `$&` stands for the matched text, so passing the value to `replace`
    // as a plain string would put the placeholder back in. The expected result keeps the
    // characters as typed.
    await user.type(screen.getByLabelText(/Patient name/), "Ann $& Lee");
    await user.type(screen.getByLabelText(/Claim number/), "C-42{Enter}");
    // The blank note becomes an empty string, so the text ends at the full stop.
    expect(onSubmit).toHaveBeenCalledWith("Appeal for Ann $& Lee about C-42.");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row supplies its own closing action, run with the user from the rendered form. Every one
  // must call `onClose` exactly once.
  it.each([
    [
      "Cancel",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    [
      "the close button",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Close" })),
    ],
    [
      "the backdrop",
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId("prompt-variables-backdrop")),
    ],
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("closes on %s without submitting", async (_, close) => {
    const { user, onSubmit, onClose } = renderForm();
    await close(user);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("starts empty again for the next prompt", async () => {
    const { user, view, onSubmit, onClose } = renderForm();
    await user.type(screen.getByLabelText(/Patient name/), "Ann");
    // Leaves two things to be cleared: the typed name, and one error on the claim field, as the
    // name is already filled.
    await user.click(screen.getByRole("button", { name: "Use Prompt" }));
    expect(screen.getByText(REQUIRED_FIELD_ERROR)).toBeInTheDocument();
    // Renders into the same mounted form with a new prompt object and id, so the reset must come
    // from the change of prompt.
    view.rerender(
      <PromptVariablesForm isOpen onClose={onClose} onSubmit={onSubmit} prompt={{ ...prompt, id: "p2" }} />,
    );
    expect(screen.getByLabelText(/Patient name/)).toHaveValue("");
    expect(screen.queryByText(REQUIRED_FIELD_ERROR)).toBeNull();
    // Submitting again shows that the stored values are gone, not just the visible text: the
    // patient field now counts as blank too, which makes 2 errors instead of 1.
    fireEvent.submit(screen.getByLabelText(/Patient name/).closest("form") as HTMLFormElement);
    expect(screen.getAllByText(REQUIRED_FIELD_ERROR)).toHaveLength(2);
  });
});
