import { Hono } from "hono";
import { listRoutes, type RouteKey } from "../../client/core/api/contract";
import { HealthStatusSchema } from "../../client/core/records";
import { Controls } from "./controls";
import { type BackendApp, type BackendEnv, fail, handle, type Registrar, recordRequests } from "./http";
import { mountRawReplies } from "./raw-replies";
import { registerAccessRoutes } from "./routes/access";
import { registerAiRoutes } from "./routes/ai";
import { registerAuthRoutes } from "./routes/auth";
import { registerChatHistoryRoutes } from "./routes/chat-history";
import { CONTROL_PREFIX, registerControlRoutes } from "./routes/control";
import { registerFeedbackRoutes } from "./routes/feedback";
import { registerIdentityWidgetRoutes } from "./routes/identity-widgets";
import { registerIntegrationRoutes } from "./routes/integrations";
import { registerPages } from "./routes/pages";
import { registerPersonalizationRoutes } from "./routes/personalization";
import { registerPromptLibraryRoutes } from "./routes/prompt-library";
import { BackendState } from "./state";

/*
 * The stand-in backend: every route the client calls, with in-memory state per server instance.
 *
 * Sign-in: GET /auth/login answers { redirectUrl: "<origin>/stand-in/sign-in?state=<random>" }.
 * That page answers 302 to "tovanix://authcallback?code=<code>&state=<the same state>", for the
 * default sign-in user (see controls.setSignInUser) or for `&user=<id or e-mail>` when given.
 * `&error=<error>[&error_description=<text>]` redirects to
 * "tovanix://authcallback?error=<error>&error_description=<text>&state=<state>" instead.
 * GET /auth/callback?code=<code> exchanges the code, once, within 10 minutes.
 *
 * Agreement: POST /agreements/baa/create answers a sessionUrl "<origin>/stand-in/sign-agreement?document=<id>";
 * submitting its form signs the organisation's agreement and ends on a page titled
 * "Agreement signed - thank you" at "/stand-in/sign-agreement/completed".
 *
 * Test controls live under "/__control" (see routes/control.ts) and on the object startBackend() returns.
 */

export interface BackendOptions {
  /** Name reported by the health route. */
  service?: string;
  /** The clock the backend reads (tokens, expiry, timestamps); controls.advanceClock moves it on. */
  now?: () => number;
}

export interface Backend {
  app: BackendApp;
  controls: Controls;
}

// Routes only outside services or the backend itself use; the stand-in answers them plainly.
const NOT_BUILT: RouteKey[] = [
  "chatHistory.listJSONExports",
  "chatHistory.deleteJSONExport",
  "chatHistory.uploadChatFile",
  "chatHistory.exportChatJSON",
  "chatHistory.importChatJSON",
  "integrations.refreshMcpToken",
  "pandadoc.getDocumentById",
  "pandadoc.baaWebhook",
  "webhook.handleWorkOSWebhook",
];

export function createBackend(options: BackendOptions = {}): Backend {
  const service = options.service ?? "tovanix-stand-in-backend";
  const app: BackendApp = new Hono<BackendEnv>();
  const controls = new Controls(() => new BackendState(options.now));
  const registrar: Registrar = { app, controls };

  recordRequests(app, controls, CONTROL_PREFIX);
  registerControlRoutes(registrar);
  mountRawReplies(app, CONTROL_PREFIX);

  // Registered first so that their static paths win over the conversation path "/chat-history/:sessionId".
  for (const id of NOT_BUILT) {
    handle(registrar, id, { auth: false }, () =>
      fail(501, "not_implemented", `The stand-in backend does not offer ${id}`),
    );
  }

  handle(registrar, "health.health", { auth: false }, ({ state }) => ({
    status: 200,
    body: HealthStatusSchema.parse({ status: "ok", timestamp: state.iso(), service }),
  }));
  registerAuthRoutes(registrar);
  registerAiRoutes(registrar);
  registerAccessRoutes(registrar);
  registerChatHistoryRoutes(registrar);
  registerIntegrationRoutes(registrar);
  registerPersonalizationRoutes(registrar);
  registerFeedbackRoutes(registrar);
  registerPromptLibraryRoutes(registrar);
  registerPages(registrar);
  registerIdentityWidgetRoutes(registrar);

  app.notFound((c) => c.json({ error: "not_found", message: `No route for ${c.req.method} ${c.req.path}` }, 404));
  app.onError((error, c) => c.json({ error: "internal_error", message: error.message }, 500));
  return { app, controls };
}

/** The stand-in backend's routes. State lives in the closure, so every server instance is independent. */
export function createBackendApp(options: BackendOptions = {}): Hono<BackendEnv> {
  return createBackend(options).app;
}

/** Ids of every contract route the stand-in answers with real behaviour. */
export function builtRoutes(): RouteKey[] {
  return listRoutes()
    .map((entry) => entry.id)
    .filter((id) => !NOT_BUILT.includes(id));
}
