/*
 * Runs WalletService against a fake HTTP API and a fake socket, and checks both what the service
 * returns and which requests it made. A test puts reply functions into a table keyed by path,
 * calls the service or subscribes to one of its watches, and compares the results with the
 * requests that the fake recorded. API, socket, service and table are rebuilt before each test, so
 * no reply or recorded call carries over. The watches work asynchronously, so a test has to let
 * pending work settle before it looks at what was emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { FormatError } from '../../../../core/models/format_error';
import { ApiException } from '../../../../core/network/api_exception';
import { FakeApi, FakeSocket, settle } from '../../../../core/state/test_support/fake_backend';
import { userMap } from '../../../auth/test_support/fake_session';
import { AppConfig } from '../models/app_config';
import type { WalletTx } from '../models/wallet_tx';
import { WalletFailure, WalletService } from './wallet_service';

/**
 * Holds just the three keys that WalletTx.fromMap insists on; without a status the entry reads as
 * "pending". `extra` is spread last, so it can override any of them.
 */
const tx = (id: string, extra: JsonMap = {}) => ({ id, uid: 'u1', amount: 100, ...extra });

let api: FakeApi;
let socket: FakeSocket;
let service: WalletService;
/** Replies by path; a function may throw. */
let replies: Record<string, () => JsonMap | Promise<JsonMap>>;

beforeEach(() => {
  replies = {};
  // The table is looked up at request time, so a test may change a reply between two calls. A path
  // without an entry fails like a refused call.
  api = new FakeApi((request) => {
    const reply = replies[request.path];
    if (!reply) throw new ApiException('not-found', 'Not found.');
    return reply();
  });
  // Posts share the same table, but a test can replace this handler when its paths contain ids.
  api.postHandler = (path) => {
    const reply = replies[path];
    if (!reply) throw new ApiException('not-found', 'Not found.');
    return reply();
  };
  socket = new FakeSocket();
  // Opened before the service is built, so each test starts connected and a later close and open
  // counts as a reconnection.
  socket.open();
  service = new WalletService(api, socket.socket);
});

afterEach(() => {
  socket.close();
  // Undoes the fake timers of the polling test even when that test fails halfway, so they cannot
  // leak into the next one.
  vi.useRealTimers();
});

/**
 * Returns a function that throws when called, so the failure happens during the request and not
 * while the table is being filled.
 */
const refuse = (code: string, message: string) => () => {
  throw new ApiException(code, message);
};

