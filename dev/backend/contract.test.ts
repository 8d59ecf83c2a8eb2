/*
 * Runs one table of route cases through several passes: valid calls, malformed calls and calls
 * without a user's token, with separate checks for unknown ids and for a non-administrator. One
 * backend serves the whole file, and before each test its state is reset and new admin tokens are
 * put in shared variables. The table therefore holds functions, not built requests, so that
 * address, tokens and set-up are read only once a test runs. Requests are built by call or raw and
 * go out through send as real HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AnyRoute, apiContract, listRoutes, type RouteKey } from "../../client/core/api/contract";
import { type ApiRequest, buildApiRequest } from "../../client/core/api/request";
import { ApiErrorBodySchema } from "../../client/core/records";
import { type RunningBackend, startBackend } from "./server";
import { SEED_ORGANIZATION_ID, SEED_USERS } from "./state";

// Drives every route the client sends against a running stand-in: a valid call must be answered
// with a status the contract lists and a body that its schema accepts; a malformed one with 400.

let backend: RunningBackend;
/**
 * Both tokens are replaced before each test, so a test may overwrite them, as the last one does,
 * without affecting the next.
 */
let accessToken: string;
let refreshToken: string;

// Vitest collects the tests, and so builds the case table, before this hook runs. Reading backend
// outside a function at the top level would find it undefined.
beforeAll(async () => {
  backend = await startBackend();
});
// Returning the promise makes Vitest wait until the server has stopped.
afterAll(() => backend.stop());

// The tokens are issued after the reset, so they come from the state that the test will run
// against.
beforeEach(() => {
  backend.controls.reset();
  ({ accessToken, refreshToken } = backend.controls.issueTokens(SEED_USERS.admin));
});

/**
 * Shared by the seeded chat, the chat routes' path parameters and the upload's metadata, which
 * must all name the same session.
 */
const chatId = "3f0c2a8e-1d2b-4c55-9a10-6f4f7f0c0b11";

/**
 * Writes the chat straight into the admin's data instead of going through a route. The owner must
 * stay the user whose token call sends by default, otherwise the chat cases would ask for another
 * user's chat.
 */
function seedChat(): void {
  // Read once, so that the chat's two timestamps and its message's timestamp are equal.
  const now = backend.controls.state.iso();
  backend.controls.state.dataOf(SEED_USERS.admin).chats.set(chatId, {
    sessionId: chatId,
    title: "Denied claim",
    createdAt: now,
    updatedAt: now,
    isArchived: false,
    totalFiles: 0,
    messages: [{ sender: "user", content: "Why?", attached_files: [], created_at: now }],
  });
}

/**
 * The path is already a full URL, because call gives the builder the backend's address. An error
 * status does not reject here, since fetch resolves for 4xx and 5xx as well; the tests check the
 * status themselves.
 */
async function send(request: ApiRequest): Promise<Response> {
  return fetch(request.path, { method: request.method, headers: request.headers, body: request.body });
}

/**
 * The cast to never switches off the type check on the arguments, which lets one helper serve all
 * routes and lets the malformed cases pass wrong types, such as a numeric userId.
 */
function call(route: AnyRoute, args: Record<string, unknown> = {}): ApiRequest {
  const request = buildApiRequest(route, args as never, { baseUrl: backend.url });
  // Fills in the current admin token only when the builder has not set an authorization header of
  // its own.
  request.headers.authorization ??= `Bearer ${accessToken}`;
  return request;
}

/** A request whose body is sent as written, for bodies the builder would never produce. */
function raw(route: AnyRoute, body: string, args: Record<string, unknown> = {}): ApiRequest {
  // Method, path and headers, the bearer included, stay as call made them; only the body is
  // replaced.
  return { ...call(route, args), body };
}

/**
 * Builds a new form for each call. The metadata travels as JSON text because a form field can hold
 * only a string or a file.
 */
const uploadForm = () => {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }), "screen.png");
  form.append("metadata", JSON.stringify({ isScreenshot: true, filename: "screen.png", sessionId: chatId }));
  return form;
};

