import type { ArgsOf, PayloadOf, PushSpec, RequestSpec, ResultOf } from "../../shell/bridge";
import type { BridgeTransport, EnvelopeListener } from "../../shell/bridge/surface";

type StandInHandler<S extends RequestSpec> = (...args: ArgsOf<S>) => ResultOf<S> | Promise<ResultOf<S>>;
type PushArgs<S extends PushSpec<unknown>> = PayloadOf<S> extends void ? [] : [payload: PayloadOf<S>];

/**
 * The page-side stand-in for the shell: answers requests by channel name and pushes messages,
 * over the same transport contract the real preload implements.
 */
export class StandInShell {
  private readonly handlers = new Map<string, (...args: unknown[]) => unknown>();
  private readonly listeners = new Map<string, Set<EnvelopeListener>>();
  /** Every request the page made, for tests and for a person looking at the console. */
  readonly requests: Array<{ channel: string; args: unknown[] }> = [];
  /** Test controls that groups add under their name; tests reach them through `window.__standInShell`. */
  readonly controls: Record<string, unknown> = {};

  handle<S extends RequestSpec>(entry: S, handler: StandInHandler<S>): void {
    this.handlers.set(entry.name, handler as (...args: unknown[]) => unknown);
  }

  push<S extends PushSpec<unknown>>(entry: S, ...payload: PushArgs<S>): void {
    for (const listener of [...(this.listeners.get(entry.name) ?? [])]) listener({ channel: entry.name }, ...payload);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  readonly transport: BridgeTransport = {
    invoke: async (channel, ...args) => {
      this.requests.push({ channel, args });
      const handler = this.handlers.get(channel);
      if (!handler) return { success: false, error: `${channel} is not available in the browser preview` };
      // Structured cloning, as across the real bridge: the page never shares objects with the shell.
      return structuredClone(await handler(...structuredClone(args)));
    },
    on: (channel, listener) => {
      let set = this.listeners.get(channel);
      if (!set) {
        set = new Set();
        this.listeners.set(channel, set);
      }
      set.add(listener);
    },
    off: (channel, listener) => {
      this.listeners.get(channel)?.delete(listener);
    },
    removeAll: (channel) => {
      this.listeners.delete(channel);
    },
  };
}

export interface StandInOptions {
  /** The stand-in backend's base URL (the sign-in page lives there). */
  backendUrl: string;
  platform: string;
  /** The stand-in runs "from an AppImage" (Linux only matters). */
  isAppImage?: boolean;
}

/** A group of the stand-in: installs the answers of its channels. */
export type StandInGroup = (shell: StandInShell, options: StandInOptions) => void;
