import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { convertToPng, createThumbnail } from "../files/images";
import {
  createMemoryPrivateStorage,
  createTestImageCodec,
  fakeImage,
  type MemoryDirectory,
  type MemoryPrivateStorage,
} from "../files/testing";
import { type StoredTopicFile, TopicFileStore } from "../files/topic-file-store";
import type { TopicFile } from "../records";
import { BUCKET_STORE_KEY, createBucketStore, DEFAULT_BUCKET_SETTINGS } from "./bucket-store";

/**
 * The month counts from zero, so this is noon UTC on 1 June 2025. Entries built below count as
 * uploaded and last read at this moment unless a test says otherwise.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MB = 1024 * 1024;

/**
 * Rebuilt before each test. A test may assign store again to simulate a restart, and state()
 * follows because it reads the variable at each call.
 */
let fs: MemoryPrivateStorage;
let fileStore: TopicFileStore;
let store: ReturnType<typeof createBucketStore>;
let warn: MockInstance;
let error: MockInstance;

/**
 * Builds a store from whatever localStorage holds at that moment, so a test of saved state has to
 * write its record first. The file store is handed over as a function and looked up when it is
 * called.
 */
function newStore() {
  const codec = createTestImageCodec();
  return createBucketStore({
    fileStore: () => fileStore,
    convertToPng: (dataUrl) => convertToPng(dataUrl, codec),
    createThumbnail: (dataUrl) => createThumbnail(dataUrl, codec),
  });
}

function topicFile(id: string, overrides: Partial<TopicFile> = {}): TopicFile {
  return { id, name: `${id}.jpg`, base64: fakeImage(800, 600), mimeType: "image/jpeg", uploadedAt: NOW, ...overrides };
}

/**
 * An entry as the store holds it after saving: by default its body is a reference and it belongs
 * to conversation s1. The meta argument overrides single bookkeeping fields, and a data URL as
 * third argument makes it an entry with its body in memory.
 */
function entry(
  id: string,
  meta: Partial<StoredTopicFile["localMetadata"]> = {},
  base64 = `opfs://${id}`,
): StoredTopicFile {
  return {
    ...topicFile(id, { base64 }),
    localMetadata: { fileSize: 1000, compressed: false, lastAccessed: NOW, sessionIds: ["s1"], ...meta },
  };
}

/**
 * Keys the entries by id in the order given, which is the shape of the store's files field.
 */
const files = (...entries: StoredTopicFile[]) => Object.fromEntries(entries.map((e) => [e.id, e]));
const saved = () => localStorage.getItem(BUCKET_STORE_KEY) ?? "";
const state = () => store.getState();
/**
 * Only the first argument of each log call is kept, so a check can name the message without the
 * error that may follow it.
 */
const lines = (spy: MockInstance) => spy.mock.calls.map((call) => String(call[0]));

