import { type PushSpec, push, type RequestSpec, request } from "./ipc-table";
import type {
  AuthCallbackMessage,
  BridgeResult,
  CaptureRequest,
  CaptureResult,
  CaptureSource,
  ConnectionStatus,
  ConnectivityTestResult,
  DisplayInfo,
  DownloadProgress,
  ForceDialogResult,
  HotkeyMessage,
  HtmlDocumentOptions,
  InstallationType,
  LaunchAtLoginAnswer,
  LinkWindowOptions,
  LinuxDesktop,
  NetworkChangeMessage,
  NetworkInfo,
  PermissionFlags,
  PermissionState,
  PlatformName,
  QuickCaptureRequest,
  QuickCaptureResult,
  SigningResultMessage,
  TimestampMessage,
  TokenRecord,
  UpdateError,
  UpdateInfo,
  VideoRequest,
  WindowBounds,
  WindowVisibilityMessage,
} from "./records";

/** Every message between shell and page, by concern. The one source of names and types for both sides. */
export const IPC_CHANNELS = {
  AUTH: {
    OPEN_LOGIN: request<[url: string], BridgeResult>("auth:open-login"),
    STORE_TOKEN: request<[accessToken: string], BridgeResult>("auth:store-token"),
    STORE_TOKENS: request<[accessToken: string, refreshToken: string, expiresAt: number], BridgeResult>(
      "auth:store-tokens",
    ),
    GET_TOKEN: request<[], BridgeResult<{ token: string | null }>>("auth:get-token"),
    GET_TOKENS: request<[], BridgeResult<{ tokens: TokenRecord | null }>>("auth:get-tokens"),
    CLEAR_TOKEN: request<[], BridgeResult>("auth:clear-token"),
    CALLBACK: push<AuthCallbackMessage>("auth:callback"),
  },
  PANDADOC: {
    OPEN_SIGNING: request<[url: string], BridgeResult>("pandadoc:open-signing"),
    CALLBACK: push<SigningResultMessage>("pandadoc:callback"),
  },
  WINDOW: {
    MINIMIZE: request<[], BridgeResult>("window:minimize"),
    MAXIMIZE: request<[], boolean>("window:maximize"),
    CLOSE: request<[], BridgeResult>("window:close"),
    IS_MAXIMIZED: request<[], boolean>("window:is-maximized"),
    GET_BOUNDS: request<[], WindowBounds>("window:get-bounds"),
    GET_TRANSPARENCY: request<[], boolean>("window:get-transparency"),
    GET_PLATFORM: request<[], PlatformName>("window:get-platform"),
    GET_LINUX_DE: request<[], LinuxDesktop>("window:get-linux-de"),
    SET_CONTENT_SIZE: request<[width: number, height: number], BridgeResult<{ width: number; height: number }>>(
      "window:set-content-size",
    ),
    SET_CONSTRAINTS: request<
      [minWidth: number, maxWidth: number],
      BridgeResult<{ minWidth: number; maxWidth: number }>
    >("window:set-constraints"),
    OPEN_DEV_TOOLS: request<[], BridgeResult>("window:open-dev-tools"),
    HIDE: request<[], BridgeResult>("window:hide"),
    SHOW: request<[], BridgeResult>("window:show"),
    IS_VISIBLE: request<[], boolean>("window:is-visible"),
    TOGGLE_VISIBILITY: request<[], BridgeResult>("window:toggle-visibility"),
    VISIBILITY_CHANGED: push<WindowVisibilityMessage>("window:visibility-changed"),
  },
  SCREEN_CAPTURE: {
    GET_SOURCES: request<[], CaptureSource[]>("screen-capture:get-sources"),
    CAPTURE: request<[request: CaptureRequest], CaptureResult>("screen-capture:capture"),
    QUICK_CAPTURE: request<[request?: QuickCaptureRequest], QuickCaptureResult>("screen-capture:quick-capture"),
    REQUEST_PERMISSION: request<[], PermissionFlags>("screen-capture:request-permission"),
    HAS_PERMISSION: request<[], PermissionFlags>("screen-capture:has-permission"),
    CHECK_PERMISSION: request<[], PermissionState>("screen-capture:check-permission"),
    FORCE_PERMISSION_DIALOG: request<[], ForceDialogResult>("screen-capture:force-permission-dialog"),
    OPEN_SYSTEM_SETTINGS: request<[], BridgeResult>("screen-capture:open-system-settings"),
    PERMISSION_CHANGED: push<PermissionState>("screen-capture:permission-changed"),
  },
  DISPLAY: {
    GET_ALL: request<[], DisplayInfo[]>("display:get-all"),
    GET_PRIMARY: request<[], DisplayInfo>("display:get-primary"),
    GET_BY_ID: request<[id: string], DisplayInfo>("display:get-by-id"),
  },
  HOTKEYS: {
    REGISTER: request<[eventId: string], true>("hotkeys:register"),
    UNREGISTER: request<[eventId: string], void>("hotkeys:unregister"),
    IS_REGISTERED: request<[eventId: string], boolean>("hotkeys:is-registered"),
    GET_CONFLICTS: request<[], string[]>("hotkeys:get-conflicts"),
    UPDATE_SHOW_HIDE: request<[accelerator: string], true>("hotkeys:update-show-hide"),
    UPDATE_NEW_CHAT: request<[accelerator: string], true>("hotkeys:update-new-chat"),
    TRIGGERED: push<HotkeyMessage>("hotkeys:triggered"),
    REQUEST_STORED_SHORTCUTS: push("hotkeys:request-stored-shortcuts"),
  },
  NETWORK: {
    GET_STATUS: request<[], ConnectionStatus>("network:get-status"),
    TEST_CONNECTIVITY: request<[url: string, timeoutMs?: number], ConnectivityTestResult>("network:test-connectivity"),
    GET_INFO: request<[], NetworkInfo>("network:get-info"),
    CHANGED: push<NetworkChangeMessage>("network:changed"),
    ONLINE: push<TimestampMessage>("network:online"),
    OFFLINE: push<TimestampMessage>("network:offline"),
  },
  EXTERNAL: {
    OPEN_LINK: request<[url: string, options?: LinkWindowOptions], BridgeResult<{ windowId: number }>>(
      "external:open-link",
    ),
    OPEN_IN_BROWSER: request<[url: string], BridgeResult>("external:open-in-browser"),
    LOAD_HTML_DOC: request<[html: string, options?: HtmlDocumentOptions], BridgeResult<{ windowId: number }>>(
      "external:load-html-doc",
    ),
  },
  VIDEO: {
    OPEN_FULLSCREEN: request<[request: VideoRequest], BridgeResult<{ windowId: number }>>("video:open-fullscreen"),
  },
  SYSTEM: {
    SET_LAUNCH_ON_STARTUP: request<[enabled: boolean], BridgeResult>("system:set-launch-on-startup"),
    GET_LAUNCH_ON_STARTUP: request<[], LaunchAtLoginAnswer>("system:get-launch-on-startup"),
  },
  POWER: {
    SUSPEND: push("power:suspend"),
    RESUME: push("power:resume"),
  },
  UPDATE: {
    CHECK: request<[], BridgeResult>("update:check"),
    QUIT_AND_INSTALL: request<[], BridgeResult>("update:quit-and-install"),
    INSTALL: request<[installationType?: InstallationType], BridgeResult>("update:install"),
    CHECKING: push("update:checking"),
    AVAILABLE: push<UpdateInfo>("update:available"),
    NOT_AVAILABLE: push("update:not-available"),
    DOWNLOAD_PROGRESS: push<DownloadProgress>("update:download-progress"),
    DOWNLOADED: push("update:downloaded"),
    ERROR: push<UpdateError>("update:error"),
  },
  DEV_TOOLS: {
    OPEN_TEST_TOOLS: request<[], void>("dev-tools:open-test-tools"),
    CLOSE_TEST_TOOLS: request<[], void>("dev-tools:close-test-tools"),
  },
} as const;

type Group = (typeof IPC_CHANNELS)[keyof typeof IPC_CHANNELS];
type SpecsOf<G> = G[keyof G];
export type AnyChannelSpec = SpecsOf<Group>;

function specs(): Array<RequestSpec | PushSpec<unknown>> {
  return Object.values(IPC_CHANNELS).flatMap((group) => Object.values(group) as Array<RequestSpec | PushSpec<unknown>>);
}

/** Names of every request the shell answers. */
export const REQUEST_NAMES: readonly string[] = specs()
  .filter((entry) => entry.kind === "request")
  .map((entry) => entry.name);

/** Names of every push; the page's generic subscriptions accept only these. */
export const PUSH_NAMES: readonly string[] = specs()
  .filter((entry) => entry.kind === "push")
  .map((entry) => entry.name);

export function isPushName(name: unknown): name is string {
  return typeof name === "string" && PUSH_NAMES.includes(name);
}
