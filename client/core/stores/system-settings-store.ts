/*
 * Keeps the client's device settings, display list and capture permission in one zustand store, of
 * which only the preferences and the default display id are saved. Partial updates are merged into
 * fresh objects, while the asynchronous actions read the desktop bridge, ask the shell, convert
 * its answer to the client's shapes and store the result. A form saved under another version
 * number is migrated before it is merged over the initial state. The theme lives in two stores: a
 * choice made here is pushed out in a microtask, a change made there comes back through a
 * follower, and equality checks end the exchange.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import {
  type DisplayInfo,
  defaultShowHideShortcut,
  type PermissionState,
  type PermissionStatus,
  type Rectangle,
  SCREEN_PERMISSION_STATUS,
} from "../../../shell/bridge/index";
import { BRIDGE_UNAVAILABLE_MESSAGE, type LooseDesktopBridge, readDesktopBridge } from "../bridge/index";
import { Logger } from "../logging/logger";
import { followTheme, type Theme, useThemeStore } from "../theme/theme-store";
import { isMacPlatform, toAccelerator } from "./accelerators";
import { getPersistentStorage, hasPersistentStorage, versionedJsonStorage } from "./persisted-storage";
import { askShell, failureText } from "./shell-bridge";

export type { PermissionStatus } from "../../../shell/bridge/index";
export { SCREEN_PERMISSION_STATUS } from "../../../shell/bridge/index";
export { isMacPlatform, NO_MAIN_KEY_MESSAGE, toAccelerator, toDisplayKeys } from "./accelerators";

/**
 * Saved settings are found again under this exact key, so renaming it would leave existing ones
 * unread. The same constant is listed in CLEARABLE_STORE_KEYS.
 */
export const SYSTEM_SETTINGS_STORAGE_KEY = "system-settings-store";
/**
 * A form saved under a different number goes through migrateSystemSettings once. Raise this
 * together with a new step there whenever the saved shape changes.
 */
export const SYSTEM_SETTINGS_VERSION = 5;

export interface CaptureOptions {
  quality: string;
  includeCursor: boolean;
  maxWidth: number;
  maxHeight: number;
  format: string;
  /** 0 to 1. */
  jpegQuality: number;
  thumbnailSize: { width: number; height: number };
}

/** Accelerators in the shell's global-shortcut syntax. */
export interface HotkeyConfig {
  mainShortcut: string;
  openSidebar: string;
  newChat: string;
  closeOverlay: string;
  sendMessage: string;
  newLine: string;
  customShortcuts: Record<string, string>;
}

export interface UIPreferences {
  autoResize: boolean;
  showThumbnails: boolean;
  messageGrouping: boolean;
  soundEnabled: boolean;
  animationsEnabled: boolean;
  screenPreviewSize: string;
  autoScreenshotOnOpen: boolean;
}

export interface PrivacySettings {
  saveScreenshots: boolean;
  saveChatHistory: boolean;
  analyticsEnabled: boolean;
}

export interface SystemPreferences {
  theme: Theme;
  captureOptions: CaptureOptions;
  hotkeyConfig: HotkeyConfig;
  ui: UIPreferences;
  privacy: PrivacySettings;
}

/**
 * The initial state and resetPreferences hand out this very object, so nothing may mutate it; the
 * setters copy each level they change. The main shortcut is worked out once, at module load, from
 * the platform.
 */
export const DEFAULT_PREFERENCES: SystemPreferences = {
  theme: "system",
  captureOptions: {
    quality: "high",
    includeCursor: false,
    maxWidth: 1920,
    maxHeight: 1080,
    format: "png",
    jpegQuality: 0.85,
    thumbnailSize: { width: 320, height: 240 },
  },
  hotkeyConfig: {
    mainShortcut: defaultShowHideShortcut(isMacPlatform() ? "darwin" : "other"),
    openSidebar: "CommandOrControl+Shift+H",
    newChat: "CommandOrControl+N",
    closeOverlay: "Escape",
    sendMessage: "Enter",
    newLine: "Shift+Enter",
    customShortcuts: {},
  },
  ui: {
    autoResize: true,
    showThumbnails: true,
    messageGrouping: true,
    soundEnabled: true,
    animationsEnabled: true,
    screenPreviewSize: "medium",
    autoScreenshotOnOpen: true,
  },
  privacy: {
    saveScreenshots: false,
    saveChatHistory: true,
    analyticsEnabled: false,
  },
};

