/*
 * Exercises the chat store through its public actions, along with the conversions that turn
 * backend records into sessions and messages. The central concern is merging: list reloads and
 * conversation loads bring in backend data while messages added locally may still be in progress
 * or not yet recorded. Other tests cover archiving, the hooks that read the store, and which state
 * reaches localStorage. The store is one shared module-level object, so it is reset before each
 * test, and nested setups then fill it with their own sessions.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S3_CHAT_STORAGE_KEY, useArchivedSessionCount, useArchiveFilter, useS3ChatStore } from "./chat-store";
import { toChatMessage, toChatSession } from "./conversions";
import type { ChatMessage, ChatSession } from "./types";

const session = (id: string, fields: Partial<ChatSession> = {}): ChatSession => ({
  id,
  title: `Chat ${id}`,
  messages: [],
  createdAt: "2024-05-01T10:00:00.000Z",
  updatedAt: "2024-05-01T10:00:00.000Z",
  messageCount: 0,
  isArchived: false,
  ...fields,
});

/**
 * The default status is "sent", so a message built here counts as settled unless a test overrides
 * it.
 */
const message = (id: string, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  content: `text ${id}`,
  sender: "user",
  timestamp: "2024-05-01T10:00:00.000Z",
  attachedFiles: [],
  status: "sent",
  ...fields,
});

/**
 * The state is read anew on each call. A snapshot held across an action would still show the
 * sessions from before it.
 */
const store = () => useS3ChatStore.getState();
const ids = () => store().sessions.map((entry) => entry.id);

beforeEach(() => {
  store().reset();
});

