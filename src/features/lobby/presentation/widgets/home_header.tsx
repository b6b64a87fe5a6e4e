/*
 * Lays out the top bar of the home screen. The profile button takes the free width and cuts a long
 * name, while the bell and the balance keep their size. The user, the balance and both tap actions
 * come from the parent; the bell gets its count and its route by itself.
 */
import { Avatar } from '../../../../core/widgets/avatar';
import type { AppUser } from '../../../auth/data/models/app_user';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { NotificationBell } from './notification_bell';
import { CoinBalance } from '../../../../core/widgets/coin_balance';

export interface HomeHeaderProps {
  /**
   * Null is allowed: the profile button still appears and can be tapped, with a dash for the name.
   */
  readonly user: AppUser | null;
  readonly balance: number;
  readonly onProfile: () => void;
  readonly onWallet: () => void;
}

/** Who is signed in (a tap opens the profile), the notification bell and the balance pill. */
export function HomeHeader({ user, balance, onProfile, onWallet }: HomeHeaderProps) {
  // Tests for truth instead of using `??`, so that an empty name gives the dash as well as a
  // missing user. The avatar below gets the name as it is, without the dash.
  const name = user?.name ? user.name : '—';
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px 8px' }}>
      <button
        type="button"
        onClick={onProfile}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          flex: '1 1 auto',
          minWidth: 0,
          padding: 0,
          border: 'none',
          background: 'none',
          color: cssColor(AppColors.white),
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <Avatar
          photo={user?.photoBase64}
          avatarKey={user?.avatarKey}
          name={user?.name}
          size={44}
          ringColor={cssColor(AppColors.white)}
          ringWidth={2}
        />
        <span
          data-testid="home-name"
          style={{
            minWidth: 0,
            fontSize: 16,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}>
        <NotificationBell size={30} />
        <CoinBalance amount={balance} onTap={onWallet} />
      </div>
    </header>
  );
}
