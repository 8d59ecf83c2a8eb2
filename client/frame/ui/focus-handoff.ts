import { type RefObject, useEffect, useRef } from "react";

const FOCUSABLE = [
  "button:not([disabled])",
  "a[href]",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

export interface FocusHandoffOptions {
  /** While false the surface counts as closed; defaults to true for surfaces drawn only while open. */
  active?: boolean;
  /** What Escape, pressed anywhere in the window while the surface is open, does; none leaves it alone. */
  onEscape?: (() => void) | null;
  /** Where the focus goes on closing when nothing had it before (it had been lost to the page). */
  fallback?: RefObject<HTMLElement | null>;
}

/**
 * A dialog's or popover's share of keyboard focus: when it opens the focus moves into it (its first
 * control, or the surface itself), when it closes the focus goes back to what had it before, unless
 * the user has put it somewhere else meanwhile. Escape closes it (with one surface over another, both:
 * the library under its editor closes with it).
 */
export function useFocusHandoff(surface: RefObject<HTMLElement | null>, options: FocusHandoffOptions = {}): void {
  const { active = true, onEscape, fallback } = options;
  const latestFallback = useRef(fallback);
  latestFallback.current = fallback;
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;

  // The opener is taken while rendering the opening: by the time effects run, an autoFocus child has
  // already moved the focus into the surface.
  const opener = useRef<Element | null>(null);
  const wasActive = useRef(false);
  if (active && !wasActive.current) opener.current = document.activeElement;
  wasActive.current = active;

  useEffect(() => {
    if (!active) return;
    const container = surface.current;
    if (container && !container.contains(document.activeElement)) {
      const first = container.querySelector<HTMLElement>(FOCUSABLE);
      if (first) first.focus();
      else {
        if (!container.hasAttribute("tabindex")) container.tabIndex = -1;
        container.focus();
      }
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || !latestEscape.current) return;
      event.preventDefault();
      latestEscape.current();
    };
    window.addEventListener("keydown", onKeyDown);
    const previous = opener.current;
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      const now = document.activeElement;
      const lost = now === null || now === document.body || !now.isConnected || (container?.contains(now) ?? false);
      if (!lost) return;
      const back =
        previous instanceof HTMLElement && previous !== document.body && previous.isConnected
          ? previous
          : latestFallback.current?.current;
      back?.focus();
    };
  }, [active, surface]);
}
