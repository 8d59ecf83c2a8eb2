import type { ServerPreferences } from "./store";

/** Quiet time after the last change before the preferences are sent. */
export const PREFERENCES_SYNC_DEBOUNCE_MS = 2_000;

/** The preferences as they are sent: favourites in the set's order. */
export interface PreferenceValues {
  favoriteIds: string[];
  recentlyUsedIds: string[];
  usageCounts: Record<string, number>;
}

export function toPreferenceValues(preferences: ServerPreferences): PreferenceValues {
  return {
    favoriteIds: [...(preferences.favoriteIds ?? [])],
    recentlyUsedIds: [...(preferences.recentlyUsedIds ?? [])],
    usageCounts: { ...(preferences.usageCounts ?? {}) },
  };
}

/** Favourites compare as a set, recently used ids in order, usage counts entry by entry. */
export function canonicalPreferences(values: PreferenceValues): string {
  return JSON.stringify([
    [...values.favoriteIds].sort(),
    values.recentlyUsedIds,
    Object.entries(values.usageCounts).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  ]);
}

export interface PreferenceSyncDeps {
  /** The store's current preferences. */
  read(): PreferenceValues;
  /** Puts the server's preferences into the store. */
  apply(values: PreferenceValues): void;
  /** Sends the preferences; settles when the backend has answered. */
  send(values: PreferenceValues): Promise<unknown>;
  /** Signed in and the preferences query in its success state. */
  isReady(): boolean;
  /** Called when local changes are kept over a reply from the backend. */
  onKeptLocal?(values: PreferenceValues): void;
  debounceMs?: number;
}

/**
 * The two-way sync of the prompt preferences within one sign-in.
 *
 * `lastSynced` is what was last sent or received; `confirmed` what the backend is known to hold.
 * A send that fails puts `lastSynced` back to `confirmed`, so the values go out again with the
 * next change or the next check. A reply from the backend never replaces local values that the
 * backend has not confirmed yet: they are kept and sent.
 */
export class PreferenceSync {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastSynced: string | null = null;
  private confirmed: string | null = null;
  /** Answers of sends from before a reset change nothing. */
  private generation = 0;

  constructor(private readonly deps: PreferenceSyncDeps) {}

  /** Whether the preferences were loaded from the backend in this sign-in. */
  get loaded(): boolean {
    return this.lastSynced !== null;
  }

  /** Local values that the backend does not hold yet. */
  hasUnsentChanges(): boolean {
    return this.loaded && canonicalPreferences(this.deps.read()) !== this.confirmed;
  }

  receive(preferences: ServerPreferences): void {
    const incoming = toPreferenceValues(preferences);
    const incomingKey = canonicalPreferences(incoming);
    const local = this.deps.read();
    const localKey = canonicalPreferences(local);
    const keepLocal = this.loaded && localKey !== this.confirmed && localKey !== incomingKey;
    this.confirmed = incomingKey;
    this.lastSynced = incomingKey;
    if (keepLocal) {
      this.deps.onKeptLocal?.(local);
      this.schedule();
      return;
    }
    this.deps.apply(incoming);
  }

  /** (Re)starts the quiet period; the values are compared when it ends. */
  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sendIfChanged("🔄 [SYNC-PREFERENCES] Syncing to server...");
    }, this.deps.debounceMs ?? PREFERENCES_SYNC_DEBOUNCE_MS);
  }

  /** Sends pending changes at once. */
  flush(): void {
    this.cancel();
    this.sendIfChanged("🔄 [SYNC-PREFERENCES] Immediate flush requested");
  }

  /** Cancels a pending send; its values are not sent. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A new sign-in starts from the backend's preferences again. */
  reset(): void {
    this.cancel();
    this.lastSynced = null;
    this.confirmed = null;
    this.generation += 1;
  }

  get hasPendingTimer(): boolean {
    return this.timer !== null;
  }

  private sendIfChanged(logLine: string): void {
    if (!this.loaded || !this.deps.isReady()) return;
    const values = this.deps.read();
    const key = canonicalPreferences(values);
    if (key === this.lastSynced) return;
    console.log(logLine, values);
    this.lastSynced = key;
    const generation = this.generation;
    void this.deps.send(values).then(
      () => {
        if (generation === this.generation) this.confirmed = key;
      },
      () => {
        // Not sent after all: the next change or check sends it again.
        if (generation === this.generation && this.lastSynced === key) this.lastSynced = this.confirmed;
      },
    );
  }
}
