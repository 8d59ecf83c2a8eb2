import { useEffect } from "react";

export interface TokenStateLine {
  token: string | null;
  isLoading: boolean;
  error: Error | null;
  [extra: string]: unknown;
}

/** Logs each change of a panel's widget-token state under its tag: the token's presence and length only. */
export function useTokenStateLog(tag: string, { token, isLoading, error, ...extra }: TokenStateLine): void {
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
