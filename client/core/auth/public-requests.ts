/*
 * Sends the requests the app makes before a user session exists: opening the password reset page,
 * submitting a new password and exchanging a sign-in code. It also judges whether a page URL may
 * be opened. Each sender takes its path from the API contract, goes through the configured fetch
 * with the public key as bearer, and hands back the raw response, so callers check the status
 * themselves.
 */
import { apiContract } from "../api/contract";
import { buildApiRequest } from "../api/request";

/**
 * URL.hostname keeps the brackets of an IPv6 address, so the entry needs them to match.
 */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** A page from the backend opens only over https, or over http to this machine in a development run. */
export function isTrustedPageUrl(url: string, development: boolean): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === "https:") return true;
    return development && parsed.protocol === "http:" && LOOPBACK_HOSTS.has(parsed.hostname);
  } catch {
    // URL throws on relative or malformed text, which counts as a page that may not open.
    return false;
  }
}

export interface PublicRequestConfig {
  baseUrl: string;
  publicKey: string;
  fetch: typeof fetch;
}

/** Requests made before anyone is signed in: the app's public key is their bearer. */
export function publicHeaders(publicKey: string): Record<string, string> {
  return {
    "Content-Type": "application/json",
    "x-app-source": "tovanix-desktop",
    Authorization: `Bearer ${publicKey}`,
  };
}

export function requestResetPage(config: PublicRequestConfig, token: string): Promise<Response> {
  const request = buildApiRequest(apiContract.auth.resetPassword, { query: { token } }, { baseUrl: config.baseUrl });
  return config.fetch(request.path, { method: "GET", headers: publicHeaders(config.publicKey) });
}

export function sendNewPassword(config: PublicRequestConfig, token: string, newPassword: string): Promise<Response> {
  const request = buildApiRequest(
    apiContract.auth.submitPasswordReset,
    { body: { token, newPassword } },
    { baseUrl: config.baseUrl },
  );
  // Of the built request just the path is used, so the method, headers and serialized body are
  // given here.
  return config.fetch(request.path, {
    method: "POST",
    headers: publicHeaders(config.publicKey),
    body: JSON.stringify({ token, newPassword }),
  });
}

export function exchangeSignInCode(config: PublicRequestConfig, code: string): Promise<Response> {
  const request = buildApiRequest(apiContract.auth.callback, { query: { code } }, { baseUrl: config.baseUrl });
  return config.fetch(request.path, { method: "GET", headers: publicHeaders(config.publicKey) });
}
