/*
 * Drives the feedback dialog as a user would and checks what it shows and what it reports through
 * its callbacks. `renderModal` supplies two features and mock handlers, and `feature` narrows a
 * search to one feature's section, needed because both sections contain the same five rating
 * buttons. The cases cover the closed state, the layout, submitting, comments, the reset on
 * opening, the ways to postpone, and which clicks reach the page.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FeedbackFeature } from "../../core/records";
import { FeatureFeedbackModal, type FeatureFeedbackModalProps } from "./FeatureFeedbackModal";

/**
 * One feature has a category and the other has none, so both the chip and its absence can be
 * tested.
 */
const FEATURES: FeedbackFeature[] = [
  {
    id: "f-answers",
    name: "Streamed answers",
    description: "Answers appear as they are written",
    version: "1.1.3",
    releaseDate: "2026-01-15",
    category: "chat",
  },
  {
    id: "f-library",
    name: "Prompt library",
    description: "Keep your own templates",
    version: "1.1.3",
    releaseDate: "2026-02-01",
  },
];

function renderModal(props: Partial<FeatureFeedbackModalProps> = {}) {
  const handlers = { onSubmit: vi.fn(), onRemindLater: vi.fn() };
  // `props` comes last and may override a default, but the returned handlers are still the mocks
  // made here; a test that passed its own handler would have to watch that one.
  const all = { isOpen: true, features: FEATURES, ...handlers, ...props };
  const view = render(<FeatureFeedbackModal {...all} />);
  return {
    ...view,
    ...handlers,
    // Starts from the first props, not from those of the previous rerender, so `{ isOpen: true }`
    // keeps the features and handlers and undoes an earlier `{ isOpen: false }`.
    rerenderWith: (next: Partial<FeatureFeedbackModalProps>) =>
      view.rerender(<FeatureFeedbackModal {...all} {...next} />),
  };
}

/**
 * Works because the component labels a section with the feature's name, which gives the section
 * the role of a region.
 */
const feature = (name: string) => within(screen.getByRole("region", { name }));

