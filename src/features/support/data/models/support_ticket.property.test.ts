/*
 * Feeds generated wire maps to SupportTicket.fromMap and checks that the ticket it returns has
 * text, a known status, a real boolean and a valid date. The shared helper is given the field
 * generators, the parser and the checks. The clock is pinned before each test, so a date that
 * falls back to now can be compared exactly.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { epochMs, expectValidDate, itReadsGeneratedInput } from '../../../../core/models/test_support/hostile_json';
import { setClockForTesting } from '../../../../core/utils/clock';
import { SupportTicket, TICKET_STATUSES } from './support_ticket';

const now = 1_700_000_000_000;
let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClockForTesting({ monotonicMs: () => 0, wallMs: () => now });
});
afterEach(() => restoreClock());

const optionalText = fc.option(fc.string(), { nil: null });
const ticketFields = {
  id: optionalText,
  uid: optionalText,
  subject: optionalText,
  status: fc.oneof(fc.constantFrom(...TICKET_STATUSES), fc.string()),
  updatedAt: epochMs,
  lastMessage: optionalText,
  unreadForUser: fc.option(fc.boolean(), { nil: null }),
  userName: optionalText,
  userPhone: optionalText,
};

function expectWellFormed(ticket: SupportTicket): void {
  for (const value of [ticket.id, ticket.subject]) expect(typeof value).toBe('string');
  expect(TICKET_STATUSES).toContain(ticket.status);
  expect(typeof ticket.unreadForUser).toBe('boolean');
  expectValidDate(ticket.updatedAt);
}

describe('SupportTicket.fromMap on generated input', () => {
  itReadsGeneratedInput({
    name: 'ticket',
    fields: ticketFields,
    fromMap: (map) => SupportTicket.fromMap(map),
    expectWellFormed,
  });

  // One millisecond below the earliest valid date is still exact as a double, so -8.64e15 - 1
  // really lies outside the range and yields the pinned time.
  it.each([-8.64e15 - 1, -1e300, -Infinity])('reads updatedAt %s as the time of parsing', (updatedAt) => {
    expect(SupportTicket.fromMap({ updatedAt }).updatedAt.getTime()).toBe(now);
  });
});
