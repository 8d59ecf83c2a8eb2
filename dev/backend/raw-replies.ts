import type { BackendApp } from "./http";

// Replies that are not JSON (an HTML error page, an empty body), which the JSON injections cannot
// send. Tests queue one per path; the next request to that path gets it instead of the route.

interface RawReply {
  path: string;
  status: number;
  text: string;
  contentType: string;
}

export function mountRawReplies(app: BackendApp, controlPrefix: string): void {
  let queue: RawReply[] = [];
  app.post(`${controlPrefix}/raw-replies`, async (c) => {
    const body = (await c.req.json().catch(() => null)) as Partial<RawReply> | null;
    if (!body || typeof body.path !== "string" || typeof body.status !== "number") {
      return c.json({ error: "invalid_request", message: "A raw reply needs a path and a status" }, 400);
    }
    queue.push({
      path: body.path,
      status: body.status,
      text: typeof body.text === "string" ? body.text : "",
      contentType: typeof body.contentType === "string" ? body.contentType : "text/plain; charset=utf-8",
    });
    return c.json({ success: true });
  });
  app.delete(`${controlPrefix}/raw-replies`, (c) => {
    queue = [];
    return c.json({ success: true });
  });
  app.use("*", async (c, next) => {
    const path = new URL(c.req.url).pathname;
    const index = path.startsWith(controlPrefix) ? -1 : queue.findIndex((reply) => reply.path === path);
    const reply = queue[index];
    if (!reply) return next();
    queue.splice(index, 1);
    return new Response(reply.text, { status: reply.status, headers: { "content-type": reply.contentType } });
  });
}
