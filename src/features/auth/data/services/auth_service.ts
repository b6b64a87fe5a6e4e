import { Subject, type Observable, type Subscription } from 'rxjs';
import { FormatError } from '../../../../core/models/format_error';
import { asJsonMap, requireString, type JsonMap } from '../../../../core/models/json_reader';
import { tr } from '../../../../core/l10n/tr';
import { ApiClient } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { LiveSocket } from '../../../../core/network/live_socket';
import type { ReceivedPush } from '../../../../core/network/protocol/wire_protocol';
import { DeviceId } from '../../../../core/services/device_id';
import { debugLog } from '../../../../core/utils/debug_log';
import { AppUser } from '../models/app_user';

/** A sign-in failure whose message is already translated for the player. */
export class AuthFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthFailure';
  }
}

/** What the session needs of the REST client. */
export type SessionApi = Pick<ApiClient, 'loadToken' | 'setToken' | 'get' | 'post'>;
/** What the session needs of the live socket. */
export type SessionSocket = Pick<LiveSocket, 'connect' | 'disconnect' | 'on' | 'revoked' | 'connected'>;

export interface AuthServiceOptions {
  readonly api?: SessionApi;
  readonly socket?: SessionSocket;
  readonly deviceId?: () => Promise<string | null>;
}

const restoreRetryMs = 3_000;

function humanize(error: ApiException, registering: boolean): string {
  switch (error.code) {
    case 'network':
      return tr('auth_no_internet');
    case 'already-exists':
      return tr('auth_phone_registered');
    case 'unauthenticated':
      return tr('auth_login_incorrect');
    case 'permission-denied':
      return tr('auth_blocked');
    case 'failed-precondition':
      if (registering) return tr('auth_device_has_account');
      return error.message;
    default:
      return error.message;
  }
}

/** The kind of a failure, safe to log: never its message, which may echo what was sent. */
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Owns the player's session: restores it from the saved token, starts it
 * after login or registration, keeps the user current from `user` pushes and
 * ends it. The only code that connects the live socket and sets the token.
 */
export class AuthService {
  private readonly api: SessionApi;
  private readonly socket: SessionSocket;
  private readonly readDeviceId: () => Promise<string | null>;
  private readonly users = new Subject<AppUser | null>();
  private readonly subscriptions: Subscription[] = [];
  private user: AppUser | null = null;
  private sessionRevoked = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts session starts, so a late token removal cannot wipe a newer session's token. */
  private sessionSerial = 0;
  /** The session whose socket has been ready at least once: a later ready is a reconnection. */
  private readySessionSerial = 0;
  private disposed = false;
  private readonly onConnectionChange = (): void => this.onConnection();

  /** The user of each session that starts, then its fresher copies; null when signed out. Silent while restoring. */
  readonly authStateChanges: Observable<AppUser | null> = this.users.asObservable();

  constructor(options: AuthServiceOptions = {}) {
    this.api = options.api ?? ApiClient.instance;
    this.socket = options.socket ?? LiveSocket.instance;
    this.readDeviceId = options.deviceId ?? (() => DeviceId.get());
    this.subscriptions.push(
      this.socket.on('user').subscribe((message) => this.onUserPush(message)),
      this.socket.revoked.subscribe(() => this.onRevoked()),
    );
    this.socket.connected.addListener(this.onConnectionChange);
    void this.bootstrap();
  }

  login(phone: string, password: string): Promise<AppUser> {
    return this.signIn('/api/auth/login', false, (deviceId) => ({
      phone: phone.trim(),
      password,
      ...(deviceId !== null ? { deviceId } : {}),
    }));
  }

  register(name: string, phone: string, password: string, referralCode: string | null = null): Promise<AppUser> {
    const code = (referralCode ?? '').trim().toUpperCase();
    return this.signIn('/api/auth/register', true, (deviceId) => ({
      phone: phone.trim(),
      password,
      name: name.trim(),
      ...(code !== '' ? { referralCode: code } : {}),
      ...(deviceId !== null ? { deviceId } : {}),
    }));
  }

  /** Ends the session here whether or not the server heard of it. Never fails. */
  async signOut(): Promise<void> {
    try {
      await this.api.post('/api/auth/logout', {});
    } catch {
      // The local session ends anyway; the server drops the token at the next login.
    }
    this.signedOut();
  }

