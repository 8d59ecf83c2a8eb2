/*
 * Defines the shapes of chat data as Zod schemas that check values at run time, and infers the
 * TypeScript types from them, so a shape is changed in its schema and the type follows. Small
 * records such as images, topic files and turns are built first and then embedded in requests,
 * sessions and messages. That order matters, because the schemas are constants evaluated from top
 * to bottom when the module loads. A nested value that fails makes the whole surrounding record
 * fail, so tightening a small schema also tightens the larger ones that hold it.
 */
import { z } from "zod";
import { CountSchema, IsoDateTimeSchema, TextListSchema } from "./common";

// Records about conversations, files and AI requests. Backend records keep their snake_case names
// exactly as the backend sends them; the client's own records are camelCase. Every object schema
// drops fields it does not declare, and unions take the first alternative that fits.

// ---------------------------------------------------------------------------------------------
// Inline and stored images and files

export const Base64ImageSchema = z.object({
  base64: z.string(),
  mimeType: z.string(),
  filename: z.string().optional(),
  isScreenshot: z.boolean().default(false),
});
/**
 * The type after parsing: isScreenshot is a plain boolean here, because the default has already
 * filled it in. Code that builds such a value by hand must set it.
 */
export type Base64Image = z.output<typeof Base64ImageSchema>;

/**
 * Points at a file by key and address and carries no content, whereas Base64ImageSchema carries
 * the content itself.
 */
export const StoredImageRefSchema = z.object({
  s3_key: z.string(),
  url: z.string(),
  mimeType: z.string(),
  filename: z.string().optional(),
  isScreenshot: z.boolean().default(false),
});
export type StoredImageRef = z.output<typeof StoredImageRefSchema>;

/** Any stored file (PDF, plain text, images); same fields as a stored image. */
export const StoredFileRefSchema = StoredImageRefSchema;
export type StoredFileRef = z.output<typeof StoredFileRefSchema>;

/**
 * The order decides when an object fits both shapes: one with base64, mimeType, s3_key and url
 * parses as the inline image, and its s3_key and url are dropped.
 */
export const ScreenshotInputSchema = z.union([Base64ImageSchema, StoredImageRefSchema]);
export type ScreenshotInput = z.output<typeof ScreenshotInputSchema>;

/**
 * Stored images and stored files share one schema object, so a parsed value does not show which of
 * the two was meant; mimeType has to tell them apart.
 */
export const AttachmentInputSchema = z.union([Base64ImageSchema, StoredImageRefSchema, StoredFileRefSchema]);
export type AttachmentInput = z.output<typeof AttachmentInputSchema>;

// ---------------------------------------------------------------------------------------------
// Topic files and screen analysis

export const TopicFileSourceTypeSchema = z.enum(["screenshot", "upload", "paste"]);

/**
 * Carries the file's content inline. A missing mimeType becomes "image/png", so a file of another
 * kind must name its type. The upload time is a number here, not the ISO text that the backend's
 * history records use.
 */
export const TopicFileSchema = z.object({
  id: z.string(),
  name: z.string().optional(),
  base64: z.string(),
  mimeType: z.string().default("image/png"),
  uploadedAt: z.number(),
  metadata: z
    .object({
      width: z.number().optional(),
      height: z.number().optional(),
      sourceType: TopicFileSourceTypeSchema.optional(),
      captureSource: z.string().optional(),
    })
    .optional(),
});
export type TopicFile = z.output<typeof TopicFileSchema>;

/**
 * The const assertion keeps the literal names, from which both the enum and the ScreenType union
 * are derived. A new screen type is added here alone.
 */
export const SCREEN_TYPES = [
  "dashboard",
  "patient_chart",
  "claims_form",
  "eligibility_screen",
  "billing_page",
  "other",
] as const;
/**
 * A name outside the list is refused rather than turned into "other", so the producer has to
 * choose "other" itself.
 */
export const ScreenTypeSchema = z.enum(SCREEN_TYPES);
export type ScreenType = z.output<typeof ScreenTypeSchema>;

/**
 * topicFileIds holds ids only; nothing here checks that the files exist. The values of
 * importantData must be texts: { copay: "20" } passes, while { copay: 20 } fails the whole
 * summary.
 */
