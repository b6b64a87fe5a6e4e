/*
 * Shows the player's referral code and link, the ways to share them, and the server's figures
 * about referred friends. `useReferralFigures` loads a dashboard for the signed-in uid, and the
 * screen shows a spinner until that load is finished and belongs to the current user. When no
 * dashboard could be had, one is built from the user's own record, so the cards below always
 * receive a complete one. The balance and the reward rule come from `WalletProvider` instead and
 * do not depend on the load. The cards hold no state; taps go to the router or the sharing
 * helpers.
 */
import { ArrowLeft, ChevronRight, Copy, MessageCircle, Share2, Wallet } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { Formatters } from '../../../../core/utils/formatters';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { Spinner } from '../../../../core/widgets/spinner';
import type { AppUser } from '../../../auth/data/models/app_user';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { CoinBalance } from '../../../../core/widgets/coin_balance';
import { HomeBottomNav, standardNavItems } from '../../../../core/widgets/home_bottom_nav';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import type { ReferralDashboard, ReferralFriendEntry } from '../../data/models/referral_dashboard';
import { type ReferralService, standByDashboard } from '../../data/services/referral_service';
import { ProfileProvider } from '../providers/profile_provider';
import { Avatar } from '../../../../core/widgets/avatar';
import {
  copyReferralText,
  shareOnFacebook,
  shareOnWhatsApp,
  shareThroughSystem,
} from '../widgets/referral_sharing';

/**
 * Already a CSS string, ready for styles and icons. The colours below stay numbers and must go
 * through `cssColor` where they are used.
 */
const gold = cssColor(AppColors.gold);
const depositedGreen = 0xff43d33c;
const pendingAmber = 0xffffc83d;
const whatsAppGreen = 0xff27ae60;
const facebookBlue = 0xff2d6cdf;
const shareGreen = 0xff39c97f;

/** The figures' load for one signed-in uid; `done` without a dashboard when there is none to show. */
interface Load {
  /**
   * Whose load this is. The screen compares it with the current user before trusting the figures.
   */
  readonly uid: string | null;
  /**
   * True after a failure as well, so the spinner ends either way.
   */
  readonly done: boolean;
  /**
   * Null while loading, when signed out, and after a failure that `loadDashboard` did not absorb.
   */
  readonly dashboard: ReferralDashboard | null;
}

/** Loads the figures once per visit and per signed-in uid; later rebuilds keep them. */
function useReferralFigures(referrals: ReferralService, user: AppUser | null): Load {
  // The uid stands for the user in the effect's dependencies: a new record with another balance is
  // a new object but the same uid, and must not load again.
  const uid = user?.uid ?? null;
  // Gives the effect the whole user without making it depend on that object.
  const latestUser = useRef(user);
  // Written during render, before effects run, so the effect finds the user who belongs to the uid
  // that triggered it.
  latestUser.current = user;
  // Signed out, there is nothing to wait for, so the first render is already done and shows no
  // spinner.
  const [load, setLoad] = useState<Load>({ uid, done: uid === null, dashboard: null });
  useEffect(() => {
    const current = latestUser.current;
    // Signing out drops the previous user's figures and ends any wait.
    if (current === null) {
      setLoad({ uid: null, done: true, dashboard: null });
      return;
    }
    // One flag per run of the effect, shared by that run's answer and its cleanup.
    let stale = false;
    // Clears the old dashboard before the request, so a change of account cannot keep the former
    // figures while waiting.
    setLoad({ uid: current.uid, done: false, dashboard: null });
    referrals
      .loadDashboard(current)
      .then(
        (dashboard) => dashboard,
        (error: unknown) => {
          // A refused call never gets here, as `loadDashboard` answers it with zeros. What does
          // arrive is, for example, a friend list of the wrong shape; the null makes the screen
          // fall back to its own stand-by figures.
          debugLog('[ReferEarnScreen] referral figures failed', error);
          return null;
        },
      )
      .then((dashboard) => {
        // If user A's request is still open when B signs in, the cleanup has marked A's run stale,
        // and A's late answer is dropped instead of replacing B's.
        if (!stale) setLoad({ uid: current.uid, done: true, dashboard });
      });
    // Runs on a change of uid or service and on leaving the screen. The request itself is not
    // aborted; its result is merely ignored.
    return () => {
      stale = true;
    };
  }, [uid, referrals]);
  return load;
}

