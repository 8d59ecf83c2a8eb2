/*
 * Draws the minimise, maximise and close buttons in the style of the desktop the window runs on.
 * The platform and the Linux desktop pick one fixed layout, which settles button order, size, test
 * id, glyphs and the close button's hover colour. The component then walks that order and joins
 * each kind with its label and callback. It holds no state: the caller says whether the window is
 * maximised and what a press does.
 */
import { ChevronDown, ChevronUp, Copy, type LucideIcon, Minus, Square, X } from "lucide-react";
import type { Ref } from "react";
import type { LinuxDesktop } from "../../../shell/bridge/index";
import { mergeClassNames } from "../ui/merge-class-names";
import { Tooltip } from "../ui/Tooltip";

export interface WindowControlsProps {
  platform: string;
  linuxDE?: LinuxDesktop;
  isMaximized?: boolean;
  onMinimize?: () => void;
  onMaximize?: () => void;
  onClose?: () => void;
  className?: string;
  ref?: Ref<HTMLDivElement>;
}

type ControlKind = "close" | "minimize" | "maximize";

interface Glyph {
  icon: LucideIcon;
  px: number;
  bold: boolean;
}

interface Layout {
  testId: string;
  order: ControlKind[];
  buttonPx: number;
  /**
   * Called on each render with the window state, so that a layout can swap its maximise glyph.
   */
  glyphs: (isMaximized: boolean) => Record<ControlKind, Glyph>;
  closeHover: string;
}

/**
 * The flag becomes the stroke width when the glyph is drawn: thin gives 12 px at 1.25, bold gives
 * 16 px at 2.5.
 */
const thin = (icon: LucideIcon, px = 12): Glyph => ({ icon, px, bold: false });
const bold = (icon: LucideIcon, px = 16): Glyph => ({ icon, px, bold: true });

const plainGlyphs = (isMaximized: boolean): Record<ControlKind, Glyph> => ({
  minimize: thin(Minus),
  maximize: thin(isMaximized ? Copy : Square),
  close: thin(X),
});

const RIGHT_ORDER: ControlKind[] = ["minimize", "maximize", "close"];

/**
 * With satisfies, each entry is checked against Layout while the literal keys are kept, so a
 * mistyped LAYOUTS key fails to compile.
 */
const LAYOUTS = {
  gnome: {
    testId: "window-controls-gnome",
    order: ["close", "minimize", "maximize"],
    buttonPx: 28,
    glyphs: plainGlyphs,
    closeHover: "hover:bg-danger hover:text-white",
  },
  windows: {
    testId: "window-controls-right",
    order: RIGHT_ORDER,
    buttonPx: 36,
    // The spread has to come first, so that the bold close replaces the thin one; close grows to
    // 16 px while the other two stay at 12 px.
    glyphs: (isMaximized) => ({ ...plainGlyphs(isMaximized), close: bold(X) }),
    closeHover: "hover:bg-close-red hover:text-white",
  },
  // KDE's maximise glyph stays the same whether or not the window is maximised.
  kde: {
    testId: "window-controls-right",
    order: RIGHT_ORDER,
    buttonPx: 28,
    glyphs: () => ({ minimize: bold(ChevronDown), maximize: bold(ChevronUp), close: thin(X) }),
    closeHover: "hover:bg-danger hover:text-white",
  },
  other: {
    testId: "window-controls-right",
    order: RIGHT_ORDER,
    buttonPx: 28,
    glyphs: plainGlyphs,
    closeHover: "hover:bg-danger hover:text-white",
  },
} satisfies Record<string, Layout>;

/**
 * The desktop counts only on Linux: "win32" with "gnome" still gives the Windows layout. Whatever
 * matches no case, such as an "unknown" platform or "linux" with "xfce", gets the fallback, so
 * buttons are there even before the platform is known. Null means that nothing is drawn.
 */
function layoutOf(platform: string, linuxDE: LinuxDesktop): Layout | null {
  if (platform === "darwin") return null;
  if (platform === "win32") return LAYOUTS.windows;
  if (platform === "linux" && linuxDE === "gnome") return LAYOUTS.gnome;
  if (platform === "linux" && linuxDE === "kde") return LAYOUTS.kde;
  return LAYOUTS.other;
}

/** The window buttons in the conventions of the desktop; macOS draws its own. */
export function WindowControls({
  platform,
  linuxDE = "unknown",
  isMaximized = false,
  onMinimize,
  onMaximize,
  onClose,
  className,
  ref,
}: WindowControlsProps) {
  const layout = layoutOf(platform, linuxDE);
  if (!layout) return null;
  const glyphs = layout.glyphs(isMaximized);
  const controls: Record<ControlKind, { label: string; onClick?: () => void }> = {
    close: { label: "Close", onClick: onClose },
    minimize: { label: "Minimize", onClick: onMinimize },
    maximize: { label: isMaximized ? "Restore" : "Maximize", onClick: onMaximize },
  };

  return (
    <div
      ref={ref}
      data-testid={layout.testId}
      className={mergeClassNames("no-drag flex items-center gap-1", className)}
    >
      {layout.order.map((kind) => {
        const { label, onClick } = controls[kind];
        // The icon takes a capitalised name because JSX reads a lower-case tag as a plain HTML
        // element.
        const { icon: Glyph, px, bold: isBold } = glyphs[kind];
        return (
          <Tooltip key={kind} content={label} side="bottom" delay={300}>
            <button
              type="button"
              aria-label={label}
              data-testid={`window-${kind}`}
              onClick={onClick}
              style={{ width: layout.buttonPx, height: layout.buttonPx }}
              className={mergeClassNames(
                "no-drag inline-flex items-center justify-center rounded-md text-muted-foreground transition-colors duration-200",
                kind === "close" ? layout.closeHover : "hover:bg-foreground/10 hover:text-foreground",
              )}
            >
              <Glyph aria-hidden="true" width={px} height={px} strokeWidth={isBold ? 2.5 : 1.25} />
            </button>
          </Tooltip>
        );
      })}
    </div>
  );
}
