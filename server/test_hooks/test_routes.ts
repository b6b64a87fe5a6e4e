/*
 * Lets a test put a running server into a chosen state over HTTP. A request passes the loopback
 * hook, its handler checks the input with the small parsers at the bottom, and only then do the
 * rooms, hub, accounts, ledger or database change. Input that fails a check is therefore refused
 * before the handler has altered anything. Faults are handed to the hub and the room service, so
 * they outlast the request that set them.
 */
import type { FastifyRequest } from 'fastify';
import type { AdminTier, UserRole } from '../accounts/account_store';
import { seedDemoAccounts } from '../accounts/demo_accounts';
import { isAdminPermission } from '../admin/admin_permission';
import type { Database } from '../db/database';
import {
  alreadyExists,
  invalidArgument,
  malformedRequest,
  notFound,
  permissionDenied,
} from '../http/api_error';
import { bodyLimits } from '../http/body_limits';
import { isJsonObject, readBody, type BodyReader } from '../http/body_reader';
import type { PlayerColor } from '../client_modules';
import { roomModes, seatColors, type RoomMode } from '../rooms/live_room';
import type { SeatRequest } from '../rooms/room_service';
import type { ServerContext } from '../server_context';
import { limitedText, phoneNumber, textLimits } from '../value_rules';
import { ledgerTestRoutes } from './ledger_test_routes';

/**
 * Types are gone at run time, so `oneOf` checks request strings against these lists.
 */
const roles: readonly UserRole[] = ['user', 'admin', 'superadmin'];
const tiers: readonly AdminTier[] = ['admin', 'subadmin'];
/**
 * `friends` is left out because it may seat 2 or 4; the other modes have one fixed size. The
 * Record type makes the compiler demand an entry for each mode added later.
 */
const modeCapacity: Readonly<Record<Exclude<RoomMode, 'friends'>, number>> = {
  '2p': 2,
  '3p': 3,
  '4p': 4,
  teamup: 4,
};
/** Positions a token can hold: yard, track, home column, finished. */
const validPositions = new Set([
  -1,
  ...Array.from({ length: 52 }, (_, cell) => cell),
  100,
  101,
  102,
  103,
  104,
  200,
]);

/**
 * Routes that let browser and API tests set the stage: reset, accounts,
 * rooms, scripted dice, board corrections, dropped sockets and injected
 * faults. They exist only in test mode, and answer loopback callers only.
 */