/** The player's referral code, link and sharing, with the server's figures about referred friends. */
export function ReferEarnScreen() {
  const auth = useWatch(useHolder(AuthProvider));
  const wallet = useWatch(useHolder(WalletProvider));
  const router = useRouter();
  const isShown = useIsShown();
  // Back leads to `/home`, just as the header's arrow does, whatever page came before.
  useBackHandler(() => {
    router.go('/home');
    return true;
  });
  const user = auth.user;
  // Taken without `useWatch`, since the service is a fixed field of the holder and its edit
  // notices, such as `busy`, mean nothing here.
  const referrals = useHolder(ProfileProvider).referrals;
  const load = useReferralFigures(referrals, user);

  // The wallet's user comes first, then the sign-in record, then 0. With `??` a wallet balance of
  // 0 stands: 0 in the wallet and 50 in the sign-in record shows 0.
  const balance = wallet.user?.balance ?? user?.balance ?? 0;
  const config = wallet.config;
  // Trimmed as `loadDashboard` does it, so loaded and stand-by figures show the same code. Signed
  // out it is empty, and the link becomes the bare referral page.
  const code = user?.referralCode.trim() ?? '';
  // A loaded dashboard keeps the code and link it was loaded with, while the stand-by one is
  // rebuilt on each render and follows the user's record. It also fills in while loading, though
  // the spinner hides it then.
  const dashboard =
    load.dashboard ?? standByDashboard(code, referrals.buildReferralLink(code), user?.referralEarnings ?? 0);
  // `selectedIndex` further down counts into this list, so a change in the items' order would move
  // the highlight.
  const navItems = standardNavItems((path) => router.go(path), {
    refer: 'nav_refer_flat',
    support: 'nav_support',
  });
  // The second test covers the render right after a change of account, before the effect has reset
  // the load. With a finished load for 'a' and a current user 'b', `done` is still true, but the
  // uids differ and the spinner shows instead of a's figures. Signed out, null equals null and
  // nothing is pending.
  const pending = !load.done || load.uid !== (user?.uid ?? null);

  // Only the middle part waits for the figures; header, balance and navigation work at once. The
  // column is as high as the viewport and `minHeight: 0` lets the middle shrink, so it scrolls
  // while the bars stay in place.
  return (
    <ScreenBackground showPicture>
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px 6px' }}>
          <button
            type="button"
            aria-label={tr('common_back')}
            onClick={() => router.go('/home')}
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: 12,
              border: `1.5px solid ${cssColor(AppColors.white, 0.35)}`,
              background: cssColor(AppColors.brandGreen),
              color: cssColor(AppColors.white),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              justifyContent: 'center',
              containerType: 'inline-size',
            }}
          >
            <ReferralBanner />
          </div>
          <CoinBalance amount={balance} onTap={() => router.go('/wallet')} />
        </header>
        <main
          aria-label="ReferEarnScreen"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: '8px 14px 16px',
            display: 'grid',
            gap: 14,
            alignContent: 'start',
          }}
        >
          {pending ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
              <Spinner size={30} color={gold} strokeWidth={3} />
            </div>
          ) : (
            <>
              <SummaryCard
                dashboard={dashboard}
                headline={
                  config.referralEnabled
                    ? trWith('re_banner', {
                        reward: Formatters.bdt(config.referralRewardAmount),
                        min: Formatters.bdt(config.referralMinimumDeposit),
                      })
                    : tr('re_paused')
                }
                isShown={isShown}
                onWithdraw={() => router.go('/wallet')}
              />
              <RecentReferralsCard friends={dashboard.friends} />
            </>
          )}
        </main>
        <HomeBottomNav items={navItems} selectedIndex={1} />
      </div>
    </ScreenBackground>
  );
}

/**
 * A plain coloured disc for decoration, hidden from screen readers. `flex: 'none'` keeps it round
 * when the row gets tight.
 */
function Token({ color }: { color: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 14,
        height: 14,
        flex: 'none',
        borderRadius: '50%',
        background: cssColor(color),
        border: `2px solid ${cssColor(AppColors.white)}`,
      }}
    />
  );
}

/**
 * The font size reads the width of the header slot through `cqi`, which works because the slot
 * sets `containerType: 'inline-size'`; without that the unit would measure the viewport. In a
 * 225px slot, (225 - 64) / 11.5 gives 14px, which wins over the 18px that a 400px wide viewport
 * would allow. The outer `max` stops at 10px, and from there the ellipsis takes over.
 */
function ReferralBanner() {
  return (
    <div
      data-testid="refer-title"
      style={{
        height: 48,
        minWidth: 0,
        // Never wider than its slot, so that it never runs under the balance.
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 12px',
        borderRadius: 24,
        background: cssColor(AppColors.brandGreen),
        overflow: 'hidden',
      }}
    >
      <Token color={AppColors.brandGreen} />
      <span
        style={{
          // Smaller when the slot beside the balance is narrow: the Bengali title is about 11.5 times as wide as its size.
          fontSize: 'max(10px, min(clamp(13px, 4.5vw, 20px), calc((100cqi - 64px) / 11.5)))',
          fontWeight: 900,
          whiteSpace: 'nowrap',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          letterSpacing: 1,
        }}
      >
        {tr('re_refer_earn')}
      </span>
      <Token color={AppColors.errorRed} />
    </div>
  );
}

