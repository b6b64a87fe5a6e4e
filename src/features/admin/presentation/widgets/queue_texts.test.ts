/*
 * Pins down two texts of the admin queue: the reason sent with a rejection and the summary line
 * above the list. The summary depends on the current time, so its tests run on a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClockForTesting } from '../../../../core/utils/clock';
import { entry } from '../../test_support/scripted_queue_service';
import { queueSummaryText } from './admin_queue_summary';
import { rejectReason, type RejectPreset } from './queue_decision_sheets';

describe('rejectReason', () => {
  it.each<[RejectPreset | null, string, string | null]>([
    [null, 'sent 900', null],
    ['Wrong number', '', 'Wrong number'],
    ['Amount mismatch', '  sent 900 ', 'Amount mismatch — sent 900'],
    ['Other…', '   ', null],
    ['Other…', ' Paid twice ', 'Paid twice'],
  ])('%s with the note "%s" gives %s', (preset, note, reason) => {
    expect(rejectReason(preset, note)).toBe(reason);
  });
});

describe('queueSummaryText', () => {
  const now = 1_800_000_000_000;
  let restore: () => void;
  // Replaces the global clock before each test; the returned function puts the old one back
  // afterwards, so the fixed time does not leak into other tests.
  beforeEach(() => {
    restore = setClockForTesting({ monotonicMs: () => 0, wallMs: () => now });
  });
  afterEach(() => restore());

  // Aged two and three hours against `now`, with amounts adding up to 2,000, so "oldest 3 h"
  // proves that the older entry is picked.
  const items = [
    entry('a', { amount: 500, createdAt: now - 2 * 3_600_000 }),
    entry('b', { amount: 1500, createdAt: now - 3 * 3_600_000 }),
  ];

  it('counts, sums and ages the loaded entries, marking a partly loaded list', () => {
    expect(queueSummaryText('pending', items, 2)).toBe('2 pending · ৳2,000 · oldest 3 h');
    expect(queueSummaryText('pending', items, 120)).toBe('120 pending · ৳2,000+ · oldest 3 h+');
    expect(queueSummaryText('done', items, 2)).toBe('2 processed · ৳2,000');
    expect(queueSummaryText('pending', [], 4)).toBe('4 pending');
  });
});
