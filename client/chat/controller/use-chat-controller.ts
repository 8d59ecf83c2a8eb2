/*
 * Runs the chat view: the unsent draft lives in a reducer, the conversations live in the shared
 * chat store, and the hook ties both to the requests. A send checks the draft, makes sure a
 * conversation exists, adds a question and an empty answer to the store, and streams the reply
 * into that answer. At the end both messages are marked as sent, or both are removed and the error
 * is reported. Opening a conversation switches the view at once and loads its messages only when
 * the store has none. Code that continues after an await reads the store or the `latest` ref,
 * since the values of its render may be outdated by then.
 */
import { useCallback, useMemo, useReducer, useRef } from "react";
import { isSessionInvalid } from "../../core/api/pipeline";
import { useApiClients, useAskExpert, useFileUpload, useGenerateTitle } from "../../core/cache";
import { toast } from "../../core/notices/toast";
import type { ConversationTurn, StoredFileRef, StoredImageRef } from "../../core/records";
import { getPersistentStorage } from "../../core/stores/persisted-storage";
import { useActiveMode, useUserSettings } from "../../core/stores/personalization-store";
import { useNetworkStatus } from "../../frame/shortcuts/network-status";
import { useS3ChatIntegration, useS3ChatStore } from "../store";
import { toChatMessage } from "../store/conversions";
import type { ChatMessage, ChatSession } from "../store/types";
import { useDraftUploads } from "../uploads/draft-uploads";
import { type ChatHistoryTransport, fetchChatHistory } from "./chat-history-request";
import { chatReducer } from "./chat-reducer";
import { readReplyStream } from "./reply-stream";
import {
  type ChatAction,
  type ChatController,
  type ChatControllerOptions,
  type ChatDraftState,
  type DraftAttachment,
  INITIAL_CHAT_DRAFT_STATE,
} from "./types";

/**
 * Also serves as a marker: `submitMessage` asks for a generated title while a conversation still
 * carries exactly this text.
 */
export const NEW_CHAT_TITLE = "New Chat";
export const SELECTED_ACCOUNT_STORAGE_KEY = "selectedMcpAccountId";

export interface UseChatControllerOptions extends ChatControllerOptions {
  /** Where the direct history request goes; the page's own by default. */
  historyTransport?: ChatHistoryTransport;
}

const now = () => new Date().toISOString();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The text a failed request is reported with. */
export function chatErrorText(failure: unknown): string {
  // A failed reply arrives as a plain object with `status` and `body`, not as an `Error`. Within
  // the body `error` wins over `message`; with neither, `{ status: 503, body: {} }` gives "Request
  // failed with status 503".
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "string") return failure;
  if (isRecord(failure) && typeof failure.status === "number") {
    const body = failure.body;
    if (isRecord(body) && typeof body.error === "string") return body.error;
    if (isRecord(body) && typeof body.message === "string") return body.message;
    return `Request failed with status ${failure.status}`;
  }
  return "Unknown error";
}

/** What the chat says when the session ended elsewhere: the session notice, never the backend's code. */
export const SESSION_ENDED_TEXT = "You have been logged out because you signed in from another device.";

/**
 * The session-invalid failure a request ended with, as the session handling reads one: a 401 reply
 * naming it, or an error block of the answer's stream naming it (the backend's way mid-answer).
 */
export function sessionEndedFailure(failure: unknown): { status: 401; error?: unknown; message?: unknown } | null {
  // An `Error` has no status, so it is put forward as a 401 with its message, and
  // `isSessionInvalid` decides. Most failures therefore become a candidate first and still end as
  // null.
  let candidate: { status: 401; error?: unknown; message?: unknown } | null = null;
  if (failure instanceof Error) candidate = { status: 401, message: failure.message };
  else if (isRecord(failure) && failure.status === 401 && isRecord(failure.body)) {
    candidate = { status: 401, error: failure.body.error, message: failure.body.message };
  }
  return candidate && isSessionInvalid(candidate) ? candidate : null;
}

/**
 * Every sender other than "user" becomes "assistant", and `attachmentUrls` is left out instead of
 * being sent empty. Call it before the new question is stored, or the question would also appear
 * in its own history.
 */
export function buildChatHistory(messages: readonly ChatMessage[]): ConversationTurn[] {
  return messages.map((message) => ({
    role: message.sender === "user" ? "user" : "assistant",
    content: message.content,
    ...(message.attachedFiles.length > 0 ? { attachmentUrls: message.attachedFiles } : {}),
  }));
}

/**
 * Both parts are needed, and an empty string counts as missing.
 */
const hasStoredCopy = (item: DraftAttachment): item is DraftAttachment & { s3Key: string; presignedUrl: string } =>
  Boolean(item.s3Key && item.presignedUrl);

