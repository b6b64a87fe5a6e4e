import type { AppUser } from '../../../auth/data/models/app_user';
import type { ChatMessage, GameRoom } from '../../../lobby/data/models/game_room';
import { GameMoves } from '../../data/engine/game_moves';
import type { DieMove } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import { NO_REMATCH, type ProfilesUpdate, type RematchUpdate } from '../../data/services/game_service';

/** Bursts of room pushes closer than this are shown once, the latest winning. */
export const SHOW_DELAY_MS = 60;
/** A forced move is shown this long after its roll; the server plays it itself. */
export const FORCED_MOVE_DELAY_MS = 300;
/** A lock the server never settles is given up after this long. */
export const WATCHDOG_MS = 8000;
export const CHAT_BUBBLE_MS = 3000;
/** Older chat lines (history, mostly) are not shown as a bubble. */
export const CHAT_MAX_AGE_MS = 10_000;
/** A finished game goes home by itself this long after it finished, unless the player asks for a rematch. */
export const RETURN_MS = 15_000;

/** What the player's own roll or move waits for; at most one at a time. */
export type TurnLock =
  | { readonly kind: 'none' }
  /** A roll was sent; a shown room with a higher roll serial releases it. */
  | { readonly kind: 'rolling'; readonly rollSerial: number }
  /** The roll left at most one legal move: the server resolves the turn itself. */
  | { readonly kind: 'resolving'; readonly applied: boolean }
  /** A move was sent. */
  | { readonly kind: 'moving'; readonly applied: boolean };

const NO_LOCK: TurnLock = { kind: 'none' };

/**
 * Where the table goes next. Once one is set the others are ignored, until
 * another room is watched or the table leaves the room.
 */
export type GameExit =
  /** The player left the finished game, or it went home by itself. */
  | { readonly kind: 'home' }
  /** The server says the room is gone. */
  | { readonly kind: 'gone' }
  /** The server opened the rematch room. */
  | { readonly kind: 'rematch'; readonly roomId: string };

/** Everything the online table decides on: plain data, a new object for every change. */
export interface OnlineTable {
  readonly user: AppUser | null;
  /** The room being watched. */
  readonly roomId: string | null;
  /** The room on screen: the latest server room once shown, or a prediction. */
  readonly room: GameRoom | null;
  /** The latest room from the server, shown or not; a refused move rolls back to it. */
  readonly serverRoom: GameRoom | null;
  /** The game screen is in the foreground. */
  readonly active: boolean;
  /** The server said the room no longer exists. */
  readonly gone: boolean;
  readonly bubble: ChatMessage | null;
  readonly votes: RematchUpdate;
  readonly photos: ProfilesUpdate;
  readonly exit: GameExit | null;
  /** The rematch room the table was last sent to, so that a repeated push sends it once. */
  readonly usedRematchRoomId: string | null;
  /** The finished room the automatic return runs for. */
  readonly returnRoomId: string | null;
  readonly lock: TurnLock;
  /** Raised by every accepted roll and move: a late refusal of an older one must not release a newer lock. */
  readonly actionSerial: number;
  /** The move whose prediction is on screen, until a room of the server or a forced move replaces it. */
  readonly predictedBy: number | null;
}

export const EMPTY_TABLE: OnlineTable = {
  user: null,
  roomId: null,
  room: null,
  serverRoom: null,
  active: true,
  gone: false,
  bubble: null,
  votes: NO_REMATCH,
  photos: new Map(),
  exit: null,
  usedRematchRoomId: null,
  returnRoomId: null,
  lock: NO_LOCK,
  actionSerial: 0,
  predictedBy: null,
};

/** One timer of the table at a time per name: starting it again replaces the one pending. */
export type TableTimer = 'show' | 'chat' | 'watchdog' | 'forcedMove' | 'return';

/** What a timer of the table brings back when it fires. */
export type TableWait =
  /** The coalescing delay ended: show the latest server room. */
  | { readonly type: 'showDue' }
  | { readonly type: 'chatExpired' }
  | { readonly type: 'watchdog' }
  /** Show the forced move `pair` if the shown room is still the roll result `trigger`. */
  | { readonly type: 'forcedMoveDue'; readonly trigger: GameRoom; readonly pair: DieMove }
  | { readonly type: 'returnDue'; readonly roomId: string };

/** The requests the table sends; a refused roll or move comes back as a `refused` event with its `action`. */
export type TableRequest =
  | { readonly t: 'roll'; readonly action: number }
  | { readonly t: 'move'; readonly die: number; readonly tokenIndex: number; readonly action: number }
  | { readonly t: 'chat'; readonly text: string }
  | { readonly t: 'rematch'; readonly roomId: string; readonly yes: boolean }
  /** The forfeit of a game in play. */
  | { readonly t: 'leave' };

