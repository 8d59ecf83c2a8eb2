/*
 * Checks which text a failed save or delete shows the user, for thrown errors, server replies,
 * plain records and values that say nothing. The rows pin down which part of a failure wins when
 * several could be shown.
 */
import { describe, expect, it } from "vitest";
import { deleteFailureMessage, saveFailureMessage } from "./failure-messages";

/**
 * A plain object, not an `Error`, so its texts sit inside `body`.
 */
const reply = (status: number, body: unknown) => ({ status, body, headers: new Headers() });
const circular: Record<string, unknown> = {};
// The self-reference makes `JSON.stringify` throw, which drives the save message into its last
// fallback.
circular.self = circular;

describe("saveFailureMessage", () => {
  // Each row holds a case name, the failure and the expected text. The empty `Error` matters
  // because `JSON.stringify` would turn it into "{}", which tells the user nothing.
  it.each<[string, unknown, string]>([
    ["an error's own message", new Error("NETWORK_ERROR"), "NETWORK_ERROR"],
    [
      "a reply's message before its error",
      reply(400, { error: "bad_request", message: "Title too long" }),
      "Title too long",
    ],
    ["a reply with only an error code", reply(409, { error: "conflict" }), "conflict: Unknown error"],
    ["a record's own message", { message: "Refused" }, "Refused"],
    ["a record with nothing telling, as JSON", { status: 500, body: "oops" }, '{"status":500,"body":"oops"}'],
    ["a general text for an error without a message", new Error(""), "Could not save prompt to server"],
    ["a record that cannot be written as JSON", circular, "Could not save prompt to server"],
    ["a thrown text", "boom", "Could not save prompt to server"],
    ["nothing at all", undefined, "Could not save prompt to server"],
  ])("uses %s", (_case, failure, message) => {
    expect(saveFailureMessage(failure)).toBe(message);
  });
});

describe("deleteFailureMessage", () => {
  // Unlike a save, a delete doesn't look into the reply: "No prompt up-1" is passed over for the
  // general text.
  it.each<[string, unknown, string]>([
    ["an error's message", new Error("NETWORK_ERROR"), "NETWORK_ERROR"],
    [
      "a failed reply",
      reply(404, { error: "not_found", message: "No prompt up-1" }),
      "Could not delete prompt from server",
    ],
    ["a thrown text", "boom", "Could not delete prompt from server"],
  ])("for %s", (_case, failure, message) => {
    expect(deleteFailureMessage(failure)).toBe(message);
  });
});
