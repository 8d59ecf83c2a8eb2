import { DEFAULT_WIDGETS_API_URL, webOriginOf } from "./bridge/identity-widgets-api";

/** The settings the policy depends on. */
export interface ContentPolicySettings {
  readonly API_BASE_URL?: string;
  readonly WORKOS_WIDGETS_API_URL?: string;
}

const unique = (values: readonly (string | null)[]) => [...new Set(values.filter((value): value is string => !!value))];

/**
 * The page's content policy, the one the shell's scheme handler sends and the browser preview copies.
 * Scripts come only from the app's own files. Style files do too; style elements may also be inline,
 * because the identity provider's dialogs write their scroll lock as a style element whose text
 * depends on the scrollbar's width (so no hash can name it), while inline style attributes stay
 * refused. Images may also be data and object URLs, the backend's pre-signed file links and the
 * widgets' provider icons; the page talks to the app itself, the error-report channel, the backend
 * and the identity provider's widget API.
 */
export function buildContentSecurityPolicy(
  apiBaseUrl: string,
  widgetsApiUrl: string = DEFAULT_WIDGETS_API_URL,
): string {
  const backend = webOriginOf(apiBaseUrl);
  const widgets = webOriginOf(widgetsApiUrl) ?? DEFAULT_WIDGETS_API_URL;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-elem 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", "data:", "blob:", "https:", backend, widgets]).join(" ")}`,
    "font-src 'self' data:",
    `connect-src ${unique(["'self'", "sentry-ipc:", "blob:", backend, widgets]).join(" ")}`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The policy for a build-settings table (or the shell's settings read from one): its backend and its widget API. */
export function contentSecurityPolicyFor(table: ContentPolicySettings): string {
  return buildContentSecurityPolicy(table.API_BASE_URL ?? "", table.WORKOS_WIDGETS_API_URL || DEFAULT_WIDGETS_API_URL);
}
