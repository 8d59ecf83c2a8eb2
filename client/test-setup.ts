import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, inject } from "vitest";
import { exposeToMainWorld } from "../test/electron/context-bridge";

(globalThis as { __BUILD_SETTINGS__?: unknown }).__BUILD_SETTINGS__ = JSON.parse(inject("buildSettings"));

// A bridge a test puts on the page reaches it as Electron's context bridge hands it over: a frozen
// copy whose functions are new proxies on every crossing, so no listener keeps its identity.
function installContextBridgeSlot(): void {
  let exposed: unknown;
  Object.defineProperty(globalThis, "desktopBridge", {
    configurable: true,
    enumerable: true,
    get: () => exposed,
    set: (api: unknown) => {
      exposed = api === undefined || api === null ? api : exposeToMainWorld(api);
    },
  });
}

beforeEach(() => {
  installContextBridgeSlot();
});

afterEach(() => {
  cleanup();
});
