/*
 * Simulates Electron's safeStorage with a reversible byte transform behind a fixed header, so
 * tests need no system key store. The async methods call the sync ones and so share the
 * availability switch and the header check.
 */
import { onReset } from "./registry";

type Backend = "basic_text" | "gnome_libsecret" | "kwallet" | "kwallet5" | "kwallet6" | "unknown";

const MAGIC = Buffer.from("v10");
const KEY = 0x5a;

/**
 * XOR with the same key undoes itself, so one function serves both directions: "A" is 0x41,
 * becomes 0x1b, and turns back into 0x41. The input buffer is left unchanged.
 */
function transform(bytes: Buffer): Buffer {
  return Buffer.from(bytes.map((byte) => byte ^ KEY));
}

/**
 * Encrypts for real in the sense that matters to tests: the bytes on disk differ from the
 * plain text, decryption checks its header, and availability can be switched off.
 */
class SafeStorageDouble {
  available = true;
  backend: Backend = "gnome_libsecret";
  shouldReEncrypt = false;

  isEncryptionAvailable(): boolean {
    return this.available;
  }
  async isAsyncEncryptionAvailable(): Promise<boolean> {
    return this.available;
  }
  encryptString(plainText: string): Buffer {
    if (!this.available)
      throw new Error(
        "Error while encrypting the text provided to safeStorage.encryptString. Encryption is not available.",
      );
    return Buffer.concat([MAGIC, transform(Buffer.from(plainText, "utf8"))]);
  }
  decryptString(encrypted: Buffer): string {
    if (!this.available)
      throw new Error(
        "Error while decrypting the ciphertext provided to safeStorage.decryptString. Decryption is not available.",
      );
    // Input shorter than the header fails this comparison too, and a plain Uint8Array is refused.
    if (!Buffer.isBuffer(encrypted) || !encrypted.subarray(0, MAGIC.length).equals(MAGIC)) {
      throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
    }
    return transform(encrypted.subarray(MAGIC.length)).toString("utf8");
  }
  async encryptStringAsync(plainText: string): Promise<Buffer> {
    // Errors thrown by the sync method arrive here as a rejection.
    return this.encryptString(plainText);
  }
  async decryptStringAsync(encrypted: Buffer): Promise<{ shouldReEncrypt: boolean; result: string }> {
    return { shouldReEncrypt: this.shouldReEncrypt, result: this.decryptString(encrypted) };
  }
  getSelectedStorageBackend(): Backend {
    return this.backend;
  }
  setUsePlainTextEncryption(_usePlainText: boolean): void {}
  reset(): void {
    this.available = true;
    this.backend = "gnome_libsecret";
    this.shouldReEncrypt = false;
  }
}

export const safeStorage = new SafeStorageDouble();
onReset(() => safeStorage.reset());
