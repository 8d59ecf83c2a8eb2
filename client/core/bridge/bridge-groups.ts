/*
 * Turns the desktop shell's raw bridge into grouped operations for the client and passes the
 * shell's pushes on to client listeners. Requests go straight to the shell and answer promises,
 * while subscriptions touch only a shared registry of listeners. A separate step attaches to the
 * shell once and feeds that registry, so both halves must be given the same registry, or listeners
 * join but hear nothing. Without a bridge the groups can still be built and called.
 */
import {
  type AuthCallbackMessage,
  type BridgeResult,
  type CaptureRequest,
  type DesktopBridge,
  type HotkeyMessage,
  IPC_CHANNELS,
  type LinkWindowOptions,
  type NetworkChangeMessage,
  type PermissionState,
  type SigningResultMessage,
  type TimestampMessage,
  type WindowVisibilityMessage,
} from "../../../shell/bridge/index";
import { logDebug } from "../logging/logger";
import { CallbackRelay, type Listener, ListenerSet, type Unsubscribe } from "./listeners";

/** The one text every part of the client uses when it finds the desktop shell missing. */
export const BRIDGE_UNAVAILABLE_MESSAGE = "The desktop shell is not available";
/**
 * Handed back inside a failed result, not thrown, when the shell is present but lacks the signing
 * member.
 */
export const PANDADOC_UNAVAILABLE_MESSAGE = "PandaDoc integration not available";

/**
 * Builds a new Error for each rejection, so every failure carries its own stack.
 */
export function bridgeUnavailableError(): Error {
  return new Error(BRIDGE_UNAVAILABLE_MESSAGE);
}

/** The bridge as it may really be: an older or partial shell can lack any group or member. */
type Loose<T> = { [K in keyof T]?: T[K] extends (...args: never[]) => unknown ? T[K] : Loose<T[K]> };
/**
 * Functions stay whole and merely become optional, while nested groups are loosened in turn.
 * Casting to this type makes the compiler demand a check at each level.
 */
export type LooseDesktopBridge = Loose<DesktopBridge>;

export type HotkeyHandler = (message: HotkeyMessage) => void;

/** What the provider keeps across renderings: handlers, listener sets and the two result relays. */
export interface BridgeRegistry {
  /**
   * Keyed by event id with one handler per id: registering the same id again replaces the earlier
   * handler.
   */
  hotkeyHandlers: Map<string, HotkeyHandler>;
  /**
   * A listener set keeps no messages, so a push that arrives while the set is empty is lost to
   * later listeners.
   */
  visibility: ListenerSet<WindowVisibilityMessage>;
  permission: ListenerSet<PermissionState>;
  networkChange: ListenerSet<NetworkChangeMessage>;
  online: ListenerSet<TimestampMessage>;
  offline: ListenerSet<TimestampMessage>;
  /**
   * Relays are used for results that may arrive before a screen listens: they queue until a
   * listener subscribes, and hold one listener at a time.
   */
  authRelay: CallbackRelay<AuthCallbackMessage>;
  signingRelay: CallbackRelay<SigningResultMessage>;
}

/**
 * Each call gives an independent, empty registry. Swapping it during use would lose the stored
 * hotkey handlers, the joined listeners and any queued results.
 */
export function createBridgeRegistry(): BridgeRegistry {
  return {
    hotkeyHandlers: new Map(),
    visibility: new ListenerSet(),
    permission: new ListenerSet(),
    networkChange: new ListenerSet(),
    online: new ListenerSet(),
    offline: new ListenerSet(),
    authRelay: new CallbackRelay(),
    signingRelay: new CallbackRelay(),
  };
}

/** `window.desktopBridge`, or null outside the shell. */
export function readDesktopBridge(): DesktopBridge | null {
  const bridge = (globalThis as { desktopBridge?: unknown }).desktopBridge;
  // `typeof null` is "object", hence the second test. Nothing inside the object is checked here,
  // so single groups or members may still be absent.
  return typeof bridge === "object" && bridge !== null ? (bridge as DesktopBridge) : null;
}

const noop: Unsubscribe = () => {};

/**
 * The operation groups over a bridge; with none, every request rejects with the bridge-unavailable
 * error and every subscription is inert.
 */
