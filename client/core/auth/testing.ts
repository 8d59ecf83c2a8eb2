import type { TokenRecord } from "../../../shell/bridge/index";
import type { AuthGroup } from "./token-manager";

export interface MemoryAuth extends AuthGroup {
  /** What the stand-in token file holds now. */
  tokens: TokenRecord | null;
  calls: { getTokens: number; storeTokens: number; clearToken: number };
}

/** An in-memory stand-in for the bridge's `auth` group, as the shell's token file answers. */
export function createMemoryAuth(initial: TokenRecord | null = null): MemoryAuth {
  const auth: MemoryAuth = {
    tokens: initial ? { ...initial } : null,
    calls: { getTokens: 0, storeTokens: 0, clearToken: 0 },
    getTokens: async () => {
      auth.calls.getTokens += 1;
      return { success: true, tokens: auth.tokens ? { ...auth.tokens } : null };
    },
    storeTokens: async (accessToken, refreshToken, expiresAt) => {
      auth.calls.storeTokens += 1;
      auth.tokens = { accessToken, refreshToken, expiresAt };
      return { success: true };
    },
    clearToken: async () => {
      auth.calls.clearToken += 1;
      auth.tokens = null;
      return { success: true };
    },
  };
  return auth;
}
