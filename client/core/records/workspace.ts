/*
 * Declares the runtime checks for these records and derives the static types from them, so the two
 * can't drift apart. A constant list feeds an enum schema, the enum gives a union type, and the
 * larger object schemas nest the smaller ones. Types inferred with `z.output` describe a value
 * after parsing, when defaults are already filled in. `z.object` drops undeclared keys without an
 * error. Dates and URLs are plain strings here and their format is not checked. Schemas are built
 * while the module loads, so a schema must stand above those that use it.
 */
import { z } from "zod";
import { TextListSchema } from "./common";
import { PersonalizationModeSchema } from "./conversation";

// Records of the features around the chat: personalization, onboarding, prompts, suggestions,
// feedback, the service agreement, practice-platform integrations and the shortcut model.

// ---------------------------------------------------------------------------------------------
// Personalization

export const UserPersonalizationSettingsSchema = z.object({
  displayName: z.string().optional(),
  jobTitle: z.string().optional(),
  specialtyOverride: z.string().optional(),
  additionalCptCodes: TextListSchema.optional(),
  additionalTaxonomies: TextListSchema.optional(),
  customInstructions: z.string().optional(),
  otherDetails: z.string().optional(),
});
/**
 * With no required field, `{}` is a valid value and means the user has set nothing.
 */
export type UserPersonalizationSettings = z.output<typeof UserPersonalizationSettingsSchema>;

/**
 * Unlike the user settings, names, specialty and both lists must be present. An organization
 * without codes has to send the list itself; leaving the key out is rejected.
 */
export const OrgPersonalizationSettingsSchema = z.object({
  organizationDisplayName: z.string(),
  primarySpecialty: z.string(),
  commonCptCodes: TextListSchema,
  providerTaxonomies: TextListSchema,
  otherDetails: z.string().optional(),
  personalizedAt: z.string().optional(),
});
export type OrgPersonalizationSettings = z.output<typeof OrgPersonalizationSettingsSchema>;

/**
 * `orgSettings` may be null but not missing, so a state without organization settings must say so
 * explicitly. `userSettings` can't be null; its empty form is `{}`.
 */
export const PersonalizationStateSchema = z.object({
  activeMode: PersonalizationModeSchema,
  userSettings: UserPersonalizationSettingsSchema,
  orgSettings: OrgPersonalizationSettingsSchema.nullable(),
});
export type PersonalizationState = z.output<typeof PersonalizationStateSchema>;

/**
 * Holds one resolved value per field, with no trace of whether it came from the user or the
 * organization. Nothing here does the merging: name, organization name, specialty and both lists
 * must be settled before a value passes.
 */
export const EffectivePersonalizationSchema = z.object({
  name: z.string(),
  jobTitle: z.string().optional(),
  organizationName: z.string(),
  specialty: z.string(),
  cptCodes: TextListSchema,
  taxonomies: TextListSchema,
  customInstructions: z.string().optional(),
  otherDetails: z.string().optional(),
});
export type EffectivePersonalization = z.output<typeof EffectivePersonalizationSchema>;

// ---------------------------------------------------------------------------------------------
// Onboarding

/** In the order the onboarding flow passes them. */
export const ONBOARDING_STEPS = ["welcome", "user-info", "org-setup", "confirmation", "complete"] as const;
/**
 * The `as const` on the list keeps the literal texts, which makes the inferred type a union of the
 * steps instead of plain string. The other enum schemas built from lists work the same way.
 */
export const OnboardingStepSchema = z.enum(ONBOARDING_STEPS);
export type OnboardingStep = z.output<typeof OnboardingStepSchema>;

/**
 * `completed` and `skipped` are checked separately. The schema accepts both as true, and either
 * one without its time, so code that reads the status can't infer one field from another.
 */
export const OnboardingStatusSchema = z.object({
  completed: z.boolean(),
  completedAt: z.string().optional(),
  skipped: z.boolean(),
  skippedAt: z.string().optional(),
  currentStep: OnboardingStepSchema.optional(),
});
export type OnboardingStatus = z.output<typeof OnboardingStatusSchema>;

/**
 * User and organization answers lie flat in one object, which is why the two `otherDetails` fields
 * carry a prefix here. Everything is optional so that a half-filled form is valid; the
 * organization part must be completed before it satisfies `OrgPersonalizationSettingsSchema`.
 */
