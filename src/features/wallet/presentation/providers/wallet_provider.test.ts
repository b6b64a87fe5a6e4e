/*
 * Runs the real WalletProvider on the real WalletService, with the HTTP client and the socket
 * replaced by fakes. The fake api looks up `me`, `config`, `transactions`, `post` and
 * `depositAccount` at request time, so a test changes the server's answers by assigning them
 * midway. Timers are fake: advancing by 0 ms lets fetches already started deliver, and advancing
 * by 60 s brings the next configuration poll. The first group covers binding, watches and
 * refreshes; the second covers money requests with their busy flag and error text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { FakeApi, FakeSocket, settle } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { WalletService } from '../../data/services/wallet_service';
import { WalletProvider } from './wallet_provider';

/**
 * Carries the same values as the `me` set before each test, so the bound copy and the fetched copy
 * agree until a test changes one of them.
 */
const alice = AppUser.fromMap(
  userMap({ uid: 'alice', balance: 900, payoutNumbers: { bkash: '01711111111', nagad: '01811111111' } }),
);
const bob = AppUser.fromMap(userMap({ uid: 'bob' }));

let api: FakeApi;
let socket: FakeSocket;
/** The server's current user, as GET /api/me answers it. */
let me: JsonMap;
/**
 * Functions rather than plain values, so that a test can make an endpoint throw as well as answer.
 */
let config: () => JsonMap;
let transactions: () => JsonMap;
let post: (path: string, body: JsonMap) => JsonMap | Promise<JsonMap>;
let depositAccount: () => JsonMap;

beforeEach(() => {
  vi.useFakeTimers();
  me = userMap({ uid: 'alice', balance: 900, payoutNumbers: { bkash: '01711111111', nagad: '01811111111' } });
  config = () => ({ app: { commissionPercent: 10, minWithdraw: 300 } });
  transactions = () => ({ transactions: [{ id: 't1', uid: 'alice', amount: 500 }] });
  post = () => ({ txId: 'x' });
  // Refused by default, which sends `fetchDepositAccount` to the configured numbers; a test that
  // wants the server's pick assigns its own answer.
  depositAccount = () => refusedWith('failed-precondition', 'Deposits by this method are paused.');
  api = new FakeApi((request) => {
    switch (request.path) {
      case '/api/me':
        return { user: me };
      case '/api/config':
        return config();
      case '/api/wallet/transactions':
        return transactions();
      case '/api/wallet/deposit-account':
        return depositAccount();
      default:
        throw new ApiException('not-found', 'Not found.');
    }
  });
  // The wrapper reads `post` at the time of the call. Handing over `post` itself would pin the
  // default, and a test's later assignment would have no effect.
  api.postHandler = (path, body) => post(path, body);
  socket = new FakeSocket();
  // Opened before a provider subscribes: the user watch fetches again when the connection comes
  // up, and that extra fetch would upset the counts of /api/me calls.
  socket.open();
});

afterEach(() => {
  socket.close();
  vi.useRealTimers();
});

/**
 * `told` is returned as a function because a plain number would be copied at 0 and not follow
 * later notifications.
 */
function holder() {
  const wallet = new WalletProvider(new WalletService(api, socket.socket));
  let told = 0;
  wallet.addListener(() => told++);
  return { wallet, told: () => told };
}

/**
 * An ApiException becomes null in the service's fetches, and the watches filter null out, so
 * nothing is delivered and the stream goes on.
 */
const offline = () => {
  throw new ApiException('network', 'No internet connection.');
};

