import type { RouteKey } from "../../client/core/api/contract";

// Records of the test controls, free of Node so that page-environment tests can use them too.

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  /** Unix seconds. */
  expiresAt: number;
}

/** One piece of a streamed answer: answer text, or an event block written whole. */
export type StreamPart = { text: string } | { event: string; data: unknown };

export interface StreamScript {
  /** Replaces the generated answer. */
  parts?: StreamPart[];
  /** Pause before each part after the first. */
  chunkDelayMs?: number;
  /** After this many parts the stream sends nothing more and never ends. */
  stallAfter?: number;
  /** After this many parts the connection is cut. */
  breakAfter?: number;
}

export interface Injection {
  /** "router.key" of the route, or "*" (the default) for every route. */
  route?: RouteKey | "*";
  /**
   * Applies only to requests whose bearer token names this user (by id), so that tests sharing one
   * stand-in never take each other's faults.
   */
  user?: string;
  /** Answer with this status (and `body`, else an error body for it) instead of the route's own answer. */
  status?: number;
  body?: unknown;
  /** Answer 401 "session_invalid". */
  sessionInvalid?: boolean;
  /** Wait this long before the reply's head. */
  delayMs?: number;
  /** For the streamed answer: script its parts, timing and faults. */
  stream?: StreamScript;
  /** How many requests it applies to (default 1). */
  times?: number;
  /** Applies until cleared. */
  persist?: boolean;
}

export interface RecordedRequest {
  seq: number;
  at: number;
  route: RouteKey | null;
  method: string;
  /** Path without the query. */
  path: string;
  url: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Parsed JSON, raw text that is not JSON, a summary of a multipart form, or undefined. */
  body: unknown;
}

export interface MultipartSummary {
  fields: Record<string, string>;
  files: { field: string; name: string; type: string; size: number }[];
}
