/*
 * Reads, stores, refreshes and checks the session's tokens, reporting failures as result values or
 * null instead of letting exceptions reach callers. getValidAccessToken ties the parts together:
 * it reads the stored pair, returns the access token while it is not due, and otherwise exchanges
 * the refresh token, then rereads the store before deciding what a failed exchange means. An
 * exchange counts as successful only once the new pair is stored. Callers pass the bridge group
 * with each operation on the store. The functions at the end forward to one shared instance, which
 * lets their callers share exchanges under way.
 */
import type { DesktopBridge, TokenRecord } from "../../../shell/bridge/index";
import { API_BASE_URL } from "../config/settings";
import type { User } from "../records";

/** The part of the bridge's `auth` group that tokens travel through. */
export type AuthGroup = Pick<DesktopBridge["auth"], "getTokens" | "storeTokens" | "clearToken">;

export interface StoredTokensResult {
  success: boolean;
  tokens: TokenRecord | null;
  error?: string;
}

export interface StoreResult {
  success: boolean;
  error?: string;
}

export type RefreshResult =
  | { success: true; tokens: TokenRecord }
  | {
      success: false;
      error: string;
      /** The backend's status, when it answered. */
      status?: number;
      /** True when the backend refused the refresh token; transient failures leave it unset. */
      refused?: boolean;
    };

export type ValidationResult = { valid: true; user: User } | { valid: false; error: string; status?: number };

export interface TokenManagerOptions {
  /** Defaults to the build setting `API_BASE_URL`. */
  baseUrl?: string;
  /** Defaults to the page's fetch, looked up at each call. */
  fetch?: typeof fetch;
  /** Milliseconds since the epoch. */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const APP_SOURCE = { "x-app-source": "tovanix-desktop" } as const;
/**
 * Counts retries after the first try, so one refresh sends at most four requests.
 */
const MAX_RETRIES = 3;
const BACKOFF_BASE_MS = 1000;
/**
 * With three retries the waits are 1000, 2000 and 4000 ms, so this cap takes effect only if
 * MAX_RETRIES grows: attempt 4 would otherwise wait 16000 ms.
 */
const BACKOFF_CAP_MS = 10_000;
const DUE_MARGIN_MINUTES = 0.5;

const messageOf = (error: unknown): string | undefined =>
  error instanceof Error && error.message ? error.message : undefined;

const isRetryableStatus = (status: number) => status >= 500 || status === 429 || status === 408;

const sameTokens = (a: TokenRecord, b: TokenRecord) =>
  a.accessToken === b.accessToken && a.refreshToken === b.refreshToken;

/**
 * The client's only way to the session's tokens. The shell's token file is the one copy: every
 * operation reads or writes it through the bridge at the moment it is needed. The only state kept
 * here is the refresh in flight, so that overlapping callers share one refresh.
 */
export class TokenManager {
  /**
   * Keyed by refresh token, so exchanges of different tokens run side by side while calls with the
   * same token wait on one promise. Entries leave when their exchange settles.
   */
  private readonly inflight = new Map<string, Promise<RefreshResult>>();

  constructor(private readonly options: TokenManagerOptions = {}) {}

  private get baseUrl(): string {
    return (this.options.baseUrl ?? API_BASE_URL).replace(/\/+$/, "");
  }

  private send(path: string, init: RequestInit): Promise<Response> {
    const doFetch = this.options.fetch ?? globalThis.fetch;
    return doFetch(`${this.baseUrl}${path}`, init);
  }

  private nowSeconds(): number {
    // Expiry times are compared in whole seconds, while the clock gives milliseconds: 1999 ms
    // becomes second 1.
    return Math.floor((this.options.now ?? Date.now)() / 1000);
  }