export const VisionSummarySchema = z.object({
  id: z.string(),
  topicFileIds: TextListSchema,
  createdAt: z.number(),
  summary: z.string(),
  screenType: ScreenTypeSchema.optional(),
  keyEntities: TextListSchema.optional(),
  importantData: z.record(z.string(), z.string()).optional(),
});
export type VisionSummary = z.output<typeof VisionSummarySchema>;

// ---------------------------------------------------------------------------------------------
// Chat request

export const ConversationRoleSchema = z.enum(["user", "assistant"]);
export type ConversationRole = z.output<typeof ConversationRoleSchema>;

/**
 * Accepts two roles only, so a client message with the role "system" or "tool" has to be filtered
 * or converted before it can become a turn. The lists of ids and addresses are independent: their
 * lengths are not compared, and a list that is left out stays undefined.
 */
export const ConversationTurnSchema = z.object({
  role: ConversationRoleSchema,
  content: z.string(),
  timestamp: z.number().optional(),
  currentTopicFiles: z.array(TopicFileSchema).optional(),
  visionSummary: VisionSummarySchema.optional(),
  screenshotIds: TextListSchema.optional(),
  attachmentIds: TextListSchema.optional(),
  screenshotUrls: TextListSchema.optional(),
  attachmentUrls: TextListSchema.optional(),
});
export type ConversationTurn = z.output<typeof ConversationTurnSchema>;

export const PERSONALIZATION_MODES = ["org", "custom"] as const;
export const PersonalizationModeSchema = z.enum(PERSONALIZATION_MODES);
export type PersonalizationMode = z.output<typeof PersonalizationModeSchema>;

/** The personalization that goes with a chat request; unlike the user's settings it has no taxonomies. */
export const AskExpertPersonalizationSchema = z.object({
  activeMode: PersonalizationModeSchema,
  userSettings: z.object({
    displayName: z.string().optional(),
    jobTitle: z.string().optional(),
    specialtyOverride: z.string().optional(),
    additionalCptCodes: TextListSchema.optional(),
    customInstructions: z.string().optional(),
    otherDetails: z.string().optional(),
  }),
});
export type AskExpertPersonalization = z.output<typeof AskExpertPersonalizationSchema>;

/**
 * An empty userInput is refused, but a single space passes because nothing trims the text. A
 * missing chatHistory becomes an empty list, while missing screenshots and attachments stay
 * undefined and need their own check.
 */
export const AskExpertRequestSchema = z.object({
  userInput: z.string().min(1),
  chatHistory: z.array(ConversationTurnSchema).default([]),
  additionalContext: z.string().optional(),
  screenshots: z.array(ScreenshotInputSchema).optional(),
  attachments: z.array(AttachmentInputSchema).optional(),
  sessionId: z.string().optional(),
  selectedMcpAccountId: z.string().optional(),
  personalization: AskExpertPersonalizationSchema.optional(),
});
/**
 * The parsed form, in which chatHistory is always an array and can be read without a check.
 */
export type AskExpertRequest = z.output<typeof AskExpertRequestSchema>;
/** What a caller may send: defaulted fields may be left out. */
export type AskExpertRequestInput = z.input<typeof AskExpertRequestSchema>;

// ---------------------------------------------------------------------------------------------
// Upload

export const UploadMetadataSchema = z.object({
  isScreenshot: z.boolean().default(false),
  filename: z.string().optional(),
  description: z.string().optional(),
  sessionId: z.string().optional(),
});
/**
 * isScreenshot is a real boolean after parsing. The schema does not convert, so a form field
 * holding the text "true" has to be turned into a boolean first.
 */
export type UploadMetadata = z.output<typeof UploadMetadataSchema>;

/** Session id the chat files uploads under while its conversation has no session yet. */
export const TEMP_UPLOADS_SESSION_ID = "temp-uploads";

/**
 * Not a stored reference as it stands: the address is called presigned_url here and url in
 * StoredImageRefSchema, so it has to be renamed when a reference is built from an upload. The
 * isScreenshot flag has no default and must be present.
 */