export const OnboardingFormSchema = z.object({
  displayName: z.string().optional(),
  jobTitle: z.string().optional(),
  customInstructions: z.string().optional(),
  userOtherDetails: z.string().optional(),
  organizationDisplayName: z.string().optional(),
  primarySpecialty: z.string().optional(),
  commonCptCodes: TextListSchema.optional(),
  providerTaxonomies: TextListSchema.optional(),
  orgOtherDetails: z.string().optional(),
});
export type OnboardingForm = z.output<typeof OnboardingFormSchema>;

// ---------------------------------------------------------------------------------------------
// Prompt categories

/** Every category-picking screen shows them in this order. */
export const PROMPT_CATEGORIES = [
  "prior-auth",
  "coding-billing",
  "error-detection",
  "patient-communication",
  "medical-records",
  "eligibility",
  "claims-processing",
  "general",
] as const;
export const PromptCategorySchema = z.enum(PROMPT_CATEGORIES);
export type PromptCategory = z.output<typeof PromptCategorySchema>;

/**
 * The `Record` over `PromptCategory` makes the compiler demand an entry for each category, so
 * adding one to the list fails to compile until it has a label here and an icon below.
 */
export const PROMPT_CATEGORY_LABELS: Readonly<Record<PromptCategory, string>> = {
  "prior-auth": "Prior Authorization",
  "coding-billing": "Coding & Billing",
  "error-detection": "Error Detection",
  "patient-communication": "Patient Communication",
  "medical-records": "Medical Records",
  eligibility: "Eligibility",
  "claims-processing": "Claims Processing",
  general: "General",
};

/**
 * The values are typed as plain strings, so a misspelt icon name compiles. Only the keys are
 * checked.
 */
export const PROMPT_CATEGORY_ICONS: Readonly<Record<PromptCategory, string>> = {
  "prior-auth": "ClipboardList",
  "coding-billing": "DollarSign",
  "error-detection": "AlertCircle",
  "patient-communication": "MessageSquare",
  "medical-records": "FileText",
  eligibility: "CheckCircle",
  "claims-processing": "BarChart3",
  general: "Zap",
};

// ---------------------------------------------------------------------------------------------
// Prompt templates

export const PromptVariableSchema = z.object({
  name: z.string().min(1),
  label: z.string().min(1),
  placeholder: z.string().optional(),
  required: z.boolean().default(false),
});
export type PromptVariable = z.output<typeof PromptVariableSchema>;

/**
 * A source outside this list rejects the whole template, not just the field.
 */
export const PROMPT_SOURCES = ["user", "org", "system"] as const;
export const PromptSourceSchema = z.enum(PROMPT_SOURCES);
export type PromptSource = z.output<typeof PromptSourceSchema>;

/**
 * Limits count UTF-16 units, as JavaScript's string length does, so an emoji such as 😊 uses two of
 * the 200. The bound itself is allowed: 200 passes and 201 fails.
 */
export const PROMPT_TITLE_MAX = 200;
export const PROMPT_DESCRIPTION_MAX = 500;
export const PROMPT_CONTENT_MAX = 10_000;

/**
 * A plain object of field schemas rather than a schema, so the template, create and update records
 * can share the same limits. Variables are not compared with the content: a text containing
 * `{{claimId}}` and no `variables` parses, with an empty list.
 */
const promptFields = {
  title: z.string().min(1).max(PROMPT_TITLE_MAX),
  description: z.string().max(PROMPT_DESCRIPTION_MAX).optional(),
  content: z.string().min(1).max(PROMPT_CONTENT_MAX),
  category: PromptCategorySchema,
  variables: z.array(PromptVariableSchema).default([]),
  createdBy: z.string().optional(),
};

/**
 * Both times are numbers, unlike the text times of the onboarding and agreement records. Their
 * order is not checked.
 */
export const PromptTemplateSchema = z.object({
  id: z.string(),
  ...promptFields,
  source: PromptSourceSchema,
  createdAt: z.number(),
  updatedAt: z.number(),
});
export type PromptTemplate = z.output<typeof PromptTemplateSchema>;

