/*
 * Feeds plain values to the record schemas and checks what comes back, importing them through the
 * folder's index so that its re-exports are exercised too. The first table looks only at whether a
 * value is accepted, the second at the exact parsed output, where defaults appear and undeclared
 * fields vanish. The last group covers image inputs that fit more than one shape, alone and nested
 * in a question request. The three base records are shared and never changed: cases spread them
 * into new objects, so the tests don't depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import {
  AskExpertRequestSchema,
  AttachmentInputSchema,
  ChatHistoryMessageSchema,
  ChatHistorySessionMetadataSchema,
  ChatSummarySchema,
  FeedbackRatingSchema,
  IntegrationAccountSchema,
  OrgPersonalizationSettingsSchema,
  PlatformMeDataSchema,
  PromptPreferencesSchema,
  PromptSuggestionSchema,
  PromptTemplateSchema,
  PromptVariableSchema,
  SaveIntegrationRequestSchema,
  ScreenshotInputSchema,
  ShortcutManagerStateSchema,
  TopicFileSchema,
  UpdatePromptRequestSchema,
  UserPersonalizationSettingsSchema,
  UserSchema,
} from "./index";

/**
 * Valid as it stands, so a case that overrides one field fails because of that field. One time has
 * milliseconds and the other has none, so the accepting row covers both spellings of a UTC time.
 */
const summary = {
  session_id: "s-1",
  title: "Denied claim",
  created_at: "2026-03-01T10:00:00.000Z",
  updated_at: "2026-03-01T10:05:00Z",
  message_count: 2,
};

/**
 * Leaves out `variables` although the content holds a placeholder. The record is still accepted,
 * and the defaults table relies on the gap to see an empty list filled in.
 */
const template = {
  id: "p-1",
  title: "Appeal letter",
  content: "Write an appeal for {{claimId}}",
  category: "claims-processing",
  source: "user",
  createdAt: 1,
  updatedAt: 2,
};

/**
 * Also serves as the expected output in the row on undeclared fields. It must therefore hold just
 * what parsing returns: an extra field here, or a new default in the schema, would break that row.
 */
const user = {
  id: "u-1",
  name: "Alex",
  email: "alex@example.com",
  organizationId: "org-1",
  role: "admin",
  permissions: ["widgets:users-table:manage"],
};

describe("validity of records", () => {
  // Each row is a name, a schema, a value and the expected verdict. The tuple type with
  // `z.ZodType` and `unknown` lets unrelated schemas share one table. Limits are tested on both
  // sides, for example 200 characters pass and 201 fail, so moving a limit by one turns a row red.
  it.each<[string, z.ZodType, unknown, boolean]>([
    ["question without history", AskExpertRequestSchema, { userInput: "Why denied?" }, true],
    ["empty question", AskExpertRequestSchema, { userInput: "" }, false],
    ["summary with Z time", ChatSummarySchema, summary, true],
    ["summary with negative count", ChatSummarySchema, { ...summary, message_count: -1 }, false],
    ["summary with fractional count", ChatSummarySchema, { ...summary, message_count: 2.5 }, false],
    ["summary with offset time", ChatSummarySchema, { ...summary, created_at: "2026-03-01T12:00:00+02:00" }, false],
    ["summary with date only", ChatSummarySchema, { ...summary, updated_at: "2026-03-01" }, false],
    ["metadata with negative file count", ChatHistorySessionMetadataSchema, { ...summary, total_files: -3 }, false],
    ["user of a known role", UserSchema, user, true],
    ["user of an unknown role", UserSchema, { ...user, role: "owner" }, false],
    ["user with an unknown permission", UserSchema, { ...user, permissions: ["everything"] }, false],
    ["template with 200-character title", PromptTemplateSchema, { ...template, title: "t".repeat(200) }, true],
    ["template with 201-character title", PromptTemplateSchema, { ...template, title: "t".repeat(201) }, false],
    ["template with empty content", PromptTemplateSchema, { ...template, content: "" }, false],
    ["template with 10,000 characters", PromptTemplateSchema, { ...template, content: "c".repeat(10_000) }, true],
    ["template with 10,001 characters", PromptTemplateSchema, { ...template, content: "c".repeat(10_001) }, false],
    ["template of an unknown category", PromptTemplateSchema, { ...template, category: "misc" }, false],
    ["update with a too long title", UpdatePromptRequestSchema, { title: "t".repeat(201) }, false],
    ["empty update", UpdatePromptRequestSchema, {}, true],
    [
      "suggestion with confidence 1.2",
      PromptSuggestionSchema,
      { id: "s", label: "l", prompt: "p", confidence: 1.2 },
      false,
    ],
    ["suggestion with confidence 1", PromptSuggestionSchema, { id: "s", label: "l", prompt: "p", confidence: 1 }, true],
    ["rating 0", FeedbackRatingSchema, 0, false],
    ["rating 6", FeedbackRatingSchema, 6, false],
    ["rating 3.5", FeedbackRatingSchema, 3.5, false],
    ["rating 5", FeedbackRatingSchema, 5, true],
    [
      "org settings without CPT codes",
      OrgPersonalizationSettingsSchema,
      { organizationDisplayName: "Clinic", primarySpecialty: "Cardiology", providerTaxonomies: [] },
      false,
    ],
    ["empty user settings", UserPersonalizationSettingsSchema, {}, true],
    [
      "integration with null logo",
      IntegrationAccountSchema,
      { business_name: "B", account_id: "a", role_id: "r", logo_url: null },
      true,
    ],
    [
      "save body without secret key",
      SaveIntegrationRequestSchema,
      { api_key: "k", business_name: "B", account_id: "a", role_id: "r" },
      false,
    ],
    [
      "message mixing URL texts and records",
      ChatHistoryMessageSchema,
      {
        content: "see files",
        created_at: "2026-03-01T10:00:00Z",
        sender: "user",
        attached_files: [
          "https://files.example/old.png",
          { file_id: "k/1.png", url: "https://files.example/1.png", expires_at: "2026-03-02T10:00:00Z" },
        ],
      },
      true,
    ],
    [
      "message from an unknown sender",
      ChatHistoryMessageSchema,
      { content: "x", created_at: summary.created_at, sender: "bot" },
      false,
    ],
  ])("%s", (_name, schema, value, valid) => {
    // `safeParse` reports a failure instead of throwing, so both verdicts go through the same
    // line. Only the verdict is compared, not the failing field, so a rejecting row should break a
    // single rule or it may pass for the wrong reason.
    expect(schema.safeParse(value).success).toBe(valid);
  });
});

