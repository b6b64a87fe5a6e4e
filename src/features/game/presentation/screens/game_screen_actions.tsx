import { TriangleAlert } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import type { StackRouter } from '../../../../core/navigation/stack_router';
import { AppColors } from '../../../../core/theme/app_theme';
import { showChoiceDialog } from '../../../../core/widgets/choice_dialog';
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
  const forfeit = await showChoiceDialog({
    icon: TriangleAlert,
    title: tr('gs_leave_game'),
    body: tr('gs_forfeit_body'),
    no: { label: tr('gs_stay'), color: AppColors.stayGreen },
    yes: { label: tr('gs_leave_forfeit'), color: AppColors.forfeitRed },
  });
  if (!forfeit || !context.isMounted()) return;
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
