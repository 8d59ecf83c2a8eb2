/*
 * Stores each topic file as two entries: the decoded body at topic-files/<id> and a JSON record
 * without the body at metadata/<id>.json. The metadata directory is the index: listing, statistics
 * and cleanup find files through it, and loading a full record starts from it. Each public
 * operation first awaits initialize, whose failure always reaches the caller. After that, saving
 * and clearing log and rethrow, while the others log and answer null, false, an empty list or
 * zeros. Loading also rewrites the metadata with a new access time, which cleanup later reads.
 */
import { Logger, logDebug, logError } from "../logging/logger";
import type { TopicFile } from "../records";
import { base64ToBlob, bytesToDataUrl, sniffImageType } from "./encoding";
import {
  browserPrivateStorage,
  createPathOperations,
  isNotFoundError,
  type PathOperations,
  type PrivateStorage,
} from "./private-fs";

export const TOPIC_FILES_DIR = "topic-files";
export const METADATA_DIR = "metadata";
/**
 * 30 days in milliseconds: 30 x 86,400,000.
 */
export const DEFAULT_CLEANUP_AGE_MS = 2_592_000_000;

export interface LocalFileMetadata {
  /**
   * Saved as given. Statistics and cleanup measure the stored body instead of relying on this
   * number.
   */
  fileSize: number;
  compressed: boolean;
  /**
   * Milliseconds since the epoch, replaced with the current time on each successful load.
   */
  lastAccessed: number;
  sessionIds: string[];
  /** A 200 x 150 JPEG data URL. */
  thumbnail?: string;
  tags?: string[];
}

export interface StoredTopicFile extends TopicFile {
  localMetadata: LocalFileMetadata;
}

/** What the metadata file holds: the record without its body. */
export type TopicFileMetadata = Pick<StoredTopicFile, "id" | "name" | "mimeType" | "uploadedAt" | "localMetadata">;

/**
 * totalSize adds up the bodies found here, while usage and quota come from the browser's estimate
 * for the whole origin, so totalSize and usage need not agree.
 */
export interface StorageStats {
  totalFiles: number;
  totalSize: number;
  quota: number;
  usage: number;
  available: number;
}

export interface CleanupResult {
  removedFiles: number;
  freedSpace: number;
}

// File ids become path names: one segment of plain characters, never "." or "..".
const SAFE_FILE_ID = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/**
 * The pattern takes one leading character that is not a dot and up to 199 more, so 200 characters
 * pass and 201 fail. It accepts unknown values because it also filters names.
 */
export function isSafeFileId(id: unknown): id is string {
  return typeof id === "string" && SAFE_FILE_ID.test(id);
}

/**
 * Both path helpers below go through this check, so an unsuitable id throws before a path exists.
 */
function checkedId(id: string): string {
  if (!isSafeFileId(id)) throw new Error("Invalid file id");
  return id;
}

const bodyPath = (id: string) => `${TOPIC_FILES_DIR}/${checkedId(id)}`;
const metadataPath = (id: string) => `${METADATA_DIR}/${checkedId(id)}.json`;

/**
 * Fields are picked by name, which keeps base64 out of the metadata file. A new record field is
 * lost on reload unless it is added here and to TopicFileMetadata.
 */
function toMetadata(file: StoredTopicFile): TopicFileMetadata {
  return {
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
    uploadedAt: file.uploadedAt,
    localMetadata: file.localMetadata,
  };
}

const jsonBlob = (value: unknown) => new Blob([JSON.stringify(value)], { type: "application/json" });

/** Keeps topic-file bodies and their metadata in the private file system. */
export class TopicFileStore {
  /**
   * Set only after every preparation step has succeeded, so a failed attempt is repeated by the
   * next operation.
   */
  initialized = false;
  private readonly fs: PathOperations;

