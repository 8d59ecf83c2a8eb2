/*
 * Exposes the backend's test controls as HTTP routes under CONTROL_PREFIX. A route with a body
 * first passes it through read, which yields either checked data or a finished 400 response that
 * the route returns at once. The control itself then mostly runs inside attempt, which turns a
 * thrown error into a 400 answer. The routes keep no state of their own: what they change or
 * report lives behind the controls object.
 */
import { z } from "zod";
import { listRoutes, type RouteKey } from "../../../client/core/api/contract";
import { UserRoleSchema } from "../../../client/core/records";
import type { BackendContext, Registrar } from "../http";

// The test controls over HTTP, for tests that run the stand-in in another process.

export const CONTROL_PREFIX = "/__control";

/**
 * Built once from the route contract, so an injection that names a route outside it is refused
 * instead of silently matching nothing.
 */
const ROUTE_IDS = new Set<string>(listRoutes().map((entry) => entry.id));

/**
 * The options are tried in order, so a part that carries both text and event is read as a text
 * part and loses its event.
 */
const StreamPartSchema = z.union([z.object({ text: z.string() }), z.object({ event: z.string(), data: z.unknown() })]);

/**
 * Every field is optional, so an empty object is a valid injection. Keys not listed here are
 * dropped by the parse and do not reach controls.inject.
 */
const InjectionSchema = z.object({
  route: z
    .string()
    .refine((route) => route === "*" || ROUTE_IDS.has(route), "Unknown route")
    .optional(),
  user: z.string().min(1).optional(),
  status: z.number().int().min(100).max(599).optional(),
  body: z.unknown().optional(),
  sessionInvalid: z.boolean().optional(),
  delayMs: z.number().min(0).optional(),
  stream: z
    .object({
      parts: z.array(StreamPartSchema).optional(),
      chunkDelayMs: z.number().min(0).optional(),
      stallAfter: z.number().int().min(0).optional(),
      breakAfter: z.number().int().min(0).optional(),
    })
    .optional(),
  times: z.number().int().min(1).optional(),
  persist: z.boolean().optional(),
});

const UserRefSchema = z.object({ user: z.string().min(1) });

/**
 * An omitted organizationId or role is filled in by the parse, so addUser receives both fields on
 * each call.
 */
const NewUserSchema = z.object({
  id: z.string().min(1),
  name: z.string(),
  email: z.string(),
  organizationId: z.string().default(""),
  role: UserRoleSchema.default("user"),
});

/**
 * Returns the parsed data or a ready 400 response, never throwing for bad JSON or a schema
 * mismatch. Callers must test for Response before they touch the result.
 */
async function read<S extends z.ZodType>(c: BackendContext, schema: S): Promise<z.output<S> | Response> {
  // An empty or blank body counts as an empty object. A control with only optional fields can thus
  // be called without a body, while one with required fields answers invalid_request rather than
  // invalid_json.
  let value: unknown = {};
  const text = await c.req.text();
  if (text.trim() !== "") {
    try {
      value = JSON.parse(text);
    } catch {
      return c.json({ error: "invalid_json", message: "The body is not valid JSON" }, 400);
    }
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) return c.json({ error: "invalid_request", message: z.prettifyError(parsed.error) }, 400);
  return parsed.data;
}

/** Runs a control that may throw on an unknown user or organisation. */
function attempt(c: BackendContext, run: () => unknown): Response {
  try {
    // A control that returns nothing is answered with success; a returned object is sent as it is.
    // The result of run is not awaited, so only a synchronous throw reaches the catch below.
    return c.json((run() ?? { success: true }) as object);
  } catch (error) {
    return c.json({ error: "invalid_request", message: (error as Error).message }, 400);
  }
}

