/*
 * Runs the file server against a real temporary folder and checks which addresses yield a file,
 * which are refused and which get the fixed deep-link answer. The folder is laid out with traps: a
 * secret outside the root, a sibling whose name begins like the root's, and a symlink leading out.
 * Each refusal is judged by its body as well as its status, since an error text could leak content
 * too. The last group reads the content policy as directives.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { protocol } from "../test/electron";
import { buildContentSecurityPolicy, createSchemeFileServer, installFileServer } from "./file-server";

// A client folder with a sibling that shares its name as a prefix and a secret beside both.
let base: string;
/**
 * Set in beforeAll, so it may be read only from inside running tests.
 */
let root: string;
const SECRET = "TOP-SECRET-CONTENT";
const CSP = buildContentSecurityPolicy("https://api.example.test/v1");

beforeAll(() => {
  // The random suffix gives each run its own folder, so parallel runs do not collide.
  base = mkdtempSync(join(tmpdir(), "tovanix-files-"));
  root = join(base, "renderer");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(root, "assets", "index-abc.js"), "console.log(1)");
  writeFileSync(join(root, "assets", "index-abc.css"), "body{}");
  // The capital extension must still be served as image/png, so the type lookup has to ignore
  // case.
  writeFileSync(join(root, "assets", "logo.PNG"), "png");
  writeFileSync(join(root, "assets", "font.woff2"), "woff2");
  writeFileSync(join(root, "assets", "data.bin"), "bin");
  // An ordinary file whose name merely starts with two dots. A check that refused every path
  // beginning with ".." would wrongly reject it.
  writeFileSync(join(root, "..notes.txt"), "dot-dot name");
  writeFileSync(join(base, "secret.txt"), SECRET);
  // Its full path starts with the root's full path, so a plain prefix comparison without a
  // separator would let it through.
  mkdirSync(join(base, "renderer-evil"));
  writeFileSync(join(base, "renderer-evil", "secret.txt"), SECRET);
  // The link's own path lies inside the root; only following it shows that the content lies
  // outside.
  symlinkSync(join(base, "secret.txt"), join(root, "assets", "link.txt"));
});

afterAll(() => {
  rmSync(base, { recursive: true, force: true });
});

/**
 * Builds a new handler on each call, by which time the root has been set.
 */
const serve = (url: string) => createSchemeFileServer({ root, contentSecurityPolicy: CSP })(new Request(url));