/**
 * Turns the two draft lists into the references the request carries. The `isScreenshot` flag comes
 * from the list an item is in, not from the item's own field.
 */
export function buildRequestAttachments(screenshots: readonly DraftAttachment[], files: readonly DraftAttachment[]) {
  const toRef = (item: DraftAttachment & { s3Key: string; presignedUrl: string }, isScreenshot: boolean) => ({
    s3_key: item.s3Key,
    url: item.presignedUrl,
    mimeType: item.contentType,
    filename: item.name,
    isScreenshot,
  });
  const take = (items: readonly DraftAttachment[], isScreenshot: boolean) =>
    items.flatMap((item) => {
      if (hasStoredCopy(item)) return [toRef(item, isScreenshot)];
      // Logs only whether the key and the URL exist, because the pre-signed URL must not reach the
      // log.
      console.warn("⚠️ [buildRequestAttachments] Leaving out an item that is not uploaded:", {
        name: item.name,
        hasKey: Boolean(item.s3Key),
        hasUrl: Boolean(item.presignedUrl),
      });
      return [];
    });
  return {
    screenshots: take(screenshots, true) as StoredImageRef[],
    attachments: take(files, false) as StoredFileRef[],
  };
}

/**
 * Answers undefined when nothing is stored, when the value is empty and when the storage throws;
 * the message is then sent without an account.
 */
function readSelectedAccount(): string | undefined {
  try {
    const value = getPersistentStorage()?.getItem(SELECTED_ACCOUNT_STORAGE_KEY);
    return value ? value : undefined;
  } catch (error) {
    console.error("❌ [submitMessage] Failed to read the selected integration account:", error);
    return undefined;
  }
}

const store = () => useS3ChatStore.getState();

