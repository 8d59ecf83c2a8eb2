import { Hono } from "hono";

export interface BackendOptions {
  /** Name reported by the health route. */
  service?: string;
}

/** The stand-in backend's routes. State lives in the closure, so every server instance is independent. */
export function createBackendApp(options: BackendOptions = {}): Hono {
  const service = options.service ?? "tovanix-stand-in-backend";
  const app = new Hono();
  app.get("/health", (c) => c.json({ status: "ok", timestamp: new Date().toISOString(), service }));
  app.notFound((c) => c.json({ error: "not_found", message: `No route for ${c.req.method} ${c.req.path}` }, 404));
  app.onError((error, c) => c.json({ error: "internal_error", message: error.message }, 500));
  return app;
}
