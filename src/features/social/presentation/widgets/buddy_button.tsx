/*
 * Shows one full-width button whose label, colours and icon follow from the link between two
 * players. The component keeps no state: the parent passes the link and the `acting` flag, and
 * gets the link back on a press to choose the action.
 */
import { UserPlus, Users, X, type LucideIcon } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Spinner } from '../../../../core/widgets/spinner';
import type { FriendLinkState } from '../../data/services/friend_service';

export interface BuddyButtonProps {
  readonly link: FriendLinkState;
  /** An action runs: the button waits, with a spinner for its icon. */
  readonly acting: boolean;
  /**
   * Receives the link that was on screen at the press, so the handler acts on what the player saw.
   */
  readonly onPressed: (link: FriendLinkState) => void;
}

interface ButtonLook {
  /**
   * A key for `tr`, looked up at render; the table itself holds no translated text.
   */
  readonly labelKey: string;
  readonly background: string;
  readonly text: string;
  readonly icon: LucideIcon;
}

/**
 * The `Record` type demands an entry for each link state, so a state added to `FriendLinkState`
 * fails to compile until it gets a look here.
 */
const LOOKS: Readonly<Record<FriendLinkState, ButtonLook>> = {
  none: {
    labelKey: 'ps_add_friend',
    background: cssColor(AppColors.gold),
    text: cssColor(AppColors.onGold),
    icon: UserPlus,
  },
  sent: {
    labelKey: 'ps_cancel_request',
    background: cssColor(AppColors.orange),
    text: cssColor(AppColors.white),
    icon: X,
  },
  incoming: {
    labelKey: 'ps_accept_request',
    background: cssColor(AppColors.actionGreen),
    text: cssColor(AppColors.white),
    icon: UserPlus,
  },
  friends: {
    labelKey: 'ps_friends',
    background: cssColor(AppColors.white, 0.12),
    text: cssColor(AppColors.white, 0.5),
    icon: Users,
  },
};

/** Adds, cancels or accepts a friend request, as the link to the player stands; friends have nothing to press. */
export function BuddyButton({ link, acting, onPressed }: BuddyButtonProps) {
  const look = LOOKS[link];
  const Icon = look.icon;
  // Friends are disabled at full opacity with their icon, whereas a running action also dims the
  // button to 0.7 and swaps the icon for a spinner.
  const disabled = acting || link === 'friends';
  return (
    <button
      type="button"
      data-testid="buddy-button"
      disabled={disabled}
      onClick={() => onPressed(link)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        padding: '13px 16px',
        border: 'none',
        borderRadius: 14,
        background: look.background,
        color: look.text,
        opacity: acting ? 0.7 : 1,
        fontSize: 15,
        fontWeight: 800,
        letterSpacing: 0.4,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {acting ? (
        <Spinner size={18} color={look.text} strokeWidth={2.5} />
      ) : (
        <Icon size={18} aria-hidden="true" />
      )}
      {tr(look.labelKey)}
    </button>
  );
}
