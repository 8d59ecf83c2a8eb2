import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The table the code under test sees as its compiled build settings.
const TEST_BUILD_SETTINGS = JSON.stringify({
  API_BASE_URL: "http://127.0.0.1:9",
  API_PUBLIC_KEY: "test-public-key",
  BUILD_MODE: "development",
  CONFIGURATION_MODE: "staging",
  ENABLE_WIDGET_TOKEN_TEST_TOOLS: "false",
  WORKOS_CLIENT_ID: "client_TESTCLIENTID",
});

const define = { __BUILD_SETTINGS__: TEST_BUILD_SETTINGS };

// Tests that start a stand-in backend or load the whole client anew can take seconds on a busy
// machine; a test that really hangs still fails, only later.
const TEST_TIMEOUT_MS = 15_000;

export default defineConfig({
  test: {
    reporters: process.env.VITEST_JSON_REPORT
      ? ["default", ["json", { outputFile: process.env.VITEST_JSON_REPORT }]]
      : ["default"],
    projects: [
      {
        define,
        resolve: { alias: { electron: resolve("test/electron/index.ts") } },
        test: {
          name: "shell",
          testTimeout: TEST_TIMEOUT_MS,
          environment: "node",
          include: ["shell/**/*.test.ts", "test/**/*.test.ts"],
          setupFiles: ["test/electron/setup.ts"],
          // A test that forgets the double fails here instead of downloading Electron.
          env: { ELECTRON_OVERRIDE_DIST_PATH: resolve("test/no-electron-binary") },
        },
      },
      {
        define,
        plugins: [react()],
        test: {
          name: "client",
          testTimeout: TEST_TIMEOUT_MS,
          environment: "happy-dom",
          include: ["client/**/*.test.{ts,tsx}", "dev/bridge/**/*.test.ts"],
          setupFiles: ["client/test-setup.ts"],
          globalSetup: ["test/backend-launcher.ts"],
          // Page-environment modules do not get compile-time replacements here; the set-up file
          // installs the same table as a global instead.
          provide: { buildSettings: TEST_BUILD_SETTINGS },
        },
      },
      {
        define,
        test: {
          name: "dev",
          testTimeout: TEST_TIMEOUT_MS,
          environment: "node",
          include: [
            "dev/backend/**/*.test.ts",
            "dev/preview/**/*.test.ts",
            "build/**/*.test.ts",
            "scripts/**/*.test.ts",
            "bench/**/*.test.ts",
          ],
        },
      },
    ],
  },
});
