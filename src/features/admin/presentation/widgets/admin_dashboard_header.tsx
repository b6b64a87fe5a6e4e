/*
 * Builds the top panel of the admin dashboard from the viewer's permissions, two pending lists and
 * the loaded stats. Each block has its own check, so one viewer may see only a deposit pill and
 * another the money panel and the live counters. The pending totals are worked out here from the
 * lists, while the other figures come ready from stats. Until stats arrive, the permitted blocks
 * stay in place and show a dash.
 */
import { ArrowDown, ArrowUp, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import type { AppUser } from '../../../auth/data/models/app_user';
import type { WalletTx } from '../../../wallet/data/models/wallet_tx';
import { adminRoleLabel } from '../../data/models/admin_kind';
import type { AdminStats } from '../../data/models/admin_stats';
import { adminColors } from './admin_palette';
import { AdminPeriodPanel } from './admin_period_panel';
import { sumOfAmounts } from './admin_dashboard_tiles';
import { colorWithAlpha } from './color_alpha';
import { FitLine } from './fit_line';
import { wantsMoney } from './report_access';

/**
 * Used for captions, and also as the role colour of anyone who is neither a super admin nor
 * labelled "Admin".
 */
const greyGreen = cssColor(AppColors.mutedGreen);

/**
 * The lists may be passed whatever the viewer's rights are, because the header checks permissions
 * itself before it uses them.
 */
export interface AdminDashboardHeaderProps {
  user: AppUser;
  pendingDeposits: readonly WalletTx[];
  pendingWithdrawals: readonly WalletTx[];
  /** None while not loaded. */
  stats: AdminStats | null;
}

/** The greeting, the pending backlog and the figures the viewer's report permissions allow. */
export function AdminDashboardHeader({
  user,
  pendingDeposits,
  pendingWithdrawals,
  stats,
}: AdminDashboardHeaderProps) {
  // Collected before rendering so that the flex row, and the gap around it, is left out when the
  // viewer may see neither queue.
  const pills: ReactNode[] = [];
  // Count and amount come from the same list and so always agree: three deposits of 500 give 3 and
  // a sum of 1500. A single pill stretches over the full width of the row.
  if (user.can('deposits')) {
    pills.push(
      <PendingPill
        key="deposits"
        icon={ArrowDown}
        colour={adminColors.green}
        count={pendingDeposits.length}
        amount={sumOfAmounts(pendingDeposits)}
        caption="deposits waiting"
      />,
    );
  }
  // Checked apart from deposits, so either pill can appear without the other.
  if (user.can('withdrawals')) {
    pills.push(
      <PendingPill
        key="withdrawals"
        icon={ArrowUp}
        colour={adminColors.red}
        count={pendingWithdrawals.length}
        amount={sumOfAmounts(pendingWithdrawals)}
        caption="withdrawals waiting"
      />,
    );
  }
  // The money block and the row of live counters are gated separately, by wantsMoney() and by the
  // 'reports' permission. Both test stats for null after the permission check, so missing stats
  // never hide a block; a dash means not loaded, while "0" is a real figure.
  return (
    <section
      aria-label="Dashboard header"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 14,
        borderRadius: 18,
        background: `linear-gradient(135deg, ${cssColor(AppColors.headerGreen)}, ${cssColor(AppColors.switchOffTrack)})`,
        border: `1px solid ${cssColor(AppColors.gold, 0.55)}`,
      }}
    >
      <Greeting user={user} />
      {pills.length > 0 && <div style={{ display: 'flex', gap: 8 }}>{pills}</div>}
      {wantsMoney(user) && (
        <div aria-label="Money" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={{ color: adminColors.gold, fontSize: 12, fontWeight: 800, letterSpacing: 2 }}>
            MONEY
          </span>
          {stats === null ? (
            <MiniStat label="Loading the numbers…" value="—" colour={adminColors.white} />
          ) : (
            <AdminPeriodPanel
              today={stats.today}
              yesterday={stats.yesterday}
              week={stats.week}
              last30={stats.last30}
              initial="today"
            />
          )}
        </div>
      )}
      {user.can('reports') && (
        <div aria-label="Today" style={{ display: 'flex', gap: 8 }}>
          <MiniStat
            label="Online now"
            value={stats === null ? '—' : String(stats.onlineUsers)}
            colour={cssColor(AppColors.reportBlue)}
          />
          <MiniStat
            label="New today"
            value={stats === null ? '—' : String(stats.newUsersToday)}
            colour={adminColors.green}
          />
          <MiniStat
            label="Live games"
            value={stats === null ? '—' : String(stats.liveRooms)}
            colour={cssColor(AppColors.sunsetOrange)}
          />
        </div>
      )}
    </section>
  );
}