/**
 * A display in the client's form. Ids are strings, and the default display is found by comparing
 * them with strict equality.
 */
export interface AvailableDisplay {
  id: string;
  name: string;
  type: "screen";
  thumbnail: string;
  bounds: Rectangle;
  display: { id: string; name: string; primary: boolean; scaleFactor: number; workArea: Rectangle };
}

export interface SystemSettingsError {
  message: string;
  details: string;
  recoverable: boolean;
}

/** The shortcuts that the settings screen can change. */
export type ShortcutId = "show-hide" | "new-chat";

export interface SystemSettingsState {
  preferences: SystemPreferences;
  /**
   * Matches the id of an AvailableDisplay. Undefined means no display has been chosen yet.
   */
  defaultDisplayId?: string;
  /** Kept for older saved forms; nothing reads it. */
  currentUser: null;
  screenCapturePermission: PermissionStatus;
  /**
   * Milliseconds since the epoch, stamped with every stored permission answer, including the
   * fallback stored after a failed request.
   */
  permissionLastChecked?: number;
  isLoading: boolean;
  loadingMessage?: string;
  captureMode: boolean;
  screenBounds?: Rectangle;
  /**
   * Not saved, so it is empty after each start even when a default display id was restored.
   */
  availableDisplays: AvailableDisplay[];
  error?: SystemSettingsError;
}

export interface SystemSettingsActions {
  updateTheme(theme: Theme): void;
  updateCaptureOptions(options: Partial<CaptureOptions>): void;
  updateHotkeyConfig(config: Partial<HotkeyConfig>): void;
  /**
   * The string & {} part accepts any string while editors still suggest the two known ids. The
   * promise rejects when the keys cannot be translated or the shell does not take the shortcut.
   */
  updateSpecificShortcut(shortcutId: ShortcutId | (string & {}), keys: readonly string[]): Promise<void>;
  updateUIPreferences(ui: Partial<UIPreferences>): void;
  updatePrivacySettings(privacy: Partial<PrivacySettings>): void;
  resetPreferences(): void;
  setAvailableDisplays(displays: AvailableDisplay[]): void;
  setDefaultDisplay(displayId: string): void;
  refreshDisplays(): Promise<void>;
  initializeDefaultDisplay(): Promise<void>;
  setScreenCapturePermission(status: PermissionStatus): void;
  checkScreenCapturePermission(): Promise<PermissionStatus>;
  requestScreenCapturePermission(): Promise<PermissionStatus>;
  resetScreenCapturePermission(): void;
  enterCaptureMode(): void;
  exitCaptureMode(): void;
  setScreenBounds(bounds: Rectangle): void;
  setLoading(isLoading: boolean, message?: string): void;
  setError(error: SystemSettingsError): void;
  clearError(): void;
}

export type SystemSettingsStore = SystemSettingsState & SystemSettingsActions;

type SavedSettings = Partial<Pick<SystemSettingsState, "preferences" | "defaultDisplayId" | "currentUser">> &
  Record<string, unknown>;

/**
 * Turns the shell's id into a string so that it can be compared with the saved default; an id of 7
 * becomes "7" in both places. The thumbnail starts empty because the display info is not asked for
 * an image.
 */
export function toAvailableDisplay(info: DisplayInfo): AvailableDisplay {
  return {
    id: String(info.id),
    name: info.displayName,
    type: "screen",
    thumbnail: "",
    bounds: info.bounds,
    display: {
      id: String(info.id),
      name: info.displayName,
      primary: info.isPrimary,
      scaleFactor: info.scaleFactor,
      workArea: info.workArea,
    },
  };
}

