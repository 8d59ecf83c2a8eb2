/*
 * Checks the server-state hooks against a controllable test backend. Tests set the reply for a
 * route, render a hook inside the providers, then count the requests that arrived or look at the
 * hook's result, the cache and the console. Together they fix the query keys, the retry and
 * refetch policies, what each mutation marks stale, and how the hand-built hooks behave with and
 * without a cache. The variables assigned before each test are shared by the wrapper, the helpers
 * and the assertions.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ControlledBackend, withStandInBackend } from "../api/pipeline/test-backend";
import type { MemoryAuth } from "../auth/testing";
import { STREAMING_HEADERS } from "../records";
import {
  type ApiClients,
  ApiClientsProvider,
  ApiQueryProvider,
  CHAT_ACCESS_KEY,
  clearServerStateCache,
  createQueryClient,
  INTEGRATIONS_LIST_KEY,
  QUERY_KEYS,
  useArchiveChat,
  useAskExpert,
  useAuthWidget,
  useCheckChatAccess,
  useCreateBAASigningSession,
  useCreateUserPrompt,
  useDeleteChat,
  useDeleteIntegration,
  useDeleteUserPrompt,
  useDismissFeatures,
  useFileUpload,
  useGenerateSuggestions,
  useGenerateTitle,
  useGetFeatures,
  useGetIntegrations,
  useGetOrgPersonalization,
  useGetUserChats,
  useGetUserPersonalization,
  useGetUserPreferences,
  useGetUserPrompts,
  useLogin,
  useLogout,
  useRefreshUser,
  useSaveIntegration,
  useSubmitFeedback,
  useUnarchiveChat,
  useUpdateChatTitle,
  useUpdateOrganizationName,
  useUpdateOrgPersonalization,
  useUpdateUserPersonalization,
  useUpdateUserPreferences,
  useUpdateUserPrompt,
  useVerifyIntegration,
} from "./index";
import { signedInCache } from "./testing";

const standIn = withStandInBackend();
let backend: ControlledBackend;
let auth: MemoryAuth;
let clients: ApiClients;
let cache: QueryClient;

beforeEach(() => {
  backend = standIn.backend;
  ({ auth, clients, cache } = signedInCache(standIn));
  // Silences the console and records its calls; the later assertions on log lines read these same
  // spies.
  for (const level of ["log", "warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  // Drops cached queries and mutations, so a later test cannot be answered from data loaded here.
  cache.clear();
});

/**
 * Reads `cache` and `clients` when it renders, not when it is defined, so it picks up the values
 * set before the current test.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ApiQueryProvider client={cache} clients={clients}>
    {children}
  </ApiQueryProvider>
);

/**
 * Counts the requests the backend recorded for a route. Failed attempts count too, which is how
 * the tests below measure retries.
 */
const sent = async (route: string) => (await backend.requests(route)).length;