describe("the tovanix file server", () => {
  it.each([
    ["tovanix://index.html", "text/html", "<!doctype html><title>app</title>"],
    ["tovanix://index.html/", "text/html", "<!doctype html><title>app</title>"],
    ["tovanix://index.html/index.html", "text/html", "<!doctype html><title>app</title>"],
    ["tovanix://index.html/assets/index-abc.js", "application/javascript", "console.log(1)"],
    ["tovanix://anything/assets/index-abc.css", "text/css", "body{}"],
    ["tovanix://index.html/assets/logo.PNG", "image/png", "png"],
    ["tovanix://index.html/assets/font.woff2", "font/woff2", "woff2"],
    ["tovanix://index.html/assets/data.bin", "application/octet-stream", "bin"],
    ["tovanix://index.html/..notes.txt", "application/octet-stream", "dot-dot name"],
    ["tovanix://index.html/assets/index%2Dabc.js", "application/javascript", "console.log(1)"],
  ])("serves %s as %s", async (url, type, body) => {
    // The host plays no part in finding a file, so "anything" works as well as "index.html". An
    // empty path gives the start page, and "%2D" is decoded to a hyphen before the lookup.
    const response = await serve(url);
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe(type);
    expect(response.headers.get("Content-Security-Policy")).toBe(CSP);
    expect(await response.text()).toBe(body);
  });

  it.each([
    ["a missing file", "tovanix://index.html/assets/missing.js"],
    ["a plain climb", "tovanix://index.html/assets/../../secret.txt"],
    ["an encoded climb", "tovanix://index.html/%2e%2e/secret.txt"],
    ["an encoded climb with encoded slashes", "tovanix://index.html/%2e%2e%2fsecret.txt"],
    ["a double climb in one segment", "tovanix://index.html/assets%2f..%2f..%2fsecret.txt"],
    ["an encoded backslash climb", "tovanix://index.html/..%5csecret.txt"],
    ["an encoded backslash inside", "tovanix://index.html/assets%5cindex-abc.js"],
    ["a sibling folder with the same prefix", "tovanix://index.html/..%2frenderer-evil%2fsecret.txt"],
    ["an encoded NUL", "tovanix://index.html/index.html%00.js"],
    ["a broken escape", "tovanix://index.html/%E0%A4%A"],
    ["a symlink out of the folder", "tovanix://index.html/assets/link.txt"],
  ])("refuses %s with status 500 and no bytes of a file", async (_case, url) => {
    // The URL parser itself resolves "../" and "%2e%2e/", so those climbs arrive as "/secret.txt",
    // which the root does not contain. With an encoded slash or backslash the dots are not a
    // segment of their own, so the climb reaches the server intact and must be refused there.
    const response = await serve(url);
    expect(response.status).toBe(500);
    const text = await response.text();
    expect(text).toMatch(/^Error: /);
    expect(text).not.toContain(SECRET);
    expect(response.headers.get("Content-Type")).toBe("text/plain");
  });

  it("keeps absolute paths inside the client folder", async () => {
    // Encoding the whole path into one segment carries its slashes past the URL parser. Resolving
    // it as an absolute path would leave the root.
    const response = await serve(`tovanix://index.html/${encodeURIComponent(join(base, "secret.txt"))}`);
    expect(response.status).toBe(500);
    expect(await response.text()).not.toContain(SECRET);
  });

  // The callback name counts both as the host and as the first path segment, with or without more
  // segments behind it.
  it.each([
    "tovanix://index.html/authcallback?code=abc",
    "tovanix://index.html/authcallback/extra",
    "tovanix://authcallback?code=abc",
  ])("answers the deep link %s with the fixed text, never a file", async (url) => {
    const response = await serve(url);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("Deep link handled by open-url event");
  });

  it("is installed as the handler of the tovanix scheme", async () => {
    installFileServer({ root, contentSecurityPolicy: CSP });
    // Goes through the protocol double, so it fails if the handler was not registered, even when
    // the handler itself works.
    const response = await protocol.fetch("tovanix://index.html");
    expect(await response.text()).toContain("<title>app</title>");
  });
});

describe("buildContentSecurityPolicy", () => {
  // Turns the policy text into a lookup from directive name to its values: "object-src 'none'"
  // becomes the key object-src with a list of one. The lists keep their order, so the comparisons
  // below depend on it.
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split("; ").map((directive) => {
        const [name = "", ...values] = directive.split(" ");
        return [name, values];
      }),
    );

  it("lets the page reach itself, the error channel and the backend's origin only", () => {
    const policy = directives(buildContentSecurityPolicy("https://api.example.test/v1/"));
    // The backend's "/v1/" path is gone because only the origin is kept. The last entry is the
    // default widget API, since no second argument was given.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "sentry-ipc:",
      "blob:",
      "https://api.example.test",
      "https://api.workos.com",
    ]);
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["style-src"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["frame-src"]).toEqual(["'none'"]);
  });

  it.each(["", "not a url", "javascript:alert(1)"])(
    "leaves out a backend setting that is no web origin: %j",
    (value) => {
      const policy = directives(buildContentSecurityPolicy(value));
      // An unusable backend drops out of the list without leaving a gap, and the other sources
      // keep their order. The third value does parse as a URL, so parsing alone is not enough to
      // be accepted.
      expect(policy["connect-src"]).toEqual(["'self'", "sentry-ipc:", "blob:", "https://api.workos.com"]);
    },
  );
});
