/*
 * Registers the HTTP endpoints for friends, requests, invites and player statistics, and wires the
 * events that keep those lists current. It creates the tables, builds the two books over the
 * shared database, then subscribes to ended friendships, ended waiting rooms and renames. Each
 * endpoint first requires a session, and the acting uid comes from that session, not from the path
 * or body. Changes run inside sessions.write, while the GET endpoints read directly.
 */
import type { FastifyRequest } from 'fastify';
import { migrate } from '../db/database';
import { notFound } from '../http/api_error';
import { readBody } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { FriendBook } from './friend_book';
import { InviteBook } from './invite_book';
import { tellSocial } from './social_push';
import { socialSchema } from './social_schema';

/**
 * The cast is unchecked: name must match a `:name` segment of the route, or the result is
 * undefined despite the declared string.
 */
function param(request: FastifyRequest, name: string): string {
  return (request.params as Record<string, string>)[name];
}

/** Friends, friend requests, game invites and other players' statistics. */
export function socialRoutes(ctx: ServerContext): void {
  const { app, sessions, accounts, hub, db, clock } = ctx;
  // The tables are created before the books receive the same db, so none of their queries can meet
  // a missing table.
  migrate(db, 'social', socialSchema);
  const friends = new FriendBook(db, clock, accounts, hub);
  const invites = new InviteBook(db, clock, accounts, hub, ctx.rooms, friends);
  // InviteBook is built from the FriendBook, so the link back has to be a callback set once both
  // exist.
  friends.onFriendshipEnded((a, b) => invites.deleteBetween(a, b));
  ctx.lobby.privateRooms.onWaitingRoomEnded((room) => invites.roomEnded(room.id));
  // The lists read names from the accounts at each fetch: whoever lists the player fetches again.
  accounts.onRenamed((uid) => {
    // tellSocial takes uids. Friends come as account rows and are mapped first; the other two
    // lookups are passed on as they are.
    tellSocial(
      hub,
      'friends',
      friends.friendsOf(uid).map((row) => row.uid),
    );
    tellSocial(hub, 'requests', friends.requesteesOf(uid));
    tellSocial(hub, 'invites', invites.inviteesOf(uid));
  });

  app.get('/api/friends', (request) => {
    const { uid } = sessions.require(request);
    return {
      friends: friends.friendsOf(uid).map((row) => {
        // The online flag is computed from the hub at each fetch and is not part of the friend
        // row. A null or empty photo leaves its key out.
        const json: Record<string, unknown> = { uid: row.uid, name: row.name, online: hub.isOnline(row.uid) };
        if (row.photo_base64) json.photoBase64 = row.photo_base64;
        return json;
      }),
    };
  });

  app.get('/api/friends/requests', (request) => {
    const { uid } = sessions.require(request);
    return {
      requests: friends.incomingOf(uid).map(({ from, createdAt }) => {
        const json: Record<string, unknown> = {
          fromUid: from.uid,
          toUid: uid,
          fromName: from.name,
          createdAtMs: createdAt,
        };
        if (from.photo_base64) json.fromPhoto = from.photo_base64;
        return json;
      }),
    };
  });

  app.post('/api/friends/requests', (request) => {
    const session = sessions.require(request);
    // Read before the write starts, so a malformed body is refused without opening one.
    const toUid = readBody(request).text('toUid');
    sessions.write(session, () => friends.sendRequest(session.uid, toUid));
    return {};
  });

  app.post('/api/friends/requests/:uid/accept', (request) => {
    const session = sessions.require(request);
    readBody(request);
    sessions.write(session, () => friends.accept(session.uid, param(request, 'uid')));
    return {};
  });

  app.post('/api/friends/requests/:uid/decline', (request) => {
    const session = sessions.require(request);
    readBody(request);
    sessions.write(session, () => friends.decline(session.uid, param(request, 'uid')));
    return {};
  });

  app.delete('/api/friends/requests/:uid', (request) => {
    const session = sessions.require(request);
    sessions.write(session, () => friends.withdraw(session.uid, param(request, 'uid')));
    return {};
  });

  app.delete('/api/friends/:uid', (request) => {
    const session = sessions.require(request);
    sessions.write(session, () => friends.remove(session.uid, param(request, 'uid')));
    return {};
  });

  app.get('/api/friends/link/:uid', (request) => {
    const { uid } = sessions.require(request);
    return { state: friends.linkState(uid, param(request, 'uid')) };
  });

  app.get('/api/invites', (request) => {
    const { uid } = sessions.require(request);
    return { invites: invites.listFor(uid) };
  });

  app.post('/api/invites', (request) => {
    const session = sessions.require(request);
    const body = readBody(request);
    // The inviter is no field of the body: the session's uid is passed beside these four values,
    // so a caller cannot name another sender.
    const invite = {
      toUid: body.text('toUid'),
      roomId: body.text('roomId'),
      code: body.text('code'),
      tier: body.int('tier'),
    };
    sessions.write(session, () => invites.write(session.uid, invite));
    return {};
  });

  app.delete('/api/invites/:fromUid/:toUid', (request) => {
    const session = sessions.require(request);
    sessions.write(session, () =>
      invites.delete(session.uid, param(request, 'fromUid'), param(request, 'toUid')),
    );
    return {};
  });

  // Bots have no statistics on the server; the client makes up steady figures for them.
  app.get('/api/players/:uid/stats', (request) => {
    sessions.require(request);
    const target = param(request, 'uid');
    // Checked before the account lookup, so a bot gets a normal answer with null stats, while
    // another uid without an account gets the not-found error.
    if (target.startsWith('bot_')) return { stats: null };
    const row = accounts.byUid(target);
    if (!row) throw notFound('Player not found.');
    // Fields are copied one by one instead of returning the row, so a column added to accounts
    // later stays private until it is listed here.
    const stats: Record<string, unknown> = {
      uid: row.uid,
      name: row.name,
      coins: row.balance,
      gamesPlayed: row.games_played,
      gamesWon: row.games_won,
    };
    if (row.photo_base64) stats.photoBase64 = row.photo_base64;
    return { stats };
  });
}
