export type DepositAccountKind = 'Agent' | 'Personal';

/** One receiving number of a payment method, and whether players Cash Out to it (agent) or Send Money. */
export class DepositNumberEntry {
  constructor(
    readonly number: string,
    readonly type: DepositAccountKind,
  ) {}

  /** Reads `number` (trimmed) and `type` only; the player's `accountType` is not the editor's key. */
  static fromMap(map: Readonly<Record<string, unknown>>): DepositNumberEntry {
    const number = map.number === undefined || map.number === null ? '' : String(map.number);
    const type = map.type === undefined || map.type === null ? null : String(map.type);
    return new DepositNumberEntry(number.trim(), DepositNumberEntry.kindOf(type));
  }

  /** "Agent" for any text containing "agent" in any case; "Personal" otherwise. */
  static kindOf(text: string | null): DepositAccountKind {
    return text !== null && text.toLowerCase().includes('agent') ? 'Agent' : 'Personal';
  }

  copyWith({ number, type }: { number?: string; type?: DepositAccountKind }): DepositNumberEntry {
    return new DepositNumberEntry(number ?? this.number, type ?? this.type);
  }

  equals(other: DepositNumberEntry): boolean {
    return this.number === other.number && this.type === other.type;
  }
}