describe("conversions", () => {
  it("makes a session from a list entry, not archived when the flag is missing", () => {
    expect(
      toChatSession({
        session_id: "s1",
        title: "Prior auth",
        created_at: "2024-05-01T10:00:00Z",
        updated_at: "2024-05-02T10:00:00Z",
        message_count: 4,
      }),
    ).toEqual({
      id: "s1",
      title: "Prior auth",
      messages: [],
      createdAt: "2024-05-01T10:00:00Z",
      updatedAt: "2024-05-02T10:00:00Z",
      messageCount: 4,
      isArchived: false,
    });
  });

  // The third record has no URL and is dropped. None of the records carries a file name, so the
  // expected message has no attachedFileNames; toEqual would also accept that key with the value
  // undefined.
  it("keeps plain URLs and record URLs of a history message and drops the rest", () => {
    const converted = toChatMessage({
      id: "m1",
      content: "Hi",
      sender: "ai",
      created_at: "2024-05-01T10:00:00Z",
      attached_files: [
        "https://files.test/a.png",
        { file_id: "f", url: "https://files.test/b.pdf", expires_at: "2024-05-02T10:00:00Z" },
        { file_id: "g" },
      ],
    });
    expect(converted).toEqual({
      id: "m1",
      content: "Hi",
      sender: "ai",
      timestamp: "2024-05-01T10:00:00Z",
      attachedFiles: ["https://files.test/a.png", "https://files.test/b.pdf"],
      status: "sent",
    });
  });

  // The two lists are parallel by index. The record without a URL must vanish from both, otherwise
  // "eob-scan.png" would sit at index 2 while its URL sits at index 1. The plain URL holds its
  // place with an empty name.
  it("keeps each record's own file name beside its URL, an empty one where a plain URL says none", () => {
    const converted = toChatMessage({
      id: "m1",
      content: "Hi",
      sender: "user",
      created_at: "2024-05-01T10:00:00Z",
      attached_files: [
        "https://files.test/old.png",
        { file_id: "x" },
        {
          file_id: "uploads/u1/s1/4f2a.png",
          url: "https://files.test/uploads%2Fu1%2Fs1%2F4f2a.png",
          expires_at: "2024-05-02T10:00:00Z",
          file_name: "eob-scan.png",
        },
      ],
    });
    expect(converted.attachedFiles).toEqual([
      "https://files.test/old.png",
      "https://files.test/uploads%2Fu1%2Fs1%2F4f2a.png",
    ]);
    expect(converted.attachedFileNames).toEqual(["", "eob-scan.png"]);
  });

  // An empty string is treated like a missing id. The pattern checks for the 36 hexadecimal digits
  // and dashes of a UUID. The input also has no attached_files, which must still yield an empty
  // array.
  it.each([undefined, ""])("gives a message without an id (%j) a fresh one", (id) => {
    const converted = toChatMessage({ id, content: "x", sender: "user", created_at: "2024-05-01T10:00:00Z" });
    expect(converted.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(converted.attachedFiles).toEqual([]);
  });
});

describe("optimistic messages", () => {
  beforeEach(() => {
    // Session "c" starts last and with one message, so the tests below can observe both a move to
    // the front and a change in the count.
    store().setSessions([session("a"), session("b"), session("c", { messages: [message("c1")], messageCount: 1 })]);
  });

  it.each([
    ["the third session moves to the front", "c", ["c", "a", "b"]],
    ["the first session keeps the order", "a", ["a", "b", "c"]],
  ])("adding to %s", (_name, target, order) => {
    store().addOptimisticMessage(target, { content: "q", sender: "user", attachedFiles: [], status: "sending" });
    expect(ids()).toEqual(order);
  });

  // The caller passes a timestamp from 1999 to show that the store's own stamp overrides it. The
  // count goes from 1 to 2, and the session's updatedAt moves on from its fixture value.
  it("stamps the message with a new id and the time, and recounts the session", () => {
    const id = store().addOptimisticMessage("c", {
      content: "q",
      sender: "user",
      attachedFiles: [],
      status: "sending",
      timestamp: "1999-01-01T00:00:00.000Z",
    });
    const updated = store().getSession("c");
    expect(updated?.messages.at(-1)).toMatchObject({ id, content: "q", status: "sending" });
    expect(updated?.messages.at(-1)?.timestamp).not.toBe("1999-01-01T00:00:00.000Z");
    expect(updated?.messageCount).toBe(2);
    expect(updated?.updatedAt).not.toBe("2024-05-01T10:00:00.000Z");
  });

  // The caller gets a usable id even when nothing is stored. Comparing with toBe demands the very
  // same array, so components subscribed to sessions see no change and do not re-render.
  it("answers an id and changes nothing for a session it does not hold", () => {
    const before = store().sessions;
    expect(store().addOptimisticMessage("zz", { content: "q", sender: "user", attachedFiles: [] })).toMatch(
      /^[0-9a-f-]{36}$/,
    );
    expect(store().sessions).toBe(before);
  });

  // Unlike adding, removing is not treated as activity: "c" stays in third place with its old
  // updatedAt, and its count drops from 1 to 0.
  it("removing recounts from the loaded messages without moving the session or its time", () => {
    store().removeOptimisticMessage("c", "c1");
    expect(ids()).toEqual(["a", "b", "c"]);
    expect(store().getSession("c")).toMatchObject({
      messages: [],
      messageCount: 0,
      updatedAt: "2024-05-01T10:00:00.000Z",
    });
  });

  // The actions are wrapped in functions because the table is built while tests are collected,
  // before any setup has put session "c" into the store.
  it.each([
    ["status", () => store().updateMessageStatus("c", "c1", "streaming"), { status: "streaming" }],
    ["content", () => store().updateMessageContent("c", "c1", "new"), { content: "new" }],
  ])("updates a message's %s", (_name, change, expected) => {
    change();
    expect(store().getSession("c")?.messages[0]).toMatchObject(expected);
  });

  // An action that finds no target must leave the same array in place; an equal copy would fail
  // the toBe check.
  it.each([
    ["an unknown session", () => store().updateMessageContent("zz", "c1", "x")],
    ["an unknown message", () => store().updateMessageStatus("c", "zz", "sent")],
    ["removing an unknown message", () => store().removeOptimisticMessage("c", "zz")],
    ["updating an unknown session", () => store().updateSession("zz", { title: "x" })],
  ])("does nothing for %s", (_name, change) => {
    const before = store().sessions;
    change();
    expect(store().sessions).toBe(before);
  });
});

describe("archive and filter", () => {
  beforeEach(() => {
    store().setSessions([session("a"), session("b"), session("c", { isArchived: true })]);
  });

  // Session "a" is current in both rows. Archiving it leaves no current session, while archiving
  // "b" keeps the selection on "a".
  it.each([
    ["the current session clears it", "a", null],
    ["another session leaves it", "b", "a"],
  ])("archiving %s", (_name, target, current) => {
    store().setCurrentSession("a");
    store().archiveSession(target);
    expect(store().getSession(target)?.isArchived).toBe(true);
    expect(store().currentSessionId).toBe(current);
  });

  it("restores an archived session", () => {
    store().unarchiveSession("c");
    expect(store().getSession("c")?.isArchived).toBe(false);
  });

  it("a filter change clears the current session", () => {
    store().setCurrentSession("a");
    store().setArchiveFilter("archived");
    expect([store().archiveFilter, store().currentSessionId]).toEqual(["archived", null]);
  });

  // Only "c" is archived at first, so the count is 1 although the filter is "active". Archiving
  // "a" raises it to 2.
  it("selectors follow the filter and count archived sessions under every filter", () => {
    const { result } = renderHook(() => [useArchiveFilter(), useArchivedSessionCount()]);
    expect(result.current).toEqual(["active", 1]);
    // The store changes outside a React event, so act is needed to flush the re-render before the
    // result is read.
    act(() => {
      store().setArchiveFilter("archived");
      store().archiveSession("a");
    });
    expect(result.current).toEqual(["archived", 2]);
  });

  it("sets the list and ends its loading flag", () => {
    useS3ChatStore.setState({ isLoadingSessions: true });
    store().setSessions([]);
    expect([store().sessions, store().isLoadingSessions]).toEqual([[], false]);
  });
});

describe("list reloads", () => {
  // The list reports 3 messages for "a" but only 1 is loaded, so the loaded copy is out of date
  // and is emptied, while the count becomes 3. The order "b", "a" comes from the list.
  it("take the list's order and fields and drop loaded messages of settled sessions", () => {
    store().setSessions([session("a", { messages: [message("a1")], messageCount: 1 }), session("b")]);
    store().mergeListedSessions([session("b", { title: "Renamed" }), session("a", { messageCount: 3 })]);
    expect(store().sessions).toEqual([session("b", { title: "Renamed" }), session("a", { messageCount: 3 })]);
  });

  // Two messages are loaded and the list also counts 2, so they stay. The title is still taken
  // from the list.
  it("keep loaded messages that the list has nothing newer than", () => {
    store().setSessions([session("a", { messages: [message("a1"), message("a2")], messageCount: 2 })]);
    store().mergeListedSessions([session("a", { messageCount: 2, title: "Listed" })]);
    expect(store().getSession("a")).toMatchObject({ title: "Listed", messageCount: 2 });
    expect(store().getSession("a")?.messages).toHaveLength(2);
  });

  // The list counts 5 messages and only 2 are held, which would empty a settled session. The
  // statuses "sending" and "processing" prevent that, since dropping these messages would lose the
  // question and the answer being produced. Listed fields such as the title are still applied.
  it("never overwrite an exchange in progress", () => {
    store().setSessions([session("a", { messageCount: 5 })]);
    store().addOptimisticMessage("a", { content: "q", sender: "user", attachedFiles: [], status: "sending" });
    store().addOptimisticMessage("a", { content: "", sender: "ai", attachedFiles: [], status: "processing" });
    store().mergeListedSessions([session("a", { messageCount: 5, title: "Listed" })]);
    expect(
      store()
        .getSession("a")
        ?.messages.map((entry) => entry.status),
    ).toEqual(["sending", "processing"]);
    expect(store().getSession("a")?.title).toBe("Listed");
  });

  // How a session entered the store decides its fate. "old" came through setSessions and
  // disappears once the list lacks it, whereas "mine" came through addSession and is kept ahead of
  // the listed ones.
  it("keep a conversation made here that the list does not know yet, in front", () => {
    store().setSessions([session("old")]);
    store().addSession(session("mine", { title: "New Chat" }));
    store().mergeListedSessions([session("listed")]);
    expect(ids()).toEqual(["mine", "listed"]);
  });

  // The result must be a single entry holding the listed title and count, not a local and a listed
  // copy side by side.
  it("merge a conversation made here once the list knows it", () => {
    store().addSession(session("mine", { title: "New Chat" }));
    store().mergeListedSessions([session("mine", { title: "Generated", messageCount: 2 })]);
    expect(store().sessions).toEqual([session("mine", { title: "Generated", messageCount: 2 })]);
  });

  // Session "a" came through setSessions, so it does not count as made here and an empty list
  // removes it.
  it("an empty list keeps only what was made here", () => {
    store().setSessions([session("a")]);
    store().mergeListedSessions([]);
    expect(store().sessions).toEqual([]);
  });
});

describe("conversation loads", () => {
  // The backend's version of a conversation: a user message "hello" followed by an AI message
  // "answer". The tests below differ in what the store already holds when these arrive.
  const loaded = [message("b1", { content: "hello" }), message("b2", { sender: "ai", content: "answer" })];

  it("put the loaded messages in with the backend's count", () => {
    store().setSessions([session("a", { messageCount: 2, isLoading: true })]);
    store().mergeLoadedMessages("a", loaded, { messageCount: 2, isLoading: false, updatedAt: "2024-06-01T00:00:00Z" });
    expect(store().getSession("a")).toMatchObject({
      messages: loaded,
      messageCount: 2,
      isLoading: false,
      updatedAt: "2024-06-01T00:00:00Z",
    });
  });

  // The pending question goes after the loaded messages, and the count covers it too: 2 loaded
  // plus 1 pending gives 3, although the load passed in 2.
  it("keep an exchange sent while the load ran after the loaded messages", () => {
    store().setSessions([session("a", { messageCount: 2 })]);
    store().addOptimisticMessage("a", { content: "q", sender: "user", attachedFiles: [], status: "sending" });
    store().mergeLoadedMessages("a", loaded, { messageCount: 2 });
    expect(
      store()
        .getSession("a")
        ?.messages.map((entry) => entry.content),
    ).toEqual(["hello", "answer", "q"]);
    expect(store().getSession("a")?.messageCount).toBe(3);
  });

  // The local message has its own generated id and a current timestamp, so neither can match it to
  // the loaded "b1". What the two share is the sender and the text "hello", and the loaded one
  // must replace the local one instead of showing the question twice.
  it("drop a finished exchange made here once the backend has recorded it", () => {
    store().setSessions([session("a")]);
    const mine = store().addOptimisticMessage("a", { content: "hello", sender: "user", attachedFiles: [] });
    store().updateMessageStatus("a", mine, "sent");
    store().mergeLoadedMessages("a", loaded, { messageCount: 2 });
    expect(store().getSession("a")?.messages).toEqual(loaded);
  });

  // Status "sent" alone is no reason to drop a local message. No loaded message has the text
  // "later", so removing it would make it vanish from the conversation.
  it("keep a finished exchange made here that the backend has not recorded yet", () => {
    store().setSessions([session("a")]);
    const mine = store().addOptimisticMessage("a", { content: "later", sender: "user", attachedFiles: [] });
    store().updateMessageStatus("a", mine, "sent");
    store().mergeLoadedMessages("a", loaded, { messageCount: 2 });
    expect(
      store()
        .getSession("a")
        ?.messages.map((entry) => entry.content),
    ).toEqual(["hello", "answer", "later"]);
  });

  // Here too the old text is absent from the load, but the message came in through setSessions
  // rather than being added locally. Backend messages are replaced outright, so "stale" does not
  // linger at the end.
  it("replace settled messages that came from the backend", () => {
    store().setSessions([session("a", { messages: [message("x", { content: "stale" })], messageCount: 1 })]);
    store().mergeLoadedMessages("a", loaded, { messageCount: 2 });
    expect(store().getSession("a")?.messages).toEqual(loaded);
  });
});

describe("persistence", () => {
  // A session is added as well, to show that conversations stay out of localStorage. The exact
  // comparison would fail on any further key in the stored state.
  it("keeps only migrationCompleted under its key, version 2", () => {
    useS3ChatStore.setState({ migrationCompleted: true });
    store().setSessions([session("a")]);
    expect(JSON.parse(localStorage.getItem(S3_CHAT_STORAGE_KEY) ?? "null")).toEqual({
      state: { migrationCompleted: true },
      version: 2,
    });
  });

  // Only a record marked version 2 is taken over. The false rows also rely on the reset before
  // each test, because an earlier test sets migrationCompleted to true.
  it.each([
    ["version 1", { state: { migrationCompleted: true }, version: 1 }, false],
    ["no version", { state: { migrationCompleted: true } }, false],
    ["version 2", { state: { migrationCompleted: true }, version: 2 }, true],
  ])("loads a record of %s", async (_name, record, expected) => {
    localStorage.setItem(S3_CHAT_STORAGE_KEY, JSON.stringify(record));
    // The store was already created on import, so the record written just above is read only when
    // rehydration is started by hand.
    await useS3ChatStore.persist.rehydrate();
    expect(store().migrationCompleted).toBe(expected);
    expect(store().sessions).toEqual([]);
  });

  it("writes storage only when the kept record changes, not once per streamed chunk", () => {
    store().setSessions([session("a")]);
    const id = store().addOptimisticMessage("a", { content: "", sender: "ai", attachedFiles: [], status: "streaming" });
    // The spy is set after the session and message exist, so writes during setup are not counted.
    // It still calls through to the real setItem, which is why the stored record can be read back
    // at the end.
    const writes = vi.spyOn(localStorage, "setItem");
    // Counting is limited to the store's own key, so a write under another key cannot distort it.
    const ownWrites = () => writes.mock.calls.filter(([key]) => key === S3_CHAT_STORAGE_KEY).length;
    try {
      let answer = "";
      for (const chunk of ["The payer ", "needs ", "records."]) {
        answer += chunk;
        // Each call replaces the whole content, hence the growing answer instead of the single
        // chunk.
        store().updateMessageContent("a", id, answer);
      }
      store().updateMessageStatus("a", id, "sent");
      expect(ownWrites()).toBe(0);

      // The first call changes the kept record and writes once; the second sets the same value and
      // must not write again.
      useS3ChatStore.setState({ migrationCompleted: true });
      useS3ChatStore.setState({ migrationCompleted: true });
      expect(ownWrites()).toBe(1);

      // A record lost from storage is written again on the next change of the store.
      localStorage.removeItem(S3_CHAT_STORAGE_KEY);
      // A content change does not alter the kept record, yet it triggers the second write because
      // the record is gone from storage. Skipping a write therefore depends on what storage holds,
      // not only on the last value written.
      store().updateMessageContent("a", id, "Later");
      expect(ownWrites()).toBe(2);
      expect(JSON.parse(localStorage.getItem(S3_CHAT_STORAGE_KEY) ?? "null")).toEqual({
        state: { migrationCompleted: true },
        version: 2,
      });
    } finally {
      // Restoring in finally keeps the spy from leaking into other tests when an expectation
      // fails.
      writes.mockRestore();
    }
  });
});
