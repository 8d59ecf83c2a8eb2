/*
 * Builds a table of HTTP routes as literal objects and derives from it the types that callers use
 * for ids, path parameters, queries, bodies and answers. Each entry passes through route(), which
 * keeps its literal types and adds the parameter names read from its path. The entries are grouped
 * into routers, the routers into apiContract, and listRoutes() flattens that into entries
 * addressed as "router.key". Nothing here sends a request or runs a schema; that is left to
 * whoever reads the table. Changing an entry therefore changes both the runtime data and the types
 * derived from it.
 */
import { z } from "zod";
import {
  AgreementDocumentSchema,
  ApiErrorBodySchema,
  AskExpertRequestSchema,
  BAASigningSessionSchema,
  BAAStatusSchema,
  ChatAccessStatusSchema,
  ChatHistoryMessageSchema,
  ChatHistorySessionSchema,
  ChatSummarySchema,
  CreatePromptRequestSchema,
  FeedbackFeatureSchema,
  FeedbackRatingSchema,
  FileUploadResponseSchema,
  GenerateSuggestionsRequestSchema,
  GenerateSuggestionsResponseSchema,
  HealthStatusSchema,
  IntegrationAccountSchema,
  IsoDateTimeSchema,
  OrganizationSchema,
  OrgPersonalizationSettingsSchema,
  PersonalizationModeSchema,
  PlatformMeDataSchema,
  PromptPreferencesSchema,
  PromptTemplateSchema,
  SaveIntegrationRequestSchema,
  StreamingHeadersSchema,
  UpdatePromptPreferencesRequestSchema,
  UpdatePromptRequestSchema,
  UserBAAStatusSchema,
  UserFeedbackSchema,
  UserPersonalizationSettingsSchema,
  UserSchema,
  VerifiedOrganizationSchema,
} from "../records";

// The backend's routes as one plain table: method, path, query, headers, body and the answer per
// status. Both API clients and the stand-in backend read it, so client and backend share one
// description.

/** Marks an answer or a body that the contract does not type. */
export const UNTYPED = "untyped" as const;
export type Untyped = typeof UNTYPED;

/**
 * A reader has to compare with UNTYPED before parsing, because the marker is a plain string and
 * has no parse method.
 */
export type AnswerSpec = z.ZodType | Untyped;

/**
 * The kind decides what a caller must supply, as RouteBodyInput spells out. "none" and "untyped"
 * differ: the first accepts no body, the second accepts a body of unknown shape. A json entry with
 * `fixed` asks the caller for nothing, since the body to send is already in the table.
 */
export type BodySpec =
  | { readonly kind: "none" }
  | { readonly kind: "json"; readonly schema: z.ZodType; readonly fixed?: Readonly<Record<string, never>> }
  | { readonly kind: "untyped" }
  | { readonly kind: "multipart" };

/**
 * A route with another method, such as PUT, is a type error until the method is added here.
 */
export type HttpMethod = "GET" | "POST" | "PATCH" | "DELETE";

/** Who sends a route: the client's operations, a flow by hand, or never the client. */
export type RouteSender = "operation" | "hand" | "never";

/**
 * The constraint that route() checks each entry against. Entries keep their own narrower types, so
 * this wide form matters mainly to code that handles routes without knowing which one it has.
 */
export interface RouteSpec {
  readonly method: HttpMethod;
  readonly path: string;
  readonly description: string;
  /**
   * listRoutes() returns entries whatever this says, so a reader that wants just the routes the
   * client sends has to filter on it.
   */
  readonly sentBy: RouteSender;
  /**
   * Left out when the route takes no query; RouteQueryInput is then never.
   */
  readonly query?: z.ZodType;
  /**
   * An optional() around the schema, as on askExpert, lets the whole header set be absent; without
   * it the object is required even if its fields are optional.
   */
  readonly headers?: z.ZodType;
  /**
   * Required even on GET routes, so a route without a body says so with NO_BODY instead of leaving
   * the question open.
   */
  readonly body: BodySpec;
  /**
   * Keyed by status code, success and failure alike. JavaScript lists integer keys in ascending
   * order, so an entry written 200, 404, 401 is enumerated as 200, 401, 404 and the written order
   * carries no meaning. A status that isn't listed looks up as undefined.
   */
  readonly answers: Readonly<Record<number, AnswerSpec>>;
}