export async function testRoutes(ctx: ServerContext): Promise<void> {
  // Returns before the hook or a route is registered, so outside test mode this function adds
  // nothing to the app.
  if (!ctx.settings.testMode) return;
  const { app, rooms, hub, accounts, ledger, db } = ctx;
  // `onRequest` runs before the body is parsed, so a refused caller's body is never read.
  app.addHook('onRequest', async (request) => {
    // The route that matched decides, not the raw address: the router decodes escapes such as `/api/%74est/`.
    const route = request.routeOptions.url;
    // The hook can run for routes outside this group, hence the prefix test. `url` is undefined
    // when no route matched, and such a request passes through.
    if (route?.startsWith('/api/test/') && !isLoopback(request.socket.remoteAddress)) {
      throw permissionDenied('Test routes answer loopback callers only.');
    }
  });

  app.post('/api/test/reset', async () => {
    hub.closeAll(1001, 'Server reset.');
    hub.setAckFaults(undefined);
    rooms.reset();
    ctx.lobby.reset();
    // Must come before the config write and the seeding: run later, it would delete the demo
    // accounts just created.
    emptyTables(db);
    ctx.appConfig.write(ctx.appConfig.initial);
    if (ctx.settings.demo.enabled) await seedDemoAccounts(ctx);
    return {};
  });

  // The image body limit makes room for `photoBase64`.
  app.post('/api/test/users', { bodyLimit: bodyLimits.image }, async (request) => {
    const body = readBody(request);
    const phone = phoneNumber(body.text('phone'));
    const password = limitedText(body.text('password'), textLimits.password);
    // `||` rather than `??`, so a name of spaces, trimmed to nothing, also becomes the default.
    const name = limitedText(body.optionalText('name')?.trim() || 'Test Player', textLimits.nickname);
    const balance = body.optionalInt('balance') ?? 0;
    if (balance < 0) throw invalidArgument('balance must be 0 or more.');
    const role = oneOf(body.optionalText('role') ?? 'user', roles, 'Unknown role.');
    const adminTier = oneOf(body.optionalText('adminTier') ?? 'admin', tiers, 'Unknown admin tier.');
    const adminPermissions = textList(body, 'adminPermissions') ?? [];
    if (!adminPermissions.every(isAdminPermission)) throw invalidArgument('Unknown permission.');
    const bonusLocked = body.optionalInt('bonusLocked') ?? 0;
    // The locked bonus is a part of the balance, not an addition to it: a balance of 500 allows 0
    // to 500. Without a balance, only 0 passes.
    if (bonusLocked < 0 || bonusLocked > balance)
      throw invalidArgument('bonusLocked must be 0 to the balance.');
    const photoBase64 = body.optionalText('photoBase64') || null;
    // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
    // beforehand.
    const passwordHash = await ctx.passwords.hash(password);
    const { uid, token } = ledger.transaction(() => {
      // Checked after the hash was awaited, because another request could have registered the
      // number in the meantime.
      if (accounts.byPhone(phone)) throw alreadyExists('This phone number is already registered.');
      const { uid } = accounts.create({ phone, name, passwordHash, role, adminTier, adminPermissions });
      if (balance > 0) ledger.adjust(uid, balance, 'Test balance');
      // `bonusLocked` is bound twice: a bonus of 200 starts with 200 locked and 200 still to
      // wager.
      db.prepare(
        'UPDATE accounts SET bonus_locked = ?, bonus_unlock_wager = ?, photo_base64 = ? WHERE uid = ?',
      ).run(bonusLocked, bonusLocked, photoBase64, uid);
      return { uid, token: ctx.sessions.start(uid, undefined).token };
    });
    // Reads the account again because the balance, bonus and photo were written after `create`
    // returned.
    return { user: accounts.userJson(accounts.byUid(uid)!, 'own'), token };
  });

  app.post('/api/test/rooms', (request) => {
    const body = readBody(request);
    const mode = oneOf(body.text('mode'), roomModes, 'Unknown game mode.');
    const tier = body.int('tier');
    if (tier < 1) throw invalidArgument('This stake is not offered.');
    // Without a capacity, `friends` seats 2 and another mode takes its fixed size, such as 4 for
    // `teamup`.
    const capacity = body.optionalInt('capacity') ?? (mode === 'friends' ? 2 : modeCapacity[mode]);
    // `friends` with 3 is refused, and so is `3p` with 4.
    if (mode === 'friends' ? capacity !== 2 && capacity !== 4 : capacity !== modeCapacity[mode]) {
      throw invalidArgument(
        mode === 'friends' ? 'capacity must be 2 or 4.' : 'capacity does not fit the mode.',
      );
    }
    const status = oneOf(
      body.optionalText('status') ?? 'playing',
      ['playing', 'waiting'] as const,
      'Unknown status.',
    );
    if (status === 'waiting' && mode !== 'friends')
      throw invalidArgument('Only a private room waits for players.');
    // If there are no colours for the capacity, the empty list makes `tokenMap` refuse any colour
    // named.
    const colors = seatColors(capacity) ?? [];
    const turnSeat = body.optionalInt('turnSeat');
    // Seats count from 0, so a capacity of 4 allows 0 to 3.
    if (turnSeat !== undefined && (turnSeat < 0 || turnSeat >= capacity))
      throw invalidArgument('No such seat.');
    // Stakes are charged unless the test opts out. `seatList` and `tokenMap` run while the
    // argument is built, so a bad seat or position throws before `createRoom` is entered.
    const room = rooms.createRoom({
      mode,
      tier,
      capacity,
      quickPlay: body.optionalFlag('quickPlay') ?? false,
      seats: seatList(body),
      status,
      chargeStakes: body.optionalFlag('chargeStakes') ?? true,
      tokens: tokenMap(body.fields.tokens, colors),
      turnSeat,
    });
    return room.status === 'waiting' ? { roomId: room.id, code: room.roomCode } : { roomId: room.id };
  });

  app.post('/api/test/rooms/:id/dice', (request) => {
    const id = roomIdOf(request);
    const faces = intList(readBody(request), 'faces');
    // A missing or null list is refused here; `intList` has already refused fractions and strings.
    if (!faces || !faces.every((face) => face >= 1 && face <= 6))
      throw invalidArgument('faces must be 1 to 6.');
    rooms.scriptDice(id, faces);
    return {};
  });

  app.post('/api/test/rooms/:id/state', (request) => {
    const room = rooms.room(roomIdOf(request));
    if (!room) throw notFound('Room not found.');
    const body = readBody(request);
    // Taken from the room's actual seats, so a correction cannot name a colour that nobody plays.
    const colors = room.seats.map((seat) => seat.color);
    const turnSeat = body.optionalInt('turnSeat');
    // An index below 0 or past the last seat reads as undefined and is refused, as is a seat that
    // has forfeited.
    if (turnSeat !== undefined && (room.seats[turnSeat] === undefined || room.seats[turnSeat].forfeit)) {
      throw invalidArgument('No such seat in the game.');
    }
    // Both maps are built before `correct` is entered, so a bad one leaves the board as it was.
    rooms.correct(room.id, {
      tokens: tokenMap(body.fields.tokens, colors),
      turnSeat,
      unlocked: unlockedMap(body.fields.quickPlayUnlockedTokens, colors),
    });
    return {};
  });

  app.delete('/api/test/rooms/:id', (request) => {
    rooms.deleteRoom(roomIdOf(request));
    return {};
  });

  app.post('/api/test/users/:uid/drop-sockets', (request) => {
    const uid = (request.params as { uid: string }).uid;
    // The body is optional here; `readBody` is called only when one was sent.
    const code = request.body === undefined ? undefined : readBody(request).optionalInt('code');
    if (code !== undefined && !isCloseCode(code)) throw invalidArgument('Unknown close code.');
    return { closed: hub.closeUser(uid, code ?? 4000, 'Dropped by a test.') };
  });

  // Lists the account among the referrer's friends with any joining time, one out of the range of dates too.
  app.post('/api/test/users/:uid/referral', (request) => {
    const uid = (request.params as { uid: string }).uid;
    const body = readBody(request);
    const referrerUid = body.text('referrerUid');
    // Read from the raw fields because any finite number will do, fractions included. JSON such as
    // 1e400 parses to Infinity, which the check below refuses.
    const joinedAt = body.fields.joinedAt;
    if (typeof joinedAt !== 'number' || !Number.isFinite(joinedAt))
      throw invalidArgument('joinedAt must be a number.');
    if (!accounts.byUid(uid) || !accounts.byUid(referrerUid)) throw invalidArgument('Unknown account.');
    db.prepare('UPDATE accounts SET referred_by_uid = ?, created_at = ? WHERE uid = ?').run(
      referrerUid,
      joinedAt,
      uid,
    );
    return {};
  });

  ledgerTestRoutes(ctx);

  app.post('/api/test/faults', (request) => {
    const body = readBody(request);
    const delayMs = body.optionalInt('ackDelayMs') ?? 0;
    if (delayMs < 0) throw invalidArgument('ackDelayMs must be 0 or more.');
    const dropTypes = new Set(textList(body, 'dropAcksFor') ?? []);
    // Each call replaces the faults as a whole: an empty object clears them, and a delay of 200
    // alone gives that delay with no acks dropped.
    hub.setAckFaults(delayMs > 0 || dropTypes.size > 0 ? { delayMs, dropTypes } : undefined);
    rooms.setPushFaults({
      duplicate: body.optionalFlag('duplicateRoomPushes') ?? false,
      stale: body.optionalFlag('staleRoomPush') ?? false,
    });
    return {};
  });
}

