/*
 * Shows the current sort order on a button and opens a menu to change it. Both the order and the
 * open state belong to the parent; this component only reports wanted changes. The menu closes on
 * a choice, on Escape, on a press outside or on a second press of the button.
 */
import { useEffect, useRef } from "react";
import type { PromptSortOrder } from "../../core/helpers";
import { Icon, mergeClassNames, useFocusHandoff } from "../../frame/ui";

const SORT_LABELS: Readonly<Record<PromptSortOrder, string>> = {
  recent: "Recent",
  title: "A-Z",
  popular: "Popular",
};

/**
 * Sets the order of the entries in the menu. The type of `SORT_LABELS` demands a label for every
 * sort order, but nothing demands an entry here, so a new order must be added by hand to appear.
 */
const MENU_ORDER: readonly PromptSortOrder[] = ["recent", "title", "popular"];

export interface SortControlProps {
  order: PromptSortOrder;
  isMenuOpen: boolean;
  onMenuOpenChange(open: boolean): void;
  onOrderChange(order: PromptSortOrder): void;
}

export function SortControl({ order, isMenuOpen, onMenuOpenChange, onOrderChange }: SortControlProps) {
  // Wraps the button as well as the menu, so a press on the button doesn't count as outside.
  // Otherwise the mousedown would close the menu and the click after it would open it again.
  const holder = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useFocusHandoff(menu, { active: isMenuOpen, onEscape: () => onMenuOpenChange(false) });

  // Listens on the window only while the menu is open. The cleanup removes the same function on
  // closing, on unmounting and whenever the callback changes, so listeners don't pile up.
  useEffect(() => {
    if (!isMenuOpen) return;
    const onMouseDown = (event: MouseEvent) => {
      if (!holder.current?.contains(event.target as Node)) onMenuOpenChange(false);
    };
    window.addEventListener("mousedown", onMouseDown);
    return () => window.removeEventListener("mousedown", onMouseDown);
  }, [isMenuOpen, onMenuOpenChange]);

  return (
    <div ref={holder} className="relative">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={isMenuOpen}
        onClick={() => onMenuOpenChange(!isMenuOpen)}
        className="glass-surface flex h-10 cursor-pointer items-center gap-1 rounded-xl px-3 text-foreground text-sm hover:glass-surface-hover"
      >
        {SORT_LABELS[order]}
        <Icon
          iconType="ChevronDown"
          size="sm"
          className={mergeClassNames("transition-transform", isMenuOpen && "rotate-180")}
        />
      </button>
      {isMenuOpen && (
        <div
          ref={menu}
          role="menu"
          aria-label="Sort order"
          className="glass-card glass-floating absolute top-full right-0 z-10 mt-1 flex w-36 flex-col rounded-xl p-1 shadow-lg"
        >
          {MENU_ORDER.map((entry) => (
            <button
              key={entry}
              type="button"
              role="menuitemradio"
              aria-checked={entry === order}
              onClick={() => {
                // Picking the order already in use is reported too, and closes the menu like any
                // other choice.
                onOrderChange(entry);
                onMenuOpenChange(false);
              }}
              className="flex cursor-pointer items-center justify-between rounded-lg px-2 py-1.5 text-left text-foreground text-sm hover:glass-surface"
            >
              {SORT_LABELS[entry]}
              {entry === order && <Icon iconType="Check" size="sm" className="text-primary" />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
