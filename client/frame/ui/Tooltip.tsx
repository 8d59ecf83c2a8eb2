/*
 * Wraps an anchor in a span and shows a hint bubble beside it once the pointer has stayed for the
 * delay. Entering starts one timer, the timer's end sets the shown flag, and leaving, disabling or
 * unmounting clears the timer. The timer sits in a ref, so starting or clearing it causes no
 * render.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { mergeClassNames } from "./merge-class-names";

export type TooltipSide = "top" | "bottom" | "left" | "right" | "center";

export const DEFAULT_TOOLTIP_DELAY_MS = 500;

export interface TooltipProps {
  content: ReactNode;
  children?: ReactNode;
  side?: TooltipSide;
  /** Milliseconds the pointer must rest on the anchor. */
  delay?: number;
  disabled?: boolean;
  className?: string;
}

/**
 * Offsets are relative to the anchor's span, which is `relative` for this reason: "top" puts the
 * bubble's bottom edge at the span's top, and the margin leaves the gap.
 */
const BUBBLE_PLACEMENT: Record<TooltipSide, string> = {
  top: "bottom-full left-1/2 -translate-x-1/2 mb-2",
  bottom: "top-full left-1/2 -translate-x-1/2 mt-2",
  left: "right-full top-1/2 -translate-y-1/2 mr-2",
  right: "left-full top-1/2 -translate-y-1/2 ml-2",
  center: "top-1/2 left-1/2 -translate-x-1/2 -translate-y-1/2",
};

// A 4 px triangle in the popover colour, on the side of the bubble that faces the anchor.
const ARROW_PLACEMENT: Record<Exclude<TooltipSide, "center">, string> = {
  top: "top-full left-1/2 -translate-x-1/2 border-x-4 border-t-4 border-x-transparent border-t-popover",
  bottom: "bottom-full left-1/2 -translate-x-1/2 border-x-4 border-b-4 border-x-transparent border-b-popover",
  left: "left-full top-1/2 -translate-y-1/2 border-y-4 border-l-4 border-y-transparent border-l-popover",
  right: "right-full top-1/2 -translate-y-1/2 border-y-4 border-r-4 border-y-transparent border-r-popover",
};

/**
 * Null means that no wait is pending, so calling this twice, or with nothing started, does no
 * harm.
 */
function cancelTimer(timer: RefObject<ReturnType<typeof setTimeout> | null>) {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

export function Tooltip({
  content,
  children,
  side = "top",
  delay = DEFAULT_TOOLTIP_DELAY_MS,
  disabled = false,
  className,
}: TooltipProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = () => cancelTimer(timer);

  // Disabling forgets a shown bubble, so clearing the flag shows nothing until the pointer enters again.
  useEffect(() => {
    if (!disabled) return;
    cancelTimer(timer);
    setShown(false);
  }, [disabled]);

  // Unmounting during the wait drops the timer, which would otherwise fire for a tooltip that is
  // gone.
  useEffect(() => () => cancelTimer(timer), []);

  const enter = () => {
    if (disabled) return;
    // A second enter restarts the wait, so at most one timer is pending.
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(true);
    }, delay);
  };

  // Covers both states: a pending wait is dropped and a visible bubble goes at once, without a
  // delay.
  const leave = () => {
    cancel();
    setShown(false);
  };

  // A side outside the type, possible from untyped callers, is treated as "top" for bubble and
  // arrow alike; "center" has no arrow because the bubble lies over the anchor.
  const placement = BUBBLE_PLACEMENT[side] ?? BUBBLE_PLACEMENT.top;
  const arrow = side === "center" ? undefined : (ARROW_PLACEMENT[side] ?? ARROW_PLACEMENT.top);

  // Testing `disabled` here as well hides the bubble in the very render that disables it, before
  // the effect has reset the flag.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: hovering only reveals a hint; the anchor's child takes the input.
    <span className={mergeClassNames("relative inline-block", className)} onMouseEnter={enter} onMouseLeave={leave}>
      {children}
      {shown && !disabled && (
        <span
          role="tooltip"
          className={mergeClassNames(
            "glass-card glass-tooltip glass-floating kit-tooltip-in pointer-events-none absolute z-50 whitespace-nowrap rounded-xl px-2.5 py-1.5 text-xs font-medium text-popover-foreground",
            placement,
          )}
        >
          {content}
          {arrow && (
            <span aria-hidden="true" data-tooltip-arrow="" className={mergeClassNames("absolute h-0 w-0", arrow)} />
          )}
        </span>
      )}
    </span>
  );
}