/**
 * The frame of both cards. They spread it first and then add their own values, so the friends card
 * can set the padding to 0.
 */
const cardStyle = {
  borderRadius: 18,
  padding: 14,
  background: cssColor(AppColors.black, 0.35),
  border: `1px solid ${cssColor(AppColors.gold, 0.4)}`,
} as const;

/**
 * Everything arrives ready to show; the card neither loads nor checks anything.
 */
interface SummaryCardProps {
  dashboard: ReferralDashboard;
  /**
   * Either the reward rule with its amounts or the paused notice, chosen by the screen from the
   * wallet's config.
   */
  headline: string;
  /**
   * Handed on to the copy and share helpers, which finish after the tap; the card itself does not
   * call it.
   */
  isShown: () => boolean;
  /**
   * Leads to the wallet page; no money moves from here.
   */
  onWithdraw: () => void;
}

function SummaryCard({ dashboard, headline, isShown, onWithdraw }: SummaryCardProps) {
  // For display only. The copy field below passes `dashboard.referralCode` itself, so the dash is
  // never what gets copied.
  const shownCode = dashboard.referralCode === '' ? '—' : dashboard.referralCode;
  return (
    <section style={{ ...cardStyle, display: 'grid', gap: 12 }}>
      <p style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', fontWeight: 900, color: gold }}>
        {headline}
      </p>
      <div
        aria-hidden="true"
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', gap: 6 }}
      >
        <Token color={AppColors.brandGreen} />
        {[0, 1, 2, 3].map((coin) => (
          <span
            key={coin}
            style={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              background: gold,
              color: cssColor(AppColors.deepGreen),
              fontWeight: 900,
              fontSize: 12,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            $
          </span>
        ))}
        <Token color={AppColors.errorRed} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <FigureTile value={dashboard.totalReferred} label={tr('re_total_referred')} testId="total-referred" />
        <FigureTile
          value={dashboard.depositedFriends}
          label={tr('re_deposited_friends')}
          testId="deposited-friends"
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 10,
          borderRadius: 14,
          background: cssColor(AppColors.white, 0.08),
        }}
      >
        <Wallet size={22} color={gold} aria-hidden="true" />
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 11, fontWeight: 800, color: cssColor(AppColors.white, 0.7) }}>
            {tr('re_total_earnings')}
          </div>
          <div data-testid="total-earnings" style={{ fontSize: 18, fontWeight: 900 }}>
            {Formatters.bdt(dashboard.totalEarnings)}
          </div>
        </div>
        <button
          type="button"
          onClick={onWithdraw}
          style={{
            padding: '6px 12px',
            borderRadius: 999,
            border: 'none',
            background: gold,
            color: cssColor(AppColors.deepGreen),
            fontWeight: 900,
            cursor: 'pointer',
          }}
        >
          {tr('home_withdraw')}
        </button>
      </div>
      <Label text={tr('re_your_code')} />
      <CopyField
        testId="referral-code"
        onTap={() => void copyReferralText(dashboard.referralCode, tr('re_code_copied'), isShown)}
        large
      >
        {shownCode}
      </CopyField>
      <Label text={tr('re_share_link')} />
      <CopyField
        testId="referral-link"
        onTap={() => void copyReferralText(dashboard.referralLink, tr('re_link_copied'), isShown)}
      >
        {dashboard.referralLink}
      </CopyField>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        <ShareButton
          label="WHATSAPP"
          color={whatsAppGreen}
          onTap={() => void shareOnWhatsApp(dashboard, isShown)}
        >
          <MessageCircle size={16} />
        </ShareButton>
        <ShareButton
          label="FACEBOOK"
          color={facebookBlue}
          onTap={() => void shareOnFacebook(dashboard, isShown)}
        >
          <span aria-hidden="true" style={{ fontSize: 16, fontWeight: 900, lineHeight: 1 }}>
            f
          </span>
        </ShareButton>
        <ShareButton
          label={tr('re_share')}
          color={shareGreen}
          onTap={() => void shareThroughSystem(dashboard, isShown)}
        >
          <Share2 size={16} />
        </ShareButton>
      </div>
    </section>
  );
}

/**
 * The test id sits on the number alone, so a test reads the value without its label.
 */
