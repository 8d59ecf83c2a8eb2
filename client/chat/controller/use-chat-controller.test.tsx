/*
 * Runs the chat controller hook against a test backend and checks it from three sides: the state
 * it renders, the shared chat store, and the requests the backend recorded. A test usually injects
 * the reply of a route, renders the hook, types and sends through its actions, then compares those
 * three. Order matters, because mounting already asks for the conversation list, and an injected
 * reply must be in place before the request it is meant for. The cases run from the first message
 * and follow-ups through failures, refused sends and overlapping requests to what reaches the log.
 */
import { act, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { untilReal } from "../../core/api/pipeline/test-backend";
import { usePersonalizationStore } from "../../core/stores/personalization-store";
import { useS3ChatStore } from "../store";
import type { ChatMessage } from "../store/types";
import { draftItem, withChatBackend } from "./testing";
import { SESSION_ENDED_TEXT } from "./use-chat-controller";

const chat = withChatBackend();
/**
 * Reads the store anew on each call. A snapshot kept in a variable would go on showing the
 * sessions from before the next update.
 */
const store = () => useS3ChatStore.getState();

/**
 * A status part of the answer's stream. The controller shows its text between underscores, so
 * "Analyzing..." appears as "_Analyzing..._" until answer text replaces it.
 */
const status = (text: string) => ({ event: "status", data: { status: text } });

/** Every content and status the assistant's message goes through, in order, without repeats. */
function watchAssistant() {
  const seen: string[] = [];
  const unsubscribe = useS3ChatStore.subscribe((state) => {
    // Follows only the first conversation and its first "ai" message, so it suits tests with a
    // single conversation and a single answer.
    const message = state.sessions[0]?.messages.find((entry) => entry.sender === "ai");
    if (!message) return;
    const line = `${message.status}|${message.content}`;
    // Compares with the last entry only: store changes that leave the message alone add nothing,
    // while a value that comes back later is recorded again.
    if (seen.at(-1) !== line) seen.push(line);
  });
  return { seen, unsubscribe };
}

/**
 * Types and sends in two separate `act` calls, because `submitMessage` sends the draft of the
 * render it came from. In one call it would still hold the draft from before the typing. The
 * second `act` does not wait for the outcome, so a test can look at the state while the answer is
 * running.
 */
async function typeAndSend(result: ReturnType<typeof chat.render>["result"], text: string) {
  act(() => result.current.actions.updateDraftMessage(text));
  let outcome!: Promise<boolean>;
  act(() => {
    outcome = result.current.actions.submitMessage();
  });
  return outcome;
}

// The personalization store outlives a test, and its settings go into the body of every question,
// so what one test sets would show up in the next.
afterEach(() => {
  usePersonalizationStore.getState().clearAllData();
});

describe("the first message of a new chat", () => {
  it("makes a titled conversation and streams the answer into it", async () => {
    const { result } = chat.render();
    await waitFor(() => expect(chat.backend.requests("chatHistory.getUserChats")).resolves.toHaveLength(1));
    // The 20 ms between parts lets them arrive one by one, so that the steps in between can be
    // observed.
    await chat.inject({
      route: "ai.askExpert",
      stream: { parts: [status("Analyzing..."), { text: "Hello " }, { text: "world" }], chunkDelayMs: 20 },
    });
    // Subscribed before the send; otherwise the empty "processing" message could come and go
    // unseen.
    const watch = watchAssistant();
    const firstTitles: string[] = [];
    const unsubscribe = useS3ChatStore.subscribe((state) => {
      const title = state.sessions[0]?.title;
      if (title !== undefined && firstTitles.at(-1) !== title) firstTitles.push(title);
    });
    const sending = typeAndSend(result, "What does prior auth need?");

    // Loading starts only after the conversation has been made, so once this holds, `sessions[0]`
    // is there to be read.
    await waitFor(() => expect(result.current.state.isLoading).toBe(true));
    const session = store().sessions[0];
    expect(session).toMatchObject({ isArchived: false });
    expect(result.current.state.sessionId).toBe(session?.id);
    expect(result.current.state.draftUserMessage).toBe("");

    await expect(sending).resolves.toBe(true);
    watch.unsubscribe();
    expect(result.current.state.isLoading).toBe(false);
    // "streaming|_Analyzing..._" appears because the controller sets the status and the content in
    // two store updates, status first. Each later content is the whole answer so far and replaces
    // the previous one, which is how the status text disappears at "Hello ".
    expect(watch.seen).toEqual([
      "processing|",
      "processing|_Analyzing..._",
      "streaming|_Analyzing..._",
      "streaming|Hello ",
      "streaming|Hello worl",
      "streaming|Hello world",
      "sent|Hello world",
    ]);
    const messages = store().getSession(session?.id ?? "")?.messages ?? [];
    expect(messages.map((m: ChatMessage) => [m.sender, m.status, m.content])).toEqual([
      ["user", "sent", "What does prior auth need?"],
      ["ai", "sent", "Hello world"],
    ]);
    // The send does not wait for the title request, so the title may arrive after the answer has
    // ended.
    await waitFor(() => expect(store().getSession(session?.id ?? "")?.title).toBe("What does prior auth need"));
    unsubscribe();
    // Exactly two titles may ever show: the placeholder the conversation is created with, then the
    // generated one.
    expect(firstTitles).toEqual(["New Chat", "What does prior auth need"]);
    expect(await chat.backend.requests("ai.generateTitle")).toMatchObject([
      { body: { firstMessage: "What does prior auth need?" } },
    ]);
  });

  it("sends the question in the documented shape", async () => {
    usePersonalizationStore.getState().setActiveMode("custom");
    usePersonalizationStore.getState().updateUserSettings({ jobTitle: "Coder" });
    const { result } = chat.render();
    await expect(typeAndSend(result, " keep my spaces ")).resolves.toBe(true);
    const [request] = await chat.backend.requests("ai.askExpert");
    expect(request?.headers["x-stream"]).toBe("true");
    expect(request?.headers.authorization).toBe(`Bearer ${chat.token}`);
    // Pins the order of the keys too, which the `toEqual` on the body below ignores. No account is
    // stored in this test, so `selectedMcpAccountId` has to be absent rather than empty.
    expect(Object.keys(request?.body as object)).toEqual([
      "userInput",
      "chatHistory",
      "screenshots",
      "attachments",
      "sessionId",
      "personalization",
    ]);
    // The history is empty although the question is already in the store by then: it is collected
    // before the optimistic messages are added, so the question is not sent twice. The outer
    // spaces of the text are kept.
    expect(request?.body).toEqual({
      userInput: " keep my spaces ",
      chatHistory: [],
      screenshots: [],
      attachments: [],
      sessionId: result.current.state.sessionId,
      personalization: { activeMode: "custom", userSettings: { jobTitle: "Coder" } },
    });
  });
});

describe("a follow-up in an open conversation", () => {
  it("sends the earlier turns and the chosen account, and asks for no title", async () => {
    const id = await chat.seedConversation([
      { sender: "user", content: "First question" },
      { sender: "ai", content: "First answer" },
    ]);
    localStorage.setItem("selectedMcpAccountId", "acct_42");
    const { result } = chat.render();
    // Opening looks the conversation up in the store and loads nothing for an unknown id, so the
    // list has to arrive first.
    await waitFor(() => expect(store().getSession(id)).toBeDefined());
    await act(() => result.current.actions.openChatSession(id));
    expect(store().getSession(id)?.messages).toHaveLength(2);

    await expect(typeAndSend(result, "Second question")).resolves.toBe(true);
    const [request] = await chat.backend.requests("ai.askExpert");
    expect(request?.body).toMatchObject({
      sessionId: id,
      selectedMcpAccountId: "acct_42",
      chatHistory: [
        { role: "user", content: "First question" },
        { role: "assistant", content: "First answer" },
      ],
    });
    // The seeded conversation has a title of its own and two messages, so none of the conditions
    // for a title request holds.
    expect(await chat.backend.requests("ai.generateTitle")).toHaveLength(0);
  });

  // "Earlier chat" is not a placeholder title, so here the message count of 0 is the only thing
  // that can trigger the request.
  it("asks for a title again for a titled conversation that holds no message yet", async () => {
    const empty = await chat.seedConversation([]);
    const { result } = chat.render();
    await waitFor(() => expect(store().getSession(empty)).toMatchObject({ title: "Earlier chat", messageCount: 0 }));
    await act(() => result.current.actions.openChatSession(empty));

    await expect(typeAndSend(result, "Which modifier for 93000?")).resolves.toBe(true);
    await waitFor(async () =>
      expect(await chat.backend.requests("ai.generateTitle")).toMatchObject([
        { body: { firstMessage: "Which modifier for 93000?" } },
      ]),
    );
  });

  it("loads a conversation's messages once, and none of a conversation without any", async () => {
    const id = await chat.seedConversation([{ sender: "user", content: "Only" }]);
    const empty = await chat.seedConversation([]);
    const { result } = chat.render();
    await waitFor(() => expect(store().sessions).toHaveLength(2));
    // Three opens, one request: the first loads, the second finds the messages already in the
    // store, and the third has a message count of 0. The last one still becomes the open
    // conversation.
    await act(() => result.current.actions.openChatSession(id, "m-target"));
    await act(() => result.current.actions.openChatSession(id));
    await act(() => result.current.actions.openChatSession(empty));
    const loads = await chat.backend.requests("chatHistory.getChatHistory");
    expect(loads.map((entry) => entry.path)).toEqual([`/chat-history/${id}`]);
    expect(store().getSession(id)).toMatchObject({ messageCount: 1, isLoading: false });
    expect(result.current.state.sessionId).toBe(empty);
  });

  // The two cases leave the load by different ways: 404 is a reply that is not ok, while "not
  // json" makes parsing the body throw.
  it.each([
    ["a failed reply", { status: 404 }],
    ["a broken connection", { delayMs: 0, status: 200, body: "not json" }],
  ])("ends the loading state after %s", async (_name, injection) => {
    const id = await chat.seedConversation([{ sender: "user", content: "Only" }]);
    const { result } = chat.render();
    await waitFor(() => expect(store().getSession(id)).toBeDefined());
    await chat.inject({ route: "chatHistory.getChatHistory", ...injection });
    await act(() => result.current.actions.openChatSession(id));
    // The count stays 1 while the messages stay empty, which is the combination that lets a later
    // open try the load again.
    expect(store().getSession(id)).toMatchObject({ messages: [], isLoading: false, messageCount: 1 });
  });
});

describe("failures of the request", () => {
  // The table walks through the sources of the error text: the stream's error block, then a reply
  // body's `error`, then its `message`, and the bare status when the body has neither.
  it.each([
    [
      "an error block",
      { stream: { parts: [{ text: "partial " }, { event: "error", data: { error: "context_length_exceeded" } }] } },
      "context_length_exceeded",
    ],
    ["a failed reply's error", { status: 500, body: { error: "internal_error" } }, "internal_error"],
    ["a failed reply's message", { status: 400, body: { message: "Bad question" } }, "Bad question"],
    ["a failed reply without either", { status: 503, body: {} }, "Request failed with status 503"],
  ])("rolls back and reports %s", async (_name, injection, text) => {
    const onError = vi.fn();
    const { result } = chat.render({ onError });
    await chat.inject({ route: "ai.askExpert", ...injection });
    await expect(typeAndSend(result, "Long question")).rejects.toThrow(new Error(text));
    const session = store().sessions[0];
    // An empty list, not a missing one: the conversation itself stays, while the question and the
    // partial answer are both taken out.
    expect(session?.messages).toEqual([]);
    expect(chat.toastError).toHaveBeenCalledWith("Chat Error", text);
    expect(onError).toHaveBeenCalledWith(text);
    expect(result.current.state.isLoading).toBe(false);
  });

  // The session can end in two ways. A stream's error block reaches the controller as an `Error`,
  // and the controller passes it to the session handling itself; a 401 reply has been through that
  // handling before the controller sees it.
  it.each([
    [
      "an error block of the stream",
      {
        stream: {
          parts: [
            { text: "partial " },
            { event: "error", data: { error: "session_invalid", message: "Session belongs to different device" } },
          ],
        },
      },
    ],
    ["a 401 reply", { sessionInvalid: true }],
  ])("signs out and says so in words when %s ends the session", async (_name, injection) => {
    const onError = vi.fn();
    const { result } = chat.render({ onError });
    await chat.inject({ route: "ai.askExpert", ...injection });
    await expect(typeAndSend(result, "Question")).rejects.toThrow(new Error(SESSION_ENDED_TEXT));
    expect(store().sessions[0]?.messages).toEqual([]);
    expect(chat.toastError).toHaveBeenCalledWith("Chat Error", SESSION_ENDED_TEXT);
    expect(onError).toHaveBeenCalledWith(SESSION_ENDED_TEXT);
    // The controller does not wait for the session handling, so the tokens may be cleared only
    // after the send has been rejected.
    await waitFor(() => expect(chat.auth.tokens).toBeNull());
    expect(result.current.state.isLoading).toBe(false);
  });

  // Only the rollback is pinned here; the text of the error is left open.
  it("reports a stream cut midway and keeps nothing of it", async () => {
    const { result } = chat.render();
    await chat.inject({
      route: "ai.askExpert",
      stream: { parts: [{ text: "Half an" }, { text: " answer" }], breakAfter: 1 },
    });
    await expect(typeAndSend(result, "Question")).rejects.toThrow();
    expect(store().sessions[0]?.messages).toEqual([]);
    expect(result.current.state.isLoading).toBe(false);
  });

  it("ends a stalled stream as a connection failure after 360 s and frees the composer", async () => {
    const { result } = chat.render();
    await waitFor(() => expect(chat.backend.requests("chatHistory.getUserChats")).resolves.toHaveLength(1));
    await chat.inject({ route: "ai.askExpert", stream: { parts: [{ text: "Thinking" }], stallAfter: 1 } });
    // Fakes just the two timeout functions, and only after the list request has gone out.
    // Everything else, such as `Date`, keeps running on real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const sending = typeAndSend(result, "Question");
    // The rejection comes while the clock is being advanced, before the `expect` below listens for
    // it. Without this handler it would count as unhandled.
    sending.catch(() => {});
    // Index 1 is the assistant's message, after the question. The clock may move only once the
    // first part has arrived, so that the time measured is that of the stall.
    await untilReal(() => store().sessions[0]?.messages[1]?.content === "Thinking");
    await act(() => vi.advanceTimersByTimeAsync(360_000));
    await expect(sending).rejects.toThrow(new Error("NETWORK_ERROR"));
    expect(store().sessions[0]?.messages).toEqual([]);
    expect(result.current.state.isLoading).toBe(false);
  });
});

describe("refused sends", () => {
  it.each([
    [
      "an upload running",
      { processing: true },
      "Upload in Progress",
      "Please wait for 1 file(s) to finish uploading before sending the message.",
    ],
    [
      "an upload failed",
      { processingError: "Upload failed with status: 500" },
      "Upload Failed",
      "Please remove or retry uploading the 1 failed file(s) before sending the message.",
    ],
  ])("keep the text and the draft while %s", async (_name, fields, title, message) => {
    const { result } = chat.render();
    // The item already has a stored copy, so handing it over starts no upload that would overwrite
    // the flag under test. The unchanged item expected below depends on that.
    const item = draftItem("f1", { isScreenshot: false, s3Key: "k", presignedUrl: "https://s/k", ...fields });
    await act(() => result.current.actions.updateAttachments([item]));
    await expect(typeAndSend(result, "Keep me")).resolves.toBe(false);
    expect(chat.toastError).toHaveBeenCalledWith(title, message);
    expect(result.current.state.draftUserMessage).toBe("Keep me");
    expect(result.current.state.draftFiles).toEqual([item]);
    // The refusal comes before a conversation is made, so no empty one is left behind.
    expect(store().sessions).toEqual([]);
    expect(await chat.backend.requests("ai.askExpert")).toHaveLength(0);
  });

  it("a new chat is refused while an item uploads", async () => {
    const { result } = chat.render();
    const item = draftItem("f1", { isScreenshot: false, processing: true });
    await act(() => result.current.actions.updateAttachments([item]));
    act(() => result.current.actions.updateDraftMessage("typed"));
    // Starts as true, so that the false expected below can only come from `newChat`.
    let started = true;
    act(() => {
      started = result.current.actions.newChat();
    });
    expect([started, result.current.state.draftUserMessage]).toEqual([false, "typed"]);
  });
});

describe("an exchange in progress", () => {
  it("survives a list reply that arrives after the first send", async () => {
    // Injected before the render, because mounting sends the list request. The reply takes 300 ms
    // while the parts of the answer are 400 ms apart, which makes the list land in the middle of
    // the exchange.
    await chat.inject({ route: "chatHistory.getUserChats", delayMs: 300 });
    await chat.inject({ route: "ai.askExpert", stream: { parts: [{ text: "A" }, { text: "B" }], chunkDelayMs: 400 } });
    const { result } = chat.render();
    const sending = typeAndSend(result, "Quick question");
    await expect(sending).resolves.toBe(true);
    await waitFor(async () => expect(await chat.backend.requests("chatHistory.getUserChats")).toHaveLength(1));
    const session = store().getSession(result.current.state.sessionId);
    expect(session?.messages.map((m) => m.content)).toEqual(["Quick question", "AB"]);
    expect(result.current.state.currentSession?.id).toBe(session?.id);
  });

  it("survives the load of its conversation that ends after it started", async () => {
    const id = await chat.seedConversation([{ sender: "user", content: "Earlier" }]);
    const { result } = chat.render();
    await waitFor(() => expect(store().getSession(id)).toBeDefined());
    await chat.inject({ route: "chatHistory.getChatHistory", delayMs: 300 });
    let opening!: Promise<void>;
    act(() => {
      opening = result.current.actions.openChatSession(id);
    });
    // The send takes the conversation id from its render. Sent before this render, the message
    // would go into a new chat instead.
    await waitFor(() => expect(result.current.state.sessionId).toBe(id));
    await expect(typeAndSend(result, "Sent while loading")).resolves.toBe(true);
    await act(() => opening);
    // The loaded message comes first, followed by the question and answer added during the load:
    // merging keeps them instead of putting the loaded list in their place.
    expect(
      store()
        .getSession(id)
        ?.messages.map((m) => [m.sender, m.status]),
    ).toEqual([
      ["user", "sent"],
      ["user", "sent"],
      ["ai", "sent"],
    ]);
  });
});

describe("the conversation list", () => {
  it("fills the store on mount, in the backend's order", async () => {
    const older = await chat.seedConversation([{ sender: "user", content: "a" }]);
    const newer = await chat.seedConversation([{ sender: "user", content: "b" }]);
    const { result } = chat.render();
    // The backend lists the conversation seeded last first, and the store has to keep that order.
    await waitFor(() => expect(result.current.state.sessions.map((entry) => entry.id)).toEqual([newer, older]));
    expect(store().lastError).toBeNull();
  });

  it("keeps the sessions and records the error when the list fails", async () => {
    // Put into the store before the render, so there is something that a failed list could wrongly
    // clear.
    store().setSessions([
      {
        id: "kept",
        title: "Kept",
        messages: [],
        createdAt: "2024-05-01T10:00:00Z",
        updatedAt: "2024-05-01T10:00:00Z",
        messageCount: 0,
        isArchived: false,
      },
    ]);
    await chat.inject({ route: "chatHistory.getUserChats", status: 500 });
    chat.render();
    await waitFor(() => expect(store().lastError).toBe("Failed to load chat history"));
    expect(store().sessions.map((entry) => entry.id)).toEqual(["kept"]);
  });
});

describe("pre-signed URLs in the log", () => {
  // Two separate markers inside the URL, so a search of the log also finds it when only a part was
  // printed.
  const SIGNATURE = "5ec7e75165e5a1b2";
  const CREDENTIAL = "AKIAPLANTEDKEY";
  const SIGNED_URL = `https://uploads.example/uploads/u1/claim.png?X-Amz-Credential=${CREDENTIAL}&X-Amz-Signature=${SIGNATURE}`;

  const LEVELS = ["log", "warn", "error", "debug", "info", "trace"] as const;

  /** Everything written to the console at any level, errors with their message and stack. */
  const everyLogLine = () =>
    JSON.stringify(
      LEVELS.flatMap((level) => vi.mocked(console[level]).mock.calls),
      (_key, value: unknown) => (value instanceof Error ? `${value.message} ${value.stack}` : value),
    );

  it("never shows one, from the upload to the streamed send", async () => {
    // Has to come before the render, so that the calls made while mounting and uploading are
    // recorded as well.
    for (const level of LEVELS) vi.spyOn(console, level).mockImplementation(() => {});
    await chat.inject({
      route: "fileUpload.convertToBase64",
      status: 200,
      body: { s3_key: "uploads/u1/claim.png", presigned_url: SIGNED_URL, filename: "claim.png" },
    });
    await chat.inject({ route: "ai.askExpert", stream: { parts: [{ text: "The claim looks complete." }] } });
    const { result } = chat.render();
    await act(() => result.current.actions.updateAttachments([draftItem("f1", { isScreenshot: false })]));
    expect(result.current.state.draftFiles[0]).toMatchObject({ presignedUrl: SIGNED_URL });

    await expect(typeAndSend(result, "Is this claim complete?")).resolves.toBe(true);
    const [sent] = await chat.backend.requests("ai.askExpert");
    // The URL did travel with the send; only the log never carries it.
    expect(JSON.stringify(sent?.body)).toContain(SIGNATURE);
    // Errors turn into "{}" under plain `JSON.stringify`, so the helper writes out their message
    // and stack; a URL hidden in one would otherwise be missed.
    const lines = everyLogLine();
    // Proves that the log was captured at all. On an empty log the two checks below would pass
    // without meaning anything.
    expect(lines).toContain("handleFileAttachment");
    expect(lines).not.toContain(SIGNATURE);
    expect(lines).not.toContain(CREDENTIAL);
  });
});
