import { WebSocket } from 'ws';
import { createServer, type RunningServer, type ServerHooks } from '../app_server';
import type { ServerLog } from '../server_log';
import type { SettingsSource } from '../settings';

export type Json = Record<string, unknown>;

export interface Answer {
  readonly status: number;
  readonly body: Json;
}

/** Settings of every test server: in memory, any free port, a cheap hash. */
const testSettings: SettingsSource = {
  LB_PORT: 0,
  LB_DB_FILE: ':memory:',
  LB_TEST_MODE: 1,
  LB_SCRYPT_N: 1024,
};

let phoneCounter = 0;

/** A fresh phone number for a test account. */
export function newPhone(): string {
  phoneCounter++;
  return `0171${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** An in-process server on a real port, with helpers for REST calls and sockets. */
export class TestServer {
  private constructor(
    readonly server: RunningServer,
    /** Every line the server logged. */
    readonly logLines: string[],
  ) {}

  static async start(settings: SettingsSource = {}, hooks: ServerHooks = {}): Promise<TestServer> {
    const lines: string[] = [];
    const log: ServerLog = {
      info: (message) => lines.push(message),
      warn: (message) => lines.push(message),
      error: (message, error) => lines.push(`${message} ${String(error)}`),
    };
    return new TestServer(await createServer({ ...testSettings, ...settings }, { log, ...hooks }), lines);
  }

  get ctx(): RunningServer['ctx'] {
    return this.server.ctx;
  }

  get url(): string {
    return this.server.url;
  }

  async request(
    method: string,
    path: string,
    options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined = options.raw;
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && headers['content-type'] === undefined)
      headers['content-type'] = 'application/json';
    const response = await fetch(this.url + path, { method, headers, body });
    const text = await response.text();
    return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as Json) };
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.request('GET', path, { token });
  }

  post(path: string, body: unknown = {}, token?: string): Promise<Answer> {
    return this.request('POST', path, { body, token });
  }

  /** Registers a player and returns its token and uid. */
  async register(
    fields: Json = {},
  ): Promise<{ token: string; uid: string; phone: string; password: string }> {
    const phone = (fields.phone as string | undefined) ?? newPhone();
    const password = (fields.password as string | undefined) ?? 'secret12';
    const answer = await this.post('/api/auth/register', { phone, password, name: 'Tester', ...fields });
    if (answer.status !== 200) throw new Error(`register failed: ${JSON.stringify(answer.body)}`);
    const token = answer.body.token as string;
    const me = await this.get('/api/me', token);
    return { token, uid: (me.body.user as Json).uid as string, phone, password };
  }

  /** Registers an account and makes it staff with `permissions` (all of them for a super admin). */
  async staff(
    permissions: readonly string[],
    role: 'admin' | 'superadmin' = 'admin',
  ): Promise<{ token: string; uid: string }> {
    const account = await this.register({ name: 'Staff' });
    const tier = permissions.length === 12 ? 'admin' : 'subadmin';
    this.ctx.db
      .prepare('UPDATE accounts SET role = ?, admin_tier = ?, admin_permissions = ? WHERE uid = ?')
      .run(role, tier, JSON.stringify(permissions), account.uid);
    return account;
  }

  async login(phone: string, password: string): Promise<string> {
    const answer = await this.post('/api/auth/login', { phone, password });
    if (answer.status !== 200) throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
    return answer.body.token as string;
  }

  socket(token: string): Promise<TestSocket> {
    return TestSocket.open(`${this.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}`);
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** A client socket that keeps every frame it receives, in order. */
export class TestSocket {
  private readonly received: Json[] = [];
  private waiters: Array<() => void> = [];
  private nextId = 1;
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()) as Json);
      this.wake();
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  /** Resolves when open; rejects with the HTTP status when the upgrade is refused. */
  static open(url: string): Promise<TestSocket> {
    const ws = new WebSocket(url);
    const socket = new TestSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(socket));
      ws.once('unexpected-response', (_request, response) =>
        reject(new Error(`HTTP ${response.statusCode}`)),
      );
      ws.once('error', reject);
    });
  }

  send(message: Json | string): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The next received frame that `matches`; earlier frames that do not match stay queued. */
  async next(matches: (message: Json) => boolean = () => true): Promise<Json> {
    for (;;) {
      const index = this.received.findIndex(matches);
      if (index >= 0) return this.received.splice(index, 1)[0];
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /**
   * Sends a request with a fresh id and waits for its ack. A heartbeat goes
   * out as the client sends it and waits for its own ack: the server acks
   * every heartbeat with id 0, and acks them in order.
   */
  async request(t: string, fields: Json = {}): Promise<Json> {
    if (t === 'hb') return this.heartbeat();
    const id = this.nextId++;
    this.send({ id, t, ...fields });
    return this.next((message) => message.t === 'ack' && message.id === id);
  }

  private async heartbeat(): Promise<Json> {
    const isHeartbeatAck = (message: Json): boolean => message.t === 'ack' && message.id === 0;
    const earlier = this.received.filter(isHeartbeatAck).length;
    this.send({ t: 'hb', id: 0 });
    for (;;) {
      const acks = this.received.filter(isHeartbeatAck);
      if (acks.length > earlier) {
        this.received.splice(this.received.indexOf(acks[earlier]), 1);
        return acks[earlier];
      }
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Frames received and not yet taken. */
  pending(): readonly Json[] {
    return this.received;
  }

  close(): void {
    this.ws.close();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
