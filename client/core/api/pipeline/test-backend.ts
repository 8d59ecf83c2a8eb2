import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { spawnBackend } from "../../../test-support/backend";

// Client-side access to the stand-in backend's test controls, for the pipeline and cache tests.

export interface RecordedRequest {
  route: string | null;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
}

export interface Injection {
  route?: string;
  status?: number;
  body?: unknown;
  sessionInvalid?: boolean;
  delayMs?: number;
  stream?: {
    parts?: ({ text: string } | { event: string; data: unknown })[];
    chunkDelayMs?: number;
    stallAfter?: number;
  };
  times?: number;
  persist?: boolean;
}

export interface ControlledBackend {
  url: string;
  stop(): Promise<void>;
  reset(): Promise<void>;
  inject(injection: Injection): Promise<void>;
  requests(route?: string): Promise<RecordedRequest[]>;
  issueTokens(user?: string): Promise<IssuedSession>;
  invalidateSessions(user?: string): Promise<void>;
  /** The next request to `path` gets this text (not JSON) with the status. */
  rawReply(path: string, status: number, text: string): Promise<void>;
}

export const TEST_USER = "user_admin";

export async function startControlledBackend(): Promise<ControlledBackend> {
  const backend = await spawnBackend();
  const control = async (method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${backend.url}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`Control ${method} ${path} answered ${reply.status}: ${await reply.text()}`);
    return reply.json() as Promise<Record<string, unknown>>;
  };
  return {
    url: backend.url,
    stop: backend.stop,
    reset: async () => {
      await control("POST", "/reset");
      // A raw reply an earlier test queued but never used would otherwise answer this test's request.
      await control("DELETE", "/raw-replies");
    },
    inject: async (injection) => {
      await control("POST", "/injections", injection);
    },
    requests: async (route) => {
      const query = route ? `?route=${encodeURIComponent(route)}` : "";
      const answer = await control("GET", `/requests${query}`);
      return answer.requests as RecordedRequest[];
    },
    issueTokens: async (user = TEST_USER) => (await control("POST", "/tokens", { user })) as unknown as IssuedSession,
    invalidateSessions: async (user = TEST_USER) => {
      await control("POST", "/session-invalid", { user });
    },
    rawReply: async (path, status, text) => {
      await control("POST", "/raw-replies", { path, status, text });
    },
  };
}

// Captured before any test fakes the clock, so waiting for real I/O never depends on fake time.
const realPause = globalThis.setTimeout.bind(globalThis);

/** Waits a moment of real time, whatever the test did to the clock. */
export const realMoment = (ms = 2) => new Promise<void>((resolve) => realPause(resolve, ms));

/** Waits in real time until `ready` holds, e.g. until real I/O has armed a (fake) timer. */
export async function untilReal(ready: () => boolean, limitMs = 5000): Promise<void> {
  for (let waited = 0; !ready(); waited += 2) {
    if (waited > limitMs) throw new Error("Timed out waiting in real time");
    await realMoment();
  }
}

/** Lets fake time run through every pending timer until the operation settles. */
export async function settleWithFakeTime<T>(operation: Promise<T>): Promise<T> {
  let settled = false;
  const watched = operation.finally(() => {
    settled = true;
  });
  watched.catch(() => {});
  while (!settled) {
    while (!settled && vi.getTimerCount() === 0) await realMoment();
    if (!settled) await vi.advanceTimersToNextTimerAsync();
  }
  return watched;
}

export interface StandInFixture {
  /** The file's own stand-in backend, reset before each test. */
  readonly backend: ControlledBackend;
  /** A live session of the test user, issued afresh before each test. */
  readonly session: IssuedSession;
}

/** Gives the test file its own stand-in backend with a fresh session per test, and real timers after each. */
export function withStandInBackend(): StandInFixture {
  let backend: ControlledBackend | undefined;
  let session: IssuedSession | undefined;
  beforeAll(async () => {
    backend = await startControlledBackend();
  });
  afterAll(async () => {
    await backend?.stop();
  });
  beforeEach(async () => {
    await backend?.reset();
    session = await backend?.issueTokens();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    get backend() {
      if (!backend) throw new Error("The stand-in backend is not started yet");
      return backend;
    },
    get session() {
      if (!session) throw new Error("No session issued yet");
      return session;
    },
  };
}
