import { randomBytes } from "node:crypto";
import * as nodeFs from "node:fs";
import { basename, dirname, join } from "node:path";
import { app, safeStorage } from "electron";
import type { TokenRecord } from "../bridge/records";
import { shellLogger } from "../logger";
import type { ShellService } from "../service-shape";
import { describeSecret } from "../settings";

export const TOKEN_FILE_NAME = "secure-tokens.dat";
/** Tokens stored without an expiry live one hour. */
export const DEFAULT_TOKEN_LIFETIME_S = 3600;

/** The operating system's string encryption, as Electron offers it. */
export interface StringEncryption {
  isAsyncEncryptionAvailable(): Promise<boolean>;
  encryptStringAsync(plainText: string): Promise<Buffer>;
  decryptStringAsync(encrypted: Buffer): Promise<{ shouldReEncrypt: boolean; result: string }>;
  getSelectedStorageBackend(): string;
}

export type TokenFs = Pick<
  typeof nodeFs,
  | "closeSync"
  | "existsSync"
  | "fsyncSync"
  | "mkdirSync"
  | "openSync"
  | "readdirSync"
  | "readFileSync"
  | "renameSync"
  | "rmSync"
  | "statSync"
  | "writeSync"
>;

export interface TokenStoreOptions {
  encryption?: StringEncryption;
  platform?: NodeJS.Platform;
  fs?: TokenFs;
  /** Milliseconds since the epoch. */
  now?: () => number;
  userDataFolder?: () => string;
}

class CorruptTokenFileError extends Error {
  constructor() {
    super("The token file is damaged");
    this.name = "CorruptTokenFileError";
  }
}

/** Control characters or undecodable bytes: what garbage and encrypted bytes look like, never a token. */
function looksBinary(text: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what marks binary content
  return /[\u0000-\u0008\u000e-\u001f\u007f\ufffd]/.test(text);
}