export const FileUploadResponseSchema = z.object({
  s3_key: z.string(),
  presigned_url: z.string(),
  filename: z.string(),
  original_filename: z.string(),
  size: z.number(),
  mimeType: z.string(),
  isScreenshot: z.boolean(),
  base64: z.string(),
});
export type FileUploadResponse = z.output<typeof FileUploadResponseSchema>;

// ---------------------------------------------------------------------------------------------
// Conversation history kept by the backend

export const ChatHistoryAttachmentSchema = z.object({
  file_id: z.string(),
  url: z.string(),
  expires_at: IsoDateTimeSchema,
  file_name: z.string().optional(),
});
export type ChatHistoryAttachment = z.output<typeof ChatHistoryAttachmentSchema>;

/**
 * The stored history says "ai" where chat turns and client messages say "assistant", so the sender
 * has to be translated when history is turned into either.
 */
export const ChatHistorySenderSchema = z.enum(["user", "ai"]);

/**
 * A reader must tell texts from records in attached_files, for example with typeof. A record whose
 * expires_at is not a UTC date-time fits neither alternative, and the whole message fails with it.
 * A missing list becomes empty.
 */
export const ChatHistoryMessageSchema = z.object({
  content: z.string(),
  // Older messages hold plain URL texts in place of attachment records.
  attached_files: z.array(z.union([ChatHistoryAttachmentSchema, z.string()])).default([]),
  created_at: IsoDateTimeSchema,
  sender: ChatHistorySenderSchema,
  id: z.string().optional(),
});
export type ChatHistoryMessage = z.output<typeof ChatHistoryMessageSchema>;

/**
 * Counts must be whole and not negative, so 2.5 and -1 are refused. A missing total_files reads as
 * 0, but a missing message_count is an error.
 */
export const ChatHistorySessionMetadataSchema = z.object({
  session_id: z.string(),
  title: z.string(),
  created_at: IsoDateTimeSchema,
  updated_at: IsoDateTimeSchema,
  message_count: CountSchema,
  total_files: CountSchema.default(0),
  is_archived: z.boolean().default(false),
});
export type ChatHistorySessionMetadata = z.output<typeof ChatHistorySessionMetadataSchema>;

/**
 * One message that does not parse makes the whole session fail. The message_count in the metadata
 * is not compared with the length of messages.
 */
export const ChatHistorySessionSchema = z.object({
  metadata: ChatHistorySessionMetadataSchema,
  messages: z.array(ChatHistoryMessageSchema),
});
export type ChatHistorySession = z.output<typeof ChatHistorySessionSchema>;

/**
 * The same fields as the session metadata except total_files, which is dropped if it is sent.
 */
export const ChatSummarySchema = z.object({
  session_id: z.string(),
  title: z.string(),
  created_at: IsoDateTimeSchema,
  updated_at: IsoDateTimeSchema,
  message_count: CountSchema,
  is_archived: z.boolean().default(false),
});
export type ChatSummary = z.output<typeof ChatSummarySchema>;

/**
 * The order of chats is kept as received and not checked, so code that needs the newest first must
 * sort by updated_at.
 */
export const UserChatIndexSchema = z.object({
  user_id: z.string(),
  chats: z.array(ChatSummarySchema),
  last_updated: IsoDateTimeSchema,
});
export type UserChatIndex = z.output<typeof UserChatIndexSchema>;

// ---------------------------------------------------------------------------------------------
// The signed-in user

export const PERMISSIONS = ["widgets:users-table:manage"] as const;
export const PermissionSchema = z.enum(PERMISSIONS);
export type Permission = z.output<typeof PermissionSchema>;

/**
 * Closed in the same way for user records, while the role in the token claims may be any text.
 */
export const USER_ROLES = ["admin", "user"] as const;
export const UserRoleSchema = z.enum(USER_ROLES);
export type UserRole = z.output<typeof UserRoleSchema>;

/**
 * The e-mail is only required to be text; its format is not checked.
 */
export const UserSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  /** Empty for a user without an organisation. */
  organizationId: z.string(),
  role: UserRoleSchema,
  permissions: z.array(PermissionSchema),
});
export type User = z.output<typeof UserSchema>;

