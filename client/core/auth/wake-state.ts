import { LAST_WAKE_TIME_KEY, WAKE_GRACE_ACTIVE_KEY } from "./constants";

export function readWindowStorage(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeWindowStorage(key: string, value: string | null): void {
  try {
    if (value === null) sessionStorage.removeItem(key);
    else sessionStorage.setItem(key, value);
  } catch {
    // Without per-window storage the wake state lives only as long as the page.
  }
}

function storedWakeTime(): number {
  const value = Number(readWindowStorage(LAST_WAKE_TIME_KEY));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * What the sleep and wake recovery tells the other checks. A page reloaded during a grace starts in
 * it, from the per-window storage.
 */
export class WakeState {
  suspended = false;
  graceActive = readWindowStorage(WAKE_GRACE_ACTIVE_KEY) === "true";
  /** Epoch ms of the last wake; 0 when none is known. */
  lastWakeTime = storedWakeTime();

  /** Whether the checks that may sign the user out wait: the machine sleeps or a wake's grace lasts. */
  get paused(): boolean {
    return this.suspended || this.graceActive;
  }
}
