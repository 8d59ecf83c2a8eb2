/*
 * Plays the assistant without a model: it streams a composed or scripted answer, cuts titles out
 * of the first message, offers fixed suggestions and stores uploads in the backend state. An
 * upload returns a key, and a later question that refers to this key gets a presigned URL for it
 * in the saved history. The exchange is saved from the stream's completion callback, which is also
 * where a new conversation is created.
 */
import { randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import {
  type AskExpertRequest,
  type ChatHistoryAttachment,
  type ChatHistoryMessage,
  TEMP_UPLOADS_SESSION_ID,
  UploadMetadataSchema,
} from "../../../client/core/records";
import type { StreamPart } from "../controls";
import { answer, fail, handle, type Registrar } from "../http";
import type { BackendState, StoredChat } from "../state";
import { chunkText, streamResponse } from "../stream";
import { presignedUrl } from "./pages";

const FALLBACK_TITLE = "New Chat";
const TITLE_WORDS = 6;
const TITLE_MAX = 60;

/** A short title from the first message: its first words, or the fallback when none are left. */
export function titleFrom(text: string): { title: string; generated: boolean } {
  const words = text
    .replace(/[^\p{L}\p{N}\s'-]/gu, " ")
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return { title: FALLBACK_TITLE, generated: false };
  let title = words.slice(0, TITLE_WORDS).join(" ");
  // Six long words can still be too long: 59 characters plus the ellipsis keep the title within
  // 60.
  if (title.length > TITLE_MAX) title = `${title.slice(0, TITLE_MAX - 1).trimEnd()}…`;
  return { title: title.charAt(0).toUpperCase() + title.slice(1), generated: true };
}

/** The connection under a request served by the Node server; absent when the app is called in-process. */
function socketOf(env: unknown): Socket | undefined {
  // Each step is optional because env has no incoming request when the app is called in-process.
  return (env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
}

function referencesOf(request: AskExpertRequest) {
  return [...(request.screenshots ?? []), ...(request.attachments ?? [])];
}

/** The stand-in's answer: a Markdown text about what the question carried. */
function composeAnswer(request: AskExpertRequest): StreamPart[] {
  const references = referencesOf(request);
  const parts: StreamPart[] = [{ event: "status", data: { status: "Analyzing your question..." } }];
  if (references.length > 0) {
    parts.push({ event: "status", data: { status: `Reviewing ${references.length} attachment(s)...` } });
  }
  const lines = [
    "**Stand-in answer**",
    "",
    `You asked: "${request.userInput}"`,
    "",
    `- Earlier turns: ${request.chatHistory.length}`,
    `- Attachments: ${references.length === 0 ? "none" : references.map((item) => item.filename ?? item.mimeType).join(", ")}`,
  ];
  if (request.personalization) lines.push(`- Personalization: ${request.personalization.activeMode}`);
  if (request.selectedMcpAccountId) lines.push(`- Platform account: ${request.selectedMcpAccountId}`);
  parts.push(...chunkText(`${lines.join("\n")}\n`).map((text) => ({ text })));
  return parts;
}

function attachmentsOf(state: BackendState, origin: string, request: AskExpertRequest): ChatHistoryAttachment[] {
  return referencesOf(request).flatMap((item) => {
    // Only references with an s3_key point to a stored upload. The others are left out, so the
    // history can list fewer files than the answer text counted.
    if (!("s3_key" in item)) return [];
    const { url, expiresAt } = presignedUrl(state, origin, item.s3_key);
    return [{ file_id: item.s3_key, url, expires_at: state.iso(expiresAt), file_name: item.filename }];
  });
}

/**
 * Serves new and existing conversations alike: set adds a new one and merely puts an existing one
 * back under its own id. A question with two saved attachments and an answer with none raises
 * totalFiles by 2.
 */
function saveExchange(state: BackendState, userId: string, chat: StoredChat, messages: ChatHistoryMessage[]): void {
  const chats = state.dataOf(userId).chats;
  chats.set(chat.sessionId, chat);
  chat.messages.push(...messages);
  chat.totalFiles += messages.reduce((count, message) => count + message.attached_files.length, 0);
  chat.updatedAt = state.iso();
}

export function registerAiRoutes(registrar: Registrar): void {
  handle(registrar, "ai.askExpert", { auth: true }, ({ state, auth, body, origin, injection, c }) => {
    const script = injection?.stream ?? {};
    const parts = script.parts ?? composeAnswer(body);
    const userId = auth.user.id;
    // parts follows the spread so that a script with only timing or faults still streams the
    // composed answer. destroy is bound because it needs its socket as this; in-process there is
    // no socket and cut is undefined.
    return streamResponse({
      ...script,
      parts,
      signal: c.req.raw.signal,
      cut: socketOf(c.env)?.destroy.bind(socketOf(c.env)),
      onComplete: () => {
        // Without a sessionId there is no conversation to file the exchange under, so nothing is
        // saved.
        if (!body.sessionId) return;
        const now = state.iso();
        // Looked up when the callback runs, so changes made during the stream are seen. Only a new
        // conversation takes its title from the question; an existing one keeps its own.
        const chat = state.dataOf(userId).chats.get(body.sessionId) ?? {
          sessionId: body.sessionId,
          title: titleFrom(body.userInput).title,
          createdAt: now,
          updatedAt: now,
          isArchived: false,
          totalFiles: 0,
          messages: [],
        };
        // Joins the text parts and drops the event blocks, so status lines never enter the
        // history. Scripted answers are stored in the same way.
        const text = parts.flatMap((part) => ("text" in part ? [part.text] : [])).join("");
        saveExchange(state, userId, chat, [
          {
            id: randomUUID(),
            sender: "user",
            content: body.userInput,
            attached_files: attachmentsOf(state, origin, body),
            created_at: now,
          },
          { id: randomUUID(), sender: "ai", content: text, attached_files: [], created_at: now },
        ]);
      },
    });
  });

  handle(registrar, "ai.generateTitle", { auth: true }, ({ body }) => answer(200, titleFrom(body.firstMessage)));

  handle(registrar, "ai.generateSuggestions", { auth: true }, ({ body }) => {
    const context = [...(body.recentMessages ?? []), body.additionalContext ?? ""].join(" ").trim();
    // The suggestions are the same for every request; only contextAnalysis reflects the input, cut
    // to 120 characters.
    return answer(200, {
      suggestions: [
        {
          id: "sug_eligibility",
          label: "Check eligibility",
          prompt: "Check this patient's insurance eligibility and list any coverage gaps.",
          confidence: 0.8,
        },
        {
          id: "sug_appeal",
          label: "Draft an appeal",
          prompt: "Draft an appeal letter for the denied claim on screen.",
          confidence: 0.65,
          reasoning: "Denials are the most common follow-up.",
        },
        {
          id: "sug_codes",
          label: "Suggest CPT codes",
          prompt: "Suggest CPT codes for the documented procedures.",
          confidence: 0.5,
        },
      ],
      contextAnalysis: context === "" ? "No recent context" : `Based on: ${context.slice(0, 120)}`,
    });
  });

  handle(registrar, "fileUpload.convertToBase64", { auth: true }, async ({ state, auth, body, origin }) => {
    const file = body.get("file");
    if (!(file instanceof File)) return fail(400, "invalid_request", 'The form needs a "file" part with the bytes');
    const metadataText = body.get("metadata");
    let metadataValue: unknown = {};
    // An absent or blank metadata part counts as {}, leaving the schema to decide. A file sent
    // under that name is refused below.
    if (typeof metadataText === "string" && metadataText.trim() !== "") {
      try {
        metadataValue = JSON.parse(metadataText);
      } catch {
        return fail(400, "invalid_request", 'The "metadata" part is not JSON');
      }
    } else if (metadataText !== null && typeof metadataText !== "string") {
      return fail(400, "invalid_request", 'The "metadata" part must be text');
    }
    const metadata = UploadMetadataSchema.safeParse(metadataValue);
    if (!metadata.success) return fail(400, "invalid_request", 'The "metadata" part is not valid upload metadata');

    const originalName = metadata.data.filename ?? file.name ?? "upload";
    // Takes only a short alphanumeric ending, so "scan.final.PDF" yields ".PDF", stored as ".pdf",
    // and no other part of the client's file name gets into the key.
    const extension = originalName.match(/\.[A-Za-z0-9]{1,8}$/)?.[0] ?? "";
    const filename = `${randomUUID()}${extension.toLowerCase()}`;
    // Uploads made before a conversation exists share one temporary folder per user.
    const folder = metadata.data.sessionId ?? TEMP_UPLOADS_SESSION_ID;
    const key = `uploads/${auth.user.id}/${folder}/${filename}`;
    const mimeType = file.type || "application/octet-stream";
    // The key carries a random name, so the original one is kept here beside the bytes.
    state.uploads.set(key, {
      key,
      ownerId: auth.user.id,
      bytes: new Uint8Array(await file.arrayBuffer()),
      mimeType,
      filename: originalName,
    });
    return answer(200, {
      s3_key: key,
      presigned_url: presignedUrl(state, origin, key).url,
      filename,
      original_filename: originalName,
      size: file.size,
      mimeType,
      isScreenshot: metadata.data.isScreenshot,
      base64: "",
    });
  });
}
