import { useQuery } from "@tanstack/react-query";
import type { apiContract } from "../api/contract";
import type { GatewayFailure, SuccessBody } from "../api/pipeline";
import type { ApiReply } from "../api/request";
import { CHAT_ACCESS_KEY, INTEGRATIONS_LIST_KEY, QUERY_KEYS } from "./keys";
import { useApiClients } from "./provider";

const MAX_RETRIES = 2;

const statusOf = (failure: unknown): number | undefined =>
  typeof failure === "object" && failure !== null && typeof (failure as { status?: unknown }).status === "number"
    ? (failure as { status: number }).status
    : undefined;

/** No retry after the given status; any other failure is retried while fewer than two retries were made. */
export const retryUnlessStatus =
  (status: number) =>
  (failureCount: number, failure: GatewayFailure): boolean =>
    statusOf(failure) !== status && failureCount < MAX_RETRIES;

export function useLogin() {
  const { gateway } = useApiClients();
  return gateway.auth.login.useQuery({ queryKey: QUERY_KEYS.auth.login, enabled: false, staleTime: 0, retry: false });
}

export function useAuthWidget() {
  const { gateway } = useApiClients();
  return gateway.auth.widget.useQuery({ queryKey: QUERY_KEYS.auth.widget, enabled: false, retry: false });
}

export function useCheckChatAccess(enabled = true) {
  const { gateway } = useApiClients();
  return gateway.billing.checkChatAccess.useQuery({
    queryKey: CHAT_ACCESS_KEY,
    enabled,
    staleTime: 30_000,
    refetchInterval: 60_000,
    // The check runs on schedule also while the window is hidden.
    refetchIntervalInBackground: true,
    refetchOnMount: true,
    refetchOnWindowFocus: true,
    retry: retryUnlessStatus(401),
  });
}

type IntegrationsReply = ApiReply<SuccessBody<typeof apiContract.integrations.getIntegrations>>;

/** Keys and secrets of connected accounts never stay in the client. */
function withoutSecrets(reply: IntegrationsReply): IntegrationsReply {
  const body = reply.body as { integrations?: unknown } | undefined;
  if (!body || !Array.isArray(body.integrations)) return reply;
  const integrations = body.integrations.map((account) => {
    if (typeof account !== "object" || account === null) return account;
    const { api_key: _apiKey, secret_key: _secretKey, ...rest } = account as Record<string, unknown>;
    return rest;
  });
  return { ...reply, body: { ...reply.body, integrations } as IntegrationsReply["body"] };
}

export function useGetIntegrations(enabled = true) {
  const { gateway } = useApiClients();
  return useQuery<IntegrationsReply, GatewayFailure>({
    queryKey: INTEGRATIONS_LIST_KEY,
    queryFn: async () => withoutSecrets(await gateway.integrations.getIntegrations.fetchReply()),
    enabled,
    staleTime: 0,
    refetchOnMount: "always",
    refetchOnWindowFocus: true,
    retry: retryUnlessStatus(401),
  });
}

export function useGetUserPersonalization(enabled = true) {
  const { gateway } = useApiClients();
  return gateway.personalization.getUserPersonalization.useQuery({
    queryKey: QUERY_KEYS.personalization.user,
    enabled,
    staleTime: 300_000,
    retry: MAX_RETRIES,
  });
}

export function useGetOrgPersonalization(enabled = true) {
  const { gateway } = useApiClients();
  return gateway.personalization.getOrgPersonalization.useQuery({
    queryKey: QUERY_KEYS.personalization.org,
    enabled,
    staleTime: 300_000,
    retry: retryUnlessStatus(403),
    // A refusal (403 for anyone but an administrator) or a failure after the retries is an answer:
    // showing another screen that reads it does not ask again at once.
    retryOnMount: false,
  });
}

export function useGetFeatures(enabled = true) {
  const { gateway } = useApiClients();
  return gateway.feedback.getFeatures.useQuery({
    queryKey: QUERY_KEYS.feedback.features,
    enabled,
    staleTime: 300_000,
    retry: MAX_RETRIES,
  });
}

export function useGetUserPrompts(enabled = true) {
  const { gateway } = useApiClients();
  return gateway.promptLibrary.getUserPrompts.useQuery({
    queryKey: QUERY_KEYS.promptLibrary.userPrompts,
    enabled,
    staleTime: 300_000,
    retry: MAX_RETRIES,
  });
}

export function useGetUserPreferences(enabled = true) {
  const { gateway } = useApiClients();
  return gateway.promptLibrary.getUserPreferences.useQuery({
    queryKey: QUERY_KEYS.promptLibrary.userPreferences,
    enabled,
    staleTime: 300_000,
    retry: MAX_RETRIES,
  });
}