function isLoopback(address: string | undefined): boolean {
  // A socket that is already disconnected has no remote address and counts as not loopback.
  if (address === undefined) return false;
  // The last form is an IPv4 loopback address as a dual-stack IPv6 socket reports it.
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Empties every table but the schema versions; with the foreign keys off the order does not matter. */
function emptyTables(db: Database): void {
  // Tables with the `sqlite_` prefix belong to SQLite itself. The schema versions stay because the
  // tables they describe stay too.
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_versions'",
    )
    .all();
  db.pragma('foreign_keys = OFF');
  try {
    // The names come from the database's own catalogue, never from a request.
    db.transaction(() => {
      // A quote within a name is doubled, so a"b is written as "a""b".
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
    })();
  } finally {
    // Runs even when a delete throws; otherwise the connection would go on without foreign key
    // checks.
    db.pragma('foreign_keys = ON');
  }
}

/**
 * The cast holds only for routes whose path contains `:id`.
 */
function roomIdOf(request: FastifyRequest): string {
  return (request.params as { id: string }).id;
}

/**
 * The membership check is what justifies the cast to `T`.
 */
function oneOf<T extends string>(value: string, members: readonly T[], refusal: string): T {
  if (!(members as readonly string[]).includes(value)) throw invalidArgument(refusal);
  return value as T;
}

