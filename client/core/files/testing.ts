// Doubles for tests and previews without a browser file system or canvas.
import { bytesToDataUrl } from "./encoding";
import type { ImageCodec } from "./images";
import type { DirectoryNode, FileNode, PrivateStorage } from "./private-fs";

/**
 * The name is what `isNotFoundError` compares, so the doubles have to set it as the browser does.
 */
const domError = (message: string, name: string) => new DOMException(message, name);

/**
 * Names are single path parts. Refusing separators and dot names here makes a test fail where a
 * browser would refuse the name too.
 */
function checkName(name: string): void {
  if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\\")) {
    throw new TypeError(`Name is not allowed: "${name}"`);
  }
}

class MemoryFile implements FileNode {
  readonly kind = "file";
  /**
   * Replaced as a whole, never altered in place, so a file read earlier keeps its old bytes.
   */
  data: Blob = new Blob([]);

  constructor(readonly name: string) {}

  async getFile(): Promise<Blob> {
    // The new File is given no type, so the media type of the written blob is lost and callers
    // have to restore it.
    return new File([this.data], this.name);
  }

  /**
   * Each writer collects its own chunks and starts empty. Nothing shows in `data` before `close`,
   * so a forgotten close leaves the old content, as in the browser.
   */
  async createWritable() {
    const chunks: Blob[] = [];
    return {
      write: async (data: Blob) => {
        chunks.push(data);
      },
      close: async () => {
        this.data = new Blob(chunks);
      },
    };
  }
}

export class MemoryDirectory implements DirectoryNode {
  readonly kind = "directory";
  /**
   * Files and directories share one map, so a name can stand for only one of them.
   */
  readonly entries = new Map<string, MemoryDirectory | MemoryFile>();

  constructor(readonly name: string) {}

  /**
   * An existing directory is returned with or without `create`, and it is the same object each
   * time, so all holders see each other's changes. A file under that name is a type mismatch even
   * when creating is allowed.
   */
  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectory> {
    checkName(name);
    const entry = this.entries.get(name);
    if (entry instanceof MemoryDirectory) return entry;
    if (entry) throw domError(`"${name}" is a file`, "TypeMismatchError");
    if (!options?.create) throw domError(`"${name}" not found`, "NotFoundError");
    const dir = new MemoryDirectory(name);
    this.entries.set(name, dir);
    return dir;
  }

  /**
   * Mirrors `getDirectoryHandle` with the kinds swapped; a newly created file is empty until a
   * writer closes.
   */
  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFile> {
    checkName(name);
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) return entry;
    if (entry) throw domError(`"${name}" is a directory`, "TypeMismatchError");
    if (!options?.create) throw domError(`"${name}" not found`, "NotFoundError");
    const file = new MemoryFile(name);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    checkName(name);
    const entry = this.entries.get(name);
    if (!entry) throw domError(`"${name}" not found`, "NotFoundError");
    // There is no recursive removal, so a directory has to be emptied first.
    if (entry instanceof MemoryDirectory && entry.entries.size > 0) {
      throw domError(`"${name}" is not empty`, "InvalidModificationError");
    }
    this.entries.delete(name);
  }

  async *values(): AsyncIterable<MemoryDirectory | MemoryFile> {
    // Yields from a copy, so entries may be removed during the loop without disturbing it.
    yield* [...this.entries.values()];
  }

  /** Total bytes of every file below this directory. */
  size(): number {
    let total = 0;
    // Descends into subdirectories; names and directories themselves count as zero bytes.
    for (const entry of this.entries.values()) total += entry instanceof MemoryFile ? entry.data.size : entry.size();
    return total;
  }
}

/**
 * Adds the root, for looking at stored entries directly, and a count of the requests for
 * persistence.
 */
export interface MemoryPrivateStorage extends PrivateStorage {
  root: MemoryDirectory;
  persistRequests: number;
}

/** An in-memory private file system with a storage manager that reports its size. */
export function createMemoryPrivateStorage(quota = 1_000_000_000): MemoryPrivateStorage {
  const root = new MemoryDirectory("");
  let persisted = false;
  const result: MemoryPrivateStorage = {
    root,
    persistRequests: 0,
    getRoot: async () => root,
    storage: {
      persisted: async () => persisted,
      // Always grants the request. The count is kept on the returned object, so tests see it grow,
      // also on repeated calls.
      persist: async () => {
        result.persistRequests += 1;
        persisted = true;
        return true;
      },
      // Usage is summed anew on each call. The quota is only reported; writes beyond it still
      // succeed.
      estimate: async () => ({ quota, usage: root.size() }),
    },
  };
  return result;
}

/**
 * Anchored at the end only, because signature bytes come before the marker.
 */
const FAKE_IMAGE = /FAKEIMG (\d+) (\d+) (\S+)$/;
const SIGNATURES: Record<string, number[]> = {
  "image/png": [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  "image/jpeg": [0xff, 0xd8, 0xff],
};

/** A data URL of a stand-in image that `createTestImageCodec` can decode; it starts with its format's signature. */
export function fakeImage(width: number, height: number, type = "image/jpeg"): string {
  // `fakeImage(200, 150)` carries "FAKEIMG 200 150 image/jpeg" after its three signature bytes. A
  // type without a listed signature gets none but can still be read back.
  const text = new TextEncoder().encode(`FAKEIMG ${width} ${height} ${type}`);
  return bytesToDataUrl(new Uint8Array([...(SIGNATURES[type] ?? []), ...text]), type);
}

/** Reads stand-in images; anything else fails to decode, as it would on a canvas. */
export function createTestImageCodec(): ImageCodec {
  return {
    async draw(dataUrl, target) {
      // Without a comma indexOf gives -1, so the slice starts at 0 and keeps the whole text.
      const payload = dataUrl.slice(dataUrl.indexOf(",") + 1);
      let match: RegExpExecArray | null = null;
      try {
        match = FAKE_IMAGE.exec(atob(payload));
      } catch {
        // not Base64: not an image either
      }
      // Reached both for text that is not Base64 and for Base64 without the marker, so callers see
      // one kind of failure.
      if (!match) throw new Error("The source image cannot be decoded");
      // A size in the target wins over the image's own: a 1000 x 1000 source drawn at 200 x 150
      // yields exactly `fakeImage(200, 150, type)`. Quality and smoothing are ignored.
      const width = target.width ?? Number(match[1]);
      const height = target.height ?? Number(match[2]);
      return { dataUrl: fakeImage(width, height, target.type), width, height };
    },
  };
}
