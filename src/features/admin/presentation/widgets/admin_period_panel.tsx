/*
 * Shows deposits, withdrawals, profit and activity for one of four periods, chosen with a row of
 * buttons. All four sets of figures arrive as props, and the panel's only state is the chosen
 * period, which picks the set to draw. Within a set, null means the figure is not to be shown,
 * while zero is a real value and gets its row. Rows, divider and small stats therefore appear or
 * vanish independently of each other.
 */
import { Dices, UserPlus, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import { useResponsive } from '../../../../core/utils/responsive';
import type { MoneyTriple } from '../../data/models/admin_stats';
import { adminColors } from './admin_palette';
import { profitColor } from './admin_report_money';
import { FitLine } from './fit_line';

/**
 * The order here is the order of the buttons.
 */
export const reportPeriods = ['today', 'yesterday', 'week', 'last30'] as const;
/**
 * Derived from the list, so a new period fails to compile until it has a label below and a
 * matching prop on the panel.
 */
export type ReportPeriod = (typeof reportPeriods)[number];

export const reportPeriodLabel: Readonly<Record<ReportPeriod, string>> = {
  today: 'Today',
  yesterday: 'Yesterday',
  week: '7 days',
  last30: '30 days',
};

/**
 * The four figure props carry the same names as the ReportPeriod values, because the panel looks
 * them up with props[period]; renaming one side alone breaks that lookup.
 */
export interface AdminPeriodPanelProps {
  today: MoneyTriple;
  yesterday: MoneyTriple;
  week: MoneyTriple;
  last30: MoneyTriple;
  /**
   * Read on the first render only. Changing it later does not move the selection; the panel would
   * have to be remounted, for instance with a new key.
   */
  initial: ReportPeriod;
}

/** The money of one period at a time; switching periods only shows figures already held. */
export function AdminPeriodPanel(props: AdminPeriodPanelProps) {
  // The details below use this value as their key, so React builds them anew on a switch instead
  // of updating the old period's elements.
  const [period, setPeriod] = useState<ReportPeriod>(props.initial);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <PeriodSelector selected={period} onChanged={setPeriod} />
      <PeriodDetails key={period} figures={props[period]} />
    </div>
  );
}

/**
 * Holds no selection of its own: it marks the button that matches selected and reports taps, and
 * the highlight moves once the parent passes the new value back.
 */
function PeriodSelector({
  selected,
  onChanged,
}: {
  selected: ReportPeriod;
  onChanged: (period: ReportPeriod) => void;
}) {
  const r = useResponsive();
  return (
    <div
      role="group"
      aria-label="Period"
      style={{
        display: 'flex',
        padding: 3,
        borderRadius: 12,
        background: cssColor(AppColors.black, 0.25),
        border: `1px solid ${adminColors.frame}`,
      }}
    >
      {reportPeriods.map((period) => {
        // Drives both the colours and aria-pressed, so what is seen and what is announced agree.
        const isSelected = period === selected;
        return (
          <button
            key={period}
            type="button"
            aria-pressed={isSelected}
            onClick={() => onChanged(period)}
            style={{
              flex: 1,
              minWidth: 0,
              padding: '7px 2px',
              border: 'none',
              borderRadius: 9,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              fontSize: r.f(11.5),
              fontWeight: 700,
              background: isSelected ? adminColors.gold : 'transparent',
              color: isSelected ? cssColor(AppColors.onGold) : adminColors.muted,
              transition: 'background-color 150ms, color 150ms',
            }}
          >
            {reportPeriodLabel[period]}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws only the figures that are not null. With deposit 0, withdraw and profit null, games 5 and
 * newUsers null, it shows a Deposits row for zero, the divider and a single stat for games.
 */
function PeriodDetails({ figures }: { figures: MoneyTriple }) {
  const { deposit, withdraw, profit, games, newUsers } = figures;
  // Compared with null rather than tested for truth, since a period with zero deposits must still
  // show its row.
  const hasMoney = deposit !== null || withdraw !== null || profit !== null;
  // The divider needs this and hasMoney together, so it never stands at the edge of the box with
  // nothing on one side.
  const hasSmall = games !== null || newUsers !== null;
  return (
    <div
      data-testid="period-details"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 12,
        borderRadius: 14,
        background: cssColor(AppColors.white, 0.07),
        border: `1px solid ${adminColors.frame}`,
      }}
    >
      {deposit !== null && (
        <MoneyRow label="Deposits" amount={deposit} count={figures.depositCount} color={adminColors.green} />
      )}
      {withdraw !== null && (
        <MoneyRow
          label="Withdrawals"
          amount={withdraw}
          count={figures.withdrawCount}
          color={adminColors.red}
        />
      )}
      {profit !== null && (
        <MoneyRow label="Net profit" amount={profit} count={null} color={profitColor(profit)} />
      )}
      {hasMoney && hasSmall && (
        <hr
          style={{ width: '100%', margin: 0, border: 'none', borderTop: `1px solid ${adminColors.frame}` }}
        />
      )}
      {hasSmall && (
        <div style={{ display: 'flex', gap: 8 }}>
          {games !== null && (
            <SmallStat
              icon={Dices}
              value={games}
              label="Games played"
              color={cssColor(AppColors.sunsetOrange)}
            />
          )}
          {newUsers !== null && (
            <SmallStat
              icon={UserPlus}
              value={newUsers}
              label="New players"
              color={cssColor(AppColors.reportBlue)}
            />
          )}
        </div>
      )}
    </div>
  );
}

/** " · 1 request" or " · 3 requests" after an amount; nothing without a count. */
export function requestCountText(count: number | null): string {
  // Null means there is no count to report, which differs from zero: a count of 0 gives " · 0
  // requests".
  if (count === null) return '';
  // Only exactly 1 takes the singular. The leading separator belongs to the text, so callers
  // append it directly to the amount.
  return ` · ${count} ${count === 1 ? 'request' : 'requests'}`;
}

/**
 * One amount with a coloured bar beside it. The amount and its count are joined into one string,
 * so FitLine handles them as a single line; Net profit passes a null count and shows the amount
 * alone.
 */
function MoneyRow(props: { label: string; amount: number; count: number | null; color: string }) {
  const text = Formatters.bdt(props.amount);
  const counted = requestCountText(props.count);
  return (
    <div aria-label={props.label} style={{ display: 'flex', alignItems: 'stretch', gap: 10 }}>
      <span style={{ width: 3, borderRadius: 2, background: props.color }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 12, color: adminColors.muted }}>{props.label}</span>
        <FitLine
          text={text + counted}
          fontSize={20}
          style={{ fontWeight: 800, color: props.color, fontVariantNumeric: 'tabular-nums' }}
        />
      </div>
    </div>
  );
}

/**
 * An icon, a number and a caption in one line. When space runs short the caption is cut with an
 * ellipsis; two stats share the row equally, and a lone one takes its full width.
 */
function SmallStat(props: { icon: LucideIcon; value: number; label: string; color: string }) {
  const Icon = props.icon;
  return (
    <div
      aria-label={props.label}
      style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <Icon aria-hidden="true" size={18} color={props.color} />
      <strong style={{ color: props.color, fontVariantNumeric: 'tabular-nums' }}>{props.value}</strong>
      <span
        style={{
          fontSize: 12,
          color: adminColors.muted,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.label}
      </span>
    </div>
  );
}