describe('WalletService money requests', () => {
  // The rows fix the precedence of the mapping. The first pairs the network code with the balance
  // message, and the code must win; the third pairs the lock code with the password message, and
  // there the message must win.
  it.each([
    ['network first, whatever the message', 'network', 'Insufficient balance.', 'No internet connection.'],
    ['the balance message', 'failed-precondition', 'Insufficient balance.', 'Insufficient balance.'],
    ['the password message before the lock code', 'resource-exhausted', 'Wrong password.', 'Wrong password. Withdraw not sent.'],
    ['the lock code', 'resource-exhausted', 'Locked.', 'Too many wrong passwords. Try again in 10 minutes.'],
    ["the server's own message otherwise", 'invalid-argument', 'Enter a valid transaction ID.', 'Enter a valid transaction ID.'],
  ])('maps a refusal to its text: %s', async (_, code, message, shown) => {
    replies['/api/wallet/withdraw'] = refuse(code, message);
    // 500 is above the minimum of 200, so the request gets past the local check and reaches the
    // refusal. Both expectations look at this one promise, so just one request is made.
    const failure = service.requestWithdraw(500, 'bkash', 200, 'pw', '01711223344');
    await expect(failure).rejects.toBeInstanceOf(WalletFailure);
    await expect(failure).rejects.toThrow(shown);
  });

  // 150 is refused locally, which the empty list of posts proves, while 200 passes because the
  // minimum itself is allowed. The trailing space of the password must arrive unchanged, since
  // trimming could alter a valid password.
  it('refuses a withdrawal below the minimum without sending it, and sends one at the minimum', async () => {
    replies['/api/wallet/withdraw'] = () => ({ txId: 'w1' });
    await expect(service.requestWithdraw(150, 'nagad', 200, 'pw', '018')).rejects.toThrow('Minimum withdraw is 200');
    expect(api.posts).toEqual([]);
    await expect(service.requestWithdraw(200, 'nagad', 200, 'pw ', '018')).resolves.toBe('w1');
    expect(api.posts).toEqual([{ path: '/api/wallet/withdraw', body: { amount: 200, method: 'nagad', targetPhone: '018', password: 'pw ' } }]);
  });

  // The sender's number is not an argument here, yet the body still carries the key with an empty
  // text.
  it('posts a deposit with the number paid to, and reads a missing id as empty', async () => {
    replies['/api/wallet/deposit'] = () => ({});
    await expect(service.submitDeposit(500, 'usdt', '01911000003', 'ABC')).resolves.toBe('');
    expect(api.posts[0].body).toEqual({ amount: 500, method: 'usdt', senderPhone: '', refNumber: 'ABC', payTo: '01911000003' });
  });

  it('sends no deposit without a number to pay to', async () => {
    // A good reply stands ready, so the rejection can come only from the service's own check, for
    // which two spaces count as no number.
    replies['/api/wallet/deposit'] = () => ({ txId: 'd1' });
    await expect(service.submitDeposit(500, 'bkash', '  ', 'ABC')).rejects.toBeInstanceOf(WalletFailure);
    expect(api.posts).toEqual([]);
  });

  // A reply of the wrong shape must stay distinguishable from a refusal, whose text is meant for
  // the player.
  it('fails with a type error, not a WalletFailure, for a non-text id', async () => {
    replies['/api/wallet/deposit'] = () => ({ txId: 42 });
    const failure = service.submitDeposit(500, 'bkash', '017', 'ABC');
    await expect(failure).rejects.not.toBeInstanceOf(WalletFailure);
  });

  // The account fields sit at the top level of the reply, not under a key of their own. The number
  // comes back trimmed, and "Agent" in the type makes isAgent true.
  it('reads the deposit account from the whole reply', async () => {
    replies['/api/wallet/deposit-account'] = () => ({ number: ' 01711000011 ', accountType: 'Agent', type: 'Agent', method: 'bkash' });
    const account = await service.fetchDepositAccount('bkash');
    expect([account.number, account.isAgent, account.method]).toEqual(['01711000011', true, 'bkash']);
    expect(api.gets[0].query).toEqual({ method: 'bkash' });
  });

  // Unescaped, the slash in "a/b" would split the id into two path segments. An approval without a
  // note still sends the key, as null.
  it('sends staff decisions to the id as one path segment', async () => {
    api.postHandler = () => ({});
    await service.approveDeposit('a/b');
    await service.rejectWithdraw('w1', 'Wrong number');
    expect(api.posts).toEqual([
      { path: '/api/admin/deposits/a%2Fb/approve', body: { note: null } },
      { path: '/api/admin/withdrawals/w1/reject', body: { reason: 'Wrong number' } },
    ]);
  });
});

