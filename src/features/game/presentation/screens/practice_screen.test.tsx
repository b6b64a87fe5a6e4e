/*
 * Runs the practice screen inside a real router and scope, with time, chance, canvas and sound
 * under the tests' control. Each test fixes its random value or board state first, then calls
 * `open`, and moves the clock with `advance`. Results are read from the page, from the router's
 * path and from the recorded sound calls.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter } from '../../../../core/navigation/stack_router';
import { SoundService } from '../../../../core/services/sound_service';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import type { PlayerColor } from '../../data/models/player_color';
import { PracticeProvider } from '../providers/practice_provider';
import { boardState, fakeContext } from '../widgets/widget_test_support';
import { PracticeScreen } from './practice_screen';

let router: StackRouter;

beforeEach(() => {
  // Installed before any test opens the screen, so that the timers it starts belong to the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext().context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(SoundService.instance, 'playOneShot').mockResolvedValue();
});

afterEach(() => {
  // Unmounts first, while the fake clock and the mocks are still in place, so the screen's
  // clean-up does not meet the real ones.
  cleanup();
  router.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sets the shared `router` that the tests read and `afterEach` disposes. The scope has no entries
 * and no user.
 */
function open(): void {
  router = new StackRouter({
    routes: [
      { path: '/practice', build: () => <PracticeScreen /> },
      { path: '/home', build: () => <main aria-label="home" /> },
    ],
    initialLocation: '/practice',
  });
  const users = Object.assign(new ChangeNotifier(), { user: null });
  render(
    <AppScope scope={new HolderScope({ entries: [], users })}>
      <RouterView router={router} />
    </AppScope>,
  );
}

/**
 * The wait runs inside `act` so React applies the updates it causes. The async form also lets
 * promises settle, which is why `advance(0)` is useful.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const card = (color: PlayerColor) => screen.getByTestId(`seat-card-${color}`);
const die = (color: PlayerColor) => within(card(color)).getByTestId('dice-widget');
/**
 * `queryBy` gives null when the stack is absent, where `getBy` would throw.
 */
const stack = () => within(card('red')).queryByTestId('pending-dice');

describe('PracticeScreen', () => {
  it('lets the player roll only on red’s turn before rolling; the bot’s die is never live', async () => {
    // A fixed 0.4 gives a die other than 6, which leaves red without a move, so the turn passes to
    // the bot.
    vi.spyOn(Math, 'random').mockReturnValue(0.4);
    open();
    await advance(2000);
    expect(die('red')).toHaveAttribute('aria-disabled', 'false');
    expect(die('yellow')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.pointerDown(die('red'));
    await advance(0);
    expect(die('red')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('status-line')).toHaveTextContent('No moves — passing…');
    await advance(900);
    expect(screen.getByTestId('status-line')).toHaveTextContent('Opponent is thinking…');
    expect(die('red')).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows a rolled 6 under the die once the die has come to rest', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    open();
    await advance(2000);
    fireEvent.pointerDown(die('red'));
    await advance(100);
    expect(stack()).toBeNull();
    // Now 1050 ms after the tap: the stack missing at 100 ms has to be there.
    await advance(950);
    expect(stack()).not.toBeNull();
    expect(screen.getByTestId('status-line')).toHaveTextContent('Tap a token to move');
  });

  it('shows no stack for a die that is not a 6', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.4);
    open();
    await advance(2000);
    fireEvent.pointerDown(die('red'));
    // Later than the 1050 ms at which a 6 shows its stack, so the absence is not a matter of
    // looking too early.
    await advance(1100);
    expect(stack()).toBeNull();
  });

  it.each<[PlayerColor, string, string]>([
    ['red', 'YOU WIN!', 'Congratulations!'],
    ['yellow', 'YOU LOST', 'Opponent won this match'],
  ])('a %s win gives the overlay without money, rematch or tally', async (winner, title, subtitle) => {
    const won = boardState({ red: [200, 200, 200, 200], yellow: [-1, -1, -1, -1] }).copyWith({ winner });
    // Replaces the getter on the prototype, since the screen's own provider is out of reach here.
    // It must happen before `open`, so the first render already sees the won game.
    vi.spyOn(PracticeProvider.prototype, 'state', 'get').mockReturnValue(won);
    open();
    await advance(0);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    expect(screen.queryByTestId('payout-breakdown')).toBeNull();
    expect(screen.queryByRole('button', { name: 'REMATCH' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Dice Tally' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'BACK TO LOBBY' }));
    expect(router.path).toBe('/home');
  });

  it('ends the game with the screen: no roll, cue or timer runs on', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.4);
    open();
    await advance(2000);
    fireEvent.pointerDown(die('red'));
    // Long enough for the turn to have passed to the bot, so the screen is left in the middle of a
    // running game.
    await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    expect(router.path).toBe('/home');
    // Counted after leaving, so only cues played by a game that runs on would raise it. The timer
    // count of 0 also rules out anything due after the minute.
    const cues = vi.mocked(SoundService.instance.playOneShot).mock.calls.length;
    await advance(60_000);
    expect(vi.mocked(SoundService.instance.playOneShot).mock.calls.length).toBe(cues);
    expect(vi.getTimerCount()).toBe(0);
  });
});
