import { networkInterfaces as osNetworkInterfaces } from "node:os";
import { net } from "electron";
import { IPC_CHANNELS } from "./bridge/channels";
import type { ConnectionStatus, ConnectivityTestResult, NetworkInfo, NetworkInterfaceInfo } from "./bridge/records";
import type { ShellGroup } from "./groups";
import { handle } from "./ipc";
import { shellLogger } from "./logger";
import type { ShellService } from "./service";

const { NETWORK } = IPC_CHANNELS;

export const DEFAULT_TEST_TIMEOUT_MS = 5_000;
export const MIN_TEST_TIMEOUT_MS = 100;
export const MAX_TEST_TIMEOUT_MS = 60_000;

type InterfaceTable = ReturnType<typeof osNetworkInterfaces>;

export interface NetworkDeps {
  isOnline(): boolean;
  fetch(url: string, init: RequestInit): Promise<Response>;
  networkInterfaces(): InterfaceTable;
  /** Starts the test's time limit; answers how to cancel it. */
  startTimer(ms: number, onTimeout: () => void): () => void;
  now(): number;
}

export function networkDeps(overrides: Partial<NetworkDeps> = {}): NetworkDeps {
  return {
    isOnline: () => net.isOnline(),
    fetch: (url, init) => net.fetch(url, init),
    networkInterfaces: osNetworkInterfaces,
    startTimer: (ms, onTimeout) => {
      const timer = setTimeout(onTimeout, ms);
      return () => clearTimeout(timer);
    },
    now: () => Date.now(),
    ...overrides,
  };
}

function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message || fallback;
}

function classify(name: string): Pick<NetworkInterfaceInfo, "isWifi" | "isEthernet"> {
  const lower = name.toLowerCase();
  return {
    isWifi: ["wi-fi", "wifi", "wlan", "en0"].some((part) => lower.includes(part)),
    isEthernet: ["ethernet", "eth", "en1"].some((part) => lower.includes(part)),
  };
}

function readInterfaces(deps: NetworkDeps): NetworkInfo {
  const interfaces: NetworkInterfaceInfo[] = [];
  for (const [name, addresses] of Object.entries(deps.networkInterfaces())) {
    for (const entry of addresses ?? []) {
      // Older Node versions reported the family as a number.
      const family = entry.family as string | number;
      if (entry.internal || (family !== "IPv4" && family !== 4) || entry.address === "127.0.0.1") continue;
      interfaces.push({
        name,
        family: "IPv4",
        address: entry.address,
        netmask: entry.netmask,
        mac: entry.mac,
        ...classify(name),
      });
    }
  }
  return {
    interfaces,
    hasWifi: interfaces.some((entry) => entry.isWifi),
    hasEthernet: interfaces.some((entry) => entry.isEthernet),
    activeConnections: interfaces.length,
    timestamp: deps.now(),
  };
}

/** The machine's outside IPv4 addresses, one entry each, marked Wi-Fi or Ethernet by interface name. */
export function getNetworkInfo(deps: NetworkDeps): NetworkInfo {
  try {
    return readInterfaces(deps);
  } catch (error) {
    shellLogger.error("Failed to get network information:", error);
    return { ...emptyNetworkInfo(deps), error: messageOf(error, "Unknown network error") };
  }
}

function emptyNetworkInfo(deps: NetworkDeps): NetworkInfo {
  return { interfaces: [], hasWifi: false, hasEthernet: false, activeConnections: 0, timestamp: deps.now() };
}

/** Writes a changed online flag to the log and to both last-status fields; answers whether it changed. */
function recordStatus(service: ShellService, isOnline: boolean, last: "lastLoggedNetworkStatus" | "lastNetworkStatus") {
  if (service[last] === isOnline) return false;
  shellLogger.log(`[Network] Network status changed: ${isOnline ? "online" : "offline"}`);
  service.lastLoggedNetworkStatus = isOnline;
  service.lastNetworkStatus = isOnline;
  return true;
}

