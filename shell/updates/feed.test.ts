/*
 * Pins how resolveUpdateFeed turns a platform, an architecture, a base URL and a mode into a feed
 * URL or a warning. The tables first vary machine and mode over a fixed base, then cover machines
 * without a feed, then vary the base URL on Linux x64. The cases share only constants, so their
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import { resolveUpdateFeed } from "./feed";

const BASE = "https://updates.example.test/tovanix";

describe("update feed URL", () => {
  it.each([
    { platform: "darwin", arch: "arm64", mode: "", url: `${BASE}/production/macos/universal` },
    { platform: "darwin", arch: "x64", mode: "staging", url: `${BASE}/staging/macos/universal` },
    { platform: "linux", arch: "x64", mode: "staging", url: `${BASE}/staging/linux/x64` },
    { platform: "linux", arch: "x64", mode: "  ", url: `${BASE}/production/linux/x64` },
    { platform: "win32", arch: "x64", mode: "", url: `${BASE}/production/windows/x64` },
    { platform: "win32", arch: "x64", mode: "staging", url: `${BASE}/staging/windows/x64` },
  ] as const)("$platform on $arch in mode '$mode' reads $url", ({ platform, arch, mode, url }) => {
    // The mode of two spaces trims to an empty string and falls back to "production". On darwin
    // the architecture never enters the URL, so arm64 and x64 both read macos/universal.
    const feed = resolveUpdateFeed({ platform, arch, baseUrl: BASE, configurationMode: mode });
    expect(feed).toMatchObject({ ok: true, url });
  });

  it.each([
    {
      platform: "linux",
      arch: "arm64",
      warning: "[Updater] Linux arch arm64 not supported by update feed. Skipping auto updates.",
    },
    {
      platform: "win32",
      arch: "ia32",
      warning: "[Updater] Windows arch ia32 not supported by update feed. Skipping auto updates.",
    },
    { platform: "freebsd", arch: "x64", warning: "[Updater] Unsupported platform for auto updates." },
  ] as const)("$platform on $arch gets no feed", ({ platform, arch, warning }) => {
    // toEqual compares the whole result, so a refusal that also carried a url would fail here.
    expect(resolveUpdateFeed({ platform, arch, baseUrl: BASE, configurationMode: "" })).toEqual({
      ok: false,
      warning,
    });
  });

  it("says that a Windows x64 build updates itself", () => {
    const feed = resolveUpdateFeed({ platform: "win32", arch: "x64", baseUrl: BASE, configurationMode: "" });
    expect(feed).toMatchObject({ notice: "[Updater] Windows WinGet/Direct build detected - auto-update enabled" });
  });

  it.each([
    { baseUrl: `${BASE}/`, ok: true, url: `${BASE}/production/linux/x64` },
    { baseUrl: "http://127.0.0.1:8080", ok: true, url: "http://127.0.0.1:8080/production/linux/x64" },
    { baseUrl: "", ok: false, warning: "[Updater] No update feed configured. Skipping auto updates." },
    {
      baseUrl: "http://updates.example.test",
      ok: false,
      warning: "[Updater] Update feed must use HTTPS. Skipping auto updates.",
    },
    { baseUrl: "file:///tmp/feed", ok: false, warning: "[Updater] Update feed must use HTTPS. Skipping auto updates." },
    {
      baseUrl: "not a url",
      ok: false,
      warning: "[Updater] Update feed URL is not a valid URL. Skipping auto updates.",
    },
  ])("base URL '$baseUrl'", ({ baseUrl, ...expected }) => {
    expect(resolveUpdateFeed({ platform: "linux", arch: "x64", baseUrl, configurationMode: "" })).toMatchObject(
      expected,
    );
  });
});