function FigureTile({ value, label, testId }: { value: number; label: string; testId: string }) {
  return (
    <div
      style={{
        textAlign: 'center',
        padding: 10,
        borderRadius: 14,
        background: cssColor(AppColors.white, 0.08),
      }}
    >
      <div data-testid={testId} style={{ fontSize: 24, fontWeight: 900, color: gold }}>
        {value}
      </div>
      <div style={{ fontSize: 11, fontWeight: 800 }}>{label}</div>
    </div>
  );
}

/**
 * The negative margin pulls the text towards the field it names: the card's 12px gap shrinks to
 * 6px.
 */
function Label({ text }: { text: string }) {
  return <div style={{ fontSize: 12, fontWeight: 900, letterSpacing: 1, marginBottom: -6 }}>{text}</div>;
}

/**
 * The whole field is one button. What it shows and what it copies are separate: `children` is cut
 * with an ellipsis when too long, while `onTap` carries the full text, so a shortened link is
 * still copied whole.
 */
function CopyField({
  children,
  onTap,
  large = false,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * Turns on the look for the short code: gold, bigger and spaced out. The link uses the default,
   * where more characters fit on the line.
   */
  large?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: '10px 12px',
        borderRadius: 12,
        border: `1px dashed ${cssColor(AppColors.gold, 0.7)}`,
        background: cssColor(AppColors.black, 0.3),
        color: large ? gold : cssColor(AppColors.white),
        fontSize: large ? 22 : 13,
        fontWeight: large ? 900 : 600,
        letterSpacing: large ? 2 : 0,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {children}
      </span>
      <Copy size={16} aria-hidden="true" />
    </button>
  );
}

/**
 * Serves three ways of sharing that differ in icon, colour and handler. The icon comes as
 * `children`, because one of them is a letter and not an icon component.
 */
function ShareButton({
  label,
  color,
  onTap,
  children,
}: {
  label: string;
  /**
   * The raw number, converted here, so callers pass the constants from the top as they are.
   */
  color: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        padding: '9px 4px',
        borderRadius: 12,
        border: 'none',
        background: cssColor(color),
        color: cssColor(AppColors.white),
        fontSize: 12,
        fontWeight: 900,
        cursor: 'pointer',
      }}
    >
      {children}
      {label}
    </button>
  );
}

/**
 * Lists the friends in the order given, without sorting. With the padding at 0 the heading bar
 * reaches the card's edges, and `overflow: 'hidden'` clips it to the rounded corners. The index
 * serves as key because an entry carries no id, and names or masked phones may repeat; the rows
 * keep no state of their own that could end up on another friend. Stand-by figures have no
 * friends, so they lead to the empty text.
 */
function RecentReferralsCard({ friends }: { friends: readonly ReferralFriendEntry[] }) {
  return (
    <section style={{ ...cardStyle, padding: 0, overflow: 'hidden' }}>
      <div
        style={{
          padding: '10px 14px',
          background: cssColor(AppColors.brandGreen),
          fontWeight: 900,
          letterSpacing: 1,
        }}
      >
        {tr('re_recent')}
      </div>
      {friends.length === 0 ? (
        <p style={{ margin: 0, padding: 16, textAlign: 'center', color: cssColor(AppColors.white, 0.75) }}>
          {tr('re_no_referred')}
        </p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 8 }}>
          {friends.map((friend, index) => (
            <FriendRow key={index} friend={friend} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The visible text is the masked phone; the name goes to the avatar alone, and an empty one is
 * replaced there by the phone. The time shown is the first deposit's when there is one, else the
 * joining time: joined at 1000 and deposited at 1500 shows 1500. Label and colour follow
 * `deposited` alone, not the date.
 */
function FriendRow({ friend }: { friend: ReferralFriendEntry }) {
  return (
    <li
      data-testid="referred-friend"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 6px' }}
    >
      <Avatar
        photo={friend.photoBase64}
        avatarKey={friend.avatarKey}
        name={friend.name === '' ? friend.maskedPhone : friend.name}
        size={30}
        ringColor={cssColor(AppColors.white)}
        ringWidth={2}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {friend.maskedPhone}
        </div>
        <div style={{ fontSize: 11, color: cssColor(AppColors.white, 0.65) }}>
          {Formatters.dateTime(friend.date)}
        </div>
      </div>
      <span
        style={{
          fontSize: 11,
          fontWeight: 900,
          color: cssColor(friend.deposited ? depositedGreen : pendingAmber),
        }}
      >
        {tr(friend.deposited ? 're_deposited' : 're_pending')}
      </span>
      <ChevronRight size={16} aria-hidden="true" />
    </li>
  );
}
