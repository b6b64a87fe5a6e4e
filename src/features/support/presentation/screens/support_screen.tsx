/*
 * Builds the page a player opens for help, as one scrolling column above a bottom navigation bar
 * that stays in place. The screen watches the wallet and auth holders, so a change in either
 * redraws the balance, and the wallet's config decides which contact cards appear. Routing and
 * link opening are wired up in the screen itself, while the bar, bubbles and cards below it only
 * receive callbacks and ready text. The top bar and the cards measure their own width after layout
 * and adapt to it, the bar by scaling and the card button by changing its arrangement. The ticket
 * form and ticket list at the end of the column take no props here.
 */
import {
  Dice5,
  Gift,
  Headset,
  MessageCircle,
  MessagesSquare,
  Plus,
  Send,
  Settings,
  Users,
} from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import { openExternalUrl } from '../../../../core/utils/open_external_url';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { HomeBottomNav, standardNavItems } from '../../../../core/widgets/home_bottom_nav';
import { MyTicketsList } from '../widgets/my_tickets_list';
import { NewTicketForm } from '../widgets/new_ticket_form';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { useElementWidth } from '../../../../core/widgets/use_element_width';
import { useIsShown } from '../../../../core/widgets/use_is_shown';

/**
 * The base and the asset path are joined without a slash in between, so the base has to end in
 * one. Taking it from the build settings lets the logo load when the app is served from a
 * sub-path.
 */
const logoUrl = `${import.meta.env.BASE_URL}assets/images/brisko_logo.webp`;
const gold = cssColor(AppColors.gold);
/**
 * Width in CSS pixels below which a card button stacks its icon above its label. The comparison is
 * strict, so a width of exactly 124 still gets the side-by-side layout.
 */
const narrowButton = 124;

/** The player's help page: the configured contact links under a top bar of the main shortcuts. */
export function SupportScreen() {
  const wallet = useWatch(useHolder(WalletProvider));
  const auth = useWatch(useHolder(AuthProvider));
  const router = useRouter();
  const isShown = useIsShown();
  // Back leads to /home whatever route the player came from, so this page needs no earlier entry
  // on the stack to be left.
  useBackHandler(() => {
    router.go('/home');
    return true;
  });

  // The wallet's figure wins, then the one from the auth user, then 0. Since ?? passes over only
  // null and undefined, a wallet balance of 0 is shown as 0 even when the auth user still carries
  // 50.
  const balance = wallet.user?.balance ?? auth.user?.balance ?? 0;
  // An empty address means that the contact is not configured, and its card is left out below.
  // With both empty, the ticket form follows directly after the title.
  const { supportTelegram, channelTelegram } = wallet.config;
  // Passes the isShown function itself and not its result, so the answer can be asked for at a
  // later moment than the tap. The returned promise is dropped on purpose, as the tap handlers
  // have nothing to wait for.
  const open = (address: string) => void openExternalUrl(address, { isShown });
  const navItems = standardNavItems((path) => router.go(path), {
    refer: 'nav_refer_flat',
    support: 'nav_support',
  });

  return (
    <ScreenBackground showPicture>
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <main
          aria-label="SupportScreen"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
            padding: '12px 14px 16px',
          }}
        >
          <TopBar
            balanceText={Formatters.coins(Math.round(balance))}
            onAdd={() => router.go('/wallet')}
            onGift={() => router.go('/refer')}
            onPeople={() => void router.push('/buddies')}
            onSettings={() => router.go('/settings')}
          />
          <TitleBlock />
          {supportTelegram !== '' && (
            <SupportCard
              art={<LiveChatArt />}
              title={tr('sup_live_chat')}
              description={tr('sup_live_chat_desc')}
              buttonLabel={tr('sup_start_chat')}
              onTap={() => open(supportTelegram)}
            />
          )}
          {channelTelegram !== '' && (
            <SupportCard
              art={<TelegramArt />}
              title={tr('sup_join_tg')}
              description={tr('sup_join_tg_desc')}
              buttonLabel={tr('sup_open_tg')}
              onTap={() => open(channelTelegram)}
            />
          )}
          <NewTicketForm />
          <MyTicketsList />
        </main>
        <HomeBottomNav items={navItems} selectedIndex={2} />
      </div>
    </ScreenBackground>
  );
}

