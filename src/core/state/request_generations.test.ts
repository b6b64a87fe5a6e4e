/*
 * Checks when an answer may still be applied: first on the request counters alone, then through a
 * small holder that is bound to one account after another. Stamps work out `current` at each read,
 * so the tests take them first, cause the change, and only then look at them.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../features/auth/data/models/app_user';
import { userMap } from '../../features/auth/test_support/fake_session';
import { BoundHolder } from './bound_holder';
import { RequestGenerations } from './request_generations';

describe('RequestGenerations', () => {
  it('keeps only the newest request of a kind, and leaves other kinds alone', () => {
    const requests = new RequestGenerations();
    const first = requests.begin('list');
    const other = requests.begin('detail');
    const second = requests.begin('list');
    // The second `begin` moves 'list' from 1 to 2, so the stamp holding 1 is passed; 'detail' has
    // its own counter.
    expect([first.current, second.current, other.current]).toEqual([false, true, true]);
  });

  it('passes a joined request with the next one of its kind, not with one that joins after it', () => {
    const requests = new RequestGenerations();
    const page = requests.begin('list');
    const more = requests.join('list');
    requests.join('list');
    expect([page.current, more.current]).toEqual([true, true]);
    requests.pass('list');
    expect([page.current, more.current]).toEqual([false, false]);
    expect(requests.join('list').current).toBe(true);
  });

  it('passes every request on a change of account, and a request begun after it is current', () => {
    const requests = new RequestGenerations();
    const stamps = [requests.begin('list'), requests.join('money'), requests.begin('x')];
    requests.passAccount();
    expect(stamps.map((stamp) => stamp.current)).toEqual([false, false, false]);
    // The kinds start counting again; an old stamp of the same count stays passed.
    expect(requests.begin('list').current).toBe(true);
    // Both 'list' stamps hold count 1; only the account number, 0 against 1, tells them apart.
    expect(stamps[0].current).toBe(false);
  });
});

class Recorder extends BoundHolder {
  readonly calls: [string | null, boolean][] = [];
  /**
   * Joining never raises the counter, so only a change of account can pass these stamps.
   */
  ask() {
    return this.generations.join('any');
  }
  protected bound(user: AppUser | null, otherAccount: boolean): void {
    this.calls.push([user?.uid ?? null, otherAccount]);
  }
}

const user = (uid: string, balance = 0) => AppUser.fromMap(userMap({ uid, balance }));

describe('BoundHolder', () => {
  it('tells another account from a fresher copy, and passes requests only for another account', () => {
    const holder = new Recorder();
    // A first binding counts as another account even for null, hence the leading `[null, true]`.
    holder.bind(null);
    const signedOut = holder.ask();
    holder.bind(user('alice'));
    expect(signedOut.current).toBe(false);
    const alices = holder.ask();
    const fresher = user('alice', 5);
    holder.bind(fresher);
    expect(alices.current).toBe(true);
    // `toBe` compares identity: the newer object itself must be held, not just an equal uid.
    expect(holder.user).toBe(fresher);
    holder.bind(null);
    holder.bind(user('bob'));
    expect(alices.current).toBe(false);
    expect(holder.calls).toEqual([
      [null, true],
      ['alice', true],
      ['alice', false],
      [null, true],
      ['bob', true],
    ]);
  });
});