/** Claims of the backend's access token; `exp` and `iat` are Unix seconds. */
export const TokenClaimsSchema = z.object({
  sub: z.string(),
  org_id: z.string(),
  role: z.string(),
  permissions: TextListSchema,
  exp: z.number(),
  iat: z.number(),
  sid: z.string(),
});
/**
 * Date.now() counts milliseconds, so it must be divided by 1000 before it is compared with exp:
 * 1700000000 in a claim is 1700000000000 on the clock.
 */
export type TokenClaims = z.output<typeof TokenClaimsSchema>;

// ---------------------------------------------------------------------------------------------
// The client's conversation model

export const AI_CHAT_ROLES = ["system", "user", "assistant", "function", "data", "tool"] as const;
export const AiChatRoleSchema = z.enum(AI_CHAT_ROLES);
export type AiChatRole = z.output<typeof AiChatRoleSchema>;

/**
 * The list fixes the allowed names, not their order; no schema here checks that one status may
 * follow another.
 */
export const AI_MESSAGE_STATUSES = ["sending", "sent", "error", "processing", "received", "streaming"] as const;
export const AiMessageStatusSchema = z.enum(AI_MESSAGE_STATUSES);
export type AiMessageStatus = z.output<typeof AiMessageStatusSchema>;

/**
 * The arguments are a text as the model wrote it, not an object. Whoever runs the call has to
 * parse it and be ready for text that is not valid JSON.
 */
export const AiToolCallSchema = z.object({
  id: z.string(),
  type: z.literal("function"),
  function: z.object({ name: z.string(), arguments: z.string() }),
});
export type AiToolCall = z.output<typeof AiToolCallSchema>;

/**
 * The scaleFactor default applies only inside a metadata object: metadata of {} becomes {
 * scaleFactor: 1 }, but a capture without metadata keeps it undefined, so readers need a fallback
 * of their own.
 */
export const ScreenCaptureSchema = z.object({
  id: z.string(),
  name: z.string(),
  contentType: z.string(),
  dataUrl: z.string(),
  thumbnailUrl: z.string().optional(),
  timestamp: z.number(),
  metadata: z
    .object({
      sourceId: z.string().optional(),
      sourceName: z.string().optional(),
      displayBounds: z.object({ x: z.number(), y: z.number(), width: z.number(), height: z.number() }).optional(),
      scaleFactor: z.number().default(1),
    })
    .optional(),
  processingTime: z.number().optional(),
});
export type ScreenCapture = z.output<typeof ScreenCaptureSchema>;

/**
 * Has "cancelled" besides the four reasons that the provider's response schema allows. The
 * provider's null is not accepted where this list is used, so it has to be left out when a
 * response is copied into message metadata.
 */
export const FINISH_REASONS = ["stop", "length", "tool_calls", "content_filter", "cancelled"] as const;

/**
 * Token counts have two places, tokens and usage, with different field names. Neither is filled
 * from the other, so a writer and a reader must agree on which one they use.
 */
export const AiMessageMetadataSchema = z.object({
  imageAttachment: ScreenCaptureSchema.optional(),
  screenCapture: ScreenCaptureSchema.optional(),
  processingTime: z.number().optional(),
  retryCount: z.number().optional(),
  tokens: z
    .object({ input: z.number().optional(), output: z.number().optional(), total: z.number().optional() })
    .optional(),
  model: z.string().optional(),
  provider: z.string().optional(),
  error: z
    .object({ code: z.string(), message: z.string(), type: z.string().optional(), details: z.unknown().optional() })
    .optional(),
  finishReason: z.enum(FINISH_REASONS).optional(),
  usage: z
    .object({
      promptTokens: z.number().optional(),
      completionTokens: z.number().optional(),
      totalTokens: z.number().optional(),
    })
    .optional(),
  hasVision: z.boolean().optional(),
});
export type AiMessageMetadata = z.output<typeof AiMessageMetadataSchema>;

/**
 * The error text and the structured metadata.error are separate fields, and neither is tied to the
 * status "error". Screenshots and attachments must be inline images here; a stored reference
 * without base64 is refused.
 */
