/*
 * Lets the user find a prompt by browsing or searching in a popover and hands the chosen one to
 * the parent. Prompts, favourites, recent use and loading flags come from the prompt library,
 * while the search text and the open category live here. From these it draws one of three lists:
 * placeholders while loading, hits while searching, otherwise short sections followed by the
 * categories. Every row leads to the same choice handler, which reports the prompt, asks the
 * parent to close and resets the local state.
 */
import { type ReactNode, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { filterPrompts, useAllPrompts, useFavoritePrompts, useRecentPrompts } from "../../core/helpers";
import { PROMPT_CATEGORIES, type PromptCategory, type PromptTemplate } from "../../core/records";
import { Icon } from "../../frame/ui";
import { usePromptLibraryStore } from "../../workspace/prompts/store";
import { AnchoredPopover } from "./AnchoredPopover";
import { PromptCategorySection, PromptRow } from "./PromptCategorySection";
import { useAnchoredPlacement, useOutsidePress } from "./popover";

export const PICKER_WIDTH_PX = 360;
export const PICKER_MAX_HEIGHT_PX = 400;
/**
 * Lower than the popover's own maximum, which leaves 400 - 320 = 80 px for the search row and the
 * library button around the scrolling list.
 */
export const PICKER_LIST_MAX_HEIGHT_PX = 320;
export const SEARCH_HIT_LIMIT = 20;
/**
 * Caps each short section of the browse view and is the default limit of `recentlyAdded`.
 */
export const BROWSE_SECTION_LIMIT = 5;
const PLACEHOLDER_ROWS = 4;

export interface PromptQuickPickerProps {
  isOpen: boolean;
  /**
   * Called after a choice, on opening the library and on a press outside; the popover hides only
   * when the parent then sets `isOpen` to false.
   */
  onClose: () => void;
  onSelectPrompt: (prompt: PromptTemplate) => void;
  onOpenFullLibrary: () => void;
  anchorRef: RefObject<HTMLElement | null>;
}

/** The newest prompts by creation time; a missing time counts as 0 and ties keep list order. */
export function recentlyAdded(prompts: readonly PromptTemplate[], limit = BROWSE_SECTION_LIMIT): PromptTemplate[] {
  // Mapping first builds a new array, so the in-place sort does not touch the caller's list. For
  // times 5, 9, missing, 5 the order becomes the second, first, fourth and third prompt.
  return prompts
    .map((prompt, index) => ({ prompt, index }))
    .sort((a, b) => (b.prompt.createdAt ?? 0) - (a.prompt.createdAt ?? 0) || a.index - b.index)
    .slice(0, limit)
    .map(({ prompt }) => prompt);
}

/**
 * The label gives the section the role of a region named after its title, so it can be reached by
 * that name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="mb-1">
      <h4 className="px-3 pt-2 pb-1 font-semibold text-muted-foreground text-xs uppercase tracking-wide">{title}</h4>
      {children}
    </section>
  );
}

/**
 * The composer's prompt picker. It stays mounted while closed, so the search text and the open
 * category are still there at the next opening.
 */
export function PromptQuickPicker({
  isOpen,
  onClose,
  onSelectPrompt,
  onOpenFullLibrary,
  anchorRef,
}: PromptQuickPickerProps) {
  const [search, setSearch] = useState("");
  const [expanded, setExpanded] = useState<PromptCategory | null>(null);
  const popoverRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);

  const prompts = useAllPrompts();
  const favorites = useFavoritePrompts();
  const recent = useRecentPrompts();
  const favoriteIds = usePromptLibraryStore((state) => state.favoriteIds);
  // Selects the combined boolean, so one flag going down while the other is still up does not
  // cause a render.
  const isLoading = usePromptLibraryStore((state) => state.isPromptsLoading || state.isPreferencesLoading);
  const isFavorite = useCallback((id: string) => favoriteIds.has(id), [favoriteIds]);
  const added = useMemo(() => recentlyAdded(prompts), [prompts]);

  // The hooks also run while the picker is closed, so they are told through `isOpen` whether there
  // is anything to place or watch.
  const placement = useAnchoredPlacement(isOpen, anchorRef, true);
  useOutsidePress(isOpen, popoverRef, anchorRef, onClose);

  // Runs after the commit in which the popover appears, when the input's ref is set. It fires on
  // each opening, since the component itself stays mounted.
  useEffect(() => {
    if (isOpen) searchRef.current?.focus();
  }, [isOpen]);

  // Has to come after all hooks: returning earlier would change the number of hooks between closed
  // and open renders, which React does not allow.
  if (!isOpen) return null;

  // The only path that clears both the search and the open category. Other ways of closing call
  // `onClose` alone and so keep them for the next opening.
  const choose = (prompt: PromptTemplate) => {
    onSelectPrompt(prompt);
    onClose();
    setSearch("");
    setExpanded(null);
  };

  // At most one category is open: pressing the open one gives null, pressing another replaces it.
  const toggle = (category: PromptCategory) => setExpanded((open) => (open === category ? null : category));

  // Trimming only decides whether a search is on; the filter and the notice get the text as typed.
  // Text of only spaces therefore shows the browse view.
  const searching = search.trim() !== "";
  const hits = searching ? filterPrompts(prompts, search).slice(0, SEARCH_HIT_LIMIT) : [];

  let list: ReactNode;
  if (isLoading) {
    list = Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows.
        key={index}
        data-testid="prompt-placeholder-row"
        className="mx-3 my-2 h-8 animate-pulse rounded-lg bg-muted/60"
      />
    ));
  } else if (searching) {
    list =
      hits.length === 0 ? (
        <p className="px-3 py-4 text-center text-muted-foreground text-sm">No prompts found for "{search}"</p>
      ) : (
        hits.map((prompt) => (
          <PromptRow key={prompt.id} prompt={prompt} onSelect={choose} showDetails isFavorite={isFavorite(prompt.id)} />
        ))
      );
  } else {
    // An empty list yields false, which React draws as nothing, so no title stands without rows.
    // Favourites and recent prompts are cut here; the added ones already arrive cut to the same
    // limit.
    const shortList = (title: string, entries: PromptTemplate[]) =>
      entries.length > 0 && (
        <Section title={title}>
          {entries.slice(0, BROWSE_SECTION_LIMIT).map((prompt) => (
            <PromptRow key={prompt.id} prompt={prompt} onSelect={choose} />
          ))}
        </Section>
      );
    list = (
      <>
        {shortList("Favorites", favorites)}
        {shortList("Recently Used", recent)}
        {shortList("Recently Added", added)}
        {(favorites.length > 0 || recent.length > 0) && <hr className="mx-3 my-1 border-border/50" />}
        {PROMPT_CATEGORIES.map((category) => (
          <PromptCategorySection
            key={category}
            category={category}
            prompts={prompts}
            isExpanded={expanded === category}
            onToggle={toggle}
            onSelectPrompt={choose}
            isFavorite={isFavorite}
          />
        ))}
      </>
    );
  }

  return (
    <AnchoredPopover
      label="Prompts"
      placement={placement}
      size={{ width: PICKER_WIDTH_PX, maxHeight: PICKER_MAX_HEIGHT_PX }}
      popoverRef={popoverRef}
      onClose={onClose}
    >
      <div className="flex items-center gap-2 border-border/50 border-b px-3 py-2">
        <Icon iconType="Search" size="sm" className="text-muted-foreground" />
        <input
          ref={searchRef}
          type="text"
          aria-label="Search prompts"
          placeholder="Search prompts..."
          value={search}
          className="min-w-0 flex-1 bg-transparent text-foreground text-sm outline-none placeholder:text-muted-foreground"
          onChange={(event) => setSearch(event.target.value)}
        />
        {search !== "" && (
          <button
            type="button"
            aria-label="Clear search"
            className="rounded-full p-0.5 text-foreground/60 hover:text-foreground"
            onClick={() => {
              setSearch("");
              // Emptying the text removes the clear button that was just pressed, so focus is
              // moved back to the field for further typing.
              searchRef.current?.focus();
            }}
          >
            <Icon iconType="X" size="sm" />
          </button>
        )}
      </div>
      <div
        data-testid="prompt-picker-list"
        className="overflow-y-auto p-1"
        style={{ maxHeight: PICKER_LIST_MAX_HEIGHT_PX }}
      >
        {list}
      </div>
      <button
        type="button"
        className="border-border/50 border-t px-3 py-2 text-left font-medium text-primary-600 text-sm hover:glass-surface-hover"
        onClick={() => {
          onOpenFullLibrary();
          onClose();
        }}
      >
        Browse All Prompts...
      </button>
    </AnchoredPopover>
  );
}
