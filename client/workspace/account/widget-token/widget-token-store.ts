import { create, type StateCreator, type StoreApi, type UseBoundStore } from "zustand";
import { devtools } from "zustand/middleware";
import { registerSignOutStep } from "../../../core/auth/sign-out";
import { isDevelopment } from "../../../core/config/settings";

// The identity provider's widget token, in memory only. It is a secret: no log line carries it,
// and the state inspector sees the store only in development runs.

export const WIDGET_TOKEN_STORE_NAME = "widget-token-store";

export interface WidgetTokenState {
  /** As the backend sent it (a JWT). */
  token: string | null;
  /** The token's `exp` claim, Unix seconds. */
  expiresAt: number | null;
  isLoading: boolean;
  error: Error | null;
}

export interface WidgetTokenActions {
  setToken(token: string, expiresAt: number): void;
  setLoading(loading: boolean): void;
  /** Also drops the token. */
  setError(error: Error): void;
  /** Drops the token and its expiry only. */
  clearToken(): void;
  reset(): void;
}

export type WidgetTokenStore = WidgetTokenState & WidgetTokenActions;

const initialState = (): WidgetTokenState => ({ token: null, expiresAt: null, isLoading: false, error: null });

const isoOf = (seconds: number) => {
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? String(seconds) : date.toISOString();
};

const widgetTokenState: StateCreator<WidgetTokenStore> = (set) => ({
  ...initialState(),

  setToken(token, expiresAt) {
    set({ token, expiresAt, isLoading: false, error: null });
    console.log("🎫 [WIDGET-TOKEN-STORE] Token updated:", {
      tokenLength: token.length,
      expiresAt,
      expiresAtIso: isoOf(expiresAt),
    });
  },

  setLoading(loading) {
    set({ isLoading: loading });
  },

  setError(error) {
    set({ error, isLoading: false, token: null, expiresAt: null });
    console.error("❌ [WIDGET-TOKEN-STORE] Error:", error);
  },

  clearToken() {
    set({ token: null, expiresAt: null });
    console.log("🎫 [WIDGET-TOKEN-STORE] Token cleared");
  },

  reset() {
    set(initialState());
    console.log("🎫 [WIDGET-TOKEN-STORE] Store reset");
  },
});

/** A widget token store; the state inspector is attached only in development runs. */
export function createWidgetTokenStore(development: boolean): UseBoundStore<StoreApi<WidgetTokenStore>> {
  if (!development) return create<WidgetTokenStore>()(widgetTokenState);
  return create<WidgetTokenStore>()(devtools(widgetTokenState, { name: WIDGET_TOKEN_STORE_NAME, enabled: true }));
}

/** The client's one widget token store. */
export const useWidgetTokenStore = createWidgetTokenStore(isDevelopment);

export const useToken = () => useWidgetTokenStore((state) => state.token);
export const useTokenExpiry = () => useWidgetTokenStore((state) => state.expiresAt);
export const useTokenLoading = () => useWidgetTokenStore((state) => state.isLoading);
export const useTokenError = () => useWidgetTokenStore((state) => state.error);
export const useSetToken = () => useWidgetTokenStore((state) => state.setToken);
export const useSetLoading = () => useWidgetTokenStore((state) => state.setLoading);
export const useSetError = () => useWidgetTokenStore((state) => state.setError);
export const useClearToken = () => useWidgetTokenStore((state) => state.clearToken);
export const useResetTokenStore = () => useWidgetTokenStore((state) => state.reset);

function decodeBase64Url(part: string): string {
  const binary = atob(part.replace(/-/g, "+").replace(/_/g, "/"));
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

/**
 * The `exp` claim of a JWT, or null. The token is not verified: the expiry serves only to plan the
 * next fetch, and the identity provider checks the token itself.
 */
export function getTokenExpiry(token: string): number | null {
  const parts = token.split(".");
  const payload = parts[1];
  if (parts.length !== 3 || !payload) return null;
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(payload));
    const exp = typeof claims === "object" && claims !== null ? (claims as { exp?: unknown }).exp : undefined;
    return typeof exp === "number" ? exp : null;
  } catch (error) {
    console.error("❌ [WIDGET-TOKEN] Failed to decode token:", error);
    return null;
  }
}

/** A missing expiry counts as expiring; otherwise true from `minutes` before the expiry on. */
export function isTokenExpiringSoon(expiresAt: number | null, minutes: number): boolean {
  if (!expiresAt) return true;
  return Math.floor(Date.now() / 1000) >= expiresAt - minutes * 60;
}

/** The lifecycle's way to the token source. */
export async function generateTokenWithTestConfig(generator: () => Promise<string>): Promise<string> {
  return generator();
}

/** The lifecycle's expiry check. */
export function checkTokenExpiringSoonWithTestConfig(expiresAt: number | null, minutes: number): boolean {
  return isTokenExpiringSoon(expiresAt, minutes);
}

export type WidgetTokenStoreModule = typeof import("./widget-token-store");

registerSignOutStep("widget-token", () => useWidgetTokenStore.getState().clearToken());
