/*
 * Turns the pushes of one room into either a new render or a single navigation. Pushes enter
 * through `onRoom`, which stores the room in `last` before deciding anything; news that the room
 * is gone enters through `closed`. The `handled` ref lets one outcome win: a start, a close or the
 * player's own leave. `leave` claims that outcome before sending its request and gives it back
 * when the request fails, then applies the last room again. `WaitingRoom` and `LeaveQuestion` hold
 * no state and report back through callbacks.
 */
import { Copy } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { copyWithToast } from '../../../../core/utils/copy_with_toast';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { PinkPanel } from '../../../../core/widgets/pink_panel';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import type { GameRoom } from '../../data/models/game_room';
import { takaAmount } from '../../data/models/stake_prize';
import { LobbyFailure } from '../../data/services/lobby_service';
import { LobbyProvider } from '../providers/lobby_provider';
import { noRoomCode } from '../widgets/join_room_sheet';
import { showLobbyFailure } from '../widgets/room_sheet_parts';
import { WaitingPlayerChip } from '../widgets/waiting_player_chip';

const white = cssColor(AppColors.white);

/**
 * A private room until it starts: its code to share, its seats as they fill,
 * and the host's cancel or a guest's leave. It follows the room's pushes and
 * opens the game when the server starts the room, or goes home when it closes.
 */
export function FriendsWaitScreen({ roomId }: { readonly roomId: string }) {
  const auth = useWatch(useHolder(AuthProvider));
  const router = useRouter();
  const isShown = useIsShown();
  const [room, setRoom] = useState<GameRoom | null>(null);
  const [leaving, setLeaving] = useState(false);
  const service = useHolder(LobbyProvider).service;
  // Logic reads these, not the render's copies: pushes and answers arrive between renders.
  const last = useRef<GameRoom | null>(null);
  // True once an outcome is settled or a leave is under way. Pushes are still stored then, but no
  // longer navigate.
  const handled = useRef(false);
  // Set at once, unlike the `leaving` state, which changes only with the next render; a second tap
  // in between is stopped by this ref.
  const leavingNow = useRef(false);
  // Only a player this screen saw seated in the waiting room paid an entry fee that a close refunds.
  const sawSeated = useRef(false);

  // Reached from a pushed room, from `watchGone` and from resume answers, which may all report the
  // same close. The first call sets `handled`, so the notice and the navigation happen once.
  const closed = () => {
    if (handled.current) return;
    handled.current = true;
    if (sawSeated.current) showSnackBar(tr('friends_room_closed'));
    router.go('/home');
  };

  const onRoom = (next: GameRoom) => {
    last.current = next;
    const uid = auth.user?.uid;
    // Runs before the `handled` check, so a seat seen while a leave is pending still counts. A
    // closed room does not count, even if it lists the player, because its status is no longer
    // `waiting`.
    if (next.status === 'waiting' && uid !== undefined && next.players.has(uid)) sawSeated.current = true;
    if (isShown()) setRoom(next);
    if (handled.current || !isShown()) return;
    // Tested before the seat check below, so a started room opens the game whether or not this
    // state lists the player.
    if (next.status === 'playing') {
      handled.current = true;
      router.go('/game', roomId);
    } else if (next.status === 'abandoned' || next.status === 'finished') {
      // An unknown uid is not taken for a lost seat: without a signed-in user the screen stays as
      // it is.
      closed();
    } else if (uid !== undefined && !next.players.has(uid)) {
      // The seat went with a leave whose answer was lost: nothing is left to wait for.
      closed();
    }
  };
  // Refreshed on every render, so the subscription below, made once per room, calls the newest
  // `onRoom` with the current user. Calling `onRoom` directly would tie it to the uid of the
  // render that subscribed.
  const onRoomRef = useRef(onRoom);
  onRoomRef.current = onRoom;
  const closedRef = useRef(closed);
  closedRef.current = closed;

  useEffect(() => {
    const games = service.games;
    // The first answer says whether the room is still there; after a reconnect the
    // server is asked again, so a start or close missed while offline is not lost.
    const rooms = games
      .watchRoom(roomId, { onResumed: (gone) => gone && closedRef.current() })
      .subscribe((next) => onRoomRef.current(next));
    // A separate stream from the room's states: it can end the wait even if no further state
    // arrives.
    const gone = games.watchGone(roomId).subscribe(() => closedRef.current());
    return () => {
      rooms.unsubscribe();
      gone.unsubscribe();
    };
  }, [roomId, service]);

  // Both sides fall back to null, so a missing value compares the same whether it is null or
  // undefined.
  const isHost = (current: GameRoom) => (current.hostUid ?? null) === (auth.user?.uid ?? null);

  // Works on `last` rather than the rendered room, and picks cancel or leave from the host at that
  // moment. After success both flags stay set, so a late push about the room cannot show the
  // refund notice or navigate again.
  const leave = async () => {
    const current = last.current;
    if (!current || leavingNow.current) return;
    const host = isHost(current);
    leavingNow.current = true;
    // Set before the request goes out, because the server may push the closed room before its
    // answer arrives, and that push would otherwise be treated as somebody else's close.
    handled.current = true;
    setLeaving(true);
    try {
      await (host ? service.cancelPrivateRoom(current) : service.leavePrivateRoom(current));
      if (isShown()) router.go('/home');
    } catch (error) {
      if (!(error instanceof LobbyFailure)) throw error;
      // Has to be cleared before `onRoom` is called again below, which would otherwise return
      // without navigating. Example: a cancel is pending, a `playing` room arrives and is only
      // stored, the cancel is refused, and the replay then opens `/game`.
      handled.current = false;
      leavingNow.current = false;
      if (!isShown()) return;
      setLeaving(false);
      showLobbyFailure(error.message);
      // A start or close that came while the request ran is acted on now.
      if (last.current) onRoom(last.current);
      // The leave may have been done with only its answer lost: the server says
      // whether the seat is still there (now, or once the socket is back).
      if (error.offline) void service.games.resume(roomId).then((gone) => gone && closedRef.current());
    }
  };

  // Serves the buttons and the back gesture alike. While the question is open `handled` is still
  // false, so a start or close can take the player away before an answer is given.
  const confirmLeave = async () => {
    if (leavingNow.current) return;
    const current = last.current;
    if (!current) {
      // Nothing to leave yet: the player may still go home.
      handled.current = true;
      // `handled` is already set here, so a first room state that arrives late cannot pull the
      // player into the game.
      router.go('/home');
      return;
    }
    const title = tr(isHost(current) ? 'friends_cancel_room' : 'friends_leave_room');
    const yes = await showDialog<boolean>((close) => <LeaveQuestion title={title} answer={close} />, {
      label: title,
    });
    // Only an explicit yes counts; a dialog closed without an answer leaves things as they are.
    // `leave` reads the room again, since it may have changed while the question was open.
    if (yes === true) await leave();
  };

  // Returns true at once to report the back action as dealt with; the question and any request
  // after it run on their own.
  useBackHandler(() => {
    void confirmLeave();
    return true;
  });

  return (
    <ScreenBackground showPicture>
      <main
        aria-label="FriendsWaitScreen"
        style={{
          minHeight: '100dvh',
          maxWidth: 440,
          margin: '0 auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        {room === null ? (
          <>
            <div style={{ flex: 1, display: 'flex' }}>
              <LoadingIndicator />
            </div>
            <PrimaryButton label={tr('common_back')} expand onPressed={() => void confirmLeave()} />
          </>
        ) : (
          <WaitingRoom
            room={room}
            host={isHost(room)}
            leaving={leaving}
            onLeave={() => void confirmLeave()}
          />
        )}
      </main>
    </ScreenBackground>
  );
}

