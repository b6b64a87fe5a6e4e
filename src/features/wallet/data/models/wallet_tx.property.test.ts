/*
 * Runs WalletTx.fromMap on generated transactions and checks that amounts, names and dates come
 * out in their allowed form. The clock is fixed around each test, because the parser takes the
 * current time for a missing creation date. Dates outside the range of Date are tried separately
 * and must fail the parse.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import type { JsonMap } from '../../../../core/models/json_reader';
import { epochMs, expectInteger, expectValidDate, itReadsGeneratedInput } from '../../../../core/models/test_support/hostile_json';
import { setClockForTesting } from '../../../../core/utils/clock';
import { PAYMENT_METHODS } from './payment_method';
import { TX_STATUSES, TX_TYPES, WalletTx } from './wallet_tx';

const now = 1_700_000_000_000;
let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClockForTesting({ monotonicMs: () => 0, wallMs: () => now });
});
// The replaced clock is shared by the code under test, so it is put back after each test.
afterEach(() => restoreClock());

/**
 * Absent texts are null; a number here would fail the parse instead of being converted.
 */
const optionalText = fc.option(fc.string(), { nil: null });
const textKeys = ['senderPhone', 'targetPhone', 'refNumber', 'payTo', 'note', 'relatedRoomId', 'processedBy'];
/**
 * Type, status and method include arbitrary texts because unknown names fall back to a default
 * rather than throw.
 */
const txFields = {
  id: fc.string(),
  uid: fc.string(),
  type: fc.oneof(fc.constantFrom(...TX_TYPES), fc.string()),
  amount: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
  status: fc.oneof(fc.constantFrom(...TX_STATUSES), fc.string()),
  method: fc.option(fc.oneof(fc.constantFrom(...PAYMENT_METHODS), fc.string()), { nil: null }),
  ...Object.fromEntries(textKeys.map((key) => [key, optionalText])),
  createdAt: epochMs,
  processedAt: epochMs,
};

function expectWellFormed(tx: WalletTx): void {
  expectInteger(tx.amount);
  expect(TX_TYPES).toContain(tx.type);
  expect(TX_STATUSES).toContain(tx.status);
  // An unknown method becomes "bkash", while an absent one stays null.
  if (tx.method !== null) expect(PAYMENT_METHODS).toContain(tx.method);
  expectValidDate(tx.createdAt);
  expectValidDate(tx.processedAt);
}

describe('WalletTx.fromMap on generated input', () => {
  itReadsGeneratedInput({
    name: 'transaction',
    fields: txFields,
    required: { id: fc.string(), uid: fc.string(), amount: fc.integer() },
    fromMap: (map) => WalletTx.fromMap(map),
    expectWellFormed,
  });

  // The parser makes Infinity of 1e400: a date out of range, not a missing one.
  it.each([
    ['processedAt', '1e400'],
    ['createdAt', '1e400'],
    ['createdAt', '-1e400'],
    ['processedAt', '-8640000000000001'],
  ])('fails when %s is %s', (key, text) => {
    // The map is parsed from text so that the number takes the same way as in a server reply. The
    // value -8640000000000001 is one millisecond before the earliest possible Date.
    const map = JSON.parse(`{"id": "t1", "uid": "u1", "amount": 1, "${key}": ${text}}`) as JsonMap;
    expect(() => WalletTx.fromMap(map)).toThrow(FormatError);
  });
});
