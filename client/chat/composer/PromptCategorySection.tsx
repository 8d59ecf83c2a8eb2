/*
 * Draws a single prompt button and a category row that unfolds into a list of such buttons.
 * Neither keeps state of its own: the open category, the favourites and the reaction to a choice
 * all come from the parent. A click on the category row only reports the category; the list
 * appears once the parent passes `isExpanded` back as true, which also starts the delayed scroll.
 */
import { useEffect, useRef } from "react";
import { PromptCategoryIcon } from "../../core/helpers";
import {
  PROMPT_CATEGORY_ICONS,
  PROMPT_CATEGORY_LABELS,
  type PromptCategory,
  type PromptTemplate,
} from "../../core/records";
import { Icon, mergeClassNames } from "../../frame/ui";

/** Wait after a category opens before its list is scrolled into view, so it has been laid out. */
export const CATEGORY_SCROLL_DELAY_MS = 100;

export interface PromptRowProps {
  prompt: PromptTemplate;
  onSelect: (prompt: PromptTemplate) => void;
  /**
   * On by default; the category section turns it off because its own row already carries the icon.
   */
  showIcon?: boolean;
  showDetails?: boolean;
  /**
   * Has a visible effect only together with `showDetails`, which governs the star as well as the
   * description.
   */
  isFavorite?: boolean;
}

/** One choosable prompt of the quick picker. */
export function PromptRow({
  prompt,
  onSelect,
  showIcon = true,
  showDetails = false,
  isFavorite = false,
}: PromptRowProps) {
  return (
    <button
      type="button"
      className="flex w-full items-start gap-2 rounded-xl px-3 py-2 text-left hover:glass-surface-hover"
      onClick={() => onSelect(prompt)}
    >
      {showIcon && <PromptCategoryIcon iconName={PROMPT_CATEGORY_ICONS[prompt.category]} className="mt-0.5" />}
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate font-medium text-foreground text-sm">{prompt.title}</span>
        {showDetails && prompt.description && (
          <span className="line-clamp-2 text-muted-foreground text-xs">{prompt.description}</span>
        )}
      </span>
      {showDetails && isFavorite && (
        <Icon iconType="Star" size="sm" aria-label="Favorite" className="text-yellow-500 [&_svg]:fill-current" />
      )}
    </button>
  );
}

export interface PromptCategorySectionProps {
  category: PromptCategory;
  /** The picker's whole prompt list; the section shows those of its category. */
  prompts: readonly PromptTemplate[];
  isExpanded: boolean;
  /**
   * Called on each click of the row, open or closed; the parent decides what that does to the open
   * category.
   */
  onToggle: (category: PromptCategory) => void;
  onSelectPrompt: (prompt: PromptTemplate) => void;
  isFavorite: (id: string) => boolean;
}

/** A category row of the quick picker that opens into the category's prompts. */
export function PromptCategorySection({
  category,
  prompts,
  isExpanded,
  onToggle,
  onSelectPrompt,
  isFavorite,
}: PromptCategorySectionProps) {
  // Null while collapsed, as the list element is rendered only when expanded.
  const listRef = useRef<HTMLUListElement>(null);
  const inCategory = prompts.filter((prompt) => prompt.category === category);

  // Depends on `isExpanded` alone, so a change in the prompts does not scroll an open list again.
  // The cleanup cancels a pending scroll when the section collapses or unmounts within the delay.
  useEffect(() => {
    if (!isExpanded) return;
    const timer = setTimeout(() => {
      // The second `?.` covers DOM implementations without `scrollIntoView`. With "nearest" the
      // list moves only as far as needed, and not at all if it is already fully visible.
      listRef.current?.scrollIntoView?.({ behavior: "smooth", block: "nearest" });
    }, CATEGORY_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isExpanded]);

  // A category without prompts gets no row. The return has to stay below the hooks, because the
  // category may gain or lose prompts between renders and React needs the same hooks each time.
  if (inCategory.length === 0) return null;
  const label = PROMPT_CATEGORY_LABELS[category];
  return (
    <div>
      <button
        type="button"
        aria-expanded={isExpanded}
        className={mergeClassNames(
          "flex w-full items-center gap-2 rounded-xl px-3 py-2 text-left text-foreground text-sm hover:glass-surface-hover",
          isExpanded && "glass-surface",
        )}
        onClick={() => onToggle(category)}
      >
        <PromptCategoryIcon iconName={PROMPT_CATEGORY_ICONS[category]} size={16} />
        <span className="flex-1 truncate">{label}</span>
        <span className="text-muted-foreground text-xs">{inCategory.length}</span>
        <Icon iconType={isExpanded ? "ChevronUp" : "ChevronDown"} size="sm" />
      </button>
      {isExpanded && (
        <ul ref={listRef} aria-label={label} className="ml-4">
          {inCategory.map((prompt) => (
            <li key={prompt.id}>
              <PromptRow
                prompt={prompt}
                onSelect={onSelectPrompt}
                showIcon={false}
                showDetails
                isFavorite={isFavorite(prompt.id)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
