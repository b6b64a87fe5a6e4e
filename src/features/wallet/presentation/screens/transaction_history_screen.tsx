/*
 * Lists the player's deposits and withdrawals on two tabs, newest first, from the transactions the
 * wallet holder keeps. The chosen tab is a single index into the tabs table, set by the route's
 * initial value, a tap or a horizontal swipe. On each render that index picks the transaction type
 * to filter by and the text for an empty list, and each remaining entry becomes a tile. Nothing is
 * fetched or cached here, so a change in the holder reaches the tiles by itself.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { useRef, useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { Formatters } from '../../../../core/utils/formatters';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import type { TxStatus, TxType, WalletTx } from '../../data/models/wallet_tx';
import { WalletProvider } from '../providers/wallet_provider';
import { newestOfType } from '../widgets/wallet_lists';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

const red = cssColor(AppColors.errorRed);
const green = cssColor(AppColors.actionGreen);
/**
 * Typed over every TxStatus, so a newly added status fails to compile until it has a colour.
 */
const statusColors: Readonly<Record<TxStatus, string>> = {
  pending: cssColor(AppColors.amber),
  approved: green,
  rejected: red,
};

/**
 * The order is relied on elsewhere: the initial state and the swipe handler use 0 for deposits and
 * 1 for withdrawals. "as const satisfies" checks each type against TxType while keeping the exact
 * literals.
 */
const tabs = [
  { type: 'deposit', title: 'home_deposit', empty: 'wh_no_deposit' },
  { type: 'withdraw', title: 'home_withdraw', empty: 'wh_no_withdraw' },
] as const satisfies readonly { type: TxType; title: string; empty: string }[];

// Only these two kinds are listed here; every other kind reads as money in.
function isOut(type: TxType): boolean {
  return type === 'withdraw';
}

export interface TransactionHistoryScreenProps {
  /** "withdraw" opens the withdraw tab; anything else the deposit tab. */
  initialTab: string | null;
}

/** The player's deposits and withdrawals, a tab each, following the wallet holder live. */
export function TransactionHistoryScreen({ initialTab }: TransactionHistoryScreenProps) {
  const wallet = useWatch(useHolder(WalletProvider));
  const router = useRouter();
  // The initial tab is read on the first render only; after that taps and swipes own the index.
  const [index, setIndex] = useState(initialTab === 'withdraw' ? 1 : 0);
  // Holds where the pointer went down, or null when no swipe is under way. It is a ref because
  // changing it needs no new render.
  const swipeStart = useRef<number | null>(null);

  // Turns a press and release into a tab change. Going down at 200 and up at 140 is a move of 60
  // to the left and opens withdrawals; up at 170 is only 30 and counts as a tap or a wobble.
  const onSwipeEnd = (x: number) => {
    const start = swipeStart.current;
    // Cleared before any early return, so an old start position cannot pair with a later release.
    swipeStart.current = null;
    if (start === null || Math.abs(x - start) < 50) return;
    // With two tabs the direction alone names the target, and swiping further past the last tab
    // just sets the same index again. A third tab would need stepping instead.
    setIndex(x < start ? 1 : 0);
  };

  // The panel leaves vertical panning to the browser and handles sideways movement itself. When
  // the browser takes a gesture over for scrolling it fires pointercancel, which drops the start
  // position so that scrolling does not switch tabs.
  return (
    <ScreenBackground showPicture>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '40px 14px 18px' }}>
        <div
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            padding: '30px 12px 14px',
            borderRadius: 22,
            background: cssColor(AppColors.deepGreen, 0.94),
            border: `2px solid ${cssColor(AppColors.gold, 0.6)}`,
          }}
        >
          <h1
            style={{
              position: 'absolute',
              top: -18,
              left: '50%',
              transform: 'translateX(-50%)',
              margin: 0,
              padding: '6px 28px',
              borderRadius: 999,
              background: `linear-gradient(to bottom, ${cssColor(AppColors.lightGold)}, ${cssColor(AppColors.gold)} 45%, ${cssColor(AppColors.sunsetOrange)})`,
              color: cssColor(AppColors.brownInk),
              fontSize: 17,
              fontWeight: 900,
              whiteSpace: 'nowrap',
            }}
          >
            {tr('th_history')}
          </h1>
          <div
            role="tablist"
            style={{ display: 'flex', borderBottom: `1px solid ${cssColor(AppColors.white, 0.15)}` }}
          >
            {tabs.map((tab, position) => (
              <button
                key={tab.type}
                type="button"
                role="tab"
                aria-selected={position === index}
                onClick={() => setIndex(position)}
                style={{
                  flex: 1,
                  padding: '10px 0',
                  border: 'none',
                  borderBottom: `3px solid ${position === index ? cssColor(AppColors.amber) : 'transparent'}`,
                  background: 'transparent',
                  color: position === index ? cssColor(AppColors.white) : cssColor(AppColors.white, 0.6),
                  fontSize: 14,
                  fontWeight: 900,
                  letterSpacing: 0.8,
                  cursor: 'pointer',
                }}
              >
                {tr(tab.title)}
              </button>
            ))}
          </div>
          <div
            role="tabpanel"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}
            onPointerDown={(event) => (swipeStart.current = event.clientX)}
            onPointerUp={(event) => onSwipeEnd(event.clientX)}
            onPointerCancel={() => (swipeStart.current = null)}
          >
            <HistoryList
              transactions={newestOfType(wallet.transactions, tabs[index].type)}
              emptyText={tr(tabs[index].empty)}
            />
          </div>
          <PrimaryButton
            label={tr('settings_close')}
            style="gold"
            expand
            compact
            onPressed={() => router.pop()}
          />
        </div>
      </div>
    </ScreenBackground>
  );
}

