/*
 * Pins down how `ReferralService` turns a loosely typed answer into a dashboard, with `FakeApi` in
 * place of the network. The cases separate three outcomes: odd figures fall back quietly, a
 * refused call gives stand-by figures, and a malformed friend list is an error.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api_exception';
import { FakeApi } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { ReferralFormatError, ReferralService, referralFriendEntry } from './referral_service';

/**
 * The code is padded with spaces so that the tests notice a missing trim. `extra` is spread last
 * and overrides the defaults.
 */
const user = (extra = {}) => AppUser.fromMap(userMap({ referralCode: ' 123456 ', referralEarnings: 40, ...extra }));
/**
 * Takes a function, not a value, so that a case can throw from within the request itself.
 */
const serviceAnswering = (answer: () => object) => new ReferralService(new FakeApi(() => answer() as never));

describe('ReferralService', () => {
  it('builds the link from the trimmed code, bare without one', () => {
    const service = new ReferralService(new FakeApi(() => ({})));
    expect(service.buildReferralLink(' 123456 ')).toBe('https://brisko.app/refer/123456');
    expect(service.buildReferralLink('  ')).toBe('https://brisko.app/refer');
  });

  it('reads the figures, with the own earnings when the answer has none', async () => {
    // Three fallbacks in one answer: 3.9 is cut to 3, the text '2' is no number and gives 0, and
    // the absent `totalEarnings` becomes the user's own 40.
    const dashboard = await serviceAnswering(() => ({ totalReferred: 3.9, depositedFriends: '2', friends: null })).loadDashboard(
      user(),
    );
    expect(dashboard).toEqual({
      referralCode: '123456',
      referralLink: 'https://brisko.app/refer/123456',
      totalReferred: 3,
      depositedFriends: 0,
      totalEarnings: 40,
      friends: [],
    });
  });

  it('gives zeros and the own earnings on a refusal, and passes other failures on', async () => {
    const refused = serviceAnswering(() => {
      throw new ApiException('network', 'No connection.');
    });
    expect(await refused.loadDashboard(user())).toMatchObject({ totalReferred: 0, totalEarnings: 40, friends: [] });
    // The 7 is refused after the call has succeeded, outside the `try` that turns an
    // `ApiException` into zeros, so the error reaches the caller.
    await expect(serviceAnswering(() => ({ friends: [7] })).loadDashboard(user())).rejects.toThrow(ReferralFormatError);
  });

  it.each([
    ['deposited, dated by the deposit', { name: 'Mita', maskedPhone: '017*****001', deposited: true, depositedAt: 2000.7, joinedAt: 1000 }, { name: 'Mita', maskedPhone: '017*****001', deposited: true, date: new Date(2000) }],
    ['a null deposit date falls back to joining', { name: 'Mita', depositedAt: null, joinedAt: 1000, deposited: 'true' }, { maskedPhone: '—', deposited: false, date: new Date(1000) }],
    ['missing texts', { joinedAt: 5 }, { name: '', maskedPhone: '—', photoBase64: null, avatarKey: null }],
  ])('parses a friend: %s', (_case, map, expected) => {
    // Compares the listed fields only, so each row names just what it is about.
    expect(referralFriendEntry(map)).toMatchObject(expected);
  });

  it('dates a friend without either time, or with one out of the range of dates, now; and refuses a name of the wrong type', () => {
    const before = Date.now();
    // The last map has a usable `joinedAt`, yet still gives now: a deposit time that is present is
    // chosen before its range is looked at.
    for (const map of [{}, { joinedAt: 1e300 }, { depositedAt: -1e300, joinedAt: 1000 }]) {
      expect(referralFriendEntry(map).date.getTime()).toBeGreaterThanOrEqual(before);
    }
    expect(() => referralFriendEntry({ name: 12 })).toThrow(ReferralFormatError);
  });
});
