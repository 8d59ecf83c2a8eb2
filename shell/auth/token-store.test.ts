import * as fs from "node:fs";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test/auth-window-harness";
import { safeStorage } from "../../test/electron/safe-storage";
import { ShellService } from "../service";
import { setupTokenIPC } from "./index";
import {
  DEFAULT_TOKEN_LIFETIME_S,
  TOKEN_FILE_NAME,
  type TokenFs,
  TokenStore,
  type TokenStoreOptions,
} from "./token-store";

const ACCESS = "eyJ.access-s3cr3t.sig";
const REFRESH = "refresh-s3cr3t-42";
const NOW_MS = 1_750_000_000_000;
const NOW_S = NOW_MS / 1000;

let folder: string;
let service: ShellService;

const tokenFile = () => join(folder, TOKEN_FILE_NAME);
const makeStore = (options: TokenStoreOptions = {}) =>
  new TokenStore(service, { platform: "linux", now: () => NOW_MS, userDataFolder: () => folder, ...options });
const encryptedFile = (text: string) => writeFileSync(tokenFile(), safeStorage.encryptString(text));

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "tovanix-tokens-"));
  service = new ShellService();
  service.tokenFilePath = tokenFile();
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe("with the system's encryption", () => {
  it("round-trips the record through an encrypted file that holds no token in the clear", async () => {
    const store = makeStore();
    await store.storeTokens(ACCESS, REFRESH, NOW_S + 900);

    const bytes = readFileSync(tokenFile());
    expect(bytes.includes(ACCESS)).toBe(false);
    expect(bytes.includes(REFRESH)).toBe(false);
    expect(safeStorage.decryptString(bytes)).toBe(
      `{"accessToken":"${ACCESS}","refreshToken":"${REFRESH}","expiresAt":${NOW_S + 900}}`,
    );
    expect(await store.getTokens()).toEqual({ accessToken: ACCESS, refreshToken: REFRESH, expiresAt: NOW_S + 900 });
    // A later run reads the same file.
    expect(await makeStore().getAccessToken()).toBe(ACCESS);
  });

  it.skipIf(process.platform === "win32")("leaves the file readable by the user alone", async () => {
    await makeStore().storeTokens(ACCESS, REFRESH, NOW_S);
    expect(statSync(tokenFile()).mode & 0o777).toBe(0o600);
  });

  it("stores a lone access token with an empty refresh token for one hour", async () => {
    const store = makeStore();
    await store.storeAccessToken(ACCESS);
    expect(await store.getTokens()).toEqual({
      accessToken: ACCESS,
      refreshToken: "",
      expiresAt: NOW_S + DEFAULT_TOKEN_LIFETIME_S,
    });
  });

  it("lets the last of several overlapping stores win", async () => {
    const store = makeStore();
    const writes = [store.storeTokens("first", "", 1), store.storeTokens("second", "", 2)];
    const read = store.getTokens();
    await Promise.all(writes);
    expect(await read).toEqual({ accessToken: "second", refreshToken: "", expiresAt: 2 });
  });

  it.each<[string, Partial<TokenFs>]>([
    [
      "writing",
      {
        writeSync: () => {
          throw new Error("ENOSPC: no space left on device");
        },
      },
    ],
    [
      "renaming",
      {
        renameSync: () => {
          throw new Error("EPERM: operation not permitted");
        },
      },
    ],
  ])("keeps the previous file whole when %s fails, and leaves no temporary file", async (_step, broken) => {
    captureLogs();
    await makeStore().storeTokens("old-token", "", 1);
    const before = readFileSync(tokenFile());

    await expect(makeStore({ fs: { ...fs, ...broken } }).storeTokens(ACCESS, REFRESH, 2)).rejects.toThrow();

    expect(readFileSync(tokenFile()).equals(before)).toBe(true);
    expect(readdirSync(folder)).toEqual([TOKEN_FILE_NAME]);
  });

  it.each([
    ["not encrypted", () => Buffer.from(`{"accessToken":"${ACCESS}"}`)],
    ["truncated", () => safeStorage.encryptString(`{"accessToken":"${ACCESS}","refreshToken":""}`).subarray(0, 12)],
    ["empty", () => Buffer.alloc(0)],
    ["random bytes", () => Buffer.from([0x76, 0x31, 0x30, 0xff, 0x00, 0x13, 0x9a])],
    ["a JSON list", () => safeStorage.encryptString("[1,2]")],
  ])("reads a %s file as no tokens and leaves it untouched", async (_name, content) => {
    const logs = captureLogs();
    const bytes = content();
    writeFileSync(tokenFile(), bytes);

    expect(await makeStore().getTokens()).toBeNull();

    expect(readFileSync(tokenFile()).equals(bytes)).toBe(true);
    expect(logs.text()).toContain("Failed to retrieve tokens");
  });

  it.each([
    ["only the access token", `{"accessToken":"${ACCESS}"}`, { accessToken: ACCESS, refreshToken: "" }],
    ["empty fields", `{"accessToken":"${ACCESS}","refreshToken":"","expiresAt":0}`, { accessToken: ACCESS }],
    ["the single-token form", ACCESS, { accessToken: ACCESS, refreshToken: "" }],
  ])("reads %s with the defaults filled in", async (_name, text, expected) => {
    captureLogs();
    encryptedFile(text);
    expect(await makeStore().getTokens()).toEqual({
      refreshToken: "",
      expiresAt: NOW_S + DEFAULT_TOKEN_LIFETIME_S,
      ...expected,
    });
  });

  it("re-encrypts the file when the system asks for it", async () => {
    encryptedFile(`{"accessToken":"${ACCESS}","refreshToken":"","expiresAt":5}`);
    safeStorage.shouldReEncrypt = true;
    const encrypt = vi.spyOn(safeStorage, "encryptStringAsync");

    expect(await makeStore().getAccessToken()).toBe(ACCESS);

    expect(encrypt).toHaveBeenCalledWith(`{"accessToken":"${ACCESS}","refreshToken":"","expiresAt":5}`);
    expect(safeStorage.decryptString(readFileSync(tokenFile()))).toContain(ACCESS);
  });

  it("clears the file and answers nothing afterwards", async () => {
    const store = makeStore();
    await store.storeTokens(ACCESS, REFRESH, 1);
    await store.clearTokens();
    expect(fs.existsSync(tokenFile())).toBe(false);
    expect(await store.getTokens()).toBeNull();
    await expect(store.clearAccessToken()).resolves.toBeUndefined();
  });

  it("finds its path in the user-data folder when the service has none yet", async () => {
    service.tokenFilePath = "";
    const logs = captureLogs();
    await makeStore().storeAccessToken(ACCESS);
    expect(service.tokenFilePath).toBe(tokenFile());
    expect(fs.existsSync(tokenFile())).toBe(true);
    expect(logs.text()).toContain(tokenFile());
  });
});

