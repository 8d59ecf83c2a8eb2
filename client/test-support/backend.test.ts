/*
 * Checks that separate `spawnBackend` calls yield separate servers: one runs for the whole suite,
 * the test starts another, and their addresses must differ.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawnBackend, type TestBackend } from "./backend";

describe("test backend launcher", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await spawnBackend();
  });
  afterAll(async () => {
    await backend.stop();
  });

  it("gives each test file its own running stand-in backend", async () => {
    const other = await spawnBackend();
    try {
      expect(other.url).not.toBe(backend.url);
      const reply = await fetch(`${backend.url}/health`);
      expect(reply.status).toBe(200);
    } finally {
      // Runs after a failed assertion too, so the second backend is stopped either way.
      await other.stop();
    }
  });
});
