import { REDACTED } from "../../../shell/bridge/scrub";

// Page-wide handlers for failures that nothing else caught.

const SECRET_KEYS = new Set(
  [
    "accessToken",
    "refreshToken",
    "idToken",
    "widgetToken",
    "token",
    "access_token",
    "refresh_token",
    "passwordResetToken",
    "password_reset_token",
    "password",
    "newPassword",
    "secret",
    "secretKey",
    "secret_key",
    "apiKey",
    "api_key",
    "authorization",
    "cookie",
  ].map((key) => key.toLowerCase()),
);
const BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
const DEPTH_LIMIT = 4;

/**
 * A copy of a rejection reason fit for the log: credentials under their usual names and bearer
 * values are replaced. Errors are kept as they are, so the console still shows their stack.
 */
export function withoutSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return value.replace(BEARER, `$1 ${REDACTED}`);
  if (typeof value !== "object" || value === null || value instanceof Error) return value;
  if (depth >= DEPTH_LIMIT) return "[...]";
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : withoutSecrets(item, depth + 1);
  }
  return copy;
}

/** The message of a rejection reason, whatever was thrown. */
export function rejectionMessage(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === "string") return reason;
  if (typeof reason === "object" && reason !== null) {
    const { message, error } = reason as { message?: unknown; error?: unknown };
    if (typeof message === "string") return message;
    if (typeof error === "string") return error;
  }
  return "Unknown error";
}

type RejectionLike = Pick<PromiseRejectionEvent, "reason" | "preventDefault">;

export function handleUnhandledRejection(event: RejectionLike): void {
  const reason = withoutSecrets(event.reason);
  console.error("🚨 [GLOBAL] Unhandled promise rejection:", reason);
  console.error("🚨 [GLOBAL] Promise rejection details:", {
    message: String(withoutSecrets(rejectionMessage(event.reason))),
    reason,
    stack: event.reason instanceof Error ? event.reason.stack : "No stack trace",
  });
  // Logged here; the page's own report of it would only repeat it.
  event.preventDefault();
}

export function handleUncaughtError(event: Pick<ErrorEvent, "error">): void {
  console.error("🚨 [GLOBAL] Uncaught error:", event.error);
}

/** Installs both handlers on the page; the answer removes them again. */
export function installPageHandlers(target: Window = window): () => void {
  target.addEventListener("unhandledrejection", handleUnhandledRejection);
  target.addEventListener("error", handleUncaughtError);
  return () => {
    target.removeEventListener("unhandledrejection", handleUnhandledRejection);
    target.removeEventListener("error", handleUncaughtError);
  };
}