/** A template without the fields the backend assigns (id, times, source). */
export const CreatePromptRequestSchema = z.object(promptFields);
/**
 * An `id`, `source` or time sent along is undeclared in this schema, so it is dropped rather than
 * rejected.
 */
export type CreatePromptRequest = z.output<typeof CreatePromptRequestSchema>;
/**
 * The shape before parsing, for code that builds a request. `variables` may be left out here, as
 * may `required` inside a variable, while the output type above has both filled in.
 */
export type CreatePromptRequestInput = z.input<typeof CreatePromptRequestSchema>;

/**
 * A field that is present must still meet its limit, so a title of 201 characters or an empty one
 * fails, while `{}` passes. `description` and `createdBy` are already optional in the shared
 * fields and are reused unchanged.
 */
export const UpdatePromptRequestSchema = z.object({
  title: promptFields.title.optional(),
  description: promptFields.description,
  content: promptFields.content.optional(),
  category: promptFields.category.optional(),
  // No default here: an update without variables leaves the stored ones alone.
  variables: z.array(PromptVariableSchema).optional(),
  createdBy: promptFields.createdBy,
});
export type UpdatePromptRequest = z.output<typeof UpdatePromptRequestSchema>;

/**
 * `{}` parses to two empty lists and an empty count map, so readers need no missing-value checks
 * for those. `lastSyncedAt` has no default and stays absent. The ids in the lists and in the map
 * are not checked against each other.
 */
export const PromptPreferencesSchema = z.object({
  favoriteIds: TextListSchema.default([]),
  recentlyUsedIds: TextListSchema.default([]),
  usageCounts: z.record(z.string(), z.number()).default({}),
  lastSyncedAt: z.number().optional(),
});
export type PromptPreferences = z.output<typeof PromptPreferencesSchema>;

/** The preference update: each list optional, no sync time. */
export const UpdatePromptPreferencesRequestSchema = z.object({
  favoriteIds: TextListSchema.optional(),
  recentlyUsedIds: TextListSchema.optional(),
  usageCounts: z.record(z.string(), z.number()).optional(),
});
/**
 * A list left out stays undefined instead of turning into an empty one, so an omitted list can be
 * told apart from one that was emptied. Defaults like those in `PromptPreferencesSchema` would
 * erase that difference.
 */
export type UpdatePromptPreferencesRequest = z.output<typeof UpdatePromptPreferencesRequestSchema>;

// ---------------------------------------------------------------------------------------------
// Prompt suggestions

export const PromptSuggestionSchema = z.object({
  id: z.string(),
  label: z.string().min(1).max(100),
  prompt: z.string().min(1).max(2000),
  confidence: z.number().min(0).max(1),
  reasoning: z.string().optional(),
});
export type PromptSuggestion = z.output<typeof PromptSuggestionSchema>;

/**
 * No field is required, so a request with no context at all, `{}`, is valid.
 */
export const GenerateSuggestionsRequestSchema = z.object({
  screenCaptureId: z.string().optional(),
  recentMessages: TextListSchema.optional(),
  additionalContext: z.string().optional(),
});
export type GenerateSuggestionsRequest = z.output<typeof GenerateSuggestionsRequestSchema>;

/**
 * A single suggestion outside its limits, say with an empty label, rejects the whole response, not
 * just that entry.
 */
export const GenerateSuggestionsResponseSchema = z.object({
  suggestions: z.array(PromptSuggestionSchema),
  contextAnalysis: z.string().optional(),
});
export type GenerateSuggestionsResponse = z.output<typeof GenerateSuggestionsResponseSchema>;

/**
 * Keeps the suggestions together with a hash of their context and a time. The schema only checks
 * types; whether an entry still matches or is too old is for its reader to decide.
 */
export const SuggestionCacheSchema = z.object({
  contextHash: z.string(),
  suggestions: z.array(PromptSuggestionSchema),
  timestamp: z.number(),
  screenCaptureId: z.string().optional(),
});
export type SuggestionCache = z.output<typeof SuggestionCacheSchema>;

// ---------------------------------------------------------------------------------------------
// Feature feedback

/** An integer from 1 to 5. */
export const FeedbackRatingSchema = z.literal([1, 2, 3, 4, 5]);
/**
 * Listing the literals gives the type 1 | 2 | 3 | 4 | 5. A number schema with bounds would accept
 * the same values but infer plain `number`, and the option list below would lose its compile-time
 * check.
 */