/** Names of the `:param` segments of a path. */
export type PathParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/**
 * For "/chat-history/:sessionId/archive" the element type is "sessionId"; a path without
 * parameters gives never[]. The array type fixes the allowed names, not their count or order.
 */
export type Route<R extends RouteSpec> = R & { readonly pathParams: readonly PathParamNames<R["path"]>[] };

/** Any route of the table, whatever its path parameters. */
export interface AnyRoute extends RouteSpec {
  /**
   * Widened to string so that routes with different parameters fit in one list, at the price of
   * losing the exact names.
   */
  readonly pathParams: readonly string[];
}

/**
 * The const type parameter keeps the path as a literal without `as const` at each call. With the
 * path widened to string, PathParamNames would find no parameters and give never.
 */
function route<const R extends RouteSpec>(entry: R): Route<R> {
  // "/integrations/:accountId/refresh-token" splits into "", "integrations", ":accountId" and
  // "refresh-token"; the filter keeps ":accountId" and the slice leaves "accountId". The cast is
  // unchecked, so the runtime rule and PathParamNames must agree: write the colon at the start of
  // a segment, since the type also accepts one in the middle and this filter does not.
  const pathParams = entry.path
    .split("/")
    .filter((segment) => segment.startsWith(":"))
    .map((segment) => segment.slice(1)) as PathParamNames<R["path"]>[];
  // The freeze is shallow: the entry's own properties can't be reassigned, but the nested answers
  // and body objects are not frozen, so treat them as read-only by convention.
  return Object.freeze({ ...entry, pathParams });
}

const NO_BODY = { kind: "none" } as const;
/**
 * Being generic keeps the exact schema type, from which RouteBodyInput infers the caller's input.
 * The result has no `fixed`, which is how that type tells it from EMPTY_RECORD.
 */
const json = <S extends z.ZodType>(schema: S) => ({ kind: "json", schema }) as const;
const EmptyRecordSchema = z.object({});
/** Routes whose body is an empty record always send exactly "{}". */
const EMPTY_RECORD = { kind: "json", schema: EmptyRecordSchema, fixed: {} } as const;

/**
 * Short alias for the shared error body, listed under the failure statuses of the routers outside
 * auth and health.
 */
const E = ApiErrorBodySchema;
/**
 * For answers that report just the outcome, such as deleteChat; routes that also return a text use
 * the schema below it.
 */
const SuccessSchema = z.object({ success: z.boolean() });
const SuccessMessageSchema = z.object({ success: z.boolean(), message: z.string() });

// The auth router's answers are untyped: the client reads only the fields its table names, and
// extra fields stay.
const AuthTokensSchema = z.looseObject({ accessToken: z.string(), refreshToken: z.string(), expiresAt: z.number() });
/**
 * Extending a loose object keeps it loose, so extra top-level fields survive parsing here too. It
 * fits the answers that carry a user with the tokens; the plain refresh route returns tokens alone
 * and uses the base schema.
 */
const AuthSessionSchema = AuthTokensSchema.extend({ user: UserSchema });
/**
 * The two password-reset routes use this for 400 and 500 in place of the shared error body. Both
 * texts are required, and further fields are kept.
 */
const PasswordResetErrorSchema = z.looseObject({
  error: z.string(),
  message: z.string(),
});

/**
 * Exported so that other code can apply the same limit as the submitPasswordReset body. The schema
 * counts string length: 7 characters fail and 8 pass.
 */
export const PASSWORD_MIN_LENGTH = 8;

/**
 * A router with one route of the same name, so its id is "health.health".
 */
const health = {
  health: route({
    method: "GET",
    path: "/health",
    description: "Liveness of the backend",
    sentBy: "hand",
    body: NO_BODY,
    answers: { 200: HealthStatusSchema },
  }),
};

