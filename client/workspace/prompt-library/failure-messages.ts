import { isErrorLike } from "../../core/api/pipeline/errors";

const hasMessage = (failure: unknown): failure is Error => isErrorLike(failure) && failure.message !== "";

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

const textOf = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/** The notice text of a failed delete: the error's own message, else a general one. */
export function deleteFailureMessage(failure: unknown): string {
  return hasMessage(failure) ? failure.message : "Could not delete prompt from server";
}

/** The notice text of a failed save, from the most telling part of the failure. */
export function saveFailureMessage(failure: unknown): string {
  if (hasMessage(failure)) return failure.message;
  if (!isRecord(failure) || isErrorLike(failure)) return "Could not save prompt to server";
  const body = failure.body;
  if (isRecord(body)) {
    const message = textOf(body.message);
    if (message) return message;
    const error = textOf(body.error);
    if (error) return `${error}: Unknown error`;
  }
  const own = textOf(failure.message);
  if (own) return own;
  try {
    return JSON.stringify(failure);
  } catch {
    return "Could not save prompt to server";
  }
}
