import { ArrowBigDown, ArrowBigUp, Heart } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import type { RoomPlayer } from '../../../lobby/data/models/room_player';
import { CoinDisc } from './coin_disc';
import { DiceBox, DiceWidget } from './dice_widget';
import { useHeldDiceReveal } from './held_dice_reveal';
import { PendingDiceStack } from './pending_dice_stack';
import { PlayerProfilePhoto, type ListenableValue } from '../../../../core/widgets/player_profile_photo';
import { SEAT_COLORS } from '../../../../core/widgets/seat_colors';

export interface PlayerInfoCardProps {
  readonly player: RoomPlayer;
  /** The photo to show; without it the player's own. */
  readonly photoBase64: string | null;
  readonly isTurn: boolean;
  /** The face of the seat's die. */
  readonly lastDie: number | null;
  /** The turn's die is rolled (on the viewer's seat also while the roll is under way). */
  readonly hasRolled: boolean;
  /** The die is a roll button now. */
  readonly canRoll: boolean;
  readonly onRoll: () => void;
  /** The seat made the room's last roll: the die animates new rolls. */
  readonly autoRoll: boolean;
  readonly rollSerial: number;
  /** The seat made the room's last roll: gates the queued dice. */
  readonly rolledLast: boolean;
  /** The table's prize, shown on the trophy chip. */
  readonly prizeAmount: number;
  /** The die column stands left of the photo. */
  readonly diceLeft: boolean;
  /** A tap on the photo. */
  readonly onTap: () => void;
  /** The card sits above the board: chips on top, the photo row at the bottom. */
  readonly leansDown: boolean;
  /** The room's die shows a 6 that this seat rolled. */
  readonly sixPulse: boolean;
  /** The queued dice of the turn's seat; empty for the others. */
  readonly pendingDice: readonly number[];
  /** The turn countdown of the turn's seat. */
  readonly turnProgress: ListenableValue<number> | null;
  readonly missedTurns: number;
}

const LIVES = 5;
const ARROW_SIZE = 20;
const ARROW_GAP = 22;
const ROW_SHIFT = 12;
/**
 * Room kept above the photo row of a card over the board, so that its turn
 * arrow, which stands out above the photo, clears the hearts with 2 px to
 * spare. Below the board the die's queue slot already leaves that room.
 */
const ARROW_CLEARANCE = ARROW_GAP - ROW_SHIFT + 2;
const GOLD = cssColor(AppColors.gold);

function LivesRow({ left }: { left: number }) {
  return (
    <div data-testid="lives" data-left={left} style={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
      {Array.from({ length: LIVES }, (_, i) => (
        <Heart
          key={i}
          size={12}
          strokeWidth={2.4}
          color={cssColor(AppColors.lifeRed)}
          fill={i < left ? cssColor(AppColors.lifeRed) : 'none'}
          data-filled={i < left}
        />
      ))}
    </div>
  );
}

/** A pill with an amount; nothing below 1. */
function amountChip(
  testId: string,
  amount: number,
  background: string,
  color: string,
  trophy: boolean,
): ReactNode {
  if (amount < 1) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid={testId}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 3,
          padding: '1px 7px',
          borderRadius: 10,
          background,
          color,
          fontSize: 12,
          fontWeight: 900,
          lineHeight: 1.35,
          whiteSpace: 'nowrap',
        }}
      >
        {trophy && <span aria-hidden="true">🏆</span>}
        <CoinDisc size={14} />
        <span>{Formatters.coins(amount)}</span>
      </div>
    </div>
  );
}

/**
 * The card of one seat around the online board: photo with the turn ring, the seat's die (a roll
 * button on the viewer's own seat), the queued dice, the name, the lives left, the balance and the
 * table's prize. Dice that a roll adds to the queue show only once the die has come to rest.
 */
export function PlayerInfoCard(props: PlayerInfoCardProps) {
  const { player, isTurn, rolledLast, rollSerial, pendingDice, leansDown, diceLeft } = props;
  const { shown, onRollingChanged } = useHeldDiceReveal(pendingDice, isTurn && rolledLast, rollSerial);

  const color = SEAT_COLORS[player.color].main;
  const showStack = isTurn && rolledLast && shown.length > 0 && shown.includes(6);
  const dieColumn = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <DiceBox active={isTurn} showPointer={isTurn && !props.hasRolled} size={58} diceLeft={diceLeft}>
        <DiceWidget
          face={props.lastDie}
          enabled={props.canRoll}
          onRoll={props.onRoll}
          autoRoll={props.autoRoll}
          rollSerial={rollSerial}
          size={50}
          onRollingChanged={onRollingChanged}
        />
      </DiceBox>
      <div style={{ height: 26, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        {showStack && <PendingDiceStack values={shown} dieSize={22} />}
      </div>
    </div>
  );
  const photo = (
    <div
      role="button"
      aria-label={player.name || '—'}
      onClick={props.onTap}
      style={{ position: 'relative', cursor: 'pointer', flex: 'none' }}
    >
      <PlayerProfilePhoto
        accentColor={color}
        size={50}
        active={isTurn}
        photoBase64={props.photoBase64 ?? player.photoBase64}
        name={player.name}
        pulse={props.sixPulse}
        turnProgress={props.turnProgress}
      />
      {isTurn && (
        <div
          data-testid="turn-arrow"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: '50%',
            marginLeft: -ARROW_SIZE / 2,
            [leansDown ? 'top' : 'bottom']: -ARROW_GAP,
            width: ARROW_SIZE,
            height: ARROW_SIZE,
            pointerEvents: 'none',
            filter: `drop-shadow(0 1px 2px ${cssColor(AppColors.black, 0.5)})`,
          }}
        >
          {leansDown ? (
            <ArrowBigUp size={ARROW_SIZE} color={GOLD} fill={GOLD} />
          ) : (
            <ArrowBigDown size={ARROW_SIZE} color={GOLD} fill={GOLD} />
          )}
        </div>
      )}
    </div>
  );
  const photoRow = (
    <div
      key="photo-row"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
        gap: 6,
        paddingTop: leansDown ? ARROW_CLEARANCE : 0,
        transform: `translateY(${leansDown ? ROW_SHIFT : -ROW_SHIFT}px)`,
      }}
    >
      {diceLeft ? dieColumn : photo}
      {diceLeft ? photo : dieColumn}
    </div>
  );

  const balance = player.displayBalance;
  const balanceChip =
    balance === null ? null : (
      <div key="balance" style={{ [leansDown ? 'marginBottom' : 'marginTop']: 1 }}>
        {amountChip(
          'balance-chip',
          balance,
          cssColor(AppColors.black, 0.45),
          cssColor(AppColors.white),
          false,
        )}
      </div>
    );
  const items: ReactNode[] = [
    photoRow,
    <LivesRow key="lives" left={Math.min(LIVES, Math.max(0, LIVES - props.missedTurns))} />,
    <div
      key="name"
      style={{
        width: 130,
        margin: '0 auto',
        color: cssColor(AppColors.white),
        fontSize: 14,
        fontWeight: 700,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {player.name || '—'}
    </div>,
    balanceChip,
    <div key="prize">
      {amountChip('prize-chip', props.prizeAmount, GOLD, cssColor(AppColors.deepGreen), true)}
    </div>,
  ];
  if (leansDown) items.reverse();

  return (
    <div
      data-testid={`player-card-${player.color}`}
      data-turn={isTurn}
      style={{ display: 'flex', flexDirection: 'column', gap: 1, width: 130, flex: 'none' }}
    >
      {items}
    </div>
  );
}
