import { resolve } from "node:path";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type UserConfig } from "vite";
import { collectBuildSettings } from "./build/settings.ts";
import { widgetIconsFrom } from "./build/widget-icons.ts";

const root = resolve(import.meta.dirname, "client");

/** The client's build, shared by the desktop build and the browser preview. */
export function clientConfig(): UserConfig {
  const settings = collectBuildSettings();
  return {
    root,
    base: "./",
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    plugins: [react(), tailwindcss(), widgetIconsFrom(settings.WORKOS_WIDGETS_ICONS_URL)],
    build: {
      outDir: resolve(root, "../out/renderer"),
      emptyOutDir: true,
      minify: true,
      // Warn above 1.2 MB minified. The readers that load lazily (taxonomy table, pdf.js, spreadsheets)
      // stay well under it; the initial chunk, about 1.1 MB (325 KiB gzip), is over Vite's 500 kB default
      // because the summoned window needs React, the UI kit and the chat's Markdown for its first paint.
      chunkSizeWarningLimit: 1200,
      rollupOptions: { input: { index: resolve(root, "index.html") } },
    },
  };
}

export default defineConfig(clientConfig());
