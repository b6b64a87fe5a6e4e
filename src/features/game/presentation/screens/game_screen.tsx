/*
 * Draws the online table from three watched holders (game, sign-in, wallet) and passes taps back
 * to the game holder. Data flows one way: a holder notifies, the screen renders again, and cards,
 * board, status line and overlays are derived anew from `game.room`. Effects tie the holder to the
 * screen's life: one watches the room of the current `roomId`, one carries out the exit the holder
 * has decided on, one refreshes the balance after a win, and the disposal leaves the table. Steps
 * that finish later check the `mounted` ref first, because the screen may have gone by then. The
 * only game state kept locally is a forfeit just confirmed, so that the loss shows without waiting
 * for the server.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { SoundService } from '../../../../core/services/sound_service';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import type { GameRoom } from '../../../lobby/data/models/game_room';
import type { RoomPlayer } from '../../../lobby/data/models/room_player';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import type { PlayerColor } from '../../data/models/player_color';
import { GameProvider } from '../providers/game_provider';
import { BottomActions } from '../widgets/bottom_actions';
import { ChatOverlay } from '../widgets/chat_overlay';
import { ChatPickerSheet } from '../widgets/chat_picker_sheet';
import { useDiePicker } from '../widgets/die_picker';
import { EmojiPickerSheet } from '../widgets/emoji_picker_sheet';
import { LudoBoard } from '../widgets/ludo_board';
import { PlayerInfoCard } from '../widgets/player_info_card';
import { tablePot, tablePrize } from '../widgets/table_prize';
import { TokenLayer } from '../widgets/token_layer';
import { WinOverlay } from '../widgets/win_overlay';
import { AutoPlayBanner } from './auto_play_banner';
import { BoardArea, movableTokensData } from './board_area';
import {
  confirmLeaveGame,
  moveTokenWithOptionalDiePicker,
  quarterTurnsFor,
  showPlayerStats,
  showRoomTally,
  type GameScreenContext,
} from './game_screen_actions';
import { ReconnectingBanner } from './reconnecting_banner';
import { GameTopBar } from './game_top_bar';
import { seatCorners, seatsInOrder } from './table_seats';
import { useAppForeground } from './use_app_foreground';

/**
 * Also the width of a blank corner. The rows push their two children apart, so the blank must take
 * part in the layout to keep a lone right-hand card on the right.
 */
const CARD_WIDTH = 130;
/**
 * One shared array, so a card that does not hold the turn gets the identical prop on each render.
 */
const NO_DICE: readonly number[] = [];

/** The seat shown as the winner of a forfeit the viewer has just confirmed. */
interface LocalForfeit {
  /**
   * Ties the forfeit to one room; it is ignored as soon as a different room is shown.
   */
  readonly roomId: string;
  readonly name: string;
  readonly photo: string | null;
  readonly color: PlayerColor;
}

/**
 * The route's game screen: the room id of the navigation, or, when that is empty, the room the
 * game holder watches when the page is made.
 */
export function GameRoute({ roomId }: { roomId: string }) {
  const game = useHolder(GameProvider);
  // Read once, when the page is made. The holder's `roomId` changes as tables are watched and
  // left, and following it would switch the room under an open screen. An empty `roomId` prop
  // counts as absent because of the `||` below.
  const [watched] = useState(() => game.roomId ?? '');
  return <GameScreen roomId={roomId || watched} />;
}

/**
 * The table of an online game: the seat cards around the board turned for the viewer, the
 * status line, chat and emotes, and the overlays for auto-play, a lost connection, chat and the
 * end of the game. `GameProvider` decides; the screen draws it and follows its exits.
 */
