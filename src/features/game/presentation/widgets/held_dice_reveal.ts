import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TimerGroup } from '../../../../core/utils/timer_group';

/** Long enough for a spinning die to settle, so the stack never gives the roll away early. */
export const REVEAL_MS = 1050;

function sameDice(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

export interface HeldDice {
  /** The queue as the seat card shows it now. */
  readonly shown: readonly number[];
  /** For the seat's die: its spin ended, so what was held back shows at once. */
  readonly onRollingChanged: (rolling: boolean) => void;
}

/**
 * The queued dice of a seat card. Dice that a roll of this seat adds show
 * once its die has come to rest, or `REVEAL_MS` after the roll at the latest;
 * a queue that shrinks, and the queue of any other seat, show at once.
 *
 * @param ours the seat holds the turn and made the last roll
 */
export function useHeldDiceReveal(pending: readonly number[], ours: boolean, rollSerial: number): HeldDice {
  const [shown, setShown] = useState<readonly number[]>(() => [...pending]);
  const [timers] = useState(() => new TimerGroup());
  const [reveal] = useState(() => timers.slot());
  const lastRollSerial = useRef(rollSerial);
  const previous = useRef<readonly number[]>(pending);
  const held = useRef<readonly number[] | null>(null);

  useEffect(() => () => timers.cancelAll(), [timers]);

  const showHeld = () => {
    reveal.clear();
    const dice = held.current;
    held.current = null;
    if (dice) setShown(dice);
  };

  const diceKey = pending.join(',');
  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = pending;
    const newRoll = ours && rollSerial !== lastRollSerial.current;
    if (newRoll) lastRollSerial.current = rollSerial;
    const changed = !sameDice(old, pending);
    const grew = ours && (newRoll || old.length < pending.length);
    if (pending.length > 0 && ours) {
      if (changed && grew) {
        held.current = [...pending];
        reveal.after(REVEAL_MS, showHeld);
        return;
      }
      if (!changed || held.current !== null) return;
      setShown([...pending]);
      return;
    }
    reveal.clear();
    held.current = null;
    setShown([...pending]);
    // The queue is compared by value: the screen hands a fresh list on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [diceKey, ours, rollSerial]);

  const onRollingChanged = (rolling: boolean) => {
    if (!rolling && held.current !== null) showHeld();
  };

  return { shown, onRollingChanged };
}
