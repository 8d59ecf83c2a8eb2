/*
 * Renders the prompts section of the settings: an intro, a button that opens the prompt library,
 * three count tiles and two fixed lists. The user's own counts are read from the prompt library
 * store, while the template count comes from the constant SYSTEM_PROMPTS. The section holds no
 * state itself: the button calls the store's openLibraryModal, and nothing here draws the modal.
 */
import { MessageSquareText, Sparkles, Star } from "lucide-react";
import { Button } from "../../frame/ui";
import { SYSTEM_PROMPTS, usePromptLibraryStore } from "../prompts";
import { InfoSection } from "./cards";

/**
 * The second string of each pair starts with a space because the lead and the text are rendered
 * side by side; without it "Custom Prompts:" and "Create" would touch. The lead is also the React
 * key, so it must stay unique.
 */
const FEATURES: ReadonlyArray<[lead: string, text: string]> = [
  [
    `${SYSTEM_PROMPTS.length} Medical Templates:`,
    " Pre-built prompts for prior authorization, coding, error detection, and more",
  ],
  ["Custom Prompts:", " Create your own reusable prompts with variable placeholders"],
  ["AI Suggestions:", " Get context-aware prompt suggestions based on your screen"],
  ["Organization Library:", " Share prompts across your entire team"],
];

/**
 * Kept as strings so that {{variable_name}} reaches the screen with its braces; written directly
 * as JSX text it would be parsed as an expression. Each tip is its own key, so no two may be
 * equal.
 */
const TIPS = [
  "Access prompts from chat using the ✨ Prompts button",
  "Use 💡 Suggest for AI-generated contextual prompts",
  "Add variables with {{variable_name}} syntax",
  "Star your favorites for quick access",
];

/**
 * While loading, a pulsing block replaces the number, so a 0 on a tile means a finished count and
 * not a missing one. The block is announced as, for example, "Favorites loading".
 */
function CountTile({ count, label, loading = false }: { count: number; label: string; loading?: boolean }) {
  return (
    <div className="flex flex-1 flex-col items-center gap-1 text-center">
      {loading ? (
        <span
          aria-label={`${label} loading`}
          className="h-8 w-10 animate-pulse rounded-md bg-foreground/10"
          role="status"
        />
      ) : (
        <span className="text-2xl font-bold text-foreground">{count}</span>
      )}
      <span className="text-xs text-muted-foreground">{label}</span>
    </div>
  );
}

/** The Prompts section: the way into the prompt library and what it holds. */
export function PromptsSettingsSection() {
  const openLibraryModal = usePromptLibraryStore((state) => state.openLibraryModal);
  const userPromptCount = usePromptLibraryStore((state) => state.userPrompts.length);
  const favoriteCount = usePromptLibraryStore((state) => state.favoriteIds.size);
  // One flag serves both user tiles: if the prompts have arrived but the preferences are still
  // loading, "Your Prompts" keeps its placeholder too.
  const loading = usePromptLibraryStore((state) => state.isPromptsLoading || state.isPreferencesLoading);

  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-4 overflow-y-auto">
      <InfoSection>
        <div className="flex flex-col items-center gap-1 text-center">
          <h2 className="text-lg font-semibold text-foreground">Prompt Library</h2>
          <p className="text-sm text-muted-foreground">
            Manage your custom prompts and access organization-wide prompt templates.
          </p>
        </div>
      </InfoSection>

      <Button className="w-full" onClick={openLibraryModal} size="lg" variant="primary">
        <MessageSquareText aria-hidden="true" className="h-5 w-5" />
        Open Prompt Library
      </Button>

      <InfoSection variant="nested">
        <div className="flex gap-4">
          <CountTile count={SYSTEM_PROMPTS.length} label="System Templates" />
          <CountTile count={userPromptCount} label="Your Prompts" loading={loading} />
          <CountTile count={favoriteCount} label="Favorites" loading={loading} />
        </div>
      </InfoSection>

      <InfoSection title="Features" titleIcon={<Sparkles aria-hidden="true" className="h-5 w-5" />}>
        <ul className="flex flex-col gap-2 text-sm text-foreground">
          {FEATURES.map(([lead, text]) => (
            <li key={lead}>
              <span aria-hidden="true" className="mr-2 text-green-500">
                ✓
              </span>
              <strong>{lead}</strong>
              {text}
            </li>
          ))}
        </ul>
      </InfoSection>

      <InfoSection title="💡 Quick Tips" titleIcon={<Star aria-hidden="true" className="h-5 w-5" />} variant="primary">
        <ul className="flex flex-col gap-2 text-sm text-foreground">
          {TIPS.map((tip) => (
            <li key={tip}>
              <span aria-hidden="true" className="mr-2">
                •
              </span>
              {tip}
            </li>
          ))}
        </ul>
      </InfoSection>
    </div>
  );
}
