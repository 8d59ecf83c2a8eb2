/*
 * Bundles the harness with Vite, evaluates the code in a served page and runs named scenarios
 * there; their results come back as plain data and are checked here. A reload removes the harness
 * from the page but not the files, so the code must be evaluated again before the next scenario.
 * The exact file lists expected below rely on storage that is empty when a test starts.
 */
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { build, type Rolldown } from "vite";
import { expect, test } from "./fixtures";

// The topic-file store and the bucket store, bundled from their own sources, run in a served page
// against Chromium's origin-private file system and canvas.
const HARNESS_ENTRY = resolve(import.meta.dirname, "../client/core/files/browser-harness.ts");

/**
 * Filled by beforeAll once in each worker and only read after that.
 */
let harnessCode = "";

test.beforeAll(async () => {
  // The project's own Vite config is left out, so the defines the sources need are given here.
  // With write off, the bundle is returned in memory, and the iife format makes it one script that
  // can be evaluated without loading modules.
  const result = await build({
    configFile: false,
    logLevel: "warn",
    define: { __BUILD_SETTINGS__: "{}", "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry: HARNESS_ENTRY, formats: ["iife"], name: "topicFilesHarnessBundle", fileName: "harness" },
    },
  });
  // build can return one result or a list of them, so both are brought to a list before the code
  // chunk is looked for.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === "chunk");
  // Besides stopping when nothing was found, this check narrows the type so that code can be read
  // below.
  if (chunk?.type !== "chunk") throw new Error("The harness bundle has no code");
  harnessCode = chunk.code;
});

async function openHarness(page: Page): Promise<void> {
  await page.goto("/");
  // Evaluated through the browser's debugging channel, so the page's script policy stays as served.
  await page.evaluate(harnessCode);
}

/**
 * The callback runs in the page and cannot see this module's variables, so the scenario's name and
 * arguments are passed in and must be serialisable. T is the caller's statement about the result;
 * nothing checks it at run time.
 */
async function run<T>(page: Page, scenario: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, list]) => {
      // The scenarios are read from topicFilesHarness, a different global name from the
      // topicFilesHarnessBundle given to the build.
      const harness = (globalThis as unknown as { topicFilesHarness: Record<string, (...a: unknown[]) => unknown> })
        .topicFilesHarness;
      const call = harness[name as string];
      if (!call) throw new Error(`No scenario ${String(name)}`);
      return call(...(list as unknown[]));
    },
    [scenario, args] as const,
  ) as Promise<T>;
}

/**
 * jpeg holds a whole data URL: the reload test compares it with what is loaded and decodes the
 * part after its comma.
 */
interface Saved {
  jpeg: string;
  files: string[];
  metadata: Record<string, unknown>;
}

interface Loaded {
  base64: string | null;
  name: string | null;
  blobType: string | null;
  listed: string[];
  stats: { totalFiles: number; totalSize: number; quota: number; usage: number; available: number };
}

interface ImageFacts {
  declared: string | null;
  sniffed: string | null;
  width: number;
  height: number;
}

test("a saved topic file keeps its body and metadata in the private file system across a reload", async ({
  page,
  consoleErrors,
}) => {
  await openHarness(page);
  const saved = await run<Saved>(page, "saveOne", "shot-1");
  expect(saved.files).toEqual(["metadata/shot-1.json", "topic-files/shot-1"]);
  // Sorted, so only the set of keys counts and not the order in which they were written.
  expect(Object.keys(saved.metadata).sort()).toEqual(["id", "localMetadata", "mimeType", "name", "uploadedAt"]);

  await page.reload();
  // The reload cleared the page's globals, and openHarness would navigate once more, so only the
  // code is evaluated again.
  await page.evaluate(harnessCode);
  const loaded = await run<Loaded>(page, "loadOne", "shot-1");
  expect(loaded.base64).toBe(saved.jpeg);
  expect(loaded.name).toBe("shot-1.jpg");
  expect(loaded.blobType).toBe("image/jpeg");
  expect(loaded.listed).toEqual(["shot-1"]);
  expect(loaded.stats.totalFiles).toBe(1);
  // The total counts the decoded bytes, not the base64 text: four characters such as "AAAA" after
  // the comma stand for three bytes.
  expect(loaded.stats.totalSize).toBe(Buffer.from(saved.jpeg.split(",")[1] ?? "", "base64").length);
  expect(loaded.stats.quota).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

test("clean-up and deletion remove bodies and metadata from the private file system", async ({
  page,
  consoleErrors,
}) => {
  await openHarness(page);
  const result = await run<{
    cleanup: { removedFiles: number; freedSpace: number };
    afterCleanup: string[];
    deleted: boolean;
    deletedUnknown: boolean;
    files: string[];
  }>(page, "cleanupAndDelete");
  expect(result.cleanup.removedFiles).toBe(1);
  expect(result.cleanup.freedSpace).toBeGreaterThan(0);
  expect(result.afterCleanup).toEqual(["fresh"]);
  expect(result.deleted).toBe(true);
  // Deleting an unknown id is expected to answer true as well, so the answer does not tell whether
  // a file existed.
  expect(result.deletedUnknown).toBe(true);
  expect(result.files).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("images are re-encoded as PNG at their own size and thumbnailed to 200 x 150 JPEG by the canvas", async ({
  page,
  consoleErrors,
}) => {
  await openHarness(page);
  const result = await run<{
    converted: ImageFacts;
    pngUnchanged: boolean;
    notImageUnchanged: boolean;
    thumbnail: ImageFacts;
    thumbnailOfText: string;
  }>(page, "codec");
  expect(result.converted).toEqual({ declared: "image/png", sniffed: "image/png", width: 300, height: 200 });
  expect(result.pngUnchanged).toBe(true);
  expect(result.notImageUnchanged).toBe(true);
  expect(result.thumbnail).toEqual({ declared: "image/jpeg", sniffed: "image/jpeg", width: 200, height: 150 });
  // Input that is no image is expected to give an empty string, not an error.
  expect(result.thumbnailOfText).toBe("");
  expect(consoleErrors).toEqual([]);
});

test("the bucket keeps a reference only in its saved state and sign-out's clear deletes the bodies", async ({
  page,
  consoleErrors,
}) => {
  await openHarness(page);
  const result = await run<{
    reference: string | null;
    loaded: ImageFacts | null;
    mimeType: string | null;
    hasThumbnail: boolean;
    persistedHasDataUrl: boolean;
    beforeClear: string[];
    afterClear: string[];
    filesAfterClear: string[];
  }>(page, "bucket");
  expect(result.reference).toBe("opfs://shot-b");
  expect(result.loaded).toEqual({ declared: "image/png", sniffed: "image/png", width: 120, height: 90 });
  // The recorded type is image/jpeg although the loaded picture is a PNG, so the two must not be
  // assumed to agree.
  expect(result.mimeType).toBe("image/jpeg");
  expect(result.hasThumbnail).toBe(true);
  expect(result.persistedHasDataUrl).toBe(false);
  // Shows that there was a body and its metadata to delete; without this the empty lists after the
  // clear would prove nothing.
  expect(result.beforeClear).toEqual(["metadata/shot-b.json", "topic-files/shot-b"]);
  expect(result.afterClear).toEqual([]);
  expect(result.filesAfterClear).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
