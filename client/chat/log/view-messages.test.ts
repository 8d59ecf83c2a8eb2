/*
 * Tests the small pure functions behind the chat log: turning stored messages into view records,
 * adding text to a draft, telling a blank draft and naming a saved PDF. None of them needs a page
 * or a mock.
 */
import { describe, expect, it } from "vitest";
import { appendToDraft, isBlankDraft } from "./draft";
import { pdfDownloadName } from "./file-click";
import { toViewMessage, toViewMessages } from "./view-messages";

describe("toViewMessage", () => {
  // Date.UTC counts months from 0, so the 2 is March, matching the "-03-" in the text.
  it("takes the fields over, the time in milliseconds and the sender as a role", () => {
    expect(
      toViewMessage({
        id: "m1",
        content: "Hello",
        sender: "user",
        timestamp: "2026-03-10T09:00:00.000Z",
        attachedFiles: ["https://files.test/a.png"],
        status: "sending",
      }),
    ).toEqual({
      id: "m1",
      content: "Hello",
      role: "user",
      timestamp: Date.UTC(2026, 2, 10, 9),
      status: "sending",
      attachedFiles: ["https://files.test/a.png"],
    });
  });

  // The view has no status of its own to invent later, so a missing one is filled in here; NaN
  // marks a time that could not be parsed.
  it("reads an AI message as the assistant's, a missing status as sent and a bad time as NaN", () => {
    const view = toViewMessage({ id: "m2", content: "", sender: "ai", timestamp: "yesterday-ish", attachedFiles: [] });
    expect(view).toMatchObject({ role: "assistant", status: "sent" });
    expect(view.timestamp).toBeNaN();
  });

  it("converts a list in its order", () => {
    const list = ["a", "b", "c"].map((id) => ({
      id,
      content: id,
      sender: "user" as const,
      timestamp: "2026-03-10T09:00:00Z",
      attachedFiles: [],
    }));
    expect(toViewMessages(list).map((message) => message.id)).toEqual(["a", "b", "c"]);
  });
});

describe("draft texts", () => {
  // Only a truly empty draft is replaced. Two spaces count as text here and are kept before the
  // blank line, although isBlankDraft calls the same draft blank.
  it.each([
    ["", "Prompt", "Prompt"],
    ["Draft", "Prompt", "Draft\n\nPrompt"],
    ["  ", "Prompt", "  \n\nPrompt"],
  ])("appending %j and %j gives %j", (draft, text, expected) => {
    expect(appendToDraft(draft, text)).toBe(expected);
  });

  it.each([
    ["", true],
    ["  \n\t", true],
    [" a ", false],
  ])("%j is blank: %s", (draft, expected) => {
    expect(isBlankDraft(draft)).toBe(expected);
  });

  // The comparison is case-sensitive, so "claim.PDF" gets a second ending.
  it.each([
    ["claim.pdf", "claim.pdf"],
    ["claim.PDF", "claim.PDF.pdf"],
    ["claim", "claim.pdf"],
  ])("a PDF named %j downloads as %j", (name, expected) => {
    expect(pdfDownloadName(name)).toBe(expected);
  });
});
