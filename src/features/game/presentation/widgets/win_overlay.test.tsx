/*
 * Renders the overlay inside a real router and checks its text, its controls, its size and the
 * timed return home. Two base sets of props, a practice game without money and a lost online game,
 * are varied per test. Time is moved by hand with advance, and layout sizes are faked on the
 * element prototype where a test needs them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter } from '../../../../core/navigation/stack_router';
import { WinOverlay, type WinOverlayProps } from './win_overlay';
import { advance, withFakeTimersAndCanvas } from './component_test_support';

withFakeTimersAndCanvas();

/**
 * Leaves out the money fields and the callbacks; with a prize of 0 as well, the optional parts of
 * the card have nothing to show.
 */
const practice: WinOverlayProps = {
  winnerName: 'You',
  iWon: true,
  prize: 0,
  winnerColor: 'red',
  myRematchVote: false,
  opponentWantsRematch: false,
};

/**
 * The figures fit together: a pot of two fees of 50, less 10 %, leaves the prize of 90, and the
 * loser's balance fell by the fee.
 */
const online: WinOverlayProps = {
  winnerName: 'Bina',
  iWon: false,
  prize: 90,
  winnerColor: 'yellow',
  pot: 100,
  entryFee: 50,
  commissionPercent: 10,
  balance: 950,
  balanceDelta: -50,
  // The callbacks do nothing, but they must be there: the rematch controls and the tally link are
  // rendered only when theirs is given.
  onBackToLobby: () => undefined,
  onRematch: () => undefined,
  myRematchVote: false,
  opponentWantsRematch: false,
  onViewTally: () => undefined,
};

/** The overlay on a game page of its own router, the home page beside it. */
function show(props: WinOverlayProps) {
  // A real router rather than a stub, so a test can read from its path whether the overlay went
  // home.
  const router = new StackRouter({
    routes: [
      { path: '/game', build: () => <WinOverlay {...props} /> },
      { path: '/home', build: () => <main aria-label="home" /> },
    ],
    initialLocation: '/game',
  });
  render(<RouterView router={router} />);
  return { router };
}

/** Lays the overlay out in a box of this size, its card this tall before any scaling. */
function layout(width: number, height: number, cardHeight: number): void {
  // Picks the size by element: the first value for the overlay's root, the second for the card, 0
  // for anything else.
  const own = (element: HTMLElement, overlay: number, card: number) =>
    element.dataset.testid === 'win-overlay' ? overlay : element.getAttribute('role') === 'dialog' ? card : 0;
  // A function and not an arrow, because the getter needs the element it is read on as its this.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return own(this, width, 0);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return own(this, height, 0);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return own(this, 0, cardHeight);
  });
}

/**
 * The query form gives null for a missing line, so the same helper serves to check that the
 * countdown is gone.
 */
const line = () => screen.queryByTestId('win-returning');

