import { Headset, House, User, UserPlus, Wallet, type LucideIcon } from 'lucide-react';
import { tr } from '../l10n/tr';
import { AppColors, cssColor } from '../theme/app_theme';

/** One tab of the bottom bar; the label comes translated. */
export interface HomeBottomNavItem {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly onTap: () => void;
}

/** Which label variant a screen shows: the home screen breaks "REFER FRIEND" over two lines, the wallet home "HELP & SUPPORT" stays on one. */
export interface StandardNavLabels {
  readonly refer: 'nav_refer' | 'nav_refer_flat';
  readonly support: 'nav_support' | 'nav_support_flat';
}

/** The five standard tabs; each replaces the current location. */
export function standardNavItems(go: (path: string) => void, labels: StandardNavLabels): HomeBottomNavItem[] {
  return [
    { icon: House, label: tr('nav_home'), onTap: () => go('/home') },
    { icon: UserPlus, label: tr(labels.refer), onTap: () => go('/refer') },
    { icon: Headset, label: tr(labels.support), onTap: () => go('/support') },
    { icon: User, label: tr('nav_profile'), onTap: () => go('/profile/stats') },
    { icon: Wallet, label: tr('nav_wallet'), onTap: () => go('/wallet') },
  ];
}

export interface HomeBottomNavProps {
  items: readonly HomeBottomNavItem[];
  /** Position of the screen's own tab; one that matches no tab highlights nothing. */
  selectedIndex: number;
}

/** The five-tab bar at the foot of the player's main screens. It keeps no state: every tap runs its item's action. */
export function HomeBottomNav({ items, selectedIndex }: HomeBottomNavProps) {
  return (
    <nav
      style={{
        display: 'flex',
        gap: 4,
        margin: '0 10px calc(10px + env(safe-area-inset-bottom, 0px))',
        padding: 5,
        borderRadius: 20,
        border: `2px solid ${cssColor(AppColors.gold)}`,
        background: `linear-gradient(to bottom, ${cssColor(AppColors.brandGreen)}, ${cssColor(AppColors.darkGreen)})`,
        boxShadow: `0 4px 10px ${cssColor(AppColors.black, 0.35)}`,
      }}
    >
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const Icon = item.icon;
        const color = selected ? cssColor(AppColors.forestGreen) : cssColor(AppColors.white);
        return (
          <button
            key={index}
            type="button"
            onClick={item.onTap}
            aria-current={selected ? 'page' : undefined}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 3,
              padding: '6px 2px',
              border: 'none',
              borderRadius: 14,
              background: selected
                ? `linear-gradient(to bottom, ${cssColor(AppColors.lightGold)}, ${cssColor(AppColors.gold)})`
                : 'transparent',
              color,
              cursor: 'pointer',
            }}
          >
            <Icon aria-hidden="true" size={22} color={color} />
            <span
              style={{
                width: '100%',
                fontSize: 10,
                fontWeight: 800,
                lineHeight: 1.15,
                textAlign: 'center',
                whiteSpace: 'pre-line',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflowWrap: 'anywhere',
              }}
            >
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