export type FeedbackRating = z.output<typeof FeedbackRatingSchema>;

export const FeedbackFeatureSchema = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string(),
  version: z.string(),
  releaseDate: z.string(),
  category: z.string().optional(),
});
export type FeedbackFeature = z.output<typeof FeedbackFeatureSchema>;

/**
 * The rating reuses the literal schema, so 0, 6 and 3.5 are rejected. `featureId` is any text and
 * isn't matched against known features.
 */
export const UserFeedbackSchema = z.object({
  featureId: z.string(),
  rating: FeedbackRatingSchema,
  comment: z.string().optional(),
  submittedAt: z.string(),
  appVersion: z.string(),
});
export type UserFeedback = z.output<typeof UserFeedbackSchema>;

export interface FeedbackRatingOption {
  emoji: string;
  label: string;
  /**
   * Typed with the rating union, so an option with value 6 fails to compile.
   */
  value: FeedbackRating;
}

/** The scale the feedback survey shows, in this order. */
export const FEEDBACK_RATINGS: readonly FeedbackRatingOption[] = [
  { emoji: "😡", label: "Hate it", value: 1 },
  { emoji: "😕", label: "Dislike it", value: 2 },
  { emoji: "😐", label: "Neutral", value: 3 },
  { emoji: "😊", label: "Like it", value: 4 },
  { emoji: "😍", label: "Love it", value: 5 },
];

// ---------------------------------------------------------------------------------------------
// Service agreement (BAA)

export const BAASigningSessionSchema = z.object({
  documentId: z.string(),
  sessionUrl: z.string(),
  expiresAt: z.string(),
});
export type BAASigningSession = z.output<typeof BAASigningSessionSchema>;

export const BAA_DOCUMENT_STATUSES = ["draft", "sent", "completed", "cancelled", "declined", "signed"] as const;

/**
 * `isSigned` is a field of its own, not computed from `status`, and the schema doesn't compare the
 * two. `signedBy` must be present even when nobody has signed; an empty list passes. A status
 * outside the list rejects the record.
 */
export const BAAStatusSchema = z.object({
  documentId: z.string(),
  status: z.enum(BAA_DOCUMENT_STATUSES),
  isSigned: z.boolean(),
  completedAt: z.string().optional(),
  signedBy: z.array(z.object({ email: z.string(), signedAt: z.string() })),
});
export type BAAStatus = z.output<typeof BAAStatusSchema>;

export const UserBAAStatusSchema = z.object({
  hasSigned: z.boolean(),
  signedAt: z.string().optional(),
});
export type UserBAAStatus = z.output<typeof UserBAAStatusSchema>;

export const AgreementRecipientSchema = z.object({
  email: z.string(),
  first_name: z.string(),
  last_name: z.string(),
  role: z.string().optional(),
  signing_order: z.number().optional(),
  has_completed: z.boolean().optional(),
  date_completed: z.string().optional(),
});
export type AgreementRecipient = z.output<typeof AgreementRecipientSchema>;

/**
 * Shared by the `template` and `folder` references of a document, and not exported.
 */
const IdNameSchema = z.object({ id: z.string(), name: z.string() });

/**
 * `status` is free text here, so a value missing from `BAA_DOCUMENT_STATUSES` still passes, while
 * `BAAStatusSchema` would reject it. `recipients` is required, while tokens, fields and tags may
 * be absent. Values inside `metadata` are kept unchecked and must be narrowed before use.
 */
export const AgreementDocumentSchema = z.object({
  id: z.string(),
  name: z.string(),
  status: z.string(),
  date_created: z.string(),
  date_modified: z.string(),
  expiration_date: z.string().optional(),
  version: z.string(),
  uuid: z.string(),
  template: IdNameSchema.optional(),
  folder: IdNameSchema.optional(),
  recipients: z.array(AgreementRecipientSchema),
  tokens: z.array(z.object({ name: z.string(), value: z.string() })).optional(),
  fields: z
    .array(
      z.object({
        uuid: z.string(),
        name: z.string(),
        title: z.string(),
        value: z.string(),
        assigned_to: z.string().optional(),
      }),
    )
    .optional(),
  metadata: z.record(z.string(), z.unknown()).optional(),
  tags: TextListSchema.optional(),
  date_completed: z.string().optional(),
  shared_link: z.string().optional(),
});
export type AgreementDocument = z.output<typeof AgreementDocumentSchema>;

