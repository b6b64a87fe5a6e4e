/*
 * Opens the player card through `PlayerStatsPanel.show` and checks what it displays and which
 * calls it makes, for the own card, other people and bots. The fake backend answers from `stats`
 * and `linkState`, which a test sets before opening. `mount` must come before `open`, because the
 * card is drawn by the `OverlayHost` it renders. Deferred answers hold a call open, so the screen
 * can be checked between a tap and its result.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { RouterScope } from '../../../../core/navigation/router_view';
import { StackRouter } from '../../../../core/navigation/stack_router';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { installFakeBackend, settle, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { OverlayHost, resetOverlaysForTesting } from '../../../../core/widgets/dialog_host';
import { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { userMap } from '../../../auth/test_support/fake_session';
import { PlayerStats } from '../../data/models/player_stats';
import { FriendProvider } from '../providers/friend_provider';
import { PlayerStatsPanel, type PlayerStatsPanelOptions } from './player_stats_panel';

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created in a
 * hoisted block as well.
 */
const { clipboardWrite } = vi.hoisted(() => ({
  clipboardWrite: vi.fn(async (_options: { string?: string }) => {}),
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: clipboardWrite } }));

/** The sign-in holder as the panel reads it. */
class SignedIn extends ChangeNotifier {
  /**
   * Public and writable: a test swaps the user and then calls `notifyListeners` to announce it.
   */
  constructor(public user: AppUser | null) {
    super();
  }
}

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * 60 games with 30 won give level 2, 30 lost, no streak step and 50 %.
 */
const me = () =>
  AppUser.fromMap(userMap({ uid: 'me', name: 'Rahim', balance: 1234, gamesPlayed: 60, gamesWon: 30 }));
const refused = () => new ApiException('internal', 'Refused.');

let api: FakeApi;
let restore: () => void;
/**
 * Called for each stats request, so it may return a record, throw a refusal or return a pending
 * promise.
 */
let stats: (uid: string) => JsonMap | Promise<JsonMap>;
let linkState: string;

beforeEach(() => {
  // The default record of 120 games and 70 wins works out as 50 lost, one streak step and 58 %.
  stats = (uid) => ({ stats: { uid, name: 'Karim', coins: 900, gamesPlayed: 120, gamesWon: 70 } });
  linkState = 'none';
  ({ api, restore } = installFakeBackend(({ path }) => {
    // The uid travels encoded in the path, so it is decoded before `stats` sees it.
    const stat = /^\/api\/players\/(.+)\/stats$/.exec(path);
    if (stat) return stats(decodeURIComponent(stat[1]));
    if (path.startsWith('/api/friends/link/')) return { state: linkState };
    // Other reads, such as the friends provider's lists, get empty ones.
    return { friends: [], requests: [], invites: [] };
  }));
});

afterEach(() => {
  // The card is unmounted before overlays and backend are reset, so it cannot react to their
  // removal.
  cleanup();
  resetOverlaysForTesting();
  restore();
  // Forgets the recorded writes but keeps the implementation, so one test's copy does not count in
  // the next.
  clipboardWrite.mockClear();
});

/**
 * The same user goes to the sign-in holder and the friends provider, and `SignedIn` is registered
 * under the `AuthProvider` key the panel looks up. No `RouterView` is rendered, so navigation is
 * checked by `router.location` and not by a screen.
 */
function mount(user: AppUser | null = me()) {
  const auth = new SignedIn(user);
  const friends = new FriendProvider();
  friends.bind(user);
  const router = new StackRouter({
    routes: [
      { path: '/game', build: () => <main aria-label="table" /> },
      { path: '/wallet/deposit', build: () => <main aria-label="deposit" /> },
    ],
    initialLocation: '/game',
  });
  const scope = new HolderScope({
    entries: [],
    users: auth,
    existing: [
      [AuthProvider, auth],
      [FriendProvider, friends],
    ],
  });
  render(
    <AppScope scope={scope}>
      <RouterScope router={router}>
        <OverlayHost />
      </RouterScope>
    </AppScope>,
  );
  return { auth, router };
}

