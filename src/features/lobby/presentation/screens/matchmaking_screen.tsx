/*
 * Runs one matchmaking search from joining the queue to opening the game. The screen holds little
 * state of its own: LobbyProvider carries the countdown, the match, the opponents and the error,
 * and watching it redraws the screen. One effect starts the search once the sign-in state is
 * known, a second reacts to a matched room and opens the game after a delay. Cancel and back can
 * cut in at any moment, so each delayed step checks that the screen is still shown before it
 * navigates.
 */
import { Clock } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { Spinner } from '../../../../core/widgets/spinner';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { AuthGoldButton } from '../../../../core/widgets/auth_gold_button';
import { AuthGoldPanel } from '../../../../core/widgets/auth_gold_panel';
import { AuthStrokedTitle } from '../../../../core/widgets/auth_stroked_title';
import { Avatar } from '../../../../core/widgets/avatar';
import { GameMode } from '../../data/models/game_mode';
import { LobbyProvider } from '../providers/lobby_provider';
import { MatchmakingReel } from '../widgets/matchmaking_reel';

/**
 * The tier is the entry amount shown after the ৳ sign and sent with the search. The mode arrives
 * as a raw code and is turned into a GameMode by the screen.
 */
export interface MatchmakingScreenProps {
  readonly tier: number;
  readonly modeCode: string;
  readonly quickPlayRules: boolean;
}

/** After a match, the reels settle and lock before the game opens. */
export const handOverMs = 1100;
/**
 * Has to equal the number of seconds the lobby counts down from, since the elapsed time is worked
 * out as this window less what is left.
 */
const searchWindowMs = 30_000;
const gold = cssColor(AppColors.gold);
const white = cssColor(AppColors.white);

/**
 * The Record type demands a key for each GameMode, so a newly added mode does not compile until it
 * has a label here.
 */
const modeLabelKeys: Readonly<Record<GameMode, string>> = {
  twoPlayer: 'mm_classic_2p',
  threePlayer: 'mm_classic_3p',
  fourPlayer: 'mm_classic_4p',
  friends: 'home_friends',
  teamUp: 'mm_team_up',
};

