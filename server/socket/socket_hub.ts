import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Session, SessionStore } from '../accounts/session_store';
import type {
  AckData,
  PushPayload,
  PushType,
  RequestPayload,
  RequestType,
  UserJson,
} from '../client_modules';
import { ApiError, notFound, signInFirst } from '../http/api_error';
import type { BodyReader } from '../http/body_reader';
import type { ServerClock, TimerHandle } from '../server_clock';
import type { ServerLog } from '../server_log';
import {
  deliverAfterAck,
  SocketConnection,
  type AckFaults,
  type FrameStream,
  type RequestHandler,
  type SocketClient,
} from './socket_connection';

export type { AckFaults, RequestHandler, SocketClient } from './socket_connection';

/**
 * How the server answers one request type: `read` checks the untrusted
 * fields and turns them into the payload (throwing the refusal for a field
 * that does not fit), `answer` does the work and gives the ack's data.
 */
export interface RequestRoute<T extends RequestType> {
  readonly read: (request: BodyReader) => RequestPayload<T>;
  readonly answer: (client: SocketClient, payload: RequestPayload<T>) => AckResult<T> | Promise<AckResult<T>>;
}

/** A request whose ack carries null may simply return. */
type AckResult<T extends RequestType> = AckData<T> extends null ? void : AckData<T>;

/** The `read` of a request without fields: extra keys are ignored, as everywhere. */
export const noFields = (): Record<string, never> => ({});

/** A frame above this closes the socket with 1009. */
export const maxFrameBytes = 64 * 1024;

export const sessionEndedElsewhere = { code: 4001, reason: 'Session ended elsewhere.' } as const;

export interface SocketHubOptions {
  readonly clock: ServerClock;
  readonly log: ServerLog;
  readonly idleMs: number;
  /** Open sockets one session may hold. */
  readonly socketsPerSession: number;
  /** Read at each staff push, so that a role change takes effect at once. */
  readonly isStaff: (uid: string) => boolean;
  /** The user's own form (none for an account that is gone), for a push the user missed while offline. */
  readonly ownUser?: (uid: string) => UserJson | undefined;
}

/** How long a missed change is still worth a `user` push to the next socket: beyond it the app has refetched. */
export const missedUserPushMs = 10 * 60 * 1000;

/**
 * The live socket at `/ws`: which sockets are open for whom, the request
 * handlers by type, and the pushes to users and to staff. Other parts of the
 * server add request types with `handle` and push with `pushToUser`.
 */
export class SocketHub {
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly byUid = new Map<string, Set<SocketConnection>>();
  private readonly offlineListeners: Array<(uid: string) => void> = [];
  private readonly firstFrameListeners: Array<(client: SocketClient) => void> = [];
  /** Users whose data changed while they had no socket open, with when that mark lapses. */
  private readonly missedUserPush = new Map<string, TimerHandle>();
  private ackFaults: AckFaults | undefined;

  constructor(private readonly options: SocketHubOptions) {}

  /** Registers how one request type is answered; a type has one route. */
  handle<T extends RequestType>(type: T, route: RequestRoute<T>): void {
    if ((type as string) === 'hb' || this.handlers.has(type))
      throw new Error(`socket request type ${type} is already handled`);
    this.handlers.set(type, (client, request) => route.answer(client, route.read(request)));
  }

  /**
   * Sends `{t, ...payload}` to every open socket of the user. Inside a socket
   * request it goes out after that request's ack.
   */
  pushToUser<T extends PushType>(uid: string, t: T, payload: PushPayload<T>): void {
    this.pushToUsers([uid], t, payload);
  }

  /** `pushToUser` for several users at once: the frame is encoded once for all of their sockets. */
  pushToUsers<T extends PushType>(uids: readonly string[], t: T, payload: PushPayload<T>): void {
    deliverAfterAck(() => {
      let frame: Buffer | undefined;
      for (const uid of uids) {
        for (const connection of this.byUid.get(uid) ?? []) {
          frame ??= pushFrame(t, payload);
          connection.push(frame);
        }
      }
    });
  }

  /**
   * Sends to every open socket of every staff account, whatever its
   * permissions, but `exceptUid`'s: the one who acted has its own screen changed already.
   */
  pushToStaff<T extends PushType>(t: T, payload: PushPayload<T>, exceptUid?: string): void {
    const staff = [...this.byUid.keys()].filter((uid) => uid !== exceptUid && this.options.isStaff(uid));
    this.pushToUsers(staff, t, payload);
  }

  /** A user is online while at least one of its sockets is open. */
  isOnline(uid: string): boolean {
    return this.byUid.has(uid);
  }

  onlineUids(): string[] {
    return [...this.byUid.keys()];
  }

  /** A change to the user found no socket open: the next socket to open is told of it. */
  userChangedOffline(uid: string): void {
    this.missedUserPush.get(uid)?.cancel();
    this.missedUserPush.set(
      uid,
      this.options.clock.setTimeout(() => this.missedUserPush.delete(uid), missedUserPushMs),
    );
  }

  /** Called when the last open socket of a user closes. */
  onUserOffline(listener: (uid: string) => void): void {
    this.offlineListeners.push(listener);
  }

  /** Called once per socket, right after the first frame it sent (a heartbeat or a request) was handled. */
  onFirstFrame(listener: (client: SocketClient) => void): void {
    this.firstFrameListeners.push(listener);
  }

  /** When the user's sockets last received a frame, heartbeats included; undefined while offline. */
  lastFrameAt(uid: string): number | undefined {
    const connections = this.byUid.get(uid);
    if (!connections) return undefined;
    let latest = -Infinity;
    for (const connection of connections) latest = Math.max(latest, connection.lastFrameAt);
    return latest;
  }

