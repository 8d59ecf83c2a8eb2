import { z } from "zod";
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { estimateBase64Size } from "../files/encoding";
import { convertToPng, createThumbnail } from "../files/images";
import { getTopicFileStore, type StoredTopicFile, type TopicFileStore } from "../files/topic-file-store";
import { Logger, logDebug, logError } from "../logging/logger";
import { type TopicFile, TopicFileSchema } from "../records";
import { versionedJsonStorage } from "./persisted-storage";

/**
 * The saved state is looked up under this name, so changing it makes existing saved entries
 * invisible to the store.
 */
export const BUCKET_STORE_KEY = "healthcare-bucket-store";
/**
 * Raising this sends older saved states through migrate, which resets them instead of converting
 * them.
 */
export const BUCKET_STORE_VERSION = 1;
export const BUCKET_EXPORT_VERSION = "2.0.1";
/**
 * This prefix marks a body that is not in memory. It is followed by the entry's id, and
 * isReference tests for it.
 */
export const OPFS_REFERENCE_PREFIX = "opfs://";

/**
 * In milliseconds, since it is compared with differences of Date.now() values.
 */
const HOUR = 3_600_000;
const HYDRATE_LIMIT = 10;
/**
 * Eviction goes below the limit, to this share of it, so that the next small addition does not
 * trigger another round straight away.
 */
const EVICTION_TARGET = 0.8;
const STARTUP_CLEANUP_DELAY_MS = 1_000;
/**
 * Later than the cleanup delay, so expired entries are gone before bodies are loaded for the
 * remaining ones.
 */
const STARTUP_HYDRATE_DELAY_MS = 2_000;
const ADD_CLEANUP_DELAY_MS = 100;

/**
 * maxTotalSize is compared with the sum of the entries' fileSize values, and maxFileAge is in
 * milliseconds.
 */
export interface BucketSettings {
  maxTotalSize: number;
  maxFileAge: number;
  compressionEnabled: boolean;
  autoCleanupEnabled: boolean;
}

/**
 * The defaults allow 50 MiB in total (50 × 1024 × 1024) and an age of seven days. The keys of this
 * object also decide which settings importBucket accepts.
 */
export const DEFAULT_BUCKET_SETTINGS: BucketSettings = {
  maxTotalSize: 52_428_800,
  maxFileAge: 604_800_000,
  compressionEnabled: true,
  autoCleanupEnabled: true,
};

/**
 * oldestFile and newestFile are uploadedAt timestamps, not ids or ages.
 */
export interface BucketStats {
  totalFiles: number;
  totalSize: number;
  oldestFile: number;
  newestFile: number;
  compressionRatio: number;
}

export interface BucketState extends BucketSettings {
  /**
   * Keyed by file id. An entry's base64 is either the full body or a reference, so check with
   * isReference before using it as image data.
   */
  files: Record<string, StoredTopicFile>;
  isProcessing: boolean;
  error: string | null;

  addFile(file: TopicFile, sessionId?: string): Promise<string>;
  addFiles(files: TopicFile[], sessionId?: string): Promise<string[]>;
  removeFile(id: string): void;
  removeFiles(ids: string[]): void;
  getFile(id: string): Promise<StoredTopicFile | null>;
  getFileSync(id: string): StoredTopicFile | null;
  getFileUrl(id: string): Promise<string | null>;
  updateFile(id: string, fields: Partial<StoredTopicFile>): void;
  linkFileToSession(id: string, sessionId: string): void;
  unlinkFileFromSession(id: string, sessionId: string): void;
  getFilesForSession(sessionId: string): StoredTopicFile[];
  cleanupSessionFiles(sessionId: string): void;
  compressFile(id: string): Promise<boolean>;
  generateThumbnail(id: string): Promise<boolean>;
  cleanup(): number;
  optimizeStorage(): Promise<void>;
  hydrateRecentFiles(): Promise<void>;
  /** Empties the entries and deletes their stored bodies; resolves once the bodies are gone. */
  clearAllFiles(): Promise<void>;
  exportBucket(): string;
  importBucket(text: string): boolean;
  getStats(): BucketStats;
  getRecentFiles(count?: number): StoredTopicFile[];
  searchFiles(text: string): StoredTopicFile[];
  getFilesNeedingCleanup(): StoredTopicFile[];
}