// The order counts: the clock is faked and localStorage emptied before the store is created,
// because creation reads the saved record and schedules the start-up clean-up and loading.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  fs = createMemoryPrivateStorage();
  fileStore = new TopicFileStore(fs);
  store = newStore();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("addFile", () => {
  it("stores a JPEG screenshot as PNG in the private file system and keeps only a reference", async () => {
    expect(await state().addFile(topicFile("shot"), "s1")).toBe("shot");
    const added = state().files.shot;
    const png = fakeImage(800, 600, "image/png");
    expect(added).toMatchObject({
      base64: "opfs://shot",
      mimeType: "image/jpeg",
      localMetadata: {
        fileSize: Math.floor(png.slice(png.indexOf(",") + 1).length * 0.75),
        compressed: false,
        lastAccessed: NOW,
        sessionIds: ["s1"],
        thumbnail: fakeImage(200, 150, "image/jpeg"),
      },
    });
    expect(state().isProcessing).toBe(false);
    expect((await fileStore.loadTopicFile("shot"))?.localMetadata.thumbnail).toBe(fakeImage(200, 150, "image/jpeg"));
  });

  it("keeps the original body when it cannot be re-encoded, and adds no thumbnail", async () => {
    await state().addFile(topicFile("doc", { base64: "data:application/pdf;base64,JVBERi0=" }));
    // The body has 8 base64 characters, and 8 × 0.75 = 6. The padding sign is counted as well, so
    // the figure is an estimate: the decoded text "%PDF-" has 5 bytes. Without a conversation
    // argument the list of links starts empty.
    expect(state().files.doc?.localMetadata).toMatchObject({ fileSize: 6, sessionIds: [] });
    expect(state().files.doc?.localMetadata.thumbnail).toBeUndefined();
    expect(await (await fileStore.loadTopicFileAsBlob("doc"))?.text()).toBe("%PDF-");
  });

  it.each([
    ["the failure's message", new Error("disk full"), "disk full"],
    ["a fallback for a failure without one", new Error(""), "Failed to add file"],
  ])("a failing save adds no entry, sets the error to %s and rethrows", async (_label, failure, message) => {
    vi.spyOn(fileStore, "saveTopicFile").mockRejectedValue(failure);
    // toBe asks for the very same error object, so the failure must be passed on and not wrapped
    // in a new one.
    await expect(state().addFile(topicFile("a"))).rejects.toBe(failure);
    expect(state()).toMatchObject({ files: {}, error: message, isProcessing: false });
    expect(lines(error)).toContain("❌ [bucket-store] Failed to save to OPFS:");
  });

  it("clears an earlier error and runs the clean-up 100 ms later", async () => {
    // With a limit of 1 byte the added file is too large at once. It still has to be there when
    // addFile resolves and goes when the clean-up runs 100 ms later.
    store.setState({ error: "old", maxTotalSize: 1 });
    await state().addFile(topicFile("a"));
    expect(state().error).toBeNull();
    expect(state().files.a).toBeDefined();
    vi.advanceTimersByTime(100);
    expect(state().files.a).toBeUndefined();
  });

  it("addFiles adds one file after the other, skipping a failure", async () => {
    // Counts the saves in progress. Each save yields once before it finishes, which would give an
    // overlapping one the chance to start and find the counter at 1.
    let running = 0;
    // Holds on to the real method, since the spy below replaces it and has to pass the good files
    // through.
    const save = fileStore.saveTopicFile.bind(fileStore);
    vi.spyOn(fileStore, "saveTopicFile").mockImplementation(async (file) => {
      expect(running).toBe(0);
      running += 1;
      await Promise.resolve();
      running -= 1;
      if (file.id === "bad") throw new Error("no room");
      return save(file);
    });
    expect(await state().addFiles([topicFile("a"), topicFile("bad"), topicFile("c")], "s1")).toEqual(["a", "c"]);
    // The message counts from one, so "bad" at index 1 is reported as file 2.
    expect(lines(error)).toContain("❌ [bucket-store] Failed to add file 2:");
  });
});

describe("persisted form", () => {
  it("never holds image data: bodies become references and thumbnails stay in the file system", async () => {
    await state().addFile(topicFile("a"), "s1");
    await state().getFile("a");
    // Confirms that the state in memory does hold image data at this point, without which the
    // check on the saved text would prove little. The import then brings in an entry with both a
    // data body and a thumbnail, so both kinds of image data are covered.
    expect(state().files.a?.base64.startsWith("data:image/png")).toBe(true);
    state().importBucket(JSON.stringify({ files: files(entry("b", { thumbnail: fakeImage(2, 2) }, fakeImage(9, 9))) }));
    await state().generateThumbnail("b");
    expect(saved()).not.toContain("data:");
    expect(JSON.parse(saved())).toMatchObject({
      version: 1,
      state: { files: { b: { base64: "opfs://b" } }, ...DEFAULT_BUCKET_SETTINGS },
    });
    expect(JSON.parse(saved()).state).not.toHaveProperty("isProcessing");
  });

  // The saved form leaves thumbnails out, so the new store starts without one. Loading the body
  // also reads the metadata kept beside it in the file system, and the thumbnail returns from
  // there.
  it("gets the thumbnail back from the file system when the body is loaded after a restart", async () => {
    await state().addFile(topicFile("a"), "s1");
    store = newStore();
    expect(state().files.a?.localMetadata.thumbnail).toBeUndefined();
    expect((await state().getFile("a"))?.localMetadata.thumbnail).toBe(fakeImage(200, 150, "image/jpeg"));
  });
});

