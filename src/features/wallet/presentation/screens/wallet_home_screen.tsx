/*
 * Gathers the wallet on one scrolling page and sends the player on to the screens that do the
 * work. The screen component watches the wallet and auth holders, derives the balance, the two
 * transaction lists and the payout methods on each render, and hands them down as plain props. The
 * cards below keep no wallet data of their own, so an update in a holder reaches all of them
 * through the next render. Moves into the wallet's other screens are pushed, which leaves this
 * page underneath, while going home uses go.
 */
import {
  ArrowDown,
  ArrowLeft,
  ArrowUp,
  ChevronRight,
  Minus,
  Plus,
  Smartphone,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { useRef } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { Formatters } from '../../../../core/utils/formatters';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { CoinBalance } from '../../../../core/widgets/coin_balance';
import { HomeBottomNav, standardNavItems } from '../../../../core/widgets/home_bottom_nav';
import { PAYMENT_METHODS, paymentMethodBadge, type PaymentMethod } from '../../data/models/payment_method';
import type { WalletTx } from '../../data/models/wallet_tx';
import { WalletProvider } from '../providers/wallet_provider';
import { openChangeNumberSheet } from '../widgets/change_number_sheet';
import { useElementWidth } from '../../../../core/widgets/use_element_width';
import { newestOfType } from '../widgets/wallet_lists';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

const accent = cssColor(AppColors.brandGreen);
/**
 * Compared with the width of a history card itself, not of the window.
 */
const compactBelow = 320;
/**
 * Limits only what a card displays; the screen passes the complete lists.
 */
const shownPerCard = 5;

/** The wallet's landing screen: balance, newest deposits and withdrawals, actions and saved payout numbers. */
export function WalletHomeScreen() {
  const wallet = useWatch(useHolder(WalletProvider));
  const auth = useWatch(useHolder(AuthProvider));
  const router = useRouter();
  // Gives the back action the same destination as the arrow button in the header, instead of
  // whatever lies below in the stack.
  useBackHandler(() => {
    router.go('/home');
    return true;
  });

  // The signed-in user's balance bridges the time before the wallet has its own user. Because ??
  // skips only null and undefined, a wallet balance of 0 wins over an auth balance of 150.
  const balance = wallet.user?.balance ?? auth.user?.balance ?? 0;
  // Both lists come from the same holder in newest-first order, which lets the cards simply take
  // the first few entries.
  const deposits = newestOfType(wallet.transactions, 'deposit');
  const withdrawals = newestOfType(wallet.transactions, 'withdraw');
  const enabledPayouts = PAYMENT_METHODS.filter((method) => wallet.config.isPayoutMethodEnabled(method));
  // When the configuration enables no payout method, all of them are listed so that the card is
  // not left without rows.
  const listed = enabledPayouts.length > 0 ? enabledPayouts : PAYMENT_METHODS;
  // Until the wallet has a user, every method counts as having no saved number.
  const saved = wallet.user?.payoutNumbers ?? {};

  // The refer and support entries get their own label keys here; the rest of the standard items
  // are taken as they come.
  const navItems = standardNavItems((path) => router.go(path), {
    refer: 'nav_refer_flat',
    support: 'nav_support_flat',
  });

  // The middle section takes the remaining height and scrolls by itself, with the header above and
  // the navigation below it. The coin balance opens the history without naming a tab, which lands
  // on deposits, while each "see all" names its own. The demo chip depends on the deposit list
  // being empty and is switched off for withdrawals.
  return (
    <ScreenBackground>
      <div style={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px 6px' }}>
          <button
            type="button"
            onClick={() => router.go('/home')}
            aria-label={tr('common_back')}
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: 12,
              border: `1.5px solid ${cssColor(AppColors.white, 0.35)}`,
              background: `linear-gradient(to bottom, ${cssColor(AppColors.chipGreenTop)}, ${cssColor(AppColors.chipGreenBottom)})`,
              color: cssColor(AppColors.white),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ArrowLeft aria-hidden="true" size={22} />
          </button>
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              minWidth: 0,
            }}
          >
            <MiniPawn color={cssColor(AppColors.seatGreen)} />
            <span style={{ fontSize: 22, fontWeight: 900, letterSpacing: 1.5 }}>{tr('nav_wallet')}</span>
            <MiniPawn color={cssColor(AppColors.seatRed)} />
          </div>
          <CoinBalance amount={balance} onTap={() => void router.push('/wallet/history')} />
        </div>

        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
            padding: '8px 14px 16px',
          }}
        >
          <TotalBalanceCard balance={balance} />
          <HistoryCard
            transactions={deposits}
            title={tr('wh_deposit_history')}
            titleKey="deposit-history-title"
            emptyText={tr('wh_no_deposit')}
            icon={ArrowDown}
            demo={deposits.length === 0}
            onSeeAll={() => void router.push('/wallet/history', 'deposit')}
          />
          <HistoryCard
            transactions={withdrawals}
            title={tr('wh_withdraw_history')}
            titleKey="withdraw-history-title"
            emptyText={tr('wh_no_withdraw')}
            icon={ArrowUp}
            demo={false}
            onSeeAll={() => void router.push('/wallet/history', 'withdraw')}
          />
          <ActionCard
            icon={Plus}
            title={tr('home_deposit')}
            subtitle={tr('wh_add_money')}
            onTap={() => void router.push('/wallet/deposit')}
          />
          <ActionCard
            icon={Minus}
            title={tr('home_withdraw')}
            subtitle={tr('wh_withdraw_money')}
            onTap={() => void router.push('/wallet/withdraw')}
          />
          <PayoutNumbersCard methods={listed} saved={saved} />
        </div>

        <HomeBottomNav items={navItems} selectedIndex={4} />
      </div>
    </ScreenBackground>
  );
}