/**
 * Base for the prompt cases: create, update and delete send it whole, and the malformed create
 * overrides just its content.
 */
const validPrompt = { title: "Appeal", content: "Write an appeal for {{claim}}", category: "claims-processing" };
/**
 * The delete case saves this and then uses its account_id as the path parameter, so the two steps
 * must share the object.
 */
const integration = {
  api_key: "vp_demo_client",
  secret_key: "vp_demo_secret",
  business_name: "B",
  account_id: "acct_100",
  role_id: "r",
};

interface Case {
  /**
   * Must name the route that valid calls: the test looks up the expected answers by this id, and
   * the compiler does not tie the two together.
   */
  id: RouteKey;
  /** Builds the valid request, after any set-up it needs. */
  valid: () => Promise<ApiRequest> | ApiRequest;
  /** A malformed request, where the route takes any input at all. */
  malformed?: () => ApiRequest;
}

const r = apiContract;
/**
 * The order of the entries is free, but each route may appear once only, since the coverage test
 * compares whole lists of ids.
 */
const cases: Case[] = [
  { id: "health.health", valid: () => call(r.health.health) },
  { id: "auth.login", valid: () => call(r.auth.login) },
  {
    id: "auth.callback",
    // The code is issued when the test runs, after the reset, so the callback does not depend on a
    // login call made before it.
    valid: () => call(r.auth.callback, { query: { code: backend.controls.issueSignInCode(SEED_USERS.member) } }),
    malformed: () => call(r.auth.callback, { query: {} }),
  },
  { id: "auth.me", valid: () => call(r.auth.me) },
  {
    id: "auth.logout",
    valid: () => call(r.auth.logout, { body: { userId: SEED_USERS.admin } }),
    malformed: () => call(r.auth.logout, { body: { userId: 42 } }),
  },
  {
    id: "auth.refresh",
    valid: () => call(r.auth.refresh, { body: { refreshToken } }),
    malformed: () => call(r.auth.refresh, { body: {} }),
  },
  { id: "auth.widget", valid: () => call(r.auth.widget) },
  {
    id: "auth.refreshUser",
    valid: () => call(r.auth.refreshUser, { body: { refreshToken } }),
    malformed: () => call(r.auth.refreshUser, { body: { refreshToken: 7 } }),
  },
  {
    id: "auth.resetPassword",
    valid: () =>
      call(r.auth.resetPassword, { query: { token: backend.controls.issuePasswordResetToken(SEED_USERS.member) } }),
    malformed: () => call(r.auth.resetPassword, { query: {} }),
  },
  {
    id: "auth.submitPasswordReset",
    valid: () =>
      call(r.auth.submitPasswordReset, {
        body: { token: backend.controls.issuePasswordResetToken(SEED_USERS.member), newPassword: "Longer!pass1" },
      }),
    malformed: () => call(r.auth.submitPasswordReset, { body: { token: "prt_abcdefgh", newPassword: "short" } }),
  },
  {
    id: "ai.askExpert",
    valid: () => call(r.ai.askExpert, { body: { userInput: "Why denied?" }, headers: { "x-stream": "true" } }),
    malformed: () => call(r.ai.askExpert, { body: { userInput: "" }, headers: { "x-stream": "true" } }),
  },
  {
    id: "ai.generateTitle",
    valid: () => call(r.ai.generateTitle, { body: { firstMessage: "Prior auth for an MRI" } }),
    malformed: () => call(r.ai.generateTitle, { body: { firstMessage: "" } }),
  },
  {
    id: "ai.generateSuggestions",
    valid: () => call(r.ai.generateSuggestions, { body: { recentMessages: ["Claim denied CO-97"] } }),
    malformed: () => call(r.ai.generateSuggestions, { body: { recentMessages: "Claim denied" } }),
  },
  {
    id: "fileUpload.convertToBase64",
    valid: () => call(r.fileUpload.convertToBase64, { body: uploadForm() }),
    // Sends JSON text to a route whose valid case sends a multipart form.
    malformed: () => raw(r.fileUpload.convertToBase64, JSON.stringify({ file: "x" })),
  },
  { id: "billing.checkChatAccess", valid: () => call(r.billing.checkChatAccess) },
  {
    id: "pandadoc.createBAASigningSession",
    valid: () => call(r.pandadoc.createBAASigningSession),
    // The unclosed brace cannot be parsed as JSON, so this must be sent raw; an object given to
    // call could not produce it.
    malformed: () => raw(r.pandadoc.createBAASigningSession, "{not json"),
  },
  { id: "chatHistory.getUserChats", valid: () => call(r.chatHistory.getUserChats) },
  {
    id: "chatHistory.getChatHistory",
    valid: () => {
      seedChat();
      return call(r.chatHistory.getChatHistory, { params: { sessionId: chatId } });
    },
  },
  {
    id: "chatHistory.deleteChat",
    valid: () => {
      seedChat();
      return call(r.chatHistory.deleteChat, { params: { sessionId: chatId } });
    },
  },
  {
    id: "chatHistory.archiveChat",
    valid: () => {
      seedChat();
      return call(r.chatHistory.archiveChat, { params: { sessionId: chatId } });
    },
    // Parses as JSON but is an array, not an object. No chat is seeded for it, so the expected 400
    // also means that the body is judged before the chat is looked up.
    malformed: () => raw(r.chatHistory.archiveChat, "[1]", { params: { sessionId: chatId } }),
  },
  {
    id: "chatHistory.unarchiveChat",
    valid: () => {
      seedChat();
      return call(r.chatHistory.unarchiveChat, { params: { sessionId: chatId } });
    },
    malformed: () => raw(r.chatHistory.unarchiveChat, '"archived"', { params: { sessionId: chatId } }),
  },
  {
    id: "chatHistory.updateChatTitle",
    valid: () => {
      seedChat();
      return call(r.chatHistory.updateChatTitle, { params: { sessionId: chatId }, body: { title: "Renamed" } });
    },
    // A title of 201 characters must be refused. As the chat is not seeded, the answer has to be
    // 400 for the title and not 404 for the session.
    malformed: () =>
      call(r.chatHistory.updateChatTitle, { params: { sessionId: chatId }, body: { title: "t".repeat(201) } }),
  },
  {
    id: "integrations.verifyIntegration",
    valid: () =>
      call(r.integrations.verifyIntegration, { body: { apiKey: "vp_demo_client", secretKey: "vp_demo_secret" } }),
    malformed: () => call(r.integrations.verifyIntegration, { body: { apiKey: "vp_demo_client" } }),
  },
  {
    id: "integrations.saveIntegration",
    valid: () => call(r.integrations.saveIntegration, { body: integration }),
    // JSON cannot carry undefined, so setting the key to undefined leaves it out of the body that
    // is sent.
    malformed: () => call(r.integrations.saveIntegration, { body: { ...integration, secret_key: undefined } }),
  },
  { id: "integrations.getIntegrations", valid: () => call(r.integrations.getIntegrations) },
  {
    id: "integrations.deleteIntegration",
    valid: async () => {
      // Deleting needs a saved integration. Checking the save here makes a failed set-up show as
      // such, not as a puzzling 404 from the delete.
      expect((await send(call(r.integrations.saveIntegration, { body: integration }))).status).toBe(200);
      return call(r.integrations.deleteIntegration, { params: { accountId: integration.account_id } });
    },
  },
  { id: "personalization.getUserPersonalization", valid: () => call(r.personalization.getUserPersonalization) },
  {
    id: "personalization.updateUserPersonalization",
    valid: () =>
      call(r.personalization.updateUserPersonalization, {
        body: { settings: { displayName: "Alex", additionalTaxonomies: ["207Q00000X"] }, activeMode: "custom" },
      }),
    malformed: () =>
      call(r.personalization.updateUserPersonalization, { body: { settings: { additionalCptCodes: "99213" } } }),
  },
  { id: "personalization.getOrgPersonalization", valid: () => call(r.personalization.getOrgPersonalization) },
  {
    id: "personalization.updateOrgPersonalization",
    valid: () =>
      call(r.personalization.updateOrgPersonalization, {
        body: {
          settings: {
            organizationDisplayName: "Riverside",
            primarySpecialty: "Cardiology",
            commonCptCodes: ["93000"],
            providerTaxonomies: [],
          },
        },
      }),
    // Leaves out commonCptCodes, which the valid body above includes.
    malformed: () =>
      call(r.personalization.updateOrgPersonalization, {
        body: { settings: { organizationDisplayName: "Riverside", primarySpecialty: "C", providerTaxonomies: [] } },
      }),
  },
  {
    id: "personalization.updateOrganizationName",
    valid: () => call(r.personalization.updateOrganizationName, { body: { name: "Riverside Health" } }),
    malformed: () => call(r.personalization.updateOrganizationName, { body: { name: "" } }),
  },
  { id: "feedback.getFeatures", valid: () => call(r.feedback.getFeatures) },
  {
    id: "feedback.submitFeedback",
    valid: () =>
      call(r.feedback.submitFeedback, { body: { featureId: "feature_prompt_library", rating: 4, comment: "Nice" } }),
    // The valid case rates 4; a rating of 6 must be refused.
    malformed: () => call(r.feedback.submitFeedback, { body: { featureId: "feature_prompt_library", rating: 6 } }),
  },
  {
    id: "feedback.dismissFeatures",
    valid: () => call(r.feedback.dismissFeatures, { body: { featureIds: ["feature_prompt_library"] } }),
    malformed: () => call(r.feedback.dismissFeatures, { body: { featureIds: "feature_prompt_library" } }),
  },
  { id: "promptLibrary.getUserPrompts", valid: () => call(r.promptLibrary.getUserPrompts) },
  { id: "promptLibrary.getUserPreferences", valid: () => call(r.promptLibrary.getUserPreferences) },
  {
    id: "promptLibrary.updateUserPreferences",
    valid: () => call(r.promptLibrary.updateUserPreferences, { body: { favoriteIds: ["sys-1"] } }),
    malformed: () => call(r.promptLibrary.updateUserPreferences, { body: { favoriteIds: [1] } }),
  },
  {
    id: "promptLibrary.createUserPrompt",
    valid: () => call(r.promptLibrary.createUserPrompt, { body: validPrompt }),
    malformed: () => call(r.promptLibrary.createUserPrompt, { body: { ...validPrompt, content: "" } }),
  },
  {
    id: "promptLibrary.updateUserPrompt",
    // The backend chooses the prompt's id, so the prompt is first created over HTTP and its id is
    // read from the answer.
    valid: async () => {
      const created = await send(call(r.promptLibrary.createUserPrompt, { body: validPrompt }));
      const { prompt } = (await created.json()) as { prompt: { id: string } };
      return call(r.promptLibrary.updateUserPrompt, { params: { promptId: prompt.id }, body: { title: "Appeal v2" } });
    },
    malformed: () =>
      call(r.promptLibrary.updateUserPrompt, { params: { promptId: "up-1" }, body: { category: "misc" } }),
  },
  {
    id: "promptLibrary.deleteUserPrompt",
    valid: async () => {
      const created = await send(call(r.promptLibrary.createUserPrompt, { body: validPrompt }));
      const { prompt } = (await created.json()) as { prompt: { id: string } };
      return call(r.promptLibrary.deleteUserPrompt, { params: { promptId: prompt.id } });
    },
  },
];