export function buildBridgeGroups(bridge: DesktopBridge | null, registry: BridgeRegistry) {
  // Strips the shell parameter from the given call, so callers pass only the remaining arguments.
  // The executor of the promise runs synchronously, so the shell is called before the request
  // returns, and a promise from the shell is adopted by `resolve`.
  const request =
    <A extends unknown[], R>(call: (shell: DesktopBridge, ...args: A) => R) =>
    (...args: A): Promise<Awaited<R>> => {
      // Rejects instead of throwing, so callers have one failure path to handle whether the shell
      // is missing or its call fails.
      if (!bridge) return Promise.reject(bridgeUnavailableError());
      // A member the shell lacks throws here and becomes a rejection too.
      return new Promise((resolve) => resolve(call(bridge, ...args) as Awaited<R>));
    };

  // Only joins the registry's set and makes no call to the shell. Messages come through once
  // subscribeBridgeEvents has attached the same registry.
  const subscription =
    <T>(set: ListenerSet<T>) =>
    (listener: Listener<T>): Unsubscribe =>
      bridge ? set.add(listener) : noop;

  const relay = <T>(target: CallbackRelay<T>) => ({
    // Subscribing replaces the relay's current listener, and results queued until then are
    // replayed to the new one.
    onCallbackReceived: (listener: Listener<T>): Unsubscribe => (bridge ? target.subscribe(listener) : noop),
    removeCallbackListeners: (): void => {
      // Goes further than an unsubscribe: it also drops queued results, so a later listener will
      // not see them.
      if (bridge) target.clear();
    },
  });

  // The groups close over the bridge and registry given here. A bridge that appears later needs a
  // new call, and with the same registry existing listeners carry over.
  return {
    windowControls: {
      minimize: request((s) => s.minimizeWindow()),
      maximize: request((s) => s.maximizeWindow()),
      close: request((s) => s.closeWindow()),
      isMaximized: request((s) => s.isWindowMaximized()),
      getBounds: request((s) => s.getWindowBounds()),
      setContentSize: request((s, width: number, height: number) => s.setWindowContentSize(width, height)),
      hide: request((s) => s.windowControls.hide()),
      show: request((s) => s.windowControls.show()),
      toggleVisibility: request((s) => s.windowToggleVisibility()),
      isVisible: request((s) => s.windowControls.isVisible()),
      onVisibilityChanged: subscription(registry.visibility),
    },

    screenCaptureControls: {
      openSystemSettings: request((s) => s.screenCapture.openSystemSettings()),
      getSources: request((s) => s.screenCapture.getSources()),
      capture: request((s, captureRequest: CaptureRequest) => s.screenCapture.capture(captureRequest)),
      quickCapture: request((s, displayId?: string) => s.screenCapture.quickCapture({ displayId })),
      requestPermissions: request((s) => s.screenCapture.requestPermissions()),
      hasPermissions: request((s) => s.screenCapture.hasPermissions()),
      checkPermissions: request((s) => s.screenCapture.checkPermissions()),
      forcePermissionsDialog: request((s) => s.screenCapture.forcePermissionsDialog()),
      onPermissionChanged: subscription(registry.permission),
    },

    displayControls: {
      getAllDisplays: request((s) => s.display.getAllDisplays()),
      getPrimaryDisplay: request((s) => s.display.getPrimaryDisplay()),
      getDisplayById: request((s, id: string) => s.display.getDisplayById(id)),
    },

    hotkeys: {
      register: request((s, eventId: string, handler: HotkeyHandler) => {
        // Stored before the shell is asked, so a press pushed right after registration already
        // finds its handler.
        registry.hotkeyHandlers.set(eventId, handler);
        return s.hotkeys.register(eventId);
      }),
      unregister: request((s, eventId: string) => {
        // An empty id resolves to undefined without reaching the shell or the handler map.
        if (!eventId) return undefined;
        // Removed before the shell answers, so presses arriving in the meantime find no handler
        // and are ignored.
        registry.hotkeyHandlers.delete(eventId);
        return s.hotkeys.unregister(eventId);
      }),
      isRegistered: request((s, eventId: string) => s.hotkeys.isRegistered(eventId)),
      getConflicts: request((s) => s.hotkeys.getConflicts()),
    },

    auth: {
      storeTokens: request((s, accessToken: string, refreshToken: string, expiresAt: number) =>
        s.auth.storeTokens(accessToken, refreshToken, expiresAt),
      ),
      getTokens: request((s) => s.auth.getTokens()),
      clearToken: request((s) => s.auth.clearToken()),
      ...relay(registry.authRelay),
    },

    pandaDoc: {
      openSigningSession: request((s, url: string): BridgeResult | Promise<BridgeResult> => {
        // The declared type promises this group, but a partial shell may lack it; the looser type
        // lets the next line test for that.
        const group = (s as LooseDesktopBridge).pandaDoc;
        // A shell without this member resolves with `success: false`, whereas a missing bridge
        // rejects. Callers must therefore look at the result as well as catch.
        if (!group?.openSigningSession) return { success: false, error: PANDADOC_UNAVAILABLE_MESSAGE };
        return group.openSigningSession(url);
      }),
      ...relay(registry.signingRelay),
    },

    network: {
      getConnectionStatus: request((s) => s.network.getConnectionStatus()),
      testConnectivity: request((s, url: string, timeoutMs?: number) => s.network.testConnectivity(url, timeoutMs)),
      getNetworkInfo: request((s) => s.network.getNetworkInfo()),
      onNetworkChange: subscription(registry.networkChange),
      onOnline: subscription(registry.online),
      onOffline: subscription(registry.offline),
    },

    env: {
      // No model-provider key ever reaches the client, whatever the shell offers.
      getOpenAIApiKey: (): string | null => null,
    },

    external: {
      openLink: request((s, url: string, options?: LinkWindowOptions) => s.external.openLink(url, options)),
      openInBrowser: request((s, url: string) => s.external.openInBrowser(url)),
    },

    system: {
      setLaunchOnStartup: request((s, enabled: boolean) => s.system.setLaunchOnStartup(enabled)),
      getLaunchOnStartup: request((s) => s.system.getLaunchOnStartup()),
    },
  };
}

