/*
 * Runs the deep search against a spawned backend and a small in-memory store, so that requests,
 * headers and reply conversion are exercised together. Conversations are seeded over HTTP and then
 * handed to the search as list entries without messages, which is what makes them candidates.
 * Tests wrap the transport's fetch to change the store, fail a request or abort at a precise
 * moment. One backend serves all the tests; its data is reset and a new token issued before each
 * of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ControlClient, controlClient } from "../../../dev/backend/control-client";
import type { AuthGroup } from "../../core/auth/token-manager";
import { spawnBackend, type TestBackend } from "../../test-support/backend";
import type { ChatMessage, ChatSession } from "../store/types";
import { type DeepSearchStore, type DeepSearchTransport, deepSearchCandidates, runDeepSearch } from "./deep-search";
import type { SearchProgress } from "./types";

const USER = "user_admin";
let backend: TestBackend;
let control: ControlClient;
let token: string;

beforeAll(async () => {
  backend = await spawnBackend();
  control = controlClient(backend.url);
});
afterAll(async () => {
  await backend.stop();
});
beforeEach(async () => {
  await control.reset();
  // The helpers read this variable when they send, so they pick up the token of the current test.
  token = (await control.issueTokens(USER)).accessToken;
  // The failure tests cause these logs on purpose; the spies silence them and let the tests check
  // what was logged.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${backend.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A seeding request that fails stops the test here, with the route in the message, instead of
  // showing up later as a puzzling search result.
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

/** A conversation the backend knows, as the list gives it: no messages loaded. */
async function seedChat(title: string, texts: string[], options: { archived?: boolean } = {}): Promise<ChatSession> {
  const created = await call("POST", "/chat-history/create", { title });
  const id = String(created.session_id);
  // Messages are posted one by one, with senders alternating from the user and times a minute
  // apart: two texts become a user message at 00:00 and an "ai" one at 00:01.
  for (const [index, content] of texts.entries()) {
    await call("POST", "/chat-history/message", {
      session_id: id,
      message: {
        content,
        sender: index % 2 === 0 ? "user" : "ai",
        created_at: new Date(Date.UTC(2024, 0, 1, 0, index)).toISOString(),
      },
    });
  }
  if (options.archived) await call("PATCH", `/chat-history/${id}/archive`, {});
  // The entry says how many messages there are but holds none, the very state that
  // deepSearchCandidates picks out.
  return listed(id, title, texts.length, options.archived);
}

/**
 * Also used alone, with an id that was never seeded, to stand for a conversation the backend
 * cannot answer for.
 */
const listed = (id: string, title: string, messageCount: number, isArchived = false): ChatSession => ({
  id,
  title,
  messages: [],
  createdAt: "2024-01-01T00:00:00.000Z",
  updatedAt: "2024-01-01T00:00:00.000Z",
  messageCount,
  isArchived,
});

/** A store holding the given sessions, written the way the sessions store writes them. */
function storeOf(sessions: ChatSession[]): DeepSearchStore & { sessions: Map<string, ChatSession> } {
  const map = new Map(sessions.map((session) => [session.id, session]));
  return {
    sessions: map,
    getSession: (id) => map.get(id),
    updateSession: (id, fields) => {
      const held = map.get(id);
      // Puts a merged copy in the map and leaves the old object as it was, so a test can still
      // compare with the session it passed in. An unknown id is ignored.
      if (held) map.set(id, { ...held, ...fields });
    },
  };
}

/** The page's fetch, counting how many requests are in flight at once. */
function countingTransport(): DeepSearchTransport & { peak: () => number } {
  let inFlight = 0;
  let peak = 0;
  return {
    baseUrl: backend.url,
    // An empty group is enough: it only has to be truthy for the search to ask for a token, and
    // the getter below ignores it.
    getAuth: () => ({}) as AuthGroup,
    getAccessToken: async () => token,
    fetch: async (input, init) => {
      inFlight += 1;
      // Recorded before the request is sent, so two overlapping requests would raise the peak to
      // 2.
      peak = Math.max(peak, inFlight);
      try {
        return await fetch(input, init);
      } finally {
        // Runs for failed requests too; otherwise one rejection would leave the count too high for
        // the rest of the test.
        inFlight -= 1;
      }
    },
    peak: () => peak,
  };
}

async function deepSearch(candidates: ChatSession[], store: DeepSearchStore, transport: DeepSearchTransport) {
  // Each report is a new object, so the collected entries stay distinct snapshots and do not all
  // show the final state.
  const seen: SearchProgress[] = [];
  await runDeepSearch({
    candidates,
    signal: new AbortController().signal,
    store,
    transport,
    onProgress: (p) => seen.push(p),
  });
  return seen;
}