/**
 * The super admin is recognised by role, but the green of a full admin depends on the exact label
 * text. If adminRoleLabel() changes its wording for "Admin", this comparison has to change with
 * it, or the chip turns grey-green.
 */
function roleColour(user: AppUser, label: string): string {
  if (user.role === 'superadmin') return adminColors.gold;
  return label === 'Admin' ? adminColors.green : greyGreen;
}

/**
 * A name that is empty or only spaces is replaced, giving "Hi, Admin". The long name gives way
 * with an ellipsis because it is the part that may shrink.
 */
function Greeting({ user }: { user: AppUser }) {
  const label = adminRoleLabel(user);
  // One colour serves the chip's text and border, and at 18% opacity its background.
  const colour = roleColour(user, label);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: adminColors.white,
          fontSize: 18,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`Hi, ${user.name.trim() || 'Admin'}`}
      </span>
      <span
        data-testid="role-chip"
        style={{
          padding: '3px 10px',
          borderRadius: 999,
          fontSize: 12,
          fontWeight: 800,
          color: colour,
          background: colorWithAlpha(colour, 0.18),
          border: `1px solid ${colour}`,
        }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * One waiting queue: the count in large digits, the total beside it and the caption below. The
 * amount is cut with an ellipsis when space is short, so the count stays readable. The caption
 * doubles as the accessible label.
 */
function PendingPill(props: {
  icon: LucideIcon;
  colour: string;
  count: number;
  amount: number;
  caption: string;
}) {
  // Capitalised so that JSX renders the passed icon as a component.
  const Icon = props.icon;
  return (
    <div
      aria-label={props.caption}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        padding: '8px 10px',
        borderRadius: 14,
        background: colorWithAlpha(props.colour, 0.14),
        border: `1px solid ${colorWithAlpha(props.colour, 0.5)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <Icon aria-hidden="true" size={18} color={props.colour} />
        <strong style={{ color: adminColors.white, fontSize: 22, fontVariantNumeric: 'tabular-nums' }}>
          {props.count}
        </strong>
        <span
          style={{
            minWidth: 0,
            color: props.colour,
            fontSize: 13,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {Formatters.bdt(props.amount)}
        </span>
      </div>
      <span style={{ color: greyGreen, fontSize: 11.5 }}>{props.caption}</span>
    </div>
  );
}

/**
 * Takes its value as finished text instead of a number, which lets the caller pass a dash while
 * nothing is loaded. The value is drawn through FitLine, and the label below is cut with an
 * ellipsis.
 */
function MiniStat({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div
      aria-label={label}
      style={{
        flex: 1,
        minWidth: 0,
        padding: '8px 10px',
        borderRadius: 12,
        background: cssColor(AppColors.white, 0.06),
      }}
    >
      <FitLine
        text={value}
        fontSize={20}
        style={{ fontWeight: 800, color: colour, fontVariantNumeric: 'tabular-nums' }}
      />
      <div
        style={{
          color: greyGreen,
          fontSize: 11.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </div>
    </div>
  );
}