export const AiChatMessageSchema = z.object({
  id: z.string(),
  role: AiChatRoleSchema,
  content: z.string(),
  name: z.string().optional(),
  toolCalls: z.array(AiToolCallSchema).optional(),
  experimental_attachments: z
    .array(z.object({ name: z.string().optional(), contentType: z.string().optional(), url: z.string() }))
    .optional(),
  status: AiMessageStatusSchema,
  timestamp: z.number(),
  metadata: AiMessageMetadataSchema.optional(),
  error: z.string().optional(),
  /** Sent with the message but not shown in the history. */
  screenshots: z.array(Base64ImageSchema).optional(),
  /** Shown in the history. */
  attachments: z.array(Base64ImageSchema).optional(),
});
export type AiChatMessage = z.output<typeof AiChatMessageSchema>;

/**
 * The totals in metadata are stored values, not computed from messages, so code that adds or
 * removes a message has to update them as well.
 */
export const AiChatSessionSchema = z.object({
  id: z.string(),
  title: z.string().optional(),
  createdAt: z.number(),
  lastActivityAt: z.number(),
  messages: z.array(AiChatMessageSchema),
  status: z.enum(["active", "idle", "closed", "error"]),
  metadata: z.object({
    totalMessages: z.number(),
    avgResponseTime: z.number().optional(),
    totalTokens: z.number(),
    screenCaptures: z.number(),
    defaultPrompt: z.string().optional(),
    model: z.string().optional(),
    provider: z.string().optional(),
  }),
});
export type AiChatSession = z.output<typeof AiChatSessionSchema>;

// ---------------------------------------------------------------------------------------------
// Model-provider records

const OpenAiMessageSchema = z.object({
  role: z.enum(["system", "user", "assistant"]),
  content: z.union([
    z.string(),
    z.array(
      z.union([
        z.object({ type: z.literal("text"), text: z.string() }),
        z.object({
          type: z.literal("image_url"),
          image_url: z.object({ url: z.string(), detail: z.enum(["low", "high", "auto"]).optional() }),
        }),
      ]),
    ),
  ]),
});

/**
 * The temperature has no bounds here, unlike in AiConfigSchema, so a value outside 0 to 2 passes
 * this check. Only the model has a default; the other options stay undefined when left out.
 */
export const OpenAiChatRequestSchema = z.object({
  model: z.string().default("gpt-4"),
  messages: z.array(OpenAiMessageSchema),
  stream: z.boolean().optional(),
  temperature: z.number().optional(),
  max_tokens: z.number().optional(),
});
export type OpenAiChatRequest = z.output<typeof OpenAiChatRequestSchema>;

/**
 * The finish_reason of a choice may be null but may not be missing.
 */
export const OpenAiChatResponseSchema = z.object({
  id: z.string(),
  object: z.string(),
  created: z.number(),
  model: z.string(),
  choices: z.array(
    z.object({
      index: z.number(),
      message: OpenAiMessageSchema,
      finish_reason: z.enum(["stop", "length", "content_filter", "tool_calls"]).nullable(),
    }),
  ),
  usage: z.object({ prompt_tokens: z.number(), completion_tokens: z.number(), total_tokens: z.number() }),
});
export type OpenAiChatResponse = z.output<typeof OpenAiChatResponseSchema>;

/**
 * Parsing {} gives the model "gpt-4", temperature 0.7, maxTokens 1000 and streaming on, with no
 * apiKey. Both ends of the temperature range, 0 and 2, are allowed, while a maxTokens of 0 is
 * refused.
 */
export const AiConfigSchema = z.object({
  apiKey: z.string().optional(),
  model: z.string().default("gpt-4"),
  temperature: z.number().min(0).max(2).default(0.7),
  maxTokens: z.number().positive().default(1000),
  streamEnabled: z.boolean().default(true),
});
export type AiConfig = z.output<typeof AiConfigSchema>;

// ---------------------------------------------------------------------------------------------
// Screen analysis

export const TopicAnalysisRequestSchema = z.object({
  userPrompt: z.string().min(1),
  images: TextListSchema.optional(),
  currentTopicFiles: z.array(TopicFileSchema).optional(),
  chatHistory: z.array(ConversationTurnSchema).optional(),
  sessionId: z.string().optional(),
});
export type TopicAnalysisRequest = z.output<typeof TopicAnalysisRequestSchema>;

/**
 * Confidence is a fraction, so 0.85 passes and 85 is refused. An answer with empty content is
 * refused too.
 */
