import type { SettingsTable } from "./build-settings";

/** The build setting that names the identity provider's widget API (and the host of the widgets' icons). */
export const WIDGETS_API_URL_SETTING = "WORKOS_WIDGETS_API_URL";

/** Where the provider's widgets go when the build names no other address. */
export const DEFAULT_WIDGETS_API_URL = "https://api.workos.com";

/** The origin of an http(s) address, or null for anything else. */
export function webOriginOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The widget API's origin from a build-settings table: the setting when it is a web address, else the default. */
export function widgetsApiOriginOf(table: SettingsTable | undefined): string {
  return webOriginOf(table?.[WIDGETS_API_URL_SETTING]) ?? DEFAULT_WIDGETS_API_URL;
}

/**
 * The widgets root's host settings for an origin: none for the provider's own address, which the
 * widgets use by default.
 */
export function widgetsHostProps(origin: string): { apiHostname?: string; port?: number; https?: boolean } {
  if (origin === DEFAULT_WIDGETS_API_URL) return {};
  const url = new URL(origin);
  return {
    apiHostname: url.hostname,
    ...(url.port ? { port: Number(url.port) } : {}),
    https: url.protocol === "https:",
  };
}
