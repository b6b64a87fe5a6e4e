import { tr, trWith } from '../../../../core/l10n/tr';
import type { StackRouter } from '../../../../core/navigation/stack_router';
import { debugLog } from '../../../../core/utils/debug_log';
import { showBottomSheet } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { LobbyFailure } from '../../../lobby/data/services/lobby_service';
import type { FriendProvider } from '../providers/friend_provider';
import { StakeSheet } from './stake_sheet';

/** What the invite flow needs of the screen that starts it. */
export interface InviteContext {
  readonly friends: FriendProvider;
  readonly router: StackRouter;
  /** False once the calling screen has gone: the flow then stops quietly. */
  isShown(): boolean;
}

/**
 * Asks for a stake, makes a two-seat room at it with an invite for the
 * friend, and takes the inviter to the room's waiting screen. It reports
 * its own failures and never throws.
 */
export async function inviteFriendToGame(
  context: InviteContext,
  friendName: string,
  friendUid: string,
): Promise<void> {
  const tier = await showBottomSheet<number>(
    (close) => <StakeSheet friendName={friendName} close={close} />,
    { backgroundColor: 'transparent', label: trWith('ig_invite_title', { name: friendName }) },
  );
  if (tier === undefined || !context.isShown()) return;
  let roomId: string | null;
  try {
    roomId = await context.friends.sendGameInvite(tier, friendUid);
  } catch (error) {
    if (error instanceof LobbyFailure) {
      showSnackBar(error.message);
    } else {
      debugLog('[inviteFriendToGame] invite error:', error);
      showSnackBar(tr('ig_could_not'));
    }
    return;
  }
  if (roomId === null || !context.isShown()) return;
  void context.router.push('/friends/wait', roomId);
}
