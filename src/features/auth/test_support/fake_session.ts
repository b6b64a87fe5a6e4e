import { Subject, filter, type Observable } from 'rxjs';
import type { JsonMap } from '../../../core/models/json_reader';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { ApiException } from '../../../core/network/api_exception';
import type { PushType, ReceivedPush } from '../../../core/network/protocol/wire_protocol';
import type { SessionApi, SessionSocket } from '../data/services/auth_service';

/** One call the session made, with the token it carried. */
export interface FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body: JsonMap | undefined;
  readonly token: string | null;
}

export type FakeHandler = (request: FakeRequest) => JsonMap | Promise<JsonMap>;

export const offline = (): never => {
  throw new ApiException('network', 'No internet connection.');
};

export function refused(code: string, message = 'Refused.'): never {
  throw new ApiException(code, message);
}

/** A `user` object as the server sends it; `overrides` replace or add keys. */
export function userMap(overrides: JsonMap = {}): JsonMap {
  return {
    uid: 'u1',
    phone: '01712345678',
    name: 'Rahim',
    balance: 250,
    role: 'user',
    isBanned: false,
    ...overrides,
  };
}

/**
 * A server that knows one account: login with `password` gives `token`,
 * registration always succeeds, GET /api/me answers `user` for that token.
 */
export function oneAccountServer(
  options: { user?: JsonMap; password?: string; token?: string } = {},
): FakeHandler {
  const token = options.token ?? 'tok-new';
  const password = options.password ?? 'secret1';
  return (request) => {
    switch (`${request.method} ${request.path}`) {
      case 'POST /api/auth/login':
        if (request.body?.password !== password)
          refused('unauthenticated', 'Phone or password is incorrect.');
        return { token };
      case 'POST /api/auth/register':
        return { token };
      case 'POST /api/auth/logout':
        return {};
      case 'GET /api/me':
        if (request.token !== token) refused('unauthenticated', 'Sign in first.');
        return { user: options.user ?? userMap() };
      default:
        return refused('not-found', 'Not found.');
    }
  };
}

/** The REST client as the session sees it, with the protected store as a plain field. */
export class FakeSessionApi implements SessionApi {
  readonly requests: FakeRequest[] = [];
  /** How many removals of the stored token fail before one succeeds. */
  failingRemovals = 0;
  /** How long a failing removal takes to fail. */
  failingRemovalMs = 0;
  private memoryToken: string | null = null;
  private loaded = false;

  constructor(
    public handler: FakeHandler,
    public storedToken: string | null = null,
  ) {}

  /** The token that requests carry now. */
  get token(): string | null {
    return this.memoryToken;
  }

  async loadToken(): Promise<string | null> {
    if (!this.loaded) {
      this.memoryToken = this.storedToken;
      this.loaded = true;
    }
    return this.memoryToken;
  }

  async setToken(token: string | null): Promise<void> {
    this.memoryToken = token;
    this.loaded = true;
    await Promise.resolve();
    if (token === null && this.failingRemovals > 0) {
      this.failingRemovals--;
      if (this.failingRemovalMs > 0)
        await new Promise((resolve) => setTimeout(resolve, this.failingRemovalMs));
      throw new Error('storage unavailable');
    }
    this.storedToken = token;
  }

  get(path: string): Promise<JsonMap> {
    return this.send('GET', path);
  }

  post(path: string, body: JsonMap = {}): Promise<JsonMap> {
    return this.send('POST', path, body);
  }

  /** The requests to one path. */
  calls(path: string): FakeRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  private async send(method: 'GET' | 'POST', path: string, body?: JsonMap): Promise<JsonMap> {
    const token = await this.loadToken();
    const request: FakeRequest = { method, path, body, token };
    this.requests.push(request);
    return this.handler(request);
  }
}

/** The socket's `connected` flag, set by the test. */
class FakeConnectedFlag extends ChangeNotifier {
  value = false;

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}

/** The live socket as the session sees it: pushes, readiness and 4001 closes are fired by the test. */
export class FakeSessionSocket implements SessionSocket {
  token: string | null = null;
  readonly connects: string[] = [];
  readonly connected = new FakeConnectedFlag();
  private readonly pushes = new Subject<JsonMap>();
  private readonly ended = new Subject<void>();
  readonly revoked: Observable<void> = this.ended.asObservable();

  connect(token: string): void {
    this.token = token;
    this.connects.push(token);
  }

  disconnect(): void {
    this.token = null;
  }

  on<T extends PushType>(type: T): Observable<ReceivedPush<T>> {
    return this.pushes.pipe(filter((message): message is ReceivedPush<T> => message.t === type));
  }

  push(message: JsonMap): void {
    this.pushes.next(message);
  }

  /** The server closed the connection with 4001. */
  revoke(): void {
    this.token = null;
    this.ended.next();
  }
}