/** One search of the queue: the player against a reel per free seat, until the game opens or the player cancels. */
export function MatchmakingScreen({ tier, modeCode, quickPlayRules }: MatchmakingScreenProps) {
  const auth = useWatch(useHolder(AuthProvider));
  const lobby = useWatch(useHolder(LobbyProvider));
  const router = useRouter();
  const mode = GameMode.fromCode(modeCode);
  const isShown = useIsShown();
  // Both flags are refs because they must hold across renders at once, without drawing the screen
  // again: one allows a single start, the other a single hand-over.
  const started = useRef(false);
  const navigated = useRef(false);
  const status = auth.status;

  useEffect(() => {
    if (started.current || status === 'initializing') return;
    // Set before the call, so a later run of the effect, for example after a status change, cannot
    // join the queue a second time.
    started.current = true;
    // The promise is not awaited; the outcome shows up in the lobby's matchedRoomId or error.
    if (auth.user) void lobby.startMatchmaking(mode, quickPlayRules, tier);
    else router.go('/login');
  }, [status, auth, lobby, mode, quickPlayRules, tier, router]);

  const matchedRoomId = lobby.matchedRoomId;
  useEffect(() => {
    if (matchedRoomId === null || navigated.current) return;
    navigated.current = true;
    // The timer has no cleanup on purpose of keeping it alive: a cleanup would also run when a
    // dependency changes, and navigated would then block a new timer, leaving the player on this
    // screen. If the screen has gone by the time it fires, isShown ends it instead.
    setTimeout(() => {
      if (!isShown()) return;
      router.go('/game', matchedRoomId);
      // Leaves matchedRoomId null, as otherwise the next search would open with this match and
      // hand over to the old room.
      lobby.clearMatch();
    }, handOverMs);
  }, [matchedRoomId, router, lobby, isShown]);

  const cancel = async () => {
    // Waits until the leave is settled. With the link down that can take until it is back, and the
    // button stays busy meanwhile.
    await lobby.cancelMatchmaking();
    // The player may have left this screen during the wait, and a pop would then close a different
    // one.
    if (!isShown()) return;
    // Returns to the screen that opened the search; if there is none beneath, as when the path was
    // opened directly, home takes its place.
    if (router.canPop()) router.pop();
    else router.go('/home');
  };

  useBackHandler(() => {
    // Read from the lobby when back is pressed and kept in a local, because clearMatch empties the
    // field before the room is passed to the router.
    const roomId = lobby.matchedRoomId;
    if (roomId === null) {
      void cancel();
    } else {
      lobby.clearMatch();
      // A match can no longer be cancelled, so back skips the rest of the 1100 ms and opens the
      // game. The pending timer later finds the screen gone and does nothing.
      router.go('/game', roomId);
    }
    return true;
  });

  const user = auth.user;
  // The player's own seat is taken off: a four-player mode gives 3 reels, a two-player mode 1.
  const seats = GameMode.capacity(mode) - 1;
  // The reels are there from the start, one per free seat, and an opponent is matched to a reel by
  // index. Until a name is known the reel gets null, so it can already lock on the match and fill
  // in the player afterwards.
  return (
    <ScreenBackground showPicture>
      <main
        aria-label="MatchmakingScreen"
        style={{
          minHeight: '100dvh',
          maxWidth: 440,
          margin: '0 auto',
          padding: '28px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 18,
        }}
      >
        <AuthStrokedTitle text={tr('mm_online_multiplayer')} fontSize={24} />
        <div style={{ alignSelf: 'stretch' }}>
          <AuthGoldPanel padding={18}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
              <SearchingPill lobby={lobby} />
              <div style={{ color: cssColor(AppColors.brightGreen), fontWeight: 800, fontSize: 15 }}>
                {`${tr(modeLabelKeys[mode])}  >  ${tr('mm_entry')} ৳${tier}`}
              </div>
              <div style={{ display: 'grid', justifyItems: 'center', gap: 6 }}>
                <div style={{ padding: 3, borderRadius: '50%', background: gold }}>
                  <Avatar
                    photo={user?.photoBase64 ?? null}
                    avatarKey={user?.avatarKey ?? null}
                    name={user?.name ?? ''}
                    size={88}
                    ringColor={white}
                    ringWidth={2}
                  />
                </div>
                <div style={{ color: white, fontWeight: 800 }}>{user?.name ? user.name : '—'}</div>
              </div>
              <VsBadge />
              <div
                data-testid="reels"
                style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}
              >
                {Array.from({ length: seats }, (_, index) => (
                  <MatchmakingReel
                    key={index}
                    size={82}
                    matched={matchedRoomId !== null}
                    player={lobby.matchedOpponents[index] ?? null}
                  />
                ))}
              </div>
              {lobby.error !== null && (
                <div
                  role="alert"
                  style={{
                    alignSelf: 'stretch',
                    padding: 10,
                    borderRadius: 12,
                    background: cssColor(AppColors.errorRed, 0.85),
                    color: white,
                    textAlign: 'center',
                    fontWeight: 700,
                  }}
                >
                  {lobby.error}
                </div>
              )}
            </div>
          </AuthGoldPanel>
        </div>
        <div style={{ width: 200, display: 'flex' }}>
          <AuthGoldButton label={tr('common_cancel')} busy={lobby.cancelling} onTap={() => void cancel()} />
        </div>
      </main>
    </ScreenBackground>
  );
}

/**
 * Takes the lobby as a prop and does not watch it; the pill is redrawn because the parent watches.
 * The time chip is left out while searchStartedAt is null, as after a refused join.
 */
function SearchingPill({ lobby }: { lobby: LobbyProvider }) {
  // With 18 seconds left this is 30000 - 18000 = 12000 ms, shown as 00:12. Once secondsLeft stays
  // at 0 the chip holds at 00:30.
  const elapsedMs = searchWindowMs - lobby.secondsLeft * 1000;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 12px',
        borderRadius: 999,
        background: cssColor(AppColors.black, 0.35),
        color: white,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <Spinner size={16} color={gold} strokeWidth={2} />
      <span>{tr('game_waiting_opponent')}</span>
      {lobby.searchStartedAt !== null && (
        <span
          data-testid="elapsed-chip"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '2px 8px',
            borderRadius: 999,
            background: cssColor(AppColors.gold, 0.2),
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          <Clock size={12} aria-hidden="true" />
          {Formatters.mmss(elapsedMs)}
        </span>
      )}
    </div>
  );
}

/**
 * Purely decorative and hidden from screen readers. The three equal shadows lie on top of each
 * other to make the blurred edge around the letters darker.
 */
function VsBadge() {
  return (
    <div
      aria-hidden="true"
      style={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        background: gold,
        border: `2px solid ${white}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: white,
        fontSize: 20,
        fontWeight: 900,
        textShadow: `0 0 2px ${cssColor(AppColors.darkBrown)}, 0 0 2px ${cssColor(AppColors.darkBrown)}, 0 0 2px ${cssColor(AppColors.darkBrown)}`,
      }}
    >
      VS
    </div>
  );
}
