import { MessageCircle, PanelLeftClose, PanelLeftOpen, Settings } from "lucide-react";
import { type HTMLAttributes, type ReactNode, type Ref, useEffect, useState } from "react";
import { useDesktopBridge } from "../../core/bridge/index";
import { UpdateIndicator } from "../../workspace/updates/UpdateIndicator";
import { Logo } from "../ui/custom-icons";
import { mergeClassNames } from "../ui/merge-class-names";
import { Tooltip, type TooltipSide } from "../ui/Tooltip";
import { usePlatform } from "./platform";
import { WindowControls } from "./WindowControls";

export type HeaderView = "chat" | "settings";

export interface HeaderProps extends HTMLAttributes<HTMLElement> {
  currentView?: HeaderView;
  showSidebar?: boolean;
  onToggleSidebar?: () => void;
  onSettings?: () => void;
  ref?: Ref<HTMLElement>;
}

interface SidebarButtonLook {
  tooltip: string;
  label: string;
  icon: ReactNode;
}

const glyph = "h-4 w-4";

function sidebarButtonLook(currentView: HeaderView, showSidebar: boolean): SidebarButtonLook {
  if (currentView !== "chat") {
    return {
      tooltip: "Back to Chat",
      label: "Back to chat",
      icon: <MessageCircle aria-hidden="true" className={glyph} />,
    };
  }
  return showSidebar
    ? { tooltip: "Hide Sidebar", label: "Hide sidebar", icon: <PanelLeftClose aria-hidden="true" className={glyph} /> }
    : { tooltip: "Show Sidebar", label: "Show sidebar", icon: <PanelLeftOpen aria-hidden="true" className={glyph} /> };
}

const toolbarButton =
  "no-drag inline-flex h-7 w-7 items-center justify-center rounded-[6px] text-muted-foreground transition-colors duration-200 hover:bg-foreground/10 hover:text-foreground active:scale-95";

/** The frameless window's title bar: toolbar, wordmark and the window buttons. */
export function Header({
  currentView = "chat",
  showSidebar = false,
  onToggleSidebar,
  onSettings,
  className,
  ref,
  ...rest
}: HeaderProps) {
  const { isMac, platform, linuxDE } = usePlatform();
  const { isBridgeAvailable, windowControls } = useDesktopBridge();
  const [isMaximized, setMaximized] = useState(false);

  // Asked once the shell is reachable; afterwards only this header's own maximise button moves the flag.
  useEffect(() => {
    if (!isBridgeAvailable) return;
    let live = true;
    windowControls.isMaximized().then(
      (maximized) => {
        if (live && typeof maximized === "boolean") setMaximized(maximized);
      },
      (error: unknown) => console.error("Failed to check maximized state:", error),
    );
    return () => {
      live = false;
    };
  }, [isBridgeAvailable, windowControls]);

  // Failures of the window buttons reach the page-wide rejection handler.
  const minimize = () => void windowControls.minimize();
  const close = () => void windowControls.close();
  const maximize = () =>
    void windowControls.maximize().then((answer) => {
      if (typeof answer === "boolean") setMaximized(answer);
    });

  const tooltipSide: TooltipSide = isMac ? "left" : "right";
  const sidebar = sidebarButtonLook(currentView, showSidebar);

  const toolbar = (
    <div className="flex items-center gap-3">
      {onToggleSidebar && (
        <Tooltip content={sidebar.tooltip} side={tooltipSide} delay={300}>
          <button
            type="button"
            aria-label={sidebar.label}
            data-testid="toolbar-sidebar-toggle"
            className={toolbarButton}
            onClick={onToggleSidebar}
          >
            {sidebar.icon}
          </button>
        </Tooltip>
      )}
      <UpdateIndicator />
      {onSettings && (
        <Tooltip content="Settings" side={tooltipSide} delay={300}>
          <button
            type="button"
            aria-label="Settings"
            data-testid="toolbar-settings"
            className={toolbarButton}
            onClick={onSettings}
          >
            <Settings aria-hidden="true" className={glyph} />
          </button>
        </Tooltip>
      )}
    </div>
  );

  return (
    <header
      ref={ref}
      className={mergeClassNames("relative flex h-11 w-full shrink-0 items-center justify-between px-3", className)}
      {...rest}
    >
      {isMac ? (
        <>
          {/* The system draws its window buttons here. */}
          <div data-testid="mac-window-buttons-space" className="h-full w-[86px] shrink-0 pl-5" />
          {toolbar}
        </>
      ) : (
        <>
          {toolbar}
          <WindowControls
            platform={platform}
            linuxDE={linuxDE}
            isMaximized={isMaximized}
            onMinimize={minimize}
            onMaximize={maximize}
            onClose={close}
            className={linuxDE === "gnome" && platform === "linux" ? "ml-3" : "mr-3"}
          />
        </>
      )}
      <div className="pointer-events-none absolute left-1/2 top-1/2 -translate-x-1/2 -translate-y-1/2">
        <Logo />
      </div>
    </header>
  );
}
