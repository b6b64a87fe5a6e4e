/*
 * Feeds generated maps to the notification parser and checks that what it accepts has sound field
 * types and a valid date. The wall clock is frozen around each test, so the fallback to the
 * present time can be compared exactly.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { epochMs, expectValidDate, itReadsGeneratedInput } from '../../../../core/models/test_support/hostile_json';
import { setClockForTesting } from '../../../../core/utils/clock';
import { AppNotification } from './app_notification';

const now = 1_700_000_000_000;
let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClockForTesting({ monotonicMs: () => 0, wallMs: () => now });
});
afterEach(() => restoreClock());

/**
 * Null is mixed in with strings, since a field may be present and still hold nothing.
 */
const optionalText = fc.option(fc.string(), { nil: null });
const notificationFields = {
  id: optionalText,
  title: optionalText,
  body: optionalText,
  createdAt: epochMs,
  personal: fc.option(fc.boolean(), { nil: null }),
  targetUid: optionalText,
  targetName: optionalText,
  targetPhone: optionalText,
};

function expectWellFormed(notification: AppNotification): void {
  for (const value of [notification.id, notification.title, notification.body]) expect(typeof value).toBe('string');
  expect(typeof notification.personal).toBe('boolean');
  expectValidDate(notification.createdAt);
}

describe('AppNotification.fromMap on generated input', () => {
  itReadsGeneratedInput({
    name: 'notification',
    fields: notificationFields,
    fromMap: (map) => AppNotification.fromMap(map),
    expectWellFormed,
  });

  // JavaScript dates end at 8.64e15 ms on either side of 1970, so 1e21 is a proper number but no
  // possible date.
  it.each([1e21, -1e21, Infinity])('reads createdAt %s as the time of parsing', (createdAt) => {
    expect(AppNotification.fromMap({ createdAt }).createdAt.getTime()).toBe(now);
  });
});