/** The client's reading of the shell's permission state. */
export function toPermissionStatus(state: Pick<PermissionState, "hasPermission" | "status">): PermissionStatus {
  // The flag wins over the status text. Without it, only "not determined" means the user can still
  // be prompted; any other status, even an unknown one, is read as denied.
  if (state.hasPermission) return SCREEN_PERMISSION_STATUS.GRANTED;
  if (state.status === SCREEN_PERMISSION_STATUS.NOT_DETERMINED) return SCREEN_PERMISSION_STATUS.PROMPT;
  return SCREEN_PERMISSION_STATUS.DENIED;
}

/** Brings a saved form of an older version to the current one; each version has its own single step. */
export function migrateSystemSettings(saved: unknown, version: number): SavedSettings {
  // Works on a shallow copy, and anything that is not an object counts as an empty form, so the
  // steps below can spread it.
  const state: SavedSettings = typeof saved === "object" && saved !== null ? { ...(saved as SavedSettings) } : {};
  // Nothing from a form older than version 1 is kept; it starts again from the defaults.
  if (version < 1) return { preferences: DEFAULT_PREFERENCES, currentUser: null };
  // The merge is by whole group: a saved privacy object replaces the default one entirely, and a
  // group missing from the form comes from the defaults.
  if (version === 1) return { ...state, preferences: { ...DEFAULT_PREFERENCES, ...state.preferences } };
  if (version === 2) {
    // Drops the saved display id, so initializeDefaultDisplay chooses one afresh.
    const { defaultDisplayId: _dropped, ...rest } = state;
    return rest;
  }
  if (version === 3) return { ...state, currentUser: null };
  if (version === 4) {
    const preferences = state.preferences;
    // Reading ui from missing or null preferences would throw, so such a form passes through
    // unchanged.
    if (typeof preferences !== "object" || preferences === null) return state;
    // The flag comes after the spread and therefore wins: a form saved with autoScreenshotOnOpen
    // false comes out with true, while its other ui values stay.
    return { ...state, preferences: { ...preferences, ui: { ...preferences.ui, autoScreenshotOnOpen: true } } };
  }
  return state;
}

/**
 * Shared by both display actions. Because it is async, an exception thrown directly by getAll also
 * arrives as a rejection that the callers' catch blocks handle.
 */
async function loadDisplays(getAll: () => Promise<DisplayInfo[]>): Promise<AvailableDisplay[]> {
  const displays = await askShell(getAll());
  // The declared type does not bind what the shell really answers, so the shape is checked before
  // mapping.
  if (!Array.isArray(displays)) throw new Error("The shell answered no display list");
  return displays.map(toAvailableDisplay);
}

function initialState(): SystemSettingsState {
  return {
    preferences: DEFAULT_PREFERENCES,
    currentUser: null,
    screenCapturePermission: SCREEN_PERMISSION_STATUS.UNKNOWN,
    isLoading: false,
    captureMode: false,
    availableDisplays: [],
  };
}