describe("without real encryption", () => {
  const setups: Array<[string, NodeJS.Platform, () => void]> = [
    ["encryption unavailable", "darwin", () => (safeStorage.available = false)],
    ["Linux plain-text backend", "linux", () => (safeStorage.backend = "basic_text")],
  ];

  it.each(setups)("%s: keeps tokens in memory for this run and writes nothing", async (_name, platform, setUp) => {
    captureLogs();
    setUp();
    const store = makeStore({ platform });
    await store.storeTokens(ACCESS, REFRESH, 7);

    expect(readdirSync(folder)).toEqual([]);
    expect(await store.getTokens()).toEqual({ accessToken: ACCESS, refreshToken: REFRESH, expiresAt: 7 });
    // After a restart nothing is left.
    expect(await makeStore({ platform }).getTokens()).toBeNull();
    await store.clearTokens();
    expect(await store.getTokens()).toBeNull();
  });

  it.each(setups)(
    "%s: removes an earlier account's file, so a later run with a keyring finds nothing",
    async (_name, platform, setUp) => {
      captureLogs();
      await makeStore().storeTokens("account-a-token", "account-a-refresh", 5);
      expect(readdirSync(folder)).toEqual([TOKEN_FILE_NAME]);

      setUp();
      await makeStore({ platform }).storeTokens(ACCESS, REFRESH, 7);
      expect(readdirSync(folder)).toEqual([]);

      safeStorage.reset();
      expect(await makeStore().getTokens()).toBeNull();
    },
  );

  it("keeps the tokens in memory when the old file cannot be removed, and says so", async () => {
    const logs = captureLogs();
    await makeStore().storeTokens("account-a-token", "", 5);
    safeStorage.available = false;
    const store = makeStore({
      platform: "darwin",
      fs: {
        ...fs,
        rmSync: () => {
          throw new Error("EBUSY: resource busy or locked");
        },
      },
    });

    await store.storeTokens(ACCESS, REFRESH, 7);

    expect(await store.getTokens()).toEqual({ accessToken: ACCESS, refreshToken: REFRESH, expiresAt: 7 });
    expect(logs.text()).toContain("Could not remove the token file");
  });

  it("uses the system's encryption for the plain-text backend name outside Linux", async () => {
    safeStorage.backend = "basic_text";
    await makeStore({ platform: "win32" }).storeTokens(ACCESS, "", 1);
    expect(readFileSync(tokenFile()).includes(ACCESS)).toBe(false);
  });

  it("reads a plain token file, but never encrypted bytes as if they were a token", async () => {
    captureLogs();
    safeStorage.available = true;
    const encrypted = safeStorage.encryptString(`{"accessToken":"${ACCESS}"}`);
    safeStorage.available = false;

    writeFileSync(tokenFile(), `{"accessToken":"${ACCESS}","refreshToken":"r","expiresAt":9}`);
    expect(await makeStore().getTokens()).toEqual({ accessToken: ACCESS, refreshToken: "r", expiresAt: 9 });

    writeFileSync(tokenFile(), encrypted);
    expect(await makeStore().getTokens()).toBeNull();
  });
});

