/*
 * Checks how the report figures and the error message move through reloads and account changes,
 * with a fake backend answering each load. `holderAnswering` installs the backend and builds the
 * provider, and `afterEach` takes the fake out again, so each test calls it once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend, settle } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { AdminStatsProvider } from './admin_stats_provider';

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

function holderAnswering(answer: () => JsonMap | Promise<JsonMap>): AdminStatsProvider {
  ({ restore } = installFakeBackend(() => answer()));
  return new AdminStatsProvider();
}

const staff = (uid: string) =>
  AppUser.fromMap(userMap({ uid, role: 'admin', adminPermissions: ['reports'] }));

describe('AdminStatsProvider', () => {
  it('keeps the figures through a failed refresh, with its message', async () => {
    // The backend reads this variable on each call, so reassigning it changes the answer for the
    // next load.
    let answer: () => JsonMap = () => ({ totalUsers: 4 });
    const holder = holderAnswering(() => answer());
    await holder.load();
    answer = () => {
      throw new ApiException('unavailable', 'Server down.');
    };
    await holder.load();
    expect(holder.stats?.totalUsers).toBe(4);
    expect(holder.error).toBe('Server down.');
  });

  it('ends the first load with an error when the answer cannot be read', async () => {
    // Text where a number belongs fails in reading, not as an `ApiException`, so the fixed message
    // is expected instead of the error's own.
    const holder = holderAnswering(() => ({ totalUsers: 'many' }));
    await holder.load();
    expect(holder.stats).toBeNull();
    expect(holder.error).toBe('The reports could not be read.');
  });

  it('forgets the figures when another account signs in, and drops an answer fetched for the last one', async () => {
    let release: (answer: JsonMap) => void = () => {};
    const holder = holderAnswering(() => new Promise<JsonMap>((resolve) => (release = resolve)));
    holder.bind(staff('a1'));
    const first = holder.load();
    // `release` does nothing until the request has reached the backend, so it must not be called
    // before this.
    await settle();
    release({ totalUsers: 1 });
    await first;
    holder.bind(staff('a1'));
    expect(holder.stats?.totalUsers).toBe(1);

    const late = holder.load();
    await settle();
    // A new uid raises the generation and clears the figures, so the 99 that arrives for a1 is
    // ignored.
    holder.bind(staff('a2'));
    expect(holder.stats).toBeNull();
    release({ totalUsers: 99 });
    await late;
    expect(holder.stats).toBeNull();
    expect(holder.error).toBeNull();
  });
});
