// Entry for the end-to-end test: bundled on its own and evaluated in a served page, it runs the
// topic-file store and the bucket store against the browser's own private file system and canvas.
// Never imported by the client.
import { createBucketStore } from "../stores/bucket-store";
import { base64ToBlob, dataUrlMediaType, sniffImageType } from "./encoding";
import { convertToPng, createThumbnail } from "./images";
import { getTopicFileStore, type StoredTopicFile, TopicFileStore } from "./topic-file-store";

/**
 * One day in milliseconds, the unit of Date.now().
 */
const DAY = 86_400_000;

/**
 * Paints a diagonal gradient rather than one flat colour, so the encoders get varying pixels. The
 * 0.9 is the JPEG quality; a canvas ignores it for PNG.
 */
async function makeImage(width: number, height: number, type: "image/jpeg" | "image/png"): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D context");
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#1d4ed8");
  gradient.addColorStop(1, "#f59e0b");
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  return canvas.toDataURL(type, 0.9);
}

/**
 * Reports the type the data URL claims beside the type its bytes show, so a mislabelled image is
 * visible as a difference between `declared` and `sniffed`. The size comes from really decoding
 * the image, so broken data rejects here.
 */
async function describeImage(dataUrl: string) {
  const blob = base64ToBlob(dataUrl);
  const bitmap = await createImageBitmap(blob);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const result = {
    declared: dataUrlMediaType(dataUrl),
    sniffed: sniffImageType(bytes),
    width: bitmap.width,
    height: bitmap.height,
  };
  // Frees the decoded pixels now instead of waiting for garbage collection; width and height have
  // to be read before this.
  bitmap.close();
  return result;
}

/** Every file path below the private file system's root. */
async function listPrivateFiles(): Promise<string[]> {
  // Directories add only a prefix, as in "metadata/a.json", so an empty directory leaves no trace
  // in the result. Sorting makes the list independent of the order in which the browser yields
  // entries.
  const paths: string[] = [];
  const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
    for await (const entry of dir.values()) {
      if (entry.kind === "file") paths.push(`${prefix}${entry.name}`);
      else await walk(entry as FileSystemDirectoryHandle, `${prefix}${entry.name}/`);
    }
  };
  await walk(await navigator.storage.getDirectory(), "");
  return paths.sort();
}

/**
 * Opens without `create`, so a missing directory or file rejects instead of being made by the
 * check itself.
 */
async function readPrivateText(dirName: string, name: string): Promise<string> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(dirName);
  return (await (await dir.getFileHandle(name)).getFile()).text();
}

/**
 * `uploadedAt` also serves as the last access time, so a record dated in the past looks both old
 * and long unused.
 */
function record(id: string, base64: string, uploadedAt = Date.now()): StoredTopicFile {
  return {
    id,
    name: `${id}.jpg`,
    base64,
    mimeType: "image/jpeg",
    uploadedAt,
    localMetadata: { fileSize: 0, compressed: false, lastAccessed: uploadedAt, sessionIds: ["s1"] },
  };
}

/**
 * The scenarios share one origin's storage, and file listings start at its root, so they also show
 * what earlier scenarios left behind.
 */
const scenarios = {
  // Reads the metadata file directly instead of asking the store, so the result shows what was
  // really written to disk.
  async saveOne(id: string) {
    const jpeg = await makeImage(64, 48, "image/jpeg");
    await getTopicFileStore().saveTopicFile(record(id, jpeg));
    return {
      jpeg,
      files: await listPrivateFiles(),
      metadata: JSON.parse(await readPrivateText("metadata", `${id}.json`)) as Record<string, unknown>,
    };
  },

  // Expects an id that `saveOne` stored before; an unknown one comes back as nulls rather than an
  // error. The blob is reduced to its type to keep the result plain data.
  async loadOne(id: string) {
    const store = getTopicFileStore();
    const loaded = await store.loadTopicFile(id);
    const blob = await store.loadTopicFileAsBlob(id);
    return {
      base64: loaded?.base64 ?? null,
      name: loaded?.name ?? null,
      blobType: blob?.type ?? null,
      listed: await store.listTopicFiles(),
      stats: await store.getStorageStats(),
    };
  },

  // Saves one record dated 31 days back and one dated now, then cleans up. The list is taken
  // before "fresh" is deleted, so it shows the effect of the cleanup alone. Deleting an id that
  // was never saved records what the store answers for it.
  async cleanupAndDelete() {
    const store = new TopicFileStore();
    const jpeg = await makeImage(8, 8, "image/jpeg");
    await store.saveTopicFile(record("old", jpeg, Date.now() - 31 * DAY));
    await store.saveTopicFile(record("fresh", jpeg));
    const cleanup = await store.cleanup();
    const afterCleanup = await store.listTopicFiles();
    const deleted = await store.deleteTopicFile("fresh");
    const deletedUnknown = await store.deleteTopicFile("never-saved");
    return { cleanup, afterCleanup, deleted, deletedUnknown, files: await listPrivateFiles() };
  },

  // Covers a real conversion (300 x 200 JPEG) and the inputs that should come back as the
  // identical string, a PNG and a text. The square 1000 x 1000 source shows that the thumbnail
  // takes a fixed size instead of keeping proportions.
  async codec() {
    const jpeg = await makeImage(300, 200, "image/jpeg");
    const png = await makeImage(10, 10, "image/png");
    const notImage = "data:text/plain;base64,aGVsbG8=";
    return {
      converted: await describeImage(await convertToPng(jpeg)),
      pngUnchanged: (await convertToPng(png)) === png,
      notImageUnchanged: (await convertToPng(notImage)) === notImage,
      thumbnail: await describeImage(await createThumbnail(await makeImage(1000, 1000, "image/png"))),
      thumbnailOfText: await createThumbnail("hello"),
    };
  },

  async bucket() {
    const store = createBucketStore();
    const jpeg = await makeImage(120, 90, "image/jpeg");
    await store
      .getState()
      .addFile({ id: "shot-b", name: "b.jpg", base64: jpeg, mimeType: "image/jpeg", uploadedAt: Date.now() }, "s1");
    // Taken from the state before `getFile` runs, to show what the store itself holds in `base64`
    // after adding a file.
    const reference = store.getState().files["shot-b"]?.base64 ?? null;
    const loaded = await store.getState().getFile("shot-b");
    // Has to be read before the clearing below. An absent entry reads as the empty text, for which
    // `persistedHasDataUrl` is false as well.
    const persisted = localStorage.getItem("healthcare-bucket-store") ?? "";
    const beforeClear = await listPrivateFiles();
    await store.getState().clearAllFiles();
    return {
      reference,
      loaded: loaded ? await describeImage(loaded.base64) : null,
      mimeType: loaded?.mimeType ?? null,
      hasThumbnail: Boolean(loaded?.localMetadata.thumbnail),
      persistedHasDataUrl: persisted.includes("data:"),
      beforeClear,
      afterClear: await listPrivateFiles(),
      filesAfterClear: Object.keys(store.getState().files),
    };
  },
};

export type TopicFilesHarness = typeof scenarios;

// The bundle is evaluated, not imported, so a global is how the test reaches the scenarios.
Object.assign(globalThis, { topicFilesHarness: scenarios });