/**
 * Most failures here are marked untyped, so AnswerBody gives unknown and the reader must narrow
 * it; the password-reset routes are the exception. The callback query has every field optional
 * because a sign-in can return with either a code or an error. In the 200 answer of resetPassword
 * both fields are optional as well, so a successful check doesn't guarantee a resetUrl.
 */
const auth = {
  login: route({
    method: "GET",
    path: "/auth/login",
    description: "The identity provider's sign-in URL",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: z.looseObject({ redirectUrl: z.string() }), 500: UNTYPED },
  }),
  callback: route({
    method: "GET",
    path: "/auth/callback",
    description: "Exchanges the sign-in code for tokens and the user",
    sentBy: "hand",
    query: z.object({
      code: z.string().optional(),
      error: z.string().optional(),
      error_description: z.string().optional(),
    }),
    body: NO_BODY,
    answers: { 200: AuthSessionSchema, 500: UNTYPED },
  }),
  me: route({
    method: "GET",
    path: "/auth/me",
    description: "The signed-in user",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: z.looseObject({ user: UserSchema }), 401: UNTYPED, 403: UNTYPED },
  }),
  logout: route({
    method: "POST",
    path: "/auth/logout",
    description: "Ends the user's session",
    sentBy: "operation",
    body: json(z.object({ userId: z.string() })),
    answers: { 200: UNTYPED, 500: UNTYPED },
  }),
  refresh: route({
    method: "POST",
    path: "/auth/refresh",
    description: "New tokens for a refresh token",
    sentBy: "hand",
    body: json(z.object({ refreshToken: z.string() })),
    answers: { 200: AuthTokensSchema, 401: UNTYPED, 500: UNTYPED },
  }),
  widget: route({
    method: "GET",
    path: "/auth/widget",
    description: "A token for the identity provider's administration widgets",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: z.looseObject({ widgetToken: z.string() }), 401: UNTYPED, 403: UNTYPED, 500: UNTYPED },
  }),
  refreshUser: route({
    method: "POST",
    path: "/auth/refresh-user",
    description: "New tokens carrying the user's current role, and the user",
    sentBy: "operation",
    body: json(z.object({ refreshToken: z.string() })),
    answers: { 200: AuthSessionSchema, 400: UNTYPED, 401: UNTYPED, 500: UNTYPED },
  }),
  resetPassword: route({
    method: "GET",
    path: "/auth/reset-password",
    description: "Checks a password-reset token",
    sentBy: "hand",
    query: z.object({ token: z.string() }),
    body: NO_BODY,
    answers: {
      200: z.looseObject({ resetUrl: z.string().optional(), message: z.string().optional() }),
      400: PasswordResetErrorSchema,
      500: PasswordResetErrorSchema,
    },
  }),
  submitPasswordReset: route({
    method: "POST",
    path: "/auth/submit-password-reset",
    description: "Sets a new password with a reset token",
    sentBy: "hand",
    body: json(z.object({ token: z.string(), newPassword: z.string().min(PASSWORD_MIN_LENGTH) })),
    answers: { 200: UNTYPED, 400: PasswordResetErrorSchema, 500: PasswordResetErrorSchema },
  }),
};

/**
 * The 200 answer of askExpert is untyped because it is a stream, which the caller reads piece by
 * piece instead of parsing as one JSON value. generateTitle refuses an empty firstMessage through
 * min(1), yet a single space passes, since nothing trims it.
 */
