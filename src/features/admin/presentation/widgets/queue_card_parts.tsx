import { Check, Clock, Copy, TriangleAlert, User, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { MONO_FONT_FAMILY } from '../../../../core/theme/fonts';
import { clock } from '../../../../core/utils/clock';
import { Formatters } from '../../../../core/utils/formatters';
import { useResponsive } from '../../../../core/utils/responsive';
import { PaymentBrand } from '../../../wallet/data/models/payment_brand';
import type { PaymentMethod } from '../../../wallet/data/models/payment_method';
import type { TxStatus } from '../../../wallet/data/models/wallet_tx';
import type { QueueTx } from '../../data/models/queue_tx';
import { copyWithToast } from './admin_snack';

const muted = cssColor(AppColors.mutedGreen);
const white = cssColor(AppColors.white);
const hourMs = 3_600_000;

/**
 * The ellipsis needs the first three rules together: no wrapping, clipped overflow, and the
 * ellipsis itself. `as const` keeps the literal types that a style prop accepts after a spread.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** A small upper-case label in its colour, on a tint of it. */
export function SmallChip({ text, color }: { text: string; color: number }) {
  // Upper case comes from CSS alone, so the text in the DOM stays as passed, for example "new".
  return (
    <span
      style={{
        padding: '2px 7px',
        borderRadius: 8,
        border: `1px solid ${cssColor(color)}`,
        background: cssColor(color, 0.18),
        color: cssColor(color),
        fontSize: 10,
        fontWeight: 900,
        letterSpacing: 0.8,
        textTransform: 'uppercase',
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Meant for a decided request: there are two looks, approved and everything else.
 */
export function StatusChip({ status }: { status: TxStatus }) {
  return status === 'approved' ? (
    <SmallChip text="approved" color={AppColors.actionGreen} />
  ) : (
    <SmallChip text="rejected" color={AppColors.errorRed} />
  );
}

/** How long the request has waited; amber after an hour. */
export function WaitingLabel({ entry }: { entry: QueueTx }) {
  // Label and colour are worked out at render time and no timer is set here, so both move on only
  // when the parent renders again.
  const label = entry.waitingLabel;
  // Both sides are epoch milliseconds. The test is strict: exactly 3,600,000 ms is still muted,
  // while 61 minutes is amber.
  const late = clock().wallMs() - entry.tx.createdAt.getTime() > hourMs;
  const color = late ? cssColor(AppColors.amber) : muted;
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        color,
        fontSize: 12,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      <Clock aria-hidden="true" size={14} />
      {label === 'just now' ? label : `waiting ${label}`}
    </span>
  );
}

/**
 * A null method gives a dash on a faint ground, so the badge keeps its place in the row.
 */
export function WalletBadge({ method }: { method: PaymentMethod | null }) {
  const brand = method === null ? null : PaymentBrand.of(method);
  return (
    <span
      style={{
        padding: '2px 8px',
        borderRadius: 6,
        background: brand ? cssColor(brand.color) : cssColor(AppColors.white, 0.12),
        color: brand ? white : muted,
        fontSize: 12,
        fontWeight: 900,
        fontStyle: 'italic',
        flexShrink: 0,
      }}
    >
      {brand ? brand.name : '—'}
    </span>
  );
}

/** A warning in a red box. */
export function DuplicateBanner({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        padding: '8px 10px',
        borderRadius: 10,
        background: cssColor(AppColors.errorRed),
        color: white,
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      <TriangleAlert aria-hidden="true" size={18} style={{ flexShrink: 0 }} />
      <span>{text}</span>
    </div>
  );
}

export interface BigCopyRowProps {
  label: string;
  /**
   * Blank text, spaces included, is shown as a dash and makes the row impossible to tap.
   */
  value: string;
  /** What is copied, when it differs from what is shown. */
  copyValue?: string;
  /** Words after the value, such as whose number it is; they move under it rather than be cut. */
  detail?: string;
  /**
   * Shrinks the value from 22 to 16 and the copy icon from 20 to 16; the label keeps its size.
   */
  compact?: boolean;
}

/** A number staff compare with their mobile-money app; a tap copies it. */
export function BigCopyRow({ label, value, copyValue, detail = '', compact = false }: BigCopyRowProps) {
  const r = useResponsive();
  const blank = value.trim() === '';
  // Built once because a plain div or a button may wrap it. The literal space before the detail
  // separates the two in the row's text, where a column gap adds no character.
  const content: ReactNode = (
    <>
      <span
        style={{ width: 70, flexShrink: 0, color: muted, fontSize: 11, fontWeight: 800, letterSpacing: 1 }}
      >
        {label}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'baseline',
          columnGap: 6,
        }}
      >
        <span
          style={{
            ...oneLine,
            fontFamily: MONO_FONT_FAMILY,
            fontWeight: 700,
            fontVariantNumeric: 'tabular-nums',
            letterSpacing: 1,
            fontSize: r.f(compact ? 16 : 22),
            color: blank ? muted : white,
          }}
        >
          {blank ? '—' : value}
        </span>
        {!blank && detail !== '' && (
          <>
            {' '}
            <span style={{ color: muted, fontSize: r.f(13), fontWeight: 700 }}>{detail}</span>
          </>
        )}
      </span>
      {!blank && <Copy aria-hidden="true" size={compact ? 16 : 20} color={cssColor(AppColors.gold)} />}
    </>
  );
  // Shared by both wrappers, and it strips the button's default ground and border, so a row looks
  // the same whether or not it can be tapped.
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    padding: '4px 0',
    background: 'transparent',
    border: 'none',
    textAlign: 'left',
  } as const;
  // With nothing to copy there is no button, so no empty control takes focus.
  if (blank) return <div style={rowStyle}>{content}</div>;
  // `??` falls back to the shown value only when `copyValue` was not given; an empty string passed
  // on purpose would be copied as it is.
  return (
    <button
      type="button"
      aria-label={`Copy ${label}`}
      onClick={() => copyWithToast(copyValue ?? value)}
      style={{ ...rowStyle, cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}

/**
 * Name, phone and balance form one string, so when space runs out the ellipsis takes the end
 * first, and that is the balance.
 */
export function PlayerLine({ entry }: { entry: QueueTx }) {
  // `||` is needed here, since a blank name trims to an empty string, which `??` would let
  // through.
  const name = entry.userName.trim() || 'Unknown';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: muted, fontSize: 13 }}>
      <User aria-hidden="true" size={15} style={{ flexShrink: 0 }} />
      <span style={{ ...oneLine, flex: 1 }}>
        {`${name} · ${entry.userPhone} · ${Formatters.bdt(entry.userBalance)}`}
      </span>
      {entry.isNewPlayer && <SmallChip text="new" color={AppColors.amber} />}
    </div>
  );
}

/** Who decided a processed request, when, and the note shown to the player. */
export function ProcessedLine({ entry }: { entry: QueueTx }) {
  const { tx } = entry;
  // `processedBy` is used only when the name is null or undefined; whichever is taken, a blank
  // result ends as "Unknown admin".
  const admin = (entry.processedByName ?? tx.processedBy ?? '').trim() || 'Unknown admin';
  // Any status other than approved gets the red cross, so this line belongs on decided requests.
  const approved = tx.status === 'approved';
  const note = tx.note?.trim() ?? '';
  // The note's left margin of 21 is the 15 px icon plus the 6 px gap, which lines it up under the
  // admin's name. An empty note draws no box.
  return (
    <div style={{ fontSize: 13, color: muted }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {approved ? (
          <Check
            aria-hidden="true"
            size={15}
            color={cssColor(AppColors.actionGreen)}
            style={{ flexShrink: 0 }}
          />
        ) : (
          <X aria-hidden="true" size={15} color={cssColor(AppColors.errorRed)} style={{ flexShrink: 0 }} />
        )}
        <span style={oneLine}>
          <b style={{ color: white }}>{admin}</b>
          {tx.processedAt ? ` · ${Formatters.dateTime(tx.processedAt)}` : ''}
        </span>
      </div>
      {note !== '' && (
        <div
          style={{
            marginLeft: 21,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {note}
        </div>
      )}
    </div>
  );
}
