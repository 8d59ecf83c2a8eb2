/*
 * Pins down what a reader sees and can do in the conversation sidebar by rendering ChatSessionList
 * with plain data and spy callbacks, with no store or network behind it. The `session`, `hit` and
 * `message` helpers build records with overridable defaults, and `show` renders them and hands
 * back the spies plus a `rerender`. Query, results and progress are props, so a test moves the
 * component on by rerendering with new values, not by waiting for a search. Expected times and age
 * groups rest on the fixed clock set before each test.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatSearchResult, SearchProgress } from "../search/types";
import { IDLE_SEARCH_PROGRESS } from "../search/types";
import type { ArchiveFilter, ChatMessage, ChatSession } from "../store/types";
import { ChatSessionList, type ChatSessionListProps } from "./ChatSessionList";

// Noon on a Wednesday, local time: every age group is reachable from here.
const NOW = new Date(2026, 2, 11, 12, 0, 0);
/**
 * One day in milliseconds, 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;
/**
 * Counts back from the constant and not from the current time, because some sessions are built
 * while the describe blocks are being collected, before `beforeEach` has set the clock.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * One such message is enough to make a conversation count as loaded in the "3/10 conversations"
 * statistics.
 */
const message = (id: string): ChatMessage => ({
  id,
  content: "loaded",
  sender: "user",
  timestamp: ago(0),
  attachedFiles: [],
});

/**
 * By default the session was updated a minute ago, so it falls in the Today group, and it has a
 * message count of 0, so its row has no count badge. `fields` is spread last and wins over every
 * default.
 */
function session(id: string, fields: Partial<ChatSession> = {}): ChatSession {
  return {
    id,
    title: `Chat ${id}`,
    messages: [],
    createdAt: ago(DAY),
    updatedAt: ago(60_000),
    messageCount: 0,
    isArchived: false,
    ...fields,
  };
}

/**
 * The default message id is derived from the session id, so hits in different sessions differ, but
 * several hits in one session need their own `messageId`. A lower `matchScore` is a better match:
 * 0 is shown as 100%.
 */
function hit(sessionId: string, fields: Partial<ChatSearchResult> = {}): ChatSearchResult {
  return {
    sessionId,
    sessionTitle: `Chat ${sessionId}`,
    sessionUpdatedAt: ago(60_000),
    messageId: `${sessionId}-m1`,
    messageContent: "prior auth text",
    messageTimestamp: ago(5 * 60_000),
    messageSender: "user",
    matchScore: 0.25,
    matchIndices: [[0, 4]],
    snippet: "prior auth text",
    ...fields,
  };
}

/** The rows are virtual: without layout they would not be drawn. */
const laidOut = (list: ReactElement) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 54 }}>{list}</VirtuosoMockContext.Provider>
);

/**
 * Renders the list with defaults for whatever a test leaves out. `props` is spread after the
 * spies, so a callback passed in would replace the spy in the component while the returned spy
 * stayed uncalled.
 */
function show(props: Partial<ChatSessionListProps> = {}) {
  const handlers = {
    onSelectSession: vi.fn(),
    onArchive: vi.fn(),
    onUnarchive: vi.fn(),
    onRename: vi.fn(),
    onDelete: vi.fn(),
    onSearchQueryChange: vi.fn(),
  };
  // Without a separate `allSessions`, the view and the whole store are the same list, so the
  // statistics count just the sessions shown.
  const sessions = props.sessions ?? [session("a")];
  const all: ChatSessionListProps = {
    sessions,
    allSessions: props.allSessions ?? sessions,
    currentSessionId: null,
    isLoading: false,
    archiveFilter: "active" as ArchiveFilter,
    searchQuery: "",
    searchResults: [],
    searchProgress: IDLE_SEARCH_PROGRESS,
    ...handlers,
    ...props,
  };
  const view = render(laidOut(<ChatSessionList {...all} />));
  return {
    ...handlers,
    view,
    // Each rerender starts again from the props of the first render, so changes from an earlier
    // `rerender` are not carried over. The component stays mounted and keeps its own state, such
    // as collapsed groups.
    rerender: (next: Partial<ChatSessionListProps>) => view.rerender(laidOut(<ChatSessionList {...all} {...next} />)),
  };
}

