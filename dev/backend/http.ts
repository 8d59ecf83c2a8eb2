/*
 * Binds handlers to contract routes and supplies the middleware those routes read from.
 * recordRequests consumes each body once and leaves it in the context as rawText or form, where
 * readBody picks it up, so the middleware has to be registered ahead of the routes. Inside a route
 * the order is injection, authentication, query, body, handler, and the first step that refuses
 * ends the request. Plain answers are checked by checkAnswer on the way out, while a ready
 * Response is sent as it is.
 */
import type { Context, Hono } from "hono";
import type { z } from "zod";
import { type AnyRoute, apiContract, type PathParamNames, type RouteKey } from "../../client/core/api/contract";
import type { ApiErrorBody } from "../../client/core/records";
import { type Authenticated, authenticate, callerOf, isFailure, sessionInvalid } from "./auth";
import type { Controls, Injection, MultipartSummary, RecordedRequest } from "./controls";
import type { BackendState } from "./state";

// Wiring of contract routes: every route answers at the contract's method and path, checks its
// query and body with the contract's own schemas, and checks its answer against the contract before
// sending it.

export interface BackendEnv {
  Variables: {
    recorded?: RecordedRequest;
    rawText?: string;
    form?: FormData;
    formFailed?: boolean;
  };
}

export type BackendApp = Hono<BackendEnv>;
export type BackendContext = Context<BackendEnv>;

/**
 * Splits the id at the dot and looks both halves up in the contract's type, so an unknown router
 * or key becomes never and fails at compile time.
 */
export type RouteById<Id extends RouteKey> = Id extends `${infer N}.${infer K}`
  ? N extends keyof typeof apiContract
    ? K extends keyof (typeof apiContract)[N]
      ? (typeof apiContract)[N][K]
      : never
    : never
  : never;

/**
 * JSON bodies take the schema's output type, because readBody passes on the parsed data with its
 * defaults and transforms applied. Kinds other than json and multipart give unknown.
 */
type BodyOf<R extends AnyRoute> = R["body"] extends { kind: "json"; schema: infer S extends z.ZodType }
  ? z.output<S>
  : R["body"] extends { kind: "multipart" }
    ? FormData
    : unknown;

export interface HandlerInput<R extends AnyRoute> {
  c: BackendContext;
  state: BackendState;
  /** Origin of this server as the request reached it, for URLs that point back here. */
  origin: string;
  params: Record<PathParamNames<R["path"]>, string>;
  query: R["query"] extends z.ZodType ? z.output<R["query"]> : Record<string, string>;
  body: BodyOf<R>;
  /** Present on routes that require a signed-in user. */
  auth: Authenticated;
  /** The injection that applies to this request, if any (the streamed answer reads its script). */
  injection?: Injection;
}

export type Answer = { status: number; body: unknown } | Response;

export const answer = (status: number, body: unknown): Answer => ({ status, body });

export const errorBody = (error: string, message: string): ApiErrorBody => ({ error, message });

export const fail = (status: number, error: string, message: string): Answer =>
  answer(status, errorBody(error, message));

export function routeOf<Id extends RouteKey>(id: Id): RouteById<Id> {
  const [router, key] = id.split(".") as [keyof typeof apiContract, string];
  return (apiContract[router] as Record<string, AnyRoute>)[key] as RouteById<Id>;
}

/** Hono's path syntax is the contract's: ":name" segments. */
const honoMethod = (route: AnyRoute) => route.method.toLowerCase() as "get" | "post" | "patch" | "delete";

/**
 * An issue at path ["items", 0, "name"] reads "items.0.name: ...". An empty path concerns the
 * whole value and shows as "(root)".
 */
function describeIssues(error: z.ZodError): string {
  return error.issues.map((issue) => `${issue.path.join(".") || "(root)"}: ${issue.message}`).join("; ");
}

