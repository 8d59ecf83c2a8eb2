/*
 * Reads, requests and watches the screen-recording permission, and pushes changes of it to the
 * page. The functions differ in which platforms they ask: the asynchronous status read asks macOS
 * and Windows, while the flag, the check and the two prompting functions ask only macOS. Two kinds
 * of timer share the module's state: a single macOS monitor that reports each change, and one
 * watch per opening of the system settings that ends at a grant or a time limit. Both install the
 * same quit hook, which clears whatever still runs.
 */
import { app } from "electron";
import { IPC_CHANNELS } from "../bridge/channels";
import { SCREEN_PERMISSION_STATUS, SYSTEM_SETTINGS_URLS } from "../bridge/constants";
import type { ForceDialogResult, PermissionFlags, PermissionState } from "../bridge/records";
import { shellLogger } from "../logger";
import type { ShellService } from "../service-shape";
import type { CaptureDeps } from "./deps";

export const MONITOR_INTERVAL_MS = 2_000;
export const WATCH_INTERVAL_MS = 1_000;
export const WATCH_LIMIT_MS = 300_000;

const { GRANTED, UNKNOWN } = SCREEN_PERMISSION_STATUS;
const PROMPT_SIZE = { width: 150, height: 150 };

/**
 * An Error gives its message and a thrown string gives itself; anything else, or an empty message,
 * gives the fallback.
 */
function messageOf(error: unknown, fallback = "Unknown error"): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message || fallback;
}

/**
 * The screen-recording permission as the operating system reports it: macOS and Windows are asked,
 * other systems need no permission. Never fails: a failed read is "unknown" without permission.
 */
export async function getScreenCapturePermissionStatus(deps: CaptureDeps): Promise<PermissionState> {
  const platform = deps.platform;
  if (platform !== "darwin" && platform !== "win32") return { hasPermission: true, status: GRANTED, platform };
  try {
    const status = deps.getScreenAccessStatus();
    return { hasPermission: status === GRANTED, status, platform };
  } catch {
    return { hasPermission: false, status: UNKNOWN, platform };
  }
}

/** Raises the operating system's prompt (macOS) and answers whether capture is now allowed. */
export async function requestPermissions(deps: CaptureDeps): Promise<PermissionFlags> {
  let granted = true;
  if (deps.platform === "darwin") {
    try {
      const initial = deps.getScreenAccessStatus();
      shellLogger.log("🔐 Initial screen permission status:", initial);
      if (initial !== GRANTED) {
        const sources = await deps.getSources({
          types: ["screen", "window"],
          thumbnailSize: PROMPT_SIZE,
          fetchWindowIcons: true,
        });
        // The status is read again because the first value dates from before the prompt. An empty
        // source list counts as refused even when the status says granted.
        granted = deps.getScreenAccessStatus() === GRANTED && sources.length > 0;
      }
    } catch (error) {
      shellLogger.warn("⚠️ Screen permission request failed:", error);
      granted = false;
    }
  }
  shellLogger.log("🔐 Final screen permission result:", granted);
  return { screen: granted };
}

/**
 * Windows is not asked here, so a denied status there still answers true, unlike in the status
 * read above.
 */
export function hasPermissions(deps: CaptureDeps): PermissionFlags {
  if (deps.platform !== "darwin") return { screen: true };
  try {
    return { screen: deps.getScreenAccessStatus() === GRANTED };
  } catch {
    return { screen: false };
  }
}

/** The state the settings screen shows; only macOS is asked. */
export function checkPermissions(deps: CaptureDeps): PermissionState {
  const platform = deps.platform;
  if (platform !== "darwin") return { hasPermission: true, status: GRANTED, platform };
  try {
    const status = deps.getScreenAccessStatus();
    return { hasPermission: status === GRANTED, status, platform };
  } catch (error) {
    return { hasPermission: false, status: UNKNOWN, platform, error: messageOf(error) };
  }
}

export async function forcePermissionsDialog(deps: CaptureDeps): Promise<ForceDialogResult> {
  shellLogger.log("🔐 Forcing permissions dialog...");
  if (deps.platform !== "darwin") return { success: true, message: "Permissions not required on this platform." };
  try {
    const sources = await deps.getSources({
      types: ["screen", "window"],
      thumbnailSize: PROMPT_SIZE,
      fetchWindowIcons: true,
    });
    // Success means that the source request went through, not that permission was granted: the
    // status is not read here.
    return {
      success: true,
      sourcesFound: sources.length,
      message: "Permission dialog should have appeared. Please check System Preferences if needed.",
    };
  } catch (error) {
    return {
      success: false,
      error: messageOf(error),
      message:
        "Failed to trigger permission dialog. Please manually grant permissions in System Preferences > Security & Privacy > Screen Recording.",
    };
  }
}