/** Bytes that are readable text, as a plain token file holds; encrypted bytes never are. */
function asPlainText(bytes: Buffer): string | null {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The session's tokens in one file, written only encrypted by the operating system, replaced whole
 * through a temporary file, readable by the user alone. Where the system offers no real encryption the
 * tokens stay in memory for this run. Operations run one after another, so the last store wins.
 */
export class TokenStore {
  private memoryRecord: TokenRecord | null = null;
  private leftoversRemoved = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly encryption: StringEncryption;
  private readonly platform: NodeJS.Platform;
  private readonly fs: TokenFs;
  private readonly now: () => number;
  private readonly userDataFolder: () => string;

  constructor(
    private readonly service: ShellService,
    options: TokenStoreOptions = {},
  ) {
    this.encryption = options.encryption ?? safeStorage;
    this.platform = options.platform ?? process.platform;
    this.fs = options.fs ?? nodeFs;
    this.now = options.now ?? (() => Date.now());
    this.userDataFolder = options.userDataFolder ?? (() => app.getPath("userData"));
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private defaultExpiry(): number {
    return Math.floor(this.now() / 1000) + DEFAULT_TOKEN_LIFETIME_S;
  }

  private ensurePath(): string {
    if (!this.service.tokenFilePath) {
      this.service.tokenFilePath = join(this.userDataFolder(), TOKEN_FILE_NAME);
      shellLogger.warn("⚠️ [AUTH] Token file path was not set, using:", this.service.tokenFilePath);
    }
    return this.service.tokenFilePath;
  }

  /** Linux's plain-text backend encrypts with a key built into every copy of the browser: no real protection. */
  private async encryptionAvailable(): Promise<boolean> {
    try {
      if (!(await this.encryption.isAsyncEncryptionAvailable())) return false;
      return !(this.platform === "linux" && this.encryption.getSelectedStorageBackend() === "basic_text");
    } catch {
      return false;
    }
  }

  private writeAtomically(path: string, bytes: Buffer): void {
    const fs = this.fs;
    fs.mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    const temporary = `${path}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      const fd = fs.openSync(temporary, "wx", 0o600);
      try {
        fs.writeSync(fd, bytes);
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(temporary, path);
    } catch (error) {
      try {
        fs.rmSync(temporary, { force: true });
      } catch {
        // The original failure is the one worth reporting.
      }
      throw error;
    }
  }

  private withDefaults(record: Partial<Record<keyof TokenRecord, unknown>>): TokenRecord {
    const expiresAt = record.expiresAt;
    return {
      accessToken: typeof record.accessToken === "string" ? record.accessToken : "",
      refreshToken: typeof record.refreshToken === "string" ? record.refreshToken : "",
      expiresAt:
        typeof expiresAt === "number" && Number.isFinite(expiresAt) && expiresAt !== 0
          ? expiresAt
          : this.defaultExpiry(),
    };
  }

  private parse(text: string): TokenRecord | null {
    if (text.trim() === "") return null;
    if (looksBinary(text)) throw new CorruptTokenFileError();
    // A record cut short is damage, not a token of the older single-token form.
    if (/^\s*[{[]/.test(text)) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new CorruptTokenFileError();
      }
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new CorruptTokenFileError();
      return this.withDefaults(parsed as Record<string, unknown>);
    }
    shellLogger.warn("⚠️ [AUTH] Legacy token format detected, treating as access token only");
    return { accessToken: text, refreshToken: "", expiresAt: this.defaultExpiry() };
  }

  /**
   * Removes the temporary files of writes that were killed before their rename (they hold an encrypted
   * record). Runs once per store, at start; never throws. Writes are synchronous, so none is under way.
   */
  removeLeftovers(): void {
    if (this.leftoversRemoved) return;
    this.leftoversRemoved = true;
    try {
      const path = this.ensurePath();
      const folder = dirname(path);
      if (!this.fs.existsSync(folder)) return;
      const prefix = `${basename(path)}.`;
      for (const name of this.fs.readdirSync(folder)) {
        // The names `writeAtomically` gives: <file>.<process id>.<random hex>.tmp
        if (!name.startsWith(prefix) || !/^\d+\.[0-9a-f]+\.tmp$/.test(name.slice(prefix.length))) continue;
        this.fs.rmSync(join(folder, name), { force: true });
        shellLogger.log("🧹 [AUTH] Removed a temporary token file left by an interrupted write");
      }
    } catch (error) {
      shellLogger.warn("⚠️ [AUTH] Could not remove temporary token files:", error);
    }
  }

  /** An earlier account's file must not come back on a later run that has real encryption. */
  private removeFile(path: string): void {
    try {
      if (!this.fs.existsSync(path)) return;
      this.fs.rmSync(path, { force: true });
      shellLogger.log("🗑️ [AUTH] Removed the token file: tokens now live in memory only");
    } catch (error) {
      // The tokens are kept in memory all the same; the failure is what support needs to see.
      shellLogger.error("❌ [AUTH] Could not remove the token file:", error);
    }
  }

  /** Stores the session's tokens; throws when they could not be kept. */
  storeTokens(accessToken: string, refreshToken: string, expiresAt: number): Promise<void> {
    return this.inTurn(async () => {
      try {
        const path = this.ensurePath();
        shellLogger.log("💾 [AUTH] Storing tokens:", {
          accessToken: describeSecret(accessToken),
          refreshToken: describeSecret(refreshToken),
          expiresAt,
          path,
        });
        const json = JSON.stringify({ accessToken, refreshToken, expiresAt });
        shellLogger.log("💾 [AUTH] Token record length:", json.length);
        if (!(await this.encryptionAvailable())) {
          this.memoryRecord = { accessToken, refreshToken, expiresAt };
          shellLogger.warn("⚠️ [AUTH] Encryption is not available: tokens are kept in memory for this run only");
          this.removeFile(path);
          return;
        }
        this.writeAtomically(path, await this.encryption.encryptStringAsync(json));
        shellLogger.log("✅ [AUTH] Access and refresh tokens stored securely at:", path);
        if (this.fs.existsSync(path)) {
          shellLogger.log("✅ [AUTH] File verified, size:", this.fs.statSync(path).size, "bytes");
        } else {
          shellLogger.error("❌ [AUTH] File was not created!");
        }
      } catch (error) {
        shellLogger.error("❌ [AUTH] Failed to store tokens: ", error);
        throw error;
      }
    });
  }

  /** Stores a lone access token, valid for an hour. */
  storeAccessToken(accessToken: string): Promise<void> {
    return this.storeTokens(accessToken, "", this.defaultExpiry());
  }

  /** The stored tokens, or null when there are none or they cannot be read. Never throws. */
  getTokens(): Promise<TokenRecord | null> {
    return this.inTurn(async () => {
      try {
        const path = this.ensurePath();
        const available = await this.encryptionAvailable();
        if (!available && this.memoryRecord) return this.withDefaults(this.memoryRecord);
        if (!this.fs.existsSync(path)) return null;
        const bytes = this.fs.readFileSync(path);
        if (!available) {
          shellLogger.warn("⚠️ [AUTH] Encryption not available, reading plain text tokens");
          const text = asPlainText(bytes);
          if (text === null) throw new CorruptTokenFileError();
          return this.parse(text);
        }
        const { result, shouldReEncrypt } = await this.encryption.decryptStringAsync(bytes);
        const record = this.parse(result);
        if (record && shouldReEncrypt) await this.reEncrypt(path, result);
        return record;
      } catch (error) {
        shellLogger.error("❌ [AUTH] Failed to retrieve tokens: ", error);
        return null;
      }
    });
  }

  private async reEncrypt(path: string, text: string): Promise<void> {
    try {
      this.writeAtomically(path, await this.encryption.encryptStringAsync(text));
      shellLogger.log("🔐 [AUTH] Token file re-encrypted with the current key");
    } catch (error) {
      shellLogger.warn("⚠️ [AUTH] Failed to re-encrypt the token file:", error);
    }
  }

  /** The stored access token, or null. */
  async getAccessToken(): Promise<string | null> {
    const record = await this.getTokens();
    return record?.accessToken ? record.accessToken : null;
  }

  /** Forgets every token and deletes the file. Never throws. */
  clearTokens(): Promise<void> {
    return this.inTurn(async () => {
      try {
        this.memoryRecord = null;
        const path = this.ensurePath();
        if (this.fs.existsSync(path)) {
          this.fs.rmSync(path, { force: true });
          shellLogger.log("✅ [AUTH] All tokens cleared");
        }
      } catch (error) {
        shellLogger.error("❌ [AUTH] Failed to clear tokens: ", error);
      }
    });
  }

  clearAccessToken(): Promise<void> {
    return this.clearTokens();
  }
}

const stores = new WeakMap<ShellService, TokenStore>();

/** The one token store of a service. */
export function tokenStoreFor(service: ShellService): TokenStore {
  let store = stores.get(service);
  if (!store) {
    store = new TokenStore(service);
    stores.set(service, store);
  }
  return store;
}