describe('WalletService reads', () => {
  // Another uid and a failed call both give null, but a `user` that is not an object rejects, so a
  // broken reply is not taken for an absent user.
  it('gives no user for another uid or a failed call, and a type error for a malformed reply', async () => {
    replies['/api/me'] = () => ({ user: userMap({ uid: 'u2' }) });
    expect(await service.fetchUser('u1')).toBeNull();
    replies['/api/me'] = refuse('network', 'offline');
    expect(await service.fetchUser('u1')).toBeNull();
    replies['/api/me'] = () => ({ user: 'u1' });
    await expect(service.fetchUser('u1')).rejects.toThrow();
  });

  // A room id without a status counts as "playing". An empty id, an id that is not text and a
  // missing id all mean that there is no current room.
  it.each([
    [{ currentRoomId: 'r1' }, { id: 'r1', status: 'playing' }],
    [{ currentRoomId: 'r1', currentRoomStatus: 'waiting' }, { id: 'r1', status: 'waiting' }],
    [{ currentRoomId: '' }, null],
    [{ currentRoomId: 12 }, null],
    [{}, null],
  ])('reads the current room of %j', async (extra, expected) => {
    replies['/api/me'] = () => ({ user: userMap(extra) });
    expect(await service.getCurrentRoom()).toEqual(expected);
  });

  // A failure read as "no seat" would leave a paid seat unfound.
  it.each([
    ['a failed call', refuse('network', 'offline'), ApiException],
    ['a refusal', refuse('unauthenticated', 'Sign in.'), ApiException],
    ['an answer without a user', () => ({}), FormatError],
    ['a user that is not an object', () => ({ user: [] }), FormatError],
  ])('fails the current room on %s instead of saying there is none', async (_what, reply, type) => {
    // Unlike fetchUser, which turns a failed call into null, getCurrentRoom passes the
    // ApiException on and raises a FormatError when the reply holds no user object.
    replies['/api/me'] = reply;
    await expect(service.getCurrentRoom()).rejects.toBeInstanceOf(type);
  });

  it('keeps the last good configuration through failed polls', async () => {
    // The fake timers have to be in place before the subscription, or the poll would be scheduled
    // on the real clock.
    vi.useFakeTimers();
    let answer: () => JsonMap = () => {
      throw new ApiException('network', 'offline');
    };
    // Calls through the variable, so each reassignment of `answer` takes effect at the next poll.
    replies['/api/config'] = () => answer();
    const seen: AppConfig[] = [];
    const subscription = service.watchConfig().subscribe((config) => seen.push(config));
    // Advancing by zero lets the poll made at subscription finish; it fails, and nothing is
    // emitted, not even the defaults.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);

    answer = () => ({ settings: {}, app: { commissionPercent: 10 } });
    await vi.advanceTimersByTimeAsync(60_000);
    answer = () => {
      throw new ApiException('internal', 'Something went wrong.');
    };
    await vi.advanceTimersByTimeAsync(60_000);
    // Three polls ran, at 0, 60 and 120 seconds, and only the middle one succeeded. A single 10
    // shows that the later failure neither repeated nor replaced the configuration.
    expect(seen.map((config) => config.commissionPercent)).toEqual([10]);
    expect(api.calls('/api/config')).toHaveLength(3);
    subscription.unsubscribe();
  });

  // A failed call is skipped, but `tiers` holding a text instead of a list reaches the subscriber
  // as an error.
  it('ends the configuration poll on a reply that does not parse', async () => {
    replies['/api/config'] = () => ({ app: { tiers: 'all' } });
    const error = vi.fn();
    service.watchConfig().subscribe({ error });
    await settle();
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('WalletService watches', () => {
  it('sends the fetched user first, then pushes of that uid only, and skips a malformed push', async () => {
    // Receives the resolver of the pending fetch, so the test decides when the reply arrives. It
    // is set once the request is made, which is why the test settles before using it.
    let release: (reply: JsonMap) => void = () => {};
    replies['/api/me'] = () => new Promise((resolve) => (release = resolve));
    const names: string[] = [];
    const subscription = service.watchUser('u1').subscribe((user) => names.push(user.name));
    await settle();
    // A push that arrives while the fetch is out comes after the fetched copy.
    socket.push({ t: 'user', user: userMap({ name: 'pushed early' }) });
    // Gives the early push time to come out too soon, which the expected order would then reveal.
    await settle();
    release({ user: userMap({ name: 'fetched' }) });
    await settle();
    // The push for "u2" and the malformed one must both be dropped without ending the watch;
    // "later" arriving proves that it is still alive.
    socket.push({ t: 'user', user: userMap({ uid: 'u2', name: 'other' }) });
    socket.push({ t: 'user', user: 'garbage' });
    socket.push({ t: 'user', user: userMap({ name: 'later' }) });
    await settle();
    expect(names).toEqual(['fetched', 'pushed early', 'later']);
    subscription.unsubscribe();
  });

  // The reply reads `balance` at request time, so the second fetch sees 5000 although no push
  // announced it.
  it('fetches the user again when the socket reconnects', async () => {
    let balance = 4950;
    replies['/api/me'] = () => ({ user: userMap({ balance }) });
    const balances: number[] = [];
    const subscription = service.watchUser('u1').subscribe((user) => balances.push(user.balance));
    await settle();
    // The server refunded a stake while the socket was down; no push reached the app.
    socket.close();
    balance = 5000;
    socket.open();
    await settle();
    expect(balances).toEqual([4950, 5000]);
    subscription.unsubscribe();
    // After unsubscribing, another reconnection must not fetch, so the count stays at two: the
    // first fetch and the one reconnection.
    socket.close();
    socket.open();
    await settle();
    expect(api.calls('/api/me')).toHaveLength(2);
  });

  // The fetched "u2" is held back, yet the watch stays open and still delivers a push for "u1".
  it('waits for pushes when the fetched user is another one', async () => {
    replies['/api/me'] = () => ({ user: userMap({ uid: 'u2' }) });
    const names: string[] = [];
    service.watchUser('u1').subscribe((user) => names.push(user.name));
    await settle();
    expect(names).toEqual([]);
    socket.push({ t: 'user', user: userMap({ name: 'pushed' }) });
    await settle();
    expect(names).toEqual(['pushed']);
  });

  it('refetches the transactions once per push, one after the other, and skips failed fetches', async () => {
    // Each request takes one entry: the first fetch and the three pushes use up all four. The push
    // for another uid triggers a refetch too, and the failed second fetch emits nothing, which
    // leaves three lists.
    const lists = [[tx('a')], 'fail', [tx('a'), tx('b')], [tx('c')]];
    let inFlight = 0;
    let overlapped = false;
    replies['/api/wallet/transactions'] = async () => {
      inFlight++;
      // Stays true once two requests have overlapped, and the short wait below holds each request
      // open long enough for an overlap to show.
      overlapped ||= inFlight > 1;
      await settle(3);
      inFlight--;
      const next = lists.shift();
      if (next === 'fail') throw new ApiException('network', 'offline');
      return { transactions: next };
    };
    const seen: string[][] = [];
    service.watchUserTransactions().subscribe((list: readonly WalletTx[]) => seen.push(list.map((entry) => entry.id)));
    socket.push({ t: 'user', user: userMap() });
    socket.push({ t: 'user', user: userMap({ uid: 'someone else' }) });
    socket.push({ t: 'user', user: userMap() });
    // The four requests run one after the other and each waits a while, so this needs many more
    // rounds than the default.
    await settle(60);
    expect(seen).toEqual([['a'], ['a', 'b'], ['c']]);
    expect(overlapped).toBe(false);
  });

  it('fetches the transactions again at a reconnection: a decision taken meanwhile sent no push that reached us', async () => {
    let status = 'pending';
    replies['/api/wallet/transactions'] = () => ({ transactions: [tx('d1', { status })] });
    const seen: string[] = [];
    service.watchUserTransactions().subscribe((list) => seen.push(list[0]!.status));
    await settle();
    socket.close();
    // Changed while the socket is closed, so only a fetch made on reconnection can reveal the
    // approval.
    status = 'approved';
    socket.open();
    await settle();
    expect(seen).toEqual(['pending', 'approved']);
  });

  it('ends the transaction watch on a list that does not parse', async () => {
    // The second entry lacks `uid` and `amount`, which WalletTx.fromMap requires. One bad entry
    // fails the whole list instead of being left out, and the watch reports it, whereas a failed
    // fetch is skipped.
    replies['/api/wallet/transactions'] = () => ({ transactions: [tx('a'), { id: 'b' }] });
    const error = vi.fn();
    service.watchUserTransactions().subscribe({ error });
    await settle();
    expect(error).toHaveBeenCalledOnce();
  });
});
