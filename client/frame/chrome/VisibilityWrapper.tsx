import { type HTMLAttributes, type ReactNode, type Ref, useEffect, useRef } from "react";
import { mergeRefs } from "../ui/refs";

export interface VisibilityWrapperProps extends HTMLAttributes<HTMLDivElement> {
  disableClickOutside?: boolean;
  debugName?: string;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

// Presses on these belong to the app even when they lie outside the wrapper (pop-ups, the title bar).
const IGNORED_SELECTORS = [
  ".drag-region",
  '[style*="drag"]',
  "header",
  '[role="dialog"]',
  '[role="alertdialog"]',
  '[role="menu"]',
  '[role="listbox"]',
  '[role="tooltip"]',
  "[data-radix-portal]",
  "[data-radix-popper-content-wrapper]",
  ".modal",
  ".dialog",
  ".popover",
  ".dropdown",
  ".tooltip",
  ".toast",
  ".overlay",
  "#portal-root",
  "#overlay-root",
  "#dialog-root",
  "#tooltip-root",
  "[data-portal]",
].join(",");

const IGNORED_ID_PARTS = ["portal", "overlay", "modal", "dialog", "tooltip"];

function isWindowDragArea(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const region = getComputedStyle(node).getPropertyValue("-webkit-app-region");
    if (region.trim() === "drag") return true;
  }
  return false;
}

export function isIgnoredPress(target: EventTarget | null, wrapper: Element | null): boolean {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (!element) return false;
  if (wrapper?.contains(element)) return true;
  if (element.closest(IGNORED_SELECTORS)) return true;
  if (IGNORED_ID_PARTS.some((part) => element.id.includes(part))) return true;
  return isWindowDragArea(element);
}

/** Watches presses outside the app; the window stays always on top, so none of them hides it. */
export function VisibilityWrapper({
  disableClickOutside = false,
  debugName = "unknown",
  className,
  children,
  ref,
  ...rest
}: VisibilityWrapperProps) {
  const own = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (disableClickOutside) return;
    const hideWindow = () =>
      console.log(`[${debugName}] hideWindow called - blocked (always-on-top permanently enabled)`);
    const onPress = (event: PointerEvent) => {
      if (!isIgnoredPress(event.target, own.current)) hideWindow();
    };
    document.addEventListener("pointerdown", onPress);
    return () => document.removeEventListener("pointerdown", onPress);
  }, [disableClickOutside, debugName]);

  return (
    <div ref={mergeRefs(own, ref)} className={className} {...rest}>
      {children}
    </div>
  );
}
