/*
 * Exercises the matchmaking screen from outside, through what it shows, which requests reach a
 * scripted server and where the router ends up. Each test opens the screen with open, then moves a
 * fake clock and pushes server messages in turn. The rendered app is shared through one variable
 * that the clean-up after each test disposes of. Nothing happens until the clock is advanced, so
 * an advance follows nearly each push or tap, even if only by 0 ms.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { roomMap } from '../../../game/test_support/room_fixture';
import { acceptAll, type Script } from '../../../game/test_support/scripted_socket';
import { lobbyUser, renderLobby } from '../../test_support/render_lobby';

const NOW = 1_750_000_000_000;
let rendered: ReturnType<typeof renderLobby>;

// Date, performance and animation frames are faked along with the timers, so the countdown, the
// reels and the hand-over all follow one clock. Microtasks are not in the list, so promises still
// settle normally.
beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});
// Real timers return last, so whatever the first two steps cancel is still cancelled on the fake
// clock that holds it.
afterEach(() => {
  rendered.dispose();
  cleanup();
  vi.useRealTimers();
});

/**
 * With 0 the clock stands still, but due timers run and pending promises settle; act lets React
 * apply the resulting updates before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Room states are not answered unless a test pushes one. */
const quietResume: Script = (request) => (request.t === 'room.resume' ? 'silent' : acceptAll(request));

async function open(
  extra: Record<string, unknown>,
  options: Partial<Parameters<typeof renderLobby>[0]> = {},
) {
  // The options are spread last, so a test can replace the script, the status or the user; a test
  // with its own script gives up quietResume.
  rendered = renderLobby({ location: '/matchmaking', extra, script: quietResume, ...options });
  await advance(0);
}

const location = () => rendered.router.location;
const matched = async (roomId = 'r1') => {
  rendered.server.push({ t: 'queue', status: 'matched', roomId });
  await advance(0);
};

describe('MatchmakingScreen', () => {
  it('starts once the sign-in state is known, and sends a signed-out player to sign in', async () => {
    await open({ tier: 50, mode: '4p', quickPlayRules: true }, { status: 'initializing', user: null });
    // While the state is 'initializing' no join may leave, as it is not yet known whether there is
    // a player to search for.
    expect(rendered.server.requests('queue.join')).toEqual([]);
    // The lobby gets its user before the status changes, because that change is what makes the
    // screen start the search.
    rendered.lobby.bind(lobbyUser());
    act(() => rendered.auth.set('signedIn', lobbyUser()));
    await advance(0);
    expect(rendered.server.requests('queue.join')).toMatchObject([{ tier: 50, mode: '4p', quickPlay: true }]);
    rendered.dispose();

    await open({ tier: 50 }, { status: 'signedOut', user: null });
    expect(location()).toBe('/login');
  });

  // An unknown code such as '7p' falls back to two players. The reel count is the mode's seats
  // less the player's own: 4 - 1 = 3.
  it.each([
    ['4p', 'Classic 4P', 3],
    ['2p', 'Classic 2P', 1],
    ['7p', 'Classic 2P', 1],
    ['teamup', 'Team Up 2v2', 3],
  ])('shows the mode %s as "%s" with %i reels', async (mode, label, reels) => {
    await open({ tier: 20, mode });
    // The label has two spaces on each side of the arrow; the default normalizer would collapse
    // them in the page text and the match would fail.
    expect(screen.getByText(`${label}  >  Entry ৳20`, { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.getAllByTestId('matchmaking-reel')).toHaveLength(reels);
  });

  it('counts the elapsed chip up to 00:30 and holds it there while the search goes on', async () => {
    await open({ tier: 20 });
    expect(screen.getByTestId('elapsed-chip')).toHaveTextContent('00:00');
    await advance(12_000);
    expect(screen.getByTestId('elapsed-chip')).toHaveTextContent('00:12');
    // 72 seconds have now passed in all, yet the chip stays at the 30-second window.
    await advance(60_000);
    expect(screen.getByTestId('elapsed-chip')).toHaveTextContent('00:30');
    expect(location()).toBe('/matchmaking');
  });

  it('locks the reels on made-up faces, shows the opponent once known, and opens the game 1100 ms after the match', async () => {
    await open({ tier: 20 });
    await matched();
    await advance(700);
    expect(screen.getByTestId('reel-locked')).toBeInTheDocument();
    rendered.server.push({
      t: 'room',
      room: roomMap({
        id: 'r1',
        seats: [
          { uid: 'me', color: 'red' },
          { uid: 'op', color: 'yellow', name: 'Opal' },
        ],
      }),
    });
    await advance(0);
    expect(screen.getByTestId('reel-locked')).toHaveTextContent('Opal');
    // 700 + 399 = 1099 ms since the match, one short of the hand-over; the next millisecond opens
    // the game.
    await advance(399);
    expect(location()).toBe('/matchmaking');
    await advance(1);
    expect(location()).toBe('/game');
    expect(screen.getByLabelText('game')).toHaveAttribute('data-room', 'r1');
    expect(rendered.lobby.matchedRoomId).toBeNull();
  });

  it('opens the game at once on back during the hand-over; the hand-over then finds the screen gone', async () => {
    await open({ tier: 20 });
    await matched('r9');
    await advance(300);
    // Spied on only after the match, so the count covers just the back press and the delayed
    // hand-over.
    const go = vi.spyOn(rendered.router, 'go');
    await act(() => rendered.router.handleBack());
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/game', 'r9');
    // Runs past the 1100 ms mark, so the pending timer does fire and has to leave the router
    // alone.
    await advance(2000);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('shows a refused join in the red box without a time chip, and Cancel leaves for home', async () => {
    await open(
      { tier: 20 },
      {
        script: (request) =>
          request.t === 'queue.join'
            ? { refuse: 'invalid-argument', message: 'This stake is not offered.' }
            : acceptAll(request),
      },
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This stake is not offered.');
    expect(screen.queryByTestId('elapsed-chip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    // Cancel sends a leave even though the join was refused.
    expect(rendered.server.requests('queue.leave')).toHaveLength(1);
    expect(location()).toBe('/home');
  });

  it('stays on the screen as cancelling while the leave finds no link, and goes home once a resent leave is answered', async () => {
    await open({ tier: 20 });
    rendered.server.drop();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    expect(location()).toBe('/matchmaking');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await advance(1000);
    rendered.server.ready();
    await advance(0);
    // A count of one shows that the leave tried while the link was down never reached the server.
    expect(rendered.server.requests('queue.leave')).toHaveLength(1);
    expect(location()).toBe('/home');
  });

  it('cancels the search on back without a match', async () => {
    await open({ tier: 20 });
    // Without a matched room, back takes the same path as the Cancel button.
    await act(() => rendered.router.handleBack());
    await advance(0);
    expect(rendered.server.requests('queue.leave')).toHaveLength(1);
    expect(location()).toBe('/home');
  });
});
