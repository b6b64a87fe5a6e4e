/*
 * Tests how a queue entry and a queue page are read, and the two labels that depend on the present
 * time. The clock is replaced before each test and restored afterwards, so ages are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTesting } from '../../../../core/utils/clock';
import { queueEntryMap } from '../../test_support/scripted_queue_service';
import { QueueTx, queuePageFromMap } from './queue_tx';

const now = 1_800_000_000_000;
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

let restore: () => void;
beforeEach(() => {
  // The wall clock stands still at `now`, so `now - age` is exactly `age` old when the getter
  // reads it.
  restore = setClockForTesting({ monotonicMs: () => 0, wallMs: () => now });
});
afterEach(() => restore());

describe('QueueTx', () => {
  // Pairs on both sides of each unit change show that units are cut, not rounded: 59 min 59 s is
  // still "59 min" and 49 h is "2 d". A time 5 minutes ahead gives a negative age, which counts as
  // just now.
  it.each([
    [59 * second, 'just now'],
    [minute, '1 min'],
    [59 * minute + 59 * second, '59 min'],
    [hour, '1 h'],
    [23 * hour + 59 * minute, '23 h'],
    [24 * hour, '1 d'],
    [49 * hour, '2 d'],
    [-5 * minute, 'just now'],
  ])('a request %i ms old waits "%s"', (age, label) => {
    expect(QueueTx.fromMap(queueEntryMap('t', { createdAt: now - age })).waitingLabel).toBe(label);
  });

  // A missing or non-numeric join time means not new, and exactly 24 h is already too old.
  it.each([
    [undefined, false],
    ['yesterday', false],
    [now - (23 * hour + 59 * minute), true],
    [now - 24 * hour, false],
  ])('a player joined at %s is new: %s', (userCreatedAt, isNew) => {
    expect(QueueTx.fromMap(queueEntryMap('t', { userCreatedAt })).isNewPlayer).toBe(isNew);
  });

  it('reads only the JSON true as a reused TrxID, and defaults what is missing', () => {
    // Text and 1 are truthy but must not raise the warning.
    expect(['true', 1, true].map((duplicateRef) => QueueTx.fromMap(queueEntryMap('t', { duplicateRef })).duplicateRef)).toEqual([
      false,
      false,
      true,
    ]);
    const bare = QueueTx.fromMap(queueEntryMap('t', { userBalance: 12.9 }));
    expect(bare).toMatchObject({ userName: '', userPhone: '', userBalance: 12, riskNote: '', processedByName: null });
  });

  it('reads a page, failing on a list or total of the wrong type', () => {
    expect(queuePageFromMap({})).toEqual({ items: [], total: 0 });
    // The total is the server's count, so it may exceed the one entry on this page; 7.5 is cut to
    // 7.
    expect(queuePageFromMap({ transactions: [queueEntryMap('a')], total: 7.5 }).total).toBe(7);
    expect(() => queuePageFromMap({ transactions: {} })).toThrow('transactions');
    expect(() => queuePageFromMap({ transactions: [], total: '3' })).toThrow('total');
  });
});
