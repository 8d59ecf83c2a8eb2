/*
 * Turns gateway endpoints into React mutation hooks. Each hook takes its endpoint from
 * useApiClients and hands it, with an optional plan of logs, stale keys, transform and cache
 * lifetime, to usePlannedMutation, which owns the whole run. A call goes through fetchReply, then
 * the transform, then the success log, then invalidation; a failure goes to the failure log and
 * stays visible on the returned mutation. What the hooks share is the query cache, which they
 * reach through key prefixes from the keys module. They need a mounted QueryClientProvider,
 * because useQueryClient throws without one.
 */
import { type QueryKey, type UseMutationOptions, useMutation, useQueryClient } from "@tanstack/react-query";
import type { AnyRoute, apiContract } from "../api/contract";
import type { GatewayFailure, GatewayMutationEndpoint, MutationVariables, SuccessBody } from "../api/pipeline";
import type { ApiReply, RouteArgs } from "../api/request";
import { CHAT_ACCESS_KEY, INTEGRATIONS_LIST_KEY, QUERY_KEYS } from "./keys";
import { useApiClients } from "./provider";

/**
 * A thrown value that is not an Error, such as a plain reply object, gives the fixed text; its
 * details have to be logged separately.
 */
export const failureMessage = (failure: unknown): string =>
  failure instanceof Error ? failure.message : "Unknown error";

type Reply<R extends AnyRoute> = ApiReply<SuccessBody<R>>;

/**
 * Every part is optional, so an empty plan gives a mutation that sends the request, logs nothing
 * and leaves the cache alone.
 */
interface MutationPlan<R extends AnyRoute> {
  /**
   * Receives the reply after the transform, so whatever the transform removes cannot be logged
   * here.
   */
  onSuccessLog?: (reply: Reply<R>, variables: MutationVariables<R>) => void;
  onFailureLog?: (failure: GatewayFailure) => void;
  /** Keys marked stale after a success. */
  invalidates?: readonly QueryKey[];
  /** Applied to the reply before it reaches the cache. */
  transform?: (reply: Reply<R>) => Reply<R>;
  /**
   * Narrowed to gcTime so that a plan cannot replace the retry rule or the callbacks that carry
   * out logging and invalidation.
   */
  options?: Pick<UseMutationOptions<Reply<R>, GatewayFailure, MutationVariables<R>>, "gcTime">;
}

/** A cache-bound mutation that never retries, logs its outcome and marks the answers it changes stale. */
function usePlannedMutation<R extends AnyRoute>(endpoint: GatewayMutationEndpoint<R>, plan: MutationPlan<R> = {}) {
  const cache = useQueryClient();
  // Plan options are spread first, so the fields written below win over them.
  return useMutation<Reply<R>, GatewayFailure, MutationVariables<R>>({
    ...plan.options,
    // The transform runs inside the mutation function because its result is what the library
    // stores as data and passes to the success callbacks. A throw in the transform therefore
    // counts as a failed mutation, even though the request itself succeeded.
    mutationFn: async (variables) => {
      // The cast bridges the route's generic argument tuple; at run time the variables are passed
      // as one argument, even when undefined.
      const reply = await endpoint.fetchReply(...([variables] as [RouteArgs<R>]));
      return plan.transform ? plan.transform(reply) : reply;
    },
    retry: false,
    // The log comes before invalidation, so a log callback that throws would skip the invalidation
    // and send the mutation to onError. Log callbacks should tolerate absent optional fields.
    onSuccess: (reply, variables) => {
      plan.onSuccessLog?.(reply, variables);
      // Matching is by prefix, and matching queries that are in use are refetched. The promise is
      // not awaited, so the mutation settles without waiting for those refetches.
      for (const queryKey of plan.invalidates ?? []) void cache.invalidateQueries({ queryKey });
    },
    onError: (failure) => plan.onFailureLog?.(failure),
  });
}