describe('WinOverlay', () => {
  it('counts down from 10 once a second and goes home when it runs out', async () => {
    const { router } = show({ ...practice });
    expect(line()).toHaveTextContent('Returning to lobby in 10s');
    await advance(1000);
    expect(line()).toHaveTextContent('Returning to lobby in 9s');
    await advance(1000);
    expect(line()).toHaveTextContent('Returning to lobby in 8s');
    // Together with the two single seconds this makes 10,000 ms, the moment the return is due.
    await advance(8000);
    expect(router.path).toBe('/home');
  });

  it('stops the countdown for good at a rematch vote, also when the vote is taken back', async () => {
    const onRematch = vi.fn();
    const { router } = show({ ...online, onRematch });
    fireEvent.click(screen.getByRole('button', { name: 'REMATCH' }));
    expect(onRematch).toHaveBeenCalledTimes(1);
    // The line goes at the click itself, although the vote prop has not changed.
    expect(line()).toBeNull();
    // The props are fixed in this test, so the button still reads REMATCH; the second click stands
    // for taking the vote back. The 30 seconds that follow are far beyond the ten of the
    // countdown.
    fireEvent.click(screen.getByRole('button', { name: 'REMATCH' }));
    await advance(30_000);
    expect(onRematch).toHaveBeenCalledTimes(2);
    expect(line()).toBeNull();
    expect(router.path).toBe('/game');
  });

  it('gives the practice game badge, title and subtitle only; its back button goes home', () => {
    const { router } = show({ ...practice });
    expect(screen.getByTestId('winner-badge')).toBeInTheDocument();
    expect(screen.getByText('YOU WIN!')).toBeInTheDocument();
    expect(screen.getByText('Congratulations!')).toBeInTheDocument();
    // Breakdown, prize and balance change each depend on a prop that practice leaves out or sets
    // to 0.
    for (const testId of ['payout-breakdown', 'win-prize', 'balance-change'])
      expect(screen.queryByTestId(testId)).toBeNull();
    expect(screen.queryByText('Better luck next time')).toBeNull();
    expect(screen.queryByRole('button', { name: 'REMATCH' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Dice Tally' })).toBeNull();
    // Without onBackToLobby the button falls back to the overlay's own way home.
    fireEvent.click(screen.getByRole('button', { name: 'BACK TO LOBBY' }));
    expect(router.path).toBe('/home');
  });

  it('shows the table money of a lost online game', () => {
    show({ ...online });
    expect(screen.getByText('YOU LOST')).toBeInTheDocument();
    expect(screen.getByText('Bina won this match')).toBeInTheDocument();
    const breakdown = screen.getByTestId('payout-breakdown');
    // Label and value are separate elements, so their texts join without a space.
    expect(breakdown).toHaveTextContent('Total pot৳100');
    expect(breakdown).toHaveTextContent('Commission10% (৳10)');
    expect(breakdown).toHaveTextContent('Final winner prize৳90');
    expect(screen.getByText('Better luck next time')).toBeInTheDocument();
    // The minus sign stands before the currency sign, since the amount itself is formatted as a
    // positive number.
    expect(screen.getByTestId('balance-change')).toHaveTextContent('Deducted from account-৳50');
    expect(screen.getByText('Account balance: ৳950')).toBeInTheDocument();
  });

  it("counts the winner's prize up to its amount", async () => {
    show({ ...online, iWon: true, balanceDelta: 90 });
    // Longer than the 900 ms count, so the full prize is showing.
    await advance(1000);
    expect(screen.getByTestId('win-prize')).toHaveTextContent('৳90');
    expect(screen.getByTestId('balance-change')).toHaveTextContent('Added to account+৳90');
  });

  it.each<[string, Partial<WinOverlayProps>, string]>([
    ['without a pot, twice the entry fee', { pot: null, entryFee: 15, commissionPercent: 7 }, 'Total pot৳30'],
    [
      'a commission of 7 % of 30, truncated',
      { pot: 30, entryFee: 15, commissionPercent: 7 },
      'Commission7% (৳2)',
    ],
  ])('the breakdown takes %s', (_case, props, expected) => {
    // The pot falls back to 2 × 15 = 30, and 7 % of 30 is 2.1, shown as 2.
    show({ ...online, ...props });
    expect(screen.getByTestId('payout-breakdown')).toHaveTextContent(expected);
  });

  it('counts a balance change of 0 as added', () => {
    show({ ...online, balanceDelta: 0 });
    expect(screen.getByTestId('balance-change')).toHaveTextContent('Added to account+৳0');
  });

  it.each<[string, boolean, boolean, string | null]>([
    ['the opponent asked', false, true, 'Opponent wants a rematch!'],
    ['I asked', true, false, 'Waiting for opponent…'],
    ['both asked', true, true, null],
  ])('rematch controls when %s', (_case, myRematchVote, opponentWantsRematch, message) => {
    // The error is passed in every case, as it must show whatever the votes are.
    show({ ...online, myRematchVote, opponentWantsRematch, rematchError: 'Insufficient balance.' });
    for (const text of ['Opponent wants a rematch!', 'Waiting for opponent…']) {
      // At most one of the two messages may be there, and none when both players have voted.
      expect(screen.queryByText(text) !== null).toBe(text === message);
    }
    expect(screen.getByText('Insufficient balance.')).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: myRematchVote ? 'CANCEL REMATCH' : 'REMATCH' }),
    ).toBeInTheDocument();
  });

  it.each<[string, number, number, number, string, string]>([
    ['a phone of 844', 390, 844, 640, '336px', 'scale(1)'],
    ['a screen below 760', 390, 700, 560, '322px', 'scale(1)'],
    ['a very small screen', 300, 400, 600, '322px', `scale(${(0.86 * 400) / 600})`],
  ])('on %s the card is %s wide and scaled to fit', (_case, width, height, cardHeight, cardWidth, scale) => {
    // Must come before show, because the overlay measures itself as it mounts.
    layout(width, height, cardHeight);
    show({ ...online });
    const card = screen.getByRole('dialog');
    // Only the last case shrinks: the height allows 0.86 × 400 / 600, about 0.57, which is less
    // than the 300 / 322 the width allows. In the first two, width and height both leave room to
    // spare, so the scale stops at 1.
    expect(card.style.width).toBe(cardWidth);
    expect(card.style.transform).toBe(scale);
  });

  it('draws confetti for the winner only', () => {
    show({ ...practice, iWon: true });
    expect(screen.getByTestId('win-confetti')).toBeInTheDocument();
    // Removes the first overlay, whose confetti would otherwise still be found by the query below.
    cleanup();
    show({ ...practice, iWon: false, winnerName: 'Opponent', winnerColor: 'yellow' });
    expect(screen.queryByTestId('win-confetti')).toBeNull();
  });
});
