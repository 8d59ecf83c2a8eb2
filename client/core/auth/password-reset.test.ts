/*
 * Checks, as tables of input and expected output, the mapping of failed reset answers to user
 * texts, the password rules and which page URLs are accepted. Row order in the tables does not
 * matter, but several rows exist to pin the order of checks inside the functions.
 */
import { describe, expect, it } from "vitest";
import { mapPasswordResetError, PASSWORD_SPECIAL_CHARACTERS, validatePassword } from "./password-reset";
import { isTrustedPageUrl } from "./public-requests";

/**
 * Written out rather than imported, so a change of wording in the module fails here.
 */
const EXPIRED = "This password reset link has expired. Please request a new password reset.";
const INVALID = "This password reset link is invalid or has already been used. Please request a new password reset.";
const NOT_FOUND = "Password reset token not found. Please request a new password reset.";

describe("mapPasswordResetError", () => {
  // The codes and keywords count only for 400 and 401: the 500 row keeps the server's own message
  // despite its token_expired code. Bodies without a usable message, such as null or plain text,
  // end in the general fallback.
  it.each([
    [400, { error: "token_expired", message: "Gone" }, EXPIRED],
    [401, { message: "Link EXPIRED yesterday" }, EXPIRED],
    [400, { error: "invalid_token", message: "x" }, INVALID],
    [400, { message: "Invalid link" }, INVALID],
    [400, { error: "token_not_found", message: "The link was not found" }, NOT_FOUND],
    // "expired" wins over "invalid" when both apply.
    [400, { error: "invalid_token", message: "expired" }, EXPIRED],
    [400, { error: "other", message: "Try later" }, "Try later"],
    [500, { error: "token_expired", message: "The link has expired" }, "The link has expired"],
    [404, {}, "Password reset failed"],
    [400, null, "Password reset failed"],
    [400, "not json", "Password reset failed"],
  ])("%i %j → %s", (status, body, text) => {
    expect(mapPasswordResetError(status, body)).toBe(text);
  });
});

describe("validatePassword", () => {
  // Each failing password passes the rules checked before the one it breaks: "short1!" has seven
  // characters, and "abcdef1-" fails only because the hyphen is not in the list.
  it.each([
    ["short1!", "Password must be at least 8 characters long"],
    ["abcdefgh", "Password must contain at least one number"],
    ["abcdefg1", "Password must contain at least one special character"],
    ["abcdef1-", "Password must contain at least one special character"],
    ["abcdef1_", "Password must contain at least one special character"],
    ["abcdef1!", null],
    ['abcdef1"', null],
    ["abcdef1>", null],
  ])("%s → %s", (password, failure) => {
    expect(validatePassword(password)).toBe(failure);
  });

  it("knows exactly twenty special characters", () => {
    // The Set drops duplicates, so a character listed twice would not hide a missing one.
    expect([...new Set(PASSWORD_SPECIAL_CHARACTERS)]).toHaveLength(20);
  });
});

describe("isTrustedPageUrl", () => {
  // Plain http passes only for a loopback host with the development flag on; https passes without
  // the flag.
  it.each([
    ["https://id.example/reset?token=t", false, true],
    ["http://id.example/reset", true, false],
    ["http://127.0.0.1:4010/reset", true, true],
    ["http://localhost:4010/reset", true, true],
    ["http://127.0.0.1:4010/reset", false, false],
    ["javascript:alert(1)", true, false],
    ["file:///etc/passwd", true, false],
    ["not a url", true, false],
  ])("%s in development %s → %s", (url, development, trusted) => {
    expect(isTrustedPageUrl(url, development)).toBe(trusted);
  });
});
