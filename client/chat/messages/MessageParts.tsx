import { mergeClassNames } from "../../frame/ui";
import { formatLongDate, formatRelativeTime } from "./time";

const DOT_DELAYS = ["0s", "0.1s", "0.2s"] as const;

/** Three dots bouncing one after another: an answer or a reply on its way. */
export function BouncingDots({ className, label = "Waiting for reply" }: { className?: string; label?: string }) {
  return (
    <span
      role="status"
      aria-label={label}
      className={mergeClassNames("inline-flex items-center gap-1 py-2", className)}
    >
      {DOT_DELAYS.map((delay) => (
        <span
          key={delay}
          aria-hidden="true"
          className="h-2 w-2 animate-bounce rounded-full bg-muted-foreground"
          style={{ animationDelay: delay }}
        />
      ))}
    </span>
  );
}

export interface MessageTimeProps {
  timestamp: number;
  align?: "left" | "right";
  className?: string;
}

/** The relative time of a message, with the full date as its hover text. */
export function MessageTime({ timestamp, align = "left", className }: MessageTimeProps) {
  return (
    <time
      dateTime={Number.isFinite(timestamp) ? new Date(timestamp).toISOString() : undefined}
      title={formatLongDate(timestamp)}
      className={mergeClassNames(
        "block select-none text-xs text-muted-foreground",
        align === "right" ? "text-right" : "text-left",
        className,
      )}
    >
      {formatRelativeTime(timestamp)}
    </time>
  );
}
