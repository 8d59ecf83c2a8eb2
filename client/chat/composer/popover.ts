import { type RefObject, useEffect, useLayoutEffect, useState } from "react";

/** Gap between a composer popover's bottom edge and the top of its toolbar button. */
export const POPOVER_GAP_PX = 8;

export interface PopoverPlacement {
  /** Distance of the popover's bottom edge from the window's bottom edge. */
  bottom: number;
  /** Distance of the popover's right edge from the window's right edge. */
  right: number;
}

/** Above the anchor, right edges aligned: the composer sits at the bottom of the window. */
export function placeAboveAnchor(
  anchor: Pick<DOMRect, "top" | "right">,
  viewport: { width: number; height: number },
): PopoverPlacement {
  return { bottom: viewport.height - anchor.top + POPOVER_GAP_PX, right: viewport.width - anchor.right };
}

function measure(anchorRef: RefObject<HTMLElement | null>): PopoverPlacement | null {
  const anchor = anchorRef.current;
  if (!anchor) return null;
  return placeAboveAnchor(anchor.getBoundingClientRect(), { width: window.innerWidth, height: window.innerHeight });
}

/** The placement while open, taken when it opens and, when asked, again on every window resize. */
export function useAnchoredPlacement(
  isOpen: boolean,
  anchorRef: RefObject<HTMLElement | null>,
  followResize = false,
): PopoverPlacement | null {
  const [placement, setPlacement] = useState<PopoverPlacement | null>(null);
  useLayoutEffect(() => {
    if (isOpen) setPlacement(measure(anchorRef));
  }, [isOpen, anchorRef]);
  useEffect(() => {
    if (!isOpen || !followResize) return;
    const onResize = () => setPlacement(measure(anchorRef));
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [isOpen, followResize, anchorRef]);
  return placement;
}

/** Calls `onOutside` on a mouse press outside both the popover and its anchor, while open. */
export function useOutsidePress(
  isOpen: boolean,
  popoverRef: RefObject<HTMLElement | null>,
  anchorRef: RefObject<HTMLElement | null>,
  onOutside: () => void,
): void {
  useEffect(() => {
    if (!isOpen) return;
    const onMouseDown = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (!target) return;
      if (popoverRef.current?.contains(target) || anchorRef.current?.contains(target)) return;
      onOutside();
    };
    document.addEventListener("mousedown", onMouseDown);
    return () => document.removeEventListener("mousedown", onMouseDown);
  }, [isOpen, popoverRef, anchorRef, onOutside]);
}