export function GameScreen({ roomId }: { roomId: string }) {
  const game = useWatch(useHolder(GameProvider));
  const auth = useWatch(useHolder(AuthProvider));
  const wallet = useWatch(useHolder(WalletProvider));
  const router = useRouter();
  const [picker, pickerLayer] = useDiePicker();
  const [forfeit, setForfeit] = useState<LocalForfeit | null>(null);
  // A ref and not state: delayed callbacks keep the closure of an old render, yet still read the
  // current value through it.
  const mounted = useRef(false);

  const room = game.room;
  const user = auth.user;
  const myUid = user?.uid ?? null;
  const commissionPercent = wallet.config.commissionPercent;
  // Rebuilt on each render, but a dialog still waiting with an older context gets the right
  // answer, since `isMounted` reads the ref when called.
  const context: GameScreenContext = { game, router, picker, isMounted: () => mounted.current };
  // The effect that clears `forfeit` runs after a render, so comparing the ids keeps an old loss
  // from appearing over a new room in between.
  const forfeitOn = forfeit !== null && room !== null && forfeit.roomId === room.roomId;

  // Names the first other seat in seat order as the winner. With the viewer in seat 0, A in seat 1
  // and B in seat 2, A is shown. If the viewer is alone at the table the viewer's own seat is
  // used, and with no seats nothing is set.
  const localForfeit = (shown: GameRoom) => {
    const seats = seatsInOrder(shown);
    const winner = seats.find((seat) => seat.uid !== myUid) ?? seats[0];
    if (!winner) return;
    setForfeit({
      roomId: shown.roomId,
      name: winner.name || tr('gs_opponent'),
      photo: game.photoFor(winner.uid) ?? winner.photoBase64,
      color: winner.color,
    });
  };

  // Creation and disposal.
  useEffect(() => {
    // Set here and not as the ref's initial value, so an effect that is cleaned up and run again,
    // as React's strict mode does in development, ends with true. This effect is declared first,
    // so the later ones already see it set.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // An exit under way stops the fanfare itself.
      if (game.exit === null) void SoundService.instance.stop('winFanfare');
      // After a `home` or `gone` exit this is a second `leave()`, because `leaveTable` has called
      // it before navigating.
      game.leave();
    };
    // The holder is app-wide: the same object for the screen's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const foreground = useAppForeground((now) => game.setUiActive(now));

  // The first room id, and each new one a rematch brings; a table opened in the background knows it.
  useEffect(() => {
    setForfeit(null);
    // Comes before `watch`: the foreground hook's callback reports changes, so the state at
    // opening has to be handed over explicitly, and the holder then knows it before the room is
    // watched.
    game.setUiActive(foreground.current);
    game.watch(roomId);
  }, [game, roomId, foreground]);

  // The one way out of the table: wherever the holder decided to go.
  const exit = game.exit;
  useEffect(() => {
    if (exit === null) return;
    const leaveTable = (then?: () => void) => {
      // The sound's promise can settle after the screen has been closed some other way; navigating
      // then would pull the player off another page.
      if (!mounted.current) return;
      setForfeit(null);
      game.leave();
      router.go('/home');
      // Runs after the navigation, so the message about a vanished game belongs to the home page
      // and not to the table being left.
      then?.();
    };
    switch (exit.kind) {
      case 'home':
        // Waits for the fanfare to stop before leaving; the disposal skips its own stop while an
        // exit is set.
        void SoundService.instance.stop('winFanfare').then(() => leaveTable());
        return;
      case 'gone':
        queueMicrotask(() => leaveTable(() => showSnackBar(tr('game_ended_away'))));
        return;
      case 'rematch':
        void SoundService.instance.stop('winFanfare');
        // Does not call `leaveTable`: the new id returns as the `roomId` prop and the watch effect
        // above takes it up. The microtask moves the navigation out of the running effect.
        queueMicrotask(() => {
          if (mounted.current) router.go('/game', exit.roomId);
        });
        return;
    }
  }, [exit, game, router]);

  // A won game changed the balance: fetch it once per won room.
  const wonRoomId = game.wonRoomId;
  useEffect(() => {
    if (wonRoomId === null || myUid === null) return;
    queueMicrotask(() => {
      if (!mounted.current) return;
      wallet
        .refreshUser(myUid)
        .then((fresh) => {
          // A null result or a closed screen leaves the signed-in user as it was. A failed fetch
          // is swallowed below, since the win overlay does not depend on it.
          if (fresh && mounted.current) auth.syncUser(fresh);
        })
        .catch(() => undefined);
    });
    // Only a newly won room asks; the holders are the same objects throughout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wonRoomId]);

  // Returning true claims the back press at once, while the question is still open; the answer is
  // handled later by `confirmLeaveGame`. Out of play it returns false and declines the press.
  useBackHandler(() => {
    if (!room || room.status !== 'playing') return false;
    void confirmLeaveGame(context, room, () => localForfeit(room));
    return true;
  });

  // A table not shown yet is a game in play being handed over: its turns run while the link is down.
  const linkLost = !game.connected && (room === null || room.status === 'playing');

  // A room without seats cannot be laid out: it shows as loading until its seats arrive.
  if (!room || !user || room.players.size === 0) {
    return (
      <ScreenBackground>
        <div style={{ position: 'relative', height: '100dvh' }}>
          <LoadingIndicator message={tr('game_loading')} />
          {linkLost && <ReconnectingBanner />}
        </div>
      </ScreenBackground>
    );
  }

  const seats = seatsInOrder(room);
  const myColor = game.myColor;
  // Turns the board to match the corners: a yellow viewer gets two quarter turns, which brings the
  // yellow yard to the bottom left, where `seatCorners` puts the viewer's card.
  const turns = quarterTurnsFor(myColor);
  const pot = tablePot(room.tier, seats.length);
  // What the winner receives, used by the cards and the win overlay alike: a pot of 100 at 10
  // percent commission gives 90.
  const prize = tablePrize(pot, commissionPercent);
  const movable = game.movableTokens;
  const corners = seatCorners(seats, myUid);
  // A finished room without a winner gets no win overlay; the back arrow then reaches
  // `confirmLeaveGame`, which goes home without asking because the room is not in play.
  const finishedWithWinner = room.status === 'finished' && room.winner !== null;
  const state = game.gameState;

  // Builds the card for one corner. Turn-bound values (pending dice, countdown) go to the seat
  // holding the turn, while the roll marks go to the seat in `rolledBy`, which is a separate
  // field. The local `rollLocked` counts as rolled on the viewer's own card alone, so the other
  // cards follow the room's state.
  const card = (seat: RoomPlayer | null, right: boolean, top: boolean): ReactNode => {
    if (!seat) return <div style={{ width: CARD_WIDTH, flex: 'none' }} />;
    const holdsTurn = room.turnUid === seat.uid;
    const mine = seat.uid === myUid;
    const rolledIt = room.rolledBy === seat.uid;
    return (
      <PlayerInfoCard
        player={seat}
        photoBase64={game.photoFor(seat.uid)}
        isTurn={holdsTurn}
        lastDie={game.lastDieFor(seat.uid)}
        hasRolled={room.dieRolled || (mine && game.rollLocked)}
        canRoll={game.canRoll && mine}
        onRoll={() => game.rollDice()}
        autoRoll={rolledIt}
        rolledLast={rolledIt}
        rollSerial={room.rollSerial}
        prizeAmount={prize}
        diceLeft={right}
        leansDown={top}
        onTap={() => void showPlayerStats(context, room, seat, prize)}
        sixPulse={room.diceValue !== null && rolledIt && room.diceValue === 6}
        pendingDice={holdsTurn ? room.pendingDice : NO_DICE}
        turnProgress={holdsTurn ? game.turnCountdown : null}
        missedTurns={room.missedTurns.get(seat.uid) ?? 0}
      />
    );
  };

  const onBack = () => {
    // Goes through the holder, so the exit effect above stops the fanfare before the table is
    // left.
    if (finishedWithWinner) game.exitToHome();
    else void confirmLeaveGame(context, room, () => localForfeit(room));
  };

  const bubble = game.chatBubble;
  const senderName = (uid: string) =>
    uid === myUid ? tr('prov_you') : room.players.get(uid)?.name || tr('gs_opponent');
  // The `??` keeps a wallet balance of 0; the sign-in balance is used when the wallet has no user.
  const balance = wallet.user?.balance ?? user.balance;
  const winnerSeat = room.winner !== null ? (room.players.get(room.winner) ?? null) : null;
  const statusText = game.statusText;
  let overlay: ReactNode = null;
  // Tested before the regular result, so the confirmed loss stays in place when the finished room
  // arrives from the server. No `onRematch` is passed, and the change shown is minus the stake,
  // such as -50.
  if (forfeitOn && forfeit) {
    overlay = (
      <WinOverlay
        winnerName={forfeit.name}
        iWon={false}
        prize={0}
        winnerColor={forfeit.color}
        winnerPhoto={forfeit.photo}
        pot={pot}
        entryFee={room.tier}
        commissionPercent={commissionPercent}
        balance={balance}
        balanceDelta={-room.tier}
        onBackToLobby={() => game.exitToHome()}
        myRematchVote={false}
        opponentWantsRematch={false}
      />
    );
  } else if (finishedWithWinner && game.winOverlayReady) {
    // Decides the sign of the balance change: the winner sees the full prize, such as +90, and a
    // loser minus the stake. The rematch button's callback toggles the viewer's vote and is null
    // while no rematch can be requested.
    const iWon = room.winner === myUid;
    overlay = (
      <WinOverlay
        winnerName={winnerSeat?.name ?? tr('gs_winner')}
        iWon={iWon}
        prize={prize}
        winnerColor={winnerSeat?.color ?? 'red'}
        winnerPhoto={room.winner !== null ? game.photoFor(room.winner) : null}
        pot={pot}
        entryFee={room.tier}
        commissionPercent={commissionPercent}
        balance={balance}
        balanceDelta={iWon ? prize : -room.tier}
        onBackToLobby={() => game.exitToHome()}
        onRematch={game.canRequestRematch ? () => game.voteRematch(!game.myRematchVote) : null}
        myRematchVote={game.myRematchVote}
        opponentWantsRematch={game.opponentWantsRematch}
        rematchError={game.rematchError}
        onViewTally={() => void showRoomTally(room)}
      />
    );
  }

  // The board is left out while `gameState` is null, but the cards and status still show.
  // `unlockedColors` keeps colours with at least one unlocked token: red with one and blue with an
  // empty set gives red alone. The auto-play banner assumes 1 missed turn when the room has no
  // count, whereas a card assumes 0. `pickerLayer` has to be rendered for the die picker to
  // appear.
  return (
    <ScreenBackground>
      <div
        data-testid="game-screen"
        data-room-id={room.roomId}
        data-room-status={room.status}
        data-winner={room.winner ?? ''}
        style={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column' }}
      >
        <GameTopBar onBack={onBack} />
        <SeatRow left={card(corners.topLeft, false, true)} right={card(corners.topRight, true, true)} />
        {state && (
          <BoardArea
            quarterTurns={turns}
            data={{ 'data-movable-tokens': movableTokensData(state, movable) }}
            board={
              <LudoBoard
                quickPlay={room.quickPlayRules}
                seatedColors={new Set(seats.map((seat) => seat.color))}
                unlockedColors={
                  new Set(
                    [...room.quickPlayUnlockedTokens]
                      .filter(([, tokens]) => tokens.size > 0)
                      .map(([color]) => color),
                  )
                }
              />
            }
            tokens={
              <TokenLayer
                state={state}
                movableTokens={movable}
                viewerColor={myColor}
                quarterTurns={turns}
                onTokenTap={(color, index, at) =>
                  void moveTokenWithOptionalDiePicker(context, color, index, at)
                }
              />
            }
          />
        )}
        <SeatRow
          left={card(corners.bottomLeft, false, false)}
          right={card(corners.bottomRight, true, false)}
        />
        {statusText !== null && <StatusLine text={statusText} sixes={room.consecutiveSixes} />}
        <div style={{ padding: '6px 0 12px' }}>
          <BottomActions
            onEmoji={() => void EmojiPickerSheet.show((text) => game.sendChat(text))}
            onChat={() => void ChatPickerSheet.show((text) => game.sendChat(text))}
          />
        </div>
        {myUid !== null && room.autoResolvingUid === myUid && (
          <AutoPlayBanner missedTurns={room.missedTurns.get(myUid) ?? 1} />
        )}
        {linkLost && <ReconnectingBanner />}
        {bubble && <ChatOverlay message={bubble} senderName={senderName(bubble.uid)} />}
        {overlay}
      </div>
      {pickerLayer}
    </ScreenBackground>
  );
}

/**
 * Expects two children even when a corner is blank; cards of unequal height line up at their
 * bottom edges.
 */
function SeatRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-end',
        padding: '0 10px',
        flex: 'none',
      }}
    >
      {left}
      {right}
    </div>
  );
}

/**
 * The counter is a sibling of the text, so the ellipsis that shortens a long status does not apply
 * to it. With 0 sixes it is absent; 2 gives "6×2".
 */
function StatusLine({ text, sixes }: { text: string; sixes: number }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 10,
        padding: '4px 12px',
        flex: 'none',
        color: cssColor(AppColors.white),
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      <span
        data-testid="status-line"
        style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </span>
      {sixes > 0 && <span style={{ color: cssColor(AppColors.gold), fontWeight: 900 }}>{`6×${sixes}`}</span>}
    </div>
  );
}