describe("temporary files of interrupted writes", () => {
  const leftover = `${TOKEN_FILE_NAME}.4242.a1b2c3d4e5f6.tmp`;

  it("are removed at the next start; the token file and other files stay", async () => {
    captureLogs();
    await makeStore().storeTokens(ACCESS, "", 1);
    writeFileSync(join(folder, leftover), safeStorage.encryptString(`{"accessToken":"older"}`));
    writeFileSync(join(folder, "notes.tmp"), "not ours");
    writeFileSync(join(folder, `${TOKEN_FILE_NAME}.backup`), "not ours either");

    makeStore().removeLeftovers();

    expect(readdirSync(folder).sort()).toEqual(["notes.tmp", TOKEN_FILE_NAME, `${TOKEN_FILE_NAME}.backup`]);
    expect(await makeStore().getAccessToken()).toBe(ACCESS);
  });

  it("are looked for once per run, and a failure to look is only logged", () => {
    const logs = captureLogs();
    const readdirSync = vi.fn(() => {
      throw new Error("EACCES: permission denied");
    });
    const store = makeStore({ fs: { ...fs, readdirSync } as TokenFs });

    expect(() => store.removeLeftovers()).not.toThrow();
    store.removeLeftovers();

    expect(readdirSync).toHaveBeenCalledTimes(1);
    expect(logs.text()).toContain("Could not remove temporary token files");
  });

  it("are removed when the token requests are set up", async () => {
    captureLogs();
    writeFileSync(join(folder, leftover), "cut short");
    setupTokenIPC(service);
    expect(readdirSync(folder)).toEqual([]);
  });
});

it("never writes a token to the log", async () => {
  const logs = captureLogs();
  const store = makeStore();
  await store.storeTokens(ACCESS, REFRESH, 1);
  await store.getTokens();
  encryptedFile(ACCESS);
  await store.getTokens();
  writeFileSync(tokenFile(), Buffer.from(`{"accessToken":"${ACCESS}"`));
  await store.getTokens();
  await store.clearTokens();
  safeStorage.available = false;
  await store.storeTokens(ACCESS, REFRESH, 1);

  expect(logs.lines.length).toBeGreaterThan(0);
  expect(logs.text()).not.toContain(ACCESS);
  expect(logs.text()).not.toContain(REFRESH);
});
