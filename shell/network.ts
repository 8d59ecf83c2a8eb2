/*
 * Reads the machine's network state through Electron and Node, answers the page's requests about
 * it, and pushes the online flag to a new main window's page once. System access goes through a
 * `NetworkDeps` object, so any single call can be replaced. Status requests and the one-time push
 * share two memories: the service's last-status fields, which keep the log from repeating itself,
 * and a map per page, which keeps the push from repeating what a page already knows. A status
 * request answered before the push runs can therefore make that push fall away.
 */
import { networkInterfaces as osNetworkInterfaces } from "node:os";
import { net, type WebContents } from "electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { type ConnectivityDeps, runConnectivityTest } from "./bridge/connectivity";
import type { ConnectionStatus, NetworkInfo, NetworkInterfaceInfo } from "./bridge/records";
import { handle } from "./ipc";
import { shellLogger } from "./logger";
import type { ShellGroup, ShellService } from "./service-shape";

const { NETWORK } = IPC_CHANNELS;

type InterfaceTable = ReturnType<typeof osNetworkInterfaces>;

export interface NetworkDeps extends Pick<ConnectivityDeps, "fetch" | "startTimer" | "now"> {
  isOnline(): boolean;
  networkInterfaces(): InterfaceTable;
}

/**
 * Overrides are spread last and win over the defaults. A key given as `undefined` also wins, so
 * leave a key out to keep its default.
 */
export function networkDeps(overrides: Partial<NetworkDeps> = {}): NetworkDeps {
  return {
    // `net` is touched only when the function is called, not when the object is built; Electron
    // allows its use only after the app is ready.
    isOnline: () => net.isOnline(),
    fetch: (url, init) => net.fetch(url, init),
    networkInterfaces: osNetworkInterfaces,
    // Hands back a cancel function instead of the timer; calling it after the timeout has fired
    // does nothing.
    startTimer: (ms, onTimeout) => {
      const timer = setTimeout(onTimeout, ms);
      return () => clearTimeout(timer);
    },
    now: () => Date.now(),
    ...overrides,
  };
}

/**
 * An `Error` with an empty message, an empty string and a thrown object of another type all end at
 * the fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message || fallback;
}

/**
 * Matches parts of the lowercased name: `wlan0` is Wi-Fi, `eth0` is Ethernet, and `tun0` is
 * neither.
 */
function classify(name: string): Pick<NetworkInterfaceInfo, "isWifi" | "isEthernet"> {
  const lower = name.toLowerCase();
  return {
    isWifi: ["wi-fi", "wifi", "wlan", "en0"].some((part) => lower.includes(part)),
    isEthernet: ["ethernet", "eth", "en1"].some((part) => lower.includes(part)),
  };
}

/**
 * Lets a failed read throw; both callers catch it and fall back to `emptyNetworkInfo`.
 */
function readInterfaces(deps: NetworkDeps): NetworkInfo {
  const interfaces: NetworkInterfaceInfo[] = [];
  for (const [name, addresses] of Object.entries(deps.networkInterfaces())) {
    for (const entry of addresses ?? []) {
      // Older Node versions reported the family as a number.
      const family = entry.family as string | number;
      // Either form of the family passes, and the entry is then written as "IPv4", so readers of
      // the result meet one form only.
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
  // Counts addresses, not adapters: an `eth0` with two IPv4 addresses gives two entries and
  // `activeConnections` 2.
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
    // The error is laid over a complete empty answer, so the page can read the same fields after a
    // failure.
    return { ...emptyNetworkInfo(deps), error: messageOf(error, "Unknown network error") };
  }
}

function emptyNetworkInfo(deps: NetworkDeps): NetworkInfo {
  return { interfaces: [], hasWifi: false, hasEthernet: false, activeConnections: 0, timestamp: deps.now() };
}

// The online flag the shell last told each page: a main window made again has a new page that knows nothing.
const toldPages = new WeakMap<WebContents, boolean>();

/** Writes a changed online flag to the log and to both last-status fields. */
function recordStatus(service: ShellService, isOnline: boolean): void {
  // While the field is still `undefined` it equals neither flag, so the first reading is logged
  // whichever it is.
  if (service.lastLoggedNetworkStatus === isOnline) return;
  shellLogger.log(`[Network] Network status changed: ${isOnline ? "online" : "offline"}`);
  service.lastLoggedNetworkStatus = isOnline;
  service.lastNetworkStatus = isOnline;
}

/** Records what a page has been told; answers whether that changed what it knew. */
function tellPage(page: WebContents | undefined, isOnline: boolean): boolean {
  // A page not in the map yields `undefined`, which differs from both flags, so its first telling
  // counts as a change.
  if (!page || toldPages.get(page) === isOnline) return false;
  toldPages.set(page, isOnline);
  return true;
}

export function getConnectionStatus(service: ShellService, deps: NetworkDeps, page?: WebContents): ConnectionStatus {
  try {
    const isOnline = deps.isOnline();
    recordStatus(service, isOnline);
    // The answer itself tells the page, so a set-up push still waiting with the same flag is
    // dropped.
    tellPage(page, isOnline);
    return { isOnline, timestamp: deps.now() };
  } catch (error) {
    shellLogger.error("Failed to get network connection status:", error);
    // A failed read is reported as offline with the reason; when `isOnline` throws, neither the
    // service's fields nor the page map has been touched.
    return { isOnline: false, timestamp: deps.now(), error: messageOf(error, "Unknown network error") };
  }
}

export function testConnectivity(rawUrl: unknown, timeoutMs: unknown, deps: NetworkDeps) {
  return runConnectivityTest(rawUrl, timeoutMs, {
    fetch: deps.fetch,
    startTimer: deps.startTimer,
    now: deps.now,
    log: (...values) => shellLogger.log(...values),
    error: (...values) => shellLogger.error(...values),
  });
}

/**
 * Tells the page once, after start, whether the machine is online: the network change, then online or
 * offline. Later changes the page follows itself.
 */
export function setupNetworkEventListeners(service: ShellService, deps: NetworkDeps = networkDeps()): void {
  const page = service.liveMainWindow()?.webContents;
  if (!page) return;
  // Starting from a resolved promise delays the read until the current synchronous code is done,
  // and turns a throw from `isOnline` into a rejection that the last handler logs.
  void Promise.resolve()
    .then(() => deps.isOnline())
    .then(
      (isOnline) => {
        if (!tellPage(page, isOnline)) return;
        recordStatus(service, isOnline);
        let networkInfo: NetworkInfo;
        try {
          networkInfo = readInterfaces(deps);
        } catch (error) {
          shellLogger.error("[Network] Failed to get network info:", error);
          networkInfo = emptyNetworkInfo(deps);
        }
        // Both pushes carry the same time, so the page can see that they belong to one reading.
        const timestamp = deps.now();
        service.push(NETWORK.CHANGED, { isOnline, networkInfo, timestamp });
        service.push(isOnline ? NETWORK.ONLINE : NETWORK.OFFLINE, { timestamp });
      },
      (error) => shellLogger.error("[Network] Failed to read the online state:", error),
    );
  shellLogger.log("[Network] Event-driven network monitoring initialized (no polling)");
}

export function setupNetworkIPC(service: ShellService, deps: NetworkDeps = networkDeps()): void {
  // The sender is passed on so that the map remembers which page got the answer.
  handle(NETWORK.GET_STATUS, (event) => getConnectionStatus(service, deps, event.sender));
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
