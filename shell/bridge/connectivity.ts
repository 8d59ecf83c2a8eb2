// The connectivity test the page may ask for; the shell and the browser stand-in run the same rules.
import type { ConnectivityTestResult } from "./records";

export const DEFAULT_TEST_TIMEOUT_MS = 5_000;
export const MIN_TEST_TIMEOUT_MS = 100;
export const MAX_TEST_TIMEOUT_MS = 60_000;

export const ONLY_WEB_TEST_URLS = "Invalid URL: Only http and https protocols are allowed";

export interface ConnectivityDeps {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Starts the test's time limit; answers how to cancel it. */
  startTimer(ms: number, onTimeout: () => void): () => void;
  now(): number;
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message || "Unknown network error";
}

/** Origin and path only: a query can carry codes or signatures. */
export function describeUrl(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/** The page's time limit, kept within sane bounds; anything but a number takes the default. */
export function clampTestTimeout(timeoutMs: unknown): number {
  if (typeof timeoutMs !== "number" || !Number.isFinite(timeoutMs)) return DEFAULT_TEST_TIMEOUT_MS;
  return Math.min(Math.max(Math.round(timeoutMs), MIN_TEST_TIMEOUT_MS), MAX_TEST_TIMEOUT_MS);
}

function webUrl(text: unknown): URL {
  if (typeof text !== "string") throw new Error("Invalid URL");
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error("Invalid URL");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(ONLY_WEB_TEST_URLS);
  return url;
}

/**
 * One GET to the page's http or https URL: the first of the answer, the request's error and the
 * time limit decides; the time limit aborts the request so that no late answer counts. The body
 * is never read.
 */
export async function runConnectivityTest(
  rawUrl: unknown,
  timeoutMs: unknown,
  deps: ConnectivityDeps,
): Promise<ConnectivityTestResult> {
  let url: URL;
  try {
    url = webUrl(rawUrl);
  } catch (error) {
    deps.error("Failed to test network connectivity:", error);
    return { success: false, error: messageOf(error), timestamp: deps.now() };
  }
  const limit = clampTestTimeout(timeoutMs);

  deps.log("[Network] Testing connectivity to:", describeUrl(url));
  const controller = new AbortController();
  return new Promise<ConnectivityTestResult>((resolve) => {
    let settled = false;
    const settle = (result: ConnectivityTestResult): boolean => {
      if (settled) return false;
      settled = true;
      cancelTimer();
      resolve(result);
      return true;
    };
    const cancelTimer = deps.startTimer(limit, () => {
      if (settle({ success: false, error: "Request timeout", timestamp: deps.now() })) controller.abort();
    });

    let request: Promise<Response>;
    try {
      request = deps.fetch(url.href, { method: "GET", signal: controller.signal });
    } catch (error) {
      deps.error("Failed to test network connectivity:", error);
      settle({ success: false, error: messageOf(error), timestamp: deps.now() });
      return;
    }
    request.then(
      (response) => {
        // The body is not wanted; let the connection go.
        response.body?.cancel().catch(() => {});
        if (settled) return;
        const success = response.status >= 200 && response.status <= 299;
        deps.log(`[Network] Response: ${response.status}, Success: ${success}`);
        settle({ success, statusCode: response.status, timestamp: deps.now() });
      },
      (error) => {
        if (settled) return;
        deps.error("[Network] Request error:", error);
        settle({ success: false, error: messageOf(error), timestamp: deps.now() });
      },
    );
  });
}