export type TableEvent =
  | { readonly type: 'bind'; readonly user: AppUser | null }
  | { readonly type: 'watch'; readonly roomId: string }
  /** Stop following the room on this device only. */
  | { readonly type: 'leave' }
  | { readonly type: 'roomPushed'; readonly room: GameRoom }
  | { readonly type: 'photos'; readonly photos: ProfilesUpdate }
  | { readonly type: 'gone'; readonly roomId: string }
  /** `nowMs` is the device's wall clock when the line came. */
  | { readonly type: 'chat'; readonly line: ChatMessage; readonly nowMs: number }
  | { readonly type: 'rematch'; readonly update: RematchUpdate }
  | { readonly type: 'foreground'; readonly active: boolean }
  | { readonly type: 'roll' }
  | {
      readonly type: 'move';
      readonly color: PlayerColor;
      readonly tokenIndex: number;
      readonly die: number | null;
    }
  | { readonly type: 'refused'; readonly request: 'roll' | 'move'; readonly action: number }
  | { readonly type: 'sendChat'; readonly text: string }
  | { readonly type: 'vote'; readonly yes: boolean }
  /** Forfeit `room`, else the shown one, while it is played. */
  | { readonly type: 'forfeit'; readonly room: GameRoom | null }
  | { readonly type: 'exitHome' }
  | TableWait;

/** What the holder does on its timers, socket, speakers and helpers after a step. */
export type TableEffect =
  | { readonly kind: 'wait'; readonly timer: TableTimer; readonly ms: number; readonly then: TableWait }
  | { readonly kind: 'stopTimer'; readonly timer: TableTimer }
  /** Follow this room's pushes in place of the ones followed; null follows none. */
  | { readonly kind: 'follow'; readonly roomId: string | null }
  | { readonly kind: 'send'; readonly request: TableRequest }
  | { readonly kind: 'tapCue' }
  /** A room was put on screen: its sound cues, die faces and turn ring follow it. */
  | { readonly kind: 'shown'; readonly room: GameRoom }
  /** A fresh table: no cue, die face or turn ring of the room before carries over. */
  | { readonly kind: 'forgetCues' }
  /** The game screen came to the foreground or left it: the turn ring, the pending cues and the background forfeit follow. */
  | { readonly kind: 'foreground'; readonly active: boolean }
  | { readonly kind: 'cancelForfeit' };

export interface TableStep {
  readonly table: OnlineTable;
  readonly effects: readonly TableEffect[];
}

/** One step of the online table's rules. An event that does not fit leaves the table as it is. */
export function tableStep(table: OnlineTable, event: TableEvent): TableStep {
  const effects: TableEffect[] = [];
  return { table: reduce(table, event, effects), effects };
}

export function myUidOf(table: OnlineTable): string | null {
  return table.user?.uid ?? null;
}

export function isMyTurn(table: OnlineTable): boolean {
  const uid = myUidOf(table);
  return table.room !== null && uid !== null && table.room.turnUid === uid;
}

/** The server holds my vote for a rematch. */
export function holdsMyRematchVote(table: OnlineTable): boolean {
  const uid = myUidOf(table);
  return uid !== null && table.votes.votes.get(uid) === true;
}

type Effects = TableEffect[];

function reduce(table: OnlineTable, event: TableEvent, out: Effects): OnlineTable {
  switch (event.type) {
    case 'bind':
      return { ...table, user: event.user };
    case 'watch':
      return watch(table, event.roomId, out);
    case 'leave':
      return leave(table, out);
    case 'roomPushed':
      out.push(wait('show', SHOW_DELAY_MS, { type: 'showDue' }));
      return { ...table, serverRoom: event.room };
    case 'showDue':
      return table.serverRoom ? show(table, table.serverRoom, out) : table;
    case 'photos':
      return { ...table, photos: event.photos };
    case 'gone':
      return markGone(table, event.roomId, out);
    case 'chat':
      if (event.nowMs - event.line.ts > CHAT_MAX_AGE_MS) return table;
      out.push(wait('chat', CHAT_BUBBLE_MS, { type: 'chatExpired' }));
      return { ...table, bubble: event.line };
    case 'chatExpired':
      return { ...table, bubble: null };
    case 'rematch':
      return rematch(table, event.update, out);
    case 'foreground':
      if (event.active === table.active) return table;
      out.push({ kind: 'foreground', active: event.active });
      return { ...table, active: event.active };
    case 'roll':
      return roll(table, out);
    case 'move':
      return move(table, event.color, event.tokenIndex, event.die, out);
    case 'refused':
      return refused(table, event.request, event.action, out);
    case 'watchdog':
      return clearLocks(table, out);
    case 'forcedMoveDue':
      return forcedMove(table, event.trigger, event.pair, out);
    case 'returnDue':
      return returnDue(table, event.roomId, out);
    case 'sendChat':
      if (table.room) out.push({ kind: 'tapCue' }, send({ t: 'chat', text: event.text }));
      return table;
    case 'vote':
      if (table.room) out.push(send({ t: 'rematch', roomId: table.room.roomId, yes: event.yes }));
      return table;
    case 'forfeit':
      if ((event.room ?? table.room)?.status === 'playing') out.push(send({ t: 'leave' }));
      return table;
    case 'exitHome':
      return setExit(table, { kind: 'home' }, out);
  }
}

