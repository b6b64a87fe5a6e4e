/*
 * Renders one deposit or withdrawal request and turns button taps into confirmed decisions. A tap
 * first opens a sheet for the entry, and only its positive answer reaches the parent's onApprove
 * or onReject, which do the real work. The status splits the card in two: pending requests show
 * warnings, waiting time and the decision buttons, while processed ones show their status and a
 * line about the processing. The type then selects which references and phone numbers are offered
 * for comparison.
 */
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { useHolder } from '../../../../core/state/app_scope';
import { Formatters } from '../../../../core/utils/formatters';
import { useResponsive } from '../../../../core/utils/responsive';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { PaymentBrand } from '../../../wallet/data/models/payment_brand';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import type { QueueTx } from '../../data/models/queue_tx';
import {
  BigCopyRow,
  DuplicateBanner,
  PlayerLine,
  ProcessedLine,
  StatusChip,
  WaitingLabel,
  WalletBadge,
} from './queue_card_parts';
import { showApproveDepositSheet, showApproveWithdrawSheet, showRejectSheet } from './queue_decision_sheets';

export interface AdminQueueCardProps {
  entry: QueueTx;
  /**
   * Runs only after the approval sheet was confirmed, not on the first tap.
   */
  onApprove: () => void;
  /**
   * The reason is already trimmed and is never empty.
   */
  onReject: (reason: string) => void;
  /**
   * Owned by the parent; it dims or disables both decision buttons and does not affect the rest of
   * the card.
   */
  busy: boolean;
}

/** The number a deposit was paid to, with the brand and account type when it is still configured. */
function usePaidToDetail(entry: QueueTx): string {
  // The hook is called before any return, since React needs the same hooks on each render. For
  // that reason the card also calls this function for withdrawals, although only the deposit part
  // uses the text.
  const wallet = useHolder(WalletProvider);
  const payTo = (entry.tx.payTo ?? '').trim();
  const method = entry.tx.method;
  // Without a method there is neither a brand nor a list of numbers to look in, so the detail
  // stays empty.
  if (method === null) return '';
  // Matches the trimmed number exactly, so a differently written form of the same number is not
  // found. A number no longer in the configuration gives undefined, and the detail then names the
  // brand alone.
  const account = wallet.config.depositNumbersFor(method).find((candidate) => candidate.number === payTo);
  const brand = PaymentBrand.of(method).name;
  // Returns only the bracketed part; the card shows the number itself as the row's value. A found
  // account adds a space and its type after the brand, inside the brackets.
  return `(${brand}${account ? ` ${account.type}` : ''})`;
}

/**
 * The two buttons of a pending request, sharing the width three to two in favour of approval. Both
 * stop responding while busy.
 */
function Decisions({
  busy,
  onApprove,
  onReject,
}: {
  busy: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  const r = useResponsive();
  const red = cssColor(AppColors.errorRed);
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
      <div style={{ flex: 3 }}>
        <PrimaryButton label="APPROVE" compact expand busy={busy} onPressed={busy ? undefined : onApprove} />
      </div>
      <button
        type="button"
        disabled={busy}
        onClick={onReject}
        style={{
          flex: 2,
          height: r.s(40),
          borderRadius: 999,
          border: `1.6px solid ${red}`,
          background: 'transparent',
          color: red,
          fontWeight: 800,
          opacity: busy ? 0.5 : 1,
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        REJECT
      </button>
    </div>
  );
}

/** One request of an approval queue: what to compare, who asked, and the decision buttons while pending. */
export function AdminQueueCard({ entry, onApprove, onReject, busy }: AdminQueueCardProps) {
  const r = useResponsive();
  const { tx } = entry;
  // Anything other than 'pending' counts as processed, so a status added later would hide the
  // decision buttons by default.
  const processed = tx.status !== 'pending';
  // A warning matters only while a decision is open: a processed request with a reused reference
  // gets neither the red border nor a banner. A duplicate and a risk note can both apply, and then
  // two banners are shown.
  const flagged = !processed && (entry.duplicateRef || entry.riskNote !== '');
  const isDeposit = tx.type === 'deposit';
  const paidToDetail = usePaidToDetail(entry);

  // Waits for the sheet that fits the request type. A falsy answer ends here and leaves the
  // request as it was.
  const approve = async () => {
    const confirmed = isDeposit
      ? await showApproveDepositSheet(entry)
      : await showApproveWithdrawSheet(entry);
    if (confirmed) onApprove();
  };
  const reject = async () => {
    // A sheet closed without an answer gives null, which becomes an empty string, the same as a
    // reason of spaces only. Both mean that nothing is rejected.
    const reason = (await showRejectSheet(entry))?.trim() ?? '';
    if (reason !== '') onReject(reason);
  };

  return (
    <article
      aria-label={`${isDeposit ? 'Deposit' : 'Withdrawal'} ${tx.id}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 14,
        borderRadius: 16,
        background: cssColor(AppColors.white, 0.06),
        border: flagged
          ? `1.6px solid ${cssColor(AppColors.errorRed)}`
          : `1px solid ${cssColor(AppColors.white, 0.12)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            fontSize: r.f(processed ? 20 : 26),
            fontWeight: 900,
            fontVariantNumeric: 'tabular-nums',
            color: cssColor(isDeposit ? AppColors.actionGreen : AppColors.errorRed),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {Formatters.bdt(tx.amount)}
        </span>
        <WalletBadge method={tx.method} />
        <span style={{ flex: 1 }} />
        {processed ? <StatusChip status={tx.status} /> : <WaitingLabel entry={entry} />}
      </div>
      {flagged && entry.duplicateRef && (
        <DuplicateBanner text="TrxID already used — check before approving" />
      )}
      {flagged && entry.riskNote !== '' && <DuplicateBanner text={entry.riskNote} />}
      {isDeposit ? (
        <>
          <BigCopyRow label="TRXID" value={tx.refNumber ?? ''} compact={processed} />
          {(tx.senderPhone ?? '').trim() !== '' && (
            <BigCopyRow label="FROM" value={tx.senderPhone ?? ''} compact />
          )}
          {(tx.payTo ?? '').trim() !== '' && (
            <BigCopyRow label="PAID TO" value={(tx.payTo ?? '').trim()} detail={paidToDetail} compact />
          )}
        </>
      ) : (
        <BigCopyRow label="PAY TO" value={tx.targetPhone ?? ''} compact={processed} />
      )}
      <PlayerLine entry={entry} />
      {processed ? (
        <ProcessedLine entry={entry} />
      ) : (
        <Decisions busy={busy} onApprove={() => void approve()} onReject={() => void reject()} />
      )}
    </article>
  );
}
