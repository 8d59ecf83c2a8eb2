import { Heart } from "lucide-react";
import { useMotionPaused } from "./hero-motion";
import "./chat-hero.css";

export const HEARTBEAT_STYLE_ID = "heartbeat-animation";

const HEARTBEAT_CSS = `@keyframes heartbeat {
  0% { transform: scale(1); }
  10% { transform: scale(1.1); }
  20% { transform: scale(1); }
  30% { transform: scale(1.1); }
  40%, 100% { transform: scale(1); }
}
.animate-heartbeat { animation: heartbeat 1.5s ease-in-out infinite; }
@keyframes chat-hero-in { from { opacity: 0; transform: scale(0.95); } to { opacity: 1; transform: scale(1); } }
@keyframes chat-hero-text-in { from { opacity: 0; transform: translateY(8px); } to { opacity: 1; transform: translateY(0); } }`;

/** Defines the heartbeat once for the whole page; a definition already present is kept. */
export function installHeartbeatAnimation(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(HEARTBEAT_STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = HEARTBEAT_STYLE_ID;
  style.textContent = HEARTBEAT_CSS;
  doc.head.appendChild(style);
}

installHeartbeatAnimation();

/** The welcome hero of a new conversation. */
export function ChatEmptyState() {
  const paused = useMotionPaused();
  return (
    <div
      data-testid="chat-hero"
      data-motion={paused ? "paused" : "running"}
      className="chat-hero flex h-full flex-col items-center justify-center gap-6 p-6"
      style={{ animation: "chat-hero-in 700ms ease-out both" }}
    >
      <div className="relative flex h-24 w-24 items-center justify-center" aria-hidden="true">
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
        <span className="mx-auto mt-4 block h-px w-24 animate-pulse bg-border" />
      </div>
    </div>
  );
}
