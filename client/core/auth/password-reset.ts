/** The twenty characters a new password must contain one of. */
export const PASSWORD_SPECIAL_CHARACTERS = '!@#$%^&*(),.?":{}|<>';

/**
 * Fallback when the answer carries no usable message.
 */
export const PASSWORD_RESET_FAILED = "Password reset failed";
export const PASSWORD_RESET_RETRY = "Password reset failed. Please try again.";
export const PASSWORD_RESET_NO_URL = "Failed to get password reset URL";

const EXPIRED_TEXT = "This password reset link has expired. Please request a new password reset.";
const INVALID_TEXT =
  "This password reset link is invalid or has already been used. Please request a new password reset.";
const NOT_FOUND_TEXT = "Password reset token not found. Please request a new password reset.";

/**
 * Reads a field from an unchecked body. The null test is needed because typeof null is "object"; a
 * value that is not a string counts as absent.
 */
const textField = (body: unknown, name: string): string | undefined => {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === "string" ? value : undefined;
};

/** The text shown for a failed reset request. */
export function mapPasswordResetError(status: number, body: unknown): string {
  const message = textField(body, "message");
  const error = textField(body, "error");
  if (status === 400 || status === 401) {
    const lower = message?.toLowerCase() ?? "";
    // Checked before the invalid case, so code "invalid_token" with message "expired" gives the
    // expired text.
    if (error === "token_expired" || lower.includes("expired")) return EXPIRED_TEXT;
    if (error === "invalid_token" || lower.includes("invalid")) return INVALID_TEXT;
    // Matched by code alone; a message that merely says "not found" is returned unchanged below.
    if (error === "token_not_found") return NOT_FOUND_TEXT;
  }
  // An empty message also falls through to the fallback, which ?? would not do.
  return message || PASSWORD_RESET_FAILED;
}

/** The first rule a new password breaks, or null when it keeps them all. */
export function validatePassword(password: string): string | null {
  // The same length measure as the dialog's submit button, so the two limits must move together.
  if (password.length < 8) return "Password must be at least 8 characters long";
  // Accepts ASCII digits only.
  if (!/[0-9]/.test(password)) return "Password must contain at least one number";
  if (![...password].some((char) => PASSWORD_SPECIAL_CHARACTERS.includes(char))) {
    return "Password must contain at least one special character";
  }
  return null;
}
