/**
 * The credential filter that every error report passes before it leaves the machine. Shared by the
 * shell and the client; each side supplies its own runtime context.
 */

export interface ReportBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface ReportRequest {
  url?: string;
  query_string?: unknown;
  headers?: Record<string, unknown>;
  cookies?: unknown;
  [key: string]: unknown;
}

export interface ErrorReport {
  request?: ReportRequest;
  breadcrumbs?: ReportBreadcrumb[];
  contexts?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface RuntimeContext {
  name: string;
  version: string;
}

const REQUEST_HEADERS_DROPPED = ["authorization", "cookie", "x-api-key"];
const BREADCRUMB_REQUEST_HEADERS_DROPPED = ["authorization", "cookie"];
const BREADCRUMB_RESPONSE_HEADERS_DROPPED = ["set-cookie"];
const LONG_RUN = /[A-Za-z0-9_-]{20,}/g;

/** Query parameters whose values are credentials or signatures. Matched by exact name. */
export const SECRET_QUERY_PARAMS = [
  "code",
  "token",
  "access_token",
  "refresh_token",
  "refreshToken",
  "password_reset_token",
  "context",
  "X-Amz-Signature",
  "X-Amz-Credential",
  "Signature",
] as const;

const SECRET_PARAM_SET: ReadonlySet<string> = new Set(SECRET_QUERY_PARAMS);
export const REDACTED = "[REDACTED]";

function dropHeaders(headers: unknown, names: readonly string[]): void {
  if (!headers || typeof headers !== "object") return;
  const record = headers as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (names.includes(key.toLowerCase())) delete record[key];
  }
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, " "));
  } catch {
    return name;
  }
}

/** Replaces the values of secret parameters in a query text ("a=1&code=x"), keeping everything else as written. */
export function redactQueryString(query: string): string {
  return query.replace(/([^&=?#]+)=([^&#]*)/g, (whole, name: string) =>
    SECRET_PARAM_SET.has(decodeName(name)) ? `${name}=${REDACTED}` : whole,
  );
}

/** Redacts secret query values in a URL text; a text without a query is returned unchanged. */
export function redactUrl(url: string): string {
  const start = url.indexOf("?");
  if (start < 0) return url;
  const hash = url.indexOf("#", start);
  const end = hash < 0 ? url.length : hash;
  return url.slice(0, start + 1) + redactQueryString(url.slice(start + 1, end)) + url.slice(end);
}

function redactQueryValue(query: unknown): unknown {
  if (typeof query === "string") return redactQueryString(query);
  if (Array.isArray(query)) {
    return query.map((pair) =>
      Array.isArray(pair) && typeof pair[0] === "string" && SECRET_PARAM_SET.has(pair[0]) ? [pair[0], REDACTED] : pair,
    );
  }
  if (query && typeof query === "object") {
    const record = query as Record<string, unknown>;
    for (const key of Object.keys(record)) if (SECRET_PARAM_SET.has(key)) record[key] = REDACTED;
  }
  return query;
}

function scrubBreadcrumb(crumb: ReportBreadcrumb): void {
  if (crumb.category === "console" && typeof crumb.message === "string") {
    crumb.message = crumb.message.replace(LONG_RUN, REDACTED);
  }
  if (crumb.category === "fetch" || crumb.category === "xhr") {
    const data = crumb.data;
    if (data) {
      dropHeaders(data.request_headers, BREADCRUMB_REQUEST_HEADERS_DROPPED);
      dropHeaders(data.requestHeaders, BREADCRUMB_REQUEST_HEADERS_DROPPED);
      dropHeaders(data.response_headers, BREADCRUMB_RESPONSE_HEADERS_DROPPED);
      dropHeaders(data.responseHeaders, BREADCRUMB_RESPONSE_HEADERS_DROPPED);
    }
  }
  const data = crumb.data;
  if (data) {
    for (const key of ["url", "from", "to"]) {
      const value = data[key];
      if (typeof value === "string") data[key] = redactUrl(value);
    }
  }
}

/** Scrubs a report in place and returns it; a report is never dropped. */
export function scrubReport<T extends ErrorReport>(report: T, runtime: () => RuntimeContext): T {
  const request = report.request;
  if (request) {
    dropHeaders(request.headers, REQUEST_HEADERS_DROPPED);
    if (typeof request.url === "string") request.url = redactUrl(request.url);
    if (request.query_string !== undefined) request.query_string = redactQueryValue(request.query_string);
    delete request.cookies;
  }
  if (Array.isArray(report.breadcrumbs)) {
    for (const crumb of report.breadcrumbs) if (crumb && typeof crumb === "object") scrubBreadcrumb(crumb);
  }
  if (report.contexts && typeof report.contexts === "object") {
    report.contexts.runtime = runtime();
  }
  return report;
}
