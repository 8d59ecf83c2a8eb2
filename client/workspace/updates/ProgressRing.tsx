/*
 * Draws a percentage as two SVG circles, a pale full one and an arc on top. The arc's single dash
 * is as long as the circumference and is shifted by the share still missing, so 25 percent leaves
 * an offset of about 131.95 out of 175.93. One cleaned value feeds the arc, the ARIA value and the
 * text.
 */
import { mergeClassNames } from "../../frame/ui";

const RADIUS = 28;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * Radius 28 plus half the stroke of 4 reaches 30 from the centre at 32, which keeps the ring
 * inside the 64-unit view box.
 */
const CIRCLE = { cx: 32, cy: 32, r: RADIUS, fill: "none", stroke: "currentColor", strokeWidth: 4 } as const;

export interface ProgressRingProps {
  /** 0 to 100; missing counts as 0. */
  percent?: number | null;
  /** Drawn faded, as before a download starts. */
  faded?: boolean;
}

/** A ring that fills clockwise from twelve o'clock, with the rounded percent at its centre. */
export function ProgressRing({ percent, faded = false }: ProgressRingProps) {
  // Null, undefined, NaN and infinities become 0, so none of them reaches the dash offset or the
  // text.
  const value = typeof percent === "number" && Number.isFinite(percent) ? percent : 0;
  return (
    <div
      className={mergeClassNames("relative h-16 w-16", faded && "opacity-50")}
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
    >
      <svg className="h-16 w-16 -rotate-90" viewBox="0 0 64 64" aria-hidden="true">
        <circle {...CIRCLE} className="text-primary/20" />
        <circle
          {...CIRCLE}
          strokeLinecap="round"
          strokeDasharray={RING_CIRCUMFERENCE}
          strokeDashoffset={RING_CIRCUMFERENCE * (1 - value / 100)}
          className="text-primary transition-[stroke-dashoffset] duration-300"
          data-testid="progress-arc"
        />
      </svg>
      <span className="absolute inset-0 flex items-center justify-center text-sm font-semibold text-foreground">
        {Math.round(value)}%
      </span>
    </div>
  );
}
