import { resolve } from "node:path";
import { defineConfig } from "vite";
import { collectBuildSettings } from "./build/settings.ts";

// One classic script, loaded before the client's module: it must define window.desktopBridge first.
export default defineConfig({
  define: { __BUILD_SETTINGS__: JSON.stringify(collectBuildSettings()) },
  build: {
    outDir: resolve(import.meta.dirname, "out/dev-bridge"),
    emptyOutDir: true,
    minify: false,
    lib: {
      entry: resolve(import.meta.dirname, "dev/bridge/main.ts"),
      formats: ["iife"],
      name: "TovanixStandInBridge",
      fileName: () => "stand-in-bridge.js",
    },
  },
});