describe('WalletProvider binding', () => {
  // Both binds run before an answer can arrive, so the count of 2 is one notification per bind.
  // The second copy has balance 1 but the same uid, so it starts no second fetch; the 900 comes
  // from /api/me.
  it('starts the watches once for the same user and notifies at every bind', async () => {
    const { wallet, told } = holder();
    wallet.bind(alice);
    wallet.bind(AppUser.fromMap(userMap({ uid: 'alice', balance: 1 })));
    expect(told()).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls('/api/me')).toHaveLength(1);
    expect(api.calls('/api/wallet/transactions')).toHaveLength(1);
    expect(wallet.user?.balance).toBe(900);
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['t1']);
    expect(wallet.config.commissionPercent).toBe(10);
  });

  it('drops the user and the list on sign-out and keeps polling the configuration', async () => {
    const { wallet } = holder();
    wallet.bind(alice);
    await vi.advanceTimersByTimeAsync(0);
    wallet.bind(null);
    expect([wallet.user, wallet.transactions]).toEqual([null, []]);

    // This push would refetch the transactions if their watch were still subscribed; the call
    // count below stays at 1 because sign-out ended it.
    socket.push({ t: 'user', user: me });
    config = () => ({ app: { commissionPercent: 12 } });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wallet.user).toBeNull();
    expect(api.calls('/api/wallet/transactions')).toHaveLength(1);
    expect(wallet.config.commissionPercent).toBe(12);
    // One fetch at the bind and one at 60 s: signing out neither stops the poll nor starts
    // another.
    expect(api.calls('/api/config')).toHaveLength(2);
  });

  it('keeps the last good configuration and list when a refresh fails', async () => {
    const { wallet } = holder();
    wallet.bind(alice);
    await vi.advanceTimersByTimeAsync(0);
    config = offline;
    transactions = offline;
    // The push triggers the failing transaction fetch, and the 60 s below trigger the failing
    // configuration fetch, so both refresh paths are covered.
    socket.push({ t: 'user', user: me });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wallet.config.commissionPercent).toBe(10);
    expect(wallet.transactions.map((tx) => tx.id)).toEqual(['t1']);
  });

  it('holds the defaults until the first good configuration', async () => {
    config = offline;
    const { wallet } = holder();
    // Binding null is enough to start the configuration poll; it needs no signed-in user.
    wallet.bind(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.config.commissionPercent).toBe(0);
    config = () => ({ app: { commissionPercent: 15 } });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wallet.config.commissionPercent).toBe(15);
  });

  it("switching accounts clears the previous account's list at once", async () => {
    const { wallet } = holder();
    wallet.bind(alice);
    await vi.advanceTimersByTimeAsync(0);
    transactions = offline;
    // The checks follow without an await, so the bind itself has to empty the list. The user is
    // still the very object passed in, as no fetch for bob has answered.
    wallet.bind(bob);
    expect(wallet.user).toBe(bob);
    expect(wallet.transactions).toEqual([]);
  });

  it("drops a refresh of the previous account that answers after a sign-out and another player's sign-in", async () => {
    const { wallet } = holder();
    wallet.bind(alice);
    await vi.advanceTimersByTimeAsync(0);
    let answerAlice!: (answer: JsonMap) => void;
    const slowMe = api.handler;
    // Holds back /api/me alone and keeps its resolver, so the test decides when alice's answer
    // arrives; other paths still answer normally.
    api.handler = (request) =>
      request.path === '/api/me' ? new Promise((resolve) => (answerAlice = resolve)) : slowMe(request);
    const refreshed = wallet.refreshUser('alice');
    await vi.advanceTimersByTimeAsync(0);
    // Restored before bob signs in, so that his own watch gets an answer while alice's refresh is
    // still open.
    api.handler = slowMe;
    me = userMap({ uid: 'bob', balance: 75 });
    wallet.bind(null);
    wallet.bind(bob);
    await vi.advanceTimersByTimeAsync(0);
    answerAlice({ user: userMap({ uid: 'alice', balance: 900 }) });
    // The stamp taken for alice is out of date by now, so `refreshUser` returns before it stores
    // the user or restarts the watch. Without that early return, bob's watch would be replaced by
    // one for alice.
    expect(await refreshed).toBeNull();
    expect([wallet.user?.uid, wallet.user?.balance]).toEqual(['bob', 75]);

    // The watch still follows the second account.
    socket.push({ t: 'user', user: userMap({ uid: 'bob', balance: 120 }) });
    await vi.advanceTimersByTimeAsync(0);
    expect([wallet.user?.uid, wallet.user?.balance]).toEqual(['bob', 120]);
  });

  it('follows pushed copies of its user', async () => {
    const { wallet } = holder();
    wallet.bind(alice);
    await vi.advanceTimersByTimeAsync(0);
    socket.push({ t: 'user', user: { ...me, balance: 1400 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.user?.balance).toBe(1400);
    // One fetch at the bind and one for the push, since a user push also reloads the transactions.
    expect(api.calls('/api/wallet/transactions')).toHaveLength(2);
  });

  it('refreshUser restarts the watch even when the server has another user', async () => {
    const { wallet } = holder();
    wallet.bind(alice);
    await vi.advanceTimersByTimeAsync(0);
    // The server still answers with alice, so the fetch for carol gives null and the held user
    // stays, yet the watch now filters for carol.
    expect(await wallet.refreshUser('carol')).toBeNull();
    expect(wallet.user?.uid).toBe('alice');
    await vi.advanceTimersByTimeAsync(0);
    // The three calls are the first watch's fetch, the refresh itself and the fetch made by the
    // restarted watch.
    expect(api.calls('/api/me')).toHaveLength(3);
    socket.push({ t: 'user', user: userMap({ uid: 'carol' }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.user?.uid).toBe('carol');
  });
});

describe('WalletProvider money requests', () => {
  it('refuses withdrawals below the configured minimum without sending, and reports busy around a request', async () => {
    const { wallet } = holder();
    wallet.bind(alice);
    // The minimum is read before the configuration has arrived, so the default of 200 applies and
    // 100 is refused. Once 300 is fetched, a withdrawal of exactly 300 passes, because just
    // smaller amounts are refused.
    expect(await wallet.requestWithdraw(100, 'bkash', 'pw', '01711111111')).toBe(false);
    expect(wallet.error).toBe('Minimum withdraw is 200');
    await vi.advanceTimersByTimeAsync(0);

    // Listening starts after the watches have delivered, so the two entries come from the request
    // alone: busy set, then cleared.
    const seen: boolean[] = [];
    wallet.addListener(() => seen.push(wallet.busy));
    expect(await wallet.requestWithdraw(300, 'bkash', 'pw', '01711111111')).toBe(true);
    expect(seen).toEqual([true, false]);
    expect(wallet.error).toBeNull();
    expect(api.posts.map((p) => p.path)).toEqual(['/api/wallet/withdraw']);
  });

  it('refuses a second request while one runs, so a double tap sends once', async () => {
    let release: () => void = () => {};
    post = () => new Promise((resolve) => (release = () => resolve({ txId: 'd1' })));
    const { wallet } = holder();
    wallet.bind(alice);
    const first = wallet.submitDeposit(500, 'bkash', '01711000001', 'ABCDE12345');
    // Turned away in `run` before it touches the error or the api, which leaves the first request
    // undisturbed.
    expect(await wallet.submitDeposit(500, 'bkash', '01711000001', 'ABCDE12345')).toBe(false);
    expect(wallet.error).toBeNull();
    // `release` is replaced when the post handler runs; called before that it would do nothing and
    // `first` would stay pending.
    await settle();
    release();
    expect(await first).toBe(true);
    expect(api.posts).toHaveLength(1);
  });

  it('sends nothing without a user and leaves busy and error alone', async () => {
    const { wallet, told } = holder();
    expect(await wallet.submitDeposit(500, 'bkash', '017', 'ABC')).toBe(false);
    expect(await wallet.setPayoutNumber('bkash', 'pw', '017')).toBe(false);
    expect([wallet.busy, wallet.error, told(), api.posts.length]).toEqual([false, null, 0, 0]);
  });

  // The refusal reaches the player as a WalletFailure with its own text. In the second row the
  // call succeeds but `txId` is a number, so parsing throws a FormatError, which `run` reports
  // with the generic text.
  it.each([
    [
      'a refusal gives its text',
      () => refusedWith('failed-precondition', 'Insufficient balance.'),
      'Insufficient balance.',
    ],
    ['a malformed reply gives the generic text', () => ({ txId: 7 }), 'Something went wrong. Try again.'],
  ])('%s', async (_, reply, message) => {
    post = reply;
    const { wallet } = holder();
    wallet.bind(alice);
    expect(await wallet.submitDeposit(500, 'bkash', '017', 'ABC')).toBe(false);
    expect([wallet.error, wallet.busy]).toEqual([message, false]);
  });

  it('records a saved payout number in the held user without a fetch', async () => {
    const { wallet } = holder();
    wallet.bind(alice);
    await vi.advanceTimersByTimeAsync(0);
    // Counted once the bind's fetch is in, so a further call could come only from saving the
    // number.
    const fetches = api.calls('/api/me').length;
    expect(await wallet.setPayoutNumber('nagad', 'pw', '01899999999')).toBe(true);
    expect(wallet.user?.payoutNumbers).toEqual({ bkash: '01711111111', nagad: '01899999999' });
    expect(api.calls('/api/me')).toHaveLength(fetches);
    expect(api.posts[0].body).toEqual({ method: 'nagad', phone: '01899999999', password: 'pw' });
  });

  it("takes the server's number, or one of the configured numbers when the server gives none, or nothing", async () => {
    const { wallet } = holder();
    wallet.bind(null);
    await vi.advanceTimersByTimeAsync(0);
    // The server refuses and the configuration so far lists no deposit numbers, so there is
    // nothing to fall back on.
    expect(await wallet.fetchDepositAccount('bkash')).toBeNull();

    config = () => ({
      app: {
        depositNumbers: {
          bkash: [{ number: '01711000001' }, { number: '01711000011', accountType: 'Agent' }],
        },
      },
    });
    await vi.advanceTimersByTimeAsync(60_000);
    const picks: string[] = [];
    // With two numbers, 0 gives index floor(0 × 2) = 0 and 0.99 gives floor(1.98) = 1, so both
    // ends of the list are reached.
    for (const random of [0, 0.99]) {
      vi.spyOn(Math, 'random').mockReturnValueOnce(random);
      picks.push((await wallet.fetchDepositAccount('bkash'))?.number ?? '');
    }
    expect(picks).toEqual(['01711000001', '01711000011']);

    // A reply without a number is no number to pay to.
    depositAccount = () => ({ method: 'bkash' });
    vi.spyOn(Math, 'random').mockReturnValueOnce(0);
    expect((await wallet.fetchDepositAccount('bkash'))?.number).toBe('01711000001');
    depositAccount = () => ({ number: '01711000099', accountType: 'Agent' });
    expect(await wallet.fetchDepositAccount('bkash')).toMatchObject({ number: '01711000099', type: 'Agent' });
    // Looking up an account does not go through `run`, so even the refused lookups leave the busy
    // flag and the error untouched.
    expect([wallet.busy, wallet.error]).toEqual([false, null]);
  });
});

/**
 * Returning `never` lets a call stand where a JsonMap is expected. As a function declaration it is
 * hoisted, so the setup above can use it.
 */
function refusedWith(code: string, message: string): never {
  throw new ApiException(code, message);
}
