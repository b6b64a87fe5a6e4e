/*
 * Lays out the row of round shortcut buttons at the top of the profile, led by the coin balance.
 * The bar holds no state: the caller supplies the figures, the screen width and one callback per
 * destination. The width settles button size, gap and wrapping in one place, and each button is
 * drawn by the same small component, which adds a number bubble when given a count.
 */
import { Gift, LogOut, Plus, Settings, ShieldUser, Users, type LucideIcon } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { CoinBalance } from '../../../../core/widgets/coin_balance';

/** Below this screen width the icons shrink and the bar may take more lines. */
const wideScreen = 420;

export interface StatisticsTopBarProps {
  readonly balance: number;
  /**
   * Shown as the bubble on the buddies button; 0 shows no bubble.
   */
  readonly pendingCount: number;
  /**
   * Decides whether the shield is rendered at all, so for other players it leaves no gap in the
   * row.
   */
  readonly staff: boolean;
  /**
   * Measured by the caller; the bar does not watch for resizing and changes its layout only when
   * given a new value.
   */
  readonly screenWidth: number;
  /**
   * Runs from two places, the balance and the plus button beside it.
   */
  readonly onWallet: () => void;
  readonly onRefer: () => void;
  readonly onBuddies: () => void;
  readonly onSettings: () => void;
  readonly onAdmin: () => void;
  readonly onLogout: () => void;
}

/** The profile's balance and shortcuts, right-aligned; the admin shield only for staff. */
export function StatisticsTopBar(props: StatisticsTopBarProps) {
  // A width of 419 is narrow and 420 is not, matching the limit as the first wide value.
  const narrow = props.screenWidth < wideScreen;
  // The button's diameter in pixels; the icon inside is half of it, 17 or 20.
  const size = narrow ? 34 : 40;
  const white = AppColors.white;
  return (
    <header
      data-testid="statistics-top-bar"
      style={{
        display: 'flex',
        flexWrap: narrow ? 'wrap' : 'nowrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: narrow ? 6 : 8,
        padding: '10px 12px 6px',
      }}
    >
      <CoinBalance amount={props.balance} onTap={props.onWallet} />
      <TopActionIcon
        icon={Plus}
        label={tr('home_deposit')}
        color={white}
        size={size}
        onTap={props.onWallet}
      />
      <TopActionIcon
        icon={Gift}
        label={tr('nav_refer_flat')}
        color={white}
        size={size}
        onTap={props.onRefer}
      />
      <TopActionIcon
        icon={Users}
        label={tr('bd_title')}
        color={white}
        size={size}
        count={props.pendingCount}
        onTap={props.onBuddies}
      />
      <TopActionIcon
        icon={Settings}
        label={tr('settings_title')}
        color={white}
        size={size}
        onTap={props.onSettings}
      />
      {props.staff && (
        <TopActionIcon
          icon={ShieldUser}
          label="Admin"
          color={AppColors.gold}
          size={size}
          onTap={props.onAdmin}
        />
      )}
      <TopActionIcon
        icon={LogOut}
        label={tr('st_logout')}
        color={AppColors.errorRed}
        size={size}
        onTap={props.onLogout}
      />
    </header>
  );
}

interface TopActionIconProps {
  readonly icon: LucideIcon;
  /** The button's name for screen readers. */
  readonly label: string;
  /**
   * A theme colour number for the icon; the button's ring stays gold whatever is passed here.
   */
  readonly color: number;
  readonly size: number;
  /** A bubble with the number when 1 or more; no upper cap. */
  readonly count?: number;
  readonly onTap: () => void;
}

/**
 * The icon takes its colour from the button's text colour. The bubble is placed relative to the
 * button and sticks out 5 px at the top right; its minimum width of 18 equals its height, so one
 * digit gives a circle and longer numbers stretch it into a pill. Comparing with 1 matters, since
 * a bare count of 0 before the && would be printed as "0".
 */
function TopActionIcon({ icon: Icon, label, color, size, count = 0, onTap }: TopActionIconProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        padding: 0,
        borderRadius: '50%',
        border: `1.5px solid ${cssColor(AppColors.gold, 0.7)}`,
        background: cssColor(AppColors.black, 0.35),
        color: cssColor(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon aria-hidden="true" size={Math.round(size * 0.5)} />
      {count >= 1 && (
        <span
          data-testid="pending-bubble"
          style={{
            position: 'absolute',
            top: -5,
            right: -5,
            minWidth: 18,
            height: 18,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: cssColor(AppColors.errorRed),
            color: cssColor(AppColors.white),
            fontSize: 11,
            fontWeight: 900,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {count}
        </span>
      )}
    </button>
  );
}