export function registerControlRoutes({ app, controls }: Registrar): void {
  const path = (suffix: string) => `${CONTROL_PREFIX}${suffix}`;

  app.post(path("/reset"), (c) => attempt(c, () => controls.reset()));

  app.post(path("/injections"), async (c) => {
    const injection = await read(c, InjectionSchema);
    if (injection instanceof Response) return injection;
    // The schema has already matched route against "*" and the known ids; the cast only carries
    // that knowledge over to the type.
    return c.json({ id: controls.inject({ ...injection, route: injection.route as RouteKey | "*" | undefined }) });
  });
  app.delete(path("/injections"), (c) => attempt(c, () => controls.clearInjections()));

  app.get(path("/requests"), (c) => {
    const route = c.req.query("route") as RouteKey | undefined;
    // Both filters are optional, and an absent query parameter is passed on as undefined.
    return c.json({ requests: controls.requests({ route, path: c.req.query("path") }) });
  });
  app.delete(path("/requests"), (c) => attempt(c, () => controls.clearRequests()));

  app.post(path("/sign-in-code"), async (c) => {
    // The body is read before attempt starts because attempt takes a synchronous function. The
    // control call stays inside it, so an error thrown for an unknown user becomes a 400 answer.
    const body = await read(c, UserRefSchema);
    if (body instanceof Response) return body;
    return attempt(c, () => ({ code: controls.issueSignInCode(body.user) }));
  });
  app.post(path("/sign-in-user"), async (c) => {
    const body = await read(c, UserRefSchema);
    if (body instanceof Response) return body;
    return attempt(c, () => controls.setSignInUser(body.user));
  });
  app.post(path("/tokens"), async (c) => {
    const body = await read(c, UserRefSchema);
    if (body instanceof Response) return body;
    return attempt(c, () => controls.issueTokens(body.user));
  });
  app.post(path("/session-invalid"), async (c) => {
    const body = await read(c, UserRefSchema);
    if (body instanceof Response) return body;
    return attempt(c, () => ({ sessions: controls.invalidateSessions(body.user) }));
  });
  app.post(path("/password-reset-token"), async (c) => {
    // Extending the shared schema keeps user required and adds a flag that may be left out, in
    // which case undefined is handed on.
    const body = await read(c, UserRefSchema.extend({ expired: z.boolean().optional() }));
    if (body instanceof Response) return body;
    return attempt(c, () => ({ token: controls.issuePasswordResetToken(body.user, { expired: body.expired }) }));
  });
  app.post(path("/clock"), async (c) => {
    const body = await read(c, z.object({ advanceMs: z.number() }));
    if (body instanceof Response) return body;
    return attempt(c, () => ({ now: controls.advanceClock(body.advanceMs) }));
  });
  app.post(path("/token-lifetimes"), async (c) => {
    // Either lifetime may be sent without the other. Both are whole seconds of at least 1, so 0
    // and 1.5 are refused.
    const body = await read(
      c,
      z.object({
        accessSeconds: z.number().int().min(1).optional(),
        refreshSeconds: z.number().int().min(1).optional(),
      }),
    );
    if (body instanceof Response) return body;
    return attempt(c, () => controls.setTokenLifetimes(body));
  });
  app.post(path("/agreement"), async (c) => {
    const body = await read(c, z.object({ organizationId: z.string(), signed: z.boolean() }));
    if (body instanceof Response) return body;
    return attempt(c, () => controls.setAgreementSigned(body.organizationId, body.signed));
  });
  // Users go out whole, but organizations are cut down to three fields, so a field added to them
  // later does not appear here by itself.
  app.get(path("/users"), (c) =>
    c.json({
      users: [...controls.state.users.values()],
      organizations: [...controls.state.organizations.values()].map(({ id, name, agreementSigned }) => ({
        id,
        name,
        agreementSigned,
      })),
    }),
  );
  app.post(path("/users"), async (c) => {
    const body = await read(c, NewUserSchema);
    if (body instanceof Response) return body;
    return attempt(c, () => ({ user: controls.addUser(body) }));
  });
  app.post(path("/chats"), async (c) => {
    // The bounds are inclusive: 1 and 20,000 are accepted, while 0 and 20,001 are refused before
    // any chat is created.
    const body = await read(c, UserRefSchema.extend({ count: z.number().int().min(1).max(20_000) }));
    if (body instanceof Response) return body;
    return attempt(c, () => ({ chats: controls.seedChats(body.user, body.count) }));
  });
  app.post(path("/organizations"), async (c) => {
    const body = await read(c, z.object({ id: z.string().min(1), name: z.string(), agreementSigned: z.boolean() }));
    if (body instanceof Response) return body;
    return attempt(c, () => ({ organization: controls.addOrganization(body) }));
  });
}
