/*
 * Runs plain maps through TicketDetail.fromMap, which hands the parts on to the ticket, message
 * and owner parsers. The cases separate what is tolerated, such as an absent list or an owner that
 * is not an object, from what ends the whole parse with a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import { TicketDetail } from './ticket_detail';

describe('TicketDetail.fromMap', () => {
  // The unknown status pending becomes open, 2.9 and 12.7 are cut to 2 and 12, and hasImage 'yes'
  // is false because the flag is compared with true itself. Ids 2 then 1 show that nothing sorts
  // the messages.
  it('reads the conversation in the server order, its flags only when they are true', () => {
    const detail = TicketDetail.fromMap({
      ticket: { id: 't1', status: 'pending' },
      messages: [
        { id: 2.9, fromAdmin: true, text: 'Hello', createdAt: 1_000, hasImage: 'yes' },
        { id: 1, hasImage: true },
      ],
      user: { uid: 'u', name: 'Rumi', phone: '01711111111', balance: 12.7 },
    });
    expect(detail.ticket.status).toBe('open');
    expect(detail.messages.map((m) => [m.id, m.fromAdmin, m.text, m.hasImage])).toEqual([
      [2, true, 'Hello', false],
      [1, false, '', true],
    ]);
    expect(detail.messages[0].createdAt.getTime()).toBe(1_000);
    expect(detail.user).toMatchObject({ name: 'Rumi', balance: 12 });
  });

  it.each([
    ['no messages and a text owner', { ticket: {}, user: 'staff' }, { messages: 0, user: null }],
    ['a null owner', { ticket: {}, messages: [], user: null }, { messages: 0, user: null }],
  ])('gives an empty conversation and no owner for %s', (_case, map, expected) => {
    const detail = TicketDetail.fromMap(map);
    expect({ messages: detail.messages.length, user: detail.user }).toEqual(expected);
  });

  it.each([
    ['a missing ticket', { messages: [] }],
    ['a null ticket', { ticket: null }],
    ['a message that is not an object', { ticket: {}, messages: ['hi'] }],
    ['a text id', { ticket: {}, messages: [{ id: '1' }] }],
  ])('fails the parse for %s', (_case, map) => {
    expect(() => TicketDetail.fromMap(map)).toThrow(FormatError);
  });
});