export const useSystemSettingsStore = create<SystemSettingsStore>()(
  persist(
    (set, get) => {
      /** Asks the shell about the permission and stores the answer, or `failed` when the asking fails. */
      async function askForPermission<T>(
        pick: (screenCapture: NonNullable<LooseDesktopBridge["screenCapture"]>) => (() => Promise<T>) | undefined,
        read: (answer: T) => PermissionStatus,
        failed: PermissionStatus,
        failureLine: string,
      ): Promise<PermissionStatus> {
        // Read on each call rather than kept, so the answer reflects the bridge as it is now.
        const shell: LooseDesktopBridge | null = readDesktopBridge();
        // pick returns the method without calling it, which lets a missing one be noticed first.
        // It is later called detached from its object, so bridge methods must not depend on this.
        const ask = shell?.screenCapture ? pick(shell.screenCapture) : undefined;
        if (!ask) {
          Logger.warn("Screen capture API not available");
          // Nothing is stored here: the previous status and its time stay as they were, although
          // the caller receives UNKNOWN.
          return SCREEN_PERMISSION_STATUS.UNKNOWN;
        }
        let status: PermissionStatus;
        try {
          // Both the call and the reading sit inside the try, so an immediate exception, a
          // rejection and an unreadable answer all end in the fallback status.
          status = read(await askShell(ask()));
        } catch (error) {
          Logger.error(failureLine, error);
          status = failed;
        }
        get().setScreenCapturePermission(status);
        return status;
      }

      return {
        ...initialState(),

        updateTheme(theme) {
          // With "light" and then "dark" chosen in the same turn, the first microtask finds "dark"
          // stored and stops; only the second reaches the theme store.
          set((state) => ({ preferences: { ...state.preferences, theme } }));
          if (!hasPersistentStorage()) return;
          // The theme store owns the theme: the choice goes to it once this update is done.
          queueMicrotask(() => {
            // Only the latest choice travels; an overtaken one would bounce between the stores.
            if (get().preferences.theme !== theme) return;
            // An exception here would surface outside updateTheme, where its caller could not
            // catch it. It is logged, and the preference keeps the chosen value.
            try {
              useThemeStore.getState().setTheme(theme);
            } catch (error) {
              Logger.warn("Could not sync theme with theme provider:", error);
            }
          });
        },

        updateCaptureOptions(options) {
          set((state) => ({
            preferences: { ...state.preferences, captureOptions: { ...state.preferences.captureOptions, ...options } },
          }));
        },

        updateHotkeyConfig(config) {
          set((state) => ({
            preferences: { ...state.preferences, hotkeyConfig: { ...state.preferences.hotkeyConfig, ...config } },
          }));
        },

        async updateSpecificShortcut(shortcutId, keys) {
          let accelerator: string;
          try {
            // Translated before any state is touched, so bad keys reject with the preferences
            // unchanged. This runs before the id is checked, so it holds for unknown ids too.
            accelerator = toAccelerator(keys);
          } catch (error) {
            Logger.error("Failed to update shortcut:", error);
            throw error;
          }

          // Kept for the rollback below. Only the copied hotkeyConfig is edited, which leaves the
          // snapshot holding the old accelerator.
          const snapshot = get().preferences;
          const hotkeyConfig = { ...snapshot.hotkeyConfig };
          if (shortcutId === "show-hide") hotkeyConfig.mainShortcut = accelerator;
          else if (shortcutId === "new-chat") hotkeyConfig.newChat = accelerator;
          else return;
          // Shown at once, before the shell has answered; the catch block takes it back if
          // registration fails.
          set({ preferences: { ...snapshot, hotkeyConfig } });

          try {
            const shell: LooseDesktopBridge | null = readDesktopBridge();
            const hotkeys = shell?.hotkeys;
            const register = shortcutId === "show-hide" ? hotkeys?.updateShowHide : hotkeys?.updateNewChat;
            // Without the shell nothing would be registered; saying so beats a success that never took effect.
            if (!register) throw new Error(BRIDGE_UNAVAILABLE_MESSAGE);
            await askShell(register(accelerator));
          } catch (shellError) {
            Logger.error("The shell refused the shortcut:", shellError);
            // Puts the old accelerator back, so the settings do not show a shortcut that was never
            // registered.
            set({ preferences: snapshot });
            const failure = new Error(`Failed to register shortcut: ${failureText(shellError)}`);
            Logger.error("Failed to update shortcut:", failure);
            throw failure;
          }
        },

        updateUIPreferences(ui) {
          set((state) => ({ preferences: { ...state.preferences, ui: { ...state.preferences.ui, ...ui } } }));
        },

        updatePrivacySettings(privacy) {
          set((state) => ({
            preferences: { ...state.preferences, privacy: { ...state.preferences.privacy, ...privacy } },
          }));
        },

        resetPreferences() {
          // Only the preferences go back; the chosen display, the permission and the display list
          // are left alone.
          set({ preferences: DEFAULT_PREFERENCES });
        },

        setAvailableDisplays(displays) {
          set({ availableDisplays: displays });
        },

        setDefaultDisplay(displayId) {
          set({ defaultDisplayId: displayId });
        },

        async refreshDisplays() {
          // The flag is shared with setLoading, so a refresh is also skipped while another caller
          // has marked the store as loading.
          if (get().isLoading) return;
          set({ isLoading: true, loadingMessage: "Refreshing displays..." });
          try {
            const shell: LooseDesktopBridge | null = readDesktopBridge();
            const getAll = shell?.display?.getAllDisplays;
            if (!getAll) throw new Error("Display API not available");
            const displays = await loadDisplays(getAll);
            const current = get().defaultDisplayId;
            let defaultDisplayId = current;
            // A chosen display that is still attached stays the default; only a vanished one is replaced.
            if (current === undefined || !displays.some((display) => display.id === current)) {
              // With "2" chosen and only "1" (primary) and "3" attached, "1" takes over. Without a
              // primary the first entry is used, and an empty list keeps the current id.
              defaultDisplayId = (displays.find((display) => display.display.primary) ?? displays[0])?.id ?? current;
            }
            set({
              availableDisplays: displays,
              isLoading: false,
              ...(defaultDisplayId !== current ? { defaultDisplayId } : {}),
            });
          } catch (error) {
            Logger.error("Failed to refresh displays:", error);
            set({
              isLoading: false,
              error: { message: "Failed to refresh displays", details: failureText(error), recoverable: true },
            });
          }
        },

        async initializeDefaultDisplay() {
          const shell: LooseDesktopBridge | null = readDesktopBridge();
          const display = shell?.display;
          const getPrimary = display?.getPrimaryDisplay;
          const getAll = display?.getAllDisplays;
          if (!getPrimary || !getAll) {
            Logger.warn("Display API not available for initialization");
            return;
          }
          const { defaultDisplayId, availableDisplays } = get();
          // Both are needed to skip the work. After a restart the id may be restored while the
          // list is empty, so the saved id is checked against the attached displays.
          if (defaultDisplayId !== undefined && availableDisplays.length > 0) return;
          try {
            // The two requests run together, and if either fails neither field is written.
            const [primary, displays] = await Promise.all([askShell(getPrimary()), loadDisplays(getAll)]);
            // Read again after the wait, because the user may have chosen a display in the
            // meantime.
            const stored = get().defaultDisplayId;
            // A stored id wins only while it is attached; next comes the primary display, then the
            // first in the list. With no candidate at all the default becomes undefined, unlike in
            // refreshDisplays.
            const chosen =
              stored !== undefined && displays.some((entry) => entry.id === stored)
                ? stored
                : primary?.id !== undefined
                  ? String(primary.id)
                  : displays[0]?.id;
            set({ availableDisplays: displays, defaultDisplayId: chosen });
          } catch (error) {
            Logger.error("Failed to initialize default display:", error);
          }
        },

        setScreenCapturePermission(status) {
          set({ screenCapturePermission: status, permissionLastChecked: Date.now() });
        },

        checkScreenCapturePermission: () =>
          askForPermission(
            (screenCapture) => screenCapture.checkPermissions,
            toPermissionStatus,
            SCREEN_PERMISSION_STATUS.UNKNOWN,
            "Failed to check screen capture permission:",
          ),

        // A failed request counts as denied, whereas a failed check leaves the status unknown.
        requestScreenCapturePermission: () =>
          askForPermission(
            (screenCapture) => screenCapture.requestPermissions,
            (flags) => (flags.screen ? SCREEN_PERMISSION_STATUS.GRANTED : SCREEN_PERMISSION_STATUS.DENIED),
            SCREEN_PERMISSION_STATUS.DENIED,
            "Failed to request screen capture permission:",
          ),

        resetScreenCapturePermission() {
          // Written directly, since setScreenCapturePermission would stamp the current time and
          // make the reset look like a fresh check.
          set({ screenCapturePermission: SCREEN_PERMISSION_STATUS.UNKNOWN, permissionLastChecked: undefined });
        },

        enterCaptureMode() {
          set({ captureMode: true });
        },

        exitCaptureMode() {
          // Clears the bounds as well, because entering capture mode does not, and old ones would
          // carry over into the next capture.
          set({ captureMode: false, screenBounds: undefined });
        },

        setScreenBounds(bounds) {
          set({ screenBounds: bounds });
        },

        setLoading(isLoading, message) {
          // Leaving out the message keeps the earlier one instead of overwriting it with
          // undefined.
          set(message === undefined ? { isLoading } : { isLoading, loadingMessage: message });
        },

        setError(error) {
          set({ error });
        },

        clearError() {
          set({ error: undefined });
        },
      };
    },
    {
      name: SYSTEM_SETTINGS_STORAGE_KEY,
      version: SYSTEM_SETTINGS_VERSION,
      storage: versionedJsonStorage(),
      // Everything left out, such as loading flags, permission and displays, starts from
      // initialState on the next launch.
      partialize: (state) => ({ preferences: state.preferences, defaultDisplayId: state.defaultDisplayId }),
      // The cast covers a partial result: persist merges it shallowly over the current state,
      // which supplies the actions and the unsaved fields.
      migrate: (saved, version) => migrateSystemSettings(saved, version) as unknown as SystemSettingsStore,
    },
  ),
);

