import { runPreview } from "../dev/preview/run";

/**
 * Builds the client against a fresh stand-in backend and serves it with the stand-in bridge.
 * Workers inherit the address through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  delete process.env.API_BASE_URL;
  delete process.env.WORKOS_WIDGETS_API_URL;
  delete process.env.WORKOS_WIDGETS_ICONS_URL;
  const run = await runPreview({ quiet: true });
  process.env.E2E_BASE_URL = run.url;
  process.env.E2E_BACKEND_URL = run.backendUrl;
  return () => run.stop();
}