/**
 * Expects a list already filtered and sorted, and keeps its order. With no entries, the text is
 * centred over the full height of the panel.
 */
function HistoryList({ transactions, emptyText }: { transactions: readonly WalletTx[]; emptyText: string }) {
  if (transactions.length === 0) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(AppColors.amber),
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        {emptyText}
      </div>
    );
  }
  // Keying by transaction id lets a tile keep its place in the DOM when its status changes or
  // newer entries arrive above it.
  return (
    <ul
      style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {transactions.map((tx) => (
        <TxTile key={tx.id} tx={tx} />
      ))}
    </ul>
  );
}

/**
 * The direction comes from the type and not from the sign of the amount. A withdrawal stored as
 * -200 gets its own minus and then the absolute value, so it reads -৳200 without a doubled sign.
 */
function TxTile({ tx }: { tx: WalletTx }) {
  const out = isOut(tx.type);
  const color = out ? red : green;
  const Icon = out ? ArrowUp : ArrowDown;
  // Staff write why they refused a request; the player is told it here.
  const reason = tx.status === 'rejected' ? (tx.note ?? '').trim() : '';
  // The reason line appears only for a rejected request whose note has something besides
  // whitespace; a missing or blank note leaves no empty row. The status is printed as its own code
  // in capitals and does not pass through the translations.
  return (
    <li
      data-testid="tx-tile"
      style={{ padding: '10px 12px', borderRadius: 14, background: cssColor(AppColors.white, 0.08) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon aria-hidden="true" size={22} color={color} style={{ flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: 800 }}>{tr(out ? 'tx_withdraw' : 'tx_deposit')}</div>
          <div style={{ fontSize: 12, color: cssColor(AppColors.white, 0.65), marginTop: 2 }}>
            {Formatters.dateTime(tx.createdAt)}
          </div>
        </div>
        <div style={{ textAlign: 'right', flex: 'none' }}>
          <div style={{ fontSize: 15, fontWeight: 900, color, fontVariantNumeric: 'tabular-nums' }}>
            {out ? '-' : '+'}
            {Formatters.bdt(Math.abs(tx.amount))}
          </div>
          <div style={{ fontSize: 11.5, fontWeight: 800, color: statusColors[tx.status], marginTop: 2 }}>
            {tx.status.toUpperCase()}
          </div>
        </div>
      </div>
      {reason !== '' && (
        <div
          data-testid="tx-reason"
          style={{
            marginTop: 6,
            textAlign: 'right',
            fontSize: 12,
            fontWeight: 700,
            color: cssColor(AppColors.errorRed),
            overflowWrap: 'anywhere',
          }}
        >
          {reason}
        </div>
      )}
    </li>
  );
}
