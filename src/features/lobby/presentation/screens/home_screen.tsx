/*
 * Draws the player's main screen and runs the work tied to being on it. Two hooks start side
 * effects next to the drawing: one loads the start-up checks once per mount, the other watches for
 * a room the player still holds a seat in and navigates there. Both share the isShown callback,
 * because their answers arrive later, when another screen may be in front. Balance and user come
 * from the watched auth and wallet holders, so a change there redraws the screen; taps only hand a
 * path, sometimes with extra data, to the router.
 */
import { LogOut } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { closeApp } from '../../../../core/platform/app_exit';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { showChoiceDialog } from '../../../../core/widgets/choice_dialog';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { watchSeatedRoom } from '../../data/services/seated_room_watch';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { GameInviteOffers } from '../widgets/game_invite_offers';
import { HomeActionsPanel } from '../widgets/home_actions_panel';
import { HomeBottomNav, standardNavItems } from '../../../../core/widgets/home_bottom_nav';
import { HomeHeader } from '../widgets/home_header';
import { ModeCard } from '../widgets/mode_card';
import { PromoSlider } from '../widgets/promo_slider';

/**
 * Shown as it stands without going through tr, so it stays in Bengali whatever the language; the
 * 100 Taka in it is text only, which no code in this screen reads.
 */
const depositWarning =
  'কেও ১০০ টাকার কম ডিপোজিট করবেন না তাহলে সমস্যা হবে। ব্যালেন্স এড হবে না ডিপোজিট বিষয়ে যে কোন সমস্যা আমাদের সাপোর্ট মেসেজ করুন।';

const gameIdLength = 16;

/**
 * Kept at module level so PromoSlider receives the same array on every render.
 */
const sliderFallbacks = [
  'assets/images/slider_1.jpeg',
  'assets/images/slider_2.jpeg',
  'assets/images/slider_3.jpeg',
] as const;

/** The player's game ID as shown and copied: the uid in upper case, at most 16 characters. */
export function gameIdOf(uid: string | null | undefined): string {
  // A null, undefined or empty uid gives the dash. A uid of 20 characters such as
  // 'abcdefghij0123456789' becomes 'ABCDEFGHIJ012345', so the result can be shorter than the real
  // uid and must not be used to look a player up.
  return uid ? uid.toUpperCase().slice(0, gameIdLength) : '—';
}

async function askExit(): Promise<void> {
  const exit = await showChoiceDialog({
    icon: LogOut,
    title: tr('home_exit_app'),
    body: 'Are you sure you want to close Brisko?',
    no: { label: 'CANCEL', color: AppColors.gold },
    yes: { label: 'EXIT', color: AppColors.errorRed },
    // Back again means staying, as CANCEL does.
    closedByBack: true,
  });
  if (exit) closeApp();
}

/**
 * As soon as the sign-in state is known, and again after every reconnection
 * while the screen is mounted: a player still seated in a room goes back to
 * it (a waiting friends' room or the game).
 */
function useResumeActiveRoom(
  status: AuthProvider['status'],
  signedIn: boolean,
  isShown: () => boolean,
): void {
  const router = useRouter();
  const wallet = useHolder(WalletProvider);
  // Reduced to a boolean so the effect below restarts only when the state becomes known or
  // unknown, not on each status change.
  const known = status !== 'initializing';
  useEffect(() => {
    // Signing out makes signedIn false: the cleanup ends the old watch and this line keeps a new
    // one from starting.
    if (!known || !signedIn) return;
    const service = wallet.service;
    // The room is asked for through a callback, so each check is a fresh request rather than one
    // stored answer; the current link state tells the watch where it starts from.
    const watch = watchSeatedRoom(() => service.getCurrentRoom(), service.socket.connected).subscribe(
      (room) => {
        // The answer may come after the player has opened another screen, and must not pull them
        // away from it. Only 'waiting' leads to the waiting room; any other status opens the game.
        if (isShown()) router.go(room.status === 'waiting' ? '/friends/wait' : '/game', room.id);
      },
    );
    return () => watch.unsubscribe();
  }, [known, signedIn, router, isShown, wallet]);
}

/**
 * Once per mount, after the first frame: the update offer, then the server
 * notice. Their code comes then too, not with the home screen.
 */
