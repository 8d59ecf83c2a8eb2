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

const LONG_RUN = /[A-Za-z0-9_-]{20,}/g;

/** Query parameters whose values are credentials or signatures, matched in any letter case. */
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

const SECRET_PARAM_SET: ReadonlySet<string> = new Set(SECRET_QUERY_PARAMS.map((name) => name.toLowerCase()));
export const REDACTED = "[REDACTED]";

// A field holds a credential when its name ends with one of these (`accessToken`, `refresh_token`,
// `x-api-key`, `Proxy-Authorization`, a sign-in `code`). Names that only start with one (`keyCount`,
// `tokenLength`) describe a credential without holding it.
const CREDENTIAL_NAME_ENDINGS = [
  "token",
  "tokens",
  "code",
  "password",
  "passwd",
  "pwd",
  "secret",
  "secrets",
  "key",
  "authorization",
  "auth",
  "cookie",
  "cookies",
  "signature",
  "credential",
  "credentials",
  "jwt",
];

// Headers are dropped on a looser rule: any name that contains one of these.
const CREDENTIAL_HEADER_PARTS = ["token", "secret", "key", "cookie", "auth", "password", "signature", "credential"];

/** Whether a field of this name holds a credential, in any letter case. */
export function isCredentialName(name: string): boolean {
  const lower = name.toLowerCase();
  return CREDENTIAL_NAME_ENDINGS.some((ending) => lower.endsWith(ending));
}

/** Whether a header of this name may carry a credential, in any letter case. */
export function isCredentialHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return CREDENTIAL_HEADER_PARTS.some((part) => lower.includes(part));
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, " "));
  } catch {
    return name;
  }
}

function isSecretParam(name: string): boolean {
  const decoded = decodeName(name);
  return SECRET_PARAM_SET.has(decoded.toLowerCase()) || isCredentialName(decoded);
}

// `name=value` after the start of a query or fragment, a separator, or a blank; the value ends at the next one.
const PARAM_PAIR = /(^|[?&#;\s])([^\s?&#;="'<>`]+)=([^\s&#;"'<>`]*)/g;
// `"name": "value"` as JSON text shows a field.
const JSON_PAIR = /"((?:[^"\\]|\\.){1,100})"(\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const BEARER = /\b(bearer)(\s+)[A-Za-z0-9._~+/=-]+/gi;
// A JSON Web Token's header is base64 of `{"`, so it starts with "eyJ", whatever its length.
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*)?/g;

/** Replaces the values of secret parameters in a query text ("a=1&code=x"), keeping everything else as written. */
export function redactQueryString(query: string): string {
  return query.replace(/([^&=?#]+)=([^&#]*)/g, (whole, name: string) =>
    isSecretParam(name) ? `${name}=${REDACTED}` : whole,
  );
}

/** Redacts secret parameter values in the query and the fragment of a URL text. */
export function redactUrl(url: string): string {
  return redactSecretsInText(url);
}

/**
 * Redacts what marks a credential in free text: secret parameters of URLs (query and fragment) and
 * `name=value` pairs, credential fields of JSON text, bearer values and JSON Web Tokens.
 */
export function redactSecretsInText(text: string): string {
  return text
    .replace(PARAM_PAIR, (whole, before: string, name: string) =>
      isSecretParam(name) ? `${before}${name}=${REDACTED}` : whole,
    )
    .replace(JSON_PAIR, (whole, name: string, colon: string) =>
      isCredentialName(name) ? `"${name}"${colon}"${REDACTED}"` : whole,
    )
    .replace(BEARER, `$1$2${REDACTED}`)
    .replace(JWT, REDACTED);
}

function redactQueryValue(query: unknown): unknown {
  if (typeof query === "string") return redactQueryString(query);
  if (Array.isArray(query)) {
    return query.map((pair) =>
      Array.isArray(pair) && typeof pair[0] === "string" && isSecretParam(pair[0]) ? [pair[0], REDACTED] : pair,
    );
  }
  return query;
}

function dropCredentialHeaders(headers: unknown): void {
  if (!headers || typeof headers !== "object" || Array.isArray(headers)) return;
  const record = headers as Record<string, unknown>;
  for (const key of Object.keys(record)) if (isCredentialHeader(key)) delete record[key];
}

/** Values that tell presence or size (a flag, a count, a status code) and cannot hold a secret. */
export function cannotHoldSecret(value: unknown): boolean {
  return value === null || value === undefined || typeof value === "boolean" || typeof value === "number";
}

const HEADER_RECORD = /headers$/i;

/**
 * Walks a value in place: credential fields are redacted, header records lose their credential headers,
 * every text passes `redactSecretsInText` (and `extra`, when given). Answers the value to keep.
 */
function scrubValue(value: unknown, seen: WeakSet<object>, extra?: (text: string) => string): unknown {
  if (typeof value === "string") {
    const text = redactSecretsInText(value);
    return extra ? extra(text) : text;
  }
  if (!value || typeof value !== "object" || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) value[index] = scrubValue(value[index], seen, extra);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const field = record[key];
    if (isCredentialName(key) && !cannotHoldSecret(field)) {
      record[key] = REDACTED;
      continue;
    }
    if (HEADER_RECORD.test(key)) dropCredentialHeaders(field);
    const scrubbed = scrubValue(field, seen, extra);
    if (scrubbed !== field) record[key] = scrubbed;
  }
  return record;
}

const redactLongRuns = (text: string) => text.replace(LONG_RUN, REDACTED);

function scrubBreadcrumb(crumb: ReportBreadcrumb, seen: WeakSet<object>): void {
  if (crumb.category !== "console") return;
  // The reporting SDK copies the raw console arguments beside the message: both lose every long run.
  if (typeof crumb.message === "string") crumb.message = redactLongRuns(redactSecretsInText(crumb.message));
  const data = crumb.data;
  if (data && typeof data === "object" && "arguments" in data) {
    data.arguments = scrubValue(data.arguments, seen, redactLongRuns);
  }
}

/** Scrubs a report in place and returns it; a report is never dropped. */
export function scrubReport<T extends ErrorReport>(report: T, runtime: () => RuntimeContext): T {
  const seen = new WeakSet<object>();
  const request = report.request;
  if (request && typeof request === "object") {
    if (request.query_string !== undefined) request.query_string = redactQueryValue(request.query_string);
    delete request.cookies;
  }
  if (Array.isArray(report.breadcrumbs)) {
    for (const crumb of report.breadcrumbs) if (crumb && typeof crumb === "object") scrubBreadcrumb(crumb, seen);
  }
  scrubValue(report, seen);
  if (report.contexts && typeof report.contexts === "object") {
    report.contexts.runtime = runtime();
  }
  return report;
}
