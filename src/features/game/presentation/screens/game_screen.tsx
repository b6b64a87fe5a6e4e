import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { SoundService } from '../../../../core/services/sound_service';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import type { GameRoom } from '../../../lobby/data/models/game_room';
import type { RoomPlayer } from '../../../lobby/data/models/room_player';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { GameMoves } from '../../data/engine/game_moves';
import type { TokenKey } from '../../data/models/move';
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
import {
  confirmLeaveGame,
  moveTokenWithOptionalDiePicker,
  quarterTurnsFor,
  showRoomTally,
  type GameScreenContext,
} from './game_screen_actions';
import { ReconnectingBanner } from './reconnecting_banner';
import { GameTopBar } from './game_top_bar';
import { seatCorners, seatsInOrder } from './table_seats';
import { useAppForeground } from './use_app_foreground';
import { useBoxSize } from './use_box_size';

/** After a finished game the table goes home by itself this long after it finished. */
const RETURN_MS = 15_000;
const CARD_WIDTH = 130;
const NO_DICE: readonly number[] = [];
const NO_TOKENS: ReadonlySet<TokenKey> = new Set();

/** The seat shown as the winner of a forfeit the viewer has just confirmed. */
interface LocalForfeit {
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
  const [watched] = useState(() => game.roomId ?? '');
  return <GameScreen roomId={roomId || watched} />;
}

/**
 * The table of an online game: the seat cards around the board turned for the viewer, the
 * status line, chat and emotes, and the overlays for auto-play, a lost connection, chat and the
 * end of the game. It owns the ways out: the forfeit dialog, the return home after a finished
 * game, a room that is gone, and the move to a rematch room.
 */
