/*
 * Checks the holder of sent notifications together with its real service, with only the network
 * replaced by a fake backend. The cases script the fake's handlers, drive the holder through load,
 * send, delete and bind, then compare its getters and the requests the fake recorded. The later
 * cases hold an answer back while another account is bound, to show that a late result changes
 * nothing. The fake is installed before a case builds its holder and is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { AdminNotifyProvider } from './admin_notify_provider';

/**
 * The extra fields are spread last, so a case can override a default such as the title.
 */
const sent = (id: string, fields: JsonMap = {}) => ({
  id,
  title: `T ${id}`,
  body: 'b',
  createdAt: 1,
  ...fields,
});
const staffUser = (uid: string) =>
  AppUser.fromMap(userMap({ uid, role: 'admin', adminPermissions: ['notifications'] }));

let api: FakeApi;
let restore: () => void;
// The total of 7 deliberately differs from the two entries, so a holder that counted its list
// instead of reading the server's total would be caught.
beforeEach(() => {
  ({ api, restore } = installFakeBackend(() => ({ notifications: [sent('n1'), sent('n2')], total: 7 })));
});
afterEach(() => restore());

describe('AdminNotifyService through its holder', () => {
  it.each<[string, string | null, JsonMap]>([
    [
      'a phone with blanks around it',
      ' 01712345678 ',
      { title: 'Hi', body: 'There', targetPhone: '01712345678' },
    ],
    ['a phone of blanks only', '   ', { title: 'Hi', body: 'There' }],
    ['no phone', null, { title: 'Hi', body: 'There' }],
  ])('sends %s as the server expects it', async (_case, phone, body) => {
    api.postHandler = () => ({ notification: sent('n9'), delivered: 3 });
    const holder = new AdminNotifyProvider();
    expect(await holder.send(' Hi ', ' There ', phone)).toBe('done');
    expect(api.posts).toEqual([{ path: '/api/admin/notifications', body }]);
  });

  it('reads a null list as empty and asks for the first 50', async () => {
    api.handler = () => ({ notifications: null, total: 4 });
    const holder = new AdminNotifyProvider();
    await holder.load();
    expect([holder.items, holder.total]).toEqual([[], 4]);
    expect(api.gets[0].query).toEqual({ limit: '50', offset: '0' });
  });
});

describe('AdminNotifyProvider', () => {
  it('puts a sent notification first, counts it, and remembers how many got it', async () => {
    const holder = new AdminNotifyProvider();
    await holder.load();
    // This reply has no delivered count, which is read as 0 rather than null. The total goes from
    // 7 to 8.
    api.postHandler = () => ({ notification: sent('n9') });
    expect(await holder.send('t', 'b', null)).toBe('done');
    expect(holder.items.map((item) => item.id)).toEqual(['n9', 'n1', 'n2']);
    expect([holder.total, holder.lastDelivered, holder.sending]).toEqual([8, 0, false]);
  });

  it('keeps the list on a refused load or send, with the message', async () => {
    const holder = new AdminNotifyProvider();
    await holder.load();
    const refuse = () => {
      throw new ApiException('network', 'No connection.');
    };
    // Refusals start only after a first good load, so there is a list of two to keep.
    api.handler = refuse;
    api.postHandler = refuse;
    await holder.load();
    expect([holder.items.length, holder.error, holder.loading]).toEqual([2, 'No connection.', false]);
    expect(await holder.send('t', 'b', null)).toBe('failed');
    expect([holder.items.length, holder.total, holder.sending]).toEqual([2, 7, false]);
  });

  it('deletes by id, encoded, and never counts below zero', async () => {
    // One entry with a total of 0 makes the decrement reach for -1, which the holder clamps to 0.
    // The slash in the id shows the encoding as %2F.
    api.handler = () => ({ notifications: [sent('n/1')], total: 0 });
    const holder = new AdminNotifyProvider();
    await holder.load();
    expect(await holder.delete('n/1')).toBe('done');
    expect(api.deletes).toEqual(['/api/admin/notifications/n%2F1']);
    expect([holder.items, holder.total]).toEqual([[], 0]);
    api.deleteHandler = () => {
      throw new ApiException('not-found', 'Notification not found.');
    };
    expect(await holder.delete('n/1')).toBe('failed');
    expect(holder.error).toBe('Notification not found.');
  });

  it('forgets the list when another account signs in, and drops an answer meant for the last one', async () => {
    const holder = new AdminNotifyProvider();
    holder.bind(staffUser('a'));
    await holder.load();
    // A new user object with the same uid is not another account, so the list stays.
    holder.bind(staffUser('a'));
    expect(holder.items).toHaveLength(2);

    let answer!: (value: JsonMap) => void;
    api.handler = () => new Promise((resolve) => (answer = resolve));
    const stale = holder.load();
    // The handler must have run by the time the answer is given, because only then is the resolver
    // assigned.
    await Promise.resolve();
    holder.bind(staffUser('b'));
    expect([holder.items, holder.total]).toEqual([[], 0]);
    answer({ notifications: [sent('old')], total: 1 });
    await stale;
    expect(holder.items).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    ['sent', () => ({ notification: sent('n9'), delivered: 3 })],
    [
      'refused',
      () => {
        throw new ApiException('permission-denied', 'Not allowed.');
      },
    ],
  ])(
    'reports a send %s after an account switch as neither a success nor a failure',
    async (_case, outcome) => {
      let answer!: () => void;
      api.postHandler = () =>
        new Promise((resolve, reject) => {
          // A throw from the outcome has to become a rejection of the pending request. Uncaught,
          // it would leave through the call in the test body and the send would never settle.
          answer = () => {
            try {
              resolve(outcome() as JsonMap);
            } catch (error) {
              reject(error);
            }
          };
        });
      const holder = new AdminNotifyProvider();
      holder.bind(staffUser('a'));
      const sending = holder.send('t', 'b', null);
      await Promise.resolve();
      holder.bind(staffUser('b'));
      answer();
      expect(await sending).toBe('dropped');
      // The delivered count of 3 and the refusal text are both discarded, yet sending is false
      // because the holder resets it in a finally block whichever account is bound.
      expect([holder.error, holder.items, holder.lastDelivered, holder.sending]).toEqual([
        null,
        [],
        null,
        false,
      ]);
    },
  );
});
