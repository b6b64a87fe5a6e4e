/*
 * Draws one approval queue, for deposits or for withdrawals, in which an admin decides requests
 * card by card. The host creates an AdminQueueProvider and places it in a ScreenScope, and the
 * screen inside looks it up there, so the two have to stay nested in that order. Items, total, tab
 * and error live in the provider; the screen itself keeps only the ids of folded cards. A decision
 * folds its card, waits for the animation, sends the request, unfolds and then reports in a snack
 * bar. Scrolling near the end and the footer button both ask the provider for more items.
 */
import { RefreshCw } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { useRouter } from '../../../../core/navigation/router_view';
import { ScreenScope, useHolder, userBoundHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { Formatters } from '../../../../core/utils/formatters';
import { useResponsive } from '../../../../core/utils/responsive';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import type { QueueTx } from '../../data/models/queue_tx';
import type { QueueType } from '../../data/services/admin_queue_service';
import { AdminQueueProvider } from '../providers/admin_queue_provider';
import { AdminQueueCard } from '../widgets/admin_queue_card';
import { AdminQueueHeader } from '../widgets/admin_queue_header';
import { AdminQueueSummary } from '../widgets/admin_queue_summary';
import { AdminTopBar } from '../widgets/admin_top_bar';
import { showAdminSnack } from '../widgets/admin_snack';
import { usePullToRefresh } from '../widgets/use_pull_to_refresh';

/**
 * Used by the CSS transition in FoldAway and by the wait in run, so that a request goes out when
 * its card has finished closing. Keep both on this one constant.
 */
const foldMs = 220;
const loadMoreWithinPx = 400;

/**
 * Typed over all of QueueType, so a new queue type without a noun fails to compile.
 */
const nouns: Readonly<Record<QueueType, string>> = { deposit: 'Deposits', withdraw: 'Withdrawals' };

export function PendingDepositsScreen() {
  return <AdminQueueHost type="deposit" />;
}

export function PendingWithdrawalsScreen() {
  return <AdminQueueHost type="withdraw" />;
}

/** Gives the screen its own queue holder, bound to the signed-in user and disposed with the screen. */
export function AdminQueueHost({ type }: { type: QueueType }) {
  // useState keeps the first list across rerenders, and with it the same holder. The factory also
  // captures the type of the first render, so a mounted host must not be switched to the other
  // type.
  const [holders] = useState(() => [userBoundHolder(AdminQueueProvider, () => new AdminQueueProvider(type))]);
  return (
    <ScreenScope holders={holders}>
      <AdminQueueScreen type={type} />
    </ScreenScope>
  );
}

/**
 * Collapses its child by animating the only grid row between 1fr and 0fr, which needs no measured
 * height. The inner box needs overflow hidden and minHeight 0, or the row could not shrink below
 * its content. The child stays mounted while folded.
 */
function FoldAway({ folded, children }: { folded: boolean; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateRows: folded ? '0fr' : '1fr',
        transition: `grid-template-rows ${foldMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{children}</div>
    </div>
  );
}

function Footer({ queue }: { queue: AdminQueueProvider }) {
  if (queue.loadingMore)
    return (
      <div style={{ padding: 16 }}>
        <LoadingIndicator />
      </div>
    );
  // With 20 of 45 items loaded the button below appears; with 45 loaded only a spacer is left. The
  // comparison is >= so that a total falling below the loaded count also ends the paging.
  if (queue.items.length >= queue.total) return <div style={{ height: 8 }} />;
  // When the cards are too few to overflow the list, no scroll event fires, and this button is
  // then the way to the next page.
  return (
    <button
      type="button"
      onClick={() => void queue.loadMore()}
      style={{
        alignSelf: 'center',
        border: 'none',
        background: 'transparent',
        color: cssColor(AppColors.gold),
        fontWeight: 800,
        padding: 12,
        cursor: 'pointer',
      }}
    >
      Load more
    </button>
  );
}

/**
 * Strip above the list for an error that arrives while cards are held. Without cards the body
 * shows an ErrorView instead.
 */
function RefreshFailed({ message, onTap }: { message: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: '8px 14px',
        border: 'none',
        background: cssColor(AppColors.errorRed, 0.85),
        color: cssColor(AppColors.white),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      <RefreshCw aria-hidden="true" size={16} style={{ flexShrink: 0 }} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`${message} — tap to retry`}
      </span>
    </button>
  );
}

/**
 * Words the result from the entry's own type, not from the screen's. Only a rejected withdrawal
 * mentions the refund.
 */
function decisionText(entry: QueueTx, approved: boolean): string {
  const amount = Formatters.bdt(entry.tx.amount);
  if (approved) return `${amount} ${entry.tx.type === 'deposit' ? 'deposit' : 'withdrawal'} approved`;
  return entry.tx.type === 'deposit'
    ? `${amount} deposit rejected`
    : `${amount} withdrawal rejected (refunded)`;
}

/** One approval queue: header, summary, the cards, paging, and each decision with its fold and snack bar. */
export function AdminQueueScreen({ type }: { type: QueueType }) {
  const queue = useWatch(useHolder(AdminQueueProvider));
  const router = useRouter();
  const r = useResponsive();
  const isShown = useIsShown();
  // A set, because several cards can be folding at once. Updates replace it with a copy, since
  // React ignores a change made inside the same object.
  const [folding, setFolding] = useState<ReadonlySet<string>>(new Set());
  const listRef = useRef<HTMLDivElement>(null);
  const noun = nouns[type];
  // Returns nothing, so its callers cannot wait for or catch the refresh; a rejection therefore
  // ends here in the debug log.
  const refreshVisibly = () =>
    void queue.refresh().catch((error: unknown) => debugLog('[AdminQueueScreen]', error));
  const pull = usePullToRefresh(refreshVisibly);

  const onScroll = () => {
    const list = listRef.current;
    // Measures what is left below the visible part: 2000 high, 700 visible and scrolled to 900
    // leaves 400, which just triggers a load. Each further scroll event in that range calls
    // loadMore again, so it has to tolerate repeated calls.
    if (list && list.scrollHeight - list.clientHeight - list.scrollTop <= loadMoreWithinPx)
      void queue.loadMore();
  };

  // Takes the request as a callback, so that nothing reaches the provider until the fold has
  // ended.
  const run = async (entry: QueueTx, approved: boolean, send: () => Promise<boolean>) => {
    const id = entry.tx.id;
    // The updater form builds on the latest set, so two cards decided in quick succession do not
    // erase each other's id.
    setFolding((ids) => new Set(ids).add(id));
    await new Promise((resolve) => setTimeout(resolve, foldMs));
    // Leaving during the fold drops the decision before it is sent. After sending it can no longer
    // be held back, so the second check skips only the unfolding and the snack bar.
    if (!isShown()) return;
    const accepted = await send();
    if (!isShown()) return;
    // The id is removed for both answers, so a refused request opens again in the list.
    setFolding((ids) => {
      const next = new Set(ids);
      next.delete(id);
      return next;
    });
    const text = accepted
      ? decisionText(entry, approved)
      : (queue.error ?? 'Failed — the request is back in the list');
    // An accepted rejection also gets the failure look; success is kept for approvals that went
    // through.
    showAdminSnack(text, accepted && approved ? 'success' : 'failure', 1800);
  };

  const items = queue.items;
  let body: ReactNode;
  // The order matters. Loading and error take over the body only while no items are held, so a
  // reload leaves the cards in place, and the empty text comes after both so that it does not
  // claim an empty queue too early.
  if (queue.loading && items.length === 0) body = <LoadingIndicator />;
  else if (queue.error !== null && items.length === 0)
    body = <ErrorView message={queue.error} onRetry={refreshVisibly} />;
  else if (items.length === 0)
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }} {...pull}>
        <div style={{ height: r.h }} />
        <div style={{ textAlign: 'center', color: cssColor(AppColors.mutedGreen), fontWeight: 700 }}>
          {queue.tab === 'pending' ? `No pending ${noun.toLowerCase()}` : 'Nothing processed yet'}
        </div>
      </div>
    );
  else
    body = (
      <div
        ref={listRef}
        onScroll={onScroll}
        {...pull}
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: '4px 14px 14px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {items.map((entry) => (
          <FoldAway key={entry.tx.id} folded={folding.has(entry.tx.id)}>
            <div style={{ paddingBottom: 10 }}>
              <AdminQueueCard
                entry={entry}
                busy={queue.isProcessing(entry.tx.id)}
                onApprove={() => void run(entry, true, () => queue.approve(entry))}
                onReject={(reason) => void run(entry, false, () => queue.reject(entry, reason))}
              />
            </div>
          </FoldAway>
        ))}
        <Footer queue={queue} />
      </div>
    );

  // The wrapper around the body needs minHeight 0 to shrink inside the flex column; the list then
  // scrolls by itself under a fixed bar, header and summary.
  return (
    <ScreenBackground showPicture>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <AdminTopBar
          title={`${queue.tab === 'pending' ? 'Pending' : 'Processed'} ${noun} (${queue.total})`}
          onBack={() => router.pop()}
        />
        <AdminQueueHeader />
        <AdminQueueSummary />
        {queue.error !== null && items.length > 0 && (
          <RefreshFailed message={queue.error} onTap={refreshVisibly} />
        )}
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
    </ScreenBackground>
  );
}
