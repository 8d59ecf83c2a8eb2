/*
 * Checks how the file URLs of chat messages become tiles, and when the hook hands out a new map.
 * The builder is called directly for names, types, ids and skipped entries; the hook is rendered
 * only to compare map identity between renders. Console warnings are replaced where entries are
 * skipped on purpose, both to keep the output quiet and to count them.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChatViewMessage } from "./types";
import { buildMessageAttachments, useMessageAttachments } from "./use-message-attachments";

/**
 * Only the id and the file list matter to the builder here; the file names are left out, so a name
 * comes from the URL unless a test adds them.
 */
const message = (id: string, attachedFiles: string[], role: ChatViewMessage["role"] = "user"): ChatViewMessage => ({
  id,
  content: "",
  role,
  timestamp: 1,
  status: "sent",
  attachedFiles,
});

describe("buildMessageAttachments", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("makes one tile per web address, in order, named and typed from the address", () => {
    // The query is kept in the tile's url but takes no part in its name, so the signed address
    // still ends up as "scan.png" with an image type.
    const map = buildMessageAttachments([
      message("m1", ["https://s.example/u/scan.png?X-Amz-Signature=s", "https://s.example/u/claim.pdf"]),
    ]);
    expect(map.get("m1")).toEqual([
      {
        id: "s3-attached-m1-0",
        name: "scan.png",
        contentType: "image/png",
        url: "https://s.example/u/scan.png?X-Amz-Signature=s",
      },
      {
        id: "s3-attached-m1-1",
        name: "claim.pdf",
        contentType: "application/pdf",
        url: "https://s.example/u/claim.pdf",
      },
    ]);
  });

  // A known name wins; a missing or empty one falls through to the address. The content type
  // follows from whichever name was chosen.
  it.each([
    ["the file's own name", ["eob-scan.png"], "eob-scan.png", "image/png"],
    ["the key's last piece when the name is not known", undefined, "4f2a-77.png", "image/png"],
    ["the key's last piece for an empty name", [""], "4f2a-77.png", "image/png"],
  ])("names a tile stored under an encoded key by %s", (_case, names, name, contentType) => {
    // The encoded slashes make the whole key one path piece. It is decoded first and then cut
    // after its last slash, which leaves "4f2a-77.png".
    const url = "https://s.example/files/uploads%2Fuser_1%2Ftemp-uploads%2F4f2a-77.png?Signature=s";
    const tiles = buildMessageAttachments([
      { ...message("m1", [url]), ...(names ? { attachedFileNames: names } : {}) },
    ]).get("m1");
    expect(tiles?.map((tile) => [tile.name, tile.contentType])).toEqual([[name, contentType]]);
  });

  it("names a tile by its position when the address has no file name", () => {
    // Neither address ends in a file name, so the fallback counts from 1 while the id counts from
    // 0: index 1 gives "s3-attached-m1-1" and "Attachment 2".
    const tiles = buildMessageAttachments([message("m1", ["https://s.example/", "https://s.example/folder/"])]).get(
      "m1",
    );
    expect(tiles?.map(({ id, name, contentType }) => [id, name, contentType])).toEqual([
      ["s3-attached-m1-0", "Attachment 1", "application/octet-stream"],
      ["s3-attached-m1-1", "Attachment 2", "application/octet-stream"],
    ]);
  });

  it("skips entries that are no web address with a warning, keeping the others' positions", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Indexes 0, 1 and 3 are refused, which makes three warnings, and the tiles left keep indexes
    // 2 and 4 in their ids. The null stands for data that breaks the declared type; the builder
    // checks for a string before it calls startsWith.
    const entries = [
      "",
      "file:///etc/passwd",
      "https://s.example/a.txt",
      null as unknown as string,
      "http://s.example/b.csv",
    ];
    const tiles = buildMessageAttachments([message("m1", entries)]).get("m1");
    expect(tiles?.map((tile) => [tile.id, tile.name])).toEqual([
      ["s3-attached-m1-2", "a.txt"],
      ["s3-attached-m1-4", "b.csv"],
    ]);
    expect(warn).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledWith(
      "⚠️ [useMessageAttachments] Skipping invalid attachedFile at index 1:",
      "file:///etc/passwd",
    );
  });

  it("gives no entry to a message without usable addresses", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const map = buildMessageAttachments([
      message("m1", []),
      message("m2", ["not-a-url"]),
      message("m3", ["https://x.example/c.json"]),
    ]);
    // m1 has no files and m2 loses its only one, so neither gets an empty list: a lookup for them
    // gives undefined.
    expect([...map.keys()]).toEqual(["m3"]);
  });
});

describe("useMessageAttachments", () => {
  it("keeps its map while the inputs stay and rebuilds it when the list or the conversation changes", () => {
    const messages = [message("m1", ["https://s.example/a.png"])];
    const { result, rerender } = renderHook(({ list, sessionId }) => useMessageAttachments(list, sessionId), {
      initialProps: { list: messages, sessionId: "s1" },
    });
    const first = result.current;
    rerender({ list: messages, sessionId: "s1" });
    // toBe compares identity: the same array and the same conversation must return the very same
    // map, not an equal one.
    expect(result.current).toBe(first);

    // The list is still the same array, so the conversation id alone causes this rebuild.
    rerender({ list: messages, sessionId: "s2" });
    expect(result.current).not.toBe(first);

    const grown = [...messages, message("m2", ["https://s.example/b.pdf"])];
    rerender({ list: grown, sessionId: "s2" });
    expect(result.current.get("m2")?.[0]?.name).toBe("b.pdf");
  });
});