function WaitingRoom({
  room,
  host,
  leaving,
  onLeave,
}: {
  room: GameRoom;
  host: boolean;
  /**
   * Only drives the button's busy look; repeated leaves are stopped by `leavingNow` in the screen.
   */
  leaving: boolean;
  onLeave: () => void;
}) {
  const code = room.roomCode ?? noRoomCode;
  // Spreading the map's values makes a new array, so the sort does not touch the room that `last`
  // also holds.
  const seated = [...room.players.values()].sort((a, b) => a.seat - b.seat);
  // Always `capacity` entries, filled from the front in seat order. With seats 0 and 2 taken in a
  // room for four, chips 0 and 1 show players and chips 2 and 3 are free, so a chip's position is
  // not the seat number.
  const chips = Array.from({ length: room.capacity }, (_, index) => seated[index] ?? null);
  return (
    <>
      <PinkPanel>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <h1 style={{ margin: 0, color: cssColor(AppColors.darkGreen), fontSize: 20, fontWeight: 900 }}>
            {tr('friends_room_code')}
          </h1>
          <div
            data-testid="room-code"
            style={{
              alignSelf: 'stretch',
              textAlign: 'center',
              padding: '12px 8px',
              borderRadius: 16,
              background: cssColor(AppColors.brandGreen, 0.75),
              color: white,
              fontSize: 34,
              fontWeight: 900,
              letterSpacing: 8,
            }}
          >
            {code}
          </div>
          <PrimaryButton
            label={tr('friends_copy_share')}
            style="purple"
            icon={Copy}
            expand
            onPressed={() => void copyWithToast(code, tr('friends_code_copied'))}
          />
          <div style={{ color: cssColor(AppColors.darkGreen), fontWeight: 700 }}>
            {`${takaAmount(room.tier)} ${tr('fw_entry')} · ${tr(room.capacity === 2 ? 'home_2p' : 'home_4p')}`}
          </div>
        </div>
      </PinkPanel>
      <div style={{ color: white, fontWeight: 800, textAlign: 'center', whiteSpace: 'pre' }}>
        {trWith('friends_waiting_players', { f: String(room.players.size), t: String(room.capacity) })}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {chips.map((player, index) => (
          <WaitingPlayerChip
            key={player?.uid ?? `free-${index}`}
            label={player ? player.name : tr('friends_waiting')}
            joined={player !== null}
          />
        ))}
      </div>
      <div style={{ marginTop: 'auto' }}>
        <PrimaryButton
          label={tr(host ? 'friends_cancel_room' : 'friends_leave_room')}
          expand
          busy={leaving}
          onPressed={onLeave}
        />
      </div>
    </>
  );
}

/**
 * `answer` is the dialog's own `close`, so either button closes the dialog and settles the promise
 * that `confirmLeave` awaits.
 */
function LeaveQuestion({ title, answer }: { title: string; answer: (yes: boolean) => void }) {
  return (
    <div
      style={{
        width: 300,
        padding: 20,
        borderRadius: 20,
        background: cssColor(AppColors.deepGreen),
        border: `1.5px solid ${cssColor(AppColors.gold, 0.6)}`,
        color: white,
        display: 'grid',
        gap: 14,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 900 }}>{title}</div>
      <div style={{ fontSize: 14 }}>{tr('friends_leave_body')}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <PrimaryButton label={tr('gs_stay')} compact style="purple" onPressed={() => answer(false)} />
        <PrimaryButton label={tr('common_yes')} compact onPressed={() => answer(true)} />
      </div>
    </div>
  );
}
