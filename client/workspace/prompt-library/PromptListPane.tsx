/*
 * Draws the template list of the library as loading placeholders, an empty message or one row per
 * template, checked in that order. It keeps no state: selection and favourites arrive as props,
 * and presses go back through callbacks that the list binds to each row's template. The star
 * button is exported as well, so it can be used outside the rows.
 */
import { useId } from "react";
import { PromptCategoryIcon } from "../../core/helpers";
import { PROMPT_CATEGORY_ICONS, type PromptTemplate } from "../../core/records";
import { Icon, mergeClassNames } from "../../frame/ui";
import { PromptSourceBadge } from "./PromptSourceBadge";

/**
 * `onToggle` carries no id, so the caller binds it to the right template.
 */
export interface FavoriteButtonProps {
  isFavorite: boolean;
  onToggle(): void;
  /**
   * Width of the star in pixels, 16 when left out; the button's padding comes on top.
   */
  size?: number;
  className?: string;
}

/** The star: filled for a favourite, an outline otherwise. */
export function FavoriteButton({ isFavorite, onToggle, size = 16, className }: FavoriteButtonProps) {
  // Pressing only calls `onToggle`; the star changes once the parent passes a new `isFavorite`.
  return (
    <button
      type="button"
      aria-label={isFavorite ? "Remove from favorites" : "Add to favorites"}
      aria-pressed={isFavorite}
      onClick={onToggle}
      className={mergeClassNames(
        "inline-flex shrink-0 cursor-pointer items-center justify-center rounded-md p-1 transition-colors hover:glass-surface",
        className,
      )}
    >
      <Icon
        iconType="Star"
        sizePx={size}
        className={isFavorite ? "text-yellow-500 [&_svg]:fill-yellow-400" : "text-muted-foreground"}
      />
    </button>
  );
}

/**
 * `isLoading` outranks everything else here. `hasSearch` and `showCreateFirst` matter only when
 * `prompts` is empty.
 */
export interface PromptListPaneProps {
  prompts: PromptTemplate[];
  isLoading: boolean;
  /**
   * Chooses the wording of an empty list: a hint to change the search term, or a plain statement
   * that the view holds nothing.
   */
  hasSearch: boolean;
  /**
   * Offers the create link in an empty list, but only without a search and when `onCreatePrompt`
   * is given.
   */
  showCreateFirst: boolean;
  /**
   * Undefined when nothing is selected, which matches no row. An id outside `prompts` likewise
   * highlights none.
   */
  selectedId: string | undefined;
  favoriteIds: ReadonlySet<string>;
  onSelect(prompt: PromptTemplate): void;
  onToggleFavorite(id: string): void;
  onCreatePrompt?: () => void;
}

/**
 * A fixed number, unrelated to how many templates will arrive.
 */
const PLACEHOLDER_ROWS = 6;

export function PromptListPane({
  prompts,
  isLoading,
  hasSearch,
  showCreateFirst,
  selectedId,
  favoriteIds,
  onSelect,
  onToggleFavorite,
  onCreatePrompt,
}: PromptListPaneProps) {
  // Loading is tested before emptiness; otherwise a list that hasn't arrived yet would read as "No
  // prompts in this view". It also means that rows already present give way to placeholders while
  // a load runs.
  return (
    <section aria-label="Prompts" className="flex min-w-0 flex-1 flex-col overflow-y-auto border-border border-r p-3">
      {isLoading ? (
        <div role="status" aria-label="Loading prompts" className="flex flex-col gap-2">
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders never change order.
            <div key={index} className="glass-surface h-16 animate-pulse rounded-xl" />
          ))}
        </div>
      ) : prompts.length === 0 ? (
        <div className="flex flex-1 flex-col items-center justify-center gap-1 p-6 text-center">
          {hasSearch ? (
            <>
              <p className="font-medium text-foreground text-sm">No prompts found</p>
              <p className="text-muted-foreground text-xs">Try a different search term</p>
            </>
          ) : (
            <>
              <p className="font-medium text-foreground text-sm">No prompts in this view</p>
              {showCreateFirst && onCreatePrompt && (
                <button
                  type="button"
                  onClick={onCreatePrompt}
                  className="cursor-pointer text-primary-600 text-sm underline-offset-4 hover:underline"
                >
                  Create your first prompt
                </button>
              )}
            </>
          )}
        </div>
      ) : (
        <ul className="flex flex-col gap-2">
          {prompts.map((prompt) => (
            <PromptRow
              key={prompt.id}
              prompt={prompt}
              isSelected={prompt.id === selectedId}
              isFavorite={favoriteIds.has(prompt.id)}
              onSelect={() => onSelect(prompt)}
              onToggleFavorite={() => onToggleFavorite(prompt.id)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Both callbacks are already bound to this row's template, so neither takes an argument.
 */
interface PromptRowProps {
  prompt: PromptTemplate;
  isSelected: boolean;
  isFavorite: boolean;
  onSelect(): void;
  onToggleFavorite(): void;
}

/**
 * The title button's `after:` layer stretches to the nearest positioned ancestor, which has to be
 * the `li`. Giving a wrapper in between `relative` would shrink the press area to that wrapper.
 * The star's `z-10` lifts it above the layer, and `pr-10` keeps long titles from running under it.
 */
function PromptRow({ prompt, isSelected, isFavorite, onSelect, onToggleFavorite }: PromptRowProps) {
  // Unique per row, so each title button points at its own description. The reference is set only
  // when a description is rendered, which avoids pointing at an element that doesn't exist.
  const descriptionId = useId();
  return (
    <li
      className={mergeClassNames(
        "relative rounded-xl border border-transparent transition-colors hover:glass-surface",
        isSelected && "border-primary/40 bg-primary/10",
      )}
    >
      {/* The row's button holds the title, its name; its press area covers the whole row. The star sits
          above that area, so pressing it never selects the row. */}
      <div className="flex items-start gap-3 p-3 pr-10">
        <PromptCategoryIcon iconName={PROMPT_CATEGORY_ICONS[prompt.category]} size={18} className="mt-0.5" />
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <button
            type="button"
            aria-current={isSelected ? "true" : undefined}
            aria-describedby={prompt.description ? descriptionId : undefined}
            onClick={onSelect}
            className="cursor-pointer truncate text-left font-medium text-foreground text-sm after:absolute after:inset-0 after:rounded-xl focus-visible:outline-none focus-visible:after:ring-2 focus-visible:after:ring-primary/50"
          >
            {prompt.title}
          </button>
          {prompt.description && (
            <span id={descriptionId} className="line-clamp-2 text-muted-foreground text-xs">
              {prompt.description}
            </span>
          )}
          <PromptSourceBadge source={prompt.source} className="self-start" />
        </div>
      </div>
      <FavoriteButton isFavorite={isFavorite} onToggle={onToggleFavorite} className="absolute top-2 right-2 z-10" />
    </li>
  );
}
