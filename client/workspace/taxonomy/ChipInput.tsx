/*
 * Lets a user build a list of text chips by searching an option table, by free entry, or both. The
 * caller owns the chips: additions and removals compute a new list and hand it to onChange, and
 * the chips change once the caller passes it back. The query, the open flag and the highlighted
 * row are local state, from which the matches and the visible list are derived on each render.
 * Keyboard and mouse additions meet in one function, which also resets that local state.
 */
import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import { IconButton } from "../../frame/ui";
import { mergeClassNames } from "../../frame/ui/merge-class-names";
import type { TaxonomyOption } from "./taxonomy-option";

export interface ChipInputProps {
  /** The chips, in order; the control never changes the list itself. */
  value: readonly string[];
  /** Receives the whole new list after each addition or removal. */
  onChange: (value: string[]) => void;
  /**
   * Order matters: matches are shown in this order. Codes should be unique, since they serve as
   * React keys for the rows.
   */
  options?: readonly TaxonomyOption[];
  placeholder?: string;
  /** Free-entry mode: any typed text can become a chip. */
  freeSolo?: boolean;
  label?: ReactNode;
  helperText?: ReactNode;
}

/**
 * A shared constant keeps the default's identity equal between renders; a fresh array each time
 * would make the memoized matching run again.
 */
const NO_OPTIONS: readonly TaxonomyOption[] = [];

function matchOptions(options: readonly TaxonomyOption[], query: string): readonly TaxonomyOption[] {
  // An empty query returns the caller's own array, so it must not be modified further on.
  if (query === "") return options;
  const needle = query.toLowerCase();
  return options.filter(
    (option) =>
      option.code.toLowerCase().includes(needle) ||
      option.classification.toLowerCase().includes(needle) ||
      (option.specialization !== "" && option.specialization.toLowerCase().includes(needle)),
  );
}

/** Chip keys stay stable for repeated texts: the text with its occurrence number. */
function chipKeys(chips: readonly string[]): string[] {
  // For 99213, 45378, 99213 the keys are "1:99213", "1:45378" and "2:99213", so equal texts still
  // get distinct keys.
  const seen = new Map<string, number>();
  return chips.map((chip) => {
    const count = (seen.get(chip) ?? 0) + 1;
    seen.set(chip, count);
    return `${count}:${chip}`;
  });
}

