/*
 * Renders PlayerInfoCard with a full set of default props and checks what a player sees of the
 * queued dice, hearts, chips, turn pointer and die. Each case overrides only the props it is
 * about, through setup or a later update. The queue tests move time forward with advance, because
 * newly queued dice are held back before they show.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoomPlayer } from '../../../lobby/data/models/room_player';
import { PlayerInfoCard, type PlayerInfoCardProps } from './player_info_card';
import { advance, withFakeTimersAndCanvas } from './component_test_support';

withFakeTimersAndCanvas();

function seat(name = 'Asha', displayBalance: number | null = null): RoomPlayer {
  return new RoomPlayer('u1', name, 'green', 1, false, null, 0, displayBalance);
}

function setup(props: Partial<PlayerInfoCardProps> = {}) {
  // The defaults already pass the turn and last-roll gates of the queued dice, so a case needs
  // only a 6 in pendingDice to get a stack.
  const base: PlayerInfoCardProps = {
    player: seat(),
    photoBase64: null,
    isTurn: true,
    lastDie: 2,
    hasRolled: false,
    canRoll: false,
    onRoll: () => undefined,
    autoRoll: true,
    rollSerial: 1,
    rolledLast: true,
    prizeAmount: 90,
    diceLeft: false,
    onTap: () => undefined,
    leansDown: false,
    sixPulse: false,
    pendingDice: [],
    turnProgress: null,
    missedTurns: 0,
    ...props,
  };
  const view = render(<PlayerInfoCard {...base} />);
  // Object.assign returns base, which is truthy, so the rerender always follows. Changes stay in
  // base, so each update builds on the earlier ones.
  const update = (next: Partial<PlayerInfoCardProps>) =>
    Object.assign(base, next) && view.rerender(<PlayerInfoCard {...base} />);
  return { update, unmount: view.unmount };
}

const stack = () => screen.queryByTestId('pending-dice');
/**
 * Throws when no stack is shown, so call it only where one is expected. The faces are attribute
 * strings, hence '6' rather than 6.
 */
const stackFaces = () =>
  [...stack()!.querySelectorAll<HTMLElement>('[data-face]')].map((die) => die.dataset.face);

describe('PlayerInfoCard queued dice', () => {
  it('holds a roll that queues a 6 back until the die has come to rest', async () => {
    const { update } = setup();
    // The checks fall at 200 and 1000 ms, both before the 1050 ms limit of the next test, so it is
    // the die coming to rest that reveals the stack.
    update({ rollSerial: 2, lastDie: 6, hasRolled: true, pendingDice: [6] });
    await advance(200);
    expect(stack()).toBeNull();
    // Another seat's roll spins for about half a second.
    await advance(800);
    expect(stack()).not.toBeNull();
  });

  it('shows the queue 1050 ms after the update at the latest, even when the die never spins', async () => {
    const { update } = setup({ autoRoll: false });
    update({ pendingDice: [6], rollSerial: 2 });
    await advance(1049);
    expect(stack()).toBeNull();
    await advance(1);
    expect(stack()).not.toBeNull();
  });

  it('updates at once when the queue shrinks, and keeps what it shows until the next change', async () => {
    // A queue present at the first render shows without any wait.
    const { update } = setup({ pendingDice: [6, 6, 3] });
    expect(stackFaces()).toEqual(['6', '6', '3']);
    update({ pendingDice: [6, 3] });
    expect(stackFaces()).toEqual(['6', '3']);
    // Neither the queue nor rollSerial changes here, so the stack has to stay as it is.
    update({ lastDie: 3 });
    await advance(2000);
    expect(stackFaces()).toEqual(['6', '3']);
  });

  // Each row breaks just one condition for the stack: a 6 in the queue, the last roll, or the
  // turn.
  it.each<[string, Partial<PlayerInfoCardProps>]>([
    ['a queue without a 6', { pendingDice: [3] }],
    ['a seat that did not make the last roll', { pendingDice: [6, 3], rolledLast: false }],
    ['a seat that does not hold the turn', { pendingDice: [6], isTurn: false }],
  ])('shows no stack for %s', (_case, props) => {
    setup(props);
    expect(stack()).toBeNull();
  });
});

describe('PlayerInfoCard', () => {
  // The hearts are 5 minus the missed turns, held within 0 to 5: 7 missed gives -2 and shows 0,
  // while -1 gives 6 and shows 5.
  it.each<[number, number]>([
    [0, 5],
    [3, 2],
    [7, 0],
    [-1, 5],
  ])('%i missed turns leave %i filled hearts', (missedTurns, filled) => {
    setup({ missedTurns });
    expect(screen.getByTestId('lives').dataset.left).toBe(String(filled));
    expect(screen.getByTestId('lives').querySelectorAll('[data-filled="true"]')).toHaveLength(filled);
  });

  it('shows the prize and the balance chips only for amounts it has', () => {
    setup({ prizeAmount: 0 });
    expect(screen.queryByTestId('prize-chip')).toBeNull();
    expect(screen.queryByTestId('balance-chip')).toBeNull();
    // Removes the first card, so the test ids below match only the second one.
    cleanup();
    setup({ prizeAmount: 1800, player: seat('Asha', 1250) });
    expect(screen.getByTestId('prize-chip')).toHaveTextContent('🏆1,800');
    expect(screen.getByTestId('balance-chip')).toHaveTextContent('1,250');
  });

  // The last two columns are whether the pointer shows and whether a press rolls. The pointer
  // needs the turn and no roll yet; the press depends on canRoll, which is false unless a row sets
  // it.
  it.each<[string, Partial<PlayerInfoCardProps>, boolean, boolean]>([
    ['my turn before rolling', { canRoll: true }, true, true],
    ["an opponent's turn before rolling", { canRoll: false }, true, false],
    ['a rolled turn', { hasRolled: true }, false, false],
    ['another seat holding the turn', { isTurn: false }, false, false],
  ])(
    'on %s the pointer and the live die follow the turn and canRoll',
    async (_case, props, pointer, live) => {
      const onRoll = vi.fn();
      setup({ ...props, onRoll });
      await advance(2000);
      expect(screen.queryByTestId('dice-pointer') !== null).toBe(pointer);
      // The die reacts to the press itself, so no click is fired.
      fireEvent.pointerDown(screen.getByTestId('dice-widget'));
      expect(onRoll).toHaveBeenCalledTimes(live ? 1 : 0);
    },
  );

  // The dash serves as both the visible name and the photo button's accessible name, so the two
  // lookups find different elements.
  it('names a seat without a name "—", and a tap on the photo reaches onTap', () => {
    const onTap = vi.fn();
    setup({ player: seat(''), onTap });
    expect(screen.getByText('—')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '—' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
