/*
 * Shows one player's card in a dialog, with a record fetched on opening and a button that changes
 * the buddy link. The static `show` mounts the component, whose mount effect passes the whole
 * props object to the loader; the result fills `stats` and `link` and ends the loading state. Taps
 * on the buddy button go through `onBuddy`, which picks an action, and `act`, which shows the
 * expected link at once and takes it back if the call fails. Both asynchronous paths ask `isShown`
 * before touching state, since the card can close while they wait.
 */
import { ArrowLeft, Flame, Percent, ThumbsDown, ThumbsUp } from 'lucide-react';
import { useEffect, useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { Formatters } from '../../../../core/utils/formatters';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { Spinner } from '../../../../core/widgets/spinner';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import type { PlayerColor } from '../../../game/data/models/player_color';
import { isBotUid } from '../../../lobby/data/models/room_player';
import { FriendRequest } from '../../data/models/friend_request';
import type { PlayerStats } from '../../data/models/player_stats';
import type { FriendLinkState } from '../../data/services/friend_service';
import { FriendProvider } from '../providers/friend_provider';
import { BalanceCard } from './balance_card';
import { BuddyButton } from './buddy_button';
import { playerStatsFigures } from './player_stats_figures';
import { displayIdOf, isOwnCard, loadPlayerStatsPanel, type PanelPlayer } from './player_stats_loader';
import { ReadyToPlayBanner } from './ready_to_play_banner';
import { StatRow } from './stat_row';
import { StatsHeader } from './stats_header';

/**
 * Extras for the opener to pass to `show`, which fills in 0, false and null when they are left
 * out. The component does not read them itself; they reach the loader inside the props.
 */
export interface PlayerStatsPanelOptions {
  /** What a bot seat that won the room took home; 0 when absent. */
  readonly botPrize?: number;
  /** The seat is a bot that won the room just played. */
  readonly botWon?: boolean;
  /** The balance the table shows for the seat, in place of the record's coins. */
  readonly displayBalance?: number | null;
}

/**
 * Everything in here, the extras of `PanelPlayer` included, goes to the loader as one object, and
 * only as it was when the card opened.
 */
export interface PlayerStatsPanelProps extends PanelPlayer {
  readonly color: PlayerColor;
  readonly onClose: () => void;
}

const GOLD = cssColor(AppColors.gold);

/** One change of the link that the buddy button makes, shown before the server answers. */
interface BuddyAction {
  /**
   * The link shown from the tap on; after a success it stays, as the card does not read the link
   * again.
   */
  readonly optimistic: FriendLinkState;
  /** Where a failure leaves the button when it already stood at `optimistic` before the tap. */
  readonly fallback: FriendLinkState;
  /**
   * Text key, translated for the snack bar when the call fails.
   */
  readonly failureKey: string;
}

/**
 * Example of a failure: a tap at 'none' shows 'sent', the call throws, and the button returns to
 * the earlier 'none'. Had the link already been 'sent', going back to it would look like a
 * success, so `fallback` gives 'none' instead.
 */
const ADD: BuddyAction = { optimistic: 'sent', fallback: 'none', failureKey: 'ab_could_not' };
/**
 * The mirror of ADD: 'sent' turns to 'none' at once, and a failed call puts 'sent' back.
 */
const CANCEL: BuddyAction = { optimistic: 'none', fallback: 'sent', failureKey: 'ps_could_not_cancel' };
/**
 * A failed accept leaves the request open, so the button goes back to 'incoming' and can be tapped
 * again.
 */
const ACCEPT: BuddyAction = {
  optimistic: 'friends',
  fallback: 'incoming',
  failureKey: 'ps_could_not_accept',
};

/** The coins of another player, at the top right of their card. */
function BalanceChip({ coins }: { coins: number }) {
  // Used only once a record is there, so `coins` is a real figure and never a placeholder for one
  // still loading.
  return (
    <div
      data-testid="balance-chip"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 12px',
        borderRadius: 999,
        border: `1.5px solid ${GOLD}`,
        background: cssColor(AppColors.black, 0.25),
        color: GOLD,
        fontSize: 14,
        fontWeight: 800,
      }}
    >
      <span aria-hidden="true">💰</span>
      {Formatters.bdt(coins)}
    </div>
  );
}

