/*
 * Runs TopicFileStore against an in-memory private storage, so what it writes can be checked
 * without a browser. A test usually saves a record through the store, then reads or damages the
 * directory tree under fs.root directly, and calls the store again to see its answer. The file
 * system, the store and the console spies are rebuilt before each test, and the clock stands still
 * at NOW until a test moves it. Log expectations look at the text that reaches the console,
 * including the symbol that the logger puts before the store's own message.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { bytesToDataUrl } from "./encoding";
import { createMemoryPrivateStorage, type MemoryDirectory, type MemoryPrivateStorage } from "./testing";
import { getTopicFileStore, type StoredTopicFile, TopicFileStore } from "./topic-file-store";

const DAY = 86_400_000;
/**
 * Date.UTC counts months from zero, so this is the start of 1 June.
 */
const NOW = Date.UTC(2025, 5, 1);
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Assigned afresh in beforeEach, so files saved by one test are not seen by the next.
 */
let fs: MemoryPrivateStorage;
let store: TopicFileStore;
let warn: MockInstance;
let error: MockInstance;

/**
 * Overrides are merged one level deep: a given localMetadata replaces the whole default object.
 * Tests that change one field of it therefore spread record(...).localMetadata first.
 */
function record(id: string, overrides: Partial<StoredTopicFile> = {}): StoredTopicFile {
  return {
    id,
    name: `${id}.jpg`,
    base64: "data:image/jpeg;base64,/9j/AAEC",
    mimeType: "image/jpeg",
    uploadedAt: NOW,
    localMetadata: { fileSize: 6, compressed: false, lastAccessed: NOW, sessionIds: ["s1"] },
    ...overrides,
  };
}

/**
 * Walks the in-memory tree without going through the store, so looking at a file does not change
 * its lastAccessed. For "metadata/a.json" the loop enters "metadata" and the last part, "a.json",
 * is looked up as a file.
 */
async function readEntry(path: string): Promise<Blob | undefined> {
  const parts = path.split("/");
  let dir: MemoryDirectory | undefined = fs.root;
  // Once a directory is missing, dir stays undefined for the remaining parts, and the result is
  // undefined instead of an exception.
  for (const part of parts.slice(0, -1)) dir = dir?.entries.get(part) as MemoryDirectory | undefined;
  const file = dir?.entries.get(parts.at(-1) ?? "");
  return file?.kind === "file" ? file.getFile() : undefined;
}

const readText = async (path: string) => (await readEntry(path))?.text();

async function readBytes(path: string): Promise<Uint8Array | undefined> {
  const blob = await readEntry(path);
  return blob && new Uint8Array(await blob.arrayBuffer());
}

/**
 * Keeps the first console argument of each call; an error object passed after the message is left
 * out of the comparison.
 */
const lines = (spy: MockInstance) => spy.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  // Replaces Date alone. Real timers and promises go on working, so the store's awaited calls
  // still settle.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  fs = createMemoryPrivateStorage();
  store = new TopicFileStore(fs);
  // The spies both record the calls and keep the expected warnings and errors out of the test
  // output.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("initialize", () => {
  it("asks once for persistent storage and is not repeated", async () => {
    await store.initialize();
    // listTopicFiles awaits initialize itself, so this is a second attempt; the count of one shows
    // that the initialized flag ended it early.
    await store.listTopicFiles();
    expect(store.initialized).toBe(true);
    expect(fs.persistRequests).toBe(1);
  });

  it("fails every operation with the same error when the private storage cannot be prepared", async () => {
    // The copy keeps the working storage part and swaps in a root lookup that rejects.
    const broken = new TopicFileStore({ ...fs, getRoot: () => Promise.reject(new Error("no private storage")) });
    // Loading normally answers null on failure, but initialize is awaited before the method's try
    // block, so its error reaches the caller.
    await expect(broken.loadTopicFile("a")).rejects.toThrow("no private storage");
    await expect(broken.listTopicFiles()).rejects.toThrow("no private storage");
    // The flag is still false, so the second operation above ran the preparation again and met the
    // same error.
    expect(broken.initialized).toBe(false);
    expect(lines(error)).toContain("❌ [OPFS] Failed to initialize:");
  });
});