/**
 * Takes the log line when the hook is set up and the failure later, so one helper serves most
 * plans. Both the raw failure and its message are printed.
 */
const logFailure = (line: string) => (failure: GatewayFailure) =>
  console.error(line, { error: failure, message: failureMessage(failure) });

/**
 * A common loose view over the per-route variable types, used just for logging. A missing params,
 * body or field reads as undefined instead of throwing.
 */
type LooseVariables = { params?: Record<string, string>; body?: Record<string, unknown> } | undefined;
const paramOf = (variables: unknown, name: string) => (variables as LooseVariables)?.params?.[name];
const bodyField = (variables: unknown, name: string) => (variables as LooseVariables)?.body?.[name];

export function useLogout() {
  return usePlannedMutation(useApiClients().gateway.auth.logout);
}

export function useRefreshUser() {
  return usePlannedMutation(useApiClients().gateway.auth.refreshUser);
}

export function useGenerateTitle() {
  return usePlannedMutation(useApiClients().gateway.ai.generateTitle);
}

export function useCreateBAASigningSession() {
  return usePlannedMutation(useApiClients().gateway.pandadoc.createBAASigningSession, {
    // The session URL is logged as a yes or no, which keeps the URL itself out of the console.
    onSuccessLog: (reply) =>
      console.log("✅ [BAA-SESSION-MUTATION] Session created:", {
        documentId: reply.body.data?.documentId,
        hasSessionUrl: Boolean(reply.body.data?.sessionUrl),
      }),
    onFailureLog: logFailure("❌ [BAA-SESSION-MUTATION] Session creation failed:"),
  });
}

type VerifyRoute = typeof apiContract.integrations.verifyIntegration;

/** The practice platform's tokens in a verify answer never stay in the client. */
function withoutPlatformTokens(reply: Reply<VerifyRoute>): Reply<VerifyRoute> {
  // The rest pattern copies every other top-level field into a new body and leaves the original
  // reply untouched. Fields are matched by exact name, so a renamed token field must be renamed
  // here as well.
  const { accessToken: _access, refreshToken: _refresh, ...body } = reply.body as Record<string, unknown>;
  return { ...reply, body: body as Reply<VerifyRoute>["body"] };
}

// Neither the keys the user typed nor the answer stays in the cache once the screen lets go of it.
const FORGET_WHEN_UNUSED = { gcTime: 0 } as const;

export function useVerifyIntegration() {
  // The log below picks named fields from the body that the transform has already stripped.
  return usePlannedMutation(useApiClients().gateway.integrations.verifyIntegration, {
    transform: withoutPlatformTokens,
    options: FORGET_WHEN_UNUSED,
    onSuccessLog: (reply) =>
      console.log("✅ [VERIFY-INTEGRATION] Integration verified:", {
        success: reply.body.success,
        organizationId: reply.body.organization?.id,
        organizationName: reply.body.organization?.name,
      }),
    onFailureLog: logFailure("❌ [VERIFY-INTEGRATION] Verification failed:"),
  });
}

/**
 * Marks the four-part list key stale. A query stored under the shorter three-part verify key is
 * not matched, since a key must begin with the whole given prefix.
 */
export function useSaveIntegration() {
  return usePlannedMutation(useApiClients().gateway.integrations.saveIntegration, {
    options: FORGET_WHEN_UNUSED,
    onSuccessLog: (reply) => console.log("✅ [SAVE-INTEGRATION] Integration saved:", reply.body.message),
    onFailureLog: logFailure("❌ [SAVE-INTEGRATION] Save failed:"),
    invalidates: [INTEGRATIONS_LIST_KEY],
  });
}

export function useDeleteIntegration() {
  return usePlannedMutation(useApiClients().gateway.integrations.deleteIntegration, {
    onSuccessLog: (reply) => console.log("✅ [DELETE-INTEGRATION] Integration deleted:", reply.body.message),
    onFailureLog: logFailure("❌ [DELETE-INTEGRATION] Delete failed:"),
    invalidates: [INTEGRATIONS_LIST_KEY],
  });
}