/**
 * A player's card: picture, name, level, id, four figures and, for anyone
 * but oneself, the buddy button; one's own card shows the balance instead.
 * It loads once when it opens; what arrives after it closed is dropped.
 */
export function PlayerStatsPanel(props: PlayerStatsPanelProps) {
  const { uid, name, color, photoBase64, onClose } = props;
  const friends = useHolder(FriendProvider);
  // Watched rather than just read, so that the own balance below follows changes of the signed-in
  // user while the card is open.
  const auth = useWatch(useHolder(AuthProvider));
  const isShown = useIsShown();
  // Decided once, by the state initializer, so a change of the signed-in user cannot turn an open
  // card from one's own into another player's or back.
  const [own] = useState(() => isOwnCard(auth.user, uid));
  const [stats, setStats] = useState<PlayerStats | null>(null);
  // 'none' is only a starting value: the buddy button stays hidden while `loading` is true, so
  // nobody sees it as an offer to add a player who is already a friend.
  const [link, setLink] = useState<FriendLinkState>('none');
  const [loading, setLoading] = useState(true);
  // True while a buddy call is under way; the button receives it along with the link.
  const [acting, setActing] = useState(false);

  useEffect(() => {
    void loadPlayerStatsPanel(friends, auth.user, props).then((loaded) => {
      // The card may have closed during the fetch; its result is then dropped without touching
      // state.
      if (!isShown()) return;
      setStats(loaded.stats);
      setLink(loaded.link);
      // Cleared after the record and the link are set, because this flag replaces the spinner with
      // the figures and brings in the buddy button, which must not start from the placeholder
      // link.
      setLoading(false);
    });
    // Loads once per opening, with what the card was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one buddy call with its optimistic link. Errors end in the catch block, which is why
  // `onBuddy` can discard the returned promise.
  const act = async (action: BuddyAction, call: () => Promise<void>) => {
    // Kept from before the tap, as the catch block needs it once `link` has moved on.
    const previous = link;
    setLink(action.optimistic);
    setActing(true);
    try {
      await call();
      // The optimistic link is already right after a success, so only the busy flag is cleared.
      if (isShown()) setActing(false);
    } catch (error) {
      // Logged before the check below, so a failure leaves a trace even when the card has closed.
      debugLog('[PlayerStatsPanel] buddy action error:', error);
      if (!isShown()) return;
      // For a failed cancel, `previous` is 'sent' and `optimistic` is 'none'; they differ, so
      // 'sent' returns. Only when the two are equal does `fallback` decide.
      setLink(previous === action.optimistic ? action.fallback : previous);
      setActing(false);
      showSnackBar(tr(action.failureKey));
    }
  };

  // Maps the link shown on the button to the one change it allows. `act` receives the call as a
  // function, so the new link is set before the request starts.
  const onBuddy = (current: FriendLinkState) => {
    switch (current) {
      case 'none':
        void act(ADD, () => friends.sendRequest(uid));
        return;
      case 'sent':
        void act(CANCEL, () => friends.cancelRequest(uid));
        return;
      case 'incoming': {
        const me = auth.user;
        // Leaves before `act`, so without a signed-in user the button does not change at all.
        if (!me) return;
        // Built from the card's own props and the signed-in user's uid, so no stored request has
        // to be looked up first.
        const request = new FriendRequest(uid, me.uid, name, photoBase64);
        void act(ACCEPT, () => friends.accept(request));
        return;
      }
      // There is nothing to do from here; a tap on an existing friend changes nothing.
      case 'friends':
        return;
    }
  };

  // Called with null as well, while the record loads, because the header needs `figures.level`
  // from the first render on.
  const figures = playerStatsFigures(stats);
  // Read afresh on each render, unlike `own`; the balance therefore also checks that a user is
  // still there.
  const user = auth.user;
  return (
    <div
      data-testid="player-stats-panel"
      aria-busy={loading}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        width: 'min(360px, calc(100vw - 32px))',
        maxHeight: 'calc(100dvh - 48px)',
        borderRadius: 24,
        background: cssColor(AppColors.deepGreen),
        border: `2px solid ${GOLD}`,
        boxShadow: `0 14px 36px ${cssColor(AppColors.black, 0.5)}`,
        color: cssColor(AppColors.white),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px 0' }}>
        <button
          type="button"
          aria-label={tr('common_back')}
          onClick={onClose}
          style={{
            display: 'flex',
            padding: 6,
            border: 'none',
            background: 'none',
            color: cssColor(AppColors.white),
            cursor: 'pointer',
          }}
        >
          <ArrowLeft size={24} />
        </button>
        <div style={{ flex: 1 }} />
        {!own && stats && <BalanceChip coins={stats.coins} />}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          padding: '0 18px 18px',
          overflowY: 'auto',
        }}
      >
        <StatsHeader
          uid={uid}
          displayId={displayIdOf(uid)}
          name={name}
          color={color}
          isOwn={own}
          isBot={isBotUid(uid)}
          photoBase64={photoBase64}
          level={figures.level}
        />
        {own && user && <OwnBalance balance={user.balance} onClose={onClose} />}
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <Spinner size={32} color={GOLD} strokeWidth={3.5} />
          </div>
        ) : (
          <div
            data-testid="stats-box"
            style={{ padding: '0 14px', borderRadius: 16, background: cssColor(AppColors.white, 0.05) }}
          >
            <StatRow
              icon={ThumbsUp}
              label={tr('ps_games_won')}
              value={figures.gamesWon}
              color={cssColor(AppColors.actionGreen)}
            />
            <StatRow
              icon={ThumbsDown}
              label={tr('ps_games_lost')}
              value={figures.gamesLost}
              color={cssColor(AppColors.errorRed)}
            />
            <StatRow
              icon={Flame}
              label={tr('ps_win_streak')}
              value={figures.winStreak}
              color={cssColor(AppColors.orange)}
            />
            <StatRow
              icon={Percent}
              label={tr('ps_win_rate')}
              value={figures.winRate}
              color={cssColor(AppColors.purple)}
            />
          </div>
        )}
        <ReadyToPlayBanner />
        {!own && !loading && <BuddyButton link={link} acting={acting} onPressed={onBuddy} />}
      </div>
    </div>
  );
}

