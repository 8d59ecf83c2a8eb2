/*
 * Checks the judging and masking of keys with tables of inputs and expected results. The verdict
 * cases run through `judgeKey`, which trims first and then uses the UUID test, so both are
 * exercised together.
 */
import { describe, expect, it } from "vitest";
import { isValidUuidV4, judgeKey, maskApiKey } from "./integration-keys";

/**
 * The third group begins with 4 and the fourth with 9, the two places where the pattern is
 * stricter than plain hexadecimal.
 */
const V4 = "3f1c2a9e-7b4d-4c1e-9a2b-5d6e7f8a9b0c";

describe("judgeKey", () => {
  it.each([
    ["a version-4 UUID", V4, "valid"],
    ["capital letters with spaces around", `  ${V4.toUpperCase()}\t`, "valid"],
    ...["8", "9", "a", "B"].map((variant) => [
      `variant ${variant}`,
      `3f1c2a9e-7b4d-4c1e-${variant}a2b-5d6e7f8a9b0c`,
      "valid",
    ]),
    ["three letters", "abc", "invalid"],
    ["a third group beginning with 1", "3f1c2a9e-7b4d-1c1e-9a2b-5d6e7f8a9b0c", "invalid"],
    ["a fourth group beginning with c", "3f1c2a9e-7b4d-4c1e-ca2b-5d6e7f8a9b0c", "invalid"],
    ["a group too short", "3f1c2a9e-7b4d-4c1e-9a2b-5d6e7f8a9b0", "invalid"],
    ["a digit that is not hexadecimal", "3f1c2a9e-7b4d-4c1e-9a2b-5d6e7f8a9b0g", "invalid"],
    ["no separators", "3f1c2a9e7b4d4c1e9a2b5d6e7f8a9b0c", "invalid"],
    ["spaces inside", "3f1c2a9e-7b4d-4c1e- 9a2b-5d6e7f8a9b0c", "invalid"],
    ["empty", "", "blank"],
    ["only white space", "  \n ", "blank"],
  ])("%s is %s", (_, text, verdict) => {
    expect(judgeKey(text)).toBe(verdict);
  });

  // `judgeKey` answers "blank" before it reaches the pattern, so this case has to call
  // `isValidUuidV4` directly.
  it("never takes the empty text for a UUID", () => {
    expect(isValidUuidV4("")).toBe(false);
  });
});

describe("maskApiKey", () => {
  // Masking keeps the length: 36 characters give 36 - 4 = 32 stars and the tail, 5 give one star,
  // and 4 leave nothing to hide.
  it.each([
    ["a 36-character key", V4, `${"*".repeat(32)}9b0c`],
    ["a 5-character key", "abcde", "*bcde"],
    ["a 4-character key", "abcd", "abcd"],
    ["an empty key", "", "••••••••••••"],
    ["no key", undefined, "••••••••••••"],
    ["a null key", null, "••••••••••••"],
  ])("%s shows as %s", (_, key, shown) => {
    expect(maskApiKey(key)).toBe(shown);
  });
});
