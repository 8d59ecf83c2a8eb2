import type { PromptSuggestion } from "../../core/records";
import { Icon } from "../../frame/ui";

export interface SuggestedActionsPanelProps {
  suggestions: readonly PromptSuggestion[];
  isVisible: boolean;
  onClose: () => void;
  onSelectSuggestion: (suggestion: PromptSuggestion) => void;
}

export const SUGGESTIONS_NOTE =
  "These suggestions are AI-generated based on your screen capture and chat history. Click one to use it, or close this panel to type your own message.";

/** The AI's prompt suggestions as buttons above the composer. */
export function SuggestedActionsPanel({
  suggestions,
  isVisible,
  onClose,
  onSelectSuggestion,
}: SuggestedActionsPanelProps) {
  if (!isVisible || suggestions.length === 0) return null;
  return (
    <section aria-label="Suggested Actions" className="glass-surface mx-3 mb-2 rounded-2xl p-3 shadow-sm">
      <div className="mb-2 flex items-center justify-between gap-2">
        <div className="flex min-w-0 items-baseline gap-2">
          <h3 className="font-semibold text-foreground text-sm">Suggested Actions</h3>
          <span className="truncate text-muted-foreground text-xs">Based on your current context</span>
        </div>
        <button
          type="button"
          aria-label="Close suggestions"
          className="rounded-full p-1 text-foreground/60 hover:text-foreground"
          onClick={onClose}
        >
          <Icon iconType="X" size="sm" />
        </button>
      </div>
      <div className="flex flex-wrap gap-2">
        {suggestions.map((suggestion) => (
          <button
            key={suggestion.id}
            type="button"
            className="glass-button-secondary rounded-xl px-3 py-1.5 text-left text-foreground text-xs hover:glass-surface-hover"
            onClick={() => onSelectSuggestion(suggestion)}
          >
            {suggestion.label}
          </button>
        ))}
      </div>
      <p className="mt-2 text-muted-foreground text-xs">{SUGGESTIONS_NOTE}</p>
    </section>
  );
}