export function GameScreen({ roomId }: { roomId: string }) {
  const game = useWatch(useHolder(GameProvider));
  const auth = useWatch(useHolder(AuthProvider));
  const wallet = useWatch(useHolder(WalletProvider));
  const router = useRouter();
  const [picker, pickerLayer] = useDiePicker();
  const [forfeit, setForfeit] = useState<LocalForfeit | null>(null);
  const mounted = useRef(false);
  const leaving = useRef(false);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const returnRoomId = useRef<string | null>(null);
  const refreshedRoomId = useRef<string | null>(null);
  const rematchRoomId = useRef<string | null>(null);

  const room = game.room;
  const user = auth.user;
  const myUid = user?.uid ?? null;
  const commissionPercent = wallet.config.commissionPercent;
  const context: GameScreenContext = { game, router, picker, isMounted: () => mounted.current };
  const myVote = myUid !== null && game.rematchVotes.votes.get(myUid) === true;
  const forfeitOn = forfeit !== null && room !== null && forfeit.roomId === room.roomId;

  const cancelReturn = () => {
    if (returnTimer.current !== null) clearTimeout(returnTimer.current);
    returnTimer.current = null;
    returnRoomId.current = null;
  };

  const leaveWinScreen = async () => {
    if (leaving.current) return;
    leaving.current = true;
    cancelReturn();
    await SoundService.instance.stop('winFanfare');
    if (!mounted.current) return;
    setForfeit(null);
    game.leave();
    router.go('/home');
  };

  const leaveGoneRoom = () => {
    if (leaving.current) return;
    leaving.current = true;
    queueMicrotask(() => {
      if (!mounted.current) return;
      game.leave();
      router.go('/home');
      showSnackBar(tr('game_ended_away'));
    });
  };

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
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelReturn();
      if (!leaving.current) void SoundService.instance.stop('winFanfare');
      game.leave();
    };
    // The holder is app-wide: the same object for the screen's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first room id, and each new one a rematch brings.
  useEffect(() => {
    cancelReturn();
    refreshedRoomId.current = null;
    leaving.current = false;
    setForfeit(null);
    game.setUiActive(true);
    game.watch(roomId);
  }, [game, roomId]);

  useAppForeground((foreground) => game.setUiActive(foreground));

  // What every build sets going: the automatic return, the rematch move, the gone room and the
  // wallet refresh after a win.
  useEffect(() => {
    autoReturn();
    const rematch = game.rematchRoomId;
    if (rematch !== null && rematch !== roomId && rematch !== rematchRoomId.current) {
      rematchRoomId.current = rematch;
      void SoundService.instance.stop('winFanfare');
      queueMicrotask(() => {
        if (mounted.current) router.go('/game', rematch);
      });
    }
    if (game.roomGone) leaveGoneRoom();
    if (room && myUid !== null) refreshWalletAfterWin(room, myUid);
  });

  function autoReturn() {
    if (leaving.current || myVote) {
      cancelReturn();
      return;
    }
    if (!room || room.status !== 'finished' || room.winner === null) {
      cancelReturn();
      return;
    }
    if (returnRoomId.current === room.roomId && returnTimer.current !== null) return;
    cancelReturn();
    const id = room.roomId;
    returnRoomId.current = id;
    returnTimer.current = setTimeout(() => {
      returnTimer.current = null;
      const shown = game.room;
      if (mounted.current && shown?.roomId === id && shown.status === 'finished' && shown.winner !== null)
        void leaveWinScreen();
    }, RETURN_MS);
  }

  function refreshWalletAfterWin(shown: GameRoom, uid: string) {
    if (shown.status !== 'finished' || shown.winner === null) {
      refreshedRoomId.current = null;
      return;
    }
    if (shown.winner !== uid || refreshedRoomId.current === shown.roomId) return;
    refreshedRoomId.current = shown.roomId;
    queueMicrotask(() => {
      if (!mounted.current) return;
      wallet
        .refreshUser(uid)
        .then((fresh) => {
          if (fresh && mounted.current) auth.syncUser(fresh);
        })
        .catch(() => undefined);
    });
  }

  useBackHandler(() => {
    if (!room || room.status !== 'playing') return false;
    void confirmLeaveGame(context, room, () => localForfeit(room));
    return true;
  });

  // A room without seats cannot be laid out: it shows as loading until its seats arrive.
  if (!room || !user || room.players.size === 0) {
    return (
      <ScreenBackground>
        <div style={{ height: '100dvh' }}>
          <LoadingIndicator message={tr('game_loading')} />
        </div>
      </ScreenBackground>
    );
  }

  const seats = seatsInOrder(room);
  const mySeat = seats.find((seat) => seat.uid === myUid) ?? null;
  const myColor = mySeat?.color ?? null;
  const turns = quarterTurnsFor(myColor);
  const playing = room.status === 'playing';
  const pot = tablePot(room.tier, seats.length);
  const prize = tablePrize(pot, commissionPercent);
  const anyLock = game.rollLocked || game.resolveLocked || game.moveLocked;
  const canRoll = game.myTurn && !room.dieRolled && playing && !anyLock;
  const activeDie = GameMoves.activeDie(room);
  const diceOnHand =
    room.pendingDice.length > 0 ? room.pendingDice : activeDie !== null ? [activeDie] : NO_DICE;
  const movable =
    game.myTurn && room.dieRolled && diceOnHand.length > 0 && !anyLock
      ? game.movableTokensForCurrentTurn(room)
      : NO_TOKENS;
  const corners = seatCorners(seats, myUid);
  const finishedWithWinner = room.status === 'finished' && room.winner !== null;
  const state = game.gameState;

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
        canRoll={canRoll && mine}
        onRoll={() => game.rollDice()}
        autoRoll={rolledIt}
        rolledLast={rolledIt}
        rollSerial={room.rollSerial}
        prizeAmount={prize}
        diceLeft={right}
        leansDown={top}
        // The statistics panel belongs to the profile feature, which is not in the app yet.
        onTap={() => undefined}
        sixPulse={room.diceValue !== null && rolledIt && room.diceValue === 6}
        pendingDice={holdsTurn ? room.pendingDice : NO_DICE}
        turnProgress={holdsTurn ? game.turnCountdown : null}
        missedTurns={room.missedTurns.get(seat.uid) ?? 0}
      />
    );
  };

  const onBack = () => {
    if (finishedWithWinner) void leaveWinScreen();
    else void confirmLeaveGame(context, room, () => localForfeit(room));
  };

  const bubble = game.chatBubble;
  const senderName = (uid: string) =>
    uid === myUid ? tr('prov_you') : room.players.get(uid)?.name || tr('gs_opponent');
  const balance = wallet.user?.balance ?? user.balance;
  const winnerSeat = room.winner !== null ? (room.players.get(room.winner) ?? null) : null;
  const opponentWantsRematch = seats.some(
    (seat) =>
      seat.uid !== myUid &&
      !seat.forfeit &&
      !seat.uid.startsWith('bot_') &&
      game.rematchVotes.votes.get(seat.uid) === true,
  );
  let overlay: ReactNode = null;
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
        onBackToLobby={() => void leaveWinScreen()}
        myRematchVote={false}
        opponentWantsRematch={false}
      />
    );
  } else if (finishedWithWinner && game.winOverlayReady) {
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
        onBackToLobby={() => void leaveWinScreen()}
        onRematch={game.canRequestRematch ? () => game.voteRematch(!myVote) : null}
        myRematchVote={myVote}
        opponentWantsRematch={opponentWantsRematch}
        rematchError={game.rematchError}
        onViewTally={() => void showRoomTally(room)}
      />
    );
  }

  return (
    <ScreenBackground>
      <div
        data-testid="game-screen"
        style={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column' }}
      >
        <GameTopBar onBack={onBack} />
        <SeatRow left={card(corners.topLeft, false, true)} right={card(corners.topRight, true, true)} />
        {state && (
          <BoardArea
            quarterTurns={turns}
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
        {mySeat && <StatusLine room={room} game={game} movable={movable.size > 0} />}
        <div style={{ padding: '6px 0 12px' }}>
          <BottomActions
            onEmoji={() => void EmojiPickerSheet.show((text) => game.sendChat(text))}
            onChat={() => void ChatPickerSheet.show((text) => game.sendChat(text))}
          />
        </div>
        {myUid !== null && room.autoResolvingUid === myUid && (
          <AutoPlayBanner missedTurns={room.missedTurns.get(myUid) ?? 1} />
        )}
        {playing && <ReconnectingBanner connected={game.service.socket.connected} />}
        {bubble && <ChatOverlay message={bubble} senderName={senderName(bubble.uid)} />}
        {overlay}
      </div>
      {pickerLayer}
    </ScreenBackground>
  );
}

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

/** The square of the board, 92 % of the room between the seat rows; only the board under the tokens turns. */
function BoardArea({
  quarterTurns,
  board,
  tokens,
}: {
  quarterTurns: number;
  board: ReactNode;
  tokens: ReactNode;
}) {
  const [boxRef, size] = useBoxSize();
  const side = 0.92 * Math.min(size.width, size.height);
  return (
    <div
      ref={boxRef}
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {side > 0 && (
        <div data-testid="game-board" style={{ position: 'relative', width: side, height: side }}>
          <div style={{ position: 'absolute', inset: 0, transform: `rotate(${quarterTurns * 90}deg)` }}>
            {board}
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>{tokens}</div>
        </div>
      )}
    </div>
  );
}

function StatusLine({ room, game, movable }: { room: GameRoom; game: GameProvider; movable: boolean }) {
  let text: string;
  if (game.myTurn && game.rollLocked) text = tr('gs_rolling');
  else if (game.myTurn && (game.resolveLocked || game.moveLocked)) text = tr('gs_resolving');
  else if (game.myTurn && room.dieRolled) text = tr(movable ? 'pr_tap_token' : 'pr_no_moves');
  else if (game.myTurn) text = tr('pr_your_turn');
  else text = tr('gs_waiting_for').replace('{name}', room.players.get(room.turnUid)?.name ?? 'opponent');
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 10,
        padding: '4px 12px',
        flex: 'none',
        color: '#FFFFFF',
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
      {room.consecutiveSixes > 0 && (
        <span style={{ color: '#FFC93C', fontWeight: 900 }}>{`6×${room.consecutiveSixes}`}</span>
      )}
    </div>
  );
}
