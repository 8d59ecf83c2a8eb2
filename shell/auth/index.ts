/*
 * Registers the handlers through which the page signs in and stores, reads and clears its tokens.
 * The two store requests first check the types of what they were sent; all token requests then go
 * to the service's token store and answer with a result object, and a store error is logged and
 * turned into a failed result rather than thrown. setupAuthIPC adds the sign-in window request to
 * these, and signInGroup offers the whole as one group to set up.
 */
import { IPC_CHANNELS } from "../bridge/channels";
import type { BridgeResult, TokenRecord } from "../bridge/records";
import { failure, handle } from "../ipc";
import { shellLogger } from "../logger";
import type { ShellGroup, ShellService } from "../service-shape";
import { describeSecret } from "../settings";
import { openSignInWindow } from "./sign-in-window";
import { tokenStoreFor } from "./token-store";

export { openSignInWindow } from "./sign-in-window";
export { TokenStore, tokenStoreFor } from "./token-store";

const { AUTH } = IPC_CHANNELS;

export const INVALID_ACCESS_TOKEN = "Invalid access token: expected text";
export const INVALID_REFRESH_TOKEN = "Invalid refresh token: expected text";
export const INVALID_EXPIRY = "Invalid expiry: expected a time in Unix seconds";

/** The expiry as a date, or null when the value is no time in Unix seconds. */
function expiryDate(expiresAt: unknown): Date | null {
  if (typeof expiresAt !== "number" || !Number.isFinite(expiresAt) || expiresAt < 0) return null;
  // Date takes milliseconds. A finite number can still be out of its range: 1e20 seconds gives an
  // Invalid Date, whose getTime is NaN and whose toISOString would throw in the log call.
  const date = new Date(expiresAt * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The token requests of the page; tokens are logged by presence and length only. */
export function setupTokenIPC(service: ShellService): void {
  // Looked up again at each request instead of being held from setup.
  const store = () => tokenStoreFor(service);
  store().removeLeftovers();

  handle(AUTH.STORE_TOKEN, async (_event, accessToken): Promise<BridgeResult> => {
    // The arguments come from the page and may be of any type, so they are checked at run time.
    if (typeof accessToken !== "string") return { success: false, error: INVALID_ACCESS_TOKEN };
    try {
      await store().storeAccessToken(accessToken);
      return { success: true };
    } catch (error) {
      shellLogger.error("❌ [IPC] Failed to store token:", error);
      return failure(error);
    }
  });

  handle(AUTH.STORE_TOKENS, async (_event, accessToken, refreshToken, expiresAt): Promise<BridgeResult> => {
    if (typeof accessToken !== "string") return { success: false, error: INVALID_ACCESS_TOKEN };
    // The refresh token is optional: null or undefined is stored as empty text, while 42 is still
    // refused.
    const refresh = refreshToken ?? "";
    if (typeof refresh !== "string") return { success: false, error: INVALID_REFRESH_TOKEN };
    const expiry = expiryDate(expiresAt);
    if (!expiry) return { success: false, error: INVALID_EXPIRY };
    try {
      shellLogger.log("💾 [IPC] Storing tokens:", {
        accessToken: describeSecret(accessToken),
        refreshToken: describeSecret(refresh),
        expiresAt,
        expiresAtDate: expiry.toISOString(),
      });
      // The store gets the raw seconds; the date served only the check and the log.
      await store().storeTokens(accessToken, refresh, expiresAt);
      shellLogger.log("✅ [IPC] Tokens stored");
      return { success: true };
    } catch (error) {
      shellLogger.error("❌ [IPC] Failed to store tokens:", error);
      return failure(error);
    }
  });

  handle(AUTH.GET_TOKEN, async (): Promise<BridgeResult<{ token: string | null }>> => {
    try {
      // A null token is still a success; only a thrown error makes the answer a failure.
      return { success: true, token: await store().getAccessToken() };
    } catch (error) {
      shellLogger.error("❌ [IPC] Failed to get token:", error);
      return failure(error);
    }
  });

  handle(AUTH.GET_TOKENS, async (): Promise<BridgeResult<{ tokens: TokenRecord | null }>> => {
    try {
      return { success: true, tokens: await store().getTokens() };
    } catch (error) {
      shellLogger.error("❌ [IPC] Failed to get tokens:", error);
      return failure(error);
    }
  });

  handle(AUTH.CLEAR_TOKEN, async (): Promise<BridgeResult> => {
    try {
      await store().clearAccessToken();
      return { success: true };
    } catch (error) {
      shellLogger.error("❌ [IPC] Failed to clear tokens:", error);
      return failure(error);
    }
  });
}

/** The sign-in window request (the page's `browser.openExternalBrowser`) and every token request. */
export function setupAuthIPC(service: ShellService): void {
  // No try here: a failed load comes back from openSignInWindow as a failed result.
  handle(AUTH.OPEN_LOGIN, (_event, url) => openSignInWindow(service, url));
  setupTokenIPC(service);
}

export const signInGroup: ShellGroup = { name: "sign-in", setup: setupAuthIPC };
