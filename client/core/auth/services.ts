import { API_BASE_URL, API_PUBLIC_KEY, isDevelopment } from "../config/settings";
import { type SignOutRegistry, signOutRegistry } from "./sign-out";
import { type TokenManager, tokenManager } from "./token-manager";
import { type ProbeOutcome, probeHealth } from "./wake";

/** What the provider talks to; every member has the page's own default. */
export interface AuthServices {
  baseUrl: string;
  publicKey: string;
  fetch: typeof fetch;
  tokens: TokenManager;
  signOutSteps: SignOutRegistry;
  /** One health probe after a wake. */
  probeHealth: () => Promise<ProbeOutcome>;
  /** Opens a page without the desktop shell. */
  openWindow: (url: string) => void;
  development: boolean;
}

export function resolveServices(overrides: Partial<AuthServices>): AuthServices {
  const baseUrl = overrides.baseUrl ?? API_BASE_URL;
  const fetchFn = overrides.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    baseUrl,
    publicKey: overrides.publicKey ?? API_PUBLIC_KEY,
    fetch: fetchFn,
    tokens: overrides.tokens ?? tokenManager,
    signOutSteps: overrides.signOutSteps ?? signOutRegistry,
    probeHealth: overrides.probeHealth ?? (() => probeHealth({ baseUrl, fetch: fetchFn })),
    openWindow: overrides.openWindow ?? ((url) => void window.open(url, "_blank", "noopener")),
    development: overrides.development ?? isDevelopment,
  };
}
