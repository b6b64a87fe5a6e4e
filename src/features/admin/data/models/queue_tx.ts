import { isJsonMap, readOptionalString, readString, type JsonMap } from '../../../../core/models/json_reader';
import { FormatError } from '../../../../core/models/format_error';
import { clock } from '../../../../core/utils/clock';
import { WalletTx } from '../../../wallet/data/models/wallet_tx';

export const QUEUE_TABS = ['pending', 'done'] as const;
/** The requests waiting for a decision, or the processed ones. */
export type QueueTab = (typeof QUEUE_TABS)[number];

export const QUEUE_SORTS = ['oldest', 'newest'] as const;
/** The order of the pending list, sent by its name. */
export type QueueSort = (typeof QUEUE_SORTS)[number];

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function readNumberOrZero(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`field "${key}" should be a number`);
  return Math.trunc(value);
}

/** One deposit or withdrawal of an approval queue, with what staff need to judge it. */
export class QueueTx {
  constructor(
    readonly tx: WalletTx,
    readonly userName: string,
    readonly userPhone: string,
    /** Whole Taka. */
    readonly userBalance: number,
    readonly userCreatedAt: Date | null,
    /** The server has seen this TrxID in another request. */
    readonly duplicateRef: boolean,
    /** The server's warning; empty when it has none. */
    readonly riskNote: string,
    /** Who decided a processed request. */
    readonly processedByName: string | null,
  ) {}

  static fromMap(map: JsonMap): QueueTx {
    const joined = map.userCreatedAt;
    return new QueueTx(
      WalletTx.fromMap(map),
      readString(map, 'userName'),
      readString(map, 'userPhone'),
      readNumberOrZero(map, 'userBalance'),
      typeof joined === 'number' && Number.isFinite(joined) ? new Date(Math.trunc(joined)) : null,
      map.duplicateRef === true,
      readString(map, 'riskNote'),
      readOptionalString(map, 'processedByName'),
    );
  }

  /** How long the request has waited, in whole units: "just now", "7 min", "3 h", "2 d". */
  get waitingLabel(): string {
    const age = clock().wallMs() - this.tx.createdAt.getTime();
    if (age < minuteMs) return 'just now';
    if (age < hourMs) return `${Math.trunc(age / minuteMs)} min`;
    if (age >= dayMs) return `${Math.trunc(age / dayMs)} d`;
    return `${Math.trunc(age / hourMs)} h`;
  }

  /** The player joined less than a day ago. */
  get isNewPlayer(): boolean {
    return this.userCreatedAt !== null && clock().wallMs() - this.userCreatedAt.getTime() < dayMs;
  }
}

/** One page of a queue as the server returns it. */
export interface QueuePage {
  readonly items: readonly QueueTx[];
  /** How many entries the server holds for the query. */
  readonly total: number;
}

export function queuePageFromMap(reply: JsonMap): QueuePage {
  const list = reply.transactions;
  if (list !== undefined && list !== null && !Array.isArray(list))
    throw new FormatError('field "transactions" should be a list');
  const items = (list ?? []).map((entry: unknown) => {
    if (!isJsonMap(entry)) throw new FormatError('a queue entry should be a map');
    return QueueTx.fromMap(entry);
  });
  return { items, total: readNumberOrZero(reply, 'total') };
}