// ---------------------------------------------------------------------------------------------
// Practice-platform integrations

export const IntegrationAccountSchema = z.object({
  api_key: z.string().optional(),
  secret_key: z.string().optional(),
  business_name: z.string(),
  account_id: z.string(),
  role_id: z.string(),
  logo_url: z.string().nullable().optional(),
});
export type IntegrationAccount = z.output<typeof IntegrationAccountSchema>;

/** The save body: the same account with both keys required. */
export const SaveIntegrationRequestSchema = IntegrationAccountSchema.extend({
  api_key: z.string(),
  secret_key: z.string(),
});
/**
 * `extend` replaces the two optional keys and inherits the rest, so a field added to the account
 * also becomes part of the save body.
 */
export type SaveIntegrationRequest = z.output<typeof SaveIntegrationRequestSchema>;

/**
 * `logoUrl` may be missing but not null, unlike `logo_url` above. A null would reject this entry
 * and with it the account answer that contains it.
 */
export const PlatformAccountAccessSchema = z.object({
  accountId: z.string(),
  name: z.string(),
  roleId: z.string(),
  logoUrl: z.string().optional(),
});
export type PlatformAccountAccess = z.output<typeof PlatformAccountAccessSchema>;

/** The platform's own account answer, passed on as is: undeclared fields stay. */
export const PlatformMeDataSchema = z.looseObject({
  grantedAccountId: z.string().optional(),
  personalInfo: z.object({ email: z.string().optional(), name: z.string().optional() }).optional(),
  accountAccess: z.array(PlatformAccountAccessSchema).optional(),
});
/**
 * Only the top level is loose. A top-level `plan: { tier: "gold" }` is kept whole, but an
 * undeclared key inside `personalInfo` or an `accountAccess` entry is dropped, because those are
 * ordinary object schemas.
 */
export type PlatformMeData = z.output<typeof PlatformMeDataSchema>;

// ---------------------------------------------------------------------------------------------
// Keyboard-shortcut model

export const SHORTCUT_PLATFORMS = ["desktop", "chrome-extension", "web", "ios", "android"] as const;
export const ShortcutPlatformSchema = z.enum(SHORTCUT_PLATFORMS);
export type ShortcutPlatform = z.output<typeof ShortcutPlatformSchema>;

export const SHORTCUT_SCOPES = ["global", "application", "window", "focused"] as const;
export const ShortcutScopeSchema = z.enum(SHORTCUT_SCOPES);
export type ShortcutScope = z.output<typeof ShortcutScopeSchema>;

/**
 * Spelling and case must match exactly: "ctrl" passes and "Ctrl" fails. Nothing merges synonyms,
 * so "CommandOrControl" and "CmdOrCtrl" stay different texts after parsing, which matters when
 * combinations are compared.
 */
export const SHORTCUT_MODIFIERS = [
  "ctrl",
  "cmd",
  "alt",
  "shift",
  "meta",
  "super",
  "CommandOrControl",
  "CmdOrCtrl",
] as const;
export const ShortcutModifierSchema = z.enum(SHORTCUT_MODIFIERS);
export type ShortcutModifier = z.output<typeof ShortcutModifierSchema>;

/** Named keys a combination may use; a combo's `key` itself is free text. */
export const SHORTCUT_NAMED_KEYS = [
  "Enter",
  "Return",
  "Escape",
  "Space",
  "Tab",
  "Backspace",
  "Delete",
  "ArrowUp",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
  ...Array.from({ length: 12 }, (_, index) => `F${index + 1}`),
  "Home",
  "End",
  "PageUp",
  "PageDown",
  "Insert",
] as const;

/**
 * `{ key: "k" }` parses to no modifiers and the scope "application". Modifiers keep their given
 * order, and duplicates are not removed.
 */
export const KeyComboSchema = z.object({
  modifiers: z.array(ShortcutModifierSchema).default([]),
  key: z.string(),
  scope: ShortcutScopeSchema.default("application"),
  description: z.string().optional(),
  category: z.string().optional(),
});
export type KeyCombo = z.output<typeof KeyComboSchema>;

