import { useCallback, useEffect, useRef, useState } from "react";
import type { NetworkInfo } from "../../../shell/bridge/index";
import { type DesktopBridgeContextValue, useDesktopBridge } from "../../core/bridge/index";
import { logDebug } from "../../core/logging/logger";

export type ConnectionType = "wifi" | "ethernet" | "unknown";

export interface NetworkStatus {
  isOnline: boolean;
  isConnecting: boolean;
  /** ms of the last handled event. */
  lastChecked: number | null;
  error: string | null;
  connectionType: ConnectionType | null;
  networkInfo: NetworkInfo | null;
}

export const OFFLINE_MESSAGE = "No internet connection";
/** A second event of the same kind within this many ms is ignored. */
export const NETWORK_EVENT_DEDUPE_MS = 500;

type EventKind = "online" | "offline";

type BridgeAccess = Pick<DesktopBridgeContextValue, "isBridgeAvailable" | "network">;

interface Details {
  connectionType: ConnectionType;
  networkInfo: NetworkInfo;
}

const pageIsOnline = () => (typeof navigator === "undefined" ? true : navigator.onLine !== false);

async function readDetails({ isBridgeAvailable, network }: BridgeAccess): Promise<Details | null> {
  if (!isBridgeAvailable) return null;
  try {
    const info = await network.getNetworkInfo();
    if (typeof info !== "object" || info === null) return null;
    const connectionType: ConnectionType = info.hasWifi ? "wifi" : info.hasEthernet ? "ethernet" : "unknown";
    return { connectionType, networkInfo: info };
  } catch (error) {
    logDebug("Network details are not available", error);
    return null;
  }
}

/** The client's online state as the page's events tell it, with the shell's details while online. */
export function useNetworkStatus(): NetworkStatus {
  const { isBridgeAvailable, network } = useDesktopBridge();
  const [status, setStatus] = useState<NetworkStatus>(() => ({
    isOnline: pageIsOnline(),
    isConnecting: false,
    lastChecked: null,
    error: null,
    connectionType: null,
    networkInfo: null,
  }));

  const bridge = useRef<BridgeAccess>({ isBridgeAvailable, network });
  bridge.current = { isBridgeAvailable, network };
  const lastEvent = useRef<{ kind: EventKind; at: number; withBridge: boolean } | null>(null);
  // Each handling takes a number; an online handling whose details arrive after a later event is dropped.
  const sequence = useRef(0);
  const mounted = useRef(false);

  const apply = useCallback(async (kind: EventKind, at: number) => {
    sequence.current += 1;
    const mine = sequence.current;
    if (kind === "offline") {
      setStatus({
        isOnline: false,
        isConnecting: false,
        lastChecked: at,
        error: OFFLINE_MESSAGE,
        connectionType: null,
        networkInfo: null,
      });
      return;
    }
    const details = await readDetails(bridge.current);
    if (mine !== sequence.current || !mounted.current) return;
    setStatus({
      isOnline: true,
      isConnecting: false,
      lastChecked: at,
      error: null,
      connectionType: details?.connectionType ?? null,
      networkInfo: details?.networkInfo ?? null,
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const handle = (kind: EventKind) => {
      const now = Date.now();
      const last = lastEvent.current;
      if (last && last.kind === kind && now - last.at < NETWORK_EVENT_DEDUPE_MS) return;
      lastEvent.current = { kind, at: now, withBridge: bridge.current.isBridgeAvailable };
      void apply(kind, now);
    };
    const onOnline = () => handle("online");
    const onOffline = () => handle("offline");
    window.addEventListener("online", onOnline);
    window.addEventListener("offline", onOffline);
    // The pass at mount: a start while the page is offline keeps the offline status.
    handle(pageIsOnline() ? "online" : "offline");
    return () => {
      mounted.current = false;
      try {
        window.removeEventListener("online", onOnline);
        window.removeEventListener("offline", onOffline);
      } catch (error) {
        logDebug("Removing the network listeners failed (safe to ignore)", error);
      }
    };
  }, [apply]);

  // The bridge is found after the first rendering: an online state handled without it gets its details now.
  useEffect(() => {
    const last = lastEvent.current;
    if (!isBridgeAvailable || !last || last.kind !== "online" || last.withBridge) return;
    last.withBridge = true;
    void apply("online", last.at);
  }, [isBridgeAvailable, apply]);

  return status;
}