/** Opens the card and lets it load; the promise of `show` comes back as `closed`. */
async function open(uid: string, name = 'Karim', options: PlayerStatsPanelOptions = {}) {
  let closed!: Promise<void>;
  act(() => {
    closed = PlayerStatsPanel.show('blue', name, null, uid, options);
  });
  await act(() => settle(20));
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // `await open(...)` wait until the card is closed.
  return { closed };
}

const panel = () => within(screen.getByTestId('player-stats-panel'));
const buddyButton = () => screen.getByTestId('buddy-button');
/** The four figures in their order: won, lost, streak, rate. */
const figures = () =>
  within(screen.getByTestId('stats-box'))
    .getAllByText(/^\d+%?$/)
    .map((cell) => cell.textContent);
/**
 * Filtered by path, because the friends provider's own list loads are recorded in `api.gets` too.
 */
const statsCalls = () => api.gets.filter((call) => call.path.startsWith('/api/players/'));
const linkCalls = () => api.gets.filter((call) => call.path.startsWith('/api/friends/link/'));

describe('PlayerStatsPanel', () => {
  it('own card: figures from the signed-in user without a call, the balance and no buddy button or chip', async () => {
    const { auth } = mount();
    // The passed table balance of 5 has to be ignored on the own card, which shows the signed-in
    // user's 1,234.
    await open('me', 'Rahim', { displayBalance: 5 });
    expect(statsCalls()).toEqual([]);
    expect(linkCalls()).toEqual([]);
    expect(panel().getByText('Level 2')).toBeTruthy();
    expect(figures()).toEqual(['30', '30', '0', '50%']);
    expect(within(screen.getByTestId('balance-card')).getByText('৳1,234')).toBeTruthy();
    expect(screen.queryByTestId('balance-chip')).toBeNull();
    expect(screen.queryByTestId('buddy-button')).toBeNull();
    expect(panel().getAllByTestId('edit-pencil')).toHaveLength(2);

    // The card follows the own balance while it is open.
    auth.user = AppUser.fromMap(userMap({ uid: 'me', balance: 2000 }));
    // Assigning `auth.user` alone signals nothing; the notification makes the open card read the
    // new balance.
    act(() => auth.notifyListeners());
    expect(within(screen.getByTestId('balance-card')).getByText('৳2,000')).toBeTruthy();
  });

  it('"+ Add" on the own card closes it and opens the deposit screen', async () => {
    const { router } = mount();
    const { closed } = await open('me', 'Rahim');
    fireEvent.click(panel().getByRole('button', { name: '+ Add' }));
    // The promise from `show` completes once the card is closed, so awaiting it proves that "+
    // Add" closed it.
    await act(() => closed);
    expect(screen.queryByTestId('player-stats-panel')).toBeNull();
    expect(router.location).toBe('/wallet/deposit');
  });

  it("another player's card: the server's figures, the table's balance in the chip, and a buddy button", async () => {
    mount();
    // The server's record says 900 coins, but the balance shown at the table replaces it in the
    // chip.
    await open('karim', 'Karim', { displayBalance: 250 });
    // From 120 played and 70 won: 50 lost, 70 / 70 = 1 step, and 58.3 % rounded down.
    expect(figures()).toEqual(['70', '50', '1', '58%']);
    expect(panel().getByText('Level 3')).toBeTruthy();
    expect(within(screen.getByTestId('balance-chip')).getByText('৳250')).toBeTruthy();
    expect(screen.queryByTestId('balance-card')).toBeNull();
    expect(panel().queryAllByTestId('edit-pencil')).toEqual([]);
    expect(buddyButton().textContent).toBe('ADD FRIEND');
  });

  // The server's `outgoing` gets the cancel look, and a state the app does not know, here
  // `blocked`, falls back to the add look.
  it.each([
    ['outgoing', 'CANCEL REQUEST', false],
    ['incoming', 'ACCEPT REQUEST', false],
    ['friends', 'FRIENDS ✓', true],
    ['blocked', 'ADD FRIEND', false],
  ])('the link "%s" shows %s', async (state, label, disabled) => {
    linkState = state;
    mount();
    await open('karim');
    expect(buddyButton().textContent).toBe(label);
    expect((buddyButton() as HTMLButtonElement).disabled).toBe(disabled);
  });

  // The link is asked for after the record in the same `try`, so this holds as long as a missing
  // record arrives as null and not as an exception. With no record there is nothing to put the
  // table balance on, hence no chip.
  it('a failed record of a person leaves 0 figures, "Level 1" and no chip, and still asks for the link', async () => {
    stats = () => {
      throw new ApiException('not-found', 'Player not found.');
    };
    linkState = 'friends';
    mount();
    await open('karim', 'Karim', { displayBalance: 250 });
    expect(figures()).toEqual(['0', '0', '0', '0%']);
    expect(panel().getByText('Level 1')).toBeTruthy();
    expect(screen.queryByTestId('balance-chip')).toBeNull();
    expect(buddyButton().textContent).toBe('FRIENDS ✓');
  });

  describe('the buddy button', () => {
    // The link before the tap, the label shown at once, the call it makes, and the failure text.
    const actions: Array<[string, string, string, (api: FakeApi) => unknown, string]> = [
      [
        'none',
        'ADD FRIEND',
        'CANCEL REQUEST',
        (a) => a.posts.map((post) => [post.path, post.body]),
        'Could not send request',
      ],
      ['outgoing', 'CANCEL REQUEST', 'ADD FRIEND', (a) => a.deletes, 'Could not cancel request'],
      [
        'incoming',
        'ACCEPT REQUEST',
        'FRIENDS ✓',
        (a) => a.posts.map((post) => post.path),
        'Could not accept request',
      ],
    ];
    // Keyed by the link before the tap. Sending posts a body, cancelling is a delete, and
    // accepting posts to the request's own path.
    const expectedCalls: Record<string, unknown> = {
      none: [['/api/friends/requests', { toUid: 'karim' }]],
      outgoing: ['/api/friends/requests/karim'],
      incoming: ['/api/friends/requests/karim/accept'],
    };

    // Leaves the post or delete unanswered and returns the handle to it, so the caller decides
    // when it succeeds or fails. The link state has to be set before the card opens, since the
    // card loads it then.
    async function tapWithAnswer(state: string) {
      linkState = state;
      const answer = deferred<JsonMap>();
      api.postHandler = () => answer.promise;
      api.deleteHandler = () => answer.promise;
      mount();
      await open('karim');
      fireEvent.click(buddyButton());
      // Gives the tap time to render and the call time to go out, while the answer is still
      // pending.
      await act(() => settle());
      return answer;
    }

    it.each(actions)(
      'from "%s": %s turns to %s at once and stays when the call succeeds',
      async (state, _before, after, calls) => {
        const answer = await tapWithAnswer(state);
        // Nothing has been answered yet, so this label is the one shown ahead of the server's
        // reply.
        expect(buddyButton().textContent).toBe(after);
        expect((buddyButton() as HTMLButtonElement).disabled).toBe(true);
        expect(within(buddyButton()).getByRole('progressbar')).toBeTruthy();
        expect(calls(api)).toEqual(expectedCalls[state]);

        await act(async () => {
          answer.resolve({});
          await settle();
        });
        // Success keeps the label already shown; just the spinner goes.
        expect(buddyButton().textContent).toBe(after);
        expect(within(buddyButton()).queryByRole('progressbar')).toBeNull();
      },
    );

    it.each(actions)(
      'from "%s": a failure puts %s back and says so',
      async (state, before, _after, _calls, failure) => {
        const answer = await tapWithAnswer(state);
        await act(async () => {
          answer.reject(refused());
          await settle();
        });
        // The earlier label returns and the button can be pressed again, so the player may retry.
        expect(buddyButton().textContent).toBe(before);
        expect((buddyButton() as HTMLButtonElement).disabled).toBe(false);
        expect(screen.getByText(failure)).toBeTruthy();
      },
    );

    it('a failure after the card closed changes nothing and shows no message', async () => {
      const answer = await tapWithAnswer('none');
      // The card is closed while the request is pending; the rejection below then reaches a panel
      // that is no longer shown.
      fireEvent.click(panel().getByRole('button', { name: 'Back' }));
      await act(async () => {
        answer.reject(refused());
        await settle();
      });
      expect(screen.queryByTestId('player-stats-panel')).toBeNull();
      expect(screen.queryByText('Could not send request')).toBeNull();
    });

    it('accepting while signed out does nothing at all', async () => {
      linkState = 'incoming';
      const { auth } = mount();
      await open('karim');
      // Signed out after the card loaded, so the button still offers to accept and the press
      // itself has to be stopped.
      auth.user = null;
      act(() => auth.notifyListeners());
      fireEvent.click(buddyButton());
      await act(() => settle());
      expect(buddyButton().textContent).toBe('ACCEPT REQUEST');
      expect(api.posts).toEqual([]);
    });
  });

  describe('a bot seat', () => {
    beforeEach(() => {
      // A null record is how the server says it keeps nothing for this id; for a bot's uid the
      // loader then generates one.
      stats = () => ({ stats: null });
    });

    it('without server figures shows the generated ones, the same at every opening, and asks for no link', async () => {
      // The generated record depends on its arguments, so the same uid and name give the test the
      // figures the card should show.
      const bot = PlayerStats.forBot('bot_7f3a', 'Bot Mina', null, 0, false);
      const generated = [
        String(bot.gamesWon),
        String(bot.gamesLost),
        String(Math.trunc(bot.gamesWon / 70)),
        `${Math.round((bot.gamesWon * 100) / bot.gamesPlayed)}%`,
      ];
      mount();
      // The second opening loads the card anew and must arrive at the same figures.
      for (let opening = 0; opening < 2; opening++) {
        await open('bot_7f3a', 'Bot Mina');
        expect(figures()).toEqual(generated);
        expect(within(screen.getByTestId('balance-chip')).getByText(`৳${bot.coins}`)).toBeTruthy();
        expect(buddyButton().textContent).toBe('ADD FRIEND');
        fireEvent.click(panel().getByRole('button', { name: 'Back' }));
        await act(() => settle());
      }
      // A generated record skips the link request, so the button keeps the default `none` look.
      expect(linkCalls()).toEqual([]);
    });

    it('a bot that won is shown with the game and its prize added', async () => {
      // The same bot without a win is the baseline: the winning card should show one more won game
      // and 170 more coins.
      const plain = PlayerStats.forBot('bot_7f3a', 'Bot Mina', null, 0, false);
      mount();
      await open('bot_7f3a', 'Bot Mina', { botWon: true, botPrize: 170 });
      expect(figures()[0]).toBe(String(plain.gamesWon + 1));
      expect(within(screen.getByTestId('balance-chip')).getByText(`৳${plain.coins + 170}`)).toBeTruthy();
    });

    it('shows its id without the prefix and copies the whole uid', async () => {
      mount();
      await open('bot_7f3a', 'Bot Mina');
      const id = screen.getByTestId('stats-id');
      expect(id.textContent).toBe('ID: 7f3a');
      fireEvent.click(id);
      await act(() => settle());
      // The shortened id is for display; what lands on the clipboard keeps the prefix and so
      // identifies the player in full.
      expect(clipboardWrite).toHaveBeenCalledWith({ string: 'bot_7f3a' });
      expect(screen.getByText('Player ID copied')).toBeTruthy();
    });

    it('rolls its buddy button back when the server refuses the request', async () => {
      // Throws at once instead of waiting, so one settle covers both the early label change and
      // its rollback.
      api.postHandler = () => {
        throw new ApiException('not-found', 'No player with that ID.');
      };
      mount();
      await open('bot_7f3a', 'Bot Mina');
      fireEvent.click(buddyButton());
      await act(() => settle());
      expect(buddyButton().textContent).toBe('ADD FRIEND');
      expect(screen.getByText('Could not send request')).toBeTruthy();
    });
  });

  it('closing while the record loads completes the dialog and touches nothing afterwards', async () => {
    const slow = deferred<JsonMap>();
    // The record stays pending, which keeps the card in its loading state with a spinner and no
    // buddy button.
    stats = () => slow.promise;
    // React reports many update problems through `console.error`, so the spy catches what a late
    // update would print and keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    const { closed } = await open('karim');
    expect(screen.queryByTestId('buddy-button')).toBeNull();
    expect(within(screen.getByTestId('player-stats-panel')).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await act(() => closed);
    // The record arrives after the card has gone; the loader carries on, but its result must not
    // reopen or update anything.
    await act(async () => {
      slow.resolve({ stats: { uid: 'karim', gamesPlayed: 3 } });
      await settle(20);
    });
    expect(screen.queryByTestId('player-stats-panel')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    // Puts the real `console.error` back, so later tests print their errors again.
    errors.mockRestore();
  });
});
