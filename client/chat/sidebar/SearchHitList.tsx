/*
 * Shows message search results as a list in which a press on a row reports its conversation and
 * message to the parent. A header gives the full number of hits, the rows below it stop at the
 * shared cap, and a closing line appears when some were left out. A row combines title, time,
 * sender, score and a snippet whose pieces are split by the list model. Nothing is stored or
 * sorted here, so hits appear in the order received.
 */
import { Icon, mergeClassNames } from "../../frame/ui";
import { formatLongDate, formatRelativeTime } from "../messages/time";
import type { ChatSearchResult } from "../search/types";
import { highlightPieces, hitLabel, MAX_SHOWN_HITS, matchPercent, matchWord } from "./session-list-model";

export interface SearchHitListProps {
  /**
   * Expected best first, since cutting the list keeps its front. The pair of session and message
   * id must be unique, as it forms the React key of a row.
   */
  hits: readonly ChatSearchResult[];
  /** The query as typed; its occurrences in the snippets are highlighted. */
  query: string;
  onSelect: (sessionId: string, messageId: string) => void;
}

/**
 * Draws the pieces in sequence, those that match the query inside a mark element. They are
 * rendered as React text, so angle brackets in a message show as plain characters instead of
 * becoming elements.
 */
function Snippet({ text, query }: { text: string; query: string }) {
  return (
    <span className="line-clamp-3 block break-words text-foreground/80 text-xs">
      {highlightPieces(text, query).map((piece, index) =>
        piece.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one snippet never move.
          <mark key={index} className="rounded-sm bg-yellow-300/70 px-0.5 text-foreground dark:bg-yellow-500/40">
            {piece.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <span key={index}>{piece.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * Has two looks: "user" gives You, and whatever else the type allows gives AI.
 */
function SenderBadge({ sender }: { sender: ChatSearchResult["messageSender"] }) {
  const user = sender === "user";
  return (
    <span
      className={mergeClassNames(
        "inline-flex items-center gap-1 rounded-full px-1.5 py-0.5 font-medium text-[10px]",
        user ? "bg-primary/15 text-primary-600" : "bg-emerald-500/15 text-emerald-700 dark:text-emerald-400",
      )}
    >
      <Icon iconType={user ? "User" : "MessageSquare"} sizePx={10} aria-hidden="true" />
      {user ? "You" : "AI"}
    </span>
  );
}

/** The message hits of a search, best first, at most fifty of them. */
export function SearchHitList({ hits, query, onSelect }: SearchHitListProps) {
  // With 73 hits and a cap of fifty, the list holds the first 50, the header still counts 73, and
  // the closing line reads "Showing first 50 of 73 matches"; with exactly 50 that line is absent.
  const shown = hits.slice(0, MAX_SHOWN_HITS);
  // The relative class on the list item is what the button's after:inset-0 area stretches to;
  // without it, or with a positioned element between them, the press area would no longer match
  // the hit.
  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-10 flex items-center justify-between bg-background/90 px-2 py-1.5 text-xs backdrop-blur">
        <span className="font-semibold text-foreground">Found in Messages</span>
        <span className="text-muted-foreground">
          {hits.length} {matchWord(hits.length)}
        </span>
      </div>
      <ul className="flex flex-col gap-1 px-1">
        {shown.map((hit) => (
          <li key={`${hit.sessionId}:${hit.messageId}`} className="relative">
            {/* The button holds the visible title its name begins with; its press area covers the whole hit. */}
            <div className="flex w-full flex-col gap-1 rounded-xl px-2 py-2 text-left has-[button:hover]:glass-surface">
              <span className="flex items-center justify-between gap-2 text-xs">
                <button
                  type="button"
                  aria-label={hitLabel(hit)}
                  onClick={() => onSelect(hit.sessionId, hit.messageId)}
                  className="min-w-0 cursor-pointer truncate text-left font-medium text-foreground after:absolute after:inset-0 after:rounded-xl focus-visible:outline-none focus-visible:after:ring-2 focus-visible:after:ring-primary/50"
                >
                  {hit.sessionTitle}
                </button>
                <span className="shrink-0 text-muted-foreground" title={formatLongDate(hit.messageTimestamp)}>
                  {formatRelativeTime(hit.messageTimestamp)}
                </span>
              </span>
              <span className="flex items-center gap-1.5 text-[10px] text-muted-foreground">
                <SenderBadge sender={hit.messageSender} />
                <span aria-hidden="true">•</span>
                <span>Match: {matchPercent(hit.matchScore)}%</span>
              </span>
              <Snippet text={hit.snippet} query={query} />
            </div>
          </li>
        ))}
      </ul>
      {hits.length > MAX_SHOWN_HITS && (
        <p className="px-2 py-2 text-center text-muted-foreground text-xs">
          Showing first {MAX_SHOWN_HITS} of {hits.length} matches
        </p>
      )}
    </div>
  );
}
