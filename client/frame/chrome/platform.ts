/*
 * Gathers the platform, the Linux desktop, transparency and the colour scheme into one object for
 * the window chrome. One mount effect asks the shell: the desktop question waits for the platform
 * answer, while transparency is asked alongside. A second effect follows the system's dark-scheme
 * query. Until an answer arrives, and when the bridge is absent or a question fails, the defaults
 * stand.
 */
import { useEffect, useState } from "react";
import type { LinuxDesktop, PlatformName } from "../../../shell/bridge/index";
import { type LooseDesktopBridge, readDesktopBridge } from "../../core/bridge/index";

export { isMacPlatform } from "../../core/stores/accelerators";
export type { LinuxDesktop };

export interface PlatformInfo {
  /** "win32", "darwin", "linux", or "unknown" until the shell has answered. */
  platform: PlatformName;
  /**
   * Stays "unknown" on other platforms, where the question is not asked.
   */
  linuxDE: LinuxDesktop;
  isWindows: boolean;
  isMac: boolean;
  isLinux: boolean;
  isTransparent: boolean;
  isDarkTheme: boolean;
  needsFlatDesign: boolean;
}

export const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";

function darkSchemeQuery(): MediaQueryList | null {
  // Without a window or matchMedia there is no query, and the hook reports a light scheme.
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(DARK_SCHEME_QUERY)
    : null;
}

/** The platform facts the window chrome needs, asked of the shell once per mounting screen. */
export function usePlatform(): PlatformInfo {
  const [platform, setPlatform] = useState<PlatformName>("unknown");
  const [linuxDE, setLinuxDE] = useState<LinuxDesktop>("unknown");
  const [isTransparent, setTransparent] = useState(false);
  const [isDarkTheme, setDarkTheme] = useState(() => darkSchemeQuery()?.matches ?? false);

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving late sets no state.
    let live = true;
    const shell = readDesktopBridge() as LooseDesktopBridge | null;

    const detectPlatform = async () => {
      if (typeof shell?.getPlatform !== "function") return;
      let answer: PlatformName;
      try {
        answer = await shell.getPlatform();
      } catch (error) {
        console.error("Failed to detect platform:", error);
        return;
      }
      if (!live || typeof answer !== "string") return;
      setPlatform(answer);
      // Uses the answer itself, because the platform variable still holds the value from the
      // render that started this effect.
      if (answer !== "linux" || typeof shell.getLinuxDE !== "function") return;
      try {
        const desktop = await shell.getLinuxDE();
        if (live && typeof desktop === "string") setLinuxDE(desktop);
      } catch (error) {
        console.error("Failed to detect Linux DE:", error);
      }
    };

    const detectTransparency = async () => {
      if (typeof shell?.getTransparencySupport !== "function") return;
      try {
        const transparent = await shell.getTransparencySupport();
        if (live) setTransparent(transparent === true);
      } catch (error) {
        console.error("Failed to detect transparency support:", error);
      }
    };

    // Neither call is awaited, so a slow or failed question does not hold up the other; each logs
    // its own failure.
    void detectPlatform();
    void detectTransparency();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const query = darkSchemeQuery();
    if (!query) return;
    const follow = (event: MediaQueryListEvent) => setDarkTheme(event.matches);
    // Read again because the scheme may have changed between the first render and this effect, and
    // the listener reports only later changes.
    setDarkTheme(query.matches);
    query.addEventListener("change", follow);
    return () => query.removeEventListener("change", follow);
  }, []);

  return {
    platform,
    linuxDE,
    isWindows: platform === "win32",
    isMac: platform === "darwin",
    isLinux: platform === "linux",
    isTransparent,
    isDarkTheme,
    needsFlatDesign: true,
  };
}