describe("saved state on start", () => {
  const savedFiles = files(entry("a"));

  // Both records are dropped whole, including their maxTotalSize of 5, and the initial state is
  // written back as version 1. The limit of 52,428,800 bytes is 50 × 1024 × 1024.
  it.each([
    ["without a version", { state: { files: savedFiles, maxTotalSize: 5 } }],
    ["with version 0", { state: { files: savedFiles, maxTotalSize: 5 }, version: 0 }],
  ])("%s loads as the initial state", (_label, record) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    localStorage.setItem(BUCKET_STORE_KEY, JSON.stringify(record));
    store = newStore();
    expect(state()).toMatchObject({ files: {}, ...DEFAULT_BUCKET_SETTINGS });
    expect(JSON.parse(saved())).toMatchObject({ version: 1, state: { files: {}, maxTotalSize: 52_428_800 } });
  });

  it("with version 1 loads its entries and settings", () => {
    localStorage.setItem(
      BUCKET_STORE_KEY,
      JSON.stringify({ state: { files: savedFiles, maxFileAge: DAY }, version: 1 }),
    );
    store = newStore();
    expect(state().files).toEqual(savedFiles);
    expect(state().maxFileAge).toBe(DAY);
    // The saved record has no maxTotalSize, so the default fills in beside the saved maxFileAge.
    expect(state().maxTotalSize).toBe(DEFAULT_BUCKET_SETTINGS.maxTotalSize);
  });

  // The broken entry has no localMetadata, which the statistics read from each entry. It is left
  // out on loading, while the sound entry and the settings beside it are kept.
  it("with version 1 leaves out entries that lost their bookkeeping", () => {
    localStorage.setItem(
      BUCKET_STORE_KEY,
      JSON.stringify({
        state: { files: { ...savedFiles, broken: { id: "broken", name: "x" } }, maxFileAge: DAY },
        version: 1,
      }),
    );
    store = newStore();
    expect(state().files).toEqual(savedFiles);
    expect(() => state().getStats()).not.toThrow();
  });

  it("that is not JSON leaves the initial state", () => {
    localStorage.setItem(BUCKET_STORE_KEY, "{not json");
    store = newStore();
    expect(state().files).toEqual({});
  });

  it("runs the clean-up after 1 s and loads the recent bodies after 2 s", async () => {
    // The body goes to the file system and localStorage gets just the reference, as after an
    // earlier session. The stale entry was last read 8 days ago, past the default age of 7 days.
    await fileStore.saveTopicFile(entry("recent", {}, fakeImage(4, 4, "image/png")));
    const stale = entry("stale", { lastAccessed: NOW - 8 * DAY });
    localStorage.setItem(
      BUCKET_STORE_KEY,
      JSON.stringify({ state: { files: files(entry("recent"), stale) }, version: 1 }),
    );
    store = newStore();
    vi.advanceTimersByTime(999);
    expect(Object.keys(state().files)).toEqual(["recent", "stale"]);
    vi.advanceTimersByTime(1);
    expect(Object.keys(state().files)).toEqual(["recent"]);
    expect(state().getFileSync("recent")).toBeNull();
    // The async form is needed because loading a body waits on promises; it lets them settle once
    // the timer at 2 s has fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().getFileSync("recent")?.base64).toBe(fakeImage(4, 4, "image/png"));
  });
});

describe("cleanup", () => {
  it("evicts the least recently used entries until at most 80 % of the size limit remains", () => {
    // Twelve entries of 5 MB make 60 MB against the limit of 50 MB. Eviction goes on down to 80 %,
    // or 40 MB, so the four oldest, f0 to f3, leave and eight stay. The entries are stored in
    // reverse, so dropping them in insertion order would remove the wrong ones.
    const entries = Array.from({ length: 12 }, (_, i) =>
      entry(`f${i}`, { fileSize: 5 * MB, lastAccessed: NOW - (12 - i) * 1000 }),
    );
    store.setState({ files: files(...entries.reverse()) });
    expect(state().cleanup()).toBe(4);
    expect(Object.keys(state().files).sort()).toEqual(["f10", "f11", "f4", "f5", "f6", "f7", "f8", "f9"]);
    expect(state().getStats().totalSize).toBe(41_943_040);
  });

  // The limit itself still counts as fresh: exactly 7 days stays and one millisecond more expires.
  // Upload time and last read are judged separately, so either one being too old is enough while
  // the other is still NOW.
  it.each([
    ["uploaded exactly maxFileAge ago", { uploadedAt: NOW - 7 * DAY }, false],
    ["uploaded 1 ms longer ago", { uploadedAt: NOW - 7 * DAY - 1 }, true],
    ["last read 1 ms more than maxFileAge ago", { lastAccessed: NOW - 7 * DAY - 1 }, true],
  ])("an entry %s expires: %s", (_label, times, expired) => {
    // uploadedAt sits on the entry itself and lastAccessed in its bookkeeping, so the row is split
    // to put each where the store reads it.
    const { uploadedAt, ...meta } = times as { uploadedAt?: number; lastAccessed?: number };
    const file = { ...entry("a", meta), uploadedAt: uploadedAt ?? NOW };
    store.setState({ files: files(file) });
    expect(state().getFilesNeedingCleanup()).toHaveLength(expired ? 1 : 0);
    expect(state().cleanup()).toBe(expired ? 1 : 0);
  });

  it("drops an entry without its bookkeeping instead of failing", () => {
    store.setState({ files: { broken: { id: "broken" } as never, ...files(entry("ok")) } });
    expect(() => state().cleanup()).not.toThrow();
    expect(Object.keys(state().files)).toEqual(["ok"]);
  });

  // Together the entries make 180 against a limit of 100, but the expired one goes first and
  // leaves 90. That is above the 80 % target yet within the limit, so eviction does not start and
  // the new entry stays.
  it("leaves expired entries out of the size sum", () => {
    store.setState({
      maxTotalSize: 100,
      files: files(entry("old", { fileSize: 90, lastAccessed: NOW - 8 * DAY }), entry("new", { fileSize: 90 })),
    });
    expect(state().cleanup()).toBe(1);
    expect(Object.keys(state().files)).toEqual(["new"]);
  });
});

