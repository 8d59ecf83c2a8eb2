import { type ComponentProps, useCallback, useEffect, useRef, useState } from "react";
import type { DesktopBridge, WindowVisibilityMessage } from "../../../shell/bridge/index";
import { WINDOW_RESIZE_CONFIG, WINDOW_WIDTH_CONSTRAINTS } from "../../../shell/bridge/window-sizes";
import { getChatAvailabilityConfig, useChatAvailability } from "../../core/access/index";
import { useAuth } from "../../core/auth/index";
import { readDesktopBridge, useDesktopBridge } from "../../core/bridge/index";
import { isDevelopment } from "../../core/config/settings";
import { logDebug } from "../../core/logging/logger";
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { Header } from "../chrome/Header";
import { ToastLayer } from "../notices/ToastContainer";
import { shouldAutoCapture, useNewChatShortcut, useWindowVisibilityChange } from "../shortcuts/index";
import { ChatView, type ChatViewHandle, SettingsView } from "./screens";
import { claimSummonHandling } from "./summon-fallback";
import { decideWindowMode, type MainViewName, minWindowWidth, widthToKeep, windowModeHeight } from "./window-mode";

type SettingsSection = NonNullable<ComponentProps<typeof SettingsView>["initialSection"]>;

/** The screenshot taken before the window showed; kept in memory only, never logged. */
interface PreShowCapture {
  dataUrl: string;
  timestamp: number;
  width: number;
  height: number;
}

export const COUNT_POLL_INTERVAL_MS = 500;

/** The window's own requests go to the shell's bridge itself; the provider only says whether it is there. */
function shellBridge(): DesktopBridge {
  const bridge = readDesktopBridge();
  if (!bridge) throw new Error("The desktop bridge is not available");
  return bridge;
}