describe("saveTopicFile", () => {
  it("writes the decoded body, then metadata without the body", async () => {
    // An optional metadata field is added to check that it survives being written as JSON.
    await store.saveTopicFile(record("shot-1", { localMetadata: { ...record("x").localMetadata, tags: ["claim"] } }));
    expect(await readBytes("topic-files/shot-1")).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]));
    const metadata = JSON.parse((await readText("metadata/shot-1.json")) ?? "null");
    // There is no base64 key: the body lives in its own file. The keys are sorted so that the
    // order they were written in does not matter.
    expect(Object.keys(metadata).sort()).toEqual(["id", "localMetadata", "mimeType", "name", "uploadedAt"]);
    expect(metadata.localMetadata.tags).toEqual(["claim"]);
  });

  it("fails with the decoding error and writes nothing for an empty body", async () => {
    await expect(store.saveTopicFile(record("a", { base64: "data:image/png;base64," }))).rejects.toThrow(
      "Invalid base64 data",
    );
    // The body is decoded before the first write, so not even the two directories have been
    // created.
    expect(fs.root.entries.size).toBe(0);
    expect(lines(error)).toContain("❌ [OPFS] Failed to save topic file:");
  });

  it("replaces the earlier content on a second save of the same id", async () => {
    await store.saveTopicFile(record("a"));
    // "AQID" is plain base64 without a data URL prefix and decodes to 1, 2, 3. It is shorter than
    // the first six-byte body, so the check on the next line would also catch leftover bytes.
    await store.saveTopicFile(record("a", { base64: "AQID", name: "second" }));
    expect(await readBytes("topic-files/a")).toEqual(new Uint8Array([1, 2, 3]));
    expect(JSON.parse((await readText("metadata/a.json")) ?? "{}").name).toBe("second");
  });
});

