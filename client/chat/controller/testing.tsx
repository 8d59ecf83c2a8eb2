/*
 * Sets up what tests of the chat controller need and renders the hook inside its providers.
 * withChatBackend registers a beforeEach that builds new sign-in data, clients and cache for each
 * test, and the fixture it returns reads those shared variables when asked. It therefore has to be
 * called while tests are being declared, and most of the fixture is usable only once a test is
 * running. The draft items at the end carry real image bytes for uploads.
 */
import type { QueryClient } from "@tanstack/react-query";
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, vi } from "vitest";
import { createSessionHandler } from "../../core/api/pipeline";
import { type ControlledBackend, type Injection, withStandInBackend } from "../../core/api/pipeline/test-backend";
import { createMemoryAuth, type MemoryAuth } from "../../core/auth/testing";
import { TokenManager } from "../../core/auth/token-manager";
import { type ApiClients, ApiQueryProvider, createApiClients, createQueryClient } from "../../core/cache";
import { toast } from "../../core/notices/toast";
import { useS3ChatStore } from "../store";
import type { DraftAttachment } from "./types";
import { type UseChatControllerOptions, useChatController } from "./use-chat-controller";

// The chat controller against a fresh stand-in backend, signed in as its test user.

export interface ChatFixture {
  readonly backend: ControlledBackend;
  readonly auth: MemoryAuth;
  readonly token: string;
  readonly toastError: ReturnType<typeof vi.spyOn>;
  render(options?: UseChatControllerOptions): ReturnType<typeof renderController>;
  /** A conversation the backend holds, with these messages. */
  seedConversation(messages: { sender: "user" | "ai"; content: string }[]): Promise<string>;
  /**
   * breakAfter is added to the stream options here because the Injection type is cast back to its
   * plain form when passed on.
   */
  inject(injection: Injection & { stream?: Injection["stream"] & { breakAfter?: number } }): Promise<void>;
}

/**
 * happy-dom's fetch body cannot be cancelled (its stream throws when the connection ends after a
 * cancel), so here a cancelled body is read to its end instead, as a browser would drop it.
 */
async function drainOnCancel(reply: Response): Promise<Response> {
  // A reply without a body has nothing to cancel and is returned as it is.
  if (!reply.body) return reply;
  const source = reply.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    // Reads once per pull, so the source goes no faster than its consumer. If the read fails, pull
    // rejects and the new stream fails too, so a broken connection still reaches the code under
    // test.
    pull: async (controller) => {
      const { done, value } = await source.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: () => {
      const drain = async () => {
        while (!(await source.read()).done) {
          // Dropped.
        }
      };
      // Not awaited, so the cancel finishes at once. The catch keeps a connection that breaks
      // during draining from surfacing as an unhandled rejection.
      drain().catch(() => {});
    },
  });
  // Taking a reader locked the original body, so callers get a new Response with the same status
  // and headers around the wrapped stream.
  return new Response(body, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
}

/** `fetch` whose reply bodies can be cancelled in happy-dom. */
export const testFetch: typeof fetch = (input, init) => globalThis.fetch(input, init).then(drainOnCancel);

function renderController(clients: ApiClients, cache: QueryClient, options: UseChatControllerOptions) {
  // Created once per call and not inside the hook callback, so the wrapper keeps its identity when
  // the hook renders again and the hook's state survives.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApiQueryProvider client={cache} clients={clients}>
      {children}
    </ApiQueryProvider>
  );
  return renderHook(() => useChatController(options), { wrapper });
}

export function withChatBackend(): ChatFixture {
  const standIn = withStandInBackend();
  let auth: MemoryAuth;
  let clients: ApiClients;
  let cache: QueryClient;
  let tokens: TokenManager;
  let toastError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // expiresAt counts seconds while Date.now() gives milliseconds. A clock of 1700000000500 gives
    // 1700000000 + 3600 = 1700003600, one hour ahead.
    auth = createMemoryAuth({ ...standIn.session, expiresAt: Math.floor(Date.now() / 1000) + 3600 });
    tokens = new TokenManager({ baseUrl: standIn.backend.url });
    clients = createApiClients({
      baseUrl: standIn.backend.url,
      fetch: testFetch,
      // Passed as a function, so the variable is read at the time of the request.
      getAuth: () => auth,
      getAccessToken: (group) => tokens.getValidAccessToken(group),
      publicKey: "test-public-key",
      handleSession: createSessionHandler({ getAuth: () => auth, reload: () => {} }),
      notices: { error: () => {} },
    });
    cache = createQueryClient();
    // The store and localStorage outlive a single test, so what one test left there would
    // otherwise show up in the next. Clearing storage second also removes anything written during
    // the reset.
    useS3ChatStore.getState().reset();
    localStorage.clear();
    for (const level of ["log", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    // Spied on without a replacement, so the real toast still runs while its calls are recorded.
    toastError = vi.spyOn(toast, "error");
  });

  return {
    // Getters, because auth and toastError are assigned only in beforeEach; plain properties would
    // hold undefined from the moment the fixture was made.
    get backend() {
      return standIn.backend;
    },
    get auth() {
      return auth;
    },
    get token() {
      return standIn.session.accessToken;
    },
    get toastError() {
      return toastError;
    },
    render: (options = {}) =>
      renderController(clients, cache, {
        ...options,
        historyTransport: {
          baseUrl: standIn.backend.url,
          getAuth: () => auth,
          getAccessToken: (group) => tokens.getValidAccessToken(group),
          ...options.historyTransport,
        },
      }),
    seedConversation: async (messages) => {
      const call = async (path: string, body: unknown) => {
        const reply = await fetch(`${standIn.backend.url}${path}`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            authorization: `Bearer ${standIn.session.accessToken}`,
            "x-app-source": "tovanix-desktop",
          },
          body: JSON.stringify(body),
        });
        return (await reply.json()) as { session_id: string };
      };
      const { session_id } = await call("/chat-history/create", { title: "Earlier chat" });
      // Sent one after another, each awaited, so the backend receives the messages in the order
      // given and their created_at times don't run backwards.
      for (const message of messages) {
        await call("/chat-history/message", {
          session_id,
          message: { ...message, attached_files: [], created_at: new Date().toISOString() },
        });
      }
      return session_id;
    },
    inject: (injection) => standIn.backend.inject(injection as Injection),
  };
}

const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/** A draft item whose bytes are a tiny PNG in a data URL. */
export function draftItem(id: string, fields: Partial<DraftAttachment> = {}): DraftAttachment {
  // `fields` comes last, so a test can turn the item into a plain file or swap its URL.
  return {
    id,
    name: `${id}.png`,
    contentType: "image/png",
    url: `data:image/png;base64,${PNG}`,
    isScreenshot: true,
    ...fields,
  };
}

/**
 * atob gives one character per byte, so the character codes are the bytes themselves. They match
 * the data URL of draftItem and can be compared with what was uploaded.
 */
export const PNG_BYTES = Uint8Array.from(atob(PNG), (char) => char.charCodeAt(0));