describe("defaults and dropped fields", () => {
  // The last column is the whole expected output, not just the field named in the title. A schema
  // that gains another default needs its rows here extended: the metadata row, for instance,
  // expects both `total_files: 0` and `is_archived: false`.
  it.each<[string, z.ZodType, unknown, unknown]>([
    ["missing history reads empty", AskExpertRequestSchema, { userInput: "q" }, { userInput: "q", chatHistory: [] }],
    [
      "missing attached files read empty",
      ChatHistoryMessageSchema,
      { content: "c", created_at: summary.created_at, sender: "ai" },
      { content: "c", created_at: summary.created_at, sender: "ai", attached_files: [] },
    ],
    ["summary not archived by default", ChatSummarySchema, summary, { ...summary, is_archived: false }],
    [
      "metadata counts no files by default",
      ChatHistorySessionMetadataSchema,
      summary,
      { ...summary, total_files: 0, is_archived: false },
    ],
    ["template without variables", PromptTemplateSchema, template, { ...template, variables: [] }],
    [
      "variable not required",
      PromptVariableSchema,
      { name: "id", label: "Id" },
      { name: "id", label: "Id", required: false },
    ],
    ["preferences from {}", PromptPreferencesSchema, {}, { favoriteIds: [], recentlyUsedIds: [], usageCounts: {} }],
    [
      "topic file as PNG",
      TopicFileSchema,
      { id: "t", base64: "AA==", uploadedAt: 5 },
      { id: "t", base64: "AA==", uploadedAt: 5, mimeType: "image/png" },
    ],
    ["undeclared fields dropped", UserSchema, { ...user, avatar: "x.png" }, user],
    [
      "shortcut state defaults",
      ShortcutManagerStateSchema,
      { platform: "desktop" },
      {
        platform: "desktop",
        isInitialized: false,
        shortcuts: {},
        conflicts: [],
        stats: { totalShortcuts: 0, activeShortcuts: 0, totalTriggers: 0, averageResponseTime: 0 },
      },
    ],
  ])("%s", (_name, schema, value, expected) => {
    // `parse` throws on a rejected value, so a wrong input shows up as a schema error rather than
    // a mismatch. `toEqual` fails on an unexpected field but treats a field set to undefined like
    // a missing one.
    expect(schema.parse(value)).toEqual(expected);
  });

  it("keeps the platform's undeclared account fields", () => {
    // `plan` and `features` are not declared in the schema. Under the dropping behaviour expected
    // of `UserSchema` above they would be lost and the comparison would fail.
    const me = { grantedAccountId: "acc-1", plan: { tier: "gold" }, features: ["x"] };
    expect(PlatformMeDataSchema.parse(me)).toEqual(me);
  });
});

describe("first fitting alternative", () => {
  // `stored` and `inline` share only `mimeType`. Spreading both into one object therefore gives a
  // value with data, key and URL that satisfies either shape.
  const stored = { s3_key: "uploads/a.png", url: "https://files.example/a.png", mimeType: "image/png" };
  const inline = { base64: "iVBORw0K", mimeType: "image/png" };

  it.each([
    ["screenshot", ScreenshotInputSchema],
    ["attachment", AttachmentInputSchema],
  ])("a %s with key, URL and type but no data reads as a stored image", (_kind, schema) => {
    // With no `base64` the inline shape can't match, so key and URL survive. The flag was not
    // given and comes back as false.
    expect(schema.parse(stored)).toEqual({ ...stored, isScreenshot: false });
  });

  it.each([
    ["screenshot", ScreenshotInputSchema],
    ["attachment", AttachmentInputSchema],
  ])("a %s with both data and key reads as an inline image and loses the key", (_kind, schema) => {
    // The merged value fits both shapes, so the result depends on which is tried first. Data has
    // to win: `s3_key` and `url` are then undeclared and dropped. Swapping the alternatives would
    // return the key and lose the data.
    expect(schema.parse({ ...inline, ...stored })).toEqual({ ...inline, isScreenshot: false });
  });

  it("an inline image keeps its screenshot flag and a nested reference inside a request is checked", () => {
    const parsed = AskExpertRequestSchema.parse({
      userInput: "q",
      screenshots: [{ ...inline, isScreenshot: true }],
      attachments: [stored],
    });
    // The given flag is true, so a default of false must not overwrite it.
    expect(parsed.screenshots).toEqual([{ ...inline, isScreenshot: true }]);
    expect(parsed.attachments).toEqual([{ ...stored, isScreenshot: false }]);
    // A lone `url` has neither data nor key and fits no alternative. One such entry must reject
    // the whole request, even though the question itself is fine.
    expect(AskExpertRequestSchema.safeParse({ userInput: "q", attachments: [{ url: "x" }] }).success).toBe(false);
  });
});
