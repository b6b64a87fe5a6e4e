import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { epochMs, expectValidDate, fieldsObject, parsedOrRefused } from '../../../../core/models/test_support/hostile_json';
import { setClockForTesting } from '../../../../core/utils/clock';
import { AppNotification } from './app_notification';

const now = 1_700_000_000_000;
let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClockForTesting({ monotonicMs: () => 0, wallMs: () => now });
});
afterEach(() => restoreClock());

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
  it('parses every object built from valid field values', () => {
    fc.assert(fc.property(fieldsObject(notificationFields, false), (map) => expectWellFormed(AppNotification.fromMap(map))));
  });

  it('either parses hostile input to a well-formed notification or fails with a FormatError', () => {
    fc.assert(
      fc.property(fieldsObject(notificationFields), (map) => {
        const notification = parsedOrRefused(() => AppNotification.fromMap(map));
        if (notification) expectWellFormed(notification);
      }),
      { numRuns: 300 },
    );
  });

  it.each([1e21, -1e21, Infinity])('reads createdAt %s as the time of parsing', (createdAt) => {
    expect(AppNotification.fromMap({ createdAt }).createdAt.getTime()).toBe(now);
  });
});
