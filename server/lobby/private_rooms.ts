import { failedPrecondition, insufficientBalance, invalidArgument, notFound } from '../http/api_error';
import type { LiveRoom } from '../rooms/live_room';
import type { TimerHandle } from '../server_clock';
import type { ServerContext } from '../server_context';
import type { SocketClient } from '../socket/socket_hub';

export interface CreatedRoom {
  readonly code: string;
  readonly roomId: string;
}

type PrivateRoomDeps = Pick<ServerContext, 'clock' | 'accounts' | 'appConfig' | 'rooms' | 'settings'>;

/**
 * Rooms that friends meet in by a six-digit code: created by a host, filled
 * by guests, started by the seat that fills them, closed with refunds by the
 * host or when they have waited too long. The fees move inside `RoomService`,
 * each in the transaction that gives or removes its seat.
 */
export class PrivateRooms {
  private readonly expiries = new Map<string, TimerHandle>();
  private readonly endListeners: Array<(room: LiveRoom) => void> = [];

  constructor(private readonly deps: PrivateRoomDeps) {}

  /** Told when a waiting room starts or closes, after its pushes (its invites lapse then). */
  onWaitingRoomEnded(listener: (room: LiveRoom) => void): void {
    this.endListeners.push(listener);
  }

  create(uid: string, tier: number, capacity: number): CreatedRoom {
    const { rooms } = this.deps;
    const waiting = this.waitingRoomOf(uid);
    // A create tapped again after a lost ack leads to the room it made.
    if (waiting && waiting.hostUid === uid && waiting.tier === tier && waiting.capacity === capacity) {
      return { code: waiting.roomCode!, roomId: waiting.id };
    }
    if (tier < 1 || !this.deps.appConfig.read().tiers.includes(tier))
      throw invalidArgument('This stake is not offered.');
    if (rooms.activeRoomOf(uid)) throw failedPrecondition('You are already in a game.');
    if ((this.deps.accounts.byUid(uid)?.balance ?? 0) < tier) throw insufficientBalance();
    const room = rooms.createRoom({
      mode: 'friends',
      tier,
      capacity,
      quickPlay: false,
      seats: [{ uid }],
      status: 'waiting',
      chargeStakes: true,
      hostUid: uid,
    });
    this.expiries.set(
      room.id,
      this.deps.clock.setTimeout(() => this.expire(room.id), this.deps.settings.queue.waitingRoomTtlMs),
    );
    return { code: room.roomCode!, roomId: room.id };
  }

  /** `code` is six digits, already checked. */
  join(uid: string, code: string): { roomId: string } {
    const named = this.deps.rooms.roomsWithCode(code);
    const seated = named.find((room) => this.holdsActiveSeat(room, uid));
    if (seated) return { roomId: seated.id };
    const waiting = named.find((room) => room.status === 'waiting');
    if (waiting) {
      if (this.deps.rooms.activeRoomOf(uid)) throw failedPrecondition('You are already in a game.');
      if ((this.deps.accounts.byUid(uid)?.balance ?? 0) < waiting.tier) throw insufficientBalance();
      const room = this.deps.rooms.joinWaiting(waiting.id, uid);
      if (room.status === 'playing') this.ended(room);
      return { roomId: room.id };
    }
    if (named.some((room) => room.status === 'playing')) throw failedPrecondition('Room is full.');
    throw notFound('Room not found.');
  }

  /**
   * `private.leave` and `private.cancel` alike: the host closes a waiting
   * room, a guest leaves it. A started room is refused, and the room goes to
   * the asking socket so that its screen sees the start. Anything else
   * answers ok and moves no money, so no screen is trapped on a room that is gone.
   */
  leave(client: SocketClient, roomId: string): void {
    const { rooms } = this.deps;
    const room = rooms.room(roomId);
    const seat = room?.seatOf(client.uid);
    if (!room || !seat) return;
    if (room.status === 'waiting') {
      if (room.hostUid === client.uid) this.close(room);
      else rooms.leaveWaiting(room.id, client.uid);
      return;
    }
    if (room.status === 'playing') {
      client.pushToSocket('room', { room: rooms.snapshotOf(room) });
      throw failedPrecondition('The game has already started.');
    }
  }

  /** Stops every expiry timer, as the server closes or a test resets it. */
  reset(): void {
    for (const timer of this.expiries.values()) timer.cancel();
    this.expiries.clear();
  }

  private expire(roomId: string): void {
    this.expiries.delete(roomId);
    const room = this.deps.rooms.room(roomId);
    if (room?.status === 'waiting') this.close(room);
  }

  private close(room: LiveRoom): void {
    this.deps.rooms.closeWaiting(room.id);
    this.ended(room);
  }

  private ended(room: LiveRoom): void {
    this.expiries.get(room.id)?.cancel();
    this.expiries.delete(room.id);
    for (const listener of this.endListeners) listener(room);
  }

  private waitingRoomOf(uid: string): LiveRoom | undefined {
    const active = this.deps.rooms.activeRoomOf(uid);
    return active?.status === 'waiting' ? this.deps.rooms.room(active.id) : undefined;
  }

  private holdsActiveSeat(room: LiveRoom, uid: string): boolean {
    const seat = room.seatOf(uid);
    return seat !== undefined && !seat.forfeit && this.deps.rooms.activeRoomOf(uid)?.id === room.id;
  }
}
