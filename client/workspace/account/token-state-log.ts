import { useEffect } from "react";
import { useWidgetTokenLifecycle, type WidgetTokenLifecycle } from "./widget-token";

interface TokenStateLine {
  token: string | null;
  isLoading: boolean;
  error: Error | null;
  [extra: string]: unknown;
}

/** Logs each change of a panel's widget-token state under its tag: the token's presence and length only. */
function useTokenStateLog(tag: string, { token, isLoading, error, ...extra }: TokenStateLine): void {
  const hasToken = token !== null && token !== "";
  const tokenLength = token?.length ?? 0;
  const errorMessage = error?.message ?? null;
  const extraKey = JSON.stringify(extra);
  useEffect(() => {
    console.log(`🔍 ${tag} Token state:`, {
      hasToken,
      tokenLength,
      isLoading,
      hasError: errorMessage !== null,
      errorMessage,
      ...(JSON.parse(extraKey) as Record<string, unknown>),
    });
  }, [tag, hasToken, tokenLength, isLoading, errorMessage, extraKey]);
}

/** The widget token as an account panel holds it: renewed ahead of expiry, its state logged under the panel's tag. */
export function usePanelWidgetToken(tag: string, extra: Record<string, unknown>): WidgetTokenLifecycle {
  const lifecycle = useWidgetTokenLifecycle({ enableLogging: true });
  useTokenStateLog(tag, { token: lifecycle.token, isLoading: lifecycle.isLoading, error: lifecycle.error, ...extra });
  return lifecycle;
}
