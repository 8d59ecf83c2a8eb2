import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import type { DesktopBridge } from "../../../shell/bridge/index";
import { logError } from "../logging/logger";
import {
  type BridgeGroups,
  type BridgeRegistry,
  buildBridgeGroups,
  createBridgeRegistry,
  readDesktopBridge,
  subscribeBridgeEvents,
} from "./bridge-groups";

export interface DesktopBridgeContextValue extends BridgeGroups {
  isBridgeAvailable: boolean;
  initError: Error | null;
}

export const DESKTOP_BRIDGE_MISSING_MESSAGE = "The desktop shell's interfaces (window.desktopBridge) are missing";

/** What screens see outside every provider: nothing reaches a shell. */
export const DEFAULT_DESKTOP_BRIDGE_CONTEXT: DesktopBridgeContextValue = {
  isBridgeAvailable: false,
  initError: null,
  ...buildBridgeGroups(null, createBridgeRegistry()),
};

export const DesktopBridgeContext = createContext<DesktopBridgeContextValue>(DEFAULT_DESKTOP_BRIDGE_CONTEXT);

interface Detection {
  bridge: DesktopBridge | null;
  initError: Error | null;
}

function detectBridge(): Detection {
  try {
    const bridge = readDesktopBridge();
    return { bridge, initError: bridge ? null : new Error(DESKTOP_BRIDGE_MISSING_MESSAGE) };
  } catch (error) {
    logError("[DesktopBridge] Detecting the desktop shell failed:", error);
    return { bridge: null, initError: error instanceof Error ? error : new Error("Unknown initialization error") };
  }
}

/** The client's one doorway to the desktop shell. */
export function DesktopBridgeProvider({ children }: { children?: ReactNode }) {
  const [detection, setDetection] = useState<Detection>({ bridge: null, initError: null });
  const registryRef = useRef<BridgeRegistry | null>(null);
  registryRef.current ??= createBridgeRegistry();
  const registry = registryRef.current;
  const { bridge, initError } = detection;

  // Detection runs once, after the first rendering.
  useEffect(() => {
    setDetection(detectBridge());
  }, []);

  useEffect(() => (bridge ? subscribeBridgeEvents(bridge, registry) : undefined), [bridge, registry]);

  const groups = useMemo(() => buildBridgeGroups(bridge, registry), [bridge, registry]);
  const value = useMemo<DesktopBridgeContextValue>(
    () => ({ isBridgeAvailable: bridge !== null, initError, ...groups }),
    [bridge, initError, groups],
  );

  return <DesktopBridgeContext.Provider value={value}>{children}</DesktopBridgeContext.Provider>;
}

export function useDesktopBridge(): DesktopBridgeContextValue {
  return useContext(DesktopBridgeContext);
}