describe("contract drive of the stand-in backend", () => {
  // A route added to the contract fails here until it has a case, unless it is marked as never
  // sent. A duplicate or outdated case fails too, because the sorted lists must match item by
  // item.
  it("covers every route the client sends", () => {
    const sent = listRoutes()
      .filter((entry) => entry.route.sentBy !== "never")
      .map((entry) => entry.id);
    expect(cases.map((entry) => entry.id).sort()).toEqual(sent.sort());
  });

  it.each(cases)("$id answers a valid request as the contract says", async ({ id, valid }) => {
    const entry = listRoutes().find((candidate) => candidate.id === id)!;
    const reply = await send(await valid());
    const status = reply.status;
    // The body's text serves as the failure message. It is read from a clone because a response
    // body can be consumed only once and is needed again below.
    expect(status, await reply.clone().text()).toBeLessThan(300);
    // Answers are keyed by status, so a success that the contract does not list, say 204 where
    // only 200 is given, yields undefined and fails the next check.
    const schema = entry.route.answers[status];
    expect(schema, `status ${status} is listed`).toBeDefined();
    // This reply is an event stream, not JSON, so it is only searched for a status event; text()
    // waits until the stream has ended.
    if (id === "ai.askExpert") {
      expect(await reply.text()).toContain("event: status\ndata: ");
      return;
    }
    const body: unknown = await reply.json();
    // For an untyped answer the check ends with the body having parsed as JSON. The test for
    // undefined is there for the compiler, which does not narrow on expect.
    if (schema !== "untyped" && schema !== undefined) {
      const parsed = schema.safeParse(body);
      expect(parsed.success, JSON.stringify(parsed.error?.issues)).toBe(true);
    }
  });

  // The filter is what makes the non-null assertion on malformed below hold.
  it.each(cases.filter((entry) => entry.malformed))(
    "$id refuses a malformed request with 400 and an error body",
    async ({ malformed }) => {
      const reply = await send(malformed!());
      expect(reply.status).toBe(400);
      expect(ApiErrorBodySchema.safeParse(await reply.json()).success).toBe(true);
    },
  );

  // Chosen by exclusion, so a new route outside the auth group is expected to demand a user unless
  // it is exempted here.
  const needsUser = cases.filter(({ id }) => !id.startsWith("auth.") && id !== "health.health");
  it.each(needsUser)("$id refuses a request without a user's bearer with 401", async ({ valid }) => {
    const request = await valid();
    // The set-up inside valid has already run with the admin's token; only this last request
    // carries the wrong bearer. The key must stay lower case to replace the one that call set.
    const reply = await send({ ...request, headers: { ...request.headers, authorization: "Bearer public-app-key" } });
    expect(reply.status).toBe(401);
    // Using parse instead of safeParse makes a body of the wrong shape throw, so both shape and
    // code are checked.
    expect(ApiErrorBodySchema.parse(await reply.json()).error).toBe("invalid_token");
  });

  // Apart from the id these requests are well formed, so 404 is the only thing left to report. The
  // first column serves just as the test's name.
  it.each([
    ["chatHistory.getChatHistory", () => call(r.chatHistory.getChatHistory, { params: { sessionId: "missing" } })],
    ["chatHistory.deleteChat", () => call(r.chatHistory.deleteChat, { params: { sessionId: "missing" } })],
    ["chatHistory.archiveChat", () => call(r.chatHistory.archiveChat, { params: { sessionId: "missing" } })],
    [
      "chatHistory.updateChatTitle",
      () => call(r.chatHistory.updateChatTitle, { params: { sessionId: "missing" }, body: { title: "T" } }),
    ],
    [
      "promptLibrary.updateUserPrompt",
      () => call(r.promptLibrary.updateUserPrompt, { params: { promptId: "missing" }, body: {} }),
    ],
    [
      "promptLibrary.deleteUserPrompt",
      () => call(r.promptLibrary.deleteUserPrompt, { params: { promptId: "missing" } }),
    ],
    [
      "integrations.deleteIntegration",
      () => call(r.integrations.deleteIntegration, { params: { accountId: "missing" } }),
    ],
  ])("%s answers 404 with an error body for an unknown id", async (_id, request) => {
    const reply = await send(request());
    expect(reply.status).toBe(404);
    expect(ApiErrorBodySchema.safeParse(await reply.json()).success).toBe(true);
  });

  it("keeps the organisation's settings to administrators", async () => {
    // Swaps the admin's token for a member's; call picks it up because it reads the variable at
    // call time.
    ({ accessToken } = backend.controls.issueTokens(SEED_USERS.member));
    const reply = await send(call(r.personalization.getOrgPersonalization));
    expect(reply.status).toBe(403);
    // Looks into the state directly to see that the refused read left the settings unset. A
    // missing organization would give undefined and fail as well.
    expect(backend.controls.state.organizations.get(SEED_ORGANIZATION_ID)?.personalization).toBeNull();
  });
});
