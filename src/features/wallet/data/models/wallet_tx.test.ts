/*
 * Checks by example how WalletTx.fromMap reads a server record and how PaymentBrand finds the look
 * of a method. Missing or unknown names and dates that are not numbers get defaults, but a missing
 * id, uid or amount, or an impossible date, fails the parse. A fixed clock makes the default
 * creation time exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import { setClockForTesting } from '../../../../core/utils/clock';
import { PaymentBrand } from './payment_brand';
import { WalletTx } from './wallet_tx';

const now = 1_700_000_000_000;
let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClockForTesting({ monotonicMs: () => 0, wallMs: () => now });
});
afterEach(() => restoreClock());

/**
 * The smallest map that parses: leaving out one of these three keys throws.
 */
const base = { id: 't1', uid: 'u1', amount: 500 };

describe('WalletTx.fromMap', () => {
  it('reads every field', () => {
    const tx = WalletTx.fromMap({
      ...base,
      type: 'withdraw',
      status: 'approved',
      method: 'nagad',
      targetPhone: '01811223344',
      note: 'paid',
      processedBy: 'admin1',
      createdAt: 1_690_000_000_000.7,
      processedAt: 1_690_000_100_000,
    });
    expect(tx).toMatchObject({ type: 'withdraw', status: 'approved', method: 'nagad', targetPhone: '01811223344', note: 'paid', senderPhone: null });
    // A Date holds whole milliseconds, so the .7 is cut off.
    expect(tx.createdAt.getTime()).toBe(1_690_000_000_000);
    expect(tx.processedAt?.getTime()).toBe(1_690_000_100_000);
  });

  it('reads a transaction without type and status as a pending deposit, made now', () => {
    const tx = WalletTx.fromMap(base);
    expect([tx.type, tx.status, tx.method, tx.processedAt]).toEqual(['deposit', 'pending', null, null]);
    expect(tx.createdAt.getTime()).toBe(now);
    // Neither "jackpot" nor 7 is a wire name, so both fall back, and a text date counts as
    // missing.
    expect(WalletTx.fromMap({ ...base, type: 'jackpot', status: 7, createdAt: 'yesterday' })).toMatchObject({ type: 'deposit', status: 'pending' });
    expect(WalletTx.fromMap({ ...base, createdAt: 'yesterday' }).createdAt.getTime()).toBe(now);
  });

  // "rocket" is only the label of the third method; its wire name is "usdt". As an unknown name it
  // falls back to "bkash", like the number 3, whereas an absent method stays null.
  it.each([
    [undefined, null],
    [null, null],
    ['usdt', 'usdt'],
    ['rocket', 'bkash'],
    [3, 'bkash'],
  ])('reads the method %j as %j', (method, expected) => {
    expect(WalletTx.fromMap({ ...base, method }).method).toBe(expected);
  });

  it('truncates the amount', () => {
    expect(WalletTx.fromMap({ ...base, amount: 150.75 }).amount).toBe(150);
    expect(WalletTx.fromMap({ ...base, amount: -50 }).amount).toBe(-50);
  });

  // The limit of Date is 8.64e15 milliseconds either side of the epoch, so 8.7e15 is rejected
  // instead of being replaced by the current time.
  it.each([
    ['a missing id', { uid: 'u1', amount: 1 }],
    ['a numeric uid', { id: 't', uid: 5, amount: 1 }],
    ['a missing amount', { id: 't', uid: 'u1' }],
    ['a text amount', { ...base, amount: '150' }],
    ['a numeric note', { ...base, note: 5 }],
    ['a date beyond the range of dates', { ...base, createdAt: 8.7e15 }],
  ])('fails for %s', (_, map) => {
    expect(() => WalletTx.fromMap(map)).toThrow(FormatError);
  });
});

describe('PaymentBrand', () => {
  it('names each method, the third as Rocket, and lightens its colour toward white', () => {
    // The cast only satisfies the parameter type. The brand is found by the position of the actual
    // name, so both arrays must keep the same order.
    expect(['bkash', 'nagad', 'usdt'].map((m) => PaymentBrand.of(m as 'bkash').name)).toEqual(['bKash', 'Nagad', 'Rocket']);
    expect(PaymentBrand.of('usdt').ussd).toBe('*322#');
    // 0xE2 + (0xFF - 0xE2) * 0.42 = 238.18, 0x13 -> 118.06, 0x6E -> 171.18
    expect(PaymentBrand.of('bkash').light.toString(16)).toBe('ffee76ab');
  });
});
