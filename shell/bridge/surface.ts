import { IPC_CHANNELS, isPushName } from "./channels";
import type { ArgsOf, PayloadOf, PushSpec, RequestSpec, ResultOf } from "./ipc-table";
import type { PushEnvelope } from "./records";

/** How the bridge reaches the shell; the preload supplies one over Electron's IPC. */
export interface BridgeTransport {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Adds a listener that gets a plain envelope and the push's arguments. */
  on(channel: string, listener: EnvelopeListener): void;
  /** Removes one listener added with `on`. */
  off(channel: string, listener: EnvelopeListener): void;
  /** Removes every listener of one push. */
  removeAll(channel: string): void;
}

export type EnvelopeListener = (envelope: PushEnvelope, ...args: unknown[]) => void;

/** Removes the one listener that its subscription added. */
export type Unsubscribe = () => void;

type PayloadListener<S> =
  PayloadOf<S> extends void ? (envelope: PushEnvelope) => void : (payload: PayloadOf<S>) => void;

const {
  AUTH,
  PANDADOC,
  WINDOW,
  SCREEN_CAPTURE,
  DISPLAY,
  HOTKEYS,
  NETWORK,
  EXTERNAL,
  VIDEO,
  SYSTEM,
  POWER,
  UPDATE,
  DEV_TOOLS,
} = IPC_CHANNELS;

/** What the preload reads of the shell's process environment, for the page. */
export interface BridgeEnvironment {
  /** The app runs from an AppImage (the variable APPIMAGE is set); the path itself stays out of the page. */
  isAppImage: boolean;
}

