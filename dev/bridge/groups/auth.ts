import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { AuthCallbackMessage, BridgeResult, TokenRecord } from "../../../shell/bridge/records";
import type { StandInOptions, StandInShell } from "../core";
import { checkWebUrl, type OpenWindow, openBrowserWindow, sameOrigin } from "./browser-windows";

const { AUTH } = IPC_CHANNELS;
const HOUR_S = 3600;

/** The message a link of the app's scheme leads to, as the shell's router forms it; null for other links. */
export function callbackMessageFor(location: string): AuthCallbackMessage | null {
  let url: URL;
  try {
    url = new URL(location.replace(/^tovanix:\/(?!\/)/i, "tovanix://"));
  } catch {
    return null;
  }
  if (url.protocol.toLowerCase() !== "tovanix:") return null;
  const route = (url.hostname || url.pathname.split("/")[1] || "").toLowerCase();
  const param = (name: string) => url.searchParams.get(name) || undefined;
  const state = param("state");
  if (route === "authcallback") {
    const code = param("code");
    if (code) return { success: true, code, ...(state ? { state } : {}) };
    const context = decodeURIComponent(param("context") ?? "");
    const reset = /password_reset_token=([^&]+)/.exec(context)?.[1];
    if (reset) return { success: true, passwordResetToken: reset, isPasswordReset: true };
    return {
      success: false,
      error: param("error") ?? "No authorization code or password reset token received",
      ...(state ? { state } : {}),
    };
  }
  if (route === "reset-password") {
    const token = param("token");
    return token
      ? { success: true, passwordResetToken: token, isPasswordReset: true }
      : { success: false, error: "No password reset token received" };
  }
  return null;
}

/**
 * Signs in through the stand-in identity provider: a browser page cannot follow its redirect to the
 * app's scheme, so the page asks where the redirect goes and delivers the result as the shell would.
 * Answers false when the URL is no stand-in sign-in page.
 */
export async function signInThroughStandIn(shell: StandInShell, backendUrl: string, url: URL): Promise<boolean> {
  if (!sameOrigin(url, backendUrl)) return false;
  const reply = await fetch(url, { headers: { Accept: "application/json" } });
  const type = reply.headers.get("content-type") ?? "";
  if (!reply.ok || !type.includes("application/json")) return false;
  const body = (await reply.json()) as { location?: unknown };
  const message = typeof body.location === "string" ? callbackMessageFor(body.location) : null;
  if (!message) return false;
  shell.push(AUTH.CALLBACK, message);
  return true;
}

export function createAuthGroup(open: OpenWindow = openBrowserWindow) {
  return (shell: StandInShell, options: StandInOptions): void => {
    // Tokens live in the page's memory only: a reload of the preview signs the user out.
    let tokens: TokenRecord | null = null;

    shell.handle(AUTH.OPEN_LOGIN, async (url): Promise<BridgeResult> => {
      const checked = checkWebUrl(url);
      if ("error" in checked) return { success: false, error: checked.error };
      try {
        if (await signInThroughStandIn(shell, options.backendUrl, checked.url)) return { success: true };
        open(checked.url.href);
        return { success: true };
      } catch (error) {
        return { success: false, error: error instanceof Error ? error.message : "Unknown error" };
      }
    });
    shell.handle(AUTH.STORE_TOKEN, (accessToken): BridgeResult => {
      tokens = { accessToken, refreshToken: "", expiresAt: Math.floor(Date.now() / 1000) + HOUR_S };
      return { success: true };
    });
    shell.handle(AUTH.STORE_TOKENS, (accessToken, refreshToken, expiresAt): BridgeResult => {
      tokens = { accessToken, refreshToken: refreshToken ?? "", expiresAt };
      return { success: true };
    });
    shell.handle(AUTH.GET_TOKEN, () => ({ success: true as const, token: tokens?.accessToken || null }));
    shell.handle(AUTH.GET_TOKENS, () => ({ success: true as const, tokens }));
    shell.handle(AUTH.CLEAR_TOKEN, (): BridgeResult => {
      tokens = null;
      return { success: true };
    });
  };
}

export const installAuth = createAuthGroup();