export function getConnectionStatus(service: ShellService, deps: NetworkDeps): ConnectionStatus {
  try {
    const isOnline = deps.isOnline();
    recordStatus(service, isOnline, "lastLoggedNetworkStatus");
    return { isOnline, timestamp: deps.now() };
  } catch (error) {
    shellLogger.error("Failed to get network connection status:", error);
    return { isOnline: false, timestamp: deps.now(), error: messageOf(error, "Unknown network error") };
  }
}

/** Origin and path only: a query can carry codes or signatures. */
export function describeUrl(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

function clampTimeout(timeoutMs: unknown): number {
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
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error("Invalid URL: Only http and https protocols are allowed");
  }
  return url;
}

/**
 * One GET to the page's URL: the first of the answer, the request's error and the time limit
 * decides; the time limit aborts the request so that no late answer counts. The body is never read.
 */
export async function testConnectivity(
  rawUrl: unknown,
  timeoutMs: unknown,
  deps: NetworkDeps,
): Promise<ConnectivityTestResult> {
  let url: URL;
  let limit: number;
  try {
    url = webUrl(rawUrl);
    limit = clampTimeout(timeoutMs);
  } catch (error) {
    shellLogger.error("Failed to test network connectivity:", error);
    return { success: false, error: messageOf(error, "Unknown network error"), timestamp: deps.now() };
  }

  shellLogger.log("[Network] Testing connectivity to: ", describeUrl(url));
  const controller = new AbortController();
  return new Promise<ConnectivityTestResult>((resolve) => {
    let settled = false;
    const settle = (result: ConnectivityTestResult) => {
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
      request = deps.fetch(url.href, { method: "GET", signal: controller.signal, redirect: "follow" });
    } catch (error) {
      shellLogger.error("Failed to test network connectivity:", error);
      settle({ success: false, error: messageOf(error, "Unknown network error"), timestamp: deps.now() });
      return;
    }
    request.then(
      (response) => {
        // Not reading the body; let the connection go.
        response.body?.cancel().catch(() => {});
        const success = response.status >= 200 && response.status <= 299;
        if (settled) return;
        shellLogger.log(`[Network] Response: ${response.status}, Success: ${success}`);
        settle({ success, statusCode: response.status, timestamp: deps.now() });
      },
      (error) => {
        if (settled) return;
        shellLogger.error("[Network] Request error:", error);
        settle({ success: false, error: messageOf(error, "Unknown network error"), timestamp: deps.now() });
      },
    );
  });
}

/**
 * Tells the page once, after start, whether the machine is online: the network change, then online or
 * offline. Later changes the page follows itself.
 */
export function setupNetworkEventListeners(service: ShellService, deps: NetworkDeps = networkDeps()): void {
  if (!service.liveMainWindow()) return;
  void Promise.resolve()
    .then(() => deps.isOnline())
    .then(
      (isOnline) => {
        if (!recordStatus(service, isOnline, "lastNetworkStatus")) return;
        let networkInfo: NetworkInfo;
        try {
          networkInfo = readInterfaces(deps);
        } catch (error) {
          shellLogger.error("[Network] Failed to get network info:", error);
          networkInfo = emptyNetworkInfo(deps);
        }
        const timestamp = deps.now();
        service.push(NETWORK.CHANGED, { isOnline, networkInfo, timestamp });
        service.push(isOnline ? NETWORK.ONLINE : NETWORK.OFFLINE, { timestamp });
      },
      (error) => shellLogger.error("[Network] Failed to read the online state:", error),
    );
  shellLogger.log("[Network] Event-driven network monitoring initialized (no polling)");
}

export function setupNetworkIPC(service: ShellService, deps: NetworkDeps = networkDeps()): void {
  handle(NETWORK.GET_STATUS, () => getConnectionStatus(service, deps));
  setupNetworkEventListeners(service, deps);
  handle(NETWORK.TEST_CONNECTIVITY, (_event, url, timeoutMs) => testConnectivity(url, timeoutMs, deps));
  handle(NETWORK.GET_INFO, () => getNetworkInfo(deps));
}

export const networkGroup: ShellGroup = {
  name: "network",
  setup(service) {
    setupNetworkIPC(service);
  },
};
