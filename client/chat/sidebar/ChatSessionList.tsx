/*
 * Draws the chat history sidebar: a search box, a status panel for queries long enough to search,
 * and a body that is either a notice, the message hits or the conversations grouped by age. Each
 * render narrows the search results to the current view, derives the sessions to show from those
 * hits and the query, and groups what is left. Query, results and progress are owned by the parent
 * and come in as props, and user choices go back through callbacks. The component itself keeps
 * only the collapsed groups and the scrolling element, which must be mounted before the grouped
 * list can be drawn.
 */
import { forwardRef, type HTMLAttributes, type ReactNode, useMemo, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { Icon, Input, mergeClassNames } from "../../frame/ui";
import { formatLongDate, formatRelativeTime, getTimeBucket } from "../messages/time";
import { getSearchStats, isSearchableQuery } from "../search/search-chat-history";
import type { ChatSearchResult, SearchProgress } from "../search/types";
import type { ArchiveFilter, ChatSession } from "../store/types";
import { ChatThreadItem } from "./ChatThreadItem";
import { SearchHitList } from "./SearchHitList";
import { type SessionAction, SessionActionsMenu } from "./SessionActionsMenu";
import { groupSessions, matchWord, type SessionGroup, shownSessions, visibleHits } from "./session-list-model";

export interface ChatSessionListProps {
  /** The conversations of the current view, in store order. */
  sessions: ChatSession[];
  /** Every conversation, archived or not; only for the statistics. */
  allSessions: ChatSession[];
  /**
   * Null or undefined matches no session id, so no row is marked as open.
   */
  currentSessionId?: string | null;
  /** A chat reply is in progress. */
  isLoading: boolean;
  /**
   * `messageId` is given when a message hit is chosen and left out when a conversation row is
   * chosen.
   */
  onSelectSession: (sessionId: string, messageId?: string) => void;
  /**
   * Only "archived" changes the texts here; the other values share the wording of the active view.
   * The filtering itself is already done in `sessions`.
   */
  archiveFilter: ArchiveFilter;
  onArchive: (sessionId: string) => void;
  onUnarchive: (sessionId: string) => void;
  /**
   * `title` is the session's present title, not the new one; the same holds for `onDelete`.
   */
  onRename: (sessionId: string, title: string) => void;
  onDelete: (sessionId: string, title: string) => void;
  /** The query as typed, not yet settled. */
  searchQuery: string;
  /**
   * Called with the full text on each change, and with an empty string by the clear button.
   */
  onSearchQueryChange: (query: string) => void;
  /** Hits of the settled query over all conversations. */
  searchResults: ChatSearchResult[];
  /**
   * Drives the spinner in the box, the progress bar, and the choice between "still searching" and
   * "No matches found".
   */
  searchProgress: SearchProgress;
  className?: string;
}

/**
 * A centred message for a body with nothing to list. Without `icon` the round badge is left out,
 * as in the two search notices.
 */
function Notice({ icon, title, detail }: { icon?: string; title: string; detail: string }) {
  return (
    <div className="flex flex-col items-center gap-2 px-4 py-10 text-center">
      {icon && (
        <span className="flex h-10 w-10 items-center justify-center rounded-full glass-surface-static text-muted-foreground">
          <Icon iconType={icon} aria-hidden="true" />
        </span>
      )}
      <p className="font-medium text-foreground text-sm">{title}</p>
      <p className="text-muted-foreground text-xs">{detail}</p>
    </div>
  );
}

interface StatusProps {
  progress: SearchProgress;
  hitCount: number;
  /**
   * Conversations with loaded messages out of the whole store. `progress` carries its own pair of
   * counts, which covers just the conversations that the deep search has to load.
   */
  loaded: number;
  total: number;
}

function SearchStatus({ progress, hitCount, loaded, total }: StatusProps) {
  const { isDeepSearching, loadedCount, totalCount, currentSession } = progress;
  // Guards against dividing by zero when there is nothing to load, and caps the bar at full width.
  // With 4 of 7 loaded the share is about 0.571, so the bar is about 57.1% wide.
  const share = totalCount > 0 ? Math.min(1, loadedCount / totalCount) : 0;
  return (
    <div className="flex flex-col gap-1 px-3 pb-2 text-[11px] text-muted-foreground" aria-live="polite">
      {isDeepSearching && (
        <div className="flex flex-col gap-1">
          <div className="flex items-center gap-1.5">
            <Icon iconType="Loader2" sizePx={12} className="animate-spin" aria-hidden="true" />
            <span>Deep searching...</span>
            <span className="ml-auto tabular-nums">
              {loadedCount}/{totalCount}
            </span>
          </div>
          <div
            role="progressbar"
            aria-label="Deep search progress"
            aria-valuemin={0}
            aria-valuemax={totalCount}
            aria-valuenow={loadedCount}
            className="h-0.5 w-full overflow-hidden rounded-full bg-foreground/10"
          >
            <div className="h-full bg-primary transition-all" style={{ width: `${share * 100}%` }} />
          </div>
          {currentSession && <p className="truncate">Loading: {currentSession}</p>}
        </div>
      )}
      <div className="flex items-center gap-1.5">
        <Icon iconType="Search" sizePx={12} aria-hidden="true" />
        <span data-testid="search-status-line">
          {isDeepSearching
            ? `Found ${hitCount} matches so far`
            : `${hitCount} ${matchWord(hitCount)} • ${loaded}/${total} conversations`}
        </span>
      </div>
    </div>
  );
}

interface GroupsProps {
  groups: SessionGroup[];
  /** The scrolling box all groups share; each group draws only its rows near the view. */
  scroller: HTMLElement;
  /**
   * Names of the closed groups. A name that is not in the set is open, so a group that appears for
   * the first time starts expanded.
   */
  collapsed: ReadonlySet<string>;
  onToggleGroup: (name: string) => void;
  currentSessionId?: string | null;
  isLoading: boolean;
  onSelect: (sessionId: string) => void;
  onAction: (action: SessionAction, sessionId: string) => void;
}

/**
 * While a reply runs, the open row gets the pulsing dot and the others are dimmed; if no session
 * is open, every row is dimmed. Dimming does not remove the click handler. The count is compared
 * with 0 explicitly, because a bare `messageCount &&` would print a 0 in the row.
 */
function SessionRow({
  session,
  isCurrent,
  isLoading,
  onSelect,
}: {
  session: ChatSession;
  isCurrent: boolean;
  isLoading: boolean;
  onSelect: (sessionId: string) => void;
}) {
  return (
    <ChatThreadItem
      isActive={isCurrent}
      isDimmed={isLoading && !isCurrent}
      title={formatLongDate(session.updatedAt)}
      onClick={() => onSelect(session.id)}
    >
      <span className="flex items-center gap-1.5">
        <span className="truncate font-medium text-sm">{session.title}</span>
        {isCurrent && isLoading && (
          <span
            data-testid="reply-in-progress"
            className="h-1.5 w-1.5 shrink-0 animate-pulse rounded-full bg-primary"
          />
        )}
      </span>
      <span className="flex items-center gap-2 text-[11px] text-muted-foreground">
        <span>{formatRelativeTime(session.updatedAt)}</span>
        {session.messageCount > 0 && (
          <span className="inline-flex items-center gap-0.5" data-testid="message-count">
            <Icon iconType="MessageSquare" sizePx={11} aria-hidden="true" />
            {session.messageCount}
          </span>
        )}
      </span>
    </ChatThreadItem>
  );
}

/** Pixels of rows drawn beyond each edge of the view, so that the next row is there for Tab. */
const ROWS_BEYOND_VIEW_PX = 400;
/** A row's height before it is measured: two lines of text and the row's padding. */
const ROW_HEIGHT_GUESS_PX = 54;

/**
 * Virtuoso passes its own props and a ref to its list element, so both must reach the div, or it
 * could not lay out and measure the rows. The component is defined at module level to keep its
 * identity: created during a render, it would be a new type each time and React would remount the
 * rows.
 */
const RowList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function RowList(props, ref) {
  return <div {...props} ref={ref} data-testid="session-rows" />;
});

