import type { CSSProperties, ReactNode, RefObject } from "react";
import { createPortal } from "react-dom";
import { useFocusHandoff } from "../../frame/ui";
import type { PopoverPlacement } from "./popover";

export interface AnchoredPopoverProps {
  label: string;
  placement: PopoverPlacement | null;
  /** Width and height limits of the box. */
  size: Pick<CSSProperties, "width" | "height" | "maxHeight">;
  popoverRef: RefObject<HTMLDivElement | null>;
  /** What Escape does; the popover takes the focus when it opens and hands it back when it closes. */
  onClose: () => void;
  children: ReactNode;
}

/** A composer popover in the page's top layer, outside the composer's clipping. */
export function AnchoredPopover({ label, placement, size, popoverRef, onClose, children }: AnchoredPopoverProps) {
  useFocusHandoff(popoverRef, { onEscape: onClose });
  return createPortal(
    <div
      ref={popoverRef}
      role="dialog"
      aria-label={label}
      className="glass-card glass-floating fixed z-[2000] flex flex-col overflow-hidden rounded-2xl shadow-xl"
      style={{ ...size, bottom: placement?.bottom ?? 0, right: placement?.right ?? 0 }}
    >
      {children}
    </div>,
    document.body,
  );
}
