/*
 * Starts the preview server on a small made-up client in a temporary folder and checks the headers
 * and the page it sends over real HTTP. One server serves all the tests, which only read from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicyFor } from "../../shell/content-policy";
import { type RunningPreview, startPreview } from "./server";

let base: string;
let preview: RunningPreview;
const SETTINGS = { API_BASE_URL: "http://127.0.0.1:4100/some/path", WORKOS_WIDGETS_API_URL: "http://127.0.0.1:4100" };

beforeAll(async () => {
  // mkdtempSync adds a random ending to the prefix, so runs side by side do not share a folder.
  base = mkdtempSync(join(tmpdir(), "tovanix-preview-"));
  mkdirSync(join(base, "client", "assets"), { recursive: true });
  writeFileSync(join(base, "client", "index.html"), "<!doctype html><html><head><title>app</title></head></html>");
  writeFileSync(join(base, "client", "assets", "index.js"), "console.log(1)");
  writeFileSync(join(base, "bridge.js"), "globalThis.desktopBridge = {}");
  // No port is given, so the system picks a free one; the tests take the address from preview.url.
  preview = await startPreview({
    clientDir: join(base, "client"),
    bridgeScript: join(base, "bridge.js"),
    settings: SETTINGS,
  });
});

// The server stops before the folder it serves from is removed.
afterAll(async () => {
  await preview.stop();
  rmSync(base, { recursive: true, force: true });
});

describe("the preview server", () => {
  it.each(["/", "/index.html", "/assets/index.js", "/__stand-in-bridge.js"])(
    "sends the shell's policy for its build settings with %s",
    async (path) => {
      const reply = await fetch(`${preview.url}${path}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-security-policy")).toBe(contentSecurityPolicyFor(SETTINGS));
    },
  );

  it("loads the stand-in bridge before the client's own script", async () => {
    const page = await (await fetch(preview.url)).text();
    // The bridge must be the first thing in the head, since scripts run in page order and the
    // client expects the bridge to exist.
    expect(page).toMatch(/<head>\s*<script src="\/__stand-in-bridge\.js"><\/script>/);
  });
});