/**
 * The keys are not `ShortcutPlatform` values: "chrome-extension" is written `chromeExtension`, and
 * "ios" and "android" have no entry. A platform value therefore can't index this record directly.
 */
export const PlatformShortcutKeysSchema = z.object({
  desktop: z.string(),
  chromeExtension: z.string(),
  web: z.string(),
  display: z.string(),
});
export type PlatformShortcutKeys = z.output<typeof PlatformShortcutKeysSchema>;

/**
 * `defaultKeys` must be given, though its own modifiers and scope may be left to their defaults. A
 * definition that says nothing else is enabled and customizable.
 */
export const ShortcutDefinitionSchema = z.object({
  id: z.string(),
  name: z.string(),
  description: z.string(),
  category: z.string(),
  defaultKeys: KeyComboSchema,
  platformKeys: PlatformShortcutKeysSchema.optional(),
  enabled: z.boolean().default(true),
  customizable: z.boolean().default(true),
  conflicts: TextListSchema.default([]),
  lastUsed: z.number().optional(),
});
export type ShortcutDefinition = z.output<typeof ShortcutDefinitionSchema>;

/**
 * A bare `{ success: true }` parses with both event flags true. A handler that wants the event to
 * continue must return false for them explicitly.
 */
export const ShortcutHandlerResultSchema = z.object({
  success: z.boolean(),
  error: z.string().optional(),
  preventDefault: z.boolean().default(true),
  stopPropagation: z.boolean().default(true),
});
export type ShortcutHandlerResult = z.output<typeof ShortcutHandlerResultSchema>;

export const ShortcutEventSchema = z.object({
  platform: ShortcutPlatformSchema,
  timestamp: z.number(),
  originalEvent: z.unknown().optional(),
  activeElement: z.string().optional(),
  windowId: z.string().optional(),
  metadata: z.record(z.string(), z.unknown()).default({}),
});
export type ShortcutEvent = z.output<typeof ShortcutEventSchema>;

/**
 * Argument and result are both `unknown`, so each side has to check what it receives before using
 * it.
 */
export type ShortcutHandler = (value: unknown) => unknown;

/**
 * The handler check only tests that the value is a function, not its parameters or result. JSON
 * can't carry functions, so a registration that was serialized and read back fails here for lack
 * of a handler.
 */
export const ShortcutRegistrationSchema = z.object({
  definition: ShortcutDefinitionSchema,
  handler: z.custom<ShortcutHandler>((value) => typeof value === "function"),
  isRegistered: z.boolean().default(false),
  registrationError: z.string().optional(),
  usageCount: z.number().default(0),
  lastTriggered: z.number().optional(),
});
export type ShortcutRegistration = z.output<typeof ShortcutRegistrationSchema>;

/**
 * Each counter has its own default, so partial stats are completed: `{ totalTriggers: 3 }` parses
 * with the other three at 0.
 */
const ShortcutStatsSchema = z.object({
  totalShortcuts: z.number().default(0),
  activeShortcuts: z.number().default(0),
  totalTriggers: z.number().default(0),
  averageResponseTime: z.number().default(0),
});

/**
 * Only `platform` is required; `{ platform: "desktop" }` gives an uninitialized state with no
 * shortcuts. The default for `stats` applies when the whole object is missing, the counters' own
 * defaults when it is partial, so the two must agree. The record's keys are not compared with the
 * ids inside the definitions.
 */
export const ShortcutManagerStateSchema = z.object({
  platform: ShortcutPlatformSchema,
  isInitialized: z.boolean().default(false),
  shortcuts: z.record(z.string(), ShortcutRegistrationSchema).default({}),
  conflicts: z
    .array(
      z.object({
        shortcutIds: TextListSchema,
        keyString: z.string(),
        severity: z.enum(["warning", "error"]),
        resolved: z.boolean().default(false),
      }),
    )
    .default([]),
  lastError: z.string().optional(),
  stats: ShortcutStatsSchema.default({
    totalShortcuts: 0,
    activeShortcuts: 0,
    totalTriggers: 0,
    averageResponseTime: 0,
  }),
});
export type ShortcutManagerState = z.output<typeof ShortcutManagerStateSchema>;