/**
 * Each open group gets its own virtual list, but all of them follow the one outer scroller, so the
 * groups scroll as a single list. Rows are keyed by session id, so a row's state stays with its
 * conversation when the order changes. The gap between rows is padding inside the item, because
 * Virtuoso's height measurement does not include margins.
 */
function GroupedSessions({
  groups,
  scroller,
  collapsed,
  onToggleGroup,
  currentSessionId,
  isLoading,
  onSelect,
  onAction,
}: GroupsProps) {
  return (
    <div className="flex flex-col gap-2 px-1">
      {groups.map((group) => {
        // Closing a group unmounts its virtual list and leaves the header, whose count comes from
        // the data and not from the drawn rows.
        const expanded = !collapsed.has(group.name);
        return (
          <section key={group.name} aria-label={group.name} className="flex flex-col gap-0.5">
            <button
              type="button"
              aria-expanded={expanded}
              onClick={() => onToggleGroup(group.name)}
              className="flex items-center gap-1 rounded-lg px-2 py-1 text-left font-semibold text-[11px] text-muted-foreground uppercase tracking-wide hover:text-foreground"
            >
              <Icon iconType={expanded ? "ChevronDown" : "ChevronRight"} sizePx={12} aria-hidden="true" />
              <span>{group.name}</span>
              <span className="ml-auto font-normal tabular-nums">{group.sessions.length}</span>
            </button>
            {expanded && (
              <Virtuoso
                customScrollParent={scroller}
                data={group.sessions}
                computeItemKey={(_, session) => session.id}
                increaseViewportBy={ROWS_BEYOND_VIEW_PX}
                defaultItemHeight={ROW_HEIGHT_GUESS_PX}
                components={{ List: RowList }}
                itemContent={(index, session) => (
                  <div className={index > 0 ? "pt-0.5" : undefined}>
                    <SessionActionsMenu
                      sessionId={session.id}
                      sessionTitle={session.title}
                      isArchived={session.isArchived}
                      onAction={onAction}
                    >
                      <SessionRow
                        session={session}
                        isCurrent={session.id === currentSessionId}
                        isLoading={isLoading}
                        onSelect={onSelect}
                      />
                    </SessionActionsMenu>
                  </div>
                )}
              />
            )}
          </section>
        );
      })}
    </div>
  );
}