/**
 * Draws a small pawn from two shapes, a round head and a body with rounded shoulders. The body's
 * negative top margin pulls it 2 pixels under the head so no gap shows. It is decoration only and
 * hidden from screen readers.
 */
function MiniPawn({ color }: { color: string }) {
  return (
    <span
      aria-hidden="true"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
    >
      <span style={{ width: 10, height: 10, borderRadius: '50%', background: color }} />
      <span
        style={{ width: 16, height: 12, marginTop: -2, borderRadius: '8px 8px 3px 3px', background: color }}
      />
    </span>
  );
}

/**
 * Shared by the plain cards. A card that needs something different spreads this first and puts its
 * own values after it, since the later key wins.
 */
const cardStyle = {
  borderRadius: 18,
  padding: 14,
  background: cssColor(AppColors.black, 0.3),
  border: `1px solid ${cssColor(AppColors.gold, 0.35)}`,
} as const;

/**
 * Overrides the shared background with a gradient. The text column has a minimum width of 0,
 * because a flex item otherwise refuses to shrink below its content and a long balance would push
 * the icon out instead of ending in an ellipsis.
 */
function TotalBalanceCard({ balance }: { balance: number }) {
  return (
    <section
      style={{
        ...cardStyle,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        background: `linear-gradient(135deg, ${cssColor(AppColors.brandGreen, 0.5)}, ${cssColor(AppColors.deepGreen, 0.7)})`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: cssColor(AppColors.gold) }}>
          {tr('wh_total_balance')}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
          <span
            aria-hidden="true"
            style={{
              width: 34,
              height: 34,
              flex: 'none',
              borderRadius: '50%',
              background: `radial-gradient(circle at 35% 30%, ${cssColor(AppColors.paleGold)}, ${cssColor(AppColors.gold)} 55%, ${cssColor(AppColors.goldShade)})`,
              color: cssColor(AppColors.goldInk),
              fontSize: 18,
              fontWeight: 900,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            $
          </span>
          <span
            data-testid="total-balance"
            style={{
              fontSize: 28,
              fontWeight: 900,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {Formatters.bdt(balance)}
          </span>
        </div>
      </div>
      <span
        style={{
          width: 52,
          height: 52,
          flex: 'none',
          borderRadius: 14,
          background: cssColor(AppColors.white, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Wallet aria-hidden="true" size={28} color={cssColor(AppColors.gold)} />
      </span>
    </section>
  );
}

interface HistoryCardProps {
  transactions: readonly WalletTx[];
  title: string;
  /**
   * Ends up as the heading's data-key attribute; it is neither a React key nor a translation key.
   */
  titleKey: string;
  emptyText: string;
  /**
   * Renamed to Icon when destructured, because JSX reads a lower-case tag as an HTML element.
   */
  icon: LucideIcon;
  /**
   * Adds a "DEMO" chip beside the "see all" one and changes nothing else in the card.
   */
  demo: boolean;
  onSeeAll: () => void;
}

/**
 * Renders a real button only when there is something to tap, so a plain label takes no keyboard
 * focus and is not announced as a control. Both variants share one style and differ only in the
 * cursor.
 */
function Chip({ label, onTap }: { label: string; onTap?: () => void }) {
  const style = {
    padding: '4px 10px',
    borderRadius: 999,
    border: `1px solid ${cssColor(AppColors.gold, 0.7)}`,
    background: cssColor(AppColors.gold, 0.14),
    color: cssColor(AppColors.gold),
    fontSize: 11,
    fontWeight: 900,
    letterSpacing: 0.6,
    whiteSpace: 'nowrap',
  } as const;
  return onTap ? (
    <button type="button" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {label}
    </button>
  ) : (
    <span style={style}>{label}</span>
  );
}

/**
 * Builds the heading and the chips once and then arranges them in one of two layouts, depending on
 * how wide the card is. The list underneath is the same in both.
 */
function HistoryCard({
  transactions,
  title,
  titleKey,
  emptyText,
  icon: Icon,
  demo,
  onSeeAll,
}: HistoryCardProps) {
  const box = useRef<HTMLElement>(null);
  // The comparison is strict: a card 319 pixels wide is compact, one of 320 is not.
  const compact = useElementWidth(box, 360) < compactBelow;
  // A fragment rather than a wrapper, so the chips become direct children of whichever flex
  // container holds them and take its gap or wrapping.
  const chips = (
    <>
      {demo && <Chip label="DEMO" />}
      <Chip label={tr('wh_see_all')} onTap={onSeeAll} />
    </>
  );
  // In the single-row layout the heading grows and pushes the chips to the far edge. In the
  // compact column the same growth would act on its height, so it is left out there. The title may
  // shrink and end in an ellipsis, while the icon keeps its size.
  const heading = (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flex: compact ? undefined : 1 }}
    >
      <span
        style={{
          width: 26,
          height: 26,
          flex: 'none',
          borderRadius: '50%',
          background: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden="true" size={16} color={cssColor(AppColors.white)} />
      </span>
      <h2
        data-key={titleKey}
        style={{
          margin: 0,
          fontSize: compact ? 15 : 16,
          fontWeight: 900,
          letterSpacing: 0.6,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {title}
      </h2>
    </div>
  );
  // The ref sits on the outer section, which both layouts share, so measuring goes on when the
  // card switches between them. Of 12 transactions only the first 5 are drawn, and these are the
  // newest because the list arrives sorted. An empty list shows the text instead of an empty ul.
  return (
    <section ref={box} aria-label={title} style={cardStyle}>
      {compact ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {heading}
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 6 }}>{chips}</div>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {heading}
          {chips}
        </div>
      )}
      {transactions.length === 0 ? (
        <p
          style={{
            margin: 0,
            padding: '30px 0',
            textAlign: 'center',
            color: cssColor(AppColors.white, 0.7),
            fontSize: 14,
          }}
        >
          {emptyText}
        </p>
      ) : (
        <ul
          style={{
            listStyle: 'none',
            margin: '10px 0 0',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          {transactions.slice(0, shownPerCard).map((tx) => (
            <HistoryRow key={tx.id} tx={tx} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Depends on the formatter putting a comma and a space between date and time. Text without that
 * separator has no second part and gives an empty string.
 */
function timeOf(date: Date): string {
  // "05 Mar 2025, 09:41 PM" ends with the time.
  return Formatters.dateTime(date).split(', ')[1] ?? '';
}

/**
 * Shows one transaction on a single line. The amount is formatted as stored, sign included, and
 * the arrow is what tells the direction.
 */
function HistoryRow({ tx }: { tx: WalletTx }) {
  // Only a withdrawal points up; any other type would get the incoming arrow.
  const Icon = tx.type === 'withdraw' ? ArrowUp : ArrowDown;
  // The amount takes the free space and is cut with an ellipsis when it does not fit. The date
  // column stays between 78 and 92 pixels, with the date above the time, so that the rows line up
  // under each other.
  return (
    <li
      data-testid="history-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 10px',
        borderRadius: 12,
        background: cssColor(AppColors.white, 0.07),
      }}
    >
      <span
        style={{
          width: 30,
          height: 30,
          flex: 'none',
          borderRadius: '50%',
          background: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden="true" size={17} color={cssColor(AppColors.white)} />
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {Formatters.bdt(tx.amount)}
      </span>
      <span
        style={{
          fontSize: 11.5,
          fontWeight: 900,
          color: cssColor(AppColors.actionGreen),
          letterSpacing: 0.5,
        }}
      >
        {tx.status.toUpperCase()}
      </span>
      <span
        style={{
          minWidth: 78,
          maxWidth: 92,
          textAlign: 'right',
          fontSize: 11.5,
          color: cssColor(AppColors.white, 0.75),
          lineHeight: 1.3,
        }}
      >
        {Formatters.shortDate(tx.createdAt)}
        <br />
        {timeOf(tx.createdAt)}
      </span>
      <ChevronRight
        aria-hidden="true"
        size={16}
        color={cssColor(AppColors.white, 0.5)}
        style={{ flex: 'none' }}
      />
    </li>
  );
}

/**
 * The whole card is one button, which makes every part of it tappable and gives it a single
 * keyboard stop. A button may contain only inline-level elements in HTML, so the title and
 * subtitle are spans displayed as blocks rather than divs.
 */
function ActionCard({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 14,
        borderRadius: 18,
        border: `2px solid ${cssColor(AppColors.gold)}`,
        background: `linear-gradient(to bottom, ${cssColor(AppColors.brandGreen)}, ${cssColor(AppColors.darkGreen)})`,
        color: cssColor(AppColors.white),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: 12,
          background: cssColor(AppColors.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden="true" size={26} color={accent} strokeWidth={3} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 17, fontWeight: 900, letterSpacing: 0.8 }}>{title}</span>
        <span style={{ display: 'block', fontSize: 12.5, opacity: 0.85, marginTop: 2 }}>{subtitle}</span>
      </span>
      <Wallet aria-hidden="true" size={24} color={cssColor(AppColors.gold)} style={{ flex: 'none' }} />
    </button>
  );
}

/**
 * Lists one row per payout method with its saved number, or a "not set" text and a button to enter
 * one. It holds no copy of the numbers, so an edited one appears when the wallet's user carries
 * it.
 */
function PayoutNumbersCard({
  methods,
  saved,
}: {
  /**
   * Rows follow this order, and each method serves as its row's key, so it must not occur twice.
   */
  methods: readonly PaymentMethod[];
  /**
   * Keyed by payment method; a method without a number may be absent or hold an empty string.
   */
  saved: Readonly<Record<string, string>>;
}) {
  return (
    <section aria-label={tr('wh_payout_numbers_title')} style={cardStyle}>
      <h2
        style={{
          margin: '0 0 10px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          fontSize: 14,
          fontWeight: 900,
          letterSpacing: 0.6,
        }}
      >
        <Smartphone aria-hidden="true" size={18} color={cssColor(AppColors.lightGreen)} />
        {tr('wh_payout_numbers_title')}
      </h2>
      <ul
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {methods.map((method) => {
          // Only the record's own keys count, so a name inherited from Object.prototype cannot
          // pass for a saved number. A missing method becomes an empty string, which brings both
          // "nothing saved" cases down to one.
          const number = Object.hasOwn(saved, method) ? saved[method] : '';
          // Decides the text, its style and the button's wording together, so the three cannot
          // disagree.
          const isSet = number !== '';
          // The visible button text repeats from row to row, so the accessible label adds the
          // method's badge to tell the buttons apart. The sheet is opened for that row's method
          // and its result is not waited for.
          return (
            <li key={method} data-method={method} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span
                style={{
                  width: 72,
                  flex: 'none',
                  textAlign: 'center',
                  padding: '4px 0',
                  borderRadius: 8,
                  background: cssColor(AppColors.white, 0.12),
                  fontSize: 11,
                  fontWeight: 900,
                  letterSpacing: 0.6,
                }}
              >
                {paymentMethodBadge(method)}
              </span>
              <span
                style={
                  isSet
                    ? { flex: 1, fontSize: 15, fontWeight: 700, color: cssColor(AppColors.white) }
                    : { flex: 1, fontSize: 14, color: cssColor(AppColors.mutedGreen) }
                }
              >
                {isSet ? number : tr('wh_not_set')}
              </span>
              <button
                type="button"
                onClick={() => void openChangeNumberSheet(method)}
                aria-label={`${isSet ? tr('wd_change_number') : tr('wh_set')} ${paymentMethodBadge(method)}`}
                style={{
                  border: 'none',
                  background: 'transparent',
                  color: cssColor(AppColors.lightGreen),
                  fontSize: 14,
                  fontWeight: 800,
                  cursor: 'pointer',
                  padding: '6px 8px',
                }}
              >
                {isSet ? tr('wd_change_number') : tr('wh_set')}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