const ai = {
  askExpert: route({
    method: "POST",
    path: "/ai/ask-expert",
    description: "The streamed answer to a question",
    sentBy: "operation",
    headers: StreamingHeadersSchema.optional(),
    body: json(AskExpertRequestSchema),
    answers: { 200: UNTYPED, 400: E, 401: E },
  }),
  generateTitle: route({
    method: "POST",
    path: "/ai/generate-title",
    description: "A title for a conversation from its first message",
    sentBy: "operation",
    body: json(z.object({ firstMessage: z.string().min(1) })),
    answers: { 200: z.object({ title: z.string(), generated: z.boolean() }), 401: E },
  }),
  generateSuggestions: route({
    method: "POST",
    path: "/ai/generate-suggestions",
    description: "Prompt suggestions for the current context",
    sentBy: "operation",
    body: json(GenerateSuggestionsRequestSchema),
    answers: { 200: GenerateSuggestionsResponseSchema, 400: E, 401: E, 500: E },
  }),
};

/**
 * A multipart body has no schema: callers pass a FormData, and its field names are not described
 * by the contract. A misspelt field is therefore not caught by the types.
 */
const fileUpload = {
  convertToBase64: route({
    method: "POST",
    path: "/ai/upload-file",
    description: "Stores an uploaded file and answers its key and a pre-signed URL",
    sentBy: "operation",
    body: { kind: "multipart" },
    answers: { 200: FileUploadResponseSchema, 400: E, 401: E },
  }),
};

/**
 * A 200 does not by itself mean that the user may chat; the body carries that decision along with
 * what is still required.
 */
const billing = {
  checkChatAccess: route({
    method: "GET",
    path: "/billing/chat-access",
    description: "Whether the user may chat, and what is still required",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: ChatAccessStatusSchema, 401: E, 403: E, 500: E },
  }),
};

/**
 * The client sends just the route that creates a signing session, with the fixed empty body; the
 * other four are marked "never". Apart from the webhook, the successful answers wrap their payload
 * in `data` beside `success`, so a reader has to unwrap one level. The webhook body is an array,
 * so one delivery can hold several events, or none, and each event's data is an open record of
 * unknown values.
 */
const pandadoc = {
  createBAASigningSession: route({
    method: "POST",
    path: "/agreements/baa/create",
    description: "A signing session for the business associate agreement",
    sentBy: "operation",
    body: EMPTY_RECORD,
    answers: { 200: z.object({ success: z.boolean(), data: BAASigningSessionSchema }), 400: E, 500: E },
  }),
  getBAAStatus: route({
    method: "GET",
    path: "/agreements/baa/status/:documentId",
    description: "The status of an agreement document",
    sentBy: "never",
    body: NO_BODY,
    answers: { 200: z.object({ success: z.boolean(), data: BAAStatusSchema }), 404: E },
  }),
  checkUserBAAStatus: route({
    method: "POST",
    path: "/agreements/baa/check-user-status",
    description: "Whether a user has signed an agreement document",
    sentBy: "never",
    body: json(z.object({ documentId: z.string(), userEmail: z.email() })),
    answers: { 200: z.object({ success: z.boolean(), data: UserBAAStatusSchema }), 400: E },
  }),
  getDocumentById: route({
    method: "GET",
    path: "/documents/:documentId",
    description: "An agreement document",
    sentBy: "never",
    body: NO_BODY,
    answers: { 200: z.object({ success: z.boolean(), data: AgreementDocumentSchema }), 404: E, 500: E },
  }),
  baaWebhook: route({
    method: "POST",
    path: "/agreements/baa/webhook",
    description: "Events of the document-signing service",
    sentBy: "never",
    query: z.object({ signature: z.string().optional() }).optional(),
    headers: z.object({ "x-pandadoc-signature": z.string().optional() }),
    body: json(z.array(z.object({ event: z.string(), data: z.record(z.string(), z.unknown()) }))),
    answers: { 200: SuccessMessageSchema, 400: E, 401: E },
  }),
};

/**
 * The body is untyped, so its type is unknown and the receiver must narrow it before reading a
 * field.
 */
const webhook = {
  handleWorkOSWebhook: route({
    method: "POST",
    path: "/webhook/workos/membership",
    description: "The identity provider's events about organisation membership",
    sentBy: "never",
    body: { kind: "untyped" },
    answers: { 200: SuccessMessageSchema, 400: E, 500: E },
  }),
};

/**
 * Shared by the archive and unarchive routes, so the two answers have the same shape and
 * is_archived tells the resulting state.
 */
