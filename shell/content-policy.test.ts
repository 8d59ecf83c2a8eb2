import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startPreview } from "../dev/preview/server";
import { app, makeDisplay, protocol, screen } from "../test/electron";
import { handleAppReady } from "./bootstrap";
import { buildContentSecurityPolicy, contentSecurityPolicyFor } from "./content-policy";
import { shellLogger } from "./logger";
import { ShellService } from "./service";
import { loadShellSettings } from "./settings";

const silent = { log: () => {}, warn: () => {} };

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name = "", ...values] = directive.split(" ");
      return [name, values];
    }),
  );

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "tovanix-policy-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><html><head><title>app</title></head></html>");
  app.setPath("userData", folder);
  screen.setDisplays([makeDisplay({ id: 1 })]);
  for (const method of ["log", "warn", "error"] as const) vi.spyOn(shellLogger, method).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  protocol.reset();
  rmSync(folder, { recursive: true, force: true });
});

/** The policy header the shell's scheme handler sends with the client page for a build-settings table. */
async function shellPolicy(table: Record<string, string>): Promise<string | null> {
  const lifecycle = { enableLaunchAtLogin: vi.fn() } as unknown as NonNullable<
    ConstructorParameters<typeof ShellService>[0]
  >["lifecycle"];
  const service = new ShellService({ platform: "linux", lifecycle, development: true, argv: [], env: {} });
  await handleAppReady(
    service,
    { rendererDir: folder, preloadPath: "/app/preload.cjs" },
    loadShellSettings(table, silent),
  );
  return (await protocol.fetch("tovanix://index.html")).headers.get("Content-Security-Policy");
}

describe("one content policy", () => {
  it.each([
    [
      "the stand-in's build",
      { API_BASE_URL: "http://127.0.0.1:4100", WORKOS_WIDGETS_API_URL: "http://127.0.0.1:4100" },
    ],
    ["a release build", { API_BASE_URL: "https://api.example.test/v1", BUILD_MODE: "production" }],
  ])("the shell and the preview send the same policy for %s", async (_case, table) => {
    const fromShell = await shellPolicy(table);
    const preview = await startPreview({
      clientDir: folder,
      bridgeScript: join(folder, "index.html"),
      settings: table,
    });
    try {
      const fromPreview = (await fetch(preview.url)).headers.get("content-security-policy");
      expect(fromShell).toBe(contentSecurityPolicyFor(table));
      expect(fromPreview).toBe(fromShell);
    } finally {
      await preview.stop();
    }
  });

  it("lets the page reach the widget API the build names, and the provider's own by default", () => {
    const local = directives(contentSecurityPolicyFor({ WORKOS_WIDGETS_API_URL: "http://127.0.0.1:4100/x" }));
    expect(local["connect-src"]).toContain("http://127.0.0.1:4100");
    expect(local["connect-src"]).not.toContain("https://api.workos.com");
    expect(local["img-src"]).toContain("http://127.0.0.1:4100");
    for (const value of ["", "not a url", "javascript:alert(1)"]) {
      expect(directives(contentSecurityPolicyFor({ WORKOS_WIDGETS_API_URL: value }))["connect-src"]).toContain(
        "https://api.workos.com",
      );
    }
  });

  it("keeps scripts and style attributes to the app's own files and allows inline style elements only", () => {
    const policy = directives(buildContentSecurityPolicy("https://api.example.test"));
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["style-src"]).toEqual(["'self'"]);
    expect(policy["style-src-elem"]).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy["style-src-attr"]).toBeUndefined();
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });
});