/**
 * An abort resolves the wait early instead of rejecting, so the caller needs no catch. The timer
 * is unreferenced so that a long injected delay cannot keep the Node process alive by itself.
 */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref?.();
    signal.addEventListener("abort", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Takes the body from the context and not from the request, whose stream recordRequests has
 * already read. Failures come back as a ready 400 answer instead of being thrown.
 */
function readBody(route: AnyRoute, c: BackendContext): { ok: true; value: unknown } | { ok: false; answer: Answer } {
  const entry = route.body;
  if (entry.kind === "none") return { ok: true, value: undefined };
  if (entry.kind === "multipart") {
    const form = c.get("form");
    if (!form) {
      return { ok: false, answer: fail(400, "invalid_request", "Expected a multipart/form-data body") };
    }
    return { ok: true, value: form };
  }
  const text = c.get("rawText") ?? "";
  let value: unknown;
  // A blank body skips both the content-type and the JSON check and leaves value undefined; the
  // route's schema then decides whether a missing body is acceptable.
  if (text.trim() !== "") {
    const type = c.req.header("content-type") ?? "";
    if (!type.toLowerCase().startsWith("application/json")) {
      return { ok: false, answer: fail(400, "invalid_request", "The body must be sent as application/json") };
    }
    try {
      value = JSON.parse(text);
    } catch {
      return { ok: false, answer: fail(400, "invalid_json", "The body is not valid JSON") };
    }
  }
  if (entry.kind === "untyped") return { ok: true, value };
  const parsed = entry.schema.safeParse(value);
  if (!parsed.success) {
    return { ok: false, answer: fail(400, "invalid_request", `Invalid body: ${describeIssues(parsed.error)}`) };
  }
  return { ok: true, value: parsed.data };
}

/**
 * Throws on a mismatch, so a handler that drifts from the contract fails loudly instead of
 * replying. Statuses that the contract does not list, or marks "untyped", pass unchecked. The
 * parsed result is dropped: the client gets the handler's body, not the schema's output.
 */
function checkAnswer(id: RouteKey, route: AnyRoute, status: number, body: unknown): void {
  const schema = route.answers[status];
  if (schema === undefined || schema === "untyped") return;
  const parsed = schema.safeParse(body);
  if (!parsed.success) {
    throw new Error(`The answer ${status} of ${id} does not fit the contract: ${describeIssues(parsed.error)}`);
  }
}

export interface RouteOptions {
  /** Requires a valid access token of a live session. */
  auth: boolean;
}

export interface Registrar {
  app: BackendApp;
  controls: Controls;
}

export function handle<Id extends RouteKey>(
  { app, controls }: Registrar,
  id: Id,
  options: RouteOptions,
  handler: (input: HandlerInput<RouteById<Id>>) => Answer | Promise<Answer>,
): void {
  const route = routeOf(id) as AnyRoute;
  app[honoMethod(route)](route.path, async (c) => {
    const recorded = c.get("recorded");
    // This is the same object that the log holds, so setting the route here is what lets
    // controls.requests({ route }) find the entry.
    if (recorded) recorded.route = id;
    // Read once per request: after a reset, a handler still running finishes on the old state, and
    // the next request sees the new one.
    const state = controls.state;
    const send = (result: Answer): Response => {
      if (result instanceof Response) return result;
      checkAnswer(id, route, result.status, result.body);
      return c.json(result.body as object, result.status as 200);
    };

    // Taken before authentication, so a fault can hit a caller with no valid token. It counts as
    // used even when the request is refused further down.
    const injection = controls.takeInjection(id, callerOf(state, c.req.header("authorization")));
    if (injection?.delayMs) await sleep(injection.delayMs, c.req.raw.signal);
    if (injection?.sessionInvalid) {
      const failure = sessionInvalid();
      return c.json(errorBody(failure.error, failure.message), 401);
    }
    // Sent without checkAnswer, so tests can inject bodies that break the contract. With no body,
    // status 503 gives an "injected_failure" error and status 200 gives {}.
    if (injection?.status !== undefined) {
      const body =
        injection.body ??
        (injection.status >= 400 ? errorBody("injected_failure", `Injected status ${injection.status}`) : {});
      return c.json(body as object, injection.status as 200);
    }

    // Stays undefined when options.auth is false, although HandlerInput types it as present, so
    // handlers of such routes must not read auth.
    let auth: Authenticated | undefined;
    if (options.auth) {
      const result = authenticate(state, c.req.header("authorization"));
      if (isFailure(result)) return c.json(errorBody(result.error, result.message), result.status);
      auth = result;
    }

    let query: unknown = c.req.query();
    if (route.query) {
      const parsed = route.query.safeParse(query);
      if (!parsed.success) return send(fail(400, "invalid_request", `Invalid query: ${describeIssues(parsed.error)}`));
      query = parsed.data;
    }
    const body = readBody(route, c);
    // Refusals of the query and body go through send, so they must fit the contract too wherever
    // it has a schema for 400.
    if (!body.ok) return send(body.answer);

    const result = await handler({
      c,
      state,
      origin: new URL(c.req.url).origin,
      params: c.req.param() as HandlerInput<RouteById<Id>>["params"],
      query: query as HandlerInput<RouteById<Id>>["query"],
      body: body.value as HandlerInput<RouteById<Id>>["body"],
      auth: auth as Authenticated,
      injection,
    });
    return send(result);
  });
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

/**
 * Keeps only names, types and sizes of files, so the log holds no file bytes. A repeated text
 * field keeps its last value, while repeated files are each listed.
 */
function summarizeForm(form: FormData): MultipartSummary {
  const summary: MultipartSummary = { fields: {}, files: [] };
  form.forEach((value, field) => {
    if (typeof value === "string") summary.fields[field] = value;
    else summary.files.push({ field, name: value.name, type: value.type, size: value.size });
  });
  return summary;
}

/** Reads each request's body once and records the request; the control routes are not recorded. */
export function recordRequests(app: BackendApp, controls: Controls, controlPrefix: string): void {
  app.use("*", async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith(controlPrefix)) return next();
    let body: unknown;
    if (c.req.method !== "GET" && c.req.method !== "HEAD") {
      const type = (c.req.header("content-type") ?? "").toLowerCase();
      if (type.startsWith("multipart/form-data")) {
        try {
          const form = await c.req.formData();
          c.set("form", form);
          body = summarizeForm(form);
        } catch {
          // The request still goes on: with no form in the context, readBody answers 400 if the
          // route expects multipart.
          c.set("formFailed", true);
        }
      } else {
        const text = await c.req.text();
        c.set("rawText", text);
        if (text !== "") {
          // This parse serves only the log. readBody parses rawText again, so bad JSON is refused
          // by the route and not here.
          try {
            body = JSON.parse(text);
          } catch {
            body = text;
          }
        }
      }
    }
    // seq and at are placeholders that controls.record overwrites.
    const recorded: RecordedRequest = {
      seq: 0,
      at: 0,
      route: null,
      method: c.req.method,
      path: url.pathname,
      url: c.req.url,
      query: Object.fromEntries(url.searchParams),
      headers: headerRecord(c.req.raw.headers),
      body,
    };
    // Logged before the route runs, so requests that fail or match no contract route are kept as
    // well, the latter with route null.
    controls.record(recorded);
    c.set("recorded", recorded);
    await next();
  });
}
