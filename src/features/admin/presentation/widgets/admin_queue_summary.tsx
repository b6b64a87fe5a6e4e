/*
 * Shows a one-line digest of the open queue tab, worked out from the entries loaded so far and the
 * total the provider reports. The text and the colour are derived separately, but both rely on
 * oldestOf, so the wait that is printed and the amber warning refer to the same entry.
 */
import { CircleCheckBig, ListTodo } from 'lucide-react';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { clock } from '../../../../core/utils/clock';
import { Formatters } from '../../../../core/utils/formatters';
import { Spinner } from '../../../../core/widgets/spinner';
import type { QueueTab, QueueTx } from '../../data/models/queue_tx';
import { AdminQueueProvider } from '../providers/admin_queue_provider';

/**
 * A pending entry must have waited longer than this for the line to turn amber; exactly one hour
 * is not enough.
 */
const hourMs = 3_600_000;

/** The loaded entry that has waited longest (the first of equals). */
function oldestOf(items: readonly QueueTx[]): QueueTx | null {
  let oldest: QueueTx | null = null;
  for (const item of items) {
    // The strict comparison keeps the first of equal times. The whole list is scanned because it
    // may be sorted newest first.
    if (oldest === null || item.tx.createdAt.getTime() < oldest.tx.createdAt.getTime()) oldest = item;
  }
  return oldest;
}

/** "12 pending · ৳25,000 · oldest 3 h"; a "+" marks figures of a partly loaded list. */
export function queueSummaryText(tab: QueueTab, items: readonly QueueTx[], total: number): string {
  const parts = [`${total} ${tab === 'pending' ? 'pending' : 'processed'}`];
  // With 20 of 45 entries loaded and ৳9,000 among them, the text starts "45 pending · ৳9,000+".
  // The count itself never gets the mark, since it comes from total.
  const partial = items.length < total ? '+' : '';
  const oldest = oldestOf(items);
  // With nothing loaded there is no sum or age to give, so only the count remains.
  if (oldest !== null) {
    parts.push(Formatters.bdt(items.reduce((sum, item) => sum + item.tx.amount, 0)) + partial);
    if (tab === 'pending') parts.push(`oldest ${oldest.waitingLabel}${partial}`);
  }
  return parts.join(' · ');
}

/** One line over the list: how many, how much and how old. */
export function AdminQueueSummary() {
  const queue = useWatch(useHolder(AdminQueueProvider));
  const { tab, items, total } = queue;
  // Hidden only when both are empty: loaded entries still show their line if the total is 0.
  if (total <= 0 && items.length === 0) return null;
  const oldest = oldestOf(items);
  // Worked out while rendering, so the colour changes at the next redraw after the hour has
  // passed.
  const late =
    tab === 'pending' && oldest !== null && clock().wallMs() - oldest.tx.createdAt.getTime() > hourMs;
  const accent = late ? AppColors.amber : AppColors.gold;
  const Icon = tab === 'pending' ? ListTodo : CircleCheckBig;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '6px 14px',
        padding: '8px 12px',
        borderRadius: 12,
        background: cssColor(accent, 0.14),
        border: `1px solid ${cssColor(accent, 0.5)}`,
        color: cssColor(accent),
        fontWeight: 800,
        fontSize: 13,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <Icon aria-hidden="true" size={16} />
      <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {queueSummaryText(tab, items, total)}
      </span>
      {(queue.loading || queue.loadingMore) && <Spinner size={14} color={cssColor(accent)} strokeWidth={2} />}
    </div>
  );
}
