/*
 * Draws the all-time totals and derives the net left in wallets from deposits and withdrawals.
 * Null and zero mean different things throughout: a null figure loses its line, while 0 is shown
 * as an amount.
 */
import { Infinity as InfinityIcon, Wallet } from 'lucide-react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import type { MoneyTriple } from '../../data/models/admin_stats';
import { adminColors } from './admin_palette';
import { FitLine } from './fit_line';

/** A profit in red when the house lost money, in gold otherwise. */
export function profitColor(profit: number): string {
  // Breaking even is not a loss: -1 gives red, 0 gives gold.
  return profit < 0 ? adminColors.red : adminColors.gold;
}

/** The money since launch: each figure the viewer was given, and the net left in wallets. */
export function ReportAllTimeCard({ figures }: { figures: MoneyTriple }) {
  // Each figure may be null on its own. The checks below compare with null instead of testing for
  // truth, because a total of 0 has to keep its line.
  const { deposit, withdraw, profit } = figures;
  // The net needs both deposits and withdrawals, so it disappears when either is null, whatever
  // the profit. Deposits of 5,000 and withdrawals of 3,000 give ৳2,000, and larger withdrawals
  // give a negative amount. The texts around it are string expressions because JSX would trim
  // their outer spaces at the line breaks.
  return (
    <section
      aria-label="All time"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 14,
        borderRadius: 16,
        background: `linear-gradient(135deg, ${cssColor(AppColors.headerGreen)}, ${cssColor(AppColors.switchOffTrack)})`,
        border: `1px solid ${cssColor(AppColors.gold, 0.55)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: adminColors.gold }}>
        <InfinityIcon aria-hidden="true" size={18} />
        <span style={{ fontWeight: 800, letterSpacing: 1.2, fontSize: 13 }}>ALL TIME</span>
        <span style={{ marginLeft: 'auto', fontSize: 11.5, color: adminColors.muted }}>since launch</span>
      </div>
      {deposit !== null && <BigAmount label="Total deposits" amount={deposit} color={adminColors.green} />}
      {withdraw !== null && <BigAmount label="Total withdrawals" amount={withdraw} color={adminColors.red} />}
      {profit !== null && <BigAmount label="Total net profit" amount={profit} color={profitColor(profit)} />}
      {deposit !== null && withdraw !== null && (
        <>
          <hr
            style={{ width: '100%', margin: 0, border: 'none', borderTop: `1px solid ${adminColors.frame}` }}
          />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              fontSize: 12.5,
              color: adminColors.muted,
            }}
          >
            <Wallet aria-hidden="true" size={16} />
            <span>
              {'Net in wallets '}
              <strong style={{ color: adminColors.white }}>{Formatters.bdt(deposit - withdraw)}</strong>
              {' = deposits − withdrawals'}
            </span>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Takes the raw number and formats it here, with the colour chosen by the caller. The aria-label
 * ties label and amount together as one block.
 */
function BigAmount({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <div aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: 12, color: adminColors.muted }}>{label}</span>
      <FitLine text={Formatters.bdt(amount)} fontSize={26} style={{ fontWeight: 800, color }} />
    </div>
  );
}
