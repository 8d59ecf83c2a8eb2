/*
 * Draws the full-window waiting screen with a message and, if wanted, a line of tips that changes
 * on a timer. The tip index is the only state and does not depend on the message, so a caller that
 * keeps the same element mounted can change the message without restarting the tips.
 */
import { Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import { PromptsMark } from "./PromptsMark";
import "./app-loader.css";

/**
 * The length is the divisor for the rotation, so the list must not become empty.
 */
export const LOADER_TIPS = [
  "Setting up your personalized experience...",
  "Configuring AI assistant preferences...",
  "Preparing your workspace...",
  "Almost ready to help you...",
] as const;

export const LOADER_TIP_INTERVAL_MS = 3000;

export interface AppLoaderProps {
  message?: string;
  showTip?: boolean;
}

/** The full-window screen while the app gets ready. */
export function AppLoader({ message = "Loading...", showTip = true }: AppLoaderProps) {
  const [tipIndex, setTipIndex] = useState(0);

  // Depends on showTip alone, so a new message does not reset the interval. The updater form is
  // needed because the callback lives through many renders. From index 3, (3 + 1) % 4 gives 0.
  useEffect(() => {
    if (!showTip) return;
    const timer = setInterval(() => setTipIndex((index) => (index + 1) % LOADER_TIPS.length), LOADER_TIP_INTERVAL_MS);
    // Runs on unmount and when showTip changes. The index survives turning the tips off and on
    // again.
    return () => clearInterval(timer);
  }, [showTip]);

  // The tip is keyed by its index, so each change creates a new element instead of editing the old
  // one's text. Decorative parts are hidden from screen readers, leaving the message and tip to be
  // announced.
  return (
    <div
      role="status"
      aria-live="polite"
      className="fixed inset-0 z-[10000] flex flex-col items-center justify-center overflow-hidden bg-background text-foreground"
    >
      <div aria-hidden="true" className="app-loader-backdrop pointer-events-none absolute inset-0">
        <span className="app-loader-orb app-loader-orb-1" />
        <span className="app-loader-orb app-loader-orb-2" />
        <span className="app-loader-orb app-loader-orb-3" />
      </div>

      <div className="relative flex flex-col items-center gap-6 px-6 text-center">
        <div className="relative flex h-24 w-24 items-center justify-center">
          <span aria-hidden="true" className="absolute inset-0 animate-ping rounded-full bg-primary/15" />
          <PromptsMark className="relative h-16 w-16 animate-pulse text-primary" />
        </div>
        <div className="flex items-center gap-3">
          <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin text-primary" />
          <h1 className="text-lg font-semibold">{message}</h1>
        </div>
        {showTip && (
          <p key={tipIndex} className="app-loader-tip text-sm text-muted-foreground" data-testid="loader-tip">
            {LOADER_TIPS[tipIndex]}
          </p>
        )}
        <div aria-hidden="true" className="relative h-1 w-56 overflow-hidden rounded-full bg-foreground/10">
          <span className="app-loader-shimmer absolute inset-y-0 w-1/3 rounded-full bg-primary/70" />
        </div>
      </div>

      <p className="absolute bottom-6 text-xs text-muted-foreground">Powered by Veloran</p>
    </div>
  );
}
