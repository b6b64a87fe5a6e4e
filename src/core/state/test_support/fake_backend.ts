import type { JsonMap } from '../../models/json_reader';
import { ApiClient, type QueryValue } from '../../network/api_client';
import { LiveSocket, type SocketListener } from '../../network/live_socket';

/** One GET a holder made. */
export interface FakeGet {
  readonly path: string;
  readonly query: Readonly<Record<string, QueryValue>>;
}

export type FakeGetHandler = (request: FakeGet) => JsonMap | Promise<JsonMap>;

/** The REST client with GETs and POSTs answered by the test, and the session token kept in memory. */
export class FakeApi extends ApiClient {
  readonly gets: FakeGet[] = [];
  readonly byteGets: string[] = [];
  readonly posts: { readonly path: string; readonly body: JsonMap }[] = [];
  readonly patches: { readonly path: string; readonly body: JsonMap }[] = [];
  patchHandler: (path: string, body: JsonMap) => JsonMap | Promise<JsonMap> = () => ({});
  readonly deletes: string[] = [];
  storedToken: string | null = null;

  constructor(
    public handler: FakeGetHandler,
    public bytes: (path: string) => Uint8Array | Promise<Uint8Array> = () => new Uint8Array(0),
    public postHandler: (path: string, body: JsonMap) => JsonMap | Promise<JsonMap> = () => ({}),
    public deleteHandler: (path: string) => JsonMap | Promise<JsonMap> = () => ({}),
  ) {
    super();
  }

  override async loadToken(): Promise<string | null> {
    return this.storedToken;
  }

  override async setToken(token: string | null): Promise<void> {
    this.storedToken = token;
  }

  override async get(
    path: string,
    options: { readonly query?: Readonly<Record<string, QueryValue>> } = {},
  ): Promise<JsonMap> {
    const request = { path, query: options.query ?? {} };
    this.gets.push(request);
    await Promise.resolve();
    return this.handler(request);
  }

  override async post(path: string, body: JsonMap = {}): Promise<JsonMap> {
    this.posts.push({ path, body });
    await Promise.resolve();
    return this.postHandler(path, body);
  }

  /** Recorded and answered as any POST: its key is the real client's business. */
  override submit(path: string, body: JsonMap = {}): Promise<JsonMap> {
    return this.post(path, body);
  }

  override async patch(path: string, body: JsonMap): Promise<JsonMap> {
    this.patches.push({ path, body });
    await Promise.resolve();
    return this.patchHandler(path, body);
  }

  override async delete(path: string): Promise<JsonMap> {
    this.deletes.push(path);
    await Promise.resolve();
    return this.deleteHandler(path);
  }

  override async getBytes(path: string): Promise<Uint8Array> {
    this.byteGets.push(path);
    await Promise.resolve();
    return this.bytes(path);
  }

  /** The GETs of one path. */
  calls(path: string): FakeGet[] {
    return this.gets.filter((request) => request.path === path);
  }
}

/** A live socket whose connection the test opens, drops and feeds with pushes. */
export class FakeSocket {
  readonly socket: LiveSocket;
  private listener: SocketListener | null = null;

  constructor() {
    this.socket = new LiveSocket({
      url: () => 'ws://fake/ws',
      factory: (_url, listener) => {
        this.listener = listener;
        return { send: () => {}, close: () => {} };
      },
    });
  }

  /** Opens a ready connection: `connected` turns true. */
  open(): void {
    this.socket.connect('token');
    this.listener?.open();
  }

  /** `connected` turns false and stays so. */
  close(): void {
    this.socket.disconnect();
  }

  /** Delivers a push; listeners get it after the current step, so await a tick. */
  push(message: JsonMap): void {
    this.listener?.frame(JSON.stringify(message));
  }
}

/** Puts a fake REST client and socket in place of the process-wide ones; returns what undoes it. */
export function installFakeBackend(handler: FakeGetHandler): {
  api: FakeApi;
  socket: FakeSocket;
  restore: () => void;
} {
  const api = new FakeApi(handler);
  const socket = new FakeSocket();
  ApiClient.setInstanceForTesting(api);
  LiveSocket.setInstanceForTesting(socket.socket);
  return {
    api,
    socket,
    restore: () => {
      socket.close();
      ApiClient.setInstanceForTesting(null);
      LiveSocket.setInstanceForTesting(null);
    },
  };
}

/** Lets queued microtasks and resolved promises run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