/** Builds the page's `desktopBridge` over a transport. Holds no state of its own. */
export function createDesktopBridge(
  transport: BridgeTransport,
  environment: BridgeEnvironment = { isAppImage: false },
) {
  const call =
    <S extends RequestSpec>(entry: S) =>
    (...args: ArgsOf<S>): Promise<ResultOf<S>> =>
      transport.invoke(entry.name, ...args) as Promise<ResultOf<S>>;

  // Pushes with a payload hand the payload alone to the listener; pushes without one, the envelope.
  const subscribe =
    <S extends PushSpec<unknown>>(entry: S) =>
    (listener: PayloadListener<S>): Unsubscribe => {
      if (typeof listener !== "function") return () => {};
      const wrapped: EnvelopeListener = (envelope, ...args) =>
        args.length > 0
          ? (listener as (payload: unknown) => void)(args[0])
          : (listener as (e: PushEnvelope) => void)(envelope);
      transport.on(entry.name, wrapped);
      return () => transport.off(entry.name, wrapped);
    };

  const removeAll =
    (...pushes: PushSpec<unknown>[]) =>
    (): void => {
      for (const entry of pushes) transport.removeAll(entry.name);
    };

  const windowControls = {
    minimize: call(WINDOW.MINIMIZE),
    maximize: call(WINDOW.MAXIMIZE),
    close: call(WINDOW.CLOSE),
    isMaximized: call(WINDOW.IS_MAXIMIZED),
    hide: call(WINDOW.HIDE),
    show: call(WINDOW.SHOW),
    isVisible: call(WINDOW.IS_VISIBLE),
  };

  // Listener bookkeeping for the generic on/off: each page listener maps to the wrapper given to the transport.
  const generic = new Map<string, Map<EnvelopeListener, EnvelopeListener>>();

  const off = (channel: string, listener: EnvelopeListener): void => {
    if (!isPushName(channel)) return;
    const wrapped = generic.get(channel)?.get(listener);
    if (!wrapped) return;
    generic.get(channel)?.delete(listener);
    transport.off(channel, wrapped);
  };

  const on = (channel: string, listener: EnvelopeListener): Unsubscribe => {
    if (!isPushName(channel) || typeof listener !== "function") return () => {};
    let listeners = generic.get(channel);
    if (!listeners) {
      listeners = new Map();
      generic.set(channel, listeners);
    }
    const existing = listeners.get(listener);
    if (existing) transport.off(channel, existing);
    const wrapped: EnvelopeListener = (envelope, ...args) => listener(envelope, ...args);
    listeners.set(listener, wrapped);
    transport.on(channel, wrapped);
    // Once the same listener has subscribed again, this older unsubscribe no longer owns it.
    return () => {
      if (generic.get(channel)?.get(listener) === wrapped) off(channel, listener);
    };
  };

  return {
    getWindowBounds: call(WINDOW.GET_BOUNDS),
    getTransparencySupport: call(WINDOW.GET_TRANSPARENCY),
    getPlatform: call(WINDOW.GET_PLATFORM),
    getLinuxDE: call(WINDOW.GET_LINUX_DE),
    setWindowContentSize: call(WINDOW.SET_CONTENT_SIZE),
    setWindowConstraints: call(WINDOW.SET_CONSTRAINTS),
    windowShow: call(WINDOW.SHOW),
    windowHide: call(WINDOW.HIDE),
    windowToggleVisibility: call(WINDOW.TOGGLE_VISIBILITY),
    minimizeWindow: windowControls.minimize,
    maximizeWindow: windowControls.maximize,
    closeWindow: windowControls.close,
    isWindowMaximized: windowControls.isMaximized,
    openDevTools: call(WINDOW.OPEN_DEV_TOOLS),

    windowControls,

    widgetTokenTestTools: {
      openWindow: call(DEV_TOOLS.OPEN_TEST_TOOLS),
      closeWindow: call(DEV_TOOLS.CLOSE_TEST_TOOLS),
    },

    screenCapture: {
      openSystemSettings: call(SCREEN_CAPTURE.OPEN_SYSTEM_SETTINGS),
      getSources: call(SCREEN_CAPTURE.GET_SOURCES),
      capture: call(SCREEN_CAPTURE.CAPTURE),
      requestPermissions: call(SCREEN_CAPTURE.REQUEST_PERMISSION),
      hasPermissions: call(SCREEN_CAPTURE.HAS_PERMISSION),
      quickCapture: call(SCREEN_CAPTURE.QUICK_CAPTURE),
      checkPermissions: call(SCREEN_CAPTURE.CHECK_PERMISSION),
      forcePermissionsDialog: call(SCREEN_CAPTURE.FORCE_PERMISSION_DIALOG),
      onPermissionChanged: subscribe(SCREEN_CAPTURE.PERMISSION_CHANGED),
      removePermissionListeners: removeAll(SCREEN_CAPTURE.PERMISSION_CHANGED),
    },

    hotkeys: {
      register: call(HOTKEYS.REGISTER),
      unregister: call(HOTKEYS.UNREGISTER),
      isRegistered: call(HOTKEYS.IS_REGISTERED),
      getConflicts: call(HOTKEYS.GET_CONFLICTS),
      updateShowHide: call(HOTKEYS.UPDATE_SHOW_HIDE),
      updateNewChat: call(HOTKEYS.UPDATE_NEW_CHAT),
      onHotkeyTriggered: subscribe(HOTKEYS.TRIGGERED),
      removeHotkeyListeners: removeAll(HOTKEYS.TRIGGERED),
    },

    display: {
      getAllDisplays: call(DISPLAY.GET_ALL),
      getPrimaryDisplay: call(DISPLAY.GET_PRIMARY),
      getDisplayById: call(DISPLAY.GET_BY_ID),
    },

    env: {
      // No model-provider key ever reaches the page.
      getOpenAIApiKey: (): string | null => null,
      // Only the update dialog's wording depends on it; the shell picks the install method itself.
      isAppImage: (): boolean => environment.isAppImage,
    },

    browser: {
      openExternalBrowser: call(AUTH.OPEN_LOGIN),
    },

    auth: {
      onCallbackReceived: subscribe(AUTH.CALLBACK),
      removeCallbackListeners: removeAll(AUTH.CALLBACK),
      storeToken: call(AUTH.STORE_TOKEN),
      storeTokens: call(AUTH.STORE_TOKENS),
      getToken: call(AUTH.GET_TOKEN),
      getTokens: call(AUTH.GET_TOKENS),
      clearToken: call(AUTH.CLEAR_TOKEN),
    },

    network: {
      getConnectionStatus: call(NETWORK.GET_STATUS),
      testConnectivity: call(NETWORK.TEST_CONNECTIVITY),
      getNetworkInfo: call(NETWORK.GET_INFO),
    },

    external: {
      openLink: call(EXTERNAL.OPEN_LINK),
      openInBrowser: call(EXTERNAL.OPEN_IN_BROWSER),
      loadHtmlDoc: call(EXTERNAL.LOAD_HTML_DOC),
    },

    video: {
      openInFullscreen: call(VIDEO.OPEN_FULLSCREEN),
    },

    system: {
      setLaunchOnStartup: call(SYSTEM.SET_LAUNCH_ON_STARTUP),
      getLaunchOnStartup: call(SYSTEM.GET_LAUNCH_ON_STARTUP),
    },

    power: {
      onSuspend: subscribe(POWER.SUSPEND),
      onResume: subscribe(POWER.RESUME),
      removeSuspendListeners: removeAll(POWER.SUSPEND),
      removeResumeListeners: removeAll(POWER.RESUME),
    },

    update: {
      checkForUpdates: call(UPDATE.CHECK),
      quitAndInstall: call(UPDATE.QUIT_AND_INSTALL),
      installUpdate: call(UPDATE.INSTALL),
      onCheckingForUpdate: subscribe(UPDATE.CHECKING),
      onUpdateAvailable: subscribe(UPDATE.AVAILABLE),
      onUpdateNotAvailable: subscribe(UPDATE.NOT_AVAILABLE),
      onDownloadProgress: subscribe(UPDATE.DOWNLOAD_PROGRESS),
      onUpdateDownloaded: subscribe(UPDATE.DOWNLOADED),
      onError: subscribe(UPDATE.ERROR),
      removeUpdateListeners: removeAll(
        UPDATE.CHECKING,
        UPDATE.AVAILABLE,
        UPDATE.NOT_AVAILABLE,
        UPDATE.DOWNLOAD_PROGRESS,
        UPDATE.DOWNLOADED,
        UPDATE.ERROR,
      ),
    },

    /** Subscribes to any push by name: the listener gets the envelope, then the payload. */
    on,
    /**
     * Removes exactly the listener that `on` registered, for callers in the bridge's own world. A page's
     * function crosses the context bridge as a new proxy every time, so from the page `off` finds
     * nothing: the page ends a subscription with the unsubscribe that `on` returned.
     */
    off,
    onOnline: subscribe(NETWORK.ONLINE),
    onOffline: subscribe(NETWORK.OFFLINE),
    removeNetworkListeners: removeAll(NETWORK.ONLINE, NETWORK.OFFLINE),

    windowVisibility: {
      onVisibilityChanged: subscribe(WINDOW.VISIBILITY_CHANGED),
      removeVisibilityListeners: removeAll(WINDOW.VISIBILITY_CHANGED),
    },

    pandaDoc: {
      openSigningSession: call(PANDADOC.OPEN_SIGNING),
      onCallbackReceived: subscribe(PANDADOC.CALLBACK),
      removeCallbackListeners: removeAll(PANDADOC.CALLBACK),
    },
  };
}

/** The page's view of the shell. */
export type DesktopBridge = ReturnType<typeof createDesktopBridge>;