  private sleep(ms: number): Promise<void> {
    if (this.options.sleep) return this.options.sleep(ms);
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async getStoredTokens(auth: AuthGroup): Promise<StoredTokensResult> {
    try {
      const answer = (await auth.getTokens()) as { success?: boolean; tokens?: TokenRecord | null; error?: string };
      // Only a literal true counts as success, and an absent answer or absent tokens become null,
      // so callers have one empty case to test. Success with null tokens means the read worked but
      // found nothing.
      const result: StoredTokensResult = { success: answer?.success === true, tokens: answer?.tokens ?? null };
      if (answer?.error !== undefined) result.error = answer.error;
      return result;
    } catch (error) {
      console.error("❌ [TOKEN-MANAGER] Error getting stored tokens:", error);
      return { success: false, tokens: null, error: messageOf(error) ?? "Unknown error getting tokens" };
    }
  }

  async storeTokens(
    auth: AuthGroup,
    accessToken: string,
    refreshToken: string,
    expiresAt: number,
  ): Promise<StoreResult> {
    try {
      return await auth.storeTokens(accessToken, refreshToken, expiresAt);
    } catch (error) {
      console.error("❌ [TOKEN-MANAGER] Error storing tokens:", error);
      return { success: false, error: messageOf(error) ?? "Unknown error storing tokens" };
    }
  }

  async clearStoredTokens(auth: AuthGroup): Promise<StoreResult> {
    try {
      return await auth.clearToken();
    } catch (error) {
      return { success: false, error: messageOf(error) ?? "Unknown error clearing tokens" };
    }
  }

  /** True when the expiry lies at or before now plus the margin. A missing expiry is never due. */
  isTokenExpired(expiresAt: number | undefined, minutes = DUE_MARGIN_MINUTES): boolean {
    if (typeof expiresAt !== "number") return false;
    // Example: at second 1000 with the default margin the limit is 1030, so an expiry of 1030 is
    // due and 1031 is not. A margin of 0 asks whether the token has really run out.
    return expiresAt <= this.nowSeconds() + minutes * 60;
  }

  /**
   * Exchanges a refresh token for new tokens and stores them. Callers that overlap with a refresh of
   * the same token share it: with rotating refresh tokens a second exchange would be refused.
   */
  refreshTokens(auth: AuthGroup, refreshToken: string, attempt = 0): Promise<RefreshResult> {
    if (attempt > 0) return this.attemptRefresh(auth, refreshToken, attempt);
    const running = this.inflight.get(refreshToken);
    if (running) return running;
    // There is no await between the lookup and the set below, so two callers cannot both start an
    // exchange. Retries happen inside this promise, so those who join wait for the final outcome.
    // The callback runs only after the exchange settles, by which time flight is assigned.
    const flight = this.attemptRefresh(auth, refreshToken, 0).finally(() => {
      if (this.inflight.get(refreshToken) === flight) this.inflight.delete(refreshToken);
    });
    this.inflight.set(refreshToken, flight);
    return flight;
  }

  private async attemptRefresh(auth: AuthGroup, refreshToken: string, attempt: number): Promise<RefreshResult> {
    const delay = Math.min(BACKOFF_BASE_MS * 2 ** attempt, BACKOFF_CAP_MS);
    try {
      const reply = await this.send("/auth/refresh", {
        method: "POST",
        headers: { "Content-Type": "application/json", ...APP_SOURCE },
        body: JSON.stringify({ refreshToken }),
      });
      if (reply.status < 200 || reply.status > 299) {
        let text: string;
        // The body only enriches the message. If it cannot be read, the status must still reach
        // the checks below instead of falling into the outer catch, which would retry even a
        // refusal.
        try {
          text = await reply.text();
        } catch {
          text = "Unknown error";
        }
        if (isRetryableStatus(reply.status) && attempt < MAX_RETRIES) {
          console.warn(
            `⚠️ [TOKEN-MANAGER] Token refresh failed (attempt ${attempt + 1}/${MAX_RETRIES}), retrying in ${delay}ms...`,
            { status: reply.status, error: text },
          );
          await this.sleep(delay);
          return this.attemptRefresh(auth, refreshToken, attempt + 1);
        }
        console.error("❌ [TOKEN-MANAGER] Token refresh failed:", { status: reply.status, error: text });
        const failure: RefreshResult = {
          success: false,
          error: `Token refresh failed with status ${reply.status}: ${text}`,
          status: reply.status,
        };
        // A 401 sets the mark at once, while a 503 that outlasts the retries leaves it unset, so
        // callers can tell a dead session from an outage.
        if (!isRetryableStatus(reply.status)) failure.refused = true;
        return failure;
      }
      const body = (await reply.json()) as Partial<TokenRecord> | null;
      if (!body?.accessToken || !body.refreshToken) {
        console.error("❌ [TOKEN-MANAGER] Invalid refresh response - missing tokens");
        return { success: false, error: "Invalid refresh response - missing tokens", status: reply.status };
      }
      const tokens = {
        accessToken: body.accessToken,
        refreshToken: body.refreshToken,
        expiresAt: body.expiresAt,
      } as TokenRecord;
      // storeTokens turns exceptions into a failed result. If one escaped here, the catch below
      // would send the refresh token again although the backend has already answered it with a new
      // pair.
      const stored = await this.storeTokens(auth, tokens.accessToken, tokens.refreshToken, tokens.expiresAt);
      if (!stored.success) {
        console.error("❌ [TOKEN-MANAGER] Failed to store refreshed tokens:", stored.error);
        return { success: false, error: `Failed to store refreshed tokens: ${stored.error}` };
      }
      if (attempt > 0) console.log(`✅ [TOKEN-MANAGER] Token refresh succeeded after ${attempt} retries`);
      return { success: true, tokens };
    } catch (error) {
      if (attempt < MAX_RETRIES) {
        console.warn(
          `⚠️ [TOKEN-MANAGER] Network error during token refresh (attempt ${attempt + 1}/${MAX_RETRIES}), retrying in ${delay}ms...`,
          error,
        );
        await this.sleep(delay);
        return this.attemptRefresh(auth, refreshToken, attempt + 1);
      }
      console.error("❌ [TOKEN-MANAGER] Error during token refresh after all retries:", error);
      return { success: false, error: messageOf(error) ?? "Unknown refresh error" };
    }
  }

  /** An access token for the next request, refreshed first when it is due; null when there is none. */
  async getValidAccessToken(auth: AuthGroup): Promise<string | null> {
    try {
      const stored = await this.getStoredTokens(auth);
      const tokens = stored.tokens;
      if (!stored.success || !tokens?.accessToken) return null;
      if (!this.isTokenExpired(tokens.expiresAt, DUE_MARGIN_MINUTES)) return tokens.accessToken;
      // Due, with nothing to renew it: the pair is removed unless the store changed since it was
      // read, and the caller gets null even if some seconds of validity remain.
      if (!tokens.refreshToken) {
        await this.clearIfUnchanged(auth, tokens);
        return null;
      }
      const result = await this.refreshTokens(auth, tokens.refreshToken);
      if (result.success) return result.tokens.accessToken;

      // A parallel refresh or a new sign-in may have stored newer tokens meanwhile: those stay.
      const current = await this.getStoredTokens(auth);
      if (!current.success || !current.tokens) return null;
      if (!sameTokens(current.tokens, tokens)) {
        const fresh = current.tokens;
        // The margin is 0 because these newer tokens are not refreshed again in this call; being
        // close to expiry is good enough, being past it is not.
        return fresh.accessToken && !this.isTokenExpired(fresh.expiresAt, 0) ? fresh.accessToken : null;
      }
      // The first check allowed a 30 second margin, this one none. With 20 seconds left the
      // refresh was tried, but on failure the old token is still returned below, even after a
      // refusal; the stored pair is cleared only when it has also fully expired.
      if (this.isTokenExpired(tokens.expiresAt, 0)) {
        // Only a refusal ends the session; a network failure or an outage keeps the tokens.
        if (result.refused) await this.clearStoredTokens(auth);
        return null;
      }
      return tokens.accessToken;
    } catch (error) {
      console.error("❌ [TOKEN-MANAGER] Error getting valid access token:", error);
      return null;
    }
  }

  private async clearIfUnchanged(auth: AuthGroup, seen: TokenRecord): Promise<void> {
    const current = await this.getStoredTokens(auth);
    // Rereading protects a pair stored by someone else in the meantime. An unreadable store counts
    // as changed, so nothing is cleared on doubt.
    if (current.success && current.tokens && sameTokens(current.tokens, seen)) await this.clearStoredTokens(auth);
  }

  async validateTokensWithServer(accessToken: string): Promise<ValidationResult> {
    try {
      const reply = await this.send("/auth/me", {
        method: "GET",
        headers: { Authorization: `Bearer ${accessToken}`, ...APP_SOURCE },
      });
      if (reply.status < 200 || reply.status > 299) {
        return { valid: false, error: `Validation failed with status ${reply.status}`, status: reply.status };
      }
      const body = (await reply.json()) as { user: User };
      return { valid: true, user: body.user };
    } catch (error) {
      console.error("❌ [TOKEN-MANAGER] Error validating token:", error);
      return { valid: false, error: messageOf(error) ?? "Unknown validation error" };
    }
  }
}

/** The client's token manager, bound to the build settings. */
export const tokenManager = new TokenManager();

export const getStoredTokens = (auth: AuthGroup) => tokenManager.getStoredTokens(auth);
export const storeTokens = (auth: AuthGroup, accessToken: string, refreshToken: string, expiresAt: number) =>
  tokenManager.storeTokens(auth, accessToken, refreshToken, expiresAt);
export const clearStoredTokens = (auth: AuthGroup) => tokenManager.clearStoredTokens(auth);
/**
 * An omitted minutes arrives as undefined, which makes the method's default margin apply.
 */
export const isTokenExpired = (expiresAt: number | undefined, minutes?: number) =>
  tokenManager.isTokenExpired(expiresAt, minutes);
/**
 * Leaves out the attempt parameter, so calls made this way take the shared path.
 */
export const refreshTokens = (auth: AuthGroup, refreshToken: string) => tokenManager.refreshTokens(auth, refreshToken);
export const getValidAccessToken = (auth: AuthGroup) => tokenManager.getValidAccessToken(auth);
export const validateTokensWithServer = (accessToken: string) => tokenManager.validateTokensWithServer(accessToken);