export function ChipInput({
  value,
  onChange,
  options = NO_OPTIONS,
  placeholder = "Type to search...",
  freeSolo = false,
  label,
  helperText,
}: ChipInputProps) {
  const [query, setQuery] = useState("");
  const [isOpen, setIsOpen] = useState(false);
  const [highlightedIndex, setHighlightedIndex] = useState(0);
  const containerRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const inputId = useId();
  const listId = useId();

  const matches = useMemo(() => matchOptions(options, query), [options, query]);
  // Free entry offers its row just when no option matches; while there are matches, an open list
  // lets Enter take the highlighted one instead.
  const offersAdd = freeSolo && query !== "" && matches.length === 0;
  const showList = isOpen && (matches.length > 0 || offersAdd);
  // The stored index may exceed the matches if the options shrink. Clamping on read turns index 3
  // with two matches into 1, and gives 0 when there are none.
  const highlighted = Math.min(highlightedIndex, Math.max(matches.length - 1, 0));

  // Closing depends on a press outside the container, not on blur, so tabbing away leaves the list
  // open. The handler uses just a ref and a state setter, which is why it can be attached once
  // with no dependencies.
  useEffect(() => {
    const closeOnOutsidePress = (event: MouseEvent) => {
      if (event.target instanceof Node && containerRef.current?.contains(event.target)) return;
      setIsOpen(false);
    };
    window.addEventListener("mousedown", closeOnOutsidePress);
    return () => window.removeEventListener("mousedown", closeOnOutsidePress);
  }, []);

  // Keeps the highlighted row in view while the arrow keys move through a scrolling list. The call
  // to scrollIntoView is optional because DOM test environments such as jsdom don't implement it.
  useEffect(() => {
    if (!showList) return;
    listRef.current
      ?.querySelector<HTMLElement>(`[data-index="${highlighted}"]`)
      ?.scrollIntoView?.({ block: "nearest" });
  }, [showList, highlighted]);

  // Trims the text and reports a new list unless the result is blank or already present, compared
  // with case respected. The query, list and highlight are reset either way, so entering a
  // duplicate simply empties the box.
  const addText = (text: string) => {
    const chip = text.trim();
    if (chip !== "" && !value.includes(chip)) onChange([...value, chip]);
    setQuery("");
    setIsOpen(false);
    setHighlightedIndex(0);
  };

  // Filters by text, so repeated chips go together; Backspace below drops a single entry by
  // position instead.
  const removeText = (text: string) => onChange(value.filter((chip) => chip !== text));

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    setQuery(event.target.value);
    setIsOpen(true);
    // The old index belonged to the previous matches, so each edit starts again at the first row.
    setHighlightedIndex(0);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case "Enter": {
        // Keeps Enter from submitting a form that may surround the control.
        event.preventDefault();
        const match = matches[highlighted];
        // A match counts only while the list is open. After Escape, Enter adds the typed text in
        // free-entry mode and otherwise does nothing.
        if (isOpen && match) addText(match.code);
        else if (freeSolo && query !== "") addText(query);
        return;
      }
      case "ArrowDown":
        event.preventDefault();
        // Steps from the clamped index, not the stored one, so the highlight moves from the row
        // the user sees and stops at the last.
        setHighlightedIndex(Math.min(highlighted + 1, Math.max(matches.length - 1, 0)));
        return;
      case "ArrowUp":
        event.preventDefault();
        setHighlightedIndex(Math.max(highlighted - 1, 0));
        return;
      case "Escape":
        setIsOpen(false);
        return;
      case "Backspace":
        // With text in the box the key keeps its normal editing effect; the last chip goes only
        // when the box is already empty.
        if (query === "" && value.length > 0) onChange(value.slice(0, -1));
        return;
      case ",":
        // The character is suppressed in both modes, even when there is nothing to add, so a typed
        // comma acts purely as a separator.
        event.preventDefault();
        if (freeSolo && query !== "") addText(query);
        return;
    }
  };

  // Used by mouse clicks on rows; returning the focus lets the user go on typing the next chip.
  const pick = (code: string) => {
    addText(code);
    inputRef.current?.focus();
  };

  const keys = chipKeys(value);
  // Row ids must follow this one pattern because aria-activedescendant points at the highlighted
  // row while the focus stays in the text box.
  const optionId = (index: number) => `${listId}-${index}`;

  return (
    <div className="flex flex-col gap-1.5" ref={containerRef}>
      {label !== undefined && (
        <label className="flex items-center gap-1.5 text-sm font-medium text-foreground" htmlFor={inputId}>
          {label}
        </label>
      )}
      <div className="relative">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a press on the box's empty space only moves the focus to its text box. */}
        <div
          className="glass-input flex min-h-10 w-full flex-wrap items-center gap-1.5 rounded-xl px-2 py-1.5"
          onMouseDown={(event) => {
            // A press on the box's empty space puts the caret in the text box.
            if (event.target === event.currentTarget) {
              // Without this the browser's default handling of the press would take the focus away
              // from the text box again.
              event.preventDefault();
              inputRef.current?.focus();
            }
          }}
        >
          {value.map((chip, index) => (
            <span
              className="glass-pill inline-flex items-center gap-1 rounded-lg py-0.5 pr-0.5 pl-2 text-foreground text-xs"
              key={keys[index]}
            >
              <span className="font-mono">{chip}</span>
              <IconButton
                aria-label={`Remove ${chip}`}
                iconName="X"
                iconSize="xs"
                onClick={() => removeText(chip)}
                size="xs"
                type="button"
                variant="ghost"
              />
            </span>
          ))}
          <input
            aria-activedescendant={showList && matches.length > 0 ? optionId(highlighted) : undefined}
            aria-autocomplete="list"
            aria-controls={showList ? listId : undefined}
            aria-expanded={showList}
            autoComplete="off"
            className="h-7 min-w-[8rem] flex-1 bg-transparent text-foreground text-sm outline-none placeholder:text-muted-foreground/60"
            id={inputId}
            onChange={handleChange}
            onFocus={() => {
              // Reopens a list closed by Escape or an outside press, but an empty box stays closed
              // so that focusing it doesn't unfold the whole table.
              if (query !== "") setIsOpen(true);
            }}
            onKeyDown={handleKeyDown}
            placeholder={value.length === 0 ? placeholder : undefined}
            ref={inputRef}
            role="combobox"
            type="text"
            value={query}
          />
        </div>
        {showList && (
          <div
            className="glass-surface-static glass-floating absolute top-full right-0 left-0 z-50 mt-1 max-h-60 overflow-y-auto rounded-xl py-1 shadow-lg"
            id={listId}
            ref={listRef}
            role="listbox"
          >
            {matches.length > 0 ? (
              matches.map((option, index) => (
                // biome-ignore lint/a11y/useKeyWithClickEvents: the text box's arrow keys and Enter choose rows (active descendant).
                <div
                  aria-selected={index === highlighted}
                  className={mergeClassNames(
                    "cursor-pointer px-3 py-1.5 text-sm",
                    index === highlighted ? "bg-primary/10" : "hover:bg-primary/5",
                  )}
                  data-index={index}
                  id={optionId(index)}
                  key={option.code}
                  onClick={() => pick(option.code)}
                  // Keeps the focus in the text box while the row is pressed.
                  onMouseDown={(event) => event.preventDefault()}
                  onMouseEnter={() => setHighlightedIndex(index)}
                  role="option"
                  tabIndex={-1}
                >
                  <div className="font-mono text-foreground">{option.code}</div>
                  <div className="text-muted-foreground text-xs">
                    {option.specialization === ""
                      ? option.classification
                      : `${option.classification} - ${option.specialization}`}
                  </div>
                </div>
              ))
            ) : (
              // biome-ignore lint/a11y/useKeyWithClickEvents: Enter in the text box adds the typed text.
              <div
                aria-selected={true}
                className="cursor-pointer bg-primary/10 px-3 py-1.5 text-sm"
                onClick={() => pick(query)}
                onMouseDown={(event) => event.preventDefault()}
                role="option"
                tabIndex={-1}
              >
                <div className="text-foreground">{`Add: ${query}`}</div>
                <div className="text-muted-foreground text-xs">Press Enter or click to add custom code</div>
              </div>
            )}
          </div>
        )}
      </div>
      {helperText !== undefined && <p className="text-muted-foreground text-xs">{helperText}</p>}
    </div>
  );
}