  /** Whether the server ended the last session elsewhere; reading clears it. */
  consumeSessionRevoked(): boolean {
    const revoked = this.sessionRevoked;
    this.sessionRevoked = false;
    return revoked;
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.socket.connected.removeListener(this.onConnectionChange);
    this.users.complete();
  }

  private async bootstrap(): Promise<void> {
    this.retryTimer = null;
    if (this.disposed) return;
    try {
      const token = await this.api.loadToken();
      if (token === null) {
        this.emit(null);
        return;
      }
      await this.startSession(token);
    } catch (error) {
      if (error instanceof ApiException && error.isNetwork && this.user === null) {
        // The server cannot be reached: stay starting and try again, never signed out.
        if (!this.disposed) this.retryTimer = setTimeout(() => void this.bootstrap(), restoreRetryMs);
        return;
      }
      debugLog('[AuthService] saved session refused:', failureName(error));
      await this.removeToken();
      this.emit(null);
    }
  }

  private async startSession(token: string): Promise<AppUser> {
    this.sessionSerial++;
    await this.api.setToken(token);
    const answer = await this.api.get('/api/me');
    const user = AppUser.fromMap(asJsonMap(answer.user, 'user'));
    if (user.isBanned) {
      await this.removeToken();
      throw new AuthFailure(tr('auth_blocked'));
    }
    this.socket.connect(token);
    this.user = user;
    this.emit(user);
    return user;
  }

  private async signIn(path: string, registering: boolean, body: (deviceId: string | null) => JsonMap): Promise<AppUser> {
    const deviceId = await this.readDeviceId();
    try {
      const answer = await this.api.post(path, body(deviceId));
      return await this.startSession(requireString(answer, 'token'));
    } catch (error) {
      if (error instanceof ApiException) throw new AuthFailure(humanize(error, registering));
      throw error;
    }
  }

  private onUserPush(message: ReceivedPush<'user'>): void {
    let pushed: AppUser;
    try {
      pushed = AppUser.fromPush(message);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      debugLog('[AuthService] user push dropped:', error.message);
      return;
    }
    this.adopt(pushed);
  }

  /**
   * Whatever the server changed while the socket was down (a refund at its
   * restart, a decision taken meanwhile) sent no push that reached us: on a
   * reconnection the user is fetched again.
   */
  private onConnection(): void {
    if (!this.socket.connected.value || this.user === null) return;
    if (this.readySessionSerial !== this.sessionSerial) {
      // The first connection of a session: the user was fetched just before.
      this.readySessionSerial = this.sessionSerial;
      return;
    }
    void this.refetchUser();
  }

  private async refetchUser(): Promise<void> {
    const serial = this.sessionSerial;
    let fetched: AppUser;
    try {
      fetched = AppUser.fromMap(asJsonMap((await this.api.get('/api/me')).user, 'user'));
    } catch (error) {
      if (!(error instanceof ApiException || error instanceof FormatError)) throw error;
      // The next reconnection or push tries again.
      debugLog('[AuthService] user refetch failed:', failureName(error));
      return;
    }
    if (serial === this.sessionSerial) this.adopt(fetched);
  }

  /** A fresher copy of the signed-in user; a banned one ends the session. */
  private adopt(fresh: AppUser): void {
    if (this.user === null || fresh.uid !== this.user.uid) return;
    if (fresh.isBanned) {
      this.signedOut();
      return;
    }
    this.user = fresh;
    this.emit(fresh);
  }

  private onRevoked(): void {
    if (this.user === null) return;
    this.sessionRevoked = true;
    this.signedOut();
  }

  private signedOut(): void {
    this.user = null;
    this.socket.disconnect();
    // Not awaited: the session is over in memory at once, storage follows.
    void this.removeToken();
    this.emit(null);
  }

  /**
   * Forgets the token in memory and in storage. A failed removal is tried
   * once more: a token left in storage would sign the player back in at the
   * next start. No retry once a newer session has set its own token.
   */
  private async removeToken(): Promise<void> {
    const serial = this.sessionSerial;
    for (let attempt = 1; attempt <= 2; attempt++) {
      if (attempt > 1 && serial !== this.sessionSerial) return;
      try {
        await this.api.setToken(null);
        return;
      } catch (error) {
        debugLog(`[AuthService] removing the saved session failed (attempt ${attempt}):`, failureName(error));
      }
    }
  }

  /** Listeners get each value after the current step, in the order published. */
  private emit(user: AppUser | null): void {
    queueMicrotask(() => {
      if (!this.disposed) this.users.next(user);
    });
  }
}
