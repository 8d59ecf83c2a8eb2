import type { DesktopBridge } from "../../../shell/bridge/index";

// Every group and member may be missing: outside the shell there is no bridge, and an older shell
// may lack a member. Callers check what they use.
type Loose<T> = { [K in keyof T]?: T[K] extends (...args: never[]) => unknown ? T[K] : Loose<T[K]> };
export type LooseDesktopBridge = Loose<DesktopBridge>;

/** The shell's bridge as the page sees it right now, or undefined outside the shell. */
export function getDesktopBridge(): LooseDesktopBridge | undefined {
  if (typeof window === "undefined") return undefined;
  const bridge = (window as unknown as { desktopBridge?: unknown }).desktopBridge;
  return typeof bridge === "object" && bridge !== null ? (bridge as LooseDesktopBridge) : undefined;
}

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