describe("QUERY_KEYS", () => {
  it.each([
    [QUERY_KEYS.health, ["gateway", "health"]],
    [QUERY_KEYS.auth.me, ["gateway", "auth", "me"]],
    [QUERY_KEYS.auth.login, ["gateway", "auth", "login"]],
    [QUERY_KEYS.auth.callback, ["gateway", "auth", "callback"]],
    [QUERY_KEYS.auth.logout, ["gateway", "auth", "logout"]],
    [QUERY_KEYS.auth.widget, ["gateway", "auth", "widget"]],
    [QUERY_KEYS.auth.refreshUser, ["gateway", "auth", "refreshUser"]],
    [QUERY_KEYS.ai.askExpert, ["gateway", "ai", "askExpert"]],
    [QUERY_KEYS.ai.generateSuggestions, ["gateway", "ai", "generateSuggestions"]],
    [QUERY_KEYS.fileUpload.uploadToOpenAI, ["gateway", "fileUpload", "uploadToOpenAI"]],
    [QUERY_KEYS.title.generateTitle, ["gateway", "title", "generateTitle"]],
    [QUERY_KEYS.pandadoc.createBAASession, ["gateway", "pandadoc", "createBAASession"]],
    [QUERY_KEYS.pandadoc.baaStatus, ["gateway", "pandadoc", "baaStatus"]],
    [QUERY_KEYS.pandadoc.userBAAStatus, ["gateway", "pandadoc", "userBAAStatus"]],
    [QUERY_KEYS.integrations.verify, ["gateway", "integrations", "verify"]],
    [QUERY_KEYS.personalization.user, ["gateway", "personalization", "user"]],
    [QUERY_KEYS.personalization.org, ["gateway", "personalization", "org"]],
    [QUERY_KEYS.chatHistory.chats, ["gateway", "chatHistory", "chats"]],
    [QUERY_KEYS.feedback.features, ["gateway", "feedback", "features"]],
    [QUERY_KEYS.promptLibrary.userPrompts, ["gateway", "promptLibrary", "userPrompts"]],
    [QUERY_KEYS.promptLibrary.userPreferences, ["gateway", "promptLibrary", "userPreferences"]],
    [INTEGRATIONS_LIST_KEY, ["gateway", "integrations", "verify", "list"]],
    [CHAT_ACCESS_KEY, ["gateway", "billing", "chatAccess"]],
  ])("%j", (key, expected) => {
    // Written out as literal arrays because the library matches keys by prefix when invalidating.
    // The integrations list sits below the verify key, for example, so marking `["gateway",
    // "integrations", "verify"]` stale would reach the list as well.
    expect(key).toEqual(expected);
  });
});

