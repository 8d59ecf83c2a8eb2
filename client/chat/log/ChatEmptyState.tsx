/*
 * Shows a decorative heartbeat badge above a greeting, both brought in by entry animations. The
 * badge is hidden from assistive technology, which leaves the heading and the line below it to be
 * read. The two stylesheets are imported for their side effects alone.
 */
import { Heart } from "lucide-react";
import "./chat-empty-state.css";
import { useMotionPaused } from "./hero-motion";
import "./chat-hero.css";

/** The welcome hero of a new conversation. */
export function ChatEmptyState() {
  // Only switches the data-motion attribute; the inline animations stay set either way, so pausing
  // relies on styles that react to it. The text's entry waits 500 ms and runs 700 ms, ending 1200
  // ms after the start, and "both" holds its first frame during the wait.
  const paused = useMotionPaused();
  return (
    <div className="chat-hero-frame h-full">
      <div
        data-testid="chat-hero"
        data-motion={paused ? "paused" : "running"}
        className="chat-hero flex h-full flex-col items-center gap-6 p-6"
        style={{ animation: "chat-hero-in 700ms ease-out both" }}
      >
        <div
          className="chat-hero-badge relative flex h-24 w-24 shrink-0 items-center justify-center"
          aria-hidden="true"
        >
          <span className="absolute inset-0 animate-ping rounded-full bg-red-400/20 [animation-duration:2s]" />
          <span className="absolute inset-2 animate-pulse rounded-full bg-red-400/20 [animation-duration:1.5s]" />
          <span className="animate-heartbeat relative flex h-16 w-16 items-center justify-center rounded-full bg-red-500/15">
            <Heart className="h-8 w-8 fill-red-500 text-red-500" />
          </span>
        </div>
        <div className="text-center" style={{ animation: "chat-hero-text-in 700ms ease-out 500ms both" }}>
          <h2 className="text-foreground/80 text-lg">
            Built for Those Who
            <span className="block font-bold text-3xl text-foreground">Save Lives</span>
          </h2>
          <p className="mt-2 text-muted-foreground text-sm">Your secure AI companion in patient care</p>
          <span className="chat-hero-rule mx-auto mt-4 block h-px w-24 animate-pulse bg-border" />
        </div>
      </div>
    </div>
  );
}