/**
 * Derived from the builder, so an operation added there appears in this type without a second
 * declaration.
 */
export type BridgeGroups = ReturnType<typeof buildBridgeGroups>;

/**
 * Subscribes to the shell's pushes and fans them out to the registry. The answer removes exactly
 * these subscriptions, so other owners' listeners of the same pushes stay.
 */
export function subscribeBridgeEvents(bridge: DesktopBridge, registry: BridgeRegistry): Unsubscribe {
  // Treats each group and member as optional, so one the shell lacks is skipped and the remaining
  // pushes are still attached.
  const shell = bridge as LooseDesktopBridge;
  const removals: Unsubscribe[] = [];
  // A shell whose subscriptions hand back no unsubscribe gets its remove-all member instead.
  const keep = (unsubscribe: unknown, removeAll?: () => void) => {
    // A returned function wins over the remove-all member, because it takes away just this
    // subscription. With neither, nothing is recorded.
    if (typeof unsubscribe === "function") removals.push(unsubscribe as Unsubscribe);
    else if (removeAll) removals.push(removeAll);
  };

  keep(
    shell.hotkeys?.onHotkeyTriggered?.((message: HotkeyMessage) => {
      // The handler is looked up at each press, so registering or replacing one needs no new shell
      // subscription. An id without a handler is ignored.
      registry.hotkeyHandlers.get(message.eventId)?.(message);
    }),
    shell.hotkeys?.removeHotkeyListeners,
  );
  keep(
    shell.windowVisibility?.onVisibilityChanged?.((message: WindowVisibilityMessage) =>
      registry.visibility.emit(message),
    ),
    shell.windowVisibility?.removeVisibilityListeners,
  );
  keep(
    shell.screenCapture?.onPermissionChanged?.((message: PermissionState) => registry.permission.emit(message)),
    shell.screenCapture?.removePermissionListeners,
  );
  // Goes through `deliver`, which queues the result when no listener holds the slot, unlike the
  // `emit` of the listener sets.
  keep(shell.auth?.onCallbackReceived?.((message: AuthCallbackMessage) => registry.authRelay.deliver(message)));
  keep(shell.pandaDoc?.onCallbackReceived?.((message: SigningResultMessage) => registry.signingRelay.deliver(message)));
  // Network changes come over the general channel subscription, which passes an envelope first;
  // only the payload is passed on, and its shape is not checked at run time.
  keep(
    shell.on?.(IPC_CHANNELS.NETWORK.CHANGED.name, (_envelope, payload) =>
      registry.networkChange.emit(payload as NetworkChangeMessage),
    ),
  );
  keep(shell.onOnline?.((message: TimestampMessage) => registry.online.emit(message)));
  keep(shell.onOffline?.((message: TimestampMessage) => registry.offline.emit(message)));

  return () => {
    // `splice(0)` empties the list as it hands it over, so a second call of the unsubscribe finds
    // nothing and does nothing.
    for (const remove of removals.splice(0)) {
      // Guarded one by one, so a removal that throws does not leave the remaining subscriptions
      // attached.
      try {
        remove.call(undefined);
      } catch (error) {
        logDebug("[DesktopBridge] Removing a shell subscription failed", error);
      }
    }
  };
}
