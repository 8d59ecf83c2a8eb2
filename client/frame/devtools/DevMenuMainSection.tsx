/*
 * Shows the developer menu's start page: buttons that open the other sections above a grid of
 * quick actions. Section buttons only report the choice through onSectionChange; the parent does
 * the switching. The quick actions log their failures instead of letting them reach React, through
 * attempt for the synchronous ones and through their own try blocks for the token refresh and the
 * developer tools.
 */
import { useRef, useState } from "react";
import { useAuth } from "../../core/auth/AuthProvider";
import { readDesktopBridge } from "../../core/bridge";
import { clearPersistedStores } from "../../core/stores/system-settings-store";
import { DevAction } from "./DevAction";
import { pageActions } from "./page";
import type { DevMenuSection } from "./section";

export interface DevMenuMainSectionProps {
  onSectionChange(section: DevMenuSection): void;
}

/**
 * Drawn in this order. The section doubles as the React key, so it may appear only once.
 */
const SECTION_BUTTONS: readonly [label: string, section: DevMenuSection][] = [
  ["⚙️ System Settings", "system-settings"],
  ["📸 Screenshots", "screenshots"],
  ["☁️ S3 Chat", "s3-chat"],
];

/**
 * Catches what the action throws before it returns; a promise started inside it is not awaited.
 */
function attempt(what: string, action: () => void) {
  try {
    action();
  } catch (error) {
    console.error(`❌ [DEV-MENU] ${what} failed:`, error);
  }
}

async function openDevTools() {
  const bridge = readDesktopBridge();
  // Without a desktop bridge, or with one that lacks this method, the press does nothing and logs
  // nothing.
  if (typeof bridge?.openDevTools !== "function") return;
  try {
    const result = await bridge.openDevTools();
    // A call can fail without throwing, so a missing result or one without success is logged as
    // well.
    if (!result?.success) console.error("Failed to open dev tools:", result?.error);
  } catch (error) {
    console.error("Failed to open dev tools:", error);
  }
}

export function DevMenuMainSection({ onSectionChange }: DevMenuMainSectionProps) {
  const { isAuthenticated, refreshTokens } = useAuth();
  const [refreshing, setRefreshing] = useState(false);
  // Guards against a second press before the disabled state has been rendered.
  const running = useRef(false);

  const refresh = async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      // A falsy result means the refresh was refused or did not work, while a thrown error takes
      // the separate line below.
      if (await refreshTokens()) console.log("✅ [DEV-MENU] Token refresh successful");
      else console.error("❌ [DEV-MENU] Token refresh failed");
    } catch (error) {
      console.error("❌ [DEV-MENU] Token refresh error:", error);
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  };

  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-2 gap-2">
        {SECTION_BUTTONS.map(([label, section]) => (
          <DevAction key={section} className="py-2 text-sm" onClick={() => onSectionChange(section)}>
            {label}
          </DevAction>
        ))}
      </div>
      <div className="grid grid-cols-4 gap-2">
        <DevAction
          tone={isAuthenticated ? "blue" : "off"}
          disabled={!isAuthenticated || refreshing}
          onClick={() => void refresh()}
        >
          {refreshing ? "⏳" : "🔄"} Refresh Token
        </DevAction>
        <DevAction tone="red" onClick={() => attempt("Store repair", () => void clearPersistedStores())}>
          🔄 Repair Stores
        </DevAction>
        <DevAction onClick={() => attempt("Clearing local storage", () => localStorage.clear())}>🧹 Clear LS</DevAction>
        <DevAction onClick={() => attempt("Clearing session storage", () => sessionStorage.clear())}>
          🧹 Clear SS
        </DevAction>
        <DevAction>🔍 Log State</DevAction>
        <DevAction onClick={() => attempt("Reload", pageActions.reload)}>🔄 Reload</DevAction>
        <DevAction onClick={() => void openDevTools()}>🛠️ DevTools</DevAction>
      </div>
    </div>
  );
}
