/*
 * Asks staff to confirm or reject a queued request in a bottom sheet and returns the answer as a
 * promise. The three exported `show` functions build a body, `sheet` wraps it in the common frame
 * and opens it, and the body's buttons settle the promise through `close`. Nothing here changes
 * the request itself: the caller acts on the boolean or the reason. Leaving without a choice
 * counts as no, or as null for a rejection.
 */
import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import { useResponsive } from '../../../../core/utils/responsive';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { showBottomSheet } from '../../../../core/widgets/dialog_host';
import type { PaymentMethod } from '../../../wallet/data/models/payment_method';
import { useKeyboardInset } from '../../../../core/widgets/use_keyboard_inset';
import type { QueueTx } from '../../data/models/queue_tx';
import { BigCopyRow } from './queue_card_parts';

/**
 * These texts are themselves the reason passed on, so rewording a chip rewords what the player
 * reads. The array order is the order of the chips.
 */
export const REJECT_PRESETS = [
  'TrxID not found',
  'Amount mismatch',
  'Wrong number',
  'Duplicate request',
  'Other…',
] as const;
/**
 * Derived from the array, so a preset added there joins the type by itself.
 */
export type RejectPreset = (typeof REJECT_PRESETS)[number];
/**
 * The type ties this to the list: if the entry there is reworded, this line stops compiling.
 */
const other: RejectPreset = 'Other…';

/**
 * The `Record` type makes the compiler ask for a name here whenever a payment method is added.
 */
const walletNames: Readonly<Record<PaymentMethod, string>> = {
  bkash: 'Bkash',
  nagad: 'Nagad',
  usdt: 'Rocket',
};

/** The reason shown to the player, from the chosen preset and the note; null while there is none. */
export function rejectReason(preset: RejectPreset | null, note: string): string | null {
  const text = note.trim();
  // A note alone is not enough; a preset has to be chosen first.
  if (preset === null) return null;
  // The label "Other…" is never sent as a reason, so this choice needs a written note.
  if (preset === other) return text === '' ? null : text;
  // "Wrong number" with the note " call us " gives "Wrong number — call us"; with only spaces it
  // gives "Wrong number".
  return text === '' ? preset : `${preset} — ${text}`;
}