/** The button of the row with this title. */
const row = (title: string) => screen.getByText(title).closest("button") as HTMLElement;

/**
 * Null means that the status line is not drawn at all, which a test can tell apart from an empty
 * line.
 */
const statusLine = () => screen.queryByTestId("search-status-line")?.textContent ?? null;

beforeEach(() => {
  // Only `Date` is faked. user-event waits on real timers between its steps, and with those frozen
  // the awaited clicks and typing would hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

// Gives the real clock back, so that the fixed date does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

describe("the search box", () => {
  // The component singles out only "archived", so "active" and "all" share one placeholder.
  it.each([
    ["active", "Search conversations..."],
    ["all", "Search conversations..."],
    ["archived", "Search archived..."],
  ] as const)("has the placeholder of the %s view", (archiveFilter, placeholder) => {
    show({ archiveFilter });
    expect(screen.getByRole("textbox")).toHaveAttribute("placeholder", placeholder);
  });

  it("reports each change and offers a clear button only while there is a query", async () => {
    const user = userEvent.setup();
    // The box is controlled: typing "a" only calls the spy, and the query prop stays empty until
    // the test rerenders with "ab". That is why the clear button appears after the rerender and
    // not after the typing.
    const { onSearchQueryChange, rerender } = show();
    expect(screen.queryByRole("button", { name: "Clear search" })).not.toBeInTheDocument();
    await user.type(screen.getByRole("textbox"), "a");
    expect(onSearchQueryChange).toHaveBeenLastCalledWith("a");
    rerender({ searchQuery: "ab" });
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    expect(onSearchQueryChange).toHaveBeenLastCalledWith("");
  });

  // The query stays empty here, so the spinner is shown to depend on `isDeepSearching` alone.
  it("turns its magnifier into a spinner while the deep search runs", () => {
    const { rerender } = show();
    expect(screen.queryByTestId("deep-search-spinner")).not.toBeInTheDocument();
    rerender({ searchProgress: { isDeepSearching: true, loadedCount: 0, totalCount: 2, currentSession: null } });
    expect(screen.getByTestId("deep-search-spinner")).toBeInTheDocument();
  });
});

describe("the search status", () => {
  // Sessions s0 to s2 hold a message and s3 to s9 hold none, which gives the 3 of 10 loaded
  // conversations expected below.
  const sessions = Array.from({ length: 10 }, (_, index) =>
    session(`s${index}`, index < 3 ? { messages: [message(`m${index}`)] } : {}),
  );

  // The singular is used for exactly one match; zero takes the plural, as two does.
  it.each([
    ["one visible hit", [hit("s1")], "1 match • 3/10 conversations"],
    ["two visible hits", [hit("s1"), hit("s2")], "2 matches • 3/10 conversations"],
    ["no hits", [], "0 matches • 3/10 conversations"],
  ])("counts %s and the loaded conversations", (_case, searchResults, line) => {
    show({ sessions, searchQuery: "pr", searchResults });
    expect(statusLine()).toBe(line);
  });

  // The query "c" is too short for a message search, so there is no status line, yet it narrows
  // the list by title without regard to case: "Claims" contains it and "Prior auth" does not.
  it("says nothing for a one-character query, which still filters by title", () => {
    show({ sessions: [session("a", { title: "Prior auth" }), session("b", { title: "Claims" })], searchQuery: "c" });
    expect(statusLine()).toBeNull();
    expect(screen.getByText("Claims")).toBeInTheDocument();
    expect(screen.queryByText("Prior auth")).not.toBeInTheDocument();
  });

  // Progress counts the conversations that the deep search set out to load, here 4 of 7, and is
  // separate from the 3 of 10 of the statistics. While it runs, the status line gives way to the
  // "so far" wording.
  it("shows the deep search's progress", () => {
    show({
      sessions,
      searchQuery: "prior",
      searchResults: [hit("s1"), hit("s2")],
      searchProgress: { isDeepSearching: true, loadedCount: 4, totalCount: 7, currentSession: "Chat s5" },
    });
    expect(screen.getByText("Deep searching...")).toBeInTheDocument();
    expect(screen.getByText("4/7")).toBeInTheDocument();
    // The bar reports the raw count against a maximum of `totalCount`, so the value is 4 and not a
    // percentage.
    expect(screen.getByRole("progressbar", { name: "Deep search progress" })).toHaveAttribute("aria-valuenow", "4");
    expect(screen.getByText("Loading: Chat s5")).toBeInTheDocument();
    expect(statusLine()).toBe("Found 2 matches so far");
  });

  // The view holds s0 and s1, so the hit in s9 is dropped and one match remains. The statistics
  // still run over all ten sessions and count s2 as loaded although it is outside the view.
  it("leaves out hits in conversations of the other view", () => {
    show({
      sessions: sessions.slice(0, 2),
      allSessions: sessions,
      searchQuery: "pr",
      searchResults: [hit("s1"), hit("s9")],
    });
    expect(statusLine()).toBe("1 match • 3/10 conversations");
  });
});

describe("the body", () => {
  // An empty view is checked before any search outcome, so even the query "prior" does not bring
  // up the "No matches found" text.
  it.each([
    ["active", "No chat threads yet", "Start a new conversation to begin"],
    ["archived", "No archived chats", "Archive chats to keep them out of your main list"],
  ] as const)("of an empty %s view says so, whatever the query", (archiveFilter, title, detail) => {
    show({ sessions: [], archiveFilter, searchQuery: "prior" });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(detail)).toBeInTheDocument();
    expect(screen.queryByText("No matches found")).not.toBeInTheDocument();
  });

  // The one hit belongs to a session outside the view and is dropped. The title filter then looks
  // for "prior" in "Claims", which leaves nothing to show.
  it("falls back to the title filter when the hits lie only in the other view, then finds nothing", () => {
    const active = [session("a", { title: "Claims" })];
    show({ sessions: active, searchQuery: "prior", searchResults: [hit("archived-one")] });
    expect(screen.getByText("No matches found")).toBeInTheDocument();
    expect(screen.getByText("Try a different search term")).toBeInTheDocument();
  });

  // Differs from the "No matches found" case in the running deep search: more messages may still
  // arrive, so the text must not sound final.
  it("says it is still searching while the deep search runs without a match", () => {
    show({
      sessions: [session("a", { title: "Claims" })],
      searchQuery: "prior",
      searchProgress: { isDeepSearching: true, loadedCount: 0, totalCount: 3, currentSession: null },
    });
    expect(screen.getByText("Searching all conversations...")).toBeInTheDocument();
    expect(screen.getByText("No matches yet, still searching...")).toBeInTheDocument();
  });
});

describe("the hit list", () => {
  it("shows the first 50 of 51 hits under a header that counts them all", () => {
    const sessions = [session("a")];
    // All the hits share one session, so each gets its own message id, m0 to m50.
    const searchResults = Array.from({ length: 51 }, (_, index) => hit("a", { messageId: `m${index}` }));
    show({ sessions, searchQuery: "prior", searchResults });
    expect(screen.getByText("Found in Messages")).toBeInTheDocument();
    // A string given to `getByText` must equal the whole text, so this finds the header's count
    // and not the status line, which goes on after "51 matches".
    expect(screen.getByText("51 matches")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: /^Chat a - You: / })).toHaveLength(50);
    expect(screen.getByText("Showing first 50 of 51 matches")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Chat a" })).not.toBeInTheDocument();
  });

  // The percentage is one minus the score, rounded: 0.125 gives 87.5, shown as 88%. The scores 0
  // and 1 cover both ends of the range.
  it.each([
    ["user", 0.125, "You", "Match: 88%"],
    ["ai", 0, "AI", "Match: 100%"],
    ["ai", 1, "AI", "Match: 0%"],
  ] as const)("draws a %s hit scored %s with its badge and match", (messageSender, matchScore, badge, match) => {
    show({ searchQuery: "prior", searchResults: [hit("a", { messageSender, matchScore })] });
    const button = screen.getByRole("button", { name: `Chat a - ${badge}: prior auth text` });
    expect(within(button).getByText(badge)).toBeInTheDocument();
    expect(within(button).getByText(match)).toBeInTheDocument();
    // The hit's message is dated five minutes before noon, hence 11:55 AM in the title.
    expect(within(button).getByText("5m ago")).toHaveAttribute("title", "Wednesday, March 11, 2026 at 11:55 AM");
  });

  // The message id must reach the callback along with the session id; choosing a row of the
  // grouped list passes the session id alone.
  it("opens the conversation at the chosen message", async () => {
    const user = userEvent.setup();
    const { onSelectSession } = show({
      sessions: [session("a"), session("b")],
      searchQuery: "prior",
      searchResults: [hit("b", { messageId: "b-7" })],
    });
    await user.click(screen.getByRole("button", { name: /^Chat b - You/ }));
    expect(onSelectSession).toHaveBeenCalledWith("b", "b-7");
  });

  // Read as a regular expression, "a+b" would match "aab" and miss the literal "a+b", so a single
  // mark around "a+b" proves that the query is taken literally. The tag stays in the visible text
  // but is left out of the button's accessible name.
  it("shows a snippet with markup as text and highlights the query literally", () => {
    const snippet = '<img src=x onerror="alert(1)"> a+b and aab';
    const { view } = show({ searchQuery: "a+b", searchResults: [hit("a", { snippet })] });
    const button = screen.getByRole("button", { name: "Chat a - You: a+b and aab" });
    expect(button).toHaveTextContent(snippet);
    // Looks through the whole document and not just the rendered container, so an image element
    // created anywhere would be found.
    expect(view.container.ownerDocument.querySelector("img")).toBeNull();
    expect([...button.querySelectorAll("mark")].map((mark) => mark.textContent)).toEqual(["a+b"]);
  });
});

