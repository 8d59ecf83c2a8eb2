import { inject } from "vitest";

export interface TestBackend {
  url: string;
  stop(): Promise<void>;
}

/** Starts a fresh stand-in backend for this test file; stop it in afterAll/afterEach. */
export async function spawnBackend(): Promise<TestBackend> {
  const launcher = inject("backendLauncherUrl");
  const reply = await fetch(`${launcher}/spawn`, { method: "POST" });
  if (!reply.ok) throw new Error(`Backend launcher answered ${reply.status}`);
  const { url } = (await reply.json()) as { url: string };
  return {
    url,
    stop: async () => {
      await fetch(`${launcher}/stop?url=${encodeURIComponent(url)}`, { method: "POST" });
    },
  };
}
