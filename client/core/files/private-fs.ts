/**
 * The slice of the origin-private file system the topic-file store uses. The browser's
 * FileSystemDirectoryHandle satisfies it as is; tests hand in the in-memory one.
 */
export interface FileNode {
  /**
   * The literal `kind` lets code that walks `values()` tell files from directories by type
   * narrowing.
   */
  readonly kind: "file";
  readonly name: string;
  getFile(): Promise<Blob>;
  /**
   * Written data takes effect on `close()`; until then the file keeps its former content.
   */
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

export interface DirectoryNode {
  readonly kind: "directory";
  readonly name: string;
  /**
   * Without `create: true` a missing name rejects with a NotFoundError.
   */
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryNode>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileNode>;
  /**
   * Takes no recursive option, so a directory that still has entries is refused.
   */
  removeEntry(name: string): Promise<void>;
  values(): AsyncIterable<FileNode | DirectoryNode>;
}

export interface StorageEstimateLike {
  quota?: number;
  usage?: number;
}

/** The storage manager calls the store needs; `navigator.storage` fits. */
export interface StorageAccess {
  /**
   * Optional, so callers have to check that `persisted` and `persist` exist before calling them.
   */
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
  estimate(): Promise<StorageEstimateLike>;
}

/** A private file system: its root and the storage manager that owns it. */
export interface PrivateStorage {
  getRoot(): Promise<DirectoryNode>;
  storage: StorageAccess;
}

export interface PathOperations {
  getRootDirectory(): Promise<DirectoryNode>;
  getDirectory(path: string): Promise<DirectoryNode>;
  writeFile(path: string, data: Blob): Promise<void>;
  readFile(path: string): Promise<Blob | null>;
  deletePath(path: string): Promise<void>;
}

/** The browser's origin-private file system. Fails on use when the page has none. */
export function browserPrivateStorage(): PrivateStorage {
  // Looked up on every call instead of once, so `browserPrivateStorage()` itself succeeds anywhere
  // and the error appears at first use. The typeof test keeps environments without a `navigator`
  // from raising a ReferenceError.
  const manager = (): StorageManager => {
    const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
    if (!storage || typeof storage.getDirectory !== "function") {
      throw new Error("The private file system is not available");
    }
    return storage;
  };
  return {
    getRoot: () => manager().getDirectory(),
    storage: {
      persisted: () => manager().persisted(),
      persist: () => manager().persist(),
      estimate: () => manager().estimate(),
    },
  };
}

/**
 * Goes by the name instead of the class, so it accepts whatever error object carries it.
 */
export function isNotFoundError(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "NotFoundError";
}

/**
 * "/a//b/" gives ["a", "b"], and "" or "/" gives an empty list, which stands for the root.
 */
function splitPath(path: string): string[] {
  return path.split("/").filter((part) => part !== "");
}

/**
 * "metadata/x.json" gives dirs ["metadata"] and name "x.json". A path without any part names no
 * file, so it throws.
 */
function splitLast(path: string): { dirs: string[]; name: string } {
  const parts = splitPath(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { dirs: parts, name };
}

/**
 * Goes one level at a time because each handle comes from its parent. With `create` set, missing
 * levels are made on the way; without it the first missing one rejects.
 */
async function walk(root: DirectoryNode, parts: string[], create: boolean): Promise<DirectoryNode> {
  let dir = root;
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** "/"-separated path operations over a root; empty parts are ignored. */
export function createPathOperations(getRoot: () => Promise<DirectoryNode>): PathOperations {
  return {
    getRootDirectory: getRoot,

    // Creates whatever is missing, so merely asking for a directory brings it into being.
    getDirectory: async (path) => walk(await getRoot(), splitPath(path), true),

    // Makes missing directories first and replaces the whole content of an existing file.
    async writeFile(path, data) {
      const { dirs, name } = splitLast(path);
      const dir = await walk(await getRoot(), dirs, true);
      const handle = await dir.getFileHandle(name, { create: true });
      const writer = await handle.createWritable();
      await writer.write(data);
      // Commits the data. If the write rejects, this line is not reached and the error goes to the
      // caller.
      await writer.close();
    },

    // A missing file and a missing parent directory both give null; other failures, such as a
    // directory standing in the file's place, are rethrown.
    async readFile(path) {
      const { dirs, name } = splitLast(path);
      try {
        const dir = await walk(await getRoot(), dirs, false);
        const handle = await dir.getFileHandle(name);
        // The await matters: a bare return would let a rejection of `getFile` get past the catch.
        return await handle.getFile();
      } catch (error) {
        if (isNotFoundError(error)) return null;
        throw error;
      }
    },

    // Walks without creating, so deleting under a missing directory doesn't make it. Unlike
    // `readFile`, a missing path rejects here.
    async deletePath(path) {
      const { dirs, name } = splitLast(path);
      const dir = await walk(await getRoot(), dirs, false);
      await dir.removeEntry(name);
    },
  };
}