export function useUpdateUserPersonalization() {
  return usePlannedMutation(useApiClients().gateway.personalization.updateUserPersonalization, {
    onSuccessLog: (reply) => console.log("✅ [UPDATE-USER-PERSONALIZATION] Settings updated:", reply.body),
    // Logs twice: first the message and stack as text, then the failure object itself, so fields
    // that are not on a plain Error can still be inspected.
    onFailureLog: (failure) => {
      console.error("❌ [UPDATE-USER-PERSONALIZATION] Update failed:", {
        message: failureMessage(failure),
        stack: failure instanceof Error ? failure.stack : undefined,
      });
      console.error("❌ [UPDATE-USER-PERSONALIZATION] Raw error:", failure);
    },
  });
}

export function useUpdateOrgPersonalization() {
  return usePlannedMutation(useApiClients().gateway.personalization.updateOrgPersonalization, {
    onSuccessLog: (reply) => console.log("✅ [UPDATE-ORG-PERSONALIZATION] Organization settings updated:", reply.body),
    onFailureLog: logFailure("❌ [UPDATE-ORG-PERSONALIZATION] Update failed:"),
  });
}

/**
 * Unlike the other personalization updates here, a rename marks the access gate's chat-access
 * answer stale.
 */
export function useUpdateOrganizationName() {
  return usePlannedMutation(useApiClients().gateway.personalization.updateOrganizationName, {
    onSuccessLog: (reply) => console.log("✅ [UPDATE-ORG-NAME] Organization name updated:", reply.body),
    onFailureLog: logFailure("❌ [UPDATE-ORG-NAME] Update failed:"),
    invalidates: [CHAT_ACCESS_KEY],
  });
}

/**
 * Shared by the archive, unarchive, delete and rename hooks. It reaches queries in the cache;
 * useGetUserChats keeps its list in component state, so a view built on that hook has to call its
 * refetch.
 */
const CHAT_LIST = [QUERY_KEYS.chatHistory.chats];

export function useArchiveChat() {
  return usePlannedMutation(useApiClients().gateway.chatHistory.archiveChat, {
    // The session id comes from the request variables, so the log does not depend on what the
    // reply contains.
    onSuccessLog: (_reply, variables) =>
      console.log("📦 [ARCHIVE-CHAT] Chat archived:", paramOf(variables, "sessionId")),
    onFailureLog: logFailure("❌ [ARCHIVE-CHAT] Archive failed:"),
    invalidates: CHAT_LIST,
  });
}

export function useUnarchiveChat() {
  return usePlannedMutation(useApiClients().gateway.chatHistory.unarchiveChat, {
    onSuccessLog: (_reply, variables) =>
      console.log("📤 [UNARCHIVE-CHAT] Chat unarchived:", paramOf(variables, "sessionId")),
    onFailureLog: logFailure("❌ [UNARCHIVE-CHAT] Unarchive failed:"),
    invalidates: CHAT_LIST,
  });
}

export function useDeleteChat() {
  return usePlannedMutation(useApiClients().gateway.chatHistory.deleteChat, {
    onSuccessLog: (_reply, variables) => console.log("🗑️ [DELETE-CHAT] Chat deleted:", paramOf(variables, "sessionId")),
    onFailureLog: logFailure("❌ [DELETE-CHAT] Delete failed:"),
    invalidates: CHAT_LIST,
  });
}

export function useUpdateChatTitle() {
  return usePlannedMutation(useApiClients().gateway.chatHistory.updateChatTitle, {
    // Logs the title that was sent, not one read back from the server.
    onSuccessLog: (_reply, variables) =>
      console.log(
        "✏️ [UPDATE-CHAT-TITLE] Title updated:",
        paramOf(variables, "sessionId"),
        "->",
        bodyField(variables, "title"),
      ),
    onFailureLog: logFailure("❌ [UPDATE-CHAT-TITLE] Update failed:"),
    invalidates: CHAT_LIST,
  });
}

