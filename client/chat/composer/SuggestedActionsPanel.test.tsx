import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { PromptSuggestion } from "../../core/records";
import { SUGGESTIONS_NOTE, SuggestedActionsPanel } from "./SuggestedActionsPanel";

const suggestions: PromptSuggestion[] = [
  { id: "a", label: "Check eligibility", prompt: "Check it", confidence: 0.9 },
  { id: "b", label: "Draft an appeal", prompt: "Draft it", confidence: 0.5 },
];

describe("SuggestedActionsPanel", () => {
  it.each([
    ["hidden", false, suggestions],
    ["empty", true, []],
  ])("draws nothing while %s", (_, isVisible, list) => {
    const { container } = render(
      <SuggestedActionsPanel suggestions={list} isVisible={isVisible} onClose={vi.fn()} onSelectSuggestion={vi.fn()} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("offers the suggestions in answer order and hands on the chosen one or the close", async () => {
    const onClose = vi.fn();
    const onSelectSuggestion = vi.fn();
    render(
      <SuggestedActionsPanel
        suggestions={suggestions}
        isVisible
        onClose={onClose}
        onSelectSuggestion={onSelectSuggestion}
      />,
    );
    const user = userEvent.setup();
    expect(screen.getByRole("heading", { name: "Suggested Actions" })).toBeInTheDocument();
    expect(screen.getByText("Based on your current context")).toBeInTheDocument();
    expect(screen.getByText(SUGGESTIONS_NOTE)).toBeInTheDocument();
    const buttons = screen.getAllByRole("button").filter((button) => button.getAttribute("aria-label") === null);
    expect(buttons.map((button) => button.textContent)).toEqual(["Check eligibility", "Draft an appeal"]);
    await user.click(screen.getByRole("button", { name: "Draft an appeal" }));
    expect(onSelectSuggestion).toHaveBeenCalledWith(suggestions[1]);
    await user.click(screen.getByRole("button", { name: "Close suggestions" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