/**
 * Absent and null both give undefined, leaving the default to the caller. One item of another type
 * refuses the whole list.
 */
function textList(body: BodyReader, key: string): string[] | undefined {
  const value = body.fields[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw malformedRequest();
  return value;
}

/**
 * Nothing is coerced: "3" and 2.5 are refused. The range is the caller's to check.
 */
function intList(body: BodyReader, key: string): number[] | undefined {
  const value = body.fields[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => Number.isSafeInteger(item))) throw malformedRequest();
  return value as number[];
}

function seatList(body: BodyReader): SeatRequest[] {
  const value = body.fields.seats;
  // Unlike the optional lists, `seats` must be present.
  if (!Array.isArray(value)) throw malformedRequest();
  return value.map((seat): SeatRequest => {
    if (!isJsonObject(seat)) throw malformedRequest();
    // `bot: true` wins over a uid sent with it; any other value of `bot` needs a string uid.
    if (seat.bot === true) return { bot: true };
    if (typeof seat.uid !== 'string') throw malformedRequest();
    return { uid: seat.uid };
  });
}

/** Colour → four positions, for seated colours only. */
function tokenMap(value: unknown, colors: readonly PlayerColor[]): Map<PlayerColor, number[]> | undefined {
  if (value === undefined || value === null) return undefined;
  const refusal = 'tokens must give each seated colour four positions.';
  if (!isJsonObject(value)) throw invalidArgument(refusal);
  const tokens = new Map<PlayerColor, number[]>();
  for (const [color, positions] of Object.entries(value)) {
    // Looking the key up proves that the colour is seated and gives it the `PlayerColor` type
    // without a cast.
    const seated = colors.find((candidate) => candidate === color);
    // [-1, 0, 51, 200] fits; 52 lies between the track and the home column and does not.
    const fits =
      Array.isArray(positions) &&
      positions.length === 4 &&
      positions.every((position) => typeof position === 'number' && validPositions.has(position));
    if (!seated || !fits) throw invalidArgument(refusal);
    tokens.set(seated, positions as number[]);
  }
  return tokens;
}

function unlockedMap(value: unknown, colors: readonly PlayerColor[]): Map<PlayerColor, number[]> | undefined {
  if (value === undefined || value === null) return undefined;
  const refusal = 'quickPlayUnlockedTokens must give seated colours token indexes 0 to 3.';
  if (!isJsonObject(value)) throw invalidArgument(refusal);
  const unlocked = new Map<PlayerColor, number[]>();
  for (const [color, indexes] of Object.entries(value)) {
    const seated = colors.find((candidate) => candidate === color);
    // An empty list passes, giving that colour no unlocked tokens.
    const fits =
      Array.isArray(indexes) && indexes.every((index) => Number.isInteger(index) && index >= 0 && index <= 3);
    if (!seated || !fits) throw invalidArgument(refusal);
    // Repeats are dropped and the rest put in order: [3, 1, 3] becomes [1, 3].
    unlocked.set(
      seated,
      [...new Set(indexes as number[])].sort((a, b) => a - b),
    );
  }
  return unlocked;
}

/** Codes a server may close with: the standard ones it uses and the application range. */
function isCloseCode(code: number): boolean {
  // The default of 4000 lies in the upper range; 1006 and 5000 are refused.
  return code === 1000 || code === 1001 || code === 1008 || code === 1009 || (code >= 3000 && code <= 4999);
}