const ArchiveAnswerSchema = z.object({ success: z.boolean(), is_archived: z.boolean() });

/**
 * Literal and parameter paths overlap: GET "/chat-history/:sessionId" also fits
 * "/chat-history/chats" and "/chat-history/exports", and the exports route is listed after it.
 * Whatever matches requests has to prefer a literal segment to a parameter, not take the first fit
 * in table order. Creating a session answers 201, not 200. A title must have 1 to 200 characters.
 * The default on overwrite_existing makes it optional for a caller, while the parsed body always
 * holds a boolean.
 */
const chatHistory = {
  getUserChats: route({
    method: "GET",
    path: "/chat-history/chats",
    description: "The user's conversation list",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: z.object({ chats: z.array(ChatSummarySchema) }), 401: E },
  }),
  getChatHistory: route({
    method: "GET",
    path: "/chat-history/:sessionId",
    description: "One conversation with its messages",
    sentBy: "hand",
    body: NO_BODY,
    answers: { 200: z.object({ session: ChatHistorySessionSchema }), 404: E, 401: E },
  }),
  createChatSession: route({
    method: "POST",
    path: "/chat-history/create",
    description: "Creates a conversation",
    sentBy: "never",
    body: json(z.object({ title: z.string().optional() })),
    answers: {
      201: z.object({ session_id: z.string(), title: z.string(), created_at: IsoDateTimeSchema }),
      401: E,
    },
  }),
  saveChatMessage: route({
    method: "POST",
    path: "/chat-history/message",
    description: "Adds a message to a conversation",
    sentBy: "never",
    body: json(z.object({ session_id: z.string(), message: ChatHistoryMessageSchema })),
    answers: { 200: z.object({ success: z.boolean(), message_id: z.string().optional() }), 404: E, 401: E },
  }),
  deleteChat: route({
    method: "DELETE",
    path: "/chat-history/:sessionId",
    description: "Deletes a conversation",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: SuccessSchema, 404: E, 401: E },
  }),
  archiveChat: route({
    method: "PATCH",
    path: "/chat-history/:sessionId/archive",
    description: "Archives a conversation",
    sentBy: "operation",
    body: EMPTY_RECORD,
    answers: { 200: ArchiveAnswerSchema, 404: E, 401: E },
  }),
  unarchiveChat: route({
    method: "PATCH",
    path: "/chat-history/:sessionId/unarchive",
    description: "Restores an archived conversation",
    sentBy: "operation",
    body: EMPTY_RECORD,
    answers: { 200: ArchiveAnswerSchema, 404: E, 401: E },
  }),
  updateChatTitle: route({
    method: "PATCH",
    path: "/chat-history/:sessionId/title",
    description: "Renames a conversation",
    sentBy: "operation",
    body: json(z.object({ title: z.string().min(1).max(200) })),
    answers: { 200: z.object({ success: z.boolean(), title: z.string() }), 404: E, 401: E },
  }),
  uploadChatFile: route({
    method: "POST",
    path: "/chat-history/upload",
    description: "Stores a file of a conversation",
    sentBy: "never",
    body: json(
      z.object({ session_id: z.string(), file_name: z.string(), file_content: z.string(), mime_type: z.string() }),
    ),
    answers: {
      200: z.object({ file_key: z.string(), file_url: z.string().optional(), expires_at: z.string().optional() }),
      401: E,
      400: E,
    },
  }),
  exportChatJSON: route({
    method: "POST",
    path: "/chat-history/export/json",
    description: "Exports conversations as JSON",
    sentBy: "never",
    body: json(z.object({ session_id: z.string().optional(), file_name: z.string().optional() })),
    answers: {
      200: z.object({ s3_key: z.string(), download_url: z.string(), file_name: z.string(), expires_at: z.string() }),
      401: E,
      404: E,
    },
  }),
  importChatJSON: route({
    method: "POST",
    path: "/chat-history/import/json",
    description: "Imports conversations from JSON",
    sentBy: "never",
    body: json(z.object({ json_content: z.string(), overwrite_existing: z.boolean().default(false) })),
    answers: {
      200: z.object({
        success: z.boolean(),
        sessions_imported: z.number(),
        sessions_skipped: z.number(),
        message: z.string(),
      }),
      401: E,
      400: E,
    },
  }),
  listJSONExports: route({
    method: "GET",
    path: "/chat-history/exports",
    description: "The user's JSON exports",
    sentBy: "never",
    body: NO_BODY,
    answers: {
      200: z.object({
        exports: z.array(
          z.object({ file_name: z.string(), created_at: z.string(), size_bytes: z.number().optional() }),
        ),
      }),
      401: E,
    },
  }),
  deleteJSONExport: route({
    method: "DELETE",
    path: "/chat-history/exports/:fileName",
    description: "Deletes a JSON export",
    sentBy: "never",
    body: NO_BODY,
    answers: { 200: SuccessMessageSchema, 401: E, 404: E },
  }),
};

