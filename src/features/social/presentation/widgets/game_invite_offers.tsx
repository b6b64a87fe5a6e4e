import { Gamepad2 } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { Formatters } from '../../../../core/utils/formatters';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { useIsShown } from '../../../wallet/presentation/widgets/use_is_shown';
import type { GameInvite } from '../../data/models/game_invite';
import { FriendProvider } from '../providers/friend_provider';

function InviteDialog({ invite, close }: { invite: GameInvite; close: (join: boolean) => void }) {
  const button = (label: string, join: boolean, color: number) => (
    <button
      type="button"
      onClick={() => close(join)}
      style={{
        flex: 1,
        padding: '10px 14px',
        borderRadius: 12,
        border: 'none',
        background: cssColor(color),
        color: cssColor(AppColors.white),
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
        padding: 20,
        borderRadius: 20,
        background: cssColor(AppColors.deepGreen),
        border: `1px solid ${cssColor(AppColors.gold, 0.5)}`,
        color: cssColor(AppColors.white),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 18, fontWeight: 800 }}>
        <Gamepad2 size={24} color={cssColor(AppColors.gold)} aria-hidden="true" />
        {tr('home_game_invite')}
      </div>
      <p style={{ margin: '12px 0 16px', fontSize: 14, lineHeight: 1.45 }}>
        {tr('home_invite_body')
          .replace('{name}', invite.fromName)
          .replace('{amt}', Formatters.bdt(invite.tier))}
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        {button('DECLINE', false, AppColors.errorRed)}
        {button('JOIN', true, AppColors.brandGreen)}
      </div>
    </div>
  );
}

/**
 * The home screen's offers of friends' game invites: each invite of the
 * list opens its dialog once per visit of the screen, the first unseen one
 * at each change of the list. JOIN takes the seat and leads to the waiting
 * room; DECLINE deletes the invite.
 */
export function GameInviteOffers() {
  const friends = useWatch(useHolder(FriendProvider));
  const router = useRouter();
  const isShown = useIsShown();
  const offered = useRef(new Set<string>());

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
    const join = await showDialog<boolean>((close) => <InviteDialog invite={invite} close={close} />, {
      barrierDismissible: false,
      label: tr('home_game_invite'),
    });
    if (!isShown()) return;
    try {
      if (join !== true) {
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
