import { resolve } from "node:path";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type UserConfig } from "vite";
import { collectBuildSettings } from "./build/settings";

const root = resolve(import.meta.dirname, "client");

/** The client's build, shared by the desktop build and the browser preview. */
export function clientConfig(): UserConfig {
  return {
    root,
    base: "./",
    define: { __BUILD_SETTINGS__: JSON.stringify(collectBuildSettings()) },
    plugins: [react(), tailwindcss()],
    build: {
      outDir: resolve(root, "../out/renderer"),
      emptyOutDir: true,
      minify: true,
      rollupOptions: { input: { index: resolve(root, "index.html") } },
    },
  };
}

export default defineConfig(clientConfig());