describe("loading", () => {
  it("loadTopicFile answers the record with its body as a data URL and records the access", async () => {
    await store.saveTopicFile(
      record("a", { localMetadata: { ...record("a").localMetadata, lastAccessed: NOW - DAY } }),
    );
    vi.setSystemTime(NOW + 5_000);
    const loaded = await store.loadTopicFile("a");
    expect(loaded?.base64).toBe("data:image/jpeg;base64,/9j/AAEC");
    // The new time must show in the returned record and, checked on the next line, in the metadata
    // file.
    expect(loaded?.localMetadata.lastAccessed).toBe(NOW + 5_000);
    expect(JSON.parse((await readText("metadata/a.json")) ?? "{}").localMetadata.lastAccessed).toBe(NOW + 5_000);
  });

  it("labels the data URL with the type of the bytes, not a stale media type", async () => {
    // The body and the recorded media type disagree on purpose; both ways of loading must follow
    // the bytes.
    await store.saveTopicFile(record("a", { base64: bytesToDataUrl(PNG_BYTES, "image/png"), mimeType: "image/jpeg" }));
    expect((await store.loadTopicFile("a"))?.base64.startsWith("data:image/png;base64,")).toBe(true);
    expect((await store.loadTopicFileAsBlob("a"))?.type).toBe("image/png");
  });

  it("loadTopicFile of metadata without a body answers null and leaves the metadata alone", async () => {
    await store.saveTopicFile(record("a", { localMetadata: { ...record("a").localMetadata, lastAccessed: 1 } }));
    // Removes the body behind the store's back, leaving metadata that points at nothing.
    await (fs.root.entries.get("topic-files") as MemoryDirectory).removeEntry("a");
    const before = await readText("metadata/a.json");
    // With the clock moved on a day, a rewrite of the access time would change the text compared
    // below.
    vi.setSystemTime(NOW + DAY);
    expect(await store.loadTopicFile("a")).toBeNull();
    expect(await readText("metadata/a.json")).toBe(before);
    expect(lines(warn)).toContain("⚠️ [OPFS] File data not found for file: a");
  });

  it("loadTopicFile of an unknown id answers null with a warning", async () => {
    expect(await store.loadTopicFile("nope")).toBeNull();
    expect(lines(warn)).toContain("⚠️ [OPFS] Metadata not found for file: nope");
  });

  it("loadTopicFileAsBlob answers the body and touches the metadata when it exists", async () => {
    await store.saveTopicFile(
      record("a", { base64: "AQID", localMetadata: { ...record("a").localMetadata, lastAccessed: 1 } }),
    );
    vi.setSystemTime(NOW + 7);
    const blob = await store.loadTopicFileAsBlob("a");
    expect(new Uint8Array(await (blob as Blob).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The bytes 1, 2, 3 are not recognised as an image, so the type comes from the metadata.
    expect(blob?.type).toBe("image/jpeg");
    expect(JSON.parse((await readText("metadata/a.json")) ?? "{}").localMetadata.lastAccessed).toBe(NOW + 7);
    expect(await store.loadTopicFileAsBlob("missing")).toBeNull();
  });

  it("answers null with one error line for a metadata file that is not JSON", async () => {
    await store.saveTopicFile(record("a"));
    const meta = await (fs.root.entries.get("metadata") as MemoryDirectory).getFileHandle("a.json");
    // The entry still exists but JSON.parse throws on it, which takes the load through its catch
    // block and not through the "Metadata not found" branch.
    meta.data = new Blob(["{broken"]);
    expect(await store.loadTopicFile("a")).toBeNull();
    expect(lines(error)).toContain("❌ [OPFS] Failed to load topic file:");
  });
});

describe("deleteTopicFile", () => {
  it("removes the body and the metadata", async () => {
    await store.saveTopicFile(record("a"));
    expect(await store.deleteTopicFile("a")).toBe(true);
    expect(await readText("topic-files/a")).toBeUndefined();
    expect(await readText("metadata/a.json")).toBeUndefined();
  });

  it("answers true for an id that was never saved", async () => {
    // Both removals meet a missing entry, and a not-found error counts as already removed.
    expect(await store.deleteTopicFile("never")).toBe(true);
  });

  it("answers false when an entry exists but cannot be removed", async () => {
    await store.saveTopicFile(record("a"));
    const bodies = fs.root.entries.get("topic-files") as MemoryDirectory;
    // Only the body's removal is rejected, with an error that is not a not-found error, so the
    // delete as a whole must answer false.
    vi.spyOn(bodies, "removeEntry").mockRejectedValue(new DOMException("locked", "NoModificationAllowedError"));
    expect(await store.deleteTopicFile("a")).toBe(false);
    expect(lines(error)).toContain("❌ [OPFS] Failed to delete topic file:");
  });
});

describe("file ids", () => {
  // The last case is 201 characters long, one more than the limit of 200; ".hidden" fails because
  // an id may not begin with a dot.
  it.each(["../escape", "a/b", "..", ".", "", ".hidden", "a\\b", "x".repeat(201)])(
    "refuses %j before it reaches a path",
    async (id) => {
      // The same id check fails in all four calls, but only saving passes the error on. The loads
      // answer null and the delete answers false.
      await expect(store.saveTopicFile(record(id))).rejects.toThrow("Invalid file id");
      expect(await store.loadTopicFile(id)).toBeNull();
      expect(await store.loadTopicFileAsBlob(id)).toBeNull();
      expect(await store.deleteTopicFile(id)).toBe(false);
      // The path is refused before any write, so the body directory was never created.
      expect(fs.root.entries.get("topic-files")).toBeUndefined();
    },
  );

  it.each(["shot-1", "8f14e45f-ceea-467f-a0e6-0123456789ab", "file_1.png", "A"])("accepts %j", async (id) => {
    await store.saveTopicFile(record(id));
    expect(await store.listTopicFiles()).toEqual([id]);
  });
});

describe("listTopicFiles and getStorageStats", () => {
  it("creates the metadata directory on a fresh file system and lists nothing", async () => {
    expect(await store.listTopicFiles()).toEqual([]);
    // The directory is there although nothing was saved: listing creates it when it is missing.
    expect(fs.root.entries.get("metadata")?.kind).toBe("directory");
  });

  it("lists the ids of the .json files only, in listing order", async () => {
    await store.saveTopicFile(record("b"));
    await store.saveTopicFile(record("a"));
    const metadata = fs.root.entries.get("metadata") as MemoryDirectory;
    // One entry has the wrong ending, the other has the right ending but is a directory; neither
    // may appear as an id.
    await metadata.getFileHandle("notes.txt", { create: true });
    await metadata.getDirectoryHandle("nested.json", { create: true });
    // "b" was saved first and stays first, since the ids are not sorted.
    expect(await store.listTopicFiles()).toEqual(["b", "a"]);
  });

  it("adds up the bodies that exist and reports the storage estimate", async () => {
    await store.saveTopicFile(record("a", { base64: "AQID" }));
    await store.saveTopicFile(record("b", { base64: "AQIDBA==" }));
    // The metadata of "b" remains, so it still counts as a file but adds no bytes: three files,
    // and 3 + 1 = 4 bytes from "a" and "c".
    await (fs.root.entries.get("topic-files") as MemoryDirectory).removeEntry("b");
    await store.saveTopicFile(record("c", { base64: "AQ==" }));
    const stats = await store.getStorageStats();
    expect(stats).toMatchObject({ totalFiles: 3, totalSize: 4, quota: 1_000_000_000 });
    expect(stats.usage).toBe(fs.root.size());
    expect(stats.available).toBe(stats.quota - stats.usage);
  });

  it("answers five zeros when the estimate fails", async () => {
    // The order of the two answers matters. initialize takes the first estimate and must succeed,
    // so that the rejection is left for getStorageStats.
    vi.spyOn(fs.storage, "estimate").mockResolvedValueOnce({}).mockRejectedValueOnce(new Error("no estimate"));
    await store.initialize();
    expect(await store.getStorageStats()).toEqual({ totalFiles: 0, totalSize: 0, quota: 0, usage: 0, available: 0 });
  });
});

describe("cleanup", () => {
  // Each row gives the upload time, the last access and whether the file goes. At 31 days the age
  // alone is enough, despite yesterday's read; at exactly 30 days the file stays, because the
  // limit itself is still allowed.
  it.each([
    ["uploaded 31 days ago, read yesterday", NOW - 31 * DAY, NOW - DAY, true],
    ["uploaded exactly 30 days ago", NOW - 30 * DAY, NOW - 30 * DAY, false],
    ["uploaded today", NOW, NOW, false],
  ])("with the default age: %s", async (_label, uploadedAt, lastAccessed, removed) => {
    await store.saveTopicFile(
      record("a", { base64: "AQID", uploadedAt, localMetadata: { ...record("a").localMetadata, lastAccessed } }),
    );
    // The freed space is the three bytes that "AQID" decodes to.
    expect(await store.cleanup()).toEqual(
      removed ? { removedFiles: 1, freedSpace: 3 } : { removedFiles: 0, freedSpace: 0 },
    );
    expect(await store.listTopicFiles()).toEqual(removed ? [] : ["a"]);
  });

  it("uses the upload time when the last access is missing, and honours a given age", async () => {
    const file = record("a", { uploadedAt: NOW - 2 * DAY });
    // JSON.stringify drops undefined fields, so the stored metadata has no lastAccessed. Age and
    // idle time both come to two days, over the given limit of one.
    await store.saveTopicFile({ ...file, localMetadata: { ...file.localMetadata, lastAccessed: undefined as never } });
    expect((await store.cleanup(DAY)).removedFiles).toBe(1);
  });

  it("skips a file it cannot read and goes on with the next", async () => {
    // "bad" is saved first and so listed first; the loop has to get past its error to reach "old".
    await store.saveTopicFile(record("bad", { uploadedAt: NOW - 40 * DAY }));
    await store.saveTopicFile(record("old", { base64: "AQ==", uploadedAt: NOW - 40 * DAY }));
    const meta = await (fs.root.entries.get("metadata") as MemoryDirectory).getFileHandle("bad.json");
    meta.data = new Blob(["{broken"]);
    // Only "old" is counted, with the single byte of "AQ==".
    expect(await store.cleanup()).toEqual({ removedFiles: 1, freedSpace: 1 });
    expect(lines(warn)).toContain("⚠️ [OPFS] Failed to process file bad during cleanup:");
  });
});

describe("clearAll", () => {
  it("deletes every file, including a body whose metadata was never written", async () => {
    await store.saveTopicFile(record("a"));
    await store.saveTopicFile(record("b"));
    // Without b.json the listing no longer shows "b", so its body can only be found by going
    // through the body directory.
    await (fs.root.entries.get("metadata") as MemoryDirectory).removeEntry("b.json");
    await store.clearAll();
    expect((fs.root.entries.get("topic-files") as MemoryDirectory).entries.size).toBe(0);
    expect((fs.root.entries.get("metadata") as MemoryDirectory).entries.size).toBe(0);
  });

  it("fails when a file could not be deleted", async () => {
    await store.saveTopicFile(record("a"));
    const metadata = fs.root.entries.get("metadata") as MemoryDirectory;
    // The bodies can still be removed; the failing metadata removal alone must make clearAll
    // reject.
    vi.spyOn(metadata, "removeEntry").mockRejectedValue(new DOMException("locked", "NoModificationAllowedError"));
    await expect(store.clearAll()).rejects.toThrow();
    expect(lines(error)).toContain("❌ [OPFS] Failed to clear all files:");
  });
});

it("getTopicFileStore answers the same store on every call", () => {
  // toBe compares identity, so two separate stores would fail here even with equal contents.
  expect(getTopicFileStore()).toBe(getTopicFileStore());
});
