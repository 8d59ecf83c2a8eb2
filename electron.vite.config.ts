import { resolve } from "node:path";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "electron-vite";
import { collectBuildSettings } from "./build/settings";

const settings = JSON.stringify(collectBuildSettings());
const define = { __BUILD_SETTINGS__: settings };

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
        output: { format: "cjs", entryFileNames: "[name].cjs", inlineDynamicImports: true },
      },
    },
  },
  renderer: {
    root: resolve("client"),
    define,
    plugins: [react(), tailwindcss()],
    build: {
      outDir: resolve("out/renderer"),
      minify: true,
      rollupOptions: { input: { index: resolve("client/index.html") } },
    },
  },
});