/**
 * The refresh token is optional in both answers that carry one, so a caller must cope with an
 * access token alone. Saving is the one route of the table that lists 409, which a caller can
 * handle apart from the other failures. Deleting an account lists no 404, whereas refreshing its
 * token does.
 */
const integrations = {
  verifyIntegration: route({
    method: "POST",
    path: "/integrations/verify",
    description: "Checks a practice-platform API account",
    sentBy: "operation",
    body: json(z.object({ apiKey: z.string(), secretKey: z.string() })),
    answers: {
      200: z.object({
        success: z.boolean(),
        organization: VerifiedOrganizationSchema,
        meData: PlatformMeDataSchema,
        accessToken: z.string(),
        refreshToken: z.string().optional(),
      }),
      400: E,
      401: E,
      500: E,
    },
  }),
  saveIntegration: route({
    method: "POST",
    path: "/integrations/save",
    description: "Connects a practice-platform account",
    sentBy: "operation",
    body: json(SaveIntegrationRequestSchema),
    answers: { 200: SuccessMessageSchema, 401: E, 409: E, 500: E },
  }),
  getIntegrations: route({
    method: "GET",
    path: "/integrations",
    description: "The connected practice-platform accounts",
    sentBy: "operation",
    body: NO_BODY,
    answers: {
      200: z.object({ success: z.boolean(), integrations: z.array(IntegrationAccountSchema) }),
      401: E,
      500: E,
    },
  }),
  deleteIntegration: route({
    method: "DELETE",
    path: "/integrations/:accountId",
    description: "Disconnects a practice-platform account",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: SuccessMessageSchema, 401: E, 500: E },
  }),
  refreshMcpToken: route({
    method: "POST",
    path: "/integrations/:accountId/refresh-token",
    description: "A new platform access token for an account",
    sentBy: "never",
    body: EMPTY_RECORD,
    answers: {
      200: z.object({ success: z.boolean(), accessToken: z.string(), refreshToken: z.string().optional() }),
      401: E,
      404: E,
      500: E,
    },
  }),
};

/**
 * The user's routes and the organisation's mirror each other, but only those of the organisation
 * list 403. Reading the organisation's settings can succeed with settings null, so check for that
 * before using them. Saving the user's settings may leave out activeMode, and its answer returns
 * the settings without the mode. An organisation name must have 1 to 100 characters.
 */
