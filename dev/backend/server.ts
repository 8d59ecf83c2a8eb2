import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { Hono } from "hono";
import { type BackendOptions, createBackend } from "./app";
import type { BackendControls } from "./controls";
import { withCors } from "./cors";

export interface RunningBackend {
  url: string;
  port: number;
  /** Test controls: injected replies, the request log, sign-in shortcuts, the clock. */
  controls: BackendControls;
  stop(): Promise<void>;
}

export interface StartOptions extends BackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

/** Starts the stand-in backend on loopback and resolves once it accepts connections. */
export function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? "127.0.0.1";
  const { app, controls } = createBackend(options);
  // The client's page runs on another origin than the backend.
  const root = withCors(app as unknown as Hono);
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: root.fetch, port: options.port ?? 0, hostname: host }, (info: AddressInfo) => {
      resolve({
        url: `http://${host}:${info.port}`,
        port: info.port,
        controls,
        stop: () =>
          new Promise<void>((done) => {
            if ("closeAllConnections" in server) (server as { closeAllConnections(): void }).closeAllConnections();
            server.close(() => done());
          }),
      });
    });
    server.once("error", reject);
  });
}
