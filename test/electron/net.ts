import { onReset } from "./registry";

/** Electron's net module: the online flag and fetch (same signature as the global fetch). */
class NetDouble {
  online = true;
  /** Test control: isOnline throws this error. */
  failing?: Error;

  isOnline(): boolean {
    if (this.failing) throw this.failing;
    return this.online;
  }
  fetch(input: string | Request, init?: RequestInit): Promise<Response> {
    return globalThis.fetch(input, init);
  }
  reset(): void {
    this.online = true;
    this.failing = undefined;
  }
}

export const net = new NetDouble();

onReset(() => net.reset());