/**
 * isProcessing and error are left out, so after a reload they start from their initial values.
 */
type PersistedBucket = Pick<BucketState, "files" | keyof BucketSettings>;

export interface BucketStoreDeps {
  /**
   * A function rather than an instance: the file store is obtained at each use, not when this
   * module loads.
   */
  fileStore: () => Pick<TopicFileStore, "saveTopicFile" | "loadTopicFile" | "loadTopicFileAsBlob" | "clearAll">;
  convertToPng: (dataUrl: string) => Promise<string>;
  createThumbnail: (dataUrl: string) => Promise<string>;
}

const defaultDeps: BucketStoreDeps = {
  fileStore: getTopicFileStore,
  convertToPng: (dataUrl) => convertToPng(dataUrl),
  createThumbnail: (dataUrl) => createThumbnail(dataUrl),
};

/**
 * Loose objects let unknown keys pass. The thumbnail is optional because toPersisted strips it,
 * while the numeric and sessionIds fields are required because sorting, summing and session
 * filters read them unguarded.
 */
const StoredEntrySchema = z.looseObject({
  ...TopicFileSchema.shape,
  localMetadata: z.looseObject({
    fileSize: z.number(),
    compressed: z.boolean(),
    lastAccessed: z.number(),
    sessionIds: z.array(z.string()),
    thumbnail: z.string().optional(),
    tags: z.array(z.string()).optional(),
  }),
});

/**
 * Validates the map as a whole, so one bad entry fails an entire import. The merge step instead
 * checks entries one at a time.
 */
const ImportedFilesSchema = z.record(z.string(), StoredEntrySchema);

export const isReference = (base64: string) => base64.startsWith(OPFS_REFERENCE_PREFIX);
/**
 * Measures the encoded text, not the decoded image: 2,048 characters give 2.
 */
const sizeKb = (text: string) => Math.round(text.length / 1024);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Used for logging only. A reference or any other image type comes out as "Unknown".
 */
function formatOf(base64: string): string {
  if (base64.includes("data:image/png")) return "PNG";
  if (base64.includes("data:image/jpeg")) return "JPEG";
  return "Unknown";
}

/**
 * The saved form of an entry: the body becomes its reference and the thumbnail is left out, so no
 * image data reaches the key-value storage. Both stay in the private file system.
 */
function toPersisted(id: string, file: StoredTopicFile): StoredTopicFile {
  // The fallback lets a damaged entry without bookkeeping be written without throwing. It is saved
  // with empty metadata, which the schema then rejects on the next start.
  const { thumbnail: _thumbnail, ...localMetadata } = file.localMetadata ?? {};
  return {
    ...file,
    base64: `${OPFS_REFERENCE_PREFIX}${id}`,
    localMetadata: localMetadata as StoredTopicFile["localMetadata"],
  };
}

/**
 * A body loaded from the private file system into an entry. The entry's own bookkeeping is newer than
 * the saved metadata (links and touches are not written back), so only the body and a missing
 * thumbnail come from the loaded record.
 */
function withLoadedBody(entry: StoredTopicFile, loaded: StoredTopicFile): StoredTopicFile {
  // The entry's own thumbnail wins and the loaded one fills a gap. When neither exists, no
  // thumbnail key is added.
  const thumbnail = entry.localMetadata.thumbnail || loaded.localMetadata?.thumbnail;
  return {
    ...entry,
    base64: loaded.base64,
    localMetadata: { ...entry.localMetadata, ...(thumbnail ? { thumbnail } : {}) },
  };
}

function initialPersisted(): PersistedBucket {
  return { files: {}, ...DEFAULT_BUCKET_SETTINGS };
}

