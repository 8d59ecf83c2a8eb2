import { type ReactNode, useEffect, useState } from "react";
import { type AuthGroup, tokenManager } from "../../core/auth/token-manager";
import { readDesktopBridge } from "../../core/bridge/index";

/** A token pass that hangs (a request that never answers) opens the gate after this many ms. */
export const TOKEN_PASS_LIMIT_MS = 20_000;

export const TOKEN_REFRESH_LOG = {
  checking: "🔄 [TOKEN-REFRESH] Checking for tokens to refresh before loading app...",
  noBridge: "⚠️ [TOKEN-REFRESH] The desktop bridge has no auth group (desktopBridge.auth); skipping token refresh",
  refreshed: "✅ [TOKEN-REFRESH] Token refresh successful or not needed",
  noTokens: "ℹ️ [TOKEN-REFRESH] No tokens available to refresh",
  failed: "❌ [TOKEN-REFRESH] Error refreshing token:",
  tooLong: "⚠️ [TOKEN-REFRESH] Token check is taking too long; loading the app without waiting for it",
} as const;

type TokenSource = Pick<typeof tokenManager, "getValidAccessToken">;

async function runPass(auth: AuthGroup, tokens: TokenSource): Promise<void> {
  try {
    const token = await tokens.getValidAccessToken(auth);
    console.log(token ? TOKEN_REFRESH_LOG.refreshed : TOKEN_REFRESH_LOG.noTokens);
  } catch (error) {
    console.error(TOKEN_REFRESH_LOG.failed, error);
  }
}

// One pass per page load and auth group, however often the gate mounts.
const passes = new WeakMap<object, Promise<void>>();

function passFor(auth: AuthGroup, tokens: TokenSource): Promise<void> {
  let pass = passes.get(auth);
  if (!pass) {
    console.log(TOKEN_REFRESH_LOG.checking);
    pass = runPass(auth, tokens);
    passes.set(auth, pass);
  }
  return pass;
}

function bridgeAuthGroup(): AuthGroup | null {
  const auth = (readDesktopBridge() as { auth?: Partial<AuthGroup> } | null)?.auth;
  return auth && typeof auth.getTokens === "function" ? (auth as AuthGroup) : null;
}

export interface TokenRefreshGateProps {
  children?: ReactNode;
  /** Defaults to the client's token manager. */
  tokens?: TokenSource;
  limitMs?: number;
}

/** Draws nothing until one pass over the stored tokens has ended, whatever its outcome. */
export function TokenRefreshGate({
  children,
  tokens = tokenManager,
  limitMs = TOKEN_PASS_LIMIT_MS,
}: TokenRefreshGateProps) {
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    const auth = bridgeAuthGroup();
    if (!auth) {
      console.log(TOKEN_REFRESH_LOG.checking);
      console.warn(TOKEN_REFRESH_LOG.noBridge);
      setLoading(false);
      return;
    }
    let live = true;
    const open = () => {
      if (live) setLoading(false);
    };
    const limit = setTimeout(() => {
      if (live) console.warn(TOKEN_REFRESH_LOG.tooLong);
      open();
    }, limitMs);
    void passFor(auth, tokens).then(() => {
      clearTimeout(limit);
      open();
    });
    return () => {
      live = false;
      clearTimeout(limit);
    };
  }, [tokens, limitMs]);

  return isLoading ? null : children;
}
