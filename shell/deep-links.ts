import { showAndFocusMainWindow } from "./aux-windows/common";
import { IPC_CHANNELS } from "./bridge/channels";
import type { AuthCallbackMessage } from "./bridge/records";
import { shellLogger } from "./logger";
import type { ShellService } from "./service-shape";

// Deep links of the app's own scheme. They carry sign-in codes and reset tokens, so no line written
// here ever shows a link, a code, a token or the context text: only presence and lengths.

export const PROTOCOL_SCHEME = "tovanix";

const TAG = "[PROTOCOL-CALLBACK]";

/** Longer texts are not links we ever send ourselves; they are refused before parsing. */
export const MAX_DEEP_LINK_LENGTH = 8192;

export const NO_CODE_OR_RESET_TOKEN = "No authorization code or password reset token received";
export const NO_RESET_TOKEN = "No password reset token received";
export const CALLBACK_PROCESSING_FAILED = "Failed to process authentication callback";

export function getAuthCallbackUrl(): string {
  return `${PROTOCOL_SCHEME}://authcallback`;
}

export function getPasswordResetCallbackUrl(): string {
  return `${PROTOCOL_SCHEME}://reset-password`;
}

/** True when the text begins with the app's scheme, in any letter case. */
export function isProtocolUrl(text: unknown): boolean {
  return typeof text === "string" && text.slice(0, PROTOCOL_SCHEME.length + 1).toLowerCase() === `${PROTOCOL_SCHEME}:`;
}

/** "tovanix:/x" becomes "tovanix://x"; every other text comes back unchanged. */
export function normalizeProtocolUrl(text: string): string {
  const head = text.slice(0, PROTOCOL_SCHEME.length + 3).toLowerCase();
  const oneSlash = `${PROTOCOL_SCHEME}:/`;
  if (!head.startsWith(oneSlash) || head.startsWith(`${oneSlash}/`)) return text;
  return `${PROTOCOL_SCHEME}://${text.slice(oneSlash.length)}`;
}

/** The first argument of a command line that is a link of the app's scheme. */
export function findProtocolUrl(argv: readonly string[]): string | undefined {
  return argv.find(isProtocolUrl);
}

const present = (value: string | null) => ({ present: value !== null && value !== "", length: value?.length ?? 0 });

/**
 * The reset token inside the `context` parameter, as the URL parser handed it over. The context may
 * have been encoded twice, so it is decoded once more before the token is looked for.
 */
export function extractPasswordResetToken(context: string | null | undefined): string | null {
  if (!context) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(context);
  } catch (error) {
    shellLogger.warn("Failed to parse context parameter:", error instanceof Error ? error.name : "error");
    return null;
  }
  shellLogger.log("🔍 [AUTH-CALLBACK] Context decoded, length:", decoded.length);
  const match = /password_reset_token=([^&]*)/.exec(decoded);
  const token = match?.[1] ?? "";
  if (!token) {
    shellLogger.log("⚠️ [AUTH-CALLBACK] No password reset token found in context");
    return null;
  }
  shellLogger.log("✅ [AUTH-CALLBACK] Found password reset token in context");
  return token;
}

/** Every way a link can end; anything that is not one of the routes is "unknown". */
export type DeepLink =
  | { kind: "auth-code"; code: string; state?: string }
  | { kind: "password-reset"; token: string }
  | { kind: "auth-error"; error: string; state?: string }
  | { kind: "oversized"; length: number }
  | { kind: "malformed" }
  | { kind: "unknown" };

function matchesRoute(url: URL, route: string): boolean {
  if (url.protocol.toLowerCase() !== `${PROTOCOL_SCHEME}:`) return false;
  const path = url.pathname.toLowerCase();
  return url.hostname.toLowerCase() === route || path === `/${route}` || path.startsWith(`/${route}/`);
}

/** Parses a link into one of the outcomes; never throws. Logs presence and lengths only. */
export function parseDeepLink(text: string): DeepLink {
  if (typeof text !== "string") return { kind: "malformed" };
  if (text.length > MAX_DEEP_LINK_LENGTH) return { kind: "oversized", length: text.length };
  const normalized = normalizeProtocolUrl(text);
  if (normalized !== text) shellLogger.log(`🔧 ${TAG} Normalized the link's slashes`);
  let url: URL;
  try {
    url = new URL(normalized);
  } catch {
    return { kind: "malformed" };
  }
  const params = url.searchParams;

  if (matchesRoute(url, "authcallback")) {
    const code = params.get("code");
    const error = params.get("error");
    const context = params.get("context");
    const resetToken = extractPasswordResetToken(context);
    const state = params.get("state") || undefined;
    shellLogger.log(`🔐 ${TAG} Sign-in callback:`, {
      code: present(code),
      error: present(error),
      context: present(context),
      passwordResetToken: present(resetToken),
      state: present(state ?? null),
    });
    const withState = state ? { state } : {};
    if (code) return { kind: "auth-code", code, ...withState };
    if (resetToken) return { kind: "password-reset", token: resetToken };
    return { kind: "auth-error", error: error || NO_CODE_OR_RESET_TOKEN, ...withState };
  }

  if (matchesRoute(url, "reset-password")) {
    const token = params.get("token");
    shellLogger.log(`🔑 ${TAG} Password reset link:`, { token: present(token) });
    if (token) return { kind: "password-reset", token };
    return { kind: "auth-error", error: NO_RESET_TOKEN };
  }

  return { kind: "unknown" };
}

/** The message a link pushes to the page, or null for links that push nothing. */
export function callbackMessageFor(link: DeepLink): AuthCallbackMessage | null {
  switch (link.kind) {
    case "auth-code":
      return { success: true, code: link.code, ...(link.state ? { state: link.state } : {}) };
    case "password-reset":
      return { success: true, passwordResetToken: link.token, isPasswordReset: true };
    case "auth-error":
      return { success: false, error: link.error, ...(link.state ? { state: link.state } : {}) };
    default:
      return null;
  }
}

function closeLinkWindow(service: ShellService): void {
  const win = service.linkWindow;
  service.linkWindow = null;
  if (win && !win.isDestroyed()) win.close();
}

/**
 * Routes one link of the app's scheme, however it arrived, and pushes the result to the page.
 * Whether a code may be exchanged is the page's decision: the shell forwards every well-formed callback.
 */
export function handleProtocolCallback(service: ShellService, url: string): void {
  // Without a live main window nobody could receive the result.
  if (!service.liveMainWindow()) return;
  try {
    const link = parseDeepLink(url);
    switch (link.kind) {
      case "oversized":
        shellLogger.warn(`⚠️ ${TAG} Dropped an oversized link, length:`, link.length);
        return;
      case "malformed":
        shellLogger.warn(`⚠️ ${TAG} Dropped an invalid link`);
        return;
      case "unknown":
        shellLogger.warn(`⚠️ ${TAG} Dropped a link with an unknown route`);
        return;
    }
    closeLinkWindow(service);
    const message = callbackMessageFor(link);
    if (message) service.push(IPC_CHANNELS.AUTH.CALLBACK, message);
    if (message?.success) showAndFocusMainWindow(service);
  } catch (error) {
    shellLogger.error(`❌ ${TAG} Failed to process protocol callback:`, error);
    service.push(IPC_CHANNELS.AUTH.CALLBACK, { success: false, error: CALLBACK_PROCESSING_FAILED });
  }
}