describe("loading bodies", () => {
  // Runs after the outer setup, so each test here begins with a stored file and a reference entry.
  // Moving the clock on by a second makes a touch visible as NOW + 1000; setting the time does not
  // fire pending timers.
  beforeEach(async () => {
    await state().addFile(topicFile("a"), "s1");
    vi.setSystemTime(NOW + 1000);
  });

  it("getFile loads a reference, keeps the links made since, and touches the entry", async () => {
    // The copy in the file system was saved with s1 alone. Finding both links after the load shows
    // that the bookkeeping comes from the entry in memory, not from the older stored copy.
    state().linkFileToSession("a", "s2");
    const loaded = await state().getFile("a");
    expect(loaded?.base64).toBe(fakeImage(800, 600, "image/png"));
    expect(loaded?.localMetadata).toMatchObject({ sessionIds: ["s1", "s2"], lastAccessed: NOW + 1000 });
    expect(state().files.a).toEqual(loaded);
    expect(state().getFileSync("a")).toEqual(loaded);
  });

  it("getFile answers the reference entry when the body cannot be loaded, null for an unknown id", async () => {
    vi.spyOn(fileStore, "loadTopicFile").mockRejectedValue(new Error("gone"));
    expect((await state().getFile("a"))?.base64).toBe("opfs://a");
    expect(lines(warn)).toContain("⚠️ Failed to load file from OPFS, using reference:");
    expect(await state().getFile("nope")).toBeNull();
  });

  // getFile has already begun when the entry is removed. The caller still receives the body, but
  // writing the result back must not recreate the entry.
  it("does not bring back an entry removed while its body loaded", async () => {
    const pending = state().getFile("a");
    state().removeFile("a");
    expect((await pending)?.base64).toBe(fakeImage(800, 600, "image/png"));
    expect(state().files.a).toBeUndefined();
  });

  it("getFileSync of a reference entry is null", () => {
    expect(state().getFileSync("a")).toBeNull();
  });

  it("getFileUrl makes an object URL for a stored body and answers a body in memory as is", async () => {
    const createObjectURL = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:local/1");
    expect(await state().getFileUrl("a")).toBe("blob:local/1");
    expect(createObjectURL.mock.calls[0]?.[0]).toBeInstanceOf(Blob);
    expect(state().files.a?.localMetadata.lastAccessed).toBe(NOW + 1000);
    // Once getFile has put the body in memory, getFileUrl returns the data URL itself and makes no
    // object URL.
    await state().getFile("a");
    expect(await state().getFileUrl("a")).toBe(fakeImage(800, 600, "image/png"));
    expect(await state().getFileUrl("nope")).toBeNull();
  });

  // The entries lie one minute apart with r0 the newest, so all twelve fall within the hour and
  // the limit of 10 cuts off r10 and r11. The one called old is an hour and 1 ms old by the
  // current clock.
  it("hydrateRecentFiles loads at most 10 entries touched within the last hour, most recent first", async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `r${i}`);
    for (const id of [...ids, "old"]) await fileStore.saveTopicFile(entry(id, {}, fakeImage(1, 1, "image/png")));
    store.setState({
      files: files(
        ...ids.map((id, i) => entry(id, { lastAccessed: NOW - i * 60_000 })),
        entry("old", { lastAccessed: NOW + 1000 - HOUR - 1 }),
      ),
    });
    // Set after the bodies were saved and without a replacement, so the real loading still runs
    // while the spy records the order of the ids.
    const load = vi.spyOn(fileStore, "loadTopicFile");
    await state().hydrateRecentFiles();
    expect(load.mock.calls.map(([id]) => id)).toEqual(ids.slice(0, 10));
    expect(state().getFileSync("r9")).not.toBeNull();
    expect(state().getFileSync("r10")).toBeNull();
    expect(state().getFileSync("old")).toBeNull();
  });
});

