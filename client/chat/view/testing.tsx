import type { QueryClient } from "@tanstack/react-query";
import { act, render } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, vi } from "vitest";
import { createStandInBridge, type StandInShell } from "../../../dev/bridge/index";
import { ChatAvailabilityContext, type ChatAvailabilityStatus } from "../../core/access";
import { withStandInBackend } from "../../core/api/pipeline/test-backend";
import { DesktopBridgeProvider } from "../../core/bridge";
import { type ApiClients, ApiQueryProvider } from "../../core/cache";
import { signedInCache } from "../../core/cache/testing";
import { type PermissionStatus, useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { ToastLayer } from "../../frame/notices/ToastContainer";
import { ToastProvider } from "../../frame/notices/ToastProvider";
import { testFetch } from "../controller/testing";
import { useS3ChatStore } from "../store/chat-store";
import type { ChatMessage, ChatSession } from "../store/types";
import { ChatView, type ChatViewHandle, type ChatViewProps } from "./ChatView";

// The chat view against the file's stand-in backend and the stand-in shell, signed in and with chat available.

const settingsAtStart = useSystemSettingsStore.getState();

export const TINY_PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

export interface ChatViewFixture {
  readonly shell: StandInShell;
  readonly backend: ReturnType<typeof withStandInBackend>["backend"];
  readonly token: string;
  /** Mounts the chat view; the permission state is "granted" unless given. */
  mount(options?: MountOptions): MountedChatView;
  /** A conversation the backend holds and lists, with these messages. */
  seedConversation(title: string, messages?: { sender: "user" | "ai"; content: string }[]): Promise<string>;
  archiveOnBackend(sessionId: string): Promise<void>;
}

/**
 * The ref is left out because mount supplies its own and returns it as handle.
 */
export interface MountOptions extends Omit<ChatViewProps, "ref"> {
  status?: ChatAvailabilityStatus;
  permission?: PermissionStatus;
}

export interface MountedChatView {
  handle: { readonly current: ChatViewHandle | null };
  onPermissionsModalChange: ReturnType<typeof vi.fn>;
  rerender(options: MountOptions): void;
  unmount(): void;
}

function Providers({
  clients,
  cache,
  status,
  children,
}: {
  clients: ApiClients;
  cache: QueryClient;
  status: ChatAvailabilityStatus;
  children: ReactNode;
}) {
  // Derives the whole availability value from the status, so "available" is the one status that
  // enables the chat.
  const availability = { status, isEnabled: status === "available", message: `Chat is ${status}` };
  return (
    <ApiQueryProvider client={cache} clients={clients}>
      <DesktopBridgeProvider>
        <ChatAvailabilityContext.Provider value={{ availability, refreshAvailability: async () => {} }}>
          {/* The message list is virtual: without layout it would draw no rows. */}
          <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 80 }}>
            <ToastProvider>
              <ToastLayer>{children}</ToastLayer>
            </ToastProvider>
          </VirtuosoMockContext.Provider>
        </ChatAvailabilityContext.Provider>
      </DesktopBridgeProvider>
    </ApiQueryProvider>
  );
}

/**
 * Must be called while tests are being collected, not inside a test, because it registers
 * beforeEach and afterEach. The variables below stay unassigned until the first beforeEach has
 * run.
 */
