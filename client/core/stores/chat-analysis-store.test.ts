/*
 * Drives the in-memory chat analysis store through its public actions, with the clock faked so
 * that timestamps can be compared exactly. Each test starts from the store's initial state at time
 * 1000, and `tick` moves that time on by one second. State is read anew after each action, because
 * an action makes new objects instead of changing old ones. The groups run from session order,
 * through the effect of message changes on place and metadata, to export, import and clearing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnalysisSession, useChatAnalysisStore } from "./chat-analysis-store";

/**
 * Fetches the current state at each call; a state object held from before an action would still
 * show the old sessions.
 */
const store = () => useChatAnalysisStore.getState();
/**
 * The cast hides the null that `getSession` answers for an unknown id, so pass only ids of
 * sessions that exist.
 */
const session = (id: string) => store().getSession(id) as AnalysisSession;
/**
 * Compares by title because the ids are random.
 */
const order = () => store().sessions.map((entry) => entry.title);

let clock = 1_000;
/**
 * Moves the variable and the faked date together, so `clock` equals what `Date.now()` gives the
 * next action.
 */
const tick = () => {
  clock += 1_000;
  vi.setSystemTime(clock);
};

beforeEach(() => {
  // Fakes only the date; real timers and promises keep running.
  vi.useFakeTimers({ toFake: ["Date"] });
  clock = 1_000;
  vi.setSystemTime(clock);
  // `true` replaces the state instead of merging into it. The initial state includes the actions,
  // so they survive the replacement.
  useChatAnalysisStore.setState(useChatAnalysisStore.getInitialState(), true);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Three sessions created one second apart: "c" is newest, so the order is c, b, a. */
function threeSessions() {
  // From the starting 1000, "a" is created at 2000, "b" at 3000 and "c" at 4000. The ids come back
  // in creation order, the reverse of the list order.
  const ids = ["a", "b", "c"].map((title) => {
    tick();
    return store().createSession(title);
  });
  return ids as [string, string, string];
}

describe("sessions", () => {
  it("a new session goes first, empty, with a default title", () => {
    store().createSession("older");
    tick();
    const id = store().createSession();
    // The expected title uses the same locale call as the store, so the test holds on machines
    // with other time formats.
    expect(store().sessions[0]).toEqual({
      id,
      title: `Chat ${new Date(clock).toLocaleTimeString()}`,
      messages: [],
      createdAt: clock,
      updatedAt: clock,
      metadata: { totalMessages: 0, hasScreenshots: false, lastActivity: clock },
    });
    expect(store().sessions).toHaveLength(2);
  });

  it("renaming keeps the session's place", () => {
    const [a] = threeSessions();
    tick();
    store().updateSessionTitle(a, "renamed");
    expect(order()).toEqual(["c", "b", "renamed"]);
    // The rename at 5000 is recorded although the session stays last.
    expect(session(a).updatedAt).toBe(clock);
  });

  it("deleting removes only that session and ignores unknown ids", () => {
    const [, b] = threeSessions();
    store().deleteSession(b);
    store().deleteSession("nope");
    expect(order()).toEqual(["c", "a"]);
  });
});

describe("messages", () => {
  it("adding moves the session first and counts the message", () => {
    // "a" is the last of the three, so a move to the front can be seen.
    const [a] = threeSessions();
    tick();
    const messageId = store().addMessage(a, { role: "user", content: "hi" });
    expect(order()).toEqual(["a", "c", "b"]);
    expect(session(a).messages).toEqual([{ role: "user", content: "hi", id: messageId, timestamp: clock }]);
    expect(session(a).metadata).toEqual({ totalMessages: 1, hasScreenshots: false, lastActivity: clock });
  });

  it.each([
    [{ screenshots: ["s"] }, true],
    [{ attachments: [{ name: "f" }] }, true],
    [{ screenshots: [], attachments: [] }, false],
  ])("a message with %j marks screenshots: %s", (fields, marked) => {
    // An empty list of screenshots or attachments counts as none, which is why the third case
    // stays false.
    const id = store().createSession("x");
    store().addMessage(id, { content: "m", ...fields });
    expect(session(id).metadata.hasScreenshots).toBe(marked);
  });

  it("adding to an unknown session answers an id and changes nothing", () => {
    threeSessions();
    const before = store().sessions;
    expect(store().addMessage("nope", { content: "x" })).toEqual(expect.any(String));
    // `toBe` compares identity: the sessions array must be the very same one, not an equal copy.
    expect(store().sessions).toBe(before);
  });

  it("updating copies the fields and moves the session first", () => {
    const [a] = threeSessions();
    const messageId = store().addMessage(a, { content: "draft" });
    store().addMessage(threeSessions()[0], { content: "other" });
    tick();
    store().updateMessage(a, messageId, { content: "final", status: "sent" });
    expect(order()[0]).toBe("a");
    // The content is replaced, the new `status` field is added and the id survives.
    expect(session(a).messages[0]).toMatchObject({ id: messageId, content: "final", status: "sent" });
    expect(session(a).metadata.lastActivity).toBe(clock);
  });

  it("deleting lowers the count but keeps the place and the last activity", () => {
    const [a] = threeSessions();
    const messageId = store().addMessage(a, { content: "x" });
    // The message was added at 4000; the deletion below happens at 5000, so `lastActivity` and
    // `updatedAt` must differ afterwards.
    const activity = session(a).metadata.lastActivity;
    tick();
    // Puts another session in front, so that staying second can be told from being moved to the
    // front.
    store().createSession("newest");
    store().deleteMessage(a, messageId);
    expect(order()).toEqual(["newest", "a", "c", "b"]);
    expect(session(a).metadata).toMatchObject({ totalMessages: 0, lastActivity: activity });
    expect(session(a).updatedAt).toBe(clock);
  });

  it.each(["updateMessage", "deleteMessage"] as const)("%s ignores an unknown message", (action) => {
    const [a] = threeSessions();
    const before = store().sessions;
    if (action === "updateMessage") store().updateMessage(a, "nope", { content: "x" });
    else store().deleteMessage(a, "nope");
    expect(store().sessions).toBe(before);
  });

  it("rolling back the second and fourth of five keeps the others in order", () => {
    const id = store().createSession("s");
    const ids = [1, 2, 3, 4, 5].map((n) => store().addMessage(id, { content: `m${n}` }));
    // Indexes 1 and 3 are "m2" and "m4"; the count goes from 5 to 3.
    store().rollbackMessages(id, [ids[1]!, ids[3]!]);
    expect(session(id).messages.map((message) => message.content)).toEqual(["m1", "m3", "m5"]);
    expect(session(id).metadata.totalMessages).toBe(3);
  });

  it("rolling back unknown ids still marks activity and moves the session first", () => {
    const [a] = threeSessions();
    tick();
    // Unlike `deleteMessage`, a rollback that matches nothing still counts as a change to the
    // session.
    store().rollbackMessages(a, ["nope"]);
    expect(order()[0]).toBe("a");
    expect(session(a).metadata).toMatchObject({ totalMessages: 0, lastActivity: clock });
  });
});

describe("export and import", () => {
  it("round-trips the sessions in their order", () => {
    const [a, b] = threeSessions();
    // Adding to "b" and then to "a" turns c, b, a into a, b, c. All three then have 4000 as last
    // activity, so the import must also keep the order of ties.
    store().addMessage(b, { content: "x" });
    store().addMessage(a, { content: "y", screenshots: ["s"] });
    const sessions = store().sessions;
    const text = store().exportData();
    expect(JSON.parse(text)).toMatchObject({ exportedAt: clock, version: "2.0.1" });
    store().reset();
    expect(store().importData(text)).toBe(true);
    expect(store().sessions).toEqual(sessions);
  });

  it("sorts imported sessions by last activity, latest first", () => {
    // Carries only what the import checks and sorts by; the other session fields are not needed to
    // be accepted.
    const make = (title: string, lastActivity: number) => ({ title, metadata: { lastActivity } });
    expect(store().importData(JSON.stringify({ sessions: [make("old", 1), make("new", 3), make("mid", 2)] }))).toBe(
      true,
    );
    expect(order()).toEqual(["new", "mid", "old"]);
  });

  it.each([
    ["text that is not JSON", "{"],
    ["sessions that are not a list", JSON.stringify({ sessions: 5 })],
    ["no sessions", JSON.stringify({})],
    ["null", "null"],
    ["a session without metadata", JSON.stringify({ sessions: [{ id: "x" }] })],
  ])("refuses %s and keeps the sessions", (_label, text) => {
    threeSessions();
    const before = store().sessions;
    expect(store().importData(text)).toBe(false);
    // A refused import must leave the same array in place, not a rebuilt one.
    expect(store().sessions).toBe(before);
  });

  it("an empty list empties the sessions", () => {
    threeSessions();
    // An empty list is a valid import, unlike a missing one, and it replaces what was there.
    expect(store().importData(JSON.stringify({ sessions: [] }))).toBe(true);
    expect(store().sessions).toEqual([]);
  });
});

describe("clearing", () => {
  it("sign-out clears the sessions and keeps the default prompt; reset clears both", () => {
    threeSessions();
    store().updateDefaultPrompt("Summarise");
    store().clearAllData();
    expect(store()).toMatchObject({ sessions: [], defaultPrompt: "Summarise" });
    store().createSession("again");
    store().reset();
    expect(store()).toMatchObject({ sessions: [], defaultPrompt: "" });
  });
});