/** The chat view's controller: the draft, the open conversation and the running request. */
export function useChatController(options: UseChatControllerOptions = {}): ChatController {
  const [draft, rawDispatch] = useReducer(chatReducer, INITIAL_CHAT_DRAFT_STATE);
  // The draft with every change applied at once, for work that waits while the view renders.
  const latest = useRef<ChatDraftState>(draft);
  // Applies each action twice: at once to the ref, and through React for the next render. The
  // reducer therefore has to be pure, and every draft change has to go through here, or the two
  // copies would drift apart.
  const dispatch = useCallback((action: ChatAction) => {
    latest.current = chatReducer(latest.current, action);
    rawDispatch(action);
  }, []);

  const { sessions, createSession, setCurrentSession } = useS3ChatIntegration();
  const { handleSession } = useApiClients();
  const { isOnline } = useNetworkStatus();
  const activeMode = useActiveMode();
  const userSettings = useUserSettings();
  const askExpert = useAskExpert();
  const generateTitle = useGenerateTitle();
  const fileUpload = useFileUpload();
  const uploads = useDraftUploads(draft, latest, dispatch, fileUpload.mutateAsync);

  const { onError, historyTransport } = options;
  // Loads still running, by conversation id. Being a ref, the map survives renders and causes none
  // when it changes.
  const loads = useRef(new Map<string, Promise<void>>());

  // Failures are logged and not thrown, and each way out clears `isLoading`; a new early return
  // has to do the same, or the conversation would stay in its loading state.
  const loadMessages = async (sessionId: string) => {
    console.log("📂 [openChatSession] Loading messages for session:", sessionId);
    store().updateSession(sessionId, { isLoading: true });
    try {
      const reply = await fetchChatHistory(sessionId, historyTransport);
      if (!reply.ok) {
        console.error("Failed to fetch chat history:", reply.status);
        store().updateSession(sessionId, { isLoading: false });
        return;
      }
      const body = (await reply.json()) as { session?: { metadata?: Record<string, unknown>; messages?: unknown } };
      const history = body.session;
      if (!history || !Array.isArray(history.messages)) {
        store().updateSession(sessionId, { isLoading: false });
        return;
      }
      // Takes over only metadata of the expected type, so a missing or odd field leaves the stored
      // value as it is.
      const fields: Partial<ChatSession> = { isLoading: false };
      if (typeof history.metadata?.updated_at === "string") fields.updatedAt = history.metadata.updated_at;
      if (typeof history.metadata?.message_count === "number") fields.messageCount = history.metadata.message_count;
      // Merges instead of replacing, because a message may have been sent while the load was
      // running.
      store().mergeLoadedMessages(sessionId, history.messages.map(toChatMessage), fields);
    } catch (error) {
      console.error("Failed to load session messages:", error);
      store().updateSession(sessionId, { isLoading: false });
    }
  };

  const openChatSession = async (sessionId: string, messageId?: string) => {
    // Comes before the checks below, so the view switches and gets its target message even when
    // nothing has to be loaded.
    dispatch({
      type: "OPEN_CHAT_SESSION",
      payload: messageId === undefined ? { sessionId } : { sessionId, messageId },
    });
    // A second open during a load waits for the same promise instead of sending another request.
    const running = loads.current.get(sessionId);
    if (running) return running;
    const session = store().getSession(sessionId);
    // Nothing to do for an unknown conversation, one whose messages are present, or one without
    // any. After a failed load the messages are still empty, so opening it again retries.
    if (!session || session.messages.length > 0 || !(session.messageCount > 0)) return;
    // The `finally` callback runs asynchronously, so the entry is set below before it can be
    // deleted.
    const load = loadMessages(sessionId).finally(() => loads.current.delete(sessionId));
    loads.current.set(sessionId, load);
    return load;
  };

  // Catches its own failures, because the caller does not wait for it and a rejection would go
  // unhandled.
  const generateSessionTitle = async (sessionId: string, text: string) => {
    try {
      const reply = await generateTitle.mutateAsync({ body: { firstMessage: text } });
      if (reply.status !== 200 || !reply.body?.title) return;
      console.log("📝 [titleGeneration] Generated title:", {
        sessionId,
        title: reply.body.title,
        generated: reply.body.generated,
      });
      // The conversation may have left the store while the title was being made, so it is looked
      // up again.
      if (store().getSession(sessionId))
        store().updateSession(sessionId, { title: reply.body.title, updatedAt: now() });
      else console.warn("⚠️ [titleGeneration] Session not found in store for title update:", sessionId);
    } catch (error) {
      console.error("Failed to generate title:", error);
    }
  };

  // Answers the id the message goes to. An empty id gets one from `createSession`, or a random
  // UUID if that yields none. Callers must use the returned id, since the `draft` of their render
  // still holds the old one.
  const ensureChatSession = async (sessionId: string): Promise<string> => {
    if (sessionId && store().getSession(sessionId)) return sessionId;
    // A conversation the store lost (a forced sync emptied it) is made again under its own id.
    const id = sessionId || (await createSession()) || crypto.randomUUID();
    const stamp = now();
    store().addSession({
      id,
      title: NEW_CHAT_TITLE,
      messages: [],
      createdAt: stamp,
      updatedAt: stamp,
      messageCount: 0,
      isArchived: false,
    });
    setCurrentSession(id);
    dispatch({ type: "OPEN_CHAT_SESSION", payload: { sessionId: id } });
    return id;
  };

  const submitMessage = async (): Promise<boolean> => {
    // Reads the rendered draft, not `latest`, so what is sent is what the user saw; later changes
    // do not slip in.
    const { draftUserMessage: text, sessionId: openSessionId, draftScreenshots, draftFiles } = draft;
    const items = [...draftScreenshots, ...draftFiles];
    // Running uploads are reported before failed ones: with two running and one failed, the user
    // is told only about the two. Both refusals come before anything is stored or sent.
    const uploading = items.filter((item) => item.processing).length;
    if (uploading > 0) {
      toast.error(
        "Upload in Progress",
        `Please wait for ${uploading} file(s) to finish uploading before sending the message.`,
      );
      return false;
    }
    const failed = items.filter((item) => item.processingError).length;
    if (failed > 0) {
      toast.error(
        "Upload Failed",
        `Please remove or retry uploading the ${failed} failed file(s) before sending the message.`,
      );
      return false;
    }

    const sessionId = await ensureChatSession(openSessionId);
    const session = store().getSession(sessionId);
    if (
      !session ||
      session.title === NEW_CHAT_TITLE ||
      session.title.startsWith("Chat ") ||
      session.messageCount === 0
    ) {
      // Runs beside the send, so a slow or failed title neither delays the answer nor breaks it.
      void generateSessionTitle(sessionId, text);
    }
    const { screenshots, attachments } = buildRequestAttachments(draftScreenshots, draftFiles);
    // Starts the loading state that the `finally` below ends. Code that can throw must not go
    // between this line and the `try`, or loading would never end.
    dispatch({ type: "SUBMIT_MESSAGE" });

    // Both ids stay undefined until their message exists, so the rollback removes only what was
    // really added.
    let userMessageId: string | undefined;
    let assistantMessageId: string | undefined;
    try {
      const chatHistory = buildChatHistory(store().getSession(sessionId)?.messages ?? []);
      const sent = [...screenshots, ...attachments];
      // The URLs and names belong together by index, so a missing file name becomes "" instead of
      // being skipped.
      userMessageId = store().addOptimisticMessage(sessionId, {
        content: text,
        sender: "user",
        attachedFiles: sent.map((ref) => ref.url),
        attachedFileNames: sent.map((ref) => ref.filename ?? ""),
        status: "sending",
      });
      assistantMessageId = store().addOptimisticMessage(sessionId, {
        content: "",
        sender: "ai",
        attachedFiles: [],
        status: "processing",
      });
      // A constant keeps its type as a string inside the callbacks below, which a reassignable
      // variable would not.
      const aiId = assistantMessageId;
      // Names each attachment by file name and key only; the references also hold the pre-signed
      // URL, which is not to be logged.
      console.log("💬 [submitMessage] Sending message:", {
        sessionId,
        attachments: [...screenshots, ...attachments].map((ref) => ({ filename: ref.filename, s3Key: ref.s3_key })),
      });

      const selectedMcpAccountId = readSelectedAccount();
      const body = {
        userInput: text,
        chatHistory,
        screenshots,
        attachments,
        sessionId,
        ...(selectedMcpAccountId ? { selectedMcpAccountId } : {}),
        personalization: { activeMode, userSettings },
      };
      const reply = (await askExpert.mutateAsync({
        body: body as Parameters<typeof askExpert.mutateAsync>[0]["body"],
        headers: { "x-stream": "true" },
      })) as unknown as Response;
      if (reply.status !== 200) throw new Error(`AI API Error: ${reply.status}`);
      if (!reply.body) throw new Error("No response body received from AI service");

      // `onAnswer` gets the whole answer so far, so each call replaces the content, including a
      // status line such as "_Analyzing..._". The first call also moves the message from
      // "processing" to "streaming".
      await readReplyStream(reply.body, {
        onAnswer: (answer, first) => {
          if (first) store().updateMessageStatus(sessionId, aiId, "streaming");
          store().updateMessageContent(sessionId, aiId, answer);
        },
        onStatus: (status) => store().updateMessageContent(sessionId, aiId, `_${status}_`),
      });
      // Reached only when the stream was read to its end without an error; until then the question
      // stays at "sending".
      if (userMessageId) store().updateMessageStatus(sessionId, userMessageId, "sent");
      store().updateMessageStatus(sessionId, aiId, "sent");
      return true;
    } catch (failure) {
      const ended = sessionEndedFailure(failure);
      // A failed reply was handed to the session handling already; a stream's error block was not.
      if (ended && failure instanceof Error) void handleSession(ended);
      // Shadows the question's `text`: from here to the end of the block the name means the
      // error's text.
      const text = ended ? SESSION_ENDED_TEXT : chatErrorText(failure);
      if (userMessageId) store().removeOptimisticMessage(sessionId, userMessageId);
      if (assistantMessageId) store().removeOptimisticMessage(sessionId, assistantMessageId);
      console.error("❌ [submitMessage] Request failed, optimistic messages rolled back:", {
        sessionId,
        error: text,
      });
      // A toast that throws must not keep `onError` and the rejection from happening.
      try {
        toast.error("Chat Error", text);
      } catch (error) {
        console.warn("Failed to show error toast:", error);
      }
      onError?.(text);
      // Rejects with the text the user was shown, not with the original failure, so callers see
      // the same words.
      throw new Error(text);
    } finally {
      // Runs after success and failure alike, so the composer is freed in both cases.
      dispatch({ type: "SUBMIT_MESSAGE_RESOLVED" });
    }
  };

  // Reads `latest`, so an upload that started after the last render also blocks the new chat.
  // Starting one then would drop the item its upload still has to report to.
  const newChat = () => {
    const { draftScreenshots, draftFiles } = latest.current;
    if ([...draftScreenshots, ...draftFiles].some((item) => item.processing)) {
      console.warn("⚠️ [newChat] Skipping new chat creation - images are currently processing");
      return false;
    }
    dispatch({ type: "NEW_CHAT_STARTED" });
    return true;
  };

  // `currentSession` is null both when no conversation is open and when the open id is not in the
  // list.
  const state = useMemo(() => {
    const draftAttachments = [...draft.draftScreenshots, ...draft.draftFiles];
    return {
      ...draft,
      currentSession: sessions.find((session) => session.id === draft.sessionId) ?? null,
      sessions,
      isOnline,
      draftAttachments,
      draftHasScreenshot: draft.draftScreenshots.length > 0,
      hasProcessingImages: draftAttachments.some((item) => Boolean(item.processing)),
    };
  }, [draft, sessions, isOnline]);

  return {
    state,
    actions: {
      closeChat: () => dispatch({ type: "CHAT_CLOSED" }),
      newChat,
      openChatSession,
      updateDraftMessage: (message) => dispatch({ type: "DRAFT_UPDATE_MESSAGE", payload: { message } }),
      ...uploads,
      submitMessage,
      // Reads the ref at the moment of the call, so even actions kept from an older render answer
      // the newest draft.
      readDraft: () => latest.current,
    },
  };
}