// The device preferences keep a copy of the theme that follows the theme store.
followTheme((theme) => {
  if (!hasPersistentStorage()) return;
  const settings = useSystemSettingsStore.getState();
  // Ends the round trip: when updateTheme pushed the theme out itself, the value already matches
  // and nothing is written.
  if (settings.preferences?.theme !== theme) settings.updateTheme(theme);
});

/**
 * These hooks select a single value each, so a component re-renders only when that value changes.
 * Selected actions keep their identity, which suits effect dependencies.
 */
export const useUpdateTheme = () => useSystemSettingsStore((state) => state.updateTheme);
export const useAvailableDisplays = () => useSystemSettingsStore((state) => state.availableDisplays);
export const useRefreshDisplays = () => useSystemSettingsStore((state) => state.refreshDisplays);
export const useScreenCapturePermission = () => useSystemSettingsStore((state) => state.screenCapturePermission);
export const useSetScreenCapturePermission = () => useSystemSettingsStore((state) => state.setScreenCapturePermission);
export const useCheckScreenCapturePermission = () =>
  useSystemSettingsStore((state) => state.checkScreenCapturePermission);

/** Saved forms that support may wipe; the running stores keep their state and save it again on change. */
export const CLEARABLE_STORE_KEYS = [
  "healthcare-chat-analysis-store",
  SYSTEM_SETTINGS_STORAGE_KEY,
  "healthcare-bucket-store",
  "theme-storage",
] as const;

/**
 * Returns true when at least one saved form was removed, even if another key failed. False means
 * there was no storage, nothing saved, or no successful removal.
 */
export function clearPersistedStores(): boolean {
  const storage = getPersistentStorage();
  if (!storage) {
    Logger.warn("Persistent storage is not available; nothing to clear");
    return false;
  }
  let cleared = 0;
  for (const key of CLEARABLE_STORE_KEYS) {
    // Caught per key, so a failure on one does not keep the rest from being cleared.
    try {
      if (storage.getItem(key) === null) continue;
      storage.removeItem(key);
      cleared += 1;
    } catch (error) {
      Logger.error(`Failed to clear ${key}:`, error);
    }
  }
  return cleared > 0;
}

// The check lets the module load where there is no window, such as in tests or server rendering.
// In a browser it makes the function callable from the console.
if (typeof window !== "undefined") {
  (window as unknown as { clearPersistedStores?: () => boolean }).clearPersistedStores = clearPersistedStores;
}