const countOf = (read: (() => number) | undefined): number => {
  try {
    const value = read?.();
    return typeof value === "number" && Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
};

const failedAnswer = (answer: unknown) => (answer as { success?: unknown } | null)?.success === false;

/** The screen of the main window: the header over the chat or the settings, sized to what shows. */
export function MainView() {
  const [view, setView] = useState<MainViewName>("chat");
  const [showSidebar, setShowSidebar] = useState(true);
  const [settingsSection, setSettingsSection] = useState<SettingsSection>("app");
  const [messageCount, setMessageCount] = useState(0);
  const [draftCount, setDraftCount] = useState(0);
  const [isPermissionsModalOpen, setPermissionsModalOpen] = useState(false);
  const firstResizePending = useRef(true);
  const chatRef = useRef<ChatViewHandle | null>(null);
  const preShowCapture = useRef<PreShowCapture | null>(null);

  const { isBridgeAvailable } = useDesktopBridge();
  const { isPasswordResetModalOpen } = useAuth();
  const { availability } = useChatAvailability();
  // A saved preference group without the flag counts as on.
  const autoResize = useSystemSettingsStore((state) => state.preferences?.ui?.autoResize !== false);

  const availabilityRef = useRef(availability);
  availabilityRef.current = availability;

  const mode = decideWindowMode({
    isPasswordResetModalOpen,
    view,
    availabilityStatus: availability.status,
    isPermissionsModalOpen,
    showSidebar,
  });

  // Declared before the resize pass, so every mounting skips its first pass again.
  useEffect(() => {
    firstResizePending.current = true;
    return () => {
      preShowCapture.current = null;
    };
  }, []);

  useEffect(() => {
    if (view !== "chat") return;
    const read = () => {
      const handle = chatRef.current;
      setMessageCount(countOf(handle?.getMessageCount));
      setDraftCount(countOf(handle?.getDraftAttachmentCount));
    };
    read();
    const timer = setInterval(read, COUNT_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [view]);

  useEffect(() => {
    if (!isBridgeAvailable || !autoResize) return;
    if (firstResizePending.current) {
      // The window keeps the size it opened with until something changes.
      firstResizePending.current = false;
      return;
    }
    const timer = setTimeout(async () => {
      try {
        const shell = shellBridge();
        const width = widthToKeep(await shell.getWindowBounds());
        const height = windowModeHeight(mode);
        const details =
          view === "chat" ? ` (${messageCount} messages, ${draftCount} drafts, sidebar: ${showSidebar})` : "";
        console.log(`🔧 Auto resize to ${mode} state: ${width}x${height}${details}`);
        const answer = await shell.setWindowContentSize(width, height);
        if (failedAnswer(answer)) console.error("❌ Auto resize error:", answer);
        else console.log("✅ Auto resize result:", answer);
      } catch (error) {
        console.error("❌ Auto resize error:", error);
      }
    }, WINDOW_RESIZE_CONFIG.DEBOUNCE_TIMEOUT);
    return () => clearTimeout(timer);
  }, [mode, view, showSidebar, messageCount, draftCount, isBridgeAvailable, autoResize]);

  useEffect(() => {
    if (!isBridgeAvailable) return;
    const minWidth = minWindowWidth(view, showSidebar);
    console.log(`🔧 Updating window constraints: minWidth=${minWidth} (view: ${view}, sidebar: ${showSidebar})`);
    Promise.resolve()
      .then(() => shellBridge().setWindowConstraints(minWidth, WINDOW_WIDTH_CONSTRAINTS.MAX))
      .then(
        (answer) => {
          if (failedAnswer(answer)) console.error("❌ Failed to update window constraints:", answer);
        },
        (error: unknown) => console.error("❌ Failed to update window constraints:", error),
      );
  }, [view, showSidebar, isBridgeAvailable]);

  useEffect(() => (isBridgeAvailable ? claimSummonHandling() : undefined), [isBridgeAvailable]);

  const startNewChat = useCallback(async () => {
    try {
      await chatRef.current?.newChat();
    } catch (error) {
      logDebug("MainView: Starting a new chat failed", error);
    }
  }, []);

  const onVisibilityChange = useCallback(
    async (message: WindowVisibilityMessage) => {
      if (!message.visible) return;
      const { shouldCapture, deferWindowShow } = message;
      try {
        logDebug("MainView: Window visibility changed to visible", { shouldCapture, deferWindowShow });
        setView("chat");
        const shell = shellBridge();
        const current = availabilityRef.current;
        if (!current.isEnabled) {
          logDebug("MainView: Chat not available - showing window without screenshot/new chat", {
            status: current.status,
            message: current.message,
          });
          if (deferWindowShow) await shell.windowShow();
          return;
        }
        let shownByCapture = false;
        if (shouldCapture && shouldAutoCapture()) {
          const displayId = useSystemSettingsStore.getState().defaultDisplayId;
          try {
            const result = await shell.screenCapture.quickCapture({
              showAfterCapture: Boolean(deferWindowShow),
              displayId,
            });
            if (result?.success) {
              const { dataUrl, timestamp, width, height } = result;
              preShowCapture.current = { dataUrl, timestamp, width, height };
              shownByCapture = true;
            } else {
              logDebug("MainView: Quick capture before showing failed", { error: result?.error });
            }
          } catch (error) {
            logDebug("MainView: Quick capture before showing failed", error);
          }
        }
        // A capture that failed must never leave the window hidden.
        if (deferWindowShow && !shownByCapture) await shell.windowShow();
        await startNewChat();
      } catch (error) {
        logDebug("MainView: Error in visibility change handler:", error);
        setView("chat");
      }
    },
    [startNewChat],
  );
  const visibilityListener = useCallback(
    (message: WindowVisibilityMessage) => void onVisibilityChange(message),
    [onVisibilityChange],
  );
  useWindowVisibilityChange(visibilityListener);

  const onNewChatShortcut = useCallback(() => {
    logDebug("MainView: New chat hotkey triggered");
    setView("chat");
    const bypass = isDevelopment && getChatAvailabilityConfig().development.bypassAvailabilityChecks;
    const current = availabilityRef.current;
    if (!bypass && !current.isEnabled) {
      logDebug("MainView: Chat not available, skipping new chat creation", {
        status: current.status,
        message: current.message,
      });
      return;
    }
    void startNewChat();
  }, [startNewChat]);
  useNewChatShortcut(onNewChatShortcut);

  const onToggleSidebar = () => {
    if (view === "chat") {
      setShowSidebar((shown) => !shown);
      return;
    }
    setView("chat");
    setShowSidebar(true);
  };
  const onSettings = () => {
    setSettingsSection("app");
    setView(view === "settings" ? "chat" : "settings");
  };
  const onGoToIntegrations = () => {
    setSettingsSection("integrations");
    setView("settings");
  };
  const onCloseSettings = () => {
    setView("chat");
    setSettingsSection("app");
  };
  const onGoToChat = () => setView("chat");
  const onCloseChat = () => logDebug("MainView: Chat close requested but staying in chat view");

  return (
    <ToastLayer className="flex h-full flex-col">
      <Header
        className="drag-region"
        currentView={view}
        showSidebar={showSidebar}
        onToggleSidebar={onToggleSidebar}
        onSettings={onSettings}
      />
      <div className="relative min-h-0 w-full flex-1">
        {view === "chat" ? (
          <ChatView
            ref={chatRef}
            className="h-full"
            showSessionPanel={showSidebar}
            onClose={onCloseChat}
            onPermissionsModalChange={setPermissionsModalOpen}
            onGoToIntegrations={onGoToIntegrations}
          />
        ) : (
          <SettingsView
            className="h-full"
            initialSection={settingsSection}
            onClose={onCloseSettings}
            onGoToChat={onGoToChat}
          />
        )}
        <div id="overlay-root" aria-hidden="true" className="pointer-events-none absolute inset-x-0 bottom-0 top-1/3" />
      </div>
    </ToastLayer>
  );
}