describe("entries and conversations", () => {
  // An entry shared with s2 loses just its link to s1. The entry without any link goes as well,
  // although it did not belong to s1.
  it("cleanupSessionFiles unlinks the conversation and drops entries left without one", () => {
    store.setState({
      files: files(
        entry("only", { sessionIds: ["s1"] }),
        entry("shared", { sessionIds: ["s1", "s2"] }),
        entry("none", { sessionIds: [] }),
      ),
    });
    state().cleanupSessionFiles("s1");
    expect(Object.keys(state().files)).toEqual(["shared"]);
    expect(state().files.shared?.localMetadata.sessionIds).toEqual(["s2"]);
  });

  // Linking a second time adds no duplicate, and linking moves lastAccessed from 1 to NOW. The
  // clock then advances by 5 ms, so a touch by the unlinking would show as NOW + 5.
  it("links once, unlinks without touching, and lists a conversation's files", () => {
    store.setState({ files: files(entry("a", { lastAccessed: 1, sessionIds: [] })) });
    state().linkFileToSession("a", "s1");
    state().linkFileToSession("a", "s1");
    expect(state().files.a?.localMetadata).toMatchObject({ sessionIds: ["s1"], lastAccessed: NOW });
    expect(
      state()
        .getFilesForSession("s1")
        .map((f) => f.id),
    ).toEqual(["a"]);
    vi.setSystemTime(NOW + 5);
    state().unlinkFileFromSession("a", "s1");
    expect(state().files.a?.localMetadata).toMatchObject({ sessionIds: [], lastAccessed: NOW });
  });

  it("updateFile replaces top-level fields and touches; an unknown id changes nothing", () => {
    store.setState({ files: files(entry("a", { lastAccessed: 1 })) });
    state().updateFile("a", { name: "renamed" });
    state().updateFile("nope", { name: "x" });
    expect(state().files.a).toMatchObject({ name: "renamed", localMetadata: { lastAccessed: NOW } });
    expect(Object.keys(state().files)).toEqual(["a"]);
  });

  // "claim" finds a through its tag and "eob" finds b through its name, both in other letter case.
  // By last access the order is b (3), c (2), a (1), and a count of 2 cuts off a.
  it("searchFiles matches names and tags ignoring case; getRecentFiles orders by last access", () => {
    store.setState({
      files: files(
        entry("a", { lastAccessed: 1, tags: ["Claim-42"] }),
        { ...entry("b", { lastAccessed: 3 }), name: "EOB Scan.png" },
        entry("c", { lastAccessed: 2 }),
      ),
    });
    expect(
      state()
        .searchFiles("claim")
        .map((f) => f.id),
    ).toEqual(["a"]);
    expect(
      state()
        .searchFiles("eob")
        .map((f) => f.id),
    ).toEqual(["b"]);
    expect(
      state()
        .getRecentFiles(2)
        .map((f) => f.id),
    ).toEqual(["b", "c"]);
  });
});

describe("re-encoding and thumbnails", () => {
  // A reference has no image data in memory to re-encode, so the answer is false and the entry
  // stays as it is; an unknown id is answered the same way.
  it.each([
    ["a reference entry", `opfs://a`, false],
    ["a body in memory", fakeImage(30, 20), true],
  ])("compressFile of %s", async (_label, base64, done) => {
    store.setState({ files: files(entry("a", {}, base64)) });
    expect(await state().compressFile("a")).toBe(done);
    expect(state().files.a?.base64).toBe(done ? fakeImage(30, 20, "image/png") : base64);
    expect(await state().compressFile("nope")).toBe(false);
  });

  // An existing thumbnail is left alone whatever it holds, here the text "t", and false says that
  // nothing was made.
  it("generateThumbnail makes one only for an entry without one", async () => {
    store.setState({
      files: files(entry("a", {}, fakeImage(30, 20)), entry("b", { thumbnail: "t" }, fakeImage(1, 1))),
    });
    expect(await state().generateThumbnail("a")).toBe(true);
    expect(state().files.a?.localMetadata.thumbnail).toBe(fakeImage(200, 150, "image/jpeg"));
    expect(await state().generateThumbnail("b")).toBe(false);
    expect(await state().generateThumbnail("nope")).toBe(false);
  });

  it("optimizeStorage re-encodes bodies that are not PNG and adds missing thumbnails", async () => {
    store.setState({ files: files(entry("a", {}, fakeImage(3, 3))) });
    await state().optimizeStorage();
    expect(state().files.a?.base64).toBe(fakeImage(3, 3, "image/png"));
    expect(state().files.a?.localMetadata.thumbnail).toBe(fakeImage(200, 150, "image/jpeg"));
  });
});

