/*
 * Pins the arithmetic of the request budget: how text and unread files are counted in KB, when a
 * batch is refused, and which context files are dropped to make room. The two helpers invert the
 * estimates under test, 0.75 bytes per base64 character and 1.33 per file byte, so cases can be
 * written in whole KB. New files and the draft can cause a refusal, while surplus context files
 * are trimmed.
 */
import { describe, expect, it } from "vitest";
import { ATTACHMENT_LIMITS } from "./limits";
import { checkRequestSize, estimateBase64SizeKB, estimateNewFileSizeKB, sumDraftSizeKB } from "./sizes";

const LIMIT = ATTACHMENT_LIMITS.MAX_TOTAL_REQUEST_SIZE_KB;

/** A data URL whose base64 part counts exactly `kb` KB (for multiples of 3, exactly; else rounded). */
const dataUrlOfKB = (kb: number) => `data:image/png;base64,${"A".repeat(Math.round((kb * 1024) / 0.75))}`;
/** A file-like whose unread estimate is exactly `kb` KB. */
const fileOfKB = (kb: number) => ({ size: Math.round((kb * 1024) / 1.33) });

describe("estimateBase64SizeKB", () => {
  // The estimate is characters * 0.75 / 1,024, rounded: 2,048 characters give 1.5 and so 2, while
  // 4,096 give exactly 3. In the fourth row, 4,095 letters plus the comma make up those 4,096
  // characters.
  it.each([
    ["bare base64 of 2,048 characters", "A".repeat(2048), 2],
    ["a data URL counts only its base64 part", `data:image/png;base64,${"A".repeat(2048)}`, 2],
    ["only the part up to a second comma counts", `data:x,${"A".repeat(4096)},${"B".repeat(40_000)}`, 3],
    ["an empty part after the comma counts the whole text", `${"A".repeat(4095)},`, 3],
    ["halves round up (682.67 chars -> 0.5 KB)", "A".repeat(683), 1],
    ["below half rounds down", "A".repeat(682), 0],
    ["empty text", "", 0],
  ])("%s", (_label, text, kb) => {
    expect(estimateBase64SizeKB(text)).toBe(kb);
  });

  // 1,048,576 * 1.33 / 1,024 is 1,361.92, which rounds to 1,362.
  it("counts a file not yet read at 1.33 times its size", () => {
    expect(estimateNewFileSizeKB({ size: 1_048_576 })).toBe(1362);
  });

  it("sums the draft items' data URLs", () => {
    expect(sumDraftSizeKB([{ url: dataUrlOfKB(3) }, { url: dataUrlOfKB(6) }])).toBe(9);
    expect(sumDraftSizeKB([])).toBe(0);
  });
});

describe("checkRequestSize", () => {
  it("accepts a draft that reaches the budget exactly and refuses one KB more", () => {
    const draft = [{ url: dataUrlOfKB(3) }];
    const atLimit = checkRequestSize([fileOfKB(LIMIT - 3)], draft);
    expect(atLimit).toEqual({
      canProceed: true,
      details: { currentSizeKB: 3, newFilesSizeKB: LIMIT - 3, totalSizeKB: LIMIT, limitKB: LIMIT },
    });

    // 51,198 KB of new files plus 3 KB of draft is 51,201, one over. In the message these round to
    // 50.0MB and 0.0MB, so the excess shows only in the details.
    const over = checkRequestSize([fileOfKB(LIMIT - 2)], draft);
    expect(over.canProceed).toBe(false);
    expect(over.error).toBe(
      "New files (50.0MB) plus current draft (0.0MB) exceed the 50.0MB limit. Remove some draft files first.",
    );
    expect(over.details.totalSizeKB).toBe(LIMIT + 1);
  });

  it("reports the size before the count when a batch is both too large and too numerous", () => {
    // Six files of 12,800 KB make 76,800 KB, or 75.0MB, and six is also one more than the count
    // allows; the size message has to win.
    const files = Array.from({ length: 6 }, () => fileOfKB(LIMIT / 4));
    expect(checkRequestSize(files).error).toMatch(/^New files \(75\.0MB\) plus current draft \(0\.0MB\)/);
  });

  it("refuses more new files than one upload may bring", () => {
    // Six files of 1 KB are far below the budget, so only their number can cause the refusal.
    const files = Array.from({ length: ATTACHMENT_LIMITS.MAX_NEW_IMAGES_PER_REQUEST + 1 }, () => fileOfKB(1));
    expect(checkRequestSize(files)).toMatchObject({
      canProceed: false,
      error: "Cannot add 6 files at once. Maximum 5 new files allowed per upload",
    });
  });

  it("keeps the newest context files that fit, skipping one that does not, oldest first in the answer", () => {
    const topic = (id: string, kb: number, uploadedAt: number) => ({ id, base64: dataUrlOfKB(kb), uploadedAt });
    // Leaves 300 KB for 420 KB of context files. Taken newest first, "newest" and "middle" use
    // 180, "big" would reach 330 and is skipped, and "oldest" still fits at 270. The trim must
    // therefore carry on past a file that is too large.
    const draftKB = LIMIT - 300;
    // Listed out of order: the trim orders them by upload time itself.
    const files = [topic("middle", 90, 3), topic("oldest", 90, 1), topic("newest", 90, 4), topic("big", 150, 2)];
    const check = checkRequestSize([], [{ url: dataUrlOfKB(draftKB) }], files);
    expect(check.canProceed).toBe(true);
    expect(check.optimizedTopicFiles?.map((file) => file.id)).toEqual(["oldest", "middle", "newest"]);
    expect(check.details).toMatchObject({
      currentSizeKB: draftKB + 420,
      optimizedSizeKB: draftKB + 270,
    });
  });

  it("trims context files by count when the request would carry too many items", () => {
    // Eight context files and three draft items make 11 where 10 are allowed, so only the oldest,
    // 0, goes. Each "AAAA" rounds to 0 KB, which keeps size out of the decision.
    const topics = Array.from({ length: 8 }, (_, index) => ({ base64: "AAAA", uploadedAt: index }));
    const draft = Array.from({ length: 3 }, () => ({ url: dataUrlOfKB(3) }));
    const check = checkRequestSize([], draft, topics);
    expect(check.optimizedTopicFiles?.map((file) => file.uploadedAt)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it("does not refuse a draft for its count when there are no context files", () => {
    // Twelve draft items and one new file already exceed the 10 allowed, yet the request may
    // proceed: that count only limits context files, and here it leaves them an empty list.
    const draft = Array.from({ length: ATTACHMENT_LIMITS.MAX_IMAGES_PER_REQUEST + 2 }, () => ({ url: "AAAA" }));
    const check = checkRequestSize([fileOfKB(1)], draft);
    expect(check).toMatchObject({ canProceed: true, optimizedTopicFiles: [] });
  });
});
