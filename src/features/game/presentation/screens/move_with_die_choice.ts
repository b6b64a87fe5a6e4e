import { showDiceSelectionPopup, type DiePickerContext } from '../widgets/die_picker';
import type { PickerPoint } from '../widgets/die_picker_placement';
import { afterTapEnds } from './after_tap_ends';

export interface DieChoice {
  readonly picker: DiePickerContext;
  /** False once the screen has gone: nothing is moved then. */
  readonly isMounted: () => boolean;
  /** Where the token was tapped; the picker opens there. */
  readonly tapPosition: PickerPoint;
  /** The dice that can move the tapped token. */
  readonly dice: readonly number[];
  /** Moves the token with the chosen die; null lets the holder pick from its queue. */
  readonly move: (die: number | null) => void;
}

/** Moves a tapped token; when more than one die can move it, the player picks the die first. */
export async function moveWithDieChoice({
  picker,
  isMounted,
  tapPosition,
  dice,
  move,
}: DieChoice): Promise<void> {
  if (dice.length <= 1) {
    move(dice.length === 1 ? dice[0] : null);
    return;
  }
  await afterTapEnds();
  if (!isMounted()) return;
  const chosen = await showDiceSelectionPopup(picker, tapPosition, [...dice]);
  if (chosen !== null && isMounted()) move(chosen);
}