  /** Test mode only: delays or drops acks until cleared with undefined. */
  setAckFaults(faults: AckFaults | undefined): void {
    this.ackFaults = faults;
  }

  /** Closes the user's sockets, except those of `keepSessionId`; returns how many. */
  closeUser(uid: string, code: number, reason: string, keepSessionId?: number): number {
    let closed = 0;
    for (const connection of [...(this.byUid.get(uid) ?? [])]) {
      if (connection.client.sessionId === keepSessionId) continue;
      this.forget(connection);
      connection.close(code, reason);
      closed++;
    }
    return closed;
  }

  /**
   * The account's sessions were deleted (a ban): its open sockets already
   * refuse every request but heartbeats with "Sign in first." (each request
   * checks its session), and after `graceMs`, time for a push sent now to
   * arrive, they are closed.
   */
  endSessionsOf(uid: string, code: number, reason: string, graceMs: number): void {
    const sessionIds = [...(this.byUid.get(uid) ?? [])].map((connection) => connection.client.sessionId);
    this.options.clock.setTimeout(() => {
      for (const id of sessionIds) this.closeSession(id, code, reason);
    }, graceMs);
  }

  /** Closes the sockets of one session. */
  closeSession(sessionId: number, code: number, reason: string): void {
    for (const connections of [...this.byUid.values()]) {
      for (const connection of [...connections]) {
        if (connection.client.sessionId !== sessionId) continue;
        this.forget(connection);
        connection.close(code, reason);
      }
    }
  }

  closeAll(code: number, reason: string): void {
    for (const uid of [...this.byUid.keys()]) this.closeUser(uid, code, reason);
  }

  /**
   * Mounts `/ws`. The token is checked before the upgrade: an unknown one
   * gets HTTP 401, and a session that holds its share of sockets already
   * HTTP 429, so that one session cannot make every push go out many times over.
   */
  attach(app: FastifyInstance, sessions: SessionStore): void {
    app.route({
      method: 'GET',
      url: '/ws',
      preValidation: async (request) => {
        if (!request.ws) return;
        const state = sessions.lookup(queryToken(request));
        if (state.kind === 'unknown') throw signInFirst();
        if (this.socketCountOf(state.session) >= this.options.socketsPerSession)
          throw new ApiError('resource-exhausted', 'Too many open connections.');
      },
      handler: () => {
        throw notFound();
      },
      wsHandler: (socket, request) => {
        // Looked up again: a login or logout may have come while the upgrade was under way.
        const state = sessions.lookup(queryToken(request));
        if (state.kind === 'current') {
          this.add(state.session, socket, sessions, request.raw.socket);
        } else {
          // A device that was offline when another login replaced its session still learns why.
          socket.close(sessionEndedElsewhere.code, sessionEndedElsewhere.reason);
        }
      },
    });
  }

  /** `stream` is the one under `socket`, corked while a tick's frames are written. */
  private add(
    session: Session,
    socket: WebSocket,
    sessions: SessionStore,
    stream: FrameStream | undefined,
  ): void {
    const client: SocketClient = {
      uid: session.uid,
      sessionId: session.id,
      pushToSocket: (t, payload) => deliverAfterAck(() => connection.push(pushFrame(t, payload))),
    };
    const connection: SocketConnection = new SocketConnection(
      client,
      socket,
      {
        clock: this.options.clock,
        log: this.options.log,
        idleMs: this.options.idleMs,
        handlerFor: (type) => this.sessionCheckedHandler(sessions, session, type),
        firstFrameHandled: () => {
          for (const listener of this.firstFrameListeners) listener(client);
        },
        ackFaults: () => this.ackFaults,
      },
      stream,
    );
    let connections = this.byUid.get(client.uid);
    if (!connections) {
      connections = new Set();
      this.byUid.set(client.uid, connections);
    }
    connections.add(connection);
    socket.on('close', () => this.forget(connection));
    // A change made while the user had no socket open (a refund at start, a
    // decision taken while offline) sent no push; the opening socket gets it.
    const missed = this.missedUserPush.get(client.uid);
    if (missed) {
      missed.cancel();
      this.missedUserPush.delete(client.uid);
      const user = this.options.ownUser?.(client.uid);
      if (user) client.pushToSocket('user', { user });
    }
  }

  /**
   * The request's handler, behind the check that its session is still the
   * account's current one and not banned: a sign-out answered a moment ago
   * leaves its sockets open until the answer has gone, and a ban keeps them
   * open for its push. The handlers run synchronously up to their writes,
   * so nothing can land between this check and them.
   */
  private sessionCheckedHandler(
    sessions: SessionStore,
    session: Session,
    type: string,
  ): RequestHandler | undefined {
    const handler = this.handlers.get(type);
    if (!handler) return undefined;
    return (client, request) => {
      sessions.confirm(session);
      return handler(client, request);
    };
  }

  private socketCountOf(session: Session): number {
    let count = 0;
    for (const connection of this.byUid.get(session.uid) ?? []) {
      if (connection.client.sessionId === session.id) count++;
    }
    return count;
  }

  private forget(connection: SocketConnection): void {
    const uid = connection.client.uid;
    const connections = this.byUid.get(uid);
    if (!connections?.delete(connection)) return;
    if (connections.size > 0) return;
    this.byUid.delete(uid);
    for (const listener of this.offlineListeners) listener(uid);
  }
}

/** `{t, ...payload}` as the bytes of a text frame. */
function pushFrame<T extends PushType>(t: T, payload: PushPayload<T>): Buffer {
  return Buffer.from(JSON.stringify({ t, ...payload }));
}

function queryToken(request: FastifyRequest): string | undefined {
  const token = (request.query as Record<string, unknown> | undefined)?.token;
  return typeof token === 'string' ? token : undefined;
}