export function useSubmitFeedback() {
  return usePlannedMutation(useApiClients().gateway.feedback.submitFeedback, {
    onSuccessLog: () => console.log("💬 [SUBMIT-FEEDBACK] Feedback submitted successfully"),
    onFailureLog: logFailure("❌ [SUBMIT-FEEDBACK] Submit failed:"),
    invalidates: [QUERY_KEYS.feedback.features],
  });
}

export function useDismissFeatures() {
  return usePlannedMutation(useApiClients().gateway.feedback.dismissFeatures, {
    // The ids are those sent in the request body.
    onSuccessLog: (_reply, variables) =>
      console.log("⏭️ [DISMISS-FEATURES] Features dismissed:", bodyField(variables, "featureIds")),
    onFailureLog: logFailure("❌ [DISMISS-FEATURES] Dismiss failed:"),
  });
}

/**
 * Shared by the create, update and delete prompt hooks, so each of them refreshes the same prompt
 * queries.
 */
const USER_PROMPTS = [QUERY_KEYS.promptLibrary.userPrompts];

export function useCreateUserPrompt() {
  return usePlannedMutation(useApiClients().gateway.promptLibrary.createUserPrompt, {
    onSuccessLog: (reply) => console.log("✅ [CREATE-USER-PROMPT] Prompt created:", reply.body.prompt),
    onFailureLog: (failure) => {
      const record = failure as unknown as Record<string, unknown>;
      // An Error's message is not enumerable and the spread would miss it, so it is read
      // explicitly. The spread comes last, so an enumerable field of the failure with the same
      // name, such as status, replaces the one picked above it.
      console.error("❌ [CREATE-USER-PROMPT] Create failed:", {
        kind: typeof failure,
        typeName: (failure as object)?.constructor?.name,
        message: failureMessage(failure),
        body: record?.body,
        status: record?.status,
        ...record,
      });
      console.error("❌ [CREATE-USER-PROMPT] Raw error body:", record?.body);
    },
    invalidates: USER_PROMPTS,
  });
}

export function useUpdateUserPrompt() {
  return usePlannedMutation(useApiClients().gateway.promptLibrary.updateUserPrompt, {
    onSuccessLog: (reply) => console.log("✅ [UPDATE-USER-PROMPT] Prompt updated:", reply.body.prompt),
    onFailureLog: logFailure("❌ [UPDATE-USER-PROMPT] Update failed:"),
    invalidates: USER_PROMPTS,
  });
}

export function useDeleteUserPrompt() {
  return usePlannedMutation(useApiClients().gateway.promptLibrary.deleteUserPrompt, {
    onSuccessLog: (_reply, variables) =>
      console.log("✅ [DELETE-USER-PROMPT] Prompt deleted:", paramOf(variables, "promptId")),
    onFailureLog: logFailure("❌ [DELETE-USER-PROMPT] Delete failed:"),
    invalidates: USER_PROMPTS,
  });
}

export function useUpdateUserPreferences() {
  return usePlannedMutation(useApiClients().gateway.promptLibrary.updateUserPreferences, {
    onSuccessLog: (reply) => console.log("✅ [UPDATE-USER-PREFERENCES] Preferences synced:", reply.body.preferences),
    onFailureLog: logFailure("❌ [UPDATE-USER-PREFERENCES] Sync failed:"),
    invalidates: [QUERY_KEYS.promptLibrary.userPreferences],
  });
}

export function useGenerateSuggestions() {
  return usePlannedMutation(useApiClients().gateway.ai.generateSuggestions, {
    // Logs how many suggestions came back, not their text; a reply without the list counts as 0.
    onSuccessLog: (reply) =>
      console.log("💡 [GENERATE-SUGGESTIONS] Generated suggestions:", reply.body.suggestions?.length ?? 0),
    onFailureLog: logFailure("❌ [GENERATE-SUGGESTIONS] Generation failed:"),
  });
}
