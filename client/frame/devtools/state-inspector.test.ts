/*
 * Checks through a real zustand store that `stateInspectorOptions` decides whether state reaches
 * the browser's state inspector. A fake extension records what it receives, and the test looks for
 * the token in that record.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { create } from "zustand";
import { devtools } from "zustand/middleware";
import { stateInspectorOptions } from "./state-inspector";

type Page = { __REDUX_DEVTOOLS_EXTENSION__?: unknown };

function placeInspector() {
  const sent: unknown[] = [];
  const connect = vi.fn((_options: { name?: string }) => ({
    init: (state: unknown) => sent.push(state),
    send: (_action: unknown, state: unknown) => sent.push(state),
    subscribe: () => () => {},
    unsubscribe: () => {},
    error: () => {},
  }));
  (window as Page).__REDUX_DEVTOOLS_EXTENSION__ = { connect };
  return { connect, sent };
}

afterEach(() => {
  Reflect.deleteProperty(window as Page, "__REDUX_DEVTOOLS_EXTENSION__");
});

describe("stateInspectorOptions", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with isDevelopment %s connects the store to the inspector %i time(s)", (isDevelopment, connections) => {
    // Placed before the store is created, since the middleware connects while creating it.
    const inspector = placeInspector();
    const useTokenStore = create<{ token: string | null; setToken(token: string): void }>()(
      devtools(
        (set) => ({ token: null, setToken: (token) => set({ token }) }),
        stateInspectorOptions("widget-token-store", isDevelopment),
      ),
    );
    useTokenStore.getState().setToken("header.payload.signature");

    expect(inspector.connect).toHaveBeenCalledTimes(connections);
    if (connections > 0) expect(inspector.connect.mock.calls[0]?.[0]).toMatchObject({ name: "widget-token-store" });
    const shown = JSON.stringify(inspector.sent);
    // With the flag off `sent` stays empty and `shown` is `[]`, so the token is absent; with it
    // on, the `setToken` call sends the new state, which contains it.
    expect(shown.includes("header.payload.signature")).toBe(isDevelopment);
  });
});