export const SpecialistAnswerSchema = z.object({
  content: z.string().min(1),
  specialist: z.enum(["claims", "chart", "eligibility", "dashboard", "general"]),
  confidence: z.number().min(0).max(1),
  newTopicFiles: z.array(TopicFileSchema).optional(),
  visionSummary: VisionSummarySchema.optional(),
  usedTopicFiles: TextListSchema.optional(),
});
export type SpecialistAnswer = z.output<typeof SpecialistAnswerSchema>;

/**
 * Unlike the analysis request, this one accepts an empty userPrompt. It keeps files already in the
 * topic apart from new ones, in two separate lists.
 */
export const SpecialistRequestSchema = z.object({
  userPrompt: z.string(),
  screenContext: z.string().optional(),
  currentTopicFiles: z.array(TopicFileSchema).optional(),
  newTopicFiles: z.array(TopicFileSchema).optional(),
  visionSummary: VisionSummarySchema.optional(),
  chatHistory: z.array(ConversationTurnSchema).optional(),
  sessionId: z.string().optional(),
});
export type SpecialistRequest = z.output<typeof SpecialistRequestSchema>;

/**
 * A reduced form of the specialist request: history entries keep only role and content, so
 * timestamps, topic files and ids are dropped on parsing, as are newTopicFiles and sessionId.
 */
export const SpecialistContextSchema = z.object({
  userPrompt: z.string(),
  screenContext: z.string().optional(),
  currentTopicFiles: z.array(TopicFileSchema).optional(),
  visionSummary: VisionSummarySchema.optional(),
  chatHistory: z.array(z.object({ role: ConversationRoleSchema, content: z.string() })).optional(),
});
export type SpecialistContext = z.output<typeof SpecialistContextSchema>;

/**
 * With every field optional, {} is valid, and so is an object whose names are all unknown, which
 * parses to {}. Success here does not mean that any text was found.
 */
export const ScreenTextExtractionSchema = z.object({
  textContent: z.string().optional(),
  uiElements: TextListSchema.optional(),
  clinicalData: z.string().optional(),
  errorMessages: TextListSchema.optional(),
  statusIndicators: z.string().optional(),
});
export type ScreenTextExtraction = z.output<typeof ScreenTextExtractionSchema>;

// ---------------------------------------------------------------------------------------------
// Composer

export const ComposerAttachmentSchema = z.object({
  name: z.string(),
  contentType: z.string(),
  /** A data URL for the local preview. */
  url: z.string(),
  isScreenshot: z.boolean(),
  base64: z.string().optional(),
  processing: z.boolean().optional(),
  processingError: z.string().optional(),
  s3Key: z.string().optional(),
});
/**
 * isScreenshot is required here, so each attachment must state it. The processing state, its error
 * and the s3Key are independent optional fields; the schema accepts any mix of them.
 */
export type ComposerAttachment = z.output<typeof ComposerAttachmentSchema>;

/**
 * Both lists use the same shape, and the schema does not compare an entry's isScreenshot flag with
 * the list it sits in, so the code that fills the draft must keep them in step.
 */
export const ComposerDraftSchema = z.object({
  content: z.string(),
  attachments: z.array(ComposerAttachmentSchema),
  screenshots: z.array(ComposerAttachmentSchema),
  timestamp: z.number(),
});
export type ComposerDraft = z.output<typeof ComposerDraftSchema>;

/**
 * Progress runs from 0 to 100, unlike the 0 to 1 of a specialist's confidence. It is not tied to
 * the status: "completed" with a progress of 40 still parses.
 */
export const FileProcessingProgressSchema = z.object({
  fileId: z.string(),
  filename: z.string(),
  progress: z.number().min(0).max(100),
  status: z.enum(["pending", "processing", "completed", "error"]),
  error: z.string().optional(),
  base64: z.string().optional(),
});
export type FileProcessingProgress = z.output<typeof FileProcessingProgressSchema>;

/**
 * All three fields are required, unlike in the upload metadata, where the filename and description
 * may be missing and the flag has a default.
 */
export const AttachmentDescriptionSchema = z.object({
  isScreenshot: z.boolean(),
  filename: z.string(),
  description: z.string(),
});
export type AttachmentDescription = z.output<typeof AttachmentDescriptionSchema>;
