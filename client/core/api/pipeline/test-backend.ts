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
  };
}