function wait(timer: TableTimer, ms: number, then: TableWait): TableEffect {
  return { kind: 'wait', timer, ms, then };
}

function stop(timer: TableTimer): TableEffect {
  return { kind: 'stopTimer', timer };
}

function send(request: TableRequest): TableEffect {
  return { kind: 'send', request };
}

/** The old room stays on screen until the first room of the new one is shown. */
function watch(table: OnlineTable, roomId: string, out: Effects): OnlineTable {
  if (roomId === table.roomId) return table;
  out.push(stop('chat'), { kind: 'forgetCues' });
  const next = syncAutoReturn(
    { ...table, roomId, bubble: null, votes: NO_REMATCH, photos: EMPTY_TABLE.photos, exit: null },
    out,
  );
  out.push({ kind: 'follow', roomId });
  return next;
}

function leave(table: OnlineTable, out: Effects): OnlineTable {
  out.push(
    { kind: 'follow', roomId: null },
    stop('chat'),
    stop('show'),
    { kind: 'forgetCues' },
    { kind: 'cancelForfeit' },
  );
  const cleared = clearLocks(
    {
      ...table,
      roomId: null,
      room: null,
      serverRoom: null,
      predictedBy: null,
      gone: false,
      active: true,
      bubble: null,
      exit: null,
    },
    out,
  );
  return syncAutoReturn(cleared, out);
}

/** A finished room expires on the server while its win screen is still up: that is not a room gone. */
function markGone(table: OnlineTable, roomId: string, out: Effects): OnlineTable {
  if (roomId !== table.roomId) return table;
  const shown = table.room;
  if (shown && shown.roomId === roomId && shown.status === 'finished') return table;
  return setExit({ ...table, gone: true }, { kind: 'gone' }, out);
}

function rematch(table: OnlineTable, update: RematchUpdate, out: Effects): OnlineTable {
  const next = update.newRoomId;
  const opened = next !== null && next !== table.roomId && next !== table.usedRematchRoomId;
  const voted = { ...table, votes: update };
  if (!opened) return syncAutoReturn(voted, out);
  return setExit({ ...voted, usedRematchRoomId: next }, { kind: 'rematch', roomId: next }, out);
}

/** The first exit wins. */
function setExit(table: OnlineTable, exit: GameExit, out: Effects): OnlineTable {
  if (table.exit !== null) return table;
  return syncAutoReturn({ ...table, exit }, out);
}

/**
 * A finished game with a winner goes home by itself unless an exit is
 * under way or I asked for a rematch; withdrawing the vote starts afresh.
 */
function syncAutoReturn(table: OnlineTable, out: Effects): OnlineTable {
  const room = table.room;
  const waits = room !== null && room.status === 'finished' && room.winner !== null;
  if (!waits || table.exit !== null || holdsMyRematchVote(table)) {
    out.push(stop('return'));
    return table.returnRoomId === null ? table : { ...table, returnRoomId: null };
  }
  if (table.returnRoomId === room.roomId) return table;
  out.push(wait('return', RETURN_MS, { type: 'returnDue', roomId: room.roomId }));
  return { ...table, returnRoomId: room.roomId };
}

function returnDue(table: OnlineTable, roomId: string, out: Effects): OnlineTable {
  const next = { ...table, returnRoomId: null };
  const shown = next.room;
  const stillDue = shown?.roomId === roomId && shown.status === 'finished' && shown.winner !== null;
  return stillDue ? setExit(next, { kind: 'home' }, out) : next;
}

