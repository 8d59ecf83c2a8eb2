import { logError } from "../logging/logger";

export type Listener<T> = (message: T) => void;
export type Unsubscribe = () => void;

function deliver<T>(listener: Listener<T>, message: T): void {
  try {
    listener(message);
  } catch (error) {
    // One failing screen must not keep the message from the others.
    logError("[DesktopBridge] A listener failed:", error);
  }
}

/** Listeners of one shell push, called in the order they joined. */
export class ListenerSet<T> {
  // Each registration is its own entry, so the same function added twice is removed one at a time.
  private readonly entries = new Set<{ listener: Listener<T> }>();

  add(listener: Listener<T>): Unsubscribe {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(message: T): void {
    for (const entry of [...this.entries]) deliver(entry.listener, message);
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * One current listener for a shell result, with the results that arrive while nobody listens kept
 * in arrival order and handed to the next listener on the next turn of the event loop.
 */
export class CallbackRelay<T> {
  private slot: { listener: Listener<T> } | null = null;
  private queue: T[] = [];
  /** Results waiting for the replay timer; later arrivals join them so the order holds. */
  private replaying: T[] | null = null;
  private replayTimer: ReturnType<typeof setTimeout> | null = null;

  deliver(message: T): void {
    if (!this.slot) this.queue.push(message);
    else if (this.replaying) this.replaying.push(message);
    else deliver(this.slot.listener, message);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    const slot = { listener };
    this.slot = slot;
    if (this.queue.length > 0) {
      if (this.replaying) this.replaying.push(...this.queue);
      else {
        this.replaying = this.queue;
        this.replayTimer = setTimeout(() => this.replay(), 0);
      }
      this.queue = [];
    }
    // Only this registration's own unsubscribe empties the slot; a newer listener stays.
    return () => {
      if (this.slot === slot) this.slot = null;
    };
  }

  /** Empties the slot and drops every result not yet handed over. */
  clear(): void {
    this.slot = null;
    this.queue = [];
    this.replaying = null;
    if (this.replayTimer !== null) clearTimeout(this.replayTimer);
    this.replayTimer = null;
  }

  private replay(): void {
    const batch = this.replaying ?? [];
    this.replaying = null;
    this.replayTimer = null;
    for (const message of batch) {
      if (this.slot) deliver(this.slot.listener, message);
    }
  }
}