export function withChatView(): ChatViewFixture {
  const standIn = withStandInBackend();
  let shell: StandInShell;
  let clients: ApiClients;
  let cache: QueryClient;

  beforeEach(() => {
    ({ clients, cache } = signedInCache(standIn, testFetch));
    const standInBridge = createStandInBridge({ backendUrl: standIn.backend.url, platform: "linux" });
    shell = standInBridge.shell;
    (globalThis as { desktopBridge?: unknown }).desktopBridge = standInBridge.bridge;
    useS3ChatStore.getState().reset();
    // The true replaces the whole state instead of merging, so keys added by an earlier test
    // disappear. The snapshot was taken at module load and includes the store's own functions.
    useSystemSettingsStore.setState(settingsAtStart, true);
    localStorage.clear();
    for (const level of ["log", "warn", "error", "debug", "info"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
  });

  afterEach(() => {
    delete (globalThis as { desktopBridge?: unknown }).desktopBridge;
  });

  const tree = (
    options: MountOptions,
    handle: { current: ChatViewHandle | null },
    onChange: (open: boolean) => void,
  ) => {
    // Takes out the two options that are not props of the view. The rest is spread last, so a test
    // that passes its own onPermissionsModalChange replaces the mock.
    const { status = "available", permission: _permission, ...props } = options;
    return (
      <Providers clients={clients} cache={cache} status={status}>
        <ChatView ref={handle} onPermissionsModalChange={onChange} {...props} />
      </Providers>
    );
  };

  return {
    // Getters, because the shell is created anew for each test; a plain property would capture it
    // before it exists.
    get shell() {
      return shell;
    },
    get backend() {
      return standIn.backend;
    },
    get token() {
      return standIn.session.accessToken;
    },
    mount: (options = {}) => {
      // Set before the render, so the view's first pass already sees the permission. Only mount
      // applies this option; rerender ignores it, and a later change has to go through the store.
      useSystemSettingsStore.getState().setScreenCapturePermission(options.permission ?? "granted");
      const handle = createRef<ChatViewHandle>() as { current: ChatViewHandle | null };
      const onPermissionsModalChange = vi.fn();
      const view = render(tree(options, handle, onPermissionsModalChange));
      return {
        handle,
        onPermissionsModalChange,
        // Reuses the same handle and mock, so what was recorded before the rerender is still there
        // to assert on.
        rerender: (next) => view.rerender(tree(next, handle, onPermissionsModalChange)),
        unmount: () => act(() => view.unmount()),
      };
    },
    archiveOnBackend: async (sessionId) => {
      await send("PATCH", `/chat-history/${sessionId}/archive`, {});
    },
    seedConversation: async (title, messages = []) => {
      const call = (path: string, body: unknown) => send("POST", path, body) as Promise<{ session_id: string }>;
      const { session_id } = await call("/chat-history/create", { title });
      // Awaited one at a time, so the backend receives the messages in the order given.
      for (const message of messages) {
        await call("/chat-history/message", {
          session_id,
          message: { ...message, attached_files: [], created_at: new Date().toISOString() },
        });
      }
      return session_id;
    },
  };

  // Reachable from the methods above although it stands after the return, since function
  // declarations are hoisted. Requests go straight to the backend with the session's token and
  // bypass the app's own API clients.
  async function send(method: string, path: string, body: unknown): Promise<unknown> {
    const reply = await fetch(`${standIn.backend.url}${path}`, {
      method,
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${standIn.session.accessToken}`,
        "x-app-source": "tovanix-desktop",
      },
      body: JSON.stringify(body),
    });
    return reply.json();
  }
}

/** A conversation made on this client with its messages loaded, so nothing needs fetching. */
export function localConversation(id: string, title: string, texts: string[], fields: Partial<ChatSession> = {}) {
  const stamp = new Date().toISOString();
  // Senders alternate, starting with the user. For id "a" and three texts the messages are a-m0
  // from the user, a-m1 from the AI and a-m2 from the user, all with the same timestamp.
  const messages: ChatMessage[] = texts.map((content, index) => ({
    id: `${id}-m${index}`,
    content,
    sender: index % 2 === 0 ? "user" : "ai",
    timestamp: stamp,
    attachedFiles: [],
    status: "sent",
  }));
  // The fields come last and override these defaults. The count is taken from texts, so a test
  // that passes its own messages should pass messageCount as well.
  const session: ChatSession = {
    id,
    title,
    messages,
    createdAt: stamp,
    updatedAt: stamp,
    messageCount: messages.length,
    isArchived: false,
    ...fields,
  };
  useS3ChatStore.getState().addSession(session);
  return session;
}

/**
 * Takes the base64 part after the comma of the data URL. atob gives one character per byte, and
 * charCodeAt turns each back into its number, so the file holds the image's real bytes.
 */
export const pngFile = (name: string) =>
  new File([Uint8Array.from(atob(TINY_PNG.split(",")[1] ?? ""), (c) => c.charCodeAt(0))], name, { type: "image/png" });

/** Drops files on the chat pane as the platform does. */
export function dropFiles(pane: Element, files: File[]) {
  // Has to bubble to reach handlers above the pane, and to be cancelable for preventDefault to
  // have an effect.
  const event = new Event("drop", { bubbles: true, cancelable: true });
  // A plain Event has no dataTransfer, so one is defined on it. The files appear both in files and
  // as items with getAsFile, which serves handlers that read either.
  Object.defineProperty(event, "dataTransfer", {
    value: {
      files,
      items: files.map((file) => ({ kind: "file", type: file.type, getAsFile: () => file })),
      types: ["Files"],
    },
  });
  // Flushes the state updates that the drop causes synchronously; work that continues after an
  // upload still has to be awaited by the test.
  act(() => {
    pane.dispatchEvent(event);
  });
}