/** Puts a server room or a prediction on screen; `predictedBy` names the move a prediction is of. */
function show(
  table: OnlineTable,
  room: GameRoom,
  out: Effects,
  predictedBy: number | null = null,
): OnlineTable {
  out.push({ kind: 'shown', room });
  return syncAutoReturn(updateLocks({ ...table, room, predictedBy }, room, out), out);
}

/** The locks follow the shown rooms only, never the answers, so their order does not matter. */
function updateLocks(table: OnlineTable, room: GameRoom, out: Effects): OnlineTable {
  if (room.status !== 'playing' || room.turnUid !== myUidOf(table)) return clearLocks(table, out);
  let lock = table.lock;
  if (lock.kind === 'rolling' && room.rollSerial > lock.rollSerial) {
    lock = NO_LOCK;
    if (room.dieRolled) {
      const pairs = GameMoves.forDice(room.toGameState(), GameMoves.queue(room));
      if (pairs.length <= 1) lock = { kind: 'resolving', applied: false };
      if (pairs.length === 1)
        out.push(
          wait('forcedMove', FORCED_MOVE_DELAY_MS, { type: 'forcedMoveDue', trigger: room, pair: pairs[0] }),
        );
    }
  } else if (lock.kind === 'resolving' && !room.dieRolled) {
    lock = NO_LOCK;
  }
  if (lock.kind === 'moving' || lock.kind === 'resolving') {
    // Released by the first room after the one that showed the move applied.
    if (room.movedRollSerial !== null) lock = { kind: lock.kind, applied: true };
    else if (lock.applied) lock = NO_LOCK;
  }
  if (lock.kind === 'none') out.push(stop('watchdog'));
  return { ...table, lock };
}

function clearLocks(table: OnlineTable, out: Effects): OnlineTable {
  out.push(stop('watchdog'), stop('forcedMove'));
  return { ...table, lock: NO_LOCK };
}

/** My turn in a room in play, with no roll or move of mine under way. */
function mayAct(table: OnlineTable): table is OnlineTable & { readonly room: GameRoom } {
  return table.room !== null && isMyTurn(table) && table.lock.kind === 'none';
}

function roll(table: OnlineTable, out: Effects): OnlineTable {
  if (!mayAct(table) || table.room.dieRolled) return table;
  const action = table.actionSerial + 1;
  out.push(wait('watchdog', WATCHDOG_MS, { type: 'watchdog' }), send({ t: 'roll', action }));
  return { ...table, lock: { kind: 'rolling', rollSerial: table.room.rollSerial }, actionSerial: action };
}

/** Shows the move at once, so that its walk and cues start before the server answers. */
function move(
  table: OnlineTable,
  color: PlayerColor,
  tokenIndex: number,
  die: number | null,
  out: Effects,
): OnlineTable {
  if (!mayAct(table) || !table.room.dieRolled) return table;
  const room = table.room;
  const pair = GameMoves.pick(room, color, tokenIndex, die);
  if (!pair) return table;
  const action = table.actionSerial + 1;
  const locked: OnlineTable = { ...table, lock: { kind: 'moving', applied: false }, actionSerial: action };
  out.push(wait('watchdog', WATCHDOG_MS, { type: 'watchdog' }));
  const predicted = GameMoves.predict(room, pair);
  const next = predicted ? show(locked, predicted, out, action) : locked;
  out.push(send({ t: 'move', die: pair.die, tokenIndex, action }));
  return next;
}

/**
 * A refusal releases only the lock of the request it answers. A refused move
 * takes its prediction back, also one still shown after the watchdog gave up
 * the lock: the socket fails an unanswered request no sooner than that.
 */
function refused(table: OnlineTable, request: 'roll' | 'move', action: number, out: Effects): OnlineTable {
  const held = request === 'roll' ? 'rolling' : 'moving';
  const releases = action === table.actionSerial && table.lock.kind === held;
  const stillShown = request === 'move' && table.predictedBy === action;
  if (!releases && !stillShown) return table;
  const next = releases ? clearLocks(table, out) : table;
  return request === 'move' && next.serverRoom ? show(next, next.serverRoom, out) : next;
}

function forcedMove(table: OnlineTable, trigger: GameRoom, pair: DieMove, out: Effects): OnlineTable {
  const room = table.room;
  if (
    !room ||
    room.roomId !== trigger.roomId ||
    room.status !== 'playing' ||
    room.turnUid !== myUidOf(table) ||
    room.rollSerial !== trigger.rollSerial ||
    !room.dieRolled ||
    room.movedRollSerial !== null
  ) {
    return table;
  }
  const predicted = GameMoves.predict(room, pair);
  return predicted ? show(table, predicted, out) : table;
}