const personalization = {
  getUserPersonalization: route({
    method: "GET",
    path: "/personalization/user",
    description: "The user's own personalization",
    sentBy: "operation",
    body: NO_BODY,
    answers: {
      200: z.object({ settings: UserPersonalizationSettingsSchema, activeMode: PersonalizationModeSchema }),
      401: E,
      500: E,
    },
  }),
  updateUserPersonalization: route({
    method: "POST",
    path: "/personalization/user",
    description: "Saves the user's own personalization",
    sentBy: "operation",
    body: json(
      z.object({ settings: UserPersonalizationSettingsSchema, activeMode: PersonalizationModeSchema.optional() }),
    ),
    answers: { 200: z.object({ success: z.boolean(), settings: UserPersonalizationSettingsSchema }), 401: E, 500: E },
  }),
  getOrgPersonalization: route({
    method: "GET",
    path: "/personalization/org",
    description: "The organisation's personalization",
    sentBy: "operation",
    body: NO_BODY,
    answers: {
      200: z.object({ settings: OrgPersonalizationSettingsSchema.nullable(), hasSettings: z.boolean() }),
      401: E,
      403: E,
      500: E,
    },
  }),
  updateOrgPersonalization: route({
    method: "POST",
    path: "/personalization/org",
    description: "Saves the organisation's personalization",
    sentBy: "operation",
    body: json(z.object({ settings: OrgPersonalizationSettingsSchema })),
    answers: {
      200: z.object({ success: z.boolean(), settings: OrgPersonalizationSettingsSchema }),
      401: E,
      403: E,
      500: E,
    },
  }),
  updateOrganizationName: route({
    method: "PATCH",
    path: "/personalization/org/name",
    description: "Renames the organisation",
    sentBy: "operation",
    body: json(z.object({ name: z.string().min(1).max(100) })),
    answers: {
      200: z.object({ success: z.boolean(), organization: OrganizationSchema }),
      400: E,
      401: E,
      403: E,
      500: E,
    },
  }),
};

/**
 * Feedback is submitted for one feature at a time, while a dismissal takes a list of ids; no
 * minimum is set, so an empty list passes the schema. The comment may be left out, but the rating
 * may not.
 */
const feedback = {
  getFeatures: route({
    method: "GET",
    path: "/feedback/features",
    description: "Features open for feedback and the feedback already given",
    sentBy: "operation",
    body: NO_BODY,
    answers: {
      200: z.object({ features: z.array(FeedbackFeatureSchema), userFeedback: z.array(UserFeedbackSchema) }),
      401: E,
      500: E,
    },
  }),
  submitFeedback: route({
    method: "POST",
    path: "/feedback/submit",
    description: "Feedback on a feature",
    sentBy: "operation",
    body: json(z.object({ featureId: z.string(), rating: FeedbackRatingSchema, comment: z.string().optional() })),
    answers: { 200: SuccessMessageSchema, 400: E, 401: E, 500: E },
  }),
  dismissFeatures: route({
    method: "POST",
    path: "/feedback/dismiss",
    description: "Asks to be reminded about features later",
    sentBy: "operation",
    body: json(z.object({ featureIds: z.array(z.string()) })),
    answers: { 200: SuccessMessageSchema, 401: E, 500: E },
  }),
};

/**
 * Shared by creating and updating a prompt, which return it under different statuses: 201 and 200.
 */
const PromptAnswerSchema = z.object({ prompt: PromptTemplateSchema, message: z.string() });

/**
 * The same path serves several methods here, for instance GET and PATCH on the preferences, so a
 * route is identified by method and path together. createUserPrompt lists 201 and no 200, so
 * asking AnswerBody for its 200 is a type error. Changing and deleting list 404, because they
 * address a prompt by id.
 */
const promptLibrary = {
  getUserPrompts: route({
    method: "GET",
    path: "/prompt-library/user/prompts",
    description: "The user's own prompt templates",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: z.object({ prompts: z.array(PromptTemplateSchema), total: z.number() }), 401: E, 500: E },
  }),
  getUserPreferences: route({
    method: "GET",
    path: "/prompt-library/user/preferences",
    description: "The user's prompt preferences",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: z.object({ preferences: PromptPreferencesSchema }), 401: E, 500: E },
  }),
  updateUserPreferences: route({
    method: "PATCH",
    path: "/prompt-library/user/preferences",
    description: "Saves the user's prompt preferences",
    sentBy: "operation",
    body: json(UpdatePromptPreferencesRequestSchema),
    answers: { 200: z.object({ preferences: PromptPreferencesSchema, message: z.string() }), 400: E, 401: E, 500: E },
  }),
  createUserPrompt: route({
    method: "POST",
    path: "/prompt-library/user/prompts",
    description: "Creates a prompt template",
    sentBy: "operation",
    body: json(CreatePromptRequestSchema),
    answers: { 201: PromptAnswerSchema, 400: E, 401: E, 500: E },
  }),
  updateUserPrompt: route({
    method: "PATCH",
    path: "/prompt-library/user/prompts/:promptId",
    description: "Changes a prompt template",
    sentBy: "operation",
    body: json(UpdatePromptRequestSchema),
    answers: { 200: PromptAnswerSchema, 400: E, 401: E, 404: E, 500: E },
  }),
  deleteUserPrompt: route({
    method: "DELETE",
    path: "/prompt-library/user/prompts/:promptId",
    description: "Deletes a prompt template",
    sentBy: "operation",
    body: NO_BODY,
    answers: { 200: SuccessMessageSchema, 401: E, 404: E, 500: E },
  }),
};

