import type { ToastFacade } from "../notices/toast";
import { NETWORK_PROBE_INTERVAL_MS, NETWORK_PROBE_MAX_ATTEMPTS, NETWORK_PROBE_TIMEOUT_MS } from "./constants";

/** "ready": a 2xx answer; "not-ready": another answer; "unreachable": no answer in time. */
export type ProbeOutcome = "ready" | "not-ready" | "unreachable";

export interface ProbeConfig {
  baseUrl: string;
  fetch: typeof fetch;
}

/** One GET "/health", given up after `timeoutMs`. */
export async function probeHealth(config: ProbeConfig, timeoutMs = NETWORK_PROBE_TIMEOUT_MS): Promise<ProbeOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const reply = await config.fetch(`${config.baseUrl.replace(/\/+$/, "")}/health`, {
      method: "GET",
      signal: controller.signal,
    });
    reply.body?.cancel().catch(() => {});
    return reply.status >= 200 && reply.status <= 299 ? "ready" : "not-ready";
  } catch {
    return "unreachable";
  } finally {
    clearTimeout(timer);
  }
}

export interface WaitForNetworkDeps {
  probe: () => Promise<ProbeOutcome>;
  notices: Pick<ToastFacade, "info" | "warning">;
  sleep?: (ms: number) => Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Probes the backend until it answers 2xx, at most fifteen times; answers whether it did. */
export async function waitForNetwork({ probe, notices, sleep = pause }: WaitForNetworkDeps): Promise<boolean> {
  for (let attempt = 1; attempt <= NETWORK_PROBE_MAX_ATTEMPTS; attempt += 1) {
    const outcome = await probe();
    if (outcome === "ready") return true;
    if (outcome === "unreachable") {
      if (attempt === 5) notices.info("Still reconnecting...", "Network connection is taking longer than usual");
      if (attempt === 10) notices.warning("Network delayed", "Trying alternative connection paths...");
    }
    if (attempt < NETWORK_PROBE_MAX_ATTEMPTS) await sleep(NETWORK_PROBE_INTERVAL_MS);
  }
  return false;
}