  constructor(private readonly privateStorage: PrivateStorage = browserPrivateStorage()) {
    // The arrow function calls getRoot on its own object; handing over the bare method would lose
    // its this.
    this.fs = createPathOperations(() => privateStorage.getRoot());
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      await this.fs.getRootDirectory();
      const { storage } = this.privateStorage;
      // Both methods are optional in the storage interface. Asking persisted first avoids a new
      // request when persistence is already granted.
      if (storage.persisted && storage.persist && !(await storage.persisted())) {
        // Keeps the platform from evicting the files under storage pressure; the answer does not matter.
        await storage.persist();
      }
      await storage.estimate();
      this.initialized = true;
    } catch (error) {
      logError("[OPFS] Failed to initialize:", error);
      throw error;
    }
  }

  async saveTopicFile(file: StoredTopicFile): Promise<void> {
    await this.initialize();
    try {
      // Decoding comes before both writes, so invalid base64 leaves any earlier version of the
      // file untouched.
      const body = base64ToBlob(file.base64, file.mimeType);
      // The body goes first. If the second write fails for a new id, an unlisted body remains,
      // which clearAll can sweep up; the other order would list a file that cannot be loaded.
      await this.fs.writeFile(bodyPath(file.id), body);
      await this.fs.writeFile(metadataPath(file.id), jsonBlob(toMetadata(file)));
      logDebug(`[OPFS] Saved topic file: ${file.id}`);
    } catch (error) {
      logError("[OPFS] Failed to save topic file:", error);
      throw error;
    }
  }

  /**
   * Needs only the body: when the metadata file is missing the blob is still returned, unlike in
   * loadTopicFile.
   */
  async loadTopicFileAsBlob(id: string): Promise<Blob | null> {
    await this.initialize();
    try {
      const body = await this.fs.readFile(bodyPath(id));
      if (!body) return null;
      const metadata = await this.readMetadata(id);
      if (metadata) await this.touch(id, metadata);
      const bytes = new Uint8Array(await body.arrayBuffer());
      // The type found in the bytes wins over the recorded one, so PNG bytes saved as image/jpeg
      // come back as image/png.
      return new Blob([bytes], { type: sniffImageType(bytes) ?? metadata?.mimeType ?? "application/octet-stream" });
    } catch (error) {
      logError("[OPFS] Failed to load topic file as blob:", error);
      return null;
    }
  }

  async loadTopicFile(id: string): Promise<StoredTopicFile | null> {
    await this.initialize();
    try {
      const metadata = await this.readMetadata(id);
      if (!metadata) {
        Logger.warn(`[OPFS] Metadata not found for file: ${id}`);
        return null;
      }
      const body = await this.fs.readFile(bodyPath(id));
      if (!body) {
        Logger.warn(`[OPFS] File data not found for file: ${id}`);
        return null;
      }
      const bytes = new Uint8Array(await body.arrayBuffer());
      const dataUrl = bytesToDataUrl(bytes, sniffImageType(bytes) ?? metadata.mimeType ?? "application/octet-stream");
      // Done only after the body has been read and encoded, so a missing body leaves the old
      // access time in place.
      const touched = await this.touch(id, metadata);
      return { ...touched, base64: dataUrl };
    } catch (error) {
      logError("[OPFS] Failed to load topic file:", error);
      return null;
    }
  }

  /** Removes the body and the metadata; an entry that is already gone counts as removed. */
  async deleteTopicFile(id: string): Promise<boolean> {
    await this.initialize();
    try {
      // allSettled lets both removals finish even if one fails. An invalid id throws while the
      // array is being built, before either removal starts.
      const results = await Promise.allSettled([
        this.fs.deletePath(bodyPath(id)),
        this.fs.deletePath(metadataPath(id)),
      ]);
      const failure = results.find(
        (result): result is PromiseRejectedResult => result.status === "rejected" && !isNotFoundError(result.reason),
      );
      if (failure) throw failure.reason;
      logDebug(`[OPFS] Deleted topic file: ${id}`);
      return true;
    } catch (error) {
      logError("[OPFS] Failed to delete topic file:", error);
      return false;
    }
  }

  /**
   * Ids come back in directory order, unsorted. A failed listing answers an empty list, just as an
   * empty store does.
   */
  async listTopicFiles(): Promise<string[]> {
    await this.initialize();
    try {
      const dir = await this.fs.getDirectory(METADATA_DIR);
      const ids: string[] = [];
      for await (const entry of dir.values()) {
        if (entry.kind !== "file" || !entry.name.endsWith(".json")) continue;
        const id = entry.name.slice(0, -".json".length);
        // Skips names that could not be ids; otherwise bodyPath would throw for them in the
        // callers' loops.
        if (isSafeFileId(id)) ids.push(id);
      }
      return ids;
    } catch (error) {
      logError("[OPFS] Failed to list topic files:", error);
      return [];
    }
  }

  async getStorageStats(): Promise<StorageStats> {
    await this.initialize();
    try {
      const ids = await this.listTopicFiles();
      let totalSize = 0;
      for (const id of ids) {
        const body = await this.fs.readFile(bodyPath(id));
        // A listed file without a body still counts in totalFiles but adds no bytes.
        if (body) totalSize += body.size;
      }
      const estimate = await this.privateStorage.storage.estimate();
      const quota = estimate.quota ?? 0;
      const usage = estimate.usage ?? 0;
      return { totalFiles: ids.length, totalSize, quota, usage, available: quota - usage };
    } catch (error) {
      logError("[OPFS] Failed to get storage stats:", error);
      return { totalFiles: 0, totalSize: 0, quota: 0, usage: 0, available: 0 };
    }
  }

  /** Deletes files uploaded, or last read, longer ago than the maximum age. */
  async cleanup(maxAge = DEFAULT_CLEANUP_AGE_MS): Promise<CleanupResult> {
    await this.initialize();
    try {
      const ids = await this.listTopicFiles();
      const now = Date.now();
      let removedFiles = 0;
      let freedSpace = 0;
      for (const id of ids) {
        // The inner try confines an error, such as broken JSON, to one file so that the loop goes
        // on.
        try {
          const metadata = await this.readMetadata(id);
          if (!metadata) continue;
          const age = now - metadata.uploadedAt;
          // Without a recorded access the upload time stands in, making idle equal to age.
          const idle = now - (metadata.localMetadata?.lastAccessed ?? metadata.uploadedAt);
          // A file is kept only if both times are within the limit. Uploaded 31 days ago and read
          // yesterday, it goes under the default limit; at exactly 30 days it stays.
          if (age <= maxAge && idle <= maxAge) continue;
          // The size has to be read before the delete, since the body is gone afterwards.
          const body = await this.fs.readFile(bodyPath(id));
          const size = body?.size ?? 0;
          if (await this.deleteTopicFile(id)) {
            removedFiles += 1;
            freedSpace += size;
          }
        } catch (error) {
          Logger.warn(`[OPFS] Failed to process file ${id} during cleanup:`, error);
        }
      }
      return { removedFiles, freedSpace };
    } catch (error) {
      logError("[OPFS] Failed to cleanup files:", error);
      return { removedFiles: 0, freedSpace: 0 };
    }
  }

  /** Deletes every stored file, including bodies whose metadata never got written. */
  async clearAll(): Promise<void> {
    await this.initialize();
    try {
      const failed: string[] = [];
      // A failed delete is noted and the loop continues, so one stuck file does not keep the rest.
      for (const id of await this.listTopicFiles()) {
        if (!(await this.deleteTopicFile(id))) failed.push(id);
      }
      const bodies = await this.fs.getDirectory(TOPIC_FILES_DIR);
      const strays: string[] = [];
      // Names are collected first so that the directory is not changed while it is being iterated.
      for await (const entry of bodies.values()) {
        if (entry.kind === "file") strays.push(entry.name);
      }
      // Uses the raw entry name, so bodies whose names would not pass the id check are removed
      // too.
      for (const name of strays) await bodies.removeEntry(name);
      // Raised only after the sweep, when everything that could be removed is gone.
      if (failed.length > 0) throw new Error(`Could not delete ${failed.length} topic file(s)`);
    } catch (error) {
      logError("[OPFS] Failed to clear all files:", error);
      throw error;
    }
  }

  /**
   * Answers null when there is no file but throws on invalid JSON, which callers must catch. The
   * cast does not check the shape of the parsed value.
   */
  private async readMetadata(id: string): Promise<TopicFileMetadata | null> {
    const file = await this.fs.readFile(metadataPath(id));
    if (!file) return null;
    return JSON.parse(await file.text()) as TopicFileMetadata;
  }

  /**
   * Writes the whole metadata file again from a copy; the object passed in keeps its old access
   * time.
   */
  private async touch(id: string, metadata: TopicFileMetadata): Promise<TopicFileMetadata> {
    const touched = { ...metadata, localMetadata: { ...metadata.localMetadata, lastAccessed: Date.now() } };
    await this.fs.writeFile(metadataPath(id), jsonBlob(touched));
    return touched;
  }
}

/**
 * Created on the first request, not when the module is loaded.
 */
let instance: TopicFileStore | undefined;

/** The client's one topic-file store over the origin-private file system. */
export function getTopicFileStore(): TopicFileStore {
  instance ??= new TopicFileStore();
  return instance;
}
