import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { type ContentPolicySettings, contentSecurityPolicyFor } from "../../shell/content-policy";

export interface PreviewOptions {
  /** Folder of the built client (out/renderer). */
  clientDir: string;
  /** The built stand-in bridge script (out/dev-bridge/stand-in-bridge.js). */
  bridgeScript: string;
  /** The build settings the client was built with: the page gets the shell's policy for them. */
  settings: ContentPolicySettings;
  port?: number;
}

export interface RunningPreview {
  url: string;
  stop(): Promise<void>;
}

const BRIDGE_PATH = "/__stand-in-bridge.js";

/**
 * Serves the built client for a browser, with the stand-in bridge loaded before the client's
 * own script, so the screens run without the desktop shell.
 */
export async function startPreview(options: PreviewOptions): Promise<RunningPreview> {
  const index = await readFile(resolve(options.clientDir, "index.html"), "utf8");
  const page = index.replace("<head>", `<head>\n    <script src="${BRIDGE_PATH}"></script>`);
  const csp = contentSecurityPolicyFor(options.settings);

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
