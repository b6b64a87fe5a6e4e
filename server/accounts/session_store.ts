import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/database';
import { signInFirst } from '../http/api_error';
import { bearerToken } from '../http/bearer_token';
import type { ServerClock } from '../server_clock';
import { holdPushes } from '../socket/socket_connection';
import { hashSessionToken, newSessionToken } from './session_token';

/** The signed-in caller of a request. */
export interface Session {
  readonly id: number;
  readonly uid: string;
}

interface SessionRow {
  readonly id: number;
  readonly uid: string;
  readonly replaced_at: number | null;
}

export type TokenState =
  { readonly kind: 'current' | 'replaced'; readonly session: Session } | { readonly kind: 'unknown' };

/**
 * Sessions by token hash; the token itself is never stored. One account has
 * one current session: a new one marks the older ones replaced. Tokens do
 * not expire with time; a session ends by logout, a newer login or a ban.
 */
export class SessionStore {
  private readonly selectByHash;
  private readonly touchStatement;
  private readonly selectLive;

  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
  ) {
    this.selectByHash = db.prepare<[string], SessionRow>(
      'SELECT id, uid, replaced_at FROM sessions WHERE token_hash = ?',
    );
    this.touchStatement = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
    this.selectLive = db.prepare<[number, string], 1>(
      `SELECT 1 FROM sessions JOIN accounts ON accounts.uid = sessions.uid
       WHERE sessions.id = ? AND sessions.uid = ? AND sessions.replaced_at IS NULL AND accounts.is_banned = 0`,
    );
  }

  /**
   * Starts a session for `uid`, replacing its others; call inside the
   * transaction that signs the user in. Returns the token for the client.
   */
  start(uid: string, deviceId: string | undefined): { readonly token: string; readonly session: Session } {
    const now = this.clock.now();
    const token = newSessionToken();
    this.db
      .prepare('UPDATE sessions SET replaced_at = ? WHERE uid = ? AND replaced_at IS NULL')
      .run(now, uid);
    const result = this.db
      .prepare(
        'INSERT INTO sessions (token_hash, uid, device_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashSessionToken(token), uid, deviceId ?? null, now, now);
    return { token, session: { id: Number(result.lastInsertRowid), uid } };
  }

  lookup(token: string | undefined): TokenState {
    if (token === undefined || token === '') return { kind: 'unknown' };
    const row = this.selectByHash.get(hashSessionToken(token));
    if (!row) return { kind: 'unknown' };
    return { kind: row.replaced_at === null ? 'current' : 'replaced', session: { id: row.id, uid: row.uid } };
  }

  /** The caller's current session, or the refusal "Sign in first.". */
  require(request: FastifyRequest): Session {
    const state = this.lookup(bearerToken(request));
    if (state.kind !== 'current') throw signInFirst();
    return state.session;
  }

  /**
   * Runs `work`, a write made for `session`, in one transaction that first
   * checks the session is still the account's current one and the account
   * is not banned, refusing with "Sign in first." otherwise. A slow step
   * before the write (a password hash) thus cannot carry a request past a
   * ban, a sign-out or a newer sign-in that landed meanwhile. Pushes made by
   * `work` go out only once the transaction has committed.
   */
  write<T>(session: Session, work: () => T): T {
    return holdPushes(() =>
      this.db.transaction(() => {
        this.confirm(session);
        return work();
      })(),
    );
  }

  /**
   * Refuses, with "Sign in first.", a session that is no longer the
   * account's current one or whose account is banned. Writes call it through
   * `write`; the socket calls it before each request it hands on.
   */
  confirm(session: Session): void {
    if (this.selectLive.get(session.id, session.uid) === undefined) throw signInFirst();
  }

  touch(session: Session): void {
    this.touchStatement.run(this.clock.now(), session.id);
  }

  end(session: Session): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.id);
  }

  /** Deletes every session of the account, current and replaced. */
  endAll(uid: string): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  }
}