describe("deepSearchCandidates", () => {
  it("takes the conversations with unloaded messages, in list order", () => {
    const loadedMessage: ChatMessage = { id: "m", content: "x", sender: "user", timestamp: "", attachedFiles: [] };
    const sessions = [
      listed("a", "A", 3),
      listed("empty", "Empty", 0),
      { ...listed("loaded", "Loaded", 1), messages: [loadedMessage] },
      listed("b", "B", 1, true),
    ];
    // "Empty" has nothing to load and "Loaded" already holds its message. Being archived does not
    // exclude "b".
    expect(deepSearchCandidates(sessions).map((session) => session.id)).toEqual(["a", "b"]);
  });
});

describe("runDeepSearch", () => {
  it("loads each conversation one at a time, archived ones too, and reports its progress", async () => {
    const first = await seedChat("Prior auth for MRI", ["Is prior auth needed?", "Yes, for MRI."]);
    const archived = await seedChat("Old claim", ["Claim 1234 was denied"], { archived: true });
    const store = storeOf([first, archived]);
    const transport = countingTransport();

    const seen = await deepSearch([first, archived], store, transport);

    expect(transport.peak()).toBe(1);
    expect(store.sessions.get(first.id)).toMatchObject({
      messageCount: 2,
      isLoading: false,
      title: "Prior auth for MRI",
      updatedAt: first.updatedAt,
      messages: [
        { content: "Is prior auth needed?", sender: "user", status: "sent", timestamp: "2024-01-01T00:00:00.000Z" },
        { content: "Yes, for MRI.", sender: "ai", status: "sent" },
      ],
    });
    expect(store.sessions.get(archived.id)?.messages.map((message) => message.content)).toEqual([
      "Claim 1234 was denied",
    ]);
    // Two reports for each conversation, before and after its load, and a closing one. The second
    // of each pair changes only the count, so the title carries over from the first.
    expect(seen).toEqual([
      { isDeepSearching: true, loadedCount: 0, totalCount: 2, currentSession: "Prior auth for MRI" },
      { isDeepSearching: true, loadedCount: 1, totalCount: 2, currentSession: "Prior auth for MRI" },
      { isDeepSearching: true, loadedCount: 1, totalCount: 2, currentSession: "Old claim" },
      { isDeepSearching: true, loadedCount: 2, totalCount: 2, currentSession: "Old claim" },
      { isDeepSearching: false, loadedCount: 2, totalCount: 2, currentSession: null },
    ]);
    // The loaded messages are now in the store, so a second run over the same list would find
    // nothing to do.
    expect(deepSearchCandidates([...store.sessions.values()])).toEqual([]);
  });

  it("sends the user's token and the app's source, the id as one path segment", async () => {
    // Sent unencoded, this id would be resolved as path steps and the request would go to
    // "/chat-history/b". Encoded, it stays one segment, "a%2F..%2Fb". It was never seeded, but its
    // request is still recorded.
    const odd = listed("a/../b", "Odd id", 1);
    const real = await seedChat("Real", ["hello"]);
    await deepSearch([odd, real], storeOf([odd, real]), countingTransport());
    const requests = await control.requests({ route: "chatHistory.getChatHistory" });
    expect(requests.map((request) => request.path)).toEqual([
      `/chat-history/${encodeURIComponent("a/../b")}`,
      `/chat-history/${real.id}`,
    ]);
    expect(requests[1]?.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      "x-app-source": "tovanix-desktop",
      "content-type": "application/json",
    });
  });

  it("goes on past a conversation the backend does not know and leaves it unloaded", async () => {
    const gone = listed("no-such-chat", "Gone", 4);
    const kept = await seedChat("Kept", ["eligibility check"]);
    const store = storeOf([gone, kept]);
    const seen = await deepSearch([gone, kept], store, countingTransport());
    expect(store.sessions.get("no-such-chat")?.messages).toEqual([]);
    expect(store.sessions.get(kept.id)?.messages).toHaveLength(1);
    // A refused reply still moves the count on: loadedCount tells how many candidates have been
    // gone through, not how many got messages.
    expect(seen.at(-1)).toEqual({ isDeepSearching: false, loadedCount: 2, totalCount: 2, currentSession: null });
    expect(console.warn).toHaveBeenCalledWith(
      "⚠️ [Progressive Search] Failed to load session",
      "no-such-chat",
      expect.any(String),
    );
  });

  it("never overwrites a conversation that got messages of its own or is being opened meanwhile", async () => {
    const sending = await seedChat("Sending", ["old question"]);
    const opening = await seedChat("Opening", ["old question"]);
    const store = storeOf([sending, opening]);
    const inFlight: ChatMessage = {
      id: "optimistic",
      content: "new question",
      sender: "user",
      timestamp: "",
      attachedFiles: [],
      status: "sending",
    };
    const transport = countingTransport();
    const send = transport.fetch as typeof fetch;
    // Both changes land after the search has picked its candidates but before the reply arrives,
    // so only a look at the store after the request can notice them.
    transport.fetch = async (input, init) => {
      // While the requests run, the user sends into one conversation and opens the other.
      store.updateSession(sending.id, { messages: [inFlight], messageCount: 1 });
      store.updateSession(opening.id, { isLoading: true });
      return send(input, init);
    };
    await deepSearch([sending, opening], store, transport);
    expect(store.sessions.get(sending.id)?.messages).toEqual([inFlight]);
    // Still loading and still empty: the search neither fills the conversation nor clears a flag
    // that belongs to whoever is opening it.
    expect(store.sessions.get(opening.id)).toMatchObject({ messages: [], isLoading: true });
  });

  it("skips a conversation whose reply holds no messages, and one that fails, without stopping", async () => {
    const empty = listed("empty-reply", "Empty reply", 1);
    const broken = listed("broken", "Broken", 1);
    const fine = await seedChat("Fine", ["ok"]);
    const store = storeOf([empty, broken, fine]);
    const transport = countingTransport();
    const send = transport.fetch as typeof fetch;
    transport.fetch = async (input, init) => {
      const url = String(input);
      // The session is there but has no messages array, which counts as nothing loaded and is not
      // an error.
      if (url.endsWith("/empty-reply")) return Response.json({ session: { metadata: {} } });
      // A rejected request is caught within the loop for this one conversation, so "Fine" still
      // gets its turn.
      if (url.endsWith("/broken")) throw new TypeError("Failed to fetch");
      return send(input, init);
    };
    await deepSearch([empty, broken, fine], store, transport);
    expect(store.sessions.get("empty-reply")?.messages).toEqual([]);
    expect(store.sessions.get(fine.id)?.messages).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith(
      "❌ [Progressive Search] Error loading session broken",
      expect.any(TypeError),
    );
  });

  it("sends the public key when the token cannot be had", async () => {
    const chat = await seedChat("Chat", ["hello"]);
    // No fetch is given here, so this run also goes through the default one.
    const transport: DeepSearchTransport = {
      baseUrl: backend.url,
      publicKey: "public-key",
      getAuth: () => ({}) as AuthGroup,
      getAccessToken: async () => {
        throw new Error("token store locked");
      },
    };
    await deepSearch([chat], storeOf([chat]), transport);
    const [request] = await control.requests({ route: "chatHistory.getChatHistory" });
    // The failed token lookup is logged and treated as having no token; the request is still made,
    // with the public key in its place.
    expect(request?.headers.authorization).toBe("Bearer public-key");
    expect(console.error).toHaveBeenCalledWith(
      "❌ [Progressive Search] Error getting access token:",
      expect.any(Error),
    );
  });

  it("stops at once when aborted, keeping what it wrote", async () => {
    const chats = [await seedChat("One", ["1"]), await seedChat("Two", ["2"]), await seedChat("Three", ["3"])];
    const store = storeOf(chats);
    const abort = new AbortController();
    const transport = countingTransport();
    const send = transport.fetch as typeof fetch;
    let calls = 0;
    transport.fetch = async (input, init) => {
      calls += 1;
      // Aborts just before the second request is sent, so fetch rejects it with an abort error.
      if (calls === 2) abort.abort();
      return send(input, init);
    };
    const seen: SearchProgress[] = [];
    // Called directly because the deepSearch helper makes a signal of its own that is never
    // aborted.
    await runDeepSearch({ candidates: chats, signal: abort.signal, store, transport, onProgress: (p) => seen.push(p) });
    expect(calls).toBe(2);
    // The first conversation was written before the abort and stays. The second was cut off, and
    // the third was never requested, which is why calls stops at 2.
    expect(chats.map((chat) => store.sessions.get(chat.id)?.messages.length)).toEqual([1, 0, 0]);
    expect(seen.at(-1)).toEqual({ isDeepSearching: false, loadedCount: 1, totalCount: 3, currentSession: null });
    // An abort ends the run quietly; it must not be logged as a failed load.
    expect(console.error).not.toHaveBeenCalled();
  });
});
