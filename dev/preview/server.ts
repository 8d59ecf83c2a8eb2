import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";

export interface PreviewOptions {
  /** Folder of the built client (out/renderer). */
  clientDir: string;
  /** The built stand-in bridge script (out/dev-bridge/stand-in-bridge.js). */
  bridgeScript: string;
  /** Origin the page may connect to besides its own: the backend. */
  backendUrl: string;
  port?: number;
}

export interface RunningPreview {
  url: string;
  stop(): Promise<void>;
}

const BRIDGE_PATH = "/__stand-in-bridge.js";

/** The same policy the shell sends with the client's files, with the backend's origin allowed. */
export function previewCsp(backendUrl: string): string {
  const backend = backendUrl ? new URL(backendUrl).origin : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // The stand-in's pre-signed file links point at the backend, so sent pictures load from there.
    `img-src ${["'self'", "data:", "blob:", backend].filter(Boolean).join(" ")}`,
    "font-src 'self' data:",
    // The identity provider's widgets call its widget API from the page.
    `connect-src ${["'self'", backend, "https://api.workos.com"].filter(Boolean).join(" ")}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * Serves the built client for a browser, with the stand-in bridge loaded before the client's
 * own script, so the screens run without the desktop shell.
 */
export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const index = await readFile(resolve(options.clientDir, "index.html"), "utf8");
  const page = index.replace("<head>", `<head>\n    <script src="${BRIDGE_PATH}"></script>`);
  const csp = previewCsp(options.backendUrl);

  const app = new Hono();
  app.use("*", async (c, next) => {
    await next();
    c.header("Content-Security-Policy", csp);
    c.header("X-Content-Type-Options", "nosniff");
  });
  app.get(BRIDGE_PATH, async (c) =>
    c.body(await readFile(options.bridgeScript, "utf8"), 200, { "Content-Type": "application/javascript" }),
  );
  app.get("/", (c) => c.html(page));
  app.get("/index.html", (c) => c.html(page));
  app.use("/*", serveStatic({ root: options.clientDir }));

  return new Promise((done, fail) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: "127.0.0.1" }, (info: AddressInfo) => {
      done({
        url: `http://127.0.0.1:${info.port}`,
        stop: () =>
          new Promise<void>((closed) => {
            if ("closeAllConnections" in server) (server as { closeAllConnections(): void }).closeAllConnections();
            server.close(() => closed());
          }),
      });
    });
    server.once("error", fail);
  });
}