function SheetFrame({ children }: { children: ReactNode }) {
  // The keyboard's height is added to the bottom padding so the buttons stay above it: an inset of
  // 300 gives 316 px plus the device's safe area.
  const inset = useKeyboardInset();
  return (
    <div
      style={{
        background: cssColor(AppColors.sheetGreen),
        borderRadius: '20px 20px 0 0',
        padding: `16px 20px calc(${16 + inset}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Resolves with what `close` was given, or undefined when it was called without a result. The
 * host's ground is transparent so that nothing fills in behind the frame's rounded top corners.
 */
function sheet<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return showBottomSheet<T>((close) => <SheetFrame>{build(close)}</SheetFrame>, {
    backgroundColor: 'transparent',
  });
}

function SheetTitle({ title, subtitle }: { title: string; subtitle: string }) {
  const r = useResponsive();
  return (
    <>
      <div style={{ fontSize: r.f(18), fontWeight: 900, color: cssColor(AppColors.white) }}>{title}</div>
      <div style={{ fontSize: r.f(13), color: cssColor(AppColors.mutedGreen) }}>{subtitle}</div>
    </>
  );
}

function CancelButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        border: 'none',
        background: 'transparent',
        color: cssColor(AppColors.mutedGreen),
        fontWeight: 700,
        padding: 10,
        cursor: 'pointer',
      }}
    >
      Cancel
    </button>
  );
}

interface SheetBodyProps {
  title: string;
  subtitle: string;
  rows: ReactNode;
  confirmLabel: string;
  /**
   * Called with true by the confirm button and false by Cancel.
   */
  close: (confirmed: boolean) => void;
}

function SheetBody({ title, subtitle, rows, confirmLabel, close }: SheetBodyProps) {
  return (
    <>
      <SheetTitle title={title} subtitle={subtitle} />
      {rows}
      <PrimaryButton label={confirmLabel} expand onPressed={() => close(true)} />
      <CancelButton onPressed={() => close(false)} />
    </>
  );
}

/**
 * Staff compare the sender and transaction id with the money they received before confirming;
 * either shows as a dash when the request lacks it.
 */
export async function showApproveDepositSheet(entry: QueueTx): Promise<boolean> {
  const amount = Formatters.bdt(entry.tx.amount);
  // A player without a name is called by phone number in the subtitle.
  const who = entry.userName === '' ? entry.userPhone : entry.userName;
  const confirmed = await sheet<boolean>((close) => (
    <SheetBody
      title="Money received?"
      subtitle={`Approve ${amount} for ${who}`}
      rows={
        <>
          <BigCopyRow label="SENDER" value={entry.tx.senderPhone ?? ''} />
          <BigCopyRow label="TRXID" value={entry.tx.refNumber ?? ''} />
        </>
      }
      confirmLabel={`Approve ${amount}`}
      close={close}
    />
  ));
  // A sheet closed without a result gives undefined, which this turns into false.
  return confirmed === true;
}

/**
 * The order matters: staff send the money themselves first, and true means they say they have done
 * so.
 */
export async function showApproveWithdrawSheet(entry: QueueTx): Promise<boolean> {
  const { tx } = entry;
  const wallet = tx.method === null ? 'wallet' : walletNames[tx.method];
  // The AMOUNT row holds the plain number, such as "1500", so the copied text is free of the
  // title's currency formatting.
  const confirmed = await sheet<boolean>((close) => (
    <SheetBody
      title={`Send ${Formatters.bdt(tx.amount)} to ${tx.targetPhone ?? ''} via ${wallet} first`}
      subtitle="Then confirm below. The player was already debited."
      rows={
        <>
          <BigCopyRow label="PAY TO" value={tx.targetPhone ?? ''} />
          <BigCopyRow label="AMOUNT" value={String(tx.amount)} />
        </>
      }
      confirmLabel="I have sent it — Approve"
      close={close}
    />
  ));
  return confirmed === true;
}

/**
 * `close` with a reason rejects; `close` with nothing cancels.
 */
function RejectBody({ amount, close }: { amount: string; close: (reason?: string) => void }) {
  const [preset, setPreset] = useState<RejectPreset | null>(null);
  const [note, setNote] = useState('');
  // Worked out on every render instead of being stored, so it cannot drift from the preset and
  // note. Changing the preset keeps the note already typed.
  const reason = rejectReason(preset, note);
  const red = cssColor(AppColors.errorRed);
  // Reject stays disabled while the reason is null; the same test in its click handler also
  // narrows the type to a string for `close`.
  return (
    <>
      <SheetTitle title={`Reject ${amount}?`} subtitle="The reason is shown to the player." />
      <div role="radiogroup" aria-label="Reason" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {REJECT_PRESETS.map((choice) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={choice === preset}
            onClick={() => setPreset(choice)}
            style={{
              padding: '6px 12px',
              borderRadius: 16,
              border: `1px solid ${choice === preset ? red : cssColor(AppColors.white, 0.3)}`,
              background: choice === preset ? red : 'transparent',
              color: cssColor(AppColors.white),
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {choice}
          </button>
        ))}
      </div>
      <textarea
        rows={2}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        placeholder={preset === other ? 'Write the reason (required)' : 'Note (optional)'}
        aria-label="Reason note"
        style={{ resize: 'none', padding: 10, borderRadius: 10, fontSize: 14 }}
      />
      <button
        type="button"
        disabled={reason === null}
        onClick={() => reason !== null && close(reason)}
        style={{
          height: 48,
          borderRadius: 24,
          background: 'transparent',
          border: `1.6px solid ${reason === null ? cssColor(AppColors.mutedGreen, 0.5) : red}`,
          color: reason === null ? cssColor(AppColors.mutedGreen, 0.7) : red,
          fontWeight: 800,
          fontSize: 15,
          cursor: reason === null ? 'default' : 'pointer',
        }}
      >
        Reject
      </button>
      <CancelButton onPressed={() => close()} />
    </>
  );
}

/** The reason to reject with, or null when staff cancelled. */
export async function showRejectSheet(entry: QueueTx): Promise<string | null> {
  const reason = await sheet<string>((close) => (
    <RejectBody amount={Formatters.bdt(entry.tx.amount)} close={close} />
  ));
  // Only undefined turns into null here. An empty reason cannot arrive, because `rejectReason`
  // gives null instead and the button is then disabled.
  return reason ?? null;
}