describe("the grouped list", () => {
  // Listed out of order, oldest first, so that the group order cannot come from the input.
  // Counting back from March 11, 20 days is February 19, which still belongs under This Month, and
  // 40 days is January 30, which is Older.
  const sessions = [
    session("old", { updatedAt: ago(40 * DAY) }),
    session("today", { updatedAt: ago(60 * 60_000), messageCount: 4 }),
    session("yesterday", { updatedAt: ago(DAY) }),
    session("week", { updatedAt: ago(3 * DAY) }),
    session("lastweek", { updatedAt: ago(9 * DAY) }),
    session("month", { updatedAt: ago(20 * DAY) }),
  ];

  it("puts the conversations in age groups in a fixed order, with their counts", () => {
    show({ sessions });
    // A header's text is the group name followed directly by its count, so one session in Today
    // reads "Today1". Asking for expanded buttons picks out the open groups' headers.
    const headers = screen.getAllByRole("button", { expanded: true }).map((button) => button.textContent);
    expect(headers).toEqual(["Today1", "Yesterday1", "This Week1", "Last Week1", "This Month1", "Older1"]);
  });

  // Both sessions are a minute old and share the Today group, so one header controls both rows.
  it("collapses a group to its header and expands it again", async () => {
    const user = userEvent.setup();
    show({ sessions: [session("a"), session("b")] });
    const header = screen.getByRole("button", { name: /Today/ });
    await user.click(header);
    expect(header).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByText("Chat a")).not.toBeInTheDocument();
    await user.click(header);
    expect(screen.getByText("Chat a")).toBeInTheDocument();
    expect(screen.getByText("Chat b")).toBeInTheDocument();
  });

  // The `today` session was updated an hour before noon and has four messages; `old` has a count
  // of 0 and must show no badge rather than a zero.
  it("draws each row with its time, long date, and message count when there is one", () => {
    show({ sessions });
    const today = row("Chat today");
    expect(today).toHaveAttribute("title", "Wednesday, March 11, 2026 at 11:00 AM");
    expect(within(today).getByText("1h ago")).toBeInTheDocument();
    expect(within(today).getByTestId("message-count")).toHaveTextContent("4");
    expect(within(row("Chat old")).queryByTestId("message-count")).toBeNull();
  });

  it("marks the open row, and while a reply runs dims the others and pulses the open one", async () => {
    const user = userEvent.setup();
    const rows = [session("a"), session("b")];
    const { onSelectSession, rerender } = show({ sessions: rows, currentSessionId: "a" });
    const a = row("Chat a");
    const b = row("Chat b");
    expect(a).toHaveAttribute("aria-current", "true");
    expect(b).not.toHaveAttribute("aria-current");
    expect(screen.queryByTestId("reply-in-progress")).toBeNull();

    // `currentSessionId` is still "a" here, because the rerender adds to the first props.
    rerender({ isLoading: true });
    expect(b).toHaveClass("cursor-not-allowed");
    expect(a).not.toHaveClass("cursor-not-allowed");
    expect(within(a).getByTestId("reply-in-progress")).toBeInTheDocument();
    // A dimmed row only looks disabled: its click is still reported, with the session id alone.
    await user.click(b);
    expect(onSelectSession).toHaveBeenCalledWith("b");
  });

  // With 2000 sessions, a 600 pixel view and 54 pixel rows, about 11 rows fit in view. The loose
  // bounds of 5 and 100 leave room for the rows drawn beyond the edges while still failing if the
  // whole list were drawn.
  it("draws only the rows near the view of a long list, with every group's header and count", async () => {
    const user = userEvent.setup();
    const long = [
      ...Array.from({ length: 1000 }, (_, i) => session(`t${i}`)),
      ...Array.from({ length: 1000 }, (_, i) => session(`o${i}`, { updatedAt: ago(40 * DAY) })),
    ];
    show({ sessions: long });
    const headers = screen.getAllByRole("button", { expanded: true });
    // The counts come from the data, so they read 1000 although few of those rows exist in the
    // document.
    expect(headers.map((header) => header.textContent)).toEqual(["Today1000", "Older1000"]);
    // Each drawn row has one actions button, so counting these buttons counts rows across both
    // groups.
    const drawn = screen.getAllByRole("button", { name: /^Actions for / });
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
    expect(row("Chat t0")).toBeInTheDocument();
    expect(screen.queryByText("Chat t999")).toBeNull();

    // The keyboard walks header, rows and their actions buttons in order.
    headers[0]?.focus();
    await user.tab();
    expect(row("Chat t0")).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Actions for Chat t0" })).toHaveFocus();
    await user.tab();
    expect(row("Chat t1")).toHaveFocus();
  });

  // Archive and Unarchive report only the id, while Rename and Delete also pass the current title.
  // Unarchive is tried on an archived session, the other choices on an active one.
  it.each([
    [false, "Archive", "onArchive", ["a"]],
    [true, "Unarchive", "onUnarchive", ["a"]],
    [false, "Rename", "onRename", ["a", "Chat a"]],
    [false, "Delete", "onDelete", ["a", "Chat a"]],
  ] as const)("reports the menu choice of a row (archived %s): %s", async (isArchived, label, handler, args) => {
    const user = userEvent.setup();
    const shown = show({ sessions: [session("a", { isArchived })], archiveFilter: isArchived ? "archived" : "active" });
    await user.click(screen.getByRole("button", { name: "Actions for Chat a" }));
    await user.click(screen.getByRole("menuitem", { name: label }));
    expect(shown[handler]).toHaveBeenCalledWith(...args);
    // The menu belongs to the row, so this makes sure that using it does not open the conversation
    // as well.
    expect(shown.onSelectSession).not.toHaveBeenCalled();
  });
});

// The badge reads `messageCount` and not the length of `messages`, so 12 is shown while the
// message array is still empty.
it("shows a conversation's listed count before its messages are loaded", () => {
  const progress: SearchProgress = IDLE_SEARCH_PROGRESS;
  show({ sessions: [session("a", { messageCount: 12, messages: [] })], searchProgress: progress });
  expect(screen.getByTestId("message-count")).toHaveTextContent("12");
});
