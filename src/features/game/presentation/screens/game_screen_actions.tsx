import { TriangleAlert } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import type { StackRouter } from '../../../../core/navigation/stack_router';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { showDialog } from '../../../../core/widgets/dialog_host';
import type { GameRoom } from '../../../lobby/data/models/game_room';
import { isBotUid, type RoomPlayer } from '../../../lobby/data/models/room_player';
import { PlayerStatsPanel } from '../../../social/presentation/widgets/player_stats_panel';
import type { PlayerColor } from '../../data/models/player_color';
import type { GameProvider } from '../providers/game_provider';
import { DiceTallyPanel, TallyEntry } from '../widgets/dice_tally_panel';
import type { DiePickerContext } from '../widgets/die_picker';
import type { PickerPoint } from '../widgets/die_picker_placement';
import { moveWithDieChoice } from './move_with_die_choice';
import { seatsInOrder } from './table_seats';

/** What the game screen's actions work with. */
export interface GameScreenContext {
  readonly game: GameProvider;
  readonly router: StackRouter;
  readonly picker: DiePickerContext;
  /** False once the screen has gone: delayed steps then do nothing. */
  isMounted(): boolean;
}

/** Clockwise quarter turns that bring `color`'s yard to the bottom left. */
export function quarterTurnsFor(color: PlayerColor | null): number {
  switch (color) {
    case 'blue':
      return 1;
    case 'yellow':
      return 2;
    case 'green':
      return 3;
    default:
      return 0;
  }
}

function LeaveDialog({ close }: { close: (forfeit: boolean) => void }) {
  const button = (label: string, forfeit: boolean, color: string) => (
    <button
      type="button"
      onClick={() => close(forfeit)}
      style={{
        padding: '10px 14px',
        border: 'none',
        borderRadius: 12,
        background: 'none',
        color,
        fontSize: 14,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        width: 'min(320px, calc(100vw - 48px))',
        padding: '20px 20px 10px',
        borderRadius: 20,
        background: cssColor(AppColors.deepGreen),
        border: `1px solid ${cssColor(AppColors.gold, 0.5)}`,
        color: cssColor(AppColors.white),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 18, fontWeight: 800 }}>
        <TriangleAlert size={24} color={cssColor(AppColors.gold)} aria-hidden="true" />
        {tr('gs_leave_game')}
      </div>
      <p style={{ margin: '12px 0 8px', fontSize: 14, lineHeight: 1.45 }}>{tr('gs_forfeit_body')}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {button(tr('gs_stay'), false, cssColor(AppColors.stayGreen))}
        {button(tr('gs_leave_forfeit'), true, cssColor(AppColors.forfeitRed))}
      </div>
    </div>
  );
}

/**
 * Leaves the table. Out of play it goes home at once; in play it asks first, since leaving
 * forfeits the stake, and on a yes shows the loss (`onForfeit`) and sends the forfeit.
 */
export async function confirmLeaveGame(
  context: GameScreenContext,
  room: GameRoom,
  onForfeit: () => void,
): Promise<void> {
  if (room.status !== 'playing') {
    context.router.go('/home');
    return;
  }
  const forfeit = await showDialog<boolean>((close) => <LeaveDialog close={close} />, {
    barrierDismissible: false,
    label: tr('gs_leave_game'),
  });
  if (forfeit !== true || !context.isMounted()) return;
  onForfeit();
  await context.game.forfeitAndExit({ room });
}

/** The dice tally of every seat, in seat order. */
export async function showRoomTally(room: GameRoom): Promise<void> {
  const entries = seatsInOrder(room).map(
    (seat) => new TallyEntry(seat.name, seat.color, room.statsFor(seat.uid)),
  );
  await DiceTallyPanel.show(entries);
}

/** Moves a tapped token; when more than one die can move it, the player picks the die first. */
export function moveTokenWithOptionalDiePicker(
  context: GameScreenContext,
  color: PlayerColor,
  tokenIndex: number,
  tapPosition: PickerPoint,
): Promise<void> {
  return moveWithDieChoice({
    picker: context.picker,
    isMounted: context.isMounted,
    tapPosition,
    dice: context.game.validDiceForToken(color, tokenIndex),
    move: (die) => context.game.moveToken(color, tokenIndex, die),
  });
}

/**
 * Opens the card of a tapped seat. A bot that won the room is shown with that
 * win and its prize, so its made-up record includes the game just played.
 */
export async function showPlayerStats(
  context: GameScreenContext,
  room: GameRoom,
  seat: RoomPlayer,
  prize: number,
): Promise<void> {
  const botWon = isBotUid(seat.uid) && room.winner === seat.uid;
  await PlayerStatsPanel.show(
    seat.color,
    seat.name,
    context.game.photoFor(seat.uid) ?? seat.photoBase64,
    seat.uid,
    {
      botWon,
      botPrize: botWon ? prize : 0,
      displayBalance: seat.displayBalance,
    },
  );
}