describe("queryClient", () => {
  it("has the cache's defaults", () => {
    // `retry: 2` means up to three requests per query, and 300,000 ms keeps an answer fresh for
    // five minutes. Mutations name no retry, so the library's default of none applies. The
    // comparison is exact, so an added default fails here too.
    expect(createQueryClient().getDefaultOptions()).toEqual({
      queries: {
        staleTime: 300_000,
        retry: 2,
        refetchOnWindowFocus: false,
        networkMode: "online",
        throwOnError: false,
      },
      mutations: { networkMode: "online", throwOnError: false },
    });
  });

  it("can be emptied whole for sign-out", async () => {
    const { result } = renderHook(() => useGetFeatures(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The hook is still mounted at this point, so the check shows that even a query in use is
    // removed.
    clearServerStateCache(cache);
    expect(cache.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe("queries", () => {
  it.each([
    ["useLogin", useLogin, "auth.login", QUERY_KEYS.auth.login],
    ["useAuthWidget", useAuthWidget, "auth.widget", QUERY_KEYS.auth.widget],
  ])("%s sends nothing on mount, only when asked", async (_name, hook, route, key) => {
    const { result } = renderHook(() => hook(), { wrapper });
    // A request that should not happen cannot be waited for, so the test gives it 50 ms to show up
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await sent(route)).toBe(0);
    await act(async () => {
      // An explicit refetch runs even though the query does not start by itself.
      await result.current.refetch();
    });
    expect(await sent(route)).toBe(1);
    // The whole reply is cached under the shared key, status included, and not just its body.
    expect(cache.getQueryData(key)).toMatchObject({ status: 200 });
  });

  // The last two columns are the injected status and the total number of requests. Three is the
  // first try plus two retries; one means the hook treats that status as final. This differs by
  // hook: chat access and integrations stop at 401, while organisation personalization stops at
  // 403 but retries 401.
  it.each([
    ["useCheckChatAccess", () => useCheckChatAccess(), "billing.checkChatAccess", 401, 1],
    ["useCheckChatAccess", () => useCheckChatAccess(), "billing.checkChatAccess", 500, 3],
    ["useGetIntegrations", () => useGetIntegrations(), "integrations.getIntegrations", 401, 1],
    ["useGetIntegrations", () => useGetIntegrations(), "integrations.getIntegrations", 500, 3],
    ["useGetOrgPersonalization", () => useGetOrgPersonalization(), "personalization.getOrgPersonalization", 403, 1],
    ["useGetOrgPersonalization", () => useGetOrgPersonalization(), "personalization.getOrgPersonalization", 401, 3],
    ["useGetUserPersonalization", () => useGetUserPersonalization(), "personalization.getUserPersonalization", 401, 3],
    ["useGetFeatures", () => useGetFeatures(), "feedback.getFeatures", 500, 3],
    ["useGetUserPrompts", () => useGetUserPrompts(), "promptLibrary.getUserPrompts", 500, 3],
    ["useGetUserPreferences", () => useGetUserPreferences(), "promptLibrary.getUserPreferences", 500, 3],
  ])("%s answered %i sends %i request(s) in all", async (_name, hook, route, status, requests) => {
    // `persist` makes the failure last. Without it only the first attempt would fail, and a retry
    // would succeed.
    await backend.inject({ route, status, persist: true });
    // The hooks return different data types; the cast narrows them to the two fields this test
    // reads.
    const { result } = renderHook(hook as () => { isError: boolean; error: unknown }, { wrapper });
    // A query turns to the error state only after its last retry, so the count below is final.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ status });
    expect(await sent(route)).toBe(requests);
  });

  it.each([
    ["useCheckChatAccess", (enabled: boolean) => useCheckChatAccess(enabled), "billing.checkChatAccess"],
    ["useGetIntegrations", (enabled: boolean) => useGetIntegrations(enabled), "integrations.getIntegrations"],
    [
      "useGetUserPersonalization",
      (enabled: boolean) => useGetUserPersonalization(enabled),
      "personalization.getUserPersonalization",
    ],
    [
      "useGetOrgPersonalization",
      (enabled: boolean) => useGetOrgPersonalization(enabled),
      "personalization.getOrgPersonalization",
    ],
    ["useGetUserPrompts", (enabled: boolean) => useGetUserPrompts(enabled), "promptLibrary.getUserPrompts"],
    ["useGetUserPreferences", (enabled: boolean) => useGetUserPreferences(enabled), "promptLibrary.getUserPreferences"],
  ])("%s does not run while disabled, and runs once enabled", async (_name, hook, route) => {
    // `enabled` comes in as a prop, so the same mounted hook can be switched on by a rerender.
    const { result, rerender } = renderHook(({ enabled }) => hook(enabled), {
      wrapper,
      initialProps: { enabled: false },
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await sent(route)).toBe(0);
    // Switching to enabled must start the fetch by itself, without a remount or a refetch call.
    rerender({ enabled: true });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(await sent(route)).toBe(1);
  });

  it("loads the integrations list again on every mount, even when fresh, and keeps no keys", async () => {
    await backend.inject({
      route: "integrations.getIntegrations",
      status: 200,
      body: {
        success: true,
        integrations: [{ business_name: "B", account_id: "a1", role_id: "r", api_key: "k", secret_key: "s" }],
      },
    });
    const first = renderHook(() => useGetIntegrations(), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // `toEqual` fails on extra fields, so this proves that `api_key` and `secret_key` were removed
    // before the data reached the hook.
    expect(first.result.current.data?.body.integrations[0]).toEqual({
      business_name: "B",
      account_id: "a1",
      role_id: "r",
    });
    // The first hook is still mounted and its answer is well within the five-minute default, so a
    // second request can only come from this hook's own mount policy.
    const second = renderHook(() => useGetIntegrations(), { wrapper });
    await waitFor(async () => expect(await sent("integrations.getIntegrations")).toBe(2));
    second.unmount();
  });

  it("fetches the chat access every 60 s while in use", async () => {
    // Only the listed timers and the clock are faked; other scheduling, such as `setImmediate`,
    // stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const { result } = renderHook(() => useCheckChatAccess(), { wrapper });
    // `vi.waitFor` moves the faked clock forward while it polls. A wait that relied on the faked
    // timers without advancing them would hang.
    await vi.waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(await sent("billing.checkChatAccess")).toBe(1);
    await act(async () => {
      // One full interval passes, which makes the second request due.
      await vi.advanceTimersByTimeAsync(60_000);
    });
    await vi.waitFor(async () => expect(await sent("billing.checkChatAccess")).toBe(2));
  });

  it("takes the chat access again on window focus only when older than 30 s", async () => {
    // Only the clock is faked. Freshness is worked out from `Date`, while the real timeouts keep
    // `waitFor` and the 50 ms pause working.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { result } = renderHook(() => useCheckChatAccess(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // 29 s is just inside the 30 s limit, so the focus event must not cause a request.
    vi.setSystemTime(Date.now() + 29_000);
    window.dispatchEvent(new Event("focus"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await sent("billing.checkChatAccess")).toBe(1);
    // Adds to the time already moved: 29 s + 2 s = 31 s, just past the limit. The client default
    // turns refetching on focus off, so this behaviour belongs to the hook.
    vi.setSystemTime(Date.now() + 2_000);
    window.dispatchEvent(new Event("focus"));
    await waitFor(async () => expect(await sent("billing.checkChatAccess")).toBe(2));
  });
});

describe("chat access freshness", () => {
  const route = "billing.checkChatAccess";

  it("fetches again on mount only when the answer is older than 30 s", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const first = renderHook(() => useCheckChatAccess(), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // Unmounting leaves the answer in the cache, so the next mount decides by its age whether to
    // fetch.
    first.unmount();
    vi.setSystemTime(Date.now() + 29_000);
    const second = renderHook(() => useCheckChatAccess(), { wrapper });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await sent(route)).toBe(1);
    second.unmount();
    // The age is now 31 s. The second mount sent nothing and so did not renew the answer, which is
    // why the two steps add up.
    vi.setSystemTime(Date.now() + 2_000);
    const third = renderHook(() => useCheckChatAccess(), { wrapper });
    await waitFor(async () => expect(await sent(route)).toBe(2));
    third.unmount();
  });

  it("renaming the organisation makes the gate fetch the chat access again", async () => {
    // Both hooks are mounted together because invalidation refetches at once only for queries in
    // use; an unused one would merely be marked stale.
    const { result } = renderHook(() => ({ access: useCheckChatAccess(), rename: useUpdateOrganizationName() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.access.isSuccess).toBe(true));
    expect(await sent(route)).toBe(1);
    await act(async () => {
      await result.current.rename.mutateAsync({ body: { name: "Renamed Clinic" } });
    });
    // The answer is seconds old at most, so the second request comes from the invalidation and not
    // from its age.
    await waitFor(async () => expect(await sent(route)).toBe(2));
  });
});

/**
 * Builds the usual 200 reply for the table below; creating a prompt answers 201 and is therefore
 * written out in full.
 */
const ok = (body: Record<string, unknown>) => ({ status: 200, body });

describe("mutations", () => {
  // Each row gives the name, the hook, the backend route, the mutation's variables, the injected
  // reply, the keys that must be marked stale and the first argument of the success log. An empty
  // key list demands that nothing is invalidated, while a null log line skips that check.
  it.each([
    ["useLogout", useLogout, "auth.logout", {}, ok({ success: true }), [], null],
    ["useRefreshUser", useRefreshUser, "auth.refreshUser", { body: { refreshToken: "r" } }, ok({}), [], null],
    [
      "useGenerateTitle",
      useGenerateTitle,
      "ai.generateTitle",
      { body: { firstMessage: "Hi" } },
      ok({ title: "T", generated: true }),
      [],
      null,
    ],
    [
      "useCreateBAASigningSession",
      useCreateBAASigningSession,
      "pandadoc.createBAASigningSession",
      undefined,
      ok({ success: true, data: { documentId: "d1", sessionUrl: "https://x", expiresAt: "2030-01-01T00:00:00Z" } }),
      [],
      "✅ [BAA-SESSION-MUTATION] Session created:",
    ],
    [
      "useVerifyIntegration",
      useVerifyIntegration,
      "integrations.verifyIntegration",
      { body: { apiKey: "k", secretKey: "s" } },
      ok({ success: true, organization: { id: "o", name: "O" }, meData: {}, accessToken: "pt", refreshToken: "pr" }),
      [],
      "✅ [VERIFY-INTEGRATION] Integration verified:",
    ],
    [
      "useSaveIntegration",
      useSaveIntegration,
      "integrations.saveIntegration",
      { body: { business_name: "B", account_id: "a", role_id: "r", api_key: "k", secret_key: "s" } },
      ok({ success: true, message: "saved" }),
      [INTEGRATIONS_LIST_KEY],
      "✅ [SAVE-INTEGRATION] Integration saved:",
    ],
    [
      "useDeleteIntegration",
      useDeleteIntegration,
      "integrations.deleteIntegration",
      { params: { accountId: "a" } },
      ok({ success: true, message: "gone" }),
      [INTEGRATIONS_LIST_KEY],
      "✅ [DELETE-INTEGRATION] Integration deleted:",
    ],
    [
      "useUpdateUserPersonalization",
      useUpdateUserPersonalization,
      "personalization.updateUserPersonalization",
      { body: { settings: {} } },
      ok({ success: true, settings: {} }),
      [],
      "✅ [UPDATE-USER-PERSONALIZATION] Settings updated:",
    ],
    [
      "useUpdateOrgPersonalization",
      useUpdateOrgPersonalization,
      "personalization.updateOrgPersonalization",
      { body: { settings: {} } },
      ok({ success: true, settings: {} }),
      [],
      "✅ [UPDATE-ORG-PERSONALIZATION] Organization settings updated:",
    ],
    [
      "useUpdateOrganizationName",
      useUpdateOrganizationName,
      "personalization.updateOrganizationName",
      { body: { name: "New" } },
      ok({ success: true }),
      [CHAT_ACCESS_KEY],
      "✅ [UPDATE-ORG-NAME] Organization name updated:",
    ],
    [
      "useArchiveChat",
      useArchiveChat,
      "chatHistory.archiveChat",
      { params: { sessionId: "s1" } },
      ok({ success: true, is_archived: true }),
      [QUERY_KEYS.chatHistory.chats],
      "📦 [ARCHIVE-CHAT] Chat archived:",
    ],
    [
      "useUnarchiveChat",
      useUnarchiveChat,
      "chatHistory.unarchiveChat",
      { params: { sessionId: "s1" } },
      ok({ success: true, is_archived: false }),
      [QUERY_KEYS.chatHistory.chats],
      "📤 [UNARCHIVE-CHAT] Chat unarchived:",
    ],
    [
      "useDeleteChat",
      useDeleteChat,
      "chatHistory.deleteChat",
      { params: { sessionId: "s1" } },
      ok({ success: true }),
      [QUERY_KEYS.chatHistory.chats],
      "🗑️ [DELETE-CHAT] Chat deleted:",
    ],
    [
      "useUpdateChatTitle",
      useUpdateChatTitle,
      "chatHistory.updateChatTitle",
      { params: { sessionId: "s1" }, body: { title: "T" } },
      ok({ success: true, title: "T" }),
      [QUERY_KEYS.chatHistory.chats],
      "✏️ [UPDATE-CHAT-TITLE] Title updated:",
    ],
    [
      "useSubmitFeedback",
      useSubmitFeedback,
      "feedback.submitFeedback",
      { body: { featureId: "f", rating: 5 } },
      ok({ success: true, message: "ok" }),
      [QUERY_KEYS.feedback.features],
      "💬 [SUBMIT-FEEDBACK] Feedback submitted successfully",
    ],
    [
      "useDismissFeatures",
      useDismissFeatures,
      "feedback.dismissFeatures",
      { body: { featureIds: ["f"] } },
      ok({ success: true, message: "ok" }),
      [],
      "⏭️ [DISMISS-FEATURES] Features dismissed:",
    ],
    [
      "useCreateUserPrompt",
      useCreateUserPrompt,
      "promptLibrary.createUserPrompt",
      { body: { title: "T", content: "C", category: "general" } },
      { status: 201, body: { prompt: { id: "p" }, message: "ok" } },
      [QUERY_KEYS.promptLibrary.userPrompts],
      "✅ [CREATE-USER-PROMPT] Prompt created:",
    ],
    [
      "useUpdateUserPrompt",
      useUpdateUserPrompt,
      "promptLibrary.updateUserPrompt",
      { params: { promptId: "p" }, body: { title: "T" } },
      ok({ prompt: { id: "p" }, message: "ok" }),
      [QUERY_KEYS.promptLibrary.userPrompts],
      "✅ [UPDATE-USER-PROMPT] Prompt updated:",
    ],
    [
      "useDeleteUserPrompt",
      useDeleteUserPrompt,
      "promptLibrary.deleteUserPrompt",
      { params: { promptId: "p" } },
      ok({ success: true, message: "ok" }),
      [QUERY_KEYS.promptLibrary.userPrompts],
      "✅ [DELETE-USER-PROMPT] Prompt deleted:",
    ],
    [
      "useUpdateUserPreferences",
      useUpdateUserPreferences,
      "promptLibrary.updateUserPreferences",
      { body: { favoriteIds: [] } },
      ok({ preferences: {}, message: "ok" }),
      [QUERY_KEYS.promptLibrary.userPreferences],
      "✅ [UPDATE-USER-PREFERENCES] Preferences synced:",
    ],
    [
      "useGenerateSuggestions",
      useGenerateSuggestions,
      "ai.generateSuggestions",
      { body: {} },
      ok({ suggestions: [{}, {}] }),
      [],
      "💡 [GENERATE-SUGGESTIONS] Generated suggestions:",
    ],
  ] as const)(
    "%s logs its success and marks the listed keys stale",
    async (_name, hook, route, variables, reply, keys, line) => {
      await backend.inject({ route, ...reply });
      // The spy still calls through, so the real invalidation runs while its arguments are
      // recorded.
      const invalidate = vi.spyOn(cache, "invalidateQueries");
      // The hooks take different variables and share no common call signature, so the cast reduces
      // them to a `mutateAsync` that accepts anything.
      const { result } = renderHook(() => (hook as () => { mutateAsync: (v: unknown) => Promise<unknown> })(), {
        wrapper,
      });
      await act(async () => {
        await result.current.mutateAsync(variables);
      });
      // Compares the complete list of calls in order, so an extra invalidation fails as surely as
      // a missing one. Saving an integration, for example, must give exactly one call, with the
      // integrations list key.
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(keys);
      // Only the first logged argument is compared; the details logged after it are left open.
      if (line) expect(vi.mocked(console.log).mock.calls.some(([first]) => first === line)).toBe(true);
    },
  );

  it("never retries, and logs the failure with its message", async () => {
    // The failure persists, so a retry would fail as well and show up in the count instead of
    // hiding behind a success.
    await backend.inject({ route: "chatHistory.archiveChat", status: 500, persist: true });
    const { result } = renderHook(() => useArchiveChat(), { wrapper });
    await act(async () => {
      // The rejection is caught by the assertion inside `act`, so the state updates that follow
      // the failure are flushed before the log is checked.
      await expect(result.current.mutateAsync({ params: { sessionId: "s1" } })).rejects.toMatchObject({ status: 500 });
    });
    expect(await sent("chatHistory.archiveChat")).toBe(1);
    expect(console.error).toHaveBeenCalledWith("❌ [ARCHIVE-CHAT] Archive failed:", {
      error: expect.objectContaining({ status: 500 }),
      message: "Unknown error",
    });
  });

  it("keeps no platform tokens from a verify answer", async () => {
    await backend.inject({
      route: "integrations.verifyIntegration",
      status: 200,
      body: { success: true, organization: { id: "o", name: "O" }, meData: {}, accessToken: "pt", refreshToken: "pr" },
    });
    const { result } = renderHook(() => useVerifyIntegration(), { wrapper });
    let reply: unknown;
    await act(async () => {
      reply = await result.current.mutateAsync({ body: { apiKey: "k", secretKey: "s" } });
    });
    // Searches the serialised body for the two token values with their quotes, so they are found
    // at any depth, while a longer word that merely contains "pt" or "pr" does not match.
    expect(JSON.stringify((reply as { body: unknown }).body)).not.toMatch(/"pt"|"pr"/);
  });
});

describe("hand-built accessors", () => {
  it("useGetUserChats loads through the plain client on mount and keeps the whole reply", async () => {
    // Fills in the fields of one chat, so the rows differ only in id and title.
    const chat = (id: string) => ({
      session_id: id,
      title: id,
      created_at: "2026-01-01T00:00:00Z",
      updated_at: "2026-01-01T00:00:00Z",
      message_count: 1,
      is_archived: false,
    });
    await backend.inject({
      route: "chatHistory.getUserChats",
      status: 200,
      body: { chats: [chat("a"), chat("b"), chat("c")] },
    });
    const { result } = renderHook(() => useGetUserChats(), { wrapper });
    // The hook must report loading from its very first render, before any reply can have arrived.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The empty objects match any chat, but the array length must agree, so this also checks that
    // all three chats were kept.
    expect(result.current.data).toMatchObject({ status: 200, body: { chats: [{ session_id: "a" }, {}, {}] } });
    expect(console.log).toHaveBeenCalledWith("✅ [useGetUserChats] Successfully fetched user chats", {
      status: 200,
      count: 3,
    });
    // An empty query cache shows that this hook holds its data in its own state, so invalidating
    // the chats key does not by itself reload it.
    expect(cache.getQueryCache().getAll()).toHaveLength(0);
  });

  it("useGetUserChats keeps its data when a refetch fails, and clears the error on the next", async () => {
    const { result } = renderHook(() => useGetUserChats(), { wrapper });
    await waitFor(() => expect(result.current.data?.status).toBe(200));
    // Set without `persist`, so only the next request fails and the refetch after it succeeds
    // again.
    await backend.inject({ route: "chatHistory.getUserChats", status: 500, body: { error: "down" } });
    await act(async () => {
      // The refetch resolves even though the request fails; the failure is reported through
      // `error` alone.
      await result.current.refetch();
    });
    expect(result.current.error).toMatchObject({ name: "ApiError", status: 500 });
    // The earlier reply stays next to the error, so a screen can go on showing the list while it
    // reports the failure.
    expect(result.current.data?.status).toBe(200);
    await act(async () => {
      await result.current.refetch();
    });
    expect(result.current.error).toBeNull();
  });

  // Builds the multipart form for one image. The metadata is turned into a JSON string because a
  // form field holds only text or a file.
  const uploadForm = (name: string) => {
    const body = new FormData();
    body.append("file", new File(["bytes"], name, { type: "image/png" }), name);
    body.append("metadata", JSON.stringify({ filename: name, isScreenshot: false, sessionId: "temp-uploads" }));
    return body;
  };

  it("useFileUpload keeps no finished upload, whose form holds the whole file", async () => {
    const { result } = renderHook(() => useFileUpload(), { wrapper });
    await act(async () => {
      // Two overlapping uploads, then one more.
      await Promise.all([
        result.current.mutateAsync({ body: uploadForm("a.png") }),
        result.current.mutateAsync({ body: uploadForm("b.png") }),
      ]);
      await result.current.mutateAsync({ body: uploadForm("c.png") });
    });
    expect(await sent("fileUpload.convertToBase64")).toBe(3);
    // The cache would otherwise hold on to each mutation's variables, here a form with a whole
    // file. Removal can follow shortly after an upload settles, so the check polls.
    await waitFor(() => expect(cache.getMutationCache().getAll()).toHaveLength(0));
  });

  it("useAskExpert answers the stream unread inside the cache", async () => {
    // The reply is sent as a stream of text parts and not as a JSON body.
    await backend.inject({ route: "ai.askExpert", stream: { parts: [{ text: "Hello" }] } });
    const { result } = renderHook(() => useAskExpert(), { wrapper });
    let reply: { status: number; body: unknown } | undefined;
    await act(async () => {
      reply = await result.current.mutateAsync({
        body: { userInput: "hi", chatHistory: [] },
        headers: STREAMING_HEADERS,
      });
    });
    expect(reply?.status).toBe(200);
    // A stream can be read only once. Getting the full text here proves that neither the hook nor
    // the cache consumed it on the way.
    expect(await new Response(reply?.body as ReadableStream).text()).toBe("Hello");
  });

  describe("without a mounted cache", () => {
    // Supplies the API clients but no query client, so the library's own hooks have nothing to
    // work with.
    const bare = ({ children }: { children: ReactNode }) => (
      <ApiClientsProvider clients={clients}>{children}</ApiClientsProvider>
    );

    it("useFileUpload answers a stand-by that fails with the missing-cache failure", async () => {
      const { result } = renderHook(() => useFileUpload(), { wrapper: bare });
      // Rendering must not throw: the hook answers an object that looks like an idle mutation, and
      // the problem appears only when it is used.
      expect(result.current).toMatchObject({ isPending: false, error: null });
      // The rejection is the missing-client error, recognised by its mention of `QueryClient`, so
      // the cause is not hidden behind a general upload failure.
      await expect(result.current.mutateAsync({ body: new FormData() })).rejects.toThrow(/QueryClient/);
      expect(console.error).toHaveBeenCalledWith(
        "❌ [useFileUpload] Server-state cache not available:",
        expect.any(Error),
      );
    });

    it("useAskExpert sends the request itself, with the user's token", async () => {
      await backend.inject({ route: "ai.askExpert", stream: { parts: [{ text: "Stand-by" }] } });
      const { result } = renderHook(() => useAskExpert(), { wrapper: bare });
      expect(result.current).toMatchObject({ isPending: false, error: null });
      // On this path the result is the fetch `Response` itself, not the `{ status, body }` reply
      // the types describe, hence the double cast and the direct `text()` call below.
      const reply = (await result.current.mutateAsync({
        body: { userInput: "hi", chatHistory: [] },
        headers: STREAMING_HEADERS,
      })) as unknown as Response;
      expect(await reply.text()).toBe("Stand-by");
      const [request] = await backend.requests("ai.askExpert");
      // This path sends its request without the cache, so the test checks that the signed-in
      // user's token and the streaming and JSON headers are still on it.
      expect(request?.headers).toMatchObject({
        authorization: `Bearer ${auth.tokens?.accessToken}`,
        "x-stream": "true",
        "content-type": "application/json",
      });
    });

    it("the stand-by chat request fails with the status and its text", async () => {
      await backend.inject({ route: "ai.askExpert", status: 400 });
      const { result } = renderHook(() => useAskExpert(), { wrapper: bare });
      // A bare fetch would resolve with a 400 response, so the hook has to turn it into a
      // rejection. The pattern fixes the "HTTP 400: " prefix and leaves the text after it open.
      await expect(
        result.current.mutateAsync({ body: { userInput: "hi", chatHistory: [] }, headers: STREAMING_HEADERS }),
      ).rejects.toThrow(/^HTTP 400: /);
    });
  });
});
