// Timings of the session's start-up restore, sleep and wake recovery and consistency check (ms,
// but for the attempt count), and the storage keys they use.

export const AUTH_STARTUP_CHECK_DELAY_MS = 1_000;
/** A start-up wait that took longer than this means the machine slept during it. */
export const AUTH_SLEEP_DETECT_THRESHOLD_MS = 5_000;
export const RECENT_WAKE_SKIP_MS = 30_000;
export const NETWORK_PROBE_TIMEOUT_MS = 2_000;
export const NETWORK_PROBE_MAX_ATTEMPTS = 15;
export const NETWORK_PROBE_INTERVAL_MS = 1_000;
export const WAKE_GRACE_PERIOD_MS = 20_000;
export const WAKE_GRACE_OFFLINE_MS = 5_000;
export const TOKEN_INCONSISTENCY_GRACE_MS = 5_000;
export const AUTH_CONSISTENCY_CHECK_INTERVAL_MS = 30_000;

/** Pause between the preference flush and the sign-out request. */
export const LOGOUT_FLUSH_PAUSE_MS = 100;
/** How long a sign-out waits for the backend to confirm it; the sign-out goes on without it after. */
export const LOGOUT_REQUEST_LIMIT_MS = 5_000;
/** How long a started sign-in waits for its code. */
export const SIGN_IN_PENDING_LIMIT_MS = 10 * 60 * 1000;

/** Persistent storage: the path asked for at sign-in. */
export const AUTH_REDIRECT_KEY = "auth_redirect";
/** Per-window storage, which survives a reload of the page but not a restart of the app. */
export const WAKE_GRACE_ACTIVE_KEY = "wake_grace_active";
export const LAST_WAKE_TIME_KEY = "last_wake_time";

export const SESSION_STORE_KEY = "session-store";
