import { useCallback, useRef, useState } from "react";
import { useGenerateSuggestions } from "../../core/cache";
import { buildSuggestionContextHash, isCacheFresh } from "../../core/helpers";
import { logError } from "../../core/logging/logger";
import { toast } from "../../core/notices/toast";
import type { PromptSuggestion } from "../../core/records";
import { usePromptLibraryStore } from "../../workspace/prompts/store";

/** A cached answer younger than this is reused for the same context. */
export const SUGGESTION_CACHE_TTL_MS = 300_000;

export const SUGGESTION_ERROR_TITLE = "Suggestion Error";
export const SUGGESTION_FAILURE_TEXT = "Failed to generate suggestions";
export const INVALID_SUGGESTIONS_REPLY = "Invalid response from suggestions API";

export interface SuggestionContext {
  screenCaptureId?: string;
  recentMessages?: readonly string[];
}

export interface AISuggestions {
  suggestions: PromptSuggestion[];
  isLoading: boolean;
  /** Never fails: a failure is shown as a toast and the earlier suggestions stay. */
  generateSuggestions: () => Promise<void>;
  clearSuggestions: () => void;
}

const EMPTY: readonly string[] = [];

interface SuggestionsReply {
  status?: number;
  body?: { suggestions?: unknown; contextAnalysis?: unknown };
}

/** Prompt suggestions for the composer's context, asked for only when the user wants them. */
export function useAISuggestions({ screenCaptureId, recentMessages = EMPTY }: SuggestionContext = {}): AISuggestions {
  const [suggestions, setSuggestions] = useState<PromptSuggestion[]>([]);
  const isLoading = usePromptLibraryStore((state) => state.isSuggestionsLoading);
  const { mutateAsync } = useGenerateSuggestions();
  // The press reads the context of the latest render.
  const context = useRef({ screenCaptureId, recentMessages });
  context.current = { screenCaptureId, recentMessages };

  const generateSuggestions = useCallback(async () => {
    const { screenCaptureId: captureId, recentMessages: messages } = context.current;
    const library = usePromptLibraryStore.getState();
    const contextHash = buildSuggestionContextHash(captureId, messages);
    const cached = library.suggestionCache;
    if (cached && cached.contextHash === contextHash && isCacheFresh(cached.timestamp, SUGGESTION_CACHE_TTL_MS)) {
      console.log("💡 [SUGGESTIONS] Using cached suggestions");
      setSuggestions(cached.suggestions);
      return;
    }
    library.setIsSuggestionsLoading(true);
    console.log("💡 [SUGGESTIONS] Generating AI suggestions...");
    try {
      const reply = (await mutateAsync({
        body: { ...(captureId !== undefined ? { screenCaptureId: captureId } : {}), recentMessages: [...messages] },
      })) as SuggestionsReply;
      const list = reply.body?.suggestions;
      if (reply.status !== 200 || !Array.isArray(list)) throw new Error(INVALID_SUGGESTIONS_REPLY);
      const answer = list as PromptSuggestion[];
      usePromptLibraryStore.getState().setSuggestionCache({
        contextHash,
        suggestions: answer,
        timestamp: Date.now(),
        ...(captureId !== undefined ? { screenCaptureId: captureId } : {}),
      });
      setSuggestions(answer);
      console.log(`💡 [SUGGESTIONS] Generated ${answer.length} suggestions`);
      const analysis = reply.body?.contextAnalysis;
      if (analysis) console.log(`💡 [SUGGESTIONS] Context: ${String(analysis)}`);
    } catch (failure) {
      logError("💡 [SUGGESTIONS] Failed to generate suggestions:", failure);
      toast.error(
        SUGGESTION_ERROR_TITLE,
        failure instanceof Error && failure.message ? failure.message : SUGGESTION_FAILURE_TEXT,
      );
    } finally {
      usePromptLibraryStore.getState().setIsSuggestionsLoading(false);
    }
  }, [mutateAsync]);

  const clearSuggestions = useCallback(() => setSuggestions([]), []);

  return { suggestions, isLoading, generateSuggestions, clearSuggestions };
}
