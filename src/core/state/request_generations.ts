/** Whether the answer of one request may still be applied. */
export interface RequestStamp {
  /** False once a newer request of the same kind began or the bound account changed. */
  readonly current: boolean;
}

/**
 * The generations of a holder's requests, one per kind of request. Each new
 * request of a kind passes the ones before it, and a change of the bound
 * account passes them all: an answer that arrives after its generation passed
 * belongs to another screen or another player, and is dropped.
 */
export class RequestGenerations {
  private account = 0;
  private readonly kinds = new Map<string, number>();

  /** Starts a request of `kind`; every earlier request of that kind is passed from now on. */
  begin(kind: string): RequestStamp {
    this.pass(kind);
    return this.join(kind);
  }

  /** A request that rides on the current generation of `kind`, passed by the next request of that kind. */
  join(kind: string): RequestStamp {
    const account = this.account;
    const generation = this.generationOf(kind);
    const current = () => account === this.account && generation === this.generationOf(kind);
    return {
      get current() {
        return current();
      },
    };
  }

  /** Passes every request of `kind` in flight without starting one, for a screen that no longer wants its answer. */
  pass(kind: string): void {
    this.kinds.set(kind, this.generationOf(kind) + 1);
  }

  /** Another account is bound: every request in flight is passed. */
  passAccount(): void {
    this.account++;
    // Older kinds are passed by the account alone, so their counters may start again.
    this.kinds.clear();
  }

  private generationOf(kind: string): number {
    return this.kinds.get(kind) ?? 0;
  }
}

/**
 * How a request that the screen reports on ended: `dropped` when its answer
 * came after its generation passed, which the screen reports as nothing.
 */
export type RequestOutcome = 'done' | 'failed' | 'dropped';
