import type { DesktopBridge } from "../../../../shell/bridge/index";
import type { AuthGroup } from "../../auth/token-manager";

/** The bridge's `auth` group when the page runs inside the desktop shell. */
export function pageAuthGroup(): AuthGroup | undefined {
  const bridge = (globalThis as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge;
  return bridge?.auth ?? undefined;
}