function useStartUpChecks(isShown: () => boolean): void {
  // A ref survives re-renders without causing one, so the checks stay at one run even if the
  // effect runs again because isShown changed.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // isShown is handed on as a function, not as a value, because the checks ask it again after
    // their own waits, just before a dialog would open.
    void import('./home_start_up').then(({ defaultHomeStartUpDeps, runHomeStartUp }) =>
      runHomeStartUp(defaultHomeStartUpDeps(), isShown),
    );
  }, [isShown]);
}

/** The player's main screen: modes, balance, banners, practice and the wallet shortcuts. */
export function HomeScreen() {
  const auth = useWatch(useHolder(AuthProvider));
  const wallet = useWatch(useHolder(WalletProvider));
  const router = useRouter();
  const isShown = useIsShown();
  const user = auth.user;
  // The wallet's figure wins over the one from sign-in, and 0 stands in until either is there. As
  // ?? skips only null and undefined, a wallet balance of 0 with 50 in auth shows 0, not 50.
  const balance = wallet.user?.balance ?? auth.user?.balance ?? 0;

  useStartUpChecks(isShown);
  // Passing user !== null instead of the user object keeps the room watch running when only the
  // user's details change.
  useResumeActiveRoom(auth.status, user !== null, isShown);

  // The home screen never pops itself: back asks before the app closes.
  useBackHandler(() => {
    // The handler has to answer at once, so the dialog runs on by itself while true reports the
    // back press as handled.
    void askExit();
    return true;
  });

  // Rebuilt on each render, so the labels come from tr each time. The asset also serves as the
  // React key of the card, so two modes must not share a picture.
  const modes = [
    {
      label: tr('home_2p'),
      color: AppColors.modeTwoPlayers,
      asset: 'assets/images/modes/mode_2_players.webp',
      shadow: true,
      onTap: () => void router.push('/tiers', '2p'),
    },
    {
      label: tr('home_4p'),
      color: AppColors.modeFourPlayers,
      asset: 'assets/images/modes/mode_4_players.webp',
      shadow: true,
      // The 4p card fixes the mode for the coins screen, while quick play opens the same screen on
      // '2p' and lets the player change it.
      onTap: () =>
        void router.push('/quick-play/coins', {
          mode: '4p',
          allowModeSelection: false,
          quickPlayRules: false,
        }),
    },
    {
      label: tr('home_friends'),
      color: AppColors.modeFriends,
      asset: 'assets/images/modes/mode_friends.webp',
      shadow: true,
      onTap: () => void router.push('/friends'),
    },
    {
      label: tr('home_quick_play'),
      color: AppColors.modeQuickPlay,
      asset: 'assets/images/modes/mode_team_up.webp',
      shadow: false,
      onTap: () =>
        void router.push('/quick-play/coins', { mode: '2p', allowModeSelection: true, quickPlayRules: true }),
    },
  ];

  // The middle div takes the height left above the bottom bar and scrolls inside itself, so long
  // content does not push the bar off the screen. On ModeCard the color follows the spread on
  // purpose: it replaces the raw theme color with its CSS form.
  return (
    <ScreenBackground showPicture>
      <main
        aria-label="HomeScreen"
        style={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
          <HomeHeader
            user={user}
            balance={balance}
            onProfile={() => void router.push('/profile/stats')}
            onWallet={() => router.go('/wallet')}
          />
          <div style={{ display: 'grid', gap: 12, padding: '4px 14px 14px' }}>
            <PromoSlider fallbacks={sliderFallbacks} />
            <p
              style={{
                margin: 0,
                padding: '8px 12px',
                borderRadius: 12,
                background: cssColor(AppColors.black, 0.35),
                color: cssColor(AppColors.white),
                fontSize: 12,
                lineHeight: 1.5,
                textAlign: 'center',
              }}
            >
              {depositWarning}
            </p>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
              {modes.map((mode) => (
                <ModeCard key={mode.asset} {...mode} color={cssColor(mode.color)} />
              ))}
            </div>
            <HomeActionsPanel
              gameId={gameIdOf(user?.uid)}
              onPractice={() => void router.push('/practice')}
              onDeposit={() => void router.push('/wallet/deposit')}
              onWithdraw={() => void router.push('/wallet/withdraw')}
            />
          </div>
        </div>
        <HomeBottomNav
          items={standardNavItems((path) => router.go(path), { refer: 'nav_refer', support: 'nav_support' })}
          selectedIndex={0}
        />
        <GameInviteOffers />
      </main>
    </ScreenBackground>
  );
}
