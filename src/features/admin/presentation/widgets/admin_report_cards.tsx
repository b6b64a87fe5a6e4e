/*
 * Supplies the building blocks of an admin report: section headings, figure cards set in rows, and
 * a ranked list of players. They keep no state and draw what they are given, in the order given.
 * Stat cards expect finished text, while the player list formats the balances itself. Equal card
 * widths need both sides: the row lays the cards out with flex, and each card claims an equal
 * share.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import type { AppUser } from '../../../auth/data/models/app_user';
import { adminColors } from './admin_palette';
import { FitLine } from './fit_line';

/**
 * The list's aria-label spells out the 5, so the two have to change together.
 */
const topPlayerCount = 5;

/**
 * The capitals come from CSS alone, so the DOM, and any text lookup in it, keeps the title as
 * passed.
 */
export function ReportSectionTitle({ title }: { title: string }) {
  return (
    <h2
      style={{
        margin: '18px 2px 8px',
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 1.2,
        color: adminColors.gold,
        textTransform: 'uppercase',
      }}
    >
      {title}
    </h2>
  );
}

export interface ReportStatCardProps {
  label: string;
  /**
   * Shown as it stands; currency signs and grouping are up to the caller.
   */
  value: string;
  icon: LucideIcon;
  accent: string;
}

/**
 * The icon is renamed to Icon because JSX takes a lowercase tag for an HTML element. minWidth 0
 * lets a card become narrower than its content, so a long figure cannot take width from its
 * neighbours.
 */
export function ReportStatCard({ label, value, icon: Icon, accent }: ReportStatCardProps) {
  return (
    <div
      data-testid="report-stat-card"
      aria-label={label}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 12,
        borderRadius: 14,
        background: cssColor(AppColors.white, 0.07),
        border: `1px solid ${adminColors.frame}`,
      }}
    >
      <Icon aria-hidden="true" size={20} color={accent} />
      <FitLine text={value} fontSize={22} style={{ fontWeight: 800, color: adminColors.white }} />
      <span style={{ fontSize: 11.5, color: adminColors.muted }}>{label}</span>
    </div>
  );
}

/** Cards side by side, of equal widths and all as tall as the tallest. */
export function ReportStatRow({ cards }: { cards: readonly ReactElement<ReportStatCardProps>[] }) {
  // Stretching evens out the heights only; the widths come from flex 1 on the card itself. The
  // cards arrive as an array, so React wants a key on each.
  return <div style={{ display: 'flex', alignItems: 'stretch', gap: 8 }}>{cards}</div>;
}

/**
 * Ranks by position without sorting, so users must arrive with the top player first. Eight users
 * show ranks 1 to 5, three show 1 to 3, and only the first gets the gold badge. Each uid has to be
 * unique because it is the row's key, and an empty name is shown as a dash.
 */
export function ReportTopPlayers({ users }: { users: readonly AppUser[] }) {
  if (users.length === 0) {
    return <p style={{ margin: '4px 2px', color: adminColors.muted, fontSize: 13 }}>No players yet.</p>;
  }
  return (
    <ol
      aria-label="Top 5 players"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: '4px 0',
        borderRadius: 14,
        background: cssColor(AppColors.white, 0.07),
        border: `1px solid ${adminColors.frame}`,
      }}
    >
      {users.slice(0, topPlayerCount).map((user, index) => (
        <li key={user.uid} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 12px' }}>
          <span
            style={{
              width: 26,
              height: 26,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 12,
              fontWeight: 800,
              background: index === 0 ? adminColors.gold : cssColor(AppColors.darkGreen),
              color: index === 0 ? cssColor(AppColors.onGold) : adminColors.white,
            }}
          >
            {index + 1}
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ color: adminColors.white, fontWeight: 700, fontSize: 14 }}>
              {user.name || '—'}
            </span>
            <span style={{ color: adminColors.muted, fontSize: 12 }}>{user.phone}</span>
          </div>
          <span style={{ color: adminColors.gold, fontWeight: 800 }}>{Formatters.bdt(user.balance)}</span>
        </li>
      ))}
    </ol>
  );
}
