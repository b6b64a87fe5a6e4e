import { parseEnum } from '../../../../core/models/enum_names';
import { FormatError } from '../../../../core/models/format_error';
import { dateFromEpochMs, readInt, readOptionalString, requireString, type JsonMap } from '../../../../core/models/json_reader';
import { clock } from '../../../../core/utils/clock';
import { parsePaymentMethod, type PaymentMethod } from './payment_method';

export const TX_TYPES = ['deposit', 'withdraw', 'win', 'loss', 'commission', 'botSubsidy', 'referral', 'adminAdjust', 'signupBonus'] as const;
/** Kind of money movement; the name is the wire value. */
export type TxType = (typeof TX_TYPES)[number];

export const TX_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type TxStatus = (typeof TX_STATUSES)[number];

/**
 * Epoch milliseconds; anything that is not a number gives null. A number
 * beyond the range of dates (Infinity, which the parser makes of 1e400,
 * included) fails the parse rather than pass for a missing date.
 */
function readMillis(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (typeof value !== 'number') return null;
  const date = dateFromEpochMs(value);
  if (date === null) throw new FormatError(`field "${key}" is out of the range of dates`);
  return date;
}

function requireAmount(map: JsonMap): number {
  if (map.amount === undefined || map.amount === null) throw new FormatError('field "amount" is required');
  return readInt(map, 'amount');
}

/** What the constructor takes: every field, as the class holds nothing else. */
export type WalletTxFields = WalletTx;

/** One movement of a player's money, as the server records it. The client only reads these. */
export class WalletTx {
  readonly id: string;
  readonly uid: string;
  readonly type: TxType;
  /** Whole Taka as the server states it; only staff adjustments carry a sign. */
  readonly amount: number;
  readonly status: TxStatus;
  readonly method: PaymentMethod | null;
  /** Number a deposit was paid from. */
  readonly senderPhone: string | null;
  /** Payout number of a withdrawal. */
  readonly targetPhone: string | null;
  /** Transaction id the player entered for a deposit. */
  readonly refNumber: string | null;
  /** Number the player was shown and paid the deposit to. */
  readonly payTo: string | null;
  /** Written by staff when processing. */
  readonly note: string | null;
  readonly relatedRoomId: string | null;
  readonly processedBy: string | null;
  readonly createdAt: Date;
  readonly processedAt: Date | null;

  constructor(fields: WalletTxFields) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.type = fields.type;
    this.amount = fields.amount;
    this.status = fields.status;
    this.method = fields.method;
    this.senderPhone = fields.senderPhone;
    this.targetPhone = fields.targetPhone;
    this.refNumber = fields.refNumber;
    this.payTo = fields.payTo;
    this.note = fields.note;
    this.relatedRoomId = fields.relatedRoomId;
    this.processedBy = fields.processedBy;
    this.createdAt = fields.createdAt;
    this.processedAt = fields.processedAt;
  }

  /** Throws a FormatError when `id`, `uid` or `amount` is missing or a key holds a value of the wrong type. */
  static fromMap(map: JsonMap): WalletTx {
    return new WalletTx({
      id: requireString(map, 'id'),
      uid: requireString(map, 'uid'),
      type: parseEnum(TX_TYPES, map.type, 'deposit'),
      amount: requireAmount(map),
      status: parseEnum(TX_STATUSES, map.status, 'pending'),
      method: map.method === undefined || map.method === null ? null : parsePaymentMethod(map.method),
      senderPhone: readOptionalString(map, 'senderPhone'),
      targetPhone: readOptionalString(map, 'targetPhone'),
      refNumber: readOptionalString(map, 'refNumber'),
      payTo: readOptionalString(map, 'payTo'),
      note: readOptionalString(map, 'note'),
      relatedRoomId: readOptionalString(map, 'relatedRoomId'),
      processedBy: readOptionalString(map, 'processedBy'),
      createdAt: readMillis(map, 'createdAt') ?? new Date(clock().wallMs()),
      processedAt: readMillis(map, 'processedAt'),
    });
  }
}
