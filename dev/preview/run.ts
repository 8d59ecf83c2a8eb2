import { resolve } from "node:path";
import { build } from "vite";
import { collectBuildSettings } from "../../build/settings";
import { type RunningBackend, startBackend } from "../backend/server";
import { type RunningPreview, startPreview } from "./server";

const root = resolve(import.meta.dirname, "../..");

export interface PreviewRun {
  url: string;
  backendUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the stand-in backend (unless API_BASE_URL names one), builds the client and the stand-in
 * bridge against it, and serves both for a browser.
 */
export async function runPreview(options: { port?: number; quiet?: boolean } = {}): Promise<PreviewRun> {
  let backend: RunningBackend | undefined;
  if (!process.env.API_BASE_URL) {
    backend = await startBackend({ port: Number(process.env.BACKEND_PORT ?? 0) || 0 });
    process.env.API_BASE_URL = backend.url;
    // The identity provider's widgets talk to the stand-in too: nothing leaves this machine.
    process.env.WORKOS_WIDGETS_API_URL ??= backend.url;
    process.env.WORKOS_WIDGETS_ICONS_URL ??= `${backend.url}/_widgets/provider-icons/`;
  }
  const backendUrl = process.env.API_BASE_URL ?? "";
  const logLevel = options.quiet ? "warn" : "info";
  await build({ configFile: resolve(root, "vite.client.config.ts"), logLevel });
  await build({ configFile: resolve(root, "vite.bridge.config.ts"), logLevel });
  let preview: RunningPreview;
  try {
    preview = await startPreview({
      clientDir: resolve(root, "out/renderer"),
      bridgeScript: resolve(root, "out/dev-bridge/stand-in-bridge.js"),
      settings: collectBuildSettings(),
      port: options.port,
    });
  } catch (error) {
    await backend?.stop();
    throw error;
  }
  return {
    url: preview.url,
    backendUrl,
    stop: async () => {
      await preview.stop();
      await backend?.stop();
    },
  };
}
