import { afterEach, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "./server";

const running: RunningBackend[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((backend) => backend.stop()));
});

describe("stand-in backend server", () => {
  it("serves the health route on a free loopback port", async () => {
    const backend = await startBackend();
    running.push(backend);
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await fetch(`${backend.url}/health`);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { timestamp: string };
    expect(body).toEqual({ status: "ok", timestamp: expect.any(String), service: expect.any(String) });
    expect(Number.isNaN(Date.parse(body.timestamp))).toBe(false);
  });

  it("runs independent instances side by side and stops cleanly", async () => {
    const [a, b] = await Promise.all([startBackend(), startBackend()]);
    running.push(a, b);
    expect(a.port).not.toBe(b.port);
    await a.stop();
    running.splice(running.indexOf(a), 1);
    await expect(fetch(`${a.url}/health`)).rejects.toThrow();
    expect((await fetch(`${b.url}/health`)).status).toBe(200);
  });

  it("answers unknown routes with an error body", async () => {
    const backend = await startBackend();
    running.push(backend);
    const reply = await fetch(`${backend.url}/nope`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ error: "not_found" });
  });
});
