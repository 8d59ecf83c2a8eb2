import { Hono } from "hono";
import { cors } from "hono/cors";

/**
 * The client's page runs on another origin (the app's own scheme, or the preview server), so the
 * stand-in answers cross-origin requests the way a deployed backend would.
 */
export function withCors(app: Hono): Hono {
  const root = new Hono();
  root.use(
    "*",
    cors({
      origin: (origin) => origin || "*",
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      // The identity provider's widgets name themselves in two headers of their own.
      allowHeaders: [
        "Authorization",
        "Content-Type",
        "Accept",
        "x-app-source",
        "x-stream",
        "WorkOS-Widgets-Type",
        "WorkOS-Widgets-Version",
      ],
      // The history search sends credentials; a deployed backend allows them for the app.
      credentials: true,
      maxAge: 600,
    }),
  );
  // Hand the whole request on, so the app's own not-found and error answers stay in force.
  root.all("*", (c) => app.fetch(c.req.raw, c.env));
  return root;
}
