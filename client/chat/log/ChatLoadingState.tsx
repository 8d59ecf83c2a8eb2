/**
 * Draws a static placeholder made of two counter-rotating rings, a caption, three message bubbles
 * and three bouncing dots. Bubbles and dots take their animation delays from the same list, so
 * each row moves as a wave in steps of 150 ms. The dots also use the delay as their React key, so
 * its values must stay distinct.
 */
const DELAYS_MS = [0, 150, 300] as const;
/**
 * Paired with the delays by index: the second bubble sits left and starts at 150 ms. A side added
 * without a matching delay would produce the invalid value "undefinedms".
 */
const BUBBLE_SIDES = ["right", "left", "right"] as const;

/** What the pane shows while a conversation's messages are fetched. */
export function ChatLoadingState() {
  return (
    <div role="status" className="flex h-full flex-col items-center justify-center gap-4 p-6">
      <div className="relative h-12 w-12" aria-hidden="true">
        <span className="absolute inset-0 animate-spin rounded-full border-4 border-primary/30 border-t-primary [animation-duration:1s]" />
        <span className="absolute inset-2 animate-spin rounded-full border-4 border-primary/20 border-b-primary [animation-direction:reverse] [animation-duration:1s]" />
      </div>
      <div className="text-center">
        <p className="font-medium text-foreground text-sm">Loading conversation...</p>
        <p className="text-muted-foreground text-xs">Fetching message history</p>
      </div>
      <div className="flex w-full max-w-xs flex-col gap-2" aria-hidden="true">
        {BUBBLE_SIDES.map((side, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed set of placeholders.
            key={index}
            data-testid="loading-bubble"
            className={`h-6 w-2/3 animate-pulse rounded-2xl bg-muted ${side === "right" ? "self-end" : "self-start"}`}
            style={{ animationDelay: `${DELAYS_MS[index]}ms` }}
          />
        ))}
      </div>
      <div className="flex gap-1" aria-hidden="true">
        {DELAYS_MS.map((delay) => (
          <span
            key={delay}
            className="h-2 w-2 animate-bounce rounded-full bg-muted-foreground"
            style={{ animationDelay: `${delay}ms` }}
          />
        ))}
      </div>
    </div>
  );
}
