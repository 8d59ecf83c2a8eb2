import { SIGN_IN_PENDING_LIMIT_MS } from "./constants";

interface Pending {
  startedAt: number;
  /** The `state` of the sign-in URL, when it carried one. */
  state: string | null;
}

export type CodeVerdict = { accepted: true } | { accepted: false; reason: string };

function stateOf(signInUrl: string): string | null {
  try {
    return new URL(signInUrl).searchParams.get("state") || null;
  } catch {
    return null;
  }
}

/**
 * The sign-in this client started and has not finished yet. A sign-in code is worth exchanging only
 * for it: a link of the app's scheme can be fired by any page or program, and a code it carries would
 * otherwise sign the user into someone else's account.
 */
export class PendingSignIn {
  private pending: Pending | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limitMs: number = SIGN_IN_PENDING_LIMIT_MS,
  ) {}

  /** A new sign-in replaces any earlier one. */
  begin(signInUrl: string): void {
    this.pending = { startedAt: this.now(), state: stateOf(signInUrl) };
  }

  private check(state: string | undefined): CodeVerdict {
    const pending = this.pending;
    if (!pending) return { accepted: false, reason: "no sign-in is pending" };
    if (this.now() - pending.startedAt >= this.limitMs) {
      this.pending = null;
      return { accepted: false, reason: "the pending sign-in has expired" };
    }
    if (pending.state !== null && state !== pending.state) {
      return { accepted: false, reason: "the state does not match the pending sign-in" };
    }
    return { accepted: true };
  }

  /** Whether a code may be exchanged; an accepted code uses the pending sign-in up. */
  takeCode(state: string | undefined): CodeVerdict {
    const verdict = this.check(state);
    if (verdict.accepted) this.pending = null;
    return verdict;
  }

  /**
   * Whether a failed sign-in result belongs to the pending sign-in. The shell's own failures carry no
   * state and count; a result with another state does not. It leaves the sign-in pending, so that a
   * forged failure cannot cancel it.
   */
  acceptsFailure(state: string | undefined): CodeVerdict {
    return this.check(state ?? this.pending?.state ?? undefined);
  }

  clear(): void {
    this.pending = null;
  }
}
