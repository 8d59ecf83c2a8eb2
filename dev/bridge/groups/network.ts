import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import { runConnectivityTest } from "../../../shell/bridge/connectivity";
import type { NetworkInfo } from "../../../shell/bridge/records";
import type { StandInShell } from "../core";

const { NETWORK } = IPC_CHANNELS;

/** A page cannot list the machine's interfaces; the summary says so instead of inventing some. */
function networkInfo(): NetworkInfo {
  return {
    interfaces: [],
    hasWifi: false,
    hasEthernet: false,
    activeConnections: 0,
    timestamp: Date.now(),
    error: "Network interfaces are not available in the browser preview",
  };
}

/**
 * The browser's own online state: answered on request, pushed once when the page has loaded (as the
 * shell does) and again on each online or offline event of the page.
 */
export function installNetwork(shell: StandInShell): void {
  const pushState = () => {
    const isOnline = navigator.onLine;
    const timestamp = Date.now();
    const { error: _unavailable, ...summary } = networkInfo();
    shell.push(NETWORK.CHANGED, { isOnline, networkInfo: summary, timestamp });
    shell.push(isOnline ? NETWORK.ONLINE : NETWORK.OFFLINE, { timestamp });
  };

  shell.handle(NETWORK.GET_STATUS, () => ({ isOnline: navigator.onLine, timestamp: Date.now() }));
  shell.handle(NETWORK.TEST_CONNECTIVITY, (url, timeoutMs) =>
    runConnectivityTest(url, timeoutMs, {
      fetch: (target, init) => fetch(target, init),
      startTimer: (ms, onTimeout) => {
        const timer = setTimeout(onTimeout, ms);
        return () => clearTimeout(timer);
      },
      now: () => Date.now(),
      log: (...values) => console.info(...values),
      error: (...values) => console.warn(...values),
    }),
  );
  shell.handle(NETWORK.GET_INFO, networkInfo);

  window.addEventListener("online", pushState);
  window.addEventListener("offline", pushState);
  // The client subscribes while its scripts run; the first state goes out once the page has loaded.
  if (document.readyState === "complete") setTimeout(pushState, 0);
  else window.addEventListener("load", pushState, { once: true });
}
