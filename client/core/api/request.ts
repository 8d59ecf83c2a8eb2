import type { AnyRoute, HttpMethod, PathParamNames, RouteBodyInput, RouteQueryInput } from "./contract";

/** Body of an outgoing request: JSON text, a multipart form, or none. */
export type ApiRequestBody = string | FormData | undefined;

/** What a client hands to its request function. */
export interface ApiRequest {
  /** The full URL: base URL, path with encoded parameters, query. */
  path: string;
  method: HttpMethod;
  /** Lower-case names: the base header, "content-type" for a JSON body, and the caller's own headers. */
  headers: Record<string, string>;
  body: ApiRequestBody;
  /** No notices for this request's failures (log lines only): for checks the user did not ask for. */
  quiet?: boolean;
  /** The caller's own end for the request, besides the pipeline's time limit. */
  signal?: AbortSignal;
}

/** A read reply: the HTTP status (500 for an unreadable reply), the parsed body, the reply's headers. */
export interface ApiReply<TBody = unknown> {
  status: number;
  body: TBody;
  headers: Headers;
}

/** Sent with every request the client's pipeline makes. */
export const BASE_HEADERS: Readonly<Record<string, string>> = { "x-app-source": "tovanix-desktop" };

type ParamArgs<R extends AnyRoute> = [PathParamNames<R["path"]>] extends [never]
  ? { params?: undefined }
  : { params: Record<PathParamNames<R["path"]>, string> };
type QueryArgs<R extends AnyRoute> = [RouteQueryInput<R>] extends [never]
  ? { query?: undefined }
  : { query?: RouteQueryInput<R> };
type BodyArgs<R extends AnyRoute> = [RouteBodyInput<R>] extends [never]
  ? { body?: undefined }
  : unknown extends RouteBodyInput<R>
    ? { body?: unknown }
    : { body: RouteBodyInput<R> };

/** What a call of a route gives: path parameters, query, body and extra headers. */
export type RouteArgs<R extends AnyRoute> = ParamArgs<R> &
  QueryArgs<R> &
  BodyArgs<R> & {
    headers?: Readonly<Record<string, string | undefined>>;
    quiet?: boolean;
    signal?: AbortSignal;
  };

export interface BuildOptions {
  baseUrl: string;
  /** Defaults to the pipeline's base headers. */
  baseHeaders?: Readonly<Record<string, string>>;
}

export class RouteArgumentError extends Error {
  override name = "RouteArgumentError";
}

function encodeSegment(name: string, value: unknown): string {
  if (typeof value !== "string") throw new RouteArgumentError(`Missing path parameter "${name}"`);
  // URL parsers collapse these even when percent-encoded, so they can never stay one segment.
  if (value === "" || value === "." || value === "..") {
    throw new RouteArgumentError(`Path parameter "${name}" is not a valid segment`);
  }
  return encodeURIComponent(value);
}

function buildPath(route: AnyRoute, params: Readonly<Record<string, unknown>> | undefined): string {
  return route.path
    .split("/")
    .map((segment) => (segment.startsWith(":") ? encodeSegment(segment.slice(1), params?.[segment.slice(1)]) : segment))
    .join("/");
}

function buildQuery(query: Readonly<Record<string, unknown>> | undefined): string {
  if (!query) return "";
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `?${pairs.join("&")}` : "";
}

function lowerCaseHeaders(...sources: (Readonly<Record<string, string | undefined>> | undefined)[]) {
  const headers: Record<string, string> = {};
  for (const source of sources) {
    for (const [name, value] of Object.entries(source ?? {})) {
      if (value !== undefined) headers[name.toLowerCase()] = value;
    }
  }
  return headers;
}

/** Turns one call of a route into the request the pipeline sends. */
export function buildApiRequest<R extends AnyRoute>(route: R, args: RouteArgs<R>, options: BuildOptions): ApiRequest {
  const loose = args as {
    params?: Record<string, unknown>;
    query?: Record<string, unknown>;
    body?: unknown;
    headers?: Record<string, string | undefined>;
    quiet?: boolean;
    signal?: AbortSignal;
  };
  const path = `${options.baseUrl.replace(/\/+$/, "")}${buildPath(route, loose.params)}${buildQuery(loose.query)}`;
  const headers = lowerCaseHeaders(options.baseHeaders ?? BASE_HEADERS, loose.headers);
  let body: ApiRequestBody;
  const entry = route.body;
  if (route.method !== "GET" && entry.kind !== "none") {
    if (entry.kind === "multipart") {
      // The HTTP layer sets the multipart type with its boundary.
      delete headers["content-type"];
      body = loose.body as FormData | undefined;
    } else {
      const value = entry.kind === "json" && entry.fixed ? entry.fixed : loose.body;
      if (value !== undefined) {
        body = JSON.stringify(value);
        headers["content-type"] = "application/json";
      }
    }
  }
  const request: ApiRequest = { path, method: route.method, headers, body };
  if (loose.quiet) request.quiet = true;
  if (loose.signal) request.signal = loose.signal;
  return request;
}
