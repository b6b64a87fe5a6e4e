/*
 * Draws one seat as a die block and a framed photo side by side, with the name underneath. The
 * queued dice pass through a hook that holds them back, and the die reports its rolling to that
 * same hook, so the stack under the die follows the animation and not the raw props. The card
 * decides nothing about the game: a roll goes out through the callback and comes back as new
 * props.
 */
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import type { PlayerColor } from '../../data/models/player_color';
import type { ProgressNotifier } from '../providers/game_turn_timer';
import { DiceBox, DiceWidget } from './dice_widget';
import { useHeldDiceReveal } from './held_dice_reveal';
import { PendingDiceStack } from './pending_dice_stack';
import { PlayerProfilePhoto } from '../../../../core/widgets/player_profile_photo';
import { SEAT_COLORS } from '../../../../core/widgets/seat_colors';

export interface PracticeSeatCardProps {
  readonly color: PlayerColor;
  readonly active: boolean;
  /**
   * While this is null the queued dice stay hidden, even on the active seat.
   */
  readonly face: number | null;
  readonly rolled: boolean;
  /**
   * Shown only when a 6 is among the dice revealed so far: [6, 3] draws both, [3] draws nothing.
   */
  readonly pending: readonly number[];
  readonly progress: ProgressNotifier | null;
  readonly name: string;
  readonly rollSerial: number;
  /** The die block stands left of the photo. */
  readonly diceLeft: boolean;
  /**
   * Null disables the die and hides its pointer, even while the seat is active.
   */
  readonly onRoll: (() => void) | null;
}

/**
 * One seat of the practice table. Dice that a roll adds to the queue show once the die has
 * come to rest, or 1050 ms after the roll at the latest, whichever is first.
 */
export function PracticeSeatCard({
  color,
  active,
  face,
  rolled,
  pending,
  progress,
  name,
  rollSerial,
  diceLeft,
  onRoll,
}: PracticeSeatCardProps) {
  const { shown: stack, onRollingChanged } = useHeldDiceReveal(pending, active, rollSerial);
  // The row under the die keeps its 26 pixels when empty, so the card does not change height as
  // the 22-pixel dice come and go.
  const dieBlock = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <DiceBox active={active} showPointer={active && onRoll !== null} size={58} diceLeft={diceLeft}>
        <DiceWidget
          face={face}
          enabled={onRoll !== null}
          onRoll={onRoll ?? (() => undefined)}
          autoRoll={rolled}
          rollSerial={rollSerial}
          size={50}
          onRollingChanged={onRollingChanged}
        />
      </DiceBox>
      <div style={{ height: 26, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        {active && face !== null && stack.length > 0 && stack.includes(6) && (
          <PendingDiceStack values={stack} dieSize={22} />
        )}
      </div>
    </div>
  );
  // With no photo given, the face comes from the name; with the pulse off, an active seat gets the
  // steady glow.
  const photo = (
    <PlayerProfilePhoto
      accentColor={SEAT_COLORS[color].main}
      size={60}
      active={active}
      photoBase64={null}
      name={name}
      pulse={false}
      turnProgress={progress}
    />
  );
  return (
    <div
      data-testid={`seat-card-${color}`}
      data-active={active}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 4 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        {diceLeft ? dieBlock : photo}
        {diceLeft ? photo : dieBlock}
      </div>
      <div
        style={{
          maxWidth: 130,
          color: cssColor(AppColors.white),
          fontSize: 14,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
    </div>
  );
}