describe("clearAllFiles", () => {
  it("empties the entries and the error and deletes the stored bodies", async () => {
    await state().addFile(topicFile("a"), "s1");
    await state().addFile(topicFile("b"), "s1");
    store.setState({ error: "x" });
    await state().clearAllFiles();
    expect(state()).toMatchObject({ files: {}, error: null });
    // The directories themselves remain and must be empty. Bodies and metadata live apart, so both
    // are checked.
    expect((fs.root.entries.get("topic-files") as MemoryDirectory).entries.size).toBe(0);
    expect((fs.root.entries.get("metadata") as MemoryDirectory).entries.size).toBe(0);
  });

  // A failed deletion is logged and not rethrown, so the caller sees clearAllFiles resolve with
  // the entries gone from memory.
  it("still empties the entries when the bodies cannot be deleted", async () => {
    store.setState({ files: files(entry("a")) });
    vi.spyOn(fileStore, "clearAll").mockRejectedValue(new Error("locked"));
    await state().clearAllFiles();
    expect(state().files).toEqual({});
    expect(lines(error)).toContain("❌ [bucket-store] Failed to delete stored topic files:");
  });
});

describe("export, import and stats", () => {
  // The entry is exported with its reference as body, so the text carries no image data for it.
  // exportedAt equals NOW because the fake clock does not move by itself.
  it("exports the entries as held, the settings, the time and version 2.0.1", () => {
    store.setState({ files: files(entry("a")), maxFileAge: DAY });
    expect(JSON.parse(state().exportBucket())).toEqual({
      files: files(entry("a")),
      settings: { ...DEFAULT_BUCKET_SETTINGS, maxFileAge: DAY },
      exportedAt: NOW,
      version: "2.0.1",
    });
  });

  it("imports the entries and the settings that are given", () => {
    expect(state().importBucket(JSON.stringify({ files: files(entry("b")), settings: { maxTotalSize: 10 } }))).toBe(
      true,
    );
    expect(state()).toMatchObject({
      files: files(entry("b")),
      maxTotalSize: 10,
      maxFileAge: DEFAULT_BUCKET_SETTINGS.maxFileAge,
    });
  });

  // The last row is an entry without its bookkeeping: one such entry makes the whole import fail.
  // The entry already in the store must survive each refusal.
  it.each([
    "not json",
    JSON.stringify({ files: 5 }),
    JSON.stringify({ files: null }),
    "[]",
    "null",
    JSON.stringify({ files: { x: { id: "x", base64: "opfs://x", uploadedAt: 1 } } }),
  ])("refuses %s and changes nothing", (text) => {
    store.setState({ files: files(entry("a")) });
    expect(state().importBucket(text)).toBe(false);
    expect(Object.keys(state().files)).toEqual(["a"]);
  });

  // Oldest and newest go by upload time, 5 and 9 here. The ratio is the share of entries marked
  // compressed, 1 of 2 = 0.5, and an empty store answers 0 where a plain division would give NaN.
  it("getStats answers zeros for an empty store and sums the entries otherwise", () => {
    expect(state().getStats()).toEqual({
      totalFiles: 0,
      totalSize: 0,
      oldestFile: 0,
      newestFile: 0,
      compressionRatio: 0,
    });
    store.setState({
      files: files(
        { ...entry("a", { fileSize: 10 }), uploadedAt: 5 },
        { ...entry("b", { fileSize: 20, compressed: true }), uploadedAt: 9 },
      ),
    });
    expect(state().getStats()).toEqual({
      totalFiles: 2,
      totalSize: 30,
      oldestFile: 5,
      newestFile: 9,
      compressionRatio: 0.5,
    });
  });
});