// Timers that must not outlive the app: the monitor and every settings watch.
let monitorTimer: ReturnType<typeof setInterval> | undefined;
const watchTimers = new Set<ReturnType<typeof setInterval>>();

/** Stops the monitor and every settings watch; runs when the app is about to quit. */
export function stopPermissionTimers(): void {
  stopPermissionMonitoring();
  for (const timer of watchTimers) clearInterval(timer);
  watchTimers.clear();
}

function installQuitHook(): void {
  // The comparison is by function identity, so repeated starts leave a single listener for
  // quitting.
  if (!app.listeners("before-quit").includes(stopPermissionTimers)) app.on("before-quit", stopPermissionTimers);
}

export function stopPermissionMonitoring(): void {
  clearInterval(monitorTimer);
  monitorTimer = undefined;
}

/**
 * macOS only: polls the screen-recording status every 2 s and pushes each change to the page.
 * Starting it again replaces the running monitor.
 */
export function startPermissionMonitoring(service: ShellService, deps: CaptureDeps): void {
  if (deps.platform !== "darwin") return;
  stopPermissionMonitoring();
  // Stays undefined until a read succeeds. If this first read fails, the first good poll becomes
  // the baseline and pushes nothing.
  let lastSeen: string | undefined;
  try {
    lastSeen = deps.getScreenAccessStatus();
  } catch (error) {
    shellLogger.error("❌ Error checking permission status:", error);
  }
  monitorTimer = setInterval(() => {
    let status: string;
    try {
      status = deps.getScreenAccessStatus();
    } catch (error) {
      shellLogger.error("❌ Error checking permission status:", error);
      // A failed poll leaves the last status in place, so a change across it is still noticed at
      // the next good poll.
      return;
    }
    if (lastSeen === undefined) {
      lastSeen = status;
      return;
    }
    if (status === lastSeen) return;
    shellLogger.log(`🔐 Screen capture permission changed: ${lastSeen} → ${status}`);
    // Recorded before the push, so a change that could not reach a window is not sent again on the
    // next poll.
    lastSeen = status;
    service.push(IPC_CHANNELS.SCREEN_CAPTURE.PERMISSION_CHANGED, {
      hasPermission: status === GRANTED,
      status,
      platform: "darwin",
      timestamp: deps.now(),
    });
  }, MONITOR_INTERVAL_MS);
  installQuitHook();
}

/**
 * Opens the system's privacy settings and watches every second, for at most five minutes, until
 * capture is allowed; then pushes the granted state once.
 */
export function openSystemSettings(service: ShellService, deps: CaptureDeps): { success: true } {
  const url =
    deps.platform === "darwin"
      ? SYSTEM_SETTINGS_URLS.MACOS_SCREEN_RECORDING
      : deps.platform === "win32"
        ? SYSTEM_SETTINGS_URLS.WINDOWS_PRIVACY
        : undefined;
  if (url) {
    // Not awaited: the answer does not wait for the page to open, and a failure is only logged
    // while the watch runs on.
    deps.openExternal(url).catch((error) => shellLogger.warn("⚠️ Could not open the system settings:", error));
  } else {
    shellLogger.log("Open your system Settings → Privacy/Screen Sharing (Wayland) or display/compositor settings.");
  }

  const startedAt = deps.now();
  const timer = setInterval(async () => {
    try {
      // On systems other than macOS and Windows this reports granted unasked, so the watch pushes
      // at its first tick, one second in.
      const state = await getScreenCapturePermissionStatus(deps);
      if (state.hasPermission) {
        stop();
        service.push(IPC_CHANNELS.SCREEN_CAPTURE.PERMISSION_CHANGED, {
          hasPermission: true,
          status: state.status,
          platform: state.platform,
          timestamp: deps.now(),
        });
      } else if (deps.now() - startedAt >= WATCH_LIMIT_MS) {
        // With a tick each second, the 300th is the first to reach 300,000 ms. Permission is
        // tested first, so a grant seen on that tick is still pushed.
        stop();
      }
    } catch (error) {
      stop();
      shellLogger.error("❌ Error checking permission status:", error);
    }
  }, WATCH_INTERVAL_MS);
  // Defined after the callback that uses it, which works because a timer callback cannot run
  // before this synchronous function has returned.
  const stop = () => {
    clearInterval(timer);
    watchTimers.delete(timer);
  };
  watchTimers.add(timer);
  installQuitHook();
  return { success: true };
}
