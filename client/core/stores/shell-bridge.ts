/** The text of a failure, whatever was thrown. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isFailedResult(answer: unknown): answer is { success: false; error?: unknown } {
  return typeof answer === "object" && answer !== null && (answer as { success?: unknown }).success === false;
}

/**
 * Waits for a shell request. A shell group that is not set up answers {success: false, error}
 * instead of the record asked for; that counts as a failure, like a rejected request.
 */
export async function askShell<T>(request: Promise<T>): Promise<T> {
  const answer = await request;
  if (isFailedResult(answer)) throw new Error(String(answer.error ?? "The desktop shell refused the request"));
  return answer;
}
