/*
 * Feeds the result of the chat list query into the shared chat store and hands the view the
 * store's sessions. The fetched data is not returned directly: an effect merges it into the store,
 * and the subscription to sessions re-renders the component.
 */
import { useCallback, useEffect } from "react";
import { useGetUserChats } from "../../core/cache";
import { useS3ChatStore } from "./chat-store";
import { type ListedChat, toChatSession } from "./conversions";
import type { ChatSession } from "./types";

export const LOAD_CHATS_ERROR = "Failed to load chat history";

export interface S3ChatIntegration {
  sessions: ChatSession[];
  /** A new id for a conversation; nothing is stored or sent. */
  createSession: (title?: string) => Promise<string>;
  setCurrentSession: (sessionId: string) => void;
}

/** The chat view's list loader: loads the backend's conversation list once per mount into the store. */
export function useS3ChatIntegration(): S3ChatIntegration {
  const sessions = useS3ChatStore((state) => state.sessions);
  const { data, error } = useGetUserChats();

  useEffect(() => {
    const chats = (data?.body as { chats?: unknown } | undefined)?.chats;
    // Without an array, as before any data has arrived, the stored list stays untouched; an empty
    // array is still merged.
    if (!Array.isArray(chats)) return;
    useS3ChatStore.getState().mergeListedSessions((chats as ListedChat[]).map(toChatSession));
  }, [data]);

  useEffect(() => {
    if (error) {
      console.error("❌ [useS3ChatIntegration] Error loading chats:", error);
      useS3ChatStore.getState().setError(LOAD_CHATS_ERROR);
    } else {
      // This also runs on mount without an error, clearing a message left in the store.
      useS3ChatStore.getState().setError(null);
    }
  }, [error]);

  const createSession = useCallback(async (_title?: string) => crypto.randomUUID(), []);
  const setCurrentSession = useCallback((sessionId: string) => {
    console.log("📌 [useS3ChatIntegration] Setting current session:", sessionId);
    useS3ChatStore.getState().setCurrentSession(sessionId);
  }, []);

  return { sessions, createSession, setCurrentSession };
}