describe("FeatureFeedbackModal", () => {
  it("draws nothing while closed", () => {
    const { container } = renderModal({ isOpen: false });
    expect(container).toBeEmptyDOMElement();
  });

  it("shows a labelled modal dialog with each feature, its chip and the five ratings in order", () => {
    renderModal();
    const dialog = screen.getByRole("dialog", { name: "How are the new features?" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(screen.getByText("We'd love to hear your thoughts on what's new!")).toBeInTheDocument();
    expect(feature("Streamed answers").getByText("chat")).toBeInTheDocument();
    expect(feature("Prompt library").queryByText("chat")).not.toBeInTheDocument();
    expect(
      feature("Prompt library")
        .getAllByRole("button")
        .map((button) => [button.textContent, button.getAttribute("aria-label")]),
    ).toEqual([
      ["😡", "Hate it"],
      ["😕", "Dislike it"],
      ["😐", "Neutral"],
      ["😊", "Like it"],
      ["😍", "Love it"],
    ]);
  });

  it("submits only rated features, with the latest rating and an empty comment when none was written", async () => {
    const user = userEvent.setup();
    const { onSubmit } = renderModal();
    const submit = screen.getByRole("button", { name: "Submit Feedback" });
    expect(submit).toBeDisabled();
    expect(screen.getByText("Rate at least one feature to submit feedback")).toBeInTheDocument();

    await user.click(feature("Prompt library").getByRole("button", { name: "Neutral" }));
    await user.click(feature("Prompt library").getByRole("button", { name: "Love it" }));
    expect(feature("Prompt library").getByRole("button", { name: "Love it" })).toHaveAttribute("aria-pressed", "true");
    expect(feature("Prompt library").getByRole("button", { name: "Neutral" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.queryByText("Rate at least one feature to submit feedback")).not.toBeInTheDocument();

    await user.click(submit);
    // Two clicks on one feature give a single entry with the later rating, 5, and the unrated
    // feature is missing from the list.
    expect(onSubmit).toHaveBeenCalledWith([{ featureId: "f-library", rating: 5, comment: "" }]);
  });

  it("offers a comment box only after a rating, counts its characters and caps them at 500", async () => {
    const user = userEvent.setup();
    const { onSubmit } = renderModal();
    expect(screen.queryByRole("button", { name: "+ Add comment (optional)" })).not.toBeInTheDocument();

    await user.click(feature("Streamed answers").getByRole("button", { name: "Like it" }));
    await user.click(feature("Streamed answers").getByRole("button", { name: "+ Add comment (optional)" }));
    const box = feature("Streamed answers").getByLabelText("Tell us more (optional)");
    expect(box).toHaveAttribute("placeholder", "What did you like or dislike?");
    expect(box).toHaveAttribute("maxLength", "500");
    expect(box).toHaveAttribute("rows", "3");
    await user.type(box, "Much faster");
    // "Much faster" is 4 + 1 + 6 = 11 characters, the space included.
    expect(feature("Streamed answers").getByText("11/500")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Submit Feedback" }));
    expect(onSubmit).toHaveBeenCalledWith([{ featureId: "f-answers", rating: 4, comment: "Much faster" }]);
  });

  it("starts blank each time it opens again", async () => {
    const user = userEvent.setup();
    const { rerenderWith } = renderModal();
    await user.click(feature("Streamed answers").getByRole("button", { name: "Hate it" }));
    await user.click(screen.getByRole("button", { name: "+ Add comment (optional)" }));
    await user.type(screen.getByLabelText("Tell us more (optional)"), "no");

    // Both steps are needed: the form is cleared on the change from closed to open, not by a
    // redraw with the same `isOpen`.
    rerenderWith({ isOpen: false });
    rerenderWith({ isOpen: true });
    expect(feature("Streamed answers").getByRole("button", { name: "Hate it" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    expect(screen.queryByLabelText("Tell us more (optional)")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Submit Feedback" })).toBeDisabled();
  });

  describe("reminding later", () => {
    // The rows hold functions, not elements, because the buttons exist only after the test has
    // rendered the dialog.
    it.each([
      ["the Remind me later button", () => fireEvent.click(screen.getByRole("button", { name: "Remind me later" }))],
      ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close dialog" }))],
      ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ])("%s asks to be reminded later", (_way, act) => {
      const { onRemindLater } = renderModal();
      act();
      expect(onRemindLater).toHaveBeenCalledTimes(1);
    });

    it("ignores Escape and disables every control while submitting", () => {
      const { onRemindLater } = renderModal({ isSubmitting: true });
      // Disabled buttons do not stop a key press, so Escape has to be tested apart from them.
      fireEvent.keyDown(document, { key: "Escape" });
      expect(onRemindLater).not.toHaveBeenCalled();
      for (const name of ["Close dialog", "Remind me later", "Submitting...", "Love it"]) {
        // "Love it" appears once per feature, hence the search for several; `getAllByRole` also
        // throws when a name matches nothing, so the inner loop cannot pass on an empty list.
        for (const button of screen.getAllByRole("button", { name })) expect(button).toBeDisabled();
      }
    });

    it("stops listening for Escape once closed", () => {
      const { onRemindLater, rerenderWith } = renderModal();
      rerenderWith({ isOpen: false });
      fireEvent.keyDown(document, { key: "Escape" });
      expect(onRemindLater).not.toHaveBeenCalled();
    });
  });

  describe("clicks and the page", () => {
    const pageClicks = vi.fn();
    // A listener on the document stands for the page's own click handling and sees a click only if
    // it bubbles out of the dialog.
    beforeEach(() => document.addEventListener("click", pageClicks));
    afterEach(() => {
      document.removeEventListener("click", pageClicks);
      pageClicks.mockClear();
    });

    it("keeps clicks inside the panel from the page but lets clicks on the backdrop through", () => {
      renderModal();
      const dialog = screen.getByRole("dialog");
      fireEvent.click(screen.getByText("How are the new features?"));
      fireEvent.click(screen.getByRole("region", { name: "Prompt library" }));
      expect(pageClicks).not.toHaveBeenCalled();
      // The dialog's parent is the backdrop, outside the element that stops clicks, so this click
      // bubbles on to the document.
      fireEvent.click(dialog.parentElement!);
      expect(pageClicks).toHaveBeenCalledTimes(1);
    });
  });
});