interface TopBarProps {
  /**
   * Already rounded and formatted by the caller; the bar prints it unchanged.
   */
  balanceText: string;
  onAdd: () => void;
  onGift: () => void;
  onPeople: () => void;
  onSettings: () => void;
}

/**
 * Lays the row out at its natural width, measures it against the space available, and shrinks it
 * with a CSS transform if it doesn't fit. The spacer in the middle pushes the four bubbles to the
 * right edge whenever there is room to spare.
 */
function TopBar({ balanceText, onAdd, onGift, onPeople, onSettings }: TopBarProps) {
  // Goes from false to true on the first image error and is not set back, so the dice icon then
  // stays for as long as the bar is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // The outer box gives the available width and the inner row the width its content wants. The row
  // is max-content wide with a minimum of 100%, so it matches the box when everything fits and
  // exceeds it only when something would be cut off.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const outerWidth = useElementWidth(outer, 0);
  // A box of 300 with a row of 400 gives a scale of 0.75, while 400 and 400 give 1. The check for
  // a positive outer width covers the time when nothing has been measured: 0 / 400 would scale the
  // bar to nothing. A transform leaves the row's layout width unchanged, which is why the outer
  // box also hides its overflow.
  const innerWidth = useElementWidth(inner, 0);
  // Scaled down as a whole rather than wrapped when the screen is narrower than the row.
  const scale = outerWidth > 0 && innerWidth > outerWidth ? outerWidth / innerWidth : 1;
  return (
    // Never shrunk by the scrolling column: with its overflow hidden it would cut its own buttons.
    <div
      ref={outer}
      data-testid="support-top-bar"
      style={{ width: '100%', flex: 'none', overflow: 'hidden' }}
    >
      <div
        ref={inner}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: 'max-content',
          minWidth: '100%',
          transform: `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            border: `2px solid ${gold}`,
            background: cssColor(AppColors.brandGreen),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {logoFailed ? (
            <Dice5 size={22} color={gold} aria-hidden="true" />
          ) : (
            <img src={logoUrl} alt="" width={28} height={28} onError={() => setLogoFailed(true)} />
          )}
        </span>
        <span
          data-testid="support-balance"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '6px 12px',
            borderRadius: 999,
            background: cssColor(AppColors.black, 0.45),
            fontWeight: 800,
          }}
        >
          <span aria-hidden="true" style={{ width: 14, height: 14, borderRadius: '50%', background: gold }} />
          {balanceText}
        </span>
        <span style={{ flex: 1 }} />
        <TopBubble label={tr('home_deposit')} color={cssColor(AppColors.addMoneyGreen)} onTap={onAdd}>
          <Plus size={20} />
        </TopBubble>
        <TopBubble label={tr('nav_refer_flat')} color={cssColor(AppColors.goldEnd)} onTap={onGift}>
          <Gift size={18} />
        </TopBubble>
        <TopBubble label={tr('bd_title')} color={cssColor(AppColors.modeFourPlayers)} onTap={onPeople}>
          <Users size={18} />
        </TopBubble>
        <TopBubble label={tr('settings_title')} color={cssColor(AppColors.modeTwoPlayers)} onTap={onSettings}>
          <Settings size={18} />
        </TopBubble>
      </div>
    </div>
  );
}

/**
 * A round icon button. Its children are bare icons, so the label is the only name a screen reader
 * gets, and flex none keeps the circle from being squeezed in a tight row.
 */
function TopBubble({
  label,
  color,
  onTap,
  children,
}: {
  label: string;
  color: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 36,
        height: 36,
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        background: color,
        color: cssColor(AppColors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

function TitleBlock() {
  // The gradient starts gold and fades out towards the named side. The left line therefore runs
  // "to left" and the right line "to right", which puts the gold ends next to the dots and the
  // transparent ends at the outside.
  const line = (towards: 'left' | 'right') => (
    <span
      style={{
        flex: 1,
        height: 2,
        background: `linear-gradient(to ${towards}, ${gold}, transparent)`,
      }}
    />
  );
  // The dots grow from 6 to 12 pixels and shrink back, and as that list is fixed, the index is a
  // stable key. The whole ornament is hidden from screen readers.
  return (
    <div style={{ textAlign: 'center', padding: '6px 0' }}>
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 900, letterSpacing: 1.2, color: gold }}>
        {tr('nav_support_flat')}
      </h1>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 30px' }} aria-hidden="true">
        {line('left')}
        {[6, 9, 12, 9, 6].map((size, index) => (
          <span key={index} style={{ width: size, height: size, borderRadius: '50%', background: gold }} />
        ))}
        {line('right')}
      </div>
      <div style={{ fontSize: 16, fontWeight: 800 }}>{tr('sup_here_to_help')}</div>
      <div style={{ fontSize: 13, color: cssColor(AppColors.white, 0.75), marginTop: 4 }}>
        {tr('sup_choose_option')}
      </div>
    </div>
  );
}

interface SupportCardProps {
  art: ReactNode;
  title: string;
  /**
   * Shown with pre-line, so line breaks inside the translated text are kept while runs of spaces
   * collapse.
   */
  description: string;
  buttonLabel: string;
  onTap: () => void;
}

/**
 * The whole card reacts to a tap, but only the button inside it can take keyboard focus, so both
 * have to lead to the same action.
 */
function SupportCard({ art, title, description, buttonLabel, onTap }: SupportCardProps) {
  const buttonBox = useRef<HTMLDivElement>(null);
  // The wrapper is measured and not the button, because its width comes from the card and not from
  // the label. Switching the arrangement thus can't change the measured width and make the layout
  // flip back and forth. Padding (28), borders (3), art (96) and gap (12) take 139 pixels, so a
  // card of 263 leaves 124 and keeps the row, while one of 262 leaves 123 and stacks.
  const buttonWidth = useElementWidth(buttonBox, narrowButton);
  const narrow = buttonWidth < narrowButton;
  return (
    <section
      role="group"
      aria-label={title}
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 12,
        minHeight: 144,
        padding: 14,
        boxSizing: 'border-box',
        borderRadius: 18,
        border: `1.5px solid ${gold}`,
        background: cssColor(AppColors.cardGreen, 0.92),
        cursor: 'pointer',
      }}
    >
      <div
        style={{ width: 96, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {art}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 900, color: gold }}>{title}</h2>
        <p style={{ margin: 0, fontSize: 13, whiteSpace: 'pre-line' }}>{description}</p>
        <div ref={buttonBox} style={{ marginTop: 'auto' }}>
          <button
            type="button"
            onClick={(event) => {
              // Without this the click would bubble up to the section, whose own handler calls
              // onTap as well, and one tap would open the link twice.
              event.stopPropagation();
              onTap();
            }}
            style={{
              display: 'flex',
              flexDirection: narrow ? 'column' : 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: narrow ? 2 : 6,
              width: '100%',
              padding: narrow ? '6px 8px' : '9px 14px',
              borderRadius: 999,
              border: 'none',
              background: `linear-gradient(to bottom, ${gold}, ${cssColor(AppColors.goldEnd)})`,
              color: cssColor(AppColors.deepGreen),
              fontSize: narrow ? 11 : 14,
              fontWeight: 900,
              cursor: 'pointer',
            }}
          >
            <MessageCircle size={16} aria-hidden="true" />
            {buttonLabel}
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * The relative position on the wrapper anchors the headset, whose negative offsets let it hang
 * over the lower right corner of the chat icon.
 */
function LiveChatArt() {
  return (
    <span aria-hidden="true" style={{ position: 'relative', display: 'inline-flex', color: gold }}>
      <MessagesSquare size={58} />
      <Headset
        size={30}
        style={{ position: 'absolute', right: -10, bottom: -6, color: cssColor(AppColors.white) }}
      />
    </span>
  );
}

/**
 * A 72 pixel disc, which fits in the 96 pixel art column of the card with room on both sides.
 */
function TelegramArt() {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        background: cssColor(AppColors.brandGreen),
        color: cssColor(AppColors.white),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Send size={34} />
    </span>
  );
}