/** The root router; its routers in their documented order. */
export const apiContract = {
  health,
  auth,
  ai,
  fileUpload,
  billing,
  pandadoc,
  webhook,
  chatHistory,
  integrations,
  personalization,
  feedback,
  promptLibrary,
} as const;

/**
 * Taken from the value, so a route added to a router appears in the derived types without another
 * edit.
 */
export type ApiContract = typeof apiContract;
export type RouterName = keyof ApiContract;
/**
 * The conditional on N looks redundant but makes the type distribute over the routers.
 * RouteKey<"ai"> is "ai.askExpert" | "ai.generateTitle" | "ai.generateSuggestions", and the
 * default gives the union for all routers. Without it, keyof on the union of routers would keep
 * just the keys common to them all, which is none.
 */
export type RouteKey<N extends RouterName = RouterName> = N extends RouterName
  ? `${N}.${Extract<keyof ApiContract[N], string>}`
  : never;

/**
 * One flattened row of the table, for code that walks the routes at run time instead of naming
 * one.
 */
export interface ContractEntry {
  router: RouterName;
  /**
   * A plain string, because Object.entries does not keep the literal key names; the typed form is
   * `id`.
   */
  key: string;
  /** "router.key", how an operation is addressed. */
  id: RouteKey;
  /**
   * The same object as in apiContract, seen through the wide type. Code that needs the exact
   * parameter or body types should go through apiContract instead.
   */
  route: AnyRoute;
}

/** Every route of the contract, router by router in order. */
export function listRoutes(): ContractEntry[] {
  // Object.keys and Object.entries follow insertion order for names like these, so the rows begin
  // with "health.health" and then "auth.login". The casts restore types that those two functions
  // lose. Each call makes new rows around the shared route objects, so sorting or filtering the
  // result leaves the contract alone.
  return (Object.keys(apiContract) as RouterName[]).flatMap((router) =>
    Object.entries(apiContract[router] as Record<string, AnyRoute>).map(([key, entry]) => ({
      router,
      key,
      id: `${router}.${key}` as RouteKey,
      route: entry,
    })),
  );
}

/** The parsed body of an answer status, or unknown where the contract leaves it untyped. */
export type AnswerBody<R extends RouteSpec, S extends keyof R["answers"]> = R["answers"][S] extends z.ZodType
  ? z.output<R["answers"][S]>
  : unknown;

/** The body a caller gives: its input form, with defaulted fields optional. */
export type RouteBodyInput<R extends RouteSpec> = R["body"] extends { kind: "json"; fixed: object }
  ? never
  : R["body"] extends { kind: "json"; schema: infer S extends z.ZodType }
    ? z.input<S>
    : R["body"] extends { kind: "multipart" }
      ? FormData
      : R["body"] extends { kind: "untyped" }
        ? unknown
        : never;

/**
 * The input form, before defaults apply. Where the schema itself is optional, as on baaWebhook,
 * undefined is allowed too; a route without a query gives never.
 */
export type RouteQueryInput<R extends RouteSpec> = R["query"] extends z.ZodType ? z.input<R["query"]> : never;
