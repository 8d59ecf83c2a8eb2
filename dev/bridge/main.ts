// Installs the stand-in bridge into the page before the client starts (browser preview and end-to-end tests).
import { createStandInBridge } from "./index";

declare const __BUILD_SETTINGS__: Record<string, string> | undefined;

declare global {
  interface Window {
    desktopBridge?: unknown;
    __standInShell?: unknown;
  }
}

const settings = typeof __BUILD_SETTINGS__ === "object" && __BUILD_SETTINGS__ ? __BUILD_SETTINGS__ : {};
const { bridge, shell } = createStandInBridge({
  backendUrl: settings.API_BASE_URL ?? "",
  platform: "linux",
});
window.desktopBridge = bridge;
window.__standInShell = shell;
