/*
 * Draws the side navigation of the prompt library, in which an entry shows a count and picks the
 * view to list. It holds no state: the current view and the counts come in as props and a click
 * goes out through onSelectView, so the highlight moves only once the owner passes a new view. One
 * helper builds the fixed entries and the category entries alike, because a category is itself a
 * valid view.
 */
import type { ReactNode } from "react";
import { PromptCategoryIcon } from "../../core/helpers";
import { PROMPT_CATEGORY_ICONS, PROMPT_CATEGORY_LABELS, type PromptCategory } from "../../core/records";
import { Icon, mergeClassNames } from "../../frame/ui";
import type { PromptLibraryFilter } from "./library-views";
import { PROMPT_SOURCE_LOOKS } from "./PromptSourceBadge";

export interface NavigationCounts {
  all: number;
  favorites: number;
  recent: number;
  user: number;
  system: number;
  /**
   * The order of the pairs is the order on screen. A pair with a count of 0 is skipped, while the
   * fixed views above stay visible at 0.
   */
  categories: [PromptCategory, number][];
}

export interface LibraryNavigationProps {
  view: PromptLibraryFilter;
  counts: NavigationCounts;
  onSelectView(view: PromptLibraryFilter): void;
}

export function LibraryNavigation({ view, counts, onSelectView }: LibraryNavigationProps) {
  // Called as a plain function, not rendered as a component. The target does three jobs: it is the
  // React key that the mapped categories need, the value compared with the current view, and the
  // argument handed back on a click.
  const entry = (target: PromptLibraryFilter, label: string, count: number, icon?: ReactNode) => (
    <NavigationEntry
      key={target}
      label={label}
      count={count}
      icon={icon}
      isCurrent={view === target}
      onClick={() => onSelectView(target)}
    />
  );
  const lineIcon = (name: string) => <Icon iconType={name} sizePx={16} className="text-muted-foreground" />;

  return (
    <nav
      aria-label="Prompt views"
      className="flex w-56 shrink-0 flex-col gap-4 overflow-y-auto border-border border-r p-3"
    >
      <NavigationSection title="Quick Access">
        {entry("all", "All Prompts", counts.all)}
        {entry("favorites", "Favorites", counts.favorites, lineIcon("Star"))}
        {entry("recent", "Recently Used", counts.recent, lineIcon("Clock"))}
      </NavigationSection>
      <NavigationSection title="Source">
        {entry("user", "Personal", counts.user, lineIcon(PROMPT_SOURCE_LOOKS.user.icon))}
        {entry("system", "System", counts.system, lineIcon(PROMPT_SOURCE_LOOKS.system.icon))}
      </NavigationSection>
      <NavigationSection title="Categories">
        {counts.categories
          .filter(([, count]) => count > 0)
          .map(([category, count]) =>
            entry(
              category,
              PROMPT_CATEGORY_LABELS[category],
              count,
              <PromptCategoryIcon iconName={PROMPT_CATEGORY_ICONS[category]} size={16} />,
            ),
          )}
      </NavigationSection>
    </nav>
  );
}

function NavigationSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-1">
      <h3 className="px-2 font-semibold text-muted-foreground text-xs uppercase tracking-wide">{title}</h3>
      {children}
    </section>
  );
}

interface NavigationEntryProps {
  label: string;
  count: number;
  icon?: ReactNode;
  isCurrent: boolean;
  onClick(): void;
}

/**
 * The current entry is marked twice, by colour and by aria-current for screen readers; undefined
 * leaves the attribute out altogether on the others.
 */
function NavigationEntry({ label, count, icon, isCurrent, onClick }: NavigationEntryProps) {
  return (
    <button
      type="button"
      aria-current={isCurrent ? "true" : undefined}
      onClick={onClick}
      className={mergeClassNames(
        "flex w-full cursor-pointer items-center gap-2 rounded-lg px-2 py-1.5 text-left text-foreground text-sm transition-colors hover:glass-surface",
        isCurrent && "bg-primary/10 font-medium text-primary-600 hover:bg-primary/15",
      )}
    >
      {icon}
      <span className="min-w-0 flex-1 truncate">{label}</span>
      <span className="text-muted-foreground text-xs tabular-nums">{count}</span>
    </button>
  );
}
