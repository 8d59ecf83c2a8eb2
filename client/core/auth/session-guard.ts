/**
 * Keeps the session's checks from undoing newer events. Every sign-in and sign-out starts a new
 * generation; a check (restore, wake check, consistency run) notes the generation when it starts and
 * changes nothing when another has begun by the time it finishes. Writes of tokens run one at a time,
 * so a sign-in's tokens are never overwritten by a refresh of the session before it.
 */
export class SessionGuard {
  private generation = 0;
  private ending = new AbortController();
  private exchanges = 0;
  private writes: Promise<unknown> = Promise.resolve();

  /** The current generation, for a check to compare against later. */
  snapshot(): number {
    return this.generation;
  }

  isCurrent(snapshot: number): boolean {
    return snapshot === this.generation;
  }

  /** A sign-in or sign-out happened: the requests of the checks begun before it end. */
  advance(): void {
    this.generation += 1;
    this.ending.abort();
    this.ending = new AbortController();
  }

  /**
   * Ends a check's request once another generation begins, so that no check asks with tokens a
   * sign-out is revoking; already ended for a generation that is over.
   */
  signal(snapshot: number): AbortSignal {
    return this.isCurrent(snapshot) ? this.ending.signal : AbortSignal.abort();
  }

  /** True while a code exchange runs: tokens may be stored before the user is set. */
  get exchanging(): boolean {
    return this.exchanges > 0;
  }

  async duringExchange<T>(run: () => Promise<T>): Promise<T> {
    this.exchanges += 1;
    try {
      return await run();
    } finally {
      this.exchanges -= 1;
    }
  }

  /** Runs `write` after every token write queued before it. */
  exclusive<T>(write: () => Promise<T>): Promise<T> {
    const result = this.writes.then(write, write);
    this.writes = result.catch(() => undefined);
    return result;
  }
}