/** The own balance; its "+ Add" closes the card before the deposit screen opens. */
function OwnBalance({ balance, onClose }: { balance: number; onClose: () => void }) {
  // Taken while rendering, as hooks require, so the tap handler still holds the router after the
  // card has closed.
  const router = useRouter();
  return (
    <BalanceCard
      balance={balance}
      onAdd={() => {
        onClose();
        void router.push('/wallet/deposit');
      }}
    />
  );
}

/** Opens the card of one player over a dark barrier; completes when it is closed. */
PlayerStatsPanel.show = async (
  color: PlayerColor,
  name: string,
  photoBase64: string | null,
  uid: string,
  { botPrize = 0, botWon = false, displayBalance = null }: PlayerStatsPanelOptions = {},
): Promise<void> => {
  // The back button hands its click event to `onClose`; the wrapper calls `close` without
  // arguments, so the event does not become the dialog's result. An empty name gives the dialog
  // the general player label.
  await showDialog<void>(
    (close) => (
      <PlayerStatsPanel
        uid={uid}
        name={name}
        color={color}
        photoBase64={photoBase64}
        botWon={botWon}
        botPrize={botPrize}
        displayBalance={displayBalance}
        onClose={() => close()}
      />
    ),
    { barrierColor: cssColor(AppColors.black, 0.7), label: name || tr('sp_player') },
  );
};
