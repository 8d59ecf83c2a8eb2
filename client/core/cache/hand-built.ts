import { QueryClient, QueryClientContext, type UseMutationResult, useMutation } from "@tanstack/react-query";
import { useCallback, useContext, useEffect, useRef, useState } from "react";
import type { apiContract } from "../api/contract";
import type { GatewayFailure, MutationVariables, SuccessBody } from "../api/pipeline";
import type { ApiReply, RouteArgs } from "../api/request";
import type { AskExpertRequest } from "../records";
import { useApiClients } from "./provider";

type UploadRoute = typeof apiContract.fileUpload.convertToBase64;
type AskRoute = typeof apiContract.ai.askExpert;
type ChatsRoute = typeof apiContract.chatHistory.getUserChats;

export type FileUploadMutation = UseMutationResult<
  ApiReply<SuccessBody<UploadRoute>>,
  GatewayFailure,
  MutationVariables<UploadRoute>
>;
export type AskExpertMutation = UseMutationResult<ApiReply, GatewayFailure, MutationVariables<AskRoute>>;

// Keeps the hook order the same whether or not a cache is mounted; nothing runs in it.
const detachedCache = new QueryClient();

const NO_CACHE = new Error("No QueryClient set, use QueryClientProvider to set one");

function useCacheOrFailure(): { cache?: QueryClient; failure?: unknown } {
  const cache = useContext(QueryClientContext);
  return cache ? { cache } : { failure: NO_CACHE };
}

/** A mutation that is neither pending nor failed, running `operation` when called. */
function standbyMutation<TData, TVariables>(
  operation: (variables: TVariables) => Promise<TData>,
): UseMutationResult<TData, GatewayFailure, TVariables> {
  const mutateAsync = (variables: TVariables) => operation(variables);
  const standby = {
    data: undefined,
    error: null,
    variables: undefined,
    isError: false,
    isIdle: true,
    isPending: false,
    isPaused: false,
    isSuccess: false,
    status: "idle",
    failureCount: 0,
    failureReason: null,
    submittedAt: 0,
    context: undefined,
    mutateAsync,
    mutate: (
      variables: TVariables,
      callbacks?: { onSuccess?: (data: TData) => void; onError?: (e: unknown) => void },
    ) => {
      mutateAsync(variables).then(
        (data) => callbacks?.onSuccess?.(data),
        (error) => callbacks?.onError?.(error),
      );
    },
    reset: () => {},
  };
  return standby as unknown as UseMutationResult<TData, GatewayFailure, TVariables>;
}

function useStandbyLog(tag: string, failure: unknown) {
  useEffect(() => {
    if (failure !== undefined) console.error(`❌ [${tag}] Server-state cache not available:`, failure);
  }, [tag, failure]);
}

/**
 * The upload of one draft item; the caller gives the upload form as the body. The form holds the
 * whole file, so no finished upload stays in the cache: each is dropped as soon as it ends, and the
 * last one too once no other upload runs.
 */
export function useFileUpload(): FileUploadMutation {
  const { gateway } = useApiClients();
  const { cache, failure } = useCacheOrFailure();
  const mutation = useMutation(
    {
      mutationFn: (variables: MutationVariables<UploadRoute>) =>
        gateway.fileUpload.convertToBase64.fetchReply(variables as RouteArgs<UploadRoute>),
      gcTime: 0,
    },
    cache ?? detachedCache,
  );
  const running = useRef(0);
  const { mutateAsync, reset } = mutation;
  const upload = useCallback<FileUploadMutation["mutateAsync"]>(
    async (variables, options) => {
      running.current += 1;
      try {
        return await mutateAsync(variables, options);
      } finally {
        running.current -= 1;
        // The hook keeps the last upload it ran until reset; a newer one still running is left alone.
        if (running.current === 0) reset();
      }
    },
    [mutateAsync, reset],
  );
  useStandbyLog("useFileUpload", failure);
  if (!cache) return standbyMutation(() => Promise.reject(failure));
  return { ...mutation, mutateAsync: upload };
}

/**
 * The chat request; the caller gives the question as the body and "x-stream" "true", and gets the
 * reply itself back with its body unread.
 */
export function useAskExpert(): AskExpertMutation {
  const { gateway, standbyAskExpert } = useApiClients();
  const { cache, failure } = useCacheOrFailure();
  const mutation = useMutation(
    {
      mutationFn: (variables: MutationVariables<AskRoute>) =>
        gateway.ai.askExpert.fetchReply(variables as RouteArgs<AskRoute>) as Promise<ApiReply>,
    },
    cache ?? detachedCache,
  );
  useStandbyLog("useAskExpert", failure);
  if (!cache) {
    return standbyMutation((variables: MutationVariables<AskRoute>) =>
      standbyAskExpert((variables as { body: AskExpertRequest }).body),
    );
  }
  return mutation;
}

export interface UserChatsState {
  data: ApiReply<SuccessBody<ChatsRoute>> | undefined;
  isLoading: boolean;
  error: unknown;
  refetch: () => Promise<void>;
}

/** The chat list, fetched when the view mounts and on `refetch`; it is not held in the cache. */
export function useGetUserChats(): UserChatsState {
  const { vanilla } = useApiClients();
  const [state, setState] = useState<Omit<UserChatsState, "refetch">>({
    data: undefined,
    isLoading: true,
    error: null,
  });
  const latest = useRef(0);
  const mounted = useRef(true);

  const refetch = useCallback(async () => {
    const run = ++latest.current;
    setState((current) => ({ ...current, isLoading: true, error: null }));
    try {
      const reply = await vanilla.chatHistory.getUserChats();
      console.log("✅ [useGetUserChats] Successfully fetched user chats", {
        status: reply.status,
        count: Array.isArray(reply.body?.chats) ? reply.body.chats.length : 0,
      });
      // A newer fetch that started meanwhile decides what shows.
      if (mounted.current && run === latest.current) setState({ data: reply, isLoading: false, error: null });
    } catch (error) {
      console.error("❌ [useGetUserChats] Failed to fetch user chats:", error);
      if (mounted.current && run === latest.current) {
        setState((current) => ({ ...current, isLoading: false, error }));
      }
    }
  }, [vanilla]);

  useEffect(() => {
    mounted.current = true;
    void refetch();
    return () => {
      mounted.current = false;
    };
  }, [refetch]);

  return { ...state, refetch };
}