/** The history list: search box, search status, then the message hits or the conversations by age. */
export function ChatSessionList({
  sessions,
  allSessions,
  currentSessionId,
  isLoading,
  onSelectSession,
  archiveFilter,
  onArchive,
  onUnarchive,
  onRename,
  onDelete,
  searchQuery,
  onSearchQueryChange,
  searchResults,
  searchProgress,
  className,
}: ChatSessionListProps) {
  // Kept by group name for as long as the component is mounted, so a closed group stays closed
  // through a search and back.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  // Held in state and not in a ref object, because setting it must cause another render: on the
  // first one the element does not exist yet and the grouped list has nothing to attach to.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const archived = archiveFilter === "archived";
  const { isDeepSearching } = searchProgress;

  // The results cover all conversations, so hits outside the current view are removed here. With
  // s0 and s1 in view, hits in s1 and s9 leave one.
  const hits = useMemo(() => visibleHits(searchResults, sessions), [searchResults, sessions]);
  // Without visible hits this falls back to matching titles, so "c" keeps "Claims" and drops
  // "Prior auth". The query is the typed one while the hits belong to the settled one, so the two
  // can differ for a moment during typing.
  const shown = useMemo(() => shownSessions(sessions, hits, searchQuery), [sessions, hits, searchQuery]);
  // Built from the filtered sessions, so the header counts shrink with a title filter, and an age
  // group without sessions gets no header.
  const groups = useMemo(() => groupSessions(shown, (session) => getTimeBucket(session.updatedAt)), [shown]);
  // Taken over every conversation, so switching between the active and archived views does not
  // change the totals.
  const stats = useMemo(() => getSearchStats(allSessions), [allSessions]);

  // Copies the set before changing it. React compares state by identity, so changing the current
  // set in place and returning it would not redraw the list.
  const toggleGroup = (name: string) =>
    setCollapsed((current) => {
      const next = new Set(current);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });

  // The menu reports only an action and an id, so the title that rename and delete need is looked
  // up in the current list.
  const onAction = (action: SessionAction, sessionId: string) => {
    const session = sessions.find((entry) => entry.id === sessionId);
    // The session may have left this view since its menu was drawn; the choice is then dropped
    // without a callback.
    if (!session) return;
    // The last branch takes whatever is not named before it, so a new `SessionAction` needs its
    // own branch above, or it would end in `onDelete`.
    if (action === "archive") onArchive(sessionId);
    else if (action === "unarchive") onUnarchive(sessionId);
    else if (action === "rename") onRename(sessionId, session.title);
    else onDelete(sessionId, session.title);
  };

  // The order of the checks matters: an empty view comes before a failed search, so a user without
  // conversations is not told to try another term. In the last case `body` stays undefined until
  // the scroller is mounted.
  let body: ReactNode;
  if (sessions.length === 0) {
    body = archived ? (
      <Notice icon="Archive" title="No archived chats" detail="Archive chats to keep them out of your main list" />
    ) : (
      <Notice icon="MessageSquare" title="No chat threads yet" detail="Start a new conversation to begin" />
    );
  } else if (shown.length === 0) {
    // Messages may still be arriving during a deep search, so a lack of matches is reported as
    // final only once it has ended.
    body = isDeepSearching ? (
      <Notice title="Searching all conversations..." detail="No matches yet, still searching..." />
    ) : (
      <Notice title="No matches found" detail="Try a different search term" />
    );
  } else if (hits.length > 0) {
    // One visible hit is enough to replace the grouped conversations with the hit list. The
    // message id is passed on so that the conversation can open at that message.
    body = (
      <SearchHitList hits={hits} query={searchQuery} onSelect={(id, messageId) => onSelectSession(id, messageId)} />
    );
  } else if (scroller) {
    // The selection is wrapped to pass the id alone, so choosing a row never asks for a particular
    // message.
    body = (
      <GroupedSessions
        groups={groups}
        scroller={scroller}
        collapsed={collapsed}
        onToggleGroup={toggleGroup}
        currentSessionId={currentSessionId}
        isLoading={isLoading}
        onSelect={(id) => onSelectSession(id)}
        onAction={onAction}
      />
    );
  }

  // The scrolling div is rendered whatever the body is, so the scroller stays the same element as
  // the body switches between notices, hits and groups. Its `min-h-0` lets it shrink below the
  // height of its content; without that it would grow with the list instead of scrolling. The
  // spinner depends on `isDeepSearching` alone, while the status panel also needs a searchable
  // query, so a one-character query filters titles without showing a status.
  return (
    <div className={mergeClassNames("flex min-h-0 flex-1 flex-col", className)}>
      <div className="relative px-2 py-2">
        <span className="pointer-events-none absolute top-1/2 left-4 -translate-y-1/2 text-muted-foreground">
          {isDeepSearching ? (
            <Icon iconType="Loader2" sizePx={14} className="animate-spin" data-testid="deep-search-spinner" />
          ) : (
            <Icon iconType="Search" sizePx={14} aria-hidden="true" />
          )}
        </span>
        <Input
          type="text"
          value={searchQuery}
          aria-label={archived ? "Search archived chats" : "Search conversations"}
          placeholder={archived ? "Search archived..." : "Search conversations..."}
          onChange={(event) => onSearchQueryChange(event.target.value)}
          className="h-8 pr-8 pl-8 text-xs"
        />
        {searchQuery !== "" && (
          <button
            type="button"
            aria-label="Clear search"
            onClick={() => onSearchQueryChange("")}
            className="absolute top-1/2 right-4 -translate-y-1/2 rounded-full p-0.5 text-muted-foreground hover:text-foreground"
          >
            <Icon iconType="X" sizePx={12} aria-hidden="true" />
          </button>
        )}
      </div>
      {isSearchableQuery(searchQuery) && (
        <SearchStatus
          progress={searchProgress}
          hitCount={hits.length}
          loaded={stats.loadedSessions}
          total={stats.totalSessions}
        />
      )}
      <div ref={setScroller} className="min-h-0 flex-1 overflow-y-auto pb-2">
        {body}
      </div>
    </div>
  );
}
