import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { TestProject } from "vitest/node";
import { type RunningBackend, startBackend } from "../dev/backend/server";

declare module "vitest" {
  export interface ProvidedContext {
    backendLauncherUrl: string;
    buildSettings: string;
  }
}

/**
 * Global set-up of the client tests: a small launcher on loopback that starts a fresh stand-in
 * backend per request (POST /spawn → {url}) and stops it again (POST /stop?url=...), so every test
 * file gets its own isolated backend state while running in the page environment.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = new Map<string, RunningBackend>();
  const server: Server = createServer(async (req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Methods", "POST, OPTIONS");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    try {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      if (req.method === "POST" && url.pathname === "/spawn") {
        const backend = await startBackend();
        running.set(backend.url, backend);
        res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ url: backend.url }));
        return;
      }
      if (req.method === "POST" && url.pathname === "/stop") {
        const target = url.searchParams.get("url") ?? "";
        await running.get(target)?.stop();
        running.delete(target);
        res.writeHead(204).end();
        return;
      }
      res.writeHead(404).end();
    } catch (error) {
      res.writeHead(500, { "Content-Type": "text/plain" }).end(String(error));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  project.provide("backendLauncherUrl", `http://127.0.0.1:${port}`);
  return async () => {
    await Promise.all([...running.values()].map((backend) => backend.stop()));
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
