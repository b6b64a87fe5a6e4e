import { Gamepad2 } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { Formatters } from '../../../../core/utils/formatters';
import { showChoiceDialog } from '../../../../core/widgets/choice_dialog';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import type { GameInvite } from '../../../social/data/models/game_invite';
import { FriendProvider } from '../../../social/presentation/providers/friend_provider';

/**
 * The home screen's offers of friends' game invites: each invite of the
 * list opens its dialog once per visit of the screen, the first unseen one
 * at each change of the list. JOIN takes the seat and leads to the waiting
 * room; DECLINE or the back action deletes the invite. A dialog whose invite
 * left the list (its room closed) closes by itself.
 */
export function GameInviteOffers() {
  const friends = useWatch(useHolder(FriendProvider));
  const router = useRouter();
  const isShown = useIsShown();
  const offered = useRef(new Set<string>());
  /** The open dialogs, by room id, so that an invite that is withdrawn takes its dialog with it. */
  const open = useRef(new Map<string, AbortController>());

  useEffect(() => {
    for (const [roomId, dialog] of open.current) {
      if (!friends.invites.some((candidate) => candidate.roomId === roomId)) dialog.abort();
    }
  });

  useEffect(() => {
    const invite = friends.invites.find((candidate) => !offered.current.has(candidate.roomId));
    if (!invite) return;
    // Seen for this visit whatever the answer, so it is not offered twice.
    offered.current.add(invite.roomId);
    requestAnimationFrame(() => {
      if (isShown()) void answer(invite);
    });
  });

  const answer = async (invite: GameInvite) => {
    if (!friends.invites.some((candidate) => candidate.roomId === invite.roomId)) return;
    const dialog = new AbortController();
    open.current.set(invite.roomId, dialog);
    const join = await showChoiceDialog({
      icon: Gamepad2,
      title: tr('home_game_invite'),
      body: trWith('home_invite_body', { name: invite.fromName, amt: Formatters.bdt(invite.tier) }),
      no: { label: 'DECLINE', color: AppColors.errorRed },
      yes: { label: 'JOIN', color: AppColors.actionGreen },
      closedByBack: true,
      withdrawn: dialog.signal,
    });
    open.current.delete(invite.roomId);
    if (!isShown() || dialog.signal.aborted) return;
    try {
      if (!join) {
        await friends.declineInvite(invite);
        return;
      }
      const roomId = await friends.joinInvite(invite);
      if (roomId !== null && isShown()) router.go('/friends/wait', roomId);
    } catch (error) {
      // The invite stays; the next visit of the home screen offers it again.
      debugLog('[GameInviteOffers] answer error:', error);
    }
  };

  return null;
}
