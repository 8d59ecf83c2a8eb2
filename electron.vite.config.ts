/*
 * Sets up the three Electron builds: main and preload each from its own entry under shell, and the
 * renderer from the shared client config.
 */
import { resolve } from "node:path";
import { defineConfig } from "electron-vite";
import { collectBuildSettings } from "./build/settings.ts";
import { clientConfig } from "./vite.client.config.ts";

/**
 * Replaced as source text at build time, hence the JSON; the preload build is not given it.
 */
const define = { __BUILD_SETTINGS__: JSON.stringify(collectBuildSettings()) };

export default defineConfig({
  main: {
    define,
    build: {
      outDir: "out/main",
      rollupOptions: { input: { index: resolve("shell/main.ts") } },
    },
  },
  preload: {
    build: {
      outDir: "out/preload",
      rollupOptions: {
        input: { index: resolve("shell/bridge/preload.ts") },
        // A sandboxed preload must be one CommonJS file: no imports at run time.
        output: { format: "cjs", entryFileNames: "[name].cjs", codeSplitting: false },
      },
    },
  },
  renderer: clientConfig(),
});
