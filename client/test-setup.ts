import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, inject } from "vitest";

(globalThis as { __BUILD_SETTINGS__?: unknown }).__BUILD_SETTINGS__ = JSON.parse(inject("buildSettings"));

afterEach(() => {
  cleanup();
});
