/*
 * Drives the token handlers of setupAuthIPC the way the page does, by invoking their channels from
 * the main window's web contents, and checks the answers. Every test gets a fresh harness and a
 * temporary folder for its token file, so what one test stores is gone for the next. Stores are
 * checked by reading back over GET_TOKENS, refusals by their exact error text, and the log by
 * searching the captured text for the tokens.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, type Harness, makeHarness } from "../../test/auth-window-harness";
import { ipcMain } from "../../test/electron/ipc";
import { IPC_CHANNELS } from "../bridge/channels";
import { INVALID_ACCESS_TOKEN, INVALID_EXPIRY, INVALID_REFRESH_TOKEN, setupAuthIPC, signInGroup } from "./index";

const { AUTH } = IPC_CHANNELS;
const ACCESS = "access-s3cr3t-token";
const REFRESH = "refresh-s3cr3t-token";

let folder: string;
let harness: Harness;

const invoke = (channel: { name: string }, ...args: unknown[]) =>
  ipcMain.invokeFrom(harness.main.webContents, channel.name, ...args);

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "tovanix-auth-ipc-"));
  harness = makeHarness();
  // Set before setupAuthIPC, which asks for the token store and removes leftovers at once.
  harness.service.tokenFilePath = join(folder, "secure-tokens.dat");
  setupAuthIPC(harness.service);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe("token requests", () => {
  it("stores the tokens and answers them back", async () => {
    expect(await invoke(AUTH.STORE_TOKENS, ACCESS, REFRESH, 1_900_000_000)).toEqual({ success: true });
    expect(await invoke(AUTH.GET_TOKENS)).toEqual({
      success: true,
      tokens: { accessToken: ACCESS, refreshToken: REFRESH, expiresAt: 1_900_000_000 },
    });
    expect(await invoke(AUTH.GET_TOKEN)).toEqual({ success: true, token: ACCESS });
  });

  it("stores one access token for an hour", async () => {
    // Only Date is faked, so real timers and file work go on. The clock stands at 1_700_000_000
    // seconds, and an hour adds 3600: 1_700_003_600.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    await invoke(AUTH.STORE_TOKEN, ACCESS);
    expect(await invoke(AUTH.GET_TOKENS)).toEqual({
      success: true,
      tokens: { accessToken: ACCESS, refreshToken: "", expiresAt: 1_700_003_600 },
    });
  });

  // 1e20 is a finite positive number, but times 1000 it is 1e23 ms, past the 8.64e15 ms a Date can
  // hold, so it is refused like text or a negative.
  it.each<[string, { name: string }, unknown[], string]>([
    ["a missing access token", AUTH.STORE_TOKEN, [], INVALID_ACCESS_TOKEN],
    ["an access token that is no text", AUTH.STORE_TOKENS, [42, REFRESH, 1], INVALID_ACCESS_TOKEN],
    ["a refresh token that is no text", AUTH.STORE_TOKENS, [ACCESS, { t: 1 }, 1], INVALID_REFRESH_TOKEN],
    ["an expiry that is text", AUTH.STORE_TOKENS, [ACCESS, REFRESH, "tomorrow"], INVALID_EXPIRY],
    ["an expiry beyond any date", AUTH.STORE_TOKENS, [ACCESS, REFRESH, 1e20], INVALID_EXPIRY],
    ["a negative expiry", AUTH.STORE_TOKENS, [ACCESS, REFRESH, -5], INVALID_EXPIRY],
  ])("refuses %s and stores nothing", async (_name, channel, args, error) => {
    expect(await invoke(channel, ...args)).toEqual({ success: false, error });
    expect(await invoke(AUTH.GET_TOKENS)).toEqual({ success: true, tokens: null });
  });

  it("answers tokens null for a file it cannot read", async () => {
    captureLogs();
    writeFileSync(harness.service.tokenFilePath, "\u0000garbage");
    expect(await invoke(AUTH.GET_TOKENS)).toEqual({ success: true, tokens: null });
    expect(await invoke(AUTH.GET_TOKEN)).toEqual({ success: true, token: null });
  });

  it("clears with or without a token file", async () => {
    expect(await invoke(AUTH.CLEAR_TOKEN)).toEqual({ success: true });
    // Expiry 1 is long past but still a valid time, so the request accepts it.
    await invoke(AUTH.STORE_TOKENS, ACCESS, REFRESH, 1);
    expect(await invoke(AUTH.CLEAR_TOKEN)).toEqual({ success: true });
    expect(await invoke(AUTH.GET_TOKENS)).toEqual({ success: true, tokens: null });
  });

  it("answers a failed store as a failed result", async () => {
    captureLogs();
    // A folder where the file should be: the rename onto it fails.
    harness.service.tokenFilePath = folder;
    const answer = (await invoke(AUTH.STORE_TOKENS, ACCESS, REFRESH, 1)) as { success: boolean; error: string };
    expect(answer.success).toBe(false);
    expect(answer.error).not.toBe("");
  });

  it("keeps every token out of the log", async () => {
    const logs = captureLogs();
    await invoke(AUTH.STORE_TOKENS, ACCESS, REFRESH, 1_900_000_000);
    await invoke(AUTH.STORE_TOKEN, ACCESS);
    await invoke(AUTH.GET_TOKENS);
    await invoke(AUTH.GET_TOKEN);
    await invoke(AUTH.CLEAR_TOKEN);
    // This is 1_900_000_000 seconds as a date. Finding it proves that the log was captured,
    // without which the two checks below would pass on empty text.
    expect(logs.text()).toContain("2030-03-17T17:46:40.000Z");
    expect(logs.text()).not.toContain(ACCESS);
    expect(logs.text()).not.toContain(REFRESH);
  });
});

// beforeEach has already registered these handlers, so the calls here are the second and third.
// Electron's ipcMain.handle throws on a channel that already has a handler, so setup has to cope
// with that.
it("sets up twice without throwing", () => {
  expect(() => {
    signInGroup.setup(harness.service);
    signInGroup.setup(harness.service);
  }).not.toThrow();
  expect(ipcMain.hasHandler(AUTH.OPEN_LOGIN.name)).toBe(true);
});