export function createBucketStore(overrides: Partial<BucketStoreDeps> = {}) {
  // Each dependency can be replaced separately, and the ones not given keep their defaults.
  const deps: BucketStoreDeps = { ...defaultDeps, ...overrides };

  const store = create<BucketState>()(
    persist(
      (set, get) => {
        const isExpired = (file: StoredTopicFile, now: number) => {
          // An entry that lost its bookkeeping (a damaged saved state) cannot be kept: drop it.
          if (typeof file?.uploadedAt !== "number" || typeof file.localMetadata?.lastAccessed !== "number") return true;
          const { maxFileAge } = get();
          // Either age is enough. With the seven-day default, a file uploaded eight days ago
          // expires even if it was opened today, so touching an entry does not extend its life
          // past that point. An age exactly equal to the limit still counts as fresh.
          return now - file.uploadedAt > maxFileAge || now - file.localMetadata.lastAccessed > maxFileAge;
        };

        // Builds a new files map from the latest state, so subscribers comparing references notice
        // the change and other entries are carried over.
        const putEntry = (id: string, entry: StoredTopicFile) => set((s) => ({ files: { ...s.files, [id]: entry } }));

        const touch = (id: string) => {
          const entry = get().files[id];
          if (!entry) return;
          putEntry(id, { ...entry, localMetadata: { ...entry.localMetadata, lastAccessed: Date.now() } });
        };

        /** Replaces the entry with its loaded body, unless it was removed while the body loaded. */
        const applyLoaded = (id: string, loaded: StoredTopicFile): StoredTopicFile | null => {
          // The load was asynchronous, so the current entry is read here. Using one captured
          // earlier would undo links made meanwhile or bring back a removed file.
          const current = get().files[id];
          if (!current) return null;
          const next = withLoadedBody(current, loaded);
          putEntry(id, next);
          return next;
        };

        return {
          files: {},
          ...DEFAULT_BUCKET_SETTINGS,
          isProcessing: false,
          error: null,

          // Resolves to the file's id, and an existing entry with that id is replaced. Failed
          // conversion or thumbnail creation is tolerated, but a failed save sets error and
          // rejects without adding an entry.
          async addFile(file, sessionId) {
            logDebug("🪣 [bucket-store] addFile started", {
              id: file.id,
              name: file.name,
              sizeKB: sizeKb(file.base64),
              mimeType: file.mimeType,
              sessionId,
            });
            set({ isProcessing: true, error: null });
            // A fresh copy, so the steps below can modify it without altering the caller's file.
            // Any localMetadata that came with the file is replaced.
            const entry: StoredTopicFile = {
              ...file,
              localMetadata: {
                fileSize: estimateBase64Size(file.base64),
                compressed: false,
                lastAccessed: Date.now(),
                sessionIds: sessionId ? [sessionId] : [],
              },
            };
            logDebug("🖼️ [bucket-store] Preserving original quality", {
              id: file.id,
              sizeKB: sizeKb(file.base64),
              format: formatOf(file.base64),
            });
            try {
              const png = await deps.convertToPng(entry.base64);
              const originalSize = entry.localMetadata.fileSize;
              // Assigned only after the conversion succeeded, so a failure leaves the original
              // body and its size in place.
              entry.base64 = png;
              // The size must follow the body, because cleanup adds up these values to decide on
              // eviction.
              entry.localMetadata.fileSize = estimateBase64Size(png);
              logDebug("✅ [bucket-store] Original quality preserved", {
                originalSize,
                newSize: entry.localMetadata.fileSize,
                format: "PNG",
                qualityPreserved: true,
              });
            } catch (error) {
              Logger.warn("❌ [bucket-store] Quality preservation failed, using original:", error);
            }
            try {
              // Works from the current body, which is the PNG if the conversion succeeded and the
              // original otherwise.
              const thumbnail = await deps.createThumbnail(entry.base64);
              if (thumbnail) entry.localMetadata.thumbnail = thumbnail;
            } catch (error) {
              Logger.warn("❌ [bucket-store] Thumbnail generation failed:", error);
            }
            try {
              // Must finish before the entry is published. The in-memory copy keeps only a
              // reference, which would point at nothing if the save had failed.
              await deps.fileStore().saveTopicFile(entry);
            } catch (error) {
              logError("[bucket-store] Failed to save to OPFS:", { id: file.id, message: messageOf(error) });
              const message = error instanceof Error && error.message ? error.message : "Failed to add file";
              set({ error: message, isProcessing: false });
              // Rethrown so that a direct caller sees the failure and addFiles leaves the id out
              // of its result.
              throw error;
            }
            // Only the body is swapped for a reference. The thumbnail stays in memory and can be
            // shown without loading the file.
            putEntry(file.id, { ...entry, base64: `${OPFS_REFERENCE_PREFIX}${file.id}` });
            set({ isProcessing: false });
            if (get().autoCleanupEnabled) setTimeout(() => get().cleanup(), ADD_CLEANUP_DELAY_MS);
            return file.id;
          },

          // Adds files one after another and skips failures, so the result may be shorter than the
          // input: if the second of three fails, the ids of the first and third are returned. Do
          // not match results to inputs by index.
          async addFiles(files, sessionId) {
            const ids: string[] = [];
            for (const [index, file] of files.entries()) {
              try {
                ids.push(await get().addFile(file, sessionId));
              } catch (error) {
                logError(`[bucket-store] Failed to add file ${index + 1}:`, {
                  id: file.id,
                  name: file.name,
                  message: messageOf(error),
                });
              }
            }
            return ids;
          },

          removeFile: (id) => get().removeFiles([id]),

          removeFiles(ids) {
            // Returning early when no id is known avoids a needless state change and the save that
            // comes with it.
            if (!ids.some((id) => id in get().files)) return;
            set((s) => {
              // Deletion happens on a copy, so maps already handed to subscribers stay unchanged.
              const files = { ...s.files };
              for (const id of ids) delete files[id];
              return { files };
            });
          },

          // Returns null only for an unknown id. If the body is absent or loading fails, the entry
          // comes back still holding its reference. A loaded body stays in the store, so later
          // calls return it without another read.
          async getFile(id) {
            if (!get().files[id]) return null;
            touch(id);
            // Read again after touch, which replaced the entry with one carrying the new access
            // time.
            const entry = get().files[id] as StoredTopicFile;
            if (!isReference(entry.base64)) return entry;
            try {
              const loaded = await deps.fileStore().loadTopicFile(id);
              if (!loaded) return entry;
              // If the entry was removed during the load, the caller still receives the body, but
              // the file is not put back into the store.
              return applyLoaded(id, loaded) ?? withLoadedBody(entry, loaded);
            } catch (error) {
              Logger.warn("Failed to load file from OPFS, using reference:", error);
              return entry;
            }
          },

          // Null means either an unknown id or a body that is not loaded yet. Unlike getFile, it
          // does not update the access time.
          getFileSync(id) {
            const entry = get().files[id];
            return entry && !isReference(entry.base64) ? entry : null;
          },

          // Returns the in-memory body itself when there is one, otherwise an object URL. An
          // object URL keeps its blob alive until it is revoked, which is up to the caller.
          // Nothing is loaded into the store here.
          async getFileUrl(id) {
            const entry = get().files[id];
            if (!entry) return null;
            if (!isReference(entry.base64)) return entry.base64;
            try {
              const blob = await deps.fileStore().loadTopicFileAsBlob(id);
              if (blob) {
                const url = URL.createObjectURL(blob);
                touch(id);
                return url;
              }
              // With no blob available, the saved record's body serves as the URL, or null if
              // there is no record either.
              return (await deps.fileStore().loadTopicFile(id))?.base64 ?? null;
            } catch (error) {
              Logger.warn("Failed to create file URL:", error);
              return null;
            }
          },

          // The merge is shallow: a localMetadata passed in replaces the whole object, so callers
          // spread the existing one first. lastAccessed is set to now whatever the fields contain.
          updateFile(id, fields) {
            const entry = get().files[id];
            if (!entry) return;
            const merged = { ...entry, ...fields };
            putEntry(id, { ...merged, localMetadata: { ...merged.localMetadata, lastAccessed: Date.now() } });
          },

          linkFileToSession(id, sessionId) {
            const entry = get().files[id];
            if (!entry) return;
            const { sessionIds } = entry.localMetadata;
            // Keeps session ids unique. Linking an already linked session only refreshes the
            // access time.
            const linked = sessionIds.includes(sessionId) ? sessionIds : [...sessionIds, sessionId];
            putEntry(id, {
              ...entry,
              localMetadata: { ...entry.localMetadata, sessionIds: linked, lastAccessed: Date.now() },
            });
          },

          // Keeps the entry even when no session is left, and leaves its access time alone.
          unlinkFileFromSession(id, sessionId) {
            const entry = get().files[id];
            if (!entry) return;
            const sessionIds = entry.localMetadata.sessionIds.filter((s) => s !== sessionId);
            putEntry(id, { ...entry, localMetadata: { ...entry.localMetadata, sessionIds } });
          },

          getFilesForSession: (sessionId) =>
            Object.values(get().files).filter((file) => file.localMetadata.sessionIds.includes(sessionId)),

          // With links to "a" and "b", cleaning up "a" leaves the entry linked to "b". An entry
          // linked only to "a" is removed.
          cleanupSessionFiles(sessionId) {
            const dropped: string[] = [];
            for (const [id, entry] of Object.entries(get().files)) {
              const sessionIds = entry.localMetadata.sessionIds.filter((s) => s !== sessionId);
              if (sessionIds.length === 0) dropped.push(id);
              else get().updateFile(id, { localMetadata: { ...entry.localMetadata, sessionIds } });
            }
            get().removeFiles(dropped);
          },

          // Converts a loaded body to PNG and recomputes its size. Returns false if the entry is
          // unknown, holds only a reference, disappears during the conversion or cannot be
          // converted.
          async compressFile(id) {
            const entry = get().files[id];
            if (!entry || isReference(entry.base64)) return false;
            try {
              const png = await deps.convertToPng(entry.base64);
              // Fetched after the await so that metadata changed during the conversion is kept.
              const current = get().files[id];
              if (!current) return false;
              const fileSize = estimateBase64Size(png);
              get().updateFile(id, {
                base64: png,
                localMetadata: { ...current.localMetadata, fileSize, compressed: false },
              });
              logDebug("File converted to PNG with original quality preserved:", { id, newSize: `${sizeKb(png)}KB` });
              return true;
            } catch (error) {
              logError("Quality preservation failed:", error);
              return false;
            }
          },

          // An existing thumbnail is kept and reported as false, so true means a new result was
          // stored.
          async generateThumbnail(id) {
            const entry = get().files[id];
            if (!entry || entry.localMetadata.thumbnail) return false;
            try {
              const thumbnail = await deps.createThumbnail(entry.base64);
              const current = get().files[id];
              if (!current) return false;
              get().updateFile(id, { localMetadata: { ...current.localMetadata, thumbnail } });
              return true;
            } catch (error) {
              logError("Thumbnail generation failed:", error);
              return false;
            }
          },

          // Drops expired entries first, then the least recently used ones if the rest exceed the
          // size limit. Returns how many were dropped. It has no awaits, so the entries cannot
          // change between the check and the removal.
          cleanup() {
            const now = Date.now();
            const { files, maxTotalSize } = get();
            const dropped: string[] = [];
            const fresh: [string, StoredTopicFile][] = [];
            for (const [id, file] of Object.entries(files)) {
              if (isExpired(file, now)) dropped.push(id);
              else fresh.push([id, file]);
            }
            // Only unexpired entries count, so space taken by expired ones does not cause others
            // to be evicted.
            let total = fresh.reduce((sum, [, file]) => sum + file.localMetadata.fileSize, 0);
            if (total > maxTotalSize) {
              // For example, with a limit of 100 and sizes 50, 40 and 30 from oldest to newest
              // access, the total of 120 exceeds the limit and the target is 80. Dropping the
              // first leaves 70, and the loop stops.
              const target = maxTotalSize * EVICTION_TARGET;
              fresh.sort(([, a], [, b]) => a.localMetadata.lastAccessed - b.localMetadata.lastAccessed);
              for (const [id, file] of fresh) {
                if (total <= target) break;
                dropped.push(id);
                total -= file.localMetadata.fileSize;
              }
            }
            if (dropped.length > 0) get().removeFiles(dropped);
            return dropped.length;
          },

          async optimizeStorage() {
            // The ids are a snapshot, and each entry is looked up again because earlier iterations
            // awaited and it may be gone.
            for (const id of Object.keys(get().files)) {
              const entry = get().files[id];
              // A reference also passes this test, but compressFile declines it.
              if (entry && !entry.base64.startsWith("data:image/png")) await get().compressFile(id);
              if (!get().files[id]?.localMetadata.thumbnail) await get().generateThumbnail(id);
            }
          },

          // Loads up to ten bodies, most recently used first, from entries accessed within the
          // last hour. applyLoaded leaves lastAccessed alone, so this preloading does not count as
          // use.
          async hydrateRecentFiles() {
            const now = Date.now();
            const recent = Object.entries(get().files)
              .filter(([, file]) => isReference(file.base64) && now - file.localMetadata.lastAccessed <= HOUR)
              .sort(([, a], [, b]) => b.localMetadata.lastAccessed - a.localMetadata.lastAccessed)
              .slice(0, HYDRATE_LIMIT);
            logDebug(`[BucketStore] Hydrating ${recent.length} recent files from OPFS`);
            for (const [id] of recent) {
              // Caught per file, so one unreadable body does not stop the others from loading.
              try {
                const loaded = await deps.fileStore().loadTopicFile(id);
                if (loaded) applyLoaded(id, loaded);
              } catch (error) {
                Logger.warn(`Failed to hydrate file ${id}:`, error);
              }
            }
          },

          async clearAllFiles() {
            // Entries vanish before the bodies are deleted, so nothing in the store refers to a
            // body that is being removed.
            set({ files: {}, error: null });
            try {
              await deps.fileStore().clearAll();
            } catch (error) {
              // The failure is only logged, so the promise resolves and the entries stay cleared.
              logError("[bucket-store] Failed to delete stored topic files:", error);
            }
          },

          exportBucket() {
            // Entries are exported as they stand in memory, with full bodies where loaded,
            // references elsewhere, and thumbnails included.
            const { files, maxTotalSize, maxFileAge, compressionEnabled, autoCleanupEnabled } = get();
            return JSON.stringify({
              files,
              settings: { maxTotalSize, maxFileAge, compressionEnabled, autoCleanupEnabled },
              exportedAt: Date.now(),
              version: BUCKET_EXPORT_VERSION,
            });
          },

          // Replaces all current entries instead of merging with them. Returns false, leaving the
          // state untouched, if the text is not valid JSON or the files do not match the schema.
          importBucket(text) {
            let parsed: unknown;
            try {
              parsed = JSON.parse(text);
            } catch {
              return false;
            }
            if (typeof parsed !== "object" || parsed === null) return false;
            const { files, settings } = parsed as { files?: unknown; settings?: unknown };
            // Arrays need their own test because typeof reports them as "object" too.
            if (typeof files !== "object" || files === null || Array.isArray(files)) return false;
            // Entries the other operations could not read would break every later start.
            if (!ImportedFilesSchema.safeParse(files).success) return false;
            const next: Partial<BucketState> = { files: files as Record<string, StoredTopicFile> };
            if (typeof settings === "object" && settings !== null) {
              // Copies only known setting names, so other keys in the text cannot overwrite state
              // or methods. Settings absent from the text keep their current values.
              for (const key of Object.keys(DEFAULT_BUCKET_SETTINGS) as (keyof BucketSettings)[]) {
                const value = (settings as Record<string, unknown>)[key];
                if (value !== undefined) Object.assign(next, { [key]: value });
              }
            }
            set(next);
            return true;
          },

          getStats() {
            const files = Object.values(get().files);
            // Without this, an empty bucket would give Infinity for the dates and NaN for the
            // ratio.
            if (files.length === 0) {
              return { totalFiles: 0, totalSize: 0, oldestFile: 0, newestFile: 0, compressionRatio: 0 };
            }
            const uploads = files.map((file) => file.uploadedAt);
            return {
              totalFiles: files.length,
              totalSize: files.reduce((sum, file) => sum + file.localMetadata.fileSize, 0),
              oldestFile: Math.min(...uploads),
              newestFile: Math.max(...uploads),
              compressionRatio: files.filter((file) => file.localMetadata.compressed).length / files.length,
            };
          },

          // Object.values builds a new array, so sorting in place does not disturb the store.
          getRecentFiles: (count = 10) =>
            Object.values(get().files)
              .sort((a, b) => b.localMetadata.lastAccessed - a.localMetadata.lastAccessed)
              .slice(0, count),

          searchFiles(text) {
            // Matching ignores case and covers names and tags. An empty text matches every entry
            // that has a name.
            const query = text.toLowerCase();
            return Object.values(get().files).filter(
              (file) =>
                file.name?.toLowerCase().includes(query) ||
                file.localMetadata.tags?.some((tag) => tag.toLowerCase().includes(query)),
            );
          },

          // Lists expired entries only. Those that cleanup would evict for size are not included.
          getFilesNeedingCleanup() {
            const now = Date.now();
            return Object.values(get().files).filter((file) => isExpired(file, now));
          },
        };
      },
      {
        name: BUCKET_STORE_KEY,
        version: BUCKET_STORE_VERSION,
        storage: versionedJsonStorage<PersistedBucket>(),
        // Limits what is saved to entries and settings, with bodies reduced to references. Without
        // this, loaded images would be written to key-value storage.
        partialize: (state): PersistedBucket => ({
          files: Object.fromEntries(Object.entries(state.files).map(([id, file]) => [id, toPersisted(id, file)])),
          maxTotalSize: state.maxTotalSize,
          maxFileAge: state.maxFileAge,
          compressionEnabled: state.compressionEnabled,
          autoCleanupEnabled: state.autoCleanupEnabled,
        }),
        migrate: (saved, version) => {
          if (version >= BUCKET_STORE_VERSION) return saved as PersistedBucket;
          logDebug(`Migrating bucket store from version ${version} to 1 - resetting state`);
          return initialPersisted();
        },
        // A damaged entry in the saved state would break every operation that reads it; leave it out.
        merge: (persisted, current) => {
          // On a first start there is nothing saved, and the empty object leaves the initial state
          // in effect. Saved settings override the defaults, while methods and transient fields
          // come from the current state.
          const saved = (persisted ?? {}) as Partial<PersistedBucket>;
          const entries = Object.entries(saved.files ?? {}).filter(
            ([, file]) => StoredEntrySchema.safeParse(file).success,
          );
          return { ...current, ...saved, files: Object.fromEntries(entries) as Record<string, StoredTopicFile> };
        },
        // The inner function runs once restoring has finished. With synchronous storage that can
        // happen before the store constant is assigned, so it is read only inside the timer
        // callbacks.
        onRehydrateStorage: () => () => {
          setTimeout(() => store.getState().cleanup(), STARTUP_CLEANUP_DELAY_MS);
          setTimeout(() => void store.getState().hydrateRecentFiles(), STARTUP_HYDRATE_DELAY_MS);
        },
      },
    ),
  );
  return store;
}

/** The client's topic-file bucket, saved under "healthcare-bucket-store". */
export const useBucketStore = createBucketStore();
