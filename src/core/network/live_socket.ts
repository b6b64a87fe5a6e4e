import { Observable, Subject, filter } from 'rxjs';
import { liveSocketUrl } from '../constants/api_host';
import { isJsonMap, type JsonMap } from '../models/json_reader';
import { ChangeNotifier } from '../state/change_notifier';
import { clock } from '../utils/clock';
import { debugLog } from '../utils/debug_log';
import { ackReaders } from './ack_readers';
import { ApiException } from './api_exception';
import type { AckData, PushType, ReceivedPush, RequestPayload, RequestType } from './protocol/wire_protocol';

/** One open (or opening) connection, as the socket uses it. */
export interface SocketChannel {
  send(text: string): void;
  /** Closes the connection; no event of it is reported afterwards. */
  close(): void;
}

/** What a channel reports. `closed` comes once, also when the connection attempt failed. */
export interface SocketListener {
  open(): void;
  frame(data: unknown): void;
  closed(code: number): void;
}

export type SocketFactory = (url: string, listener: SocketListener) => SocketChannel;

/** Channels over the platform WebSocket (or anything built like it). */
export function webSocketFactory(create: typeof WebSocket = globalThis.WebSocket): SocketFactory {
  return (url, listener) => {
    const socket = new create(url);
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => listener.open();
    socket.onmessage = (event: MessageEvent) => listener.frame(event.data);
    socket.onclose = (event: CloseEvent) => listener.closed(event.code);
    // Errors are followed by a close event, which is what counts.
    socket.onerror = () => {};
    return {
      send: (text) => socket.send(text),
      close: () => {
        socket.onopen = null;
        socket.onmessage = null;
        socket.onclose = null;
        socket.close();
      },
    };
  };
}

export interface LiveSocketOptions {
  readonly factory?: SocketFactory;
  /** The address for a token; it carries the token, so it is never logged. */
  readonly url?: (token: string) => string;
}

/** The `connected` flag as users see it: read `value`, listen for changes. */
export type ConnectionFlag = ChangeNotifier & { readonly value: boolean };

class Flag extends ChangeNotifier {
  private current = false;

  get value(): boolean {
    return this.current;
  }

  /** Listeners hear of changes only, never of a repeated value. */
  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }
}

/** A request without fields may leave its payload out. */
type PayloadArgument<T extends RequestType> =
  RequestPayload<T> extends Record<string, never>
    ? [payload?: RequestPayload<T>]
    : [payload: RequestPayload<T>];

interface WaitingRequest {
  readonly resolve: (ack: JsonMap) => void;
  readonly reject: (error: ApiException) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

const heartbeatText = '{"t":"hb","id":0}';
const heartbeatPeriodMs = 4_000;
const silenceLimitMs = 9_000;
const requestTimeoutMs = 8_000;
const maxReconnectDelayMs = 10_000;
/**
 * An attempt not ready by then is abandoned: a half-dead link that accepts
 * connections and never answers would otherwise hold the attempt for the
 * browser's own limit of minutes, while the server's turn clock runs.
 */
const openingLimitMs = 10_000;
/** The server ended this session because the account was opened elsewhere. */
const sessionEndedCode = 4001;

let processSocket: LiveSocket | null = null;

/**
 * The app's one live connection to the backend: acknowledged requests out,
 * pushes in. Kept alive by a heartbeat, dropped when the server falls silent,
 * reopened with a back-off for as long as it holds a token.
 */
export class LiveSocket {
  static get instance(): LiveSocket {
    processSocket ??= new LiveSocket();
    return processSocket;
  }

  /** Tests only: replace the process-wide socket (null: make a fresh one on next use). */
  static setInstanceForTesting(socket: LiveSocket | null): void {
    processSocket = socket;
  }

  private readonly factory: SocketFactory;
  private readonly url: (token: string) => string;
  private readonly pushes = new Subject<JsonMap>();
  private readonly revokedSubject = new Subject<void>();
  private readonly connectedFlag = new Flag();
  private readonly pending = new Map<number, WaitingRequest>();
  private channel: SocketChannel | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private openingTimer: ReturnType<typeof setTimeout> | null = null;
  private token: string | null = null;
  private attempt = 0;
  private lastId = 0;
  private lastReceived = clock().monotonicMs();

  /** Every incoming message that is not an acknowledgement, delivered after the frame was handled. */
  readonly messages: Observable<JsonMap> = this.pushes.asObservable();
  /** Fires each time the server ends the session (close code 4001). */
  readonly revoked: Observable<void> = this.revokedSubject.asObservable();

  constructor(options: LiveSocketOptions = {}) {
    this.factory = options.factory ?? webSocketFactory();
    this.url = options.url ?? ((token) => liveSocketUrl(token));
  }

  get connected(): ConnectionFlag {
    return this.connectedFlag;
  }

  /** Pushes of one type. Their fields are the server's word, still to be parsed. */
  on<T extends PushType>(type: T): Observable<ReceivedPush<T>> {
    return this.messages.pipe(filter((message): message is ReceivedPush<T> => message.t === type));
  }

  /** Opens a connection for `token`; with the same token and a connection in place, does nothing. */
  connect(token: string): void {
    if (token === this.token && this.channel) return;
    this.disconnect();
    this.token = token;
    this.open();
  }

  disconnect(): void {
    this.token = null;
    this.cancelReconnect();
    this.cancelOpeningLimit();
    this.stopHeartbeat();
    const channel = this.channel;
    this.channel = null;
    channel?.close();
    this.connectedFlag.set(false);
    this.failPending('Disconnected.');
  }

  /**
   * Sends one request and resolves with the acknowledgement's `data`, read
   * as its type. Fails with an ApiException when not ready, on a refusal,
   * when the connection goes, or when no acknowledgement comes within 8 s;
   * with a FormatError when the data does not have the fields of its type.
   */
  async request<T extends RequestType>(t: T, ...[given]: PayloadArgument<T>): Promise<AckData<T>> {
    const payload: JsonMap = given ?? {};
    // The envelope's own members must not be overridden by a payload.
    if (Object.hasOwn(payload, 'id') || Object.hasOwn(payload, 't')) {
      throw new Error(`request payload of ${t} must not hold "id" or "t"`);
    }
    const channel = this.channel;
    if (!channel || !this.connectedFlag.value)
      throw new ApiException('network', 'No connection to the server.');
    const id = ++this.lastId;
    const ack = new Promise<JsonMap>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ApiException('network', 'The server did not respond.'));
      }, requestTimeoutMs);
      this.pending.set(id, { resolve, reject, timer });
    });
    try {
      channel.send(JSON.stringify({ id, t, ...payload }));
    } catch {
      this.settle(id)?.reject(new ApiException('network', 'Connection lost.'));
    }
    const message = await ack;
    if (message.ok === true) return ackReaders[t](message.data ?? null);
    throw new ApiException(
      textOf(message.code) ?? 'internal',
      textOf(message.message) ?? 'Something went wrong.',
    );
  }

  private open(): void {
    const token = this.token;
    if (token === null) return;
    let channel: SocketChannel | null = null;
    const listener: SocketListener = {
      open: () => {
        if (channel) this.onReady(channel);
      },
      frame: (data) => {
        if (channel && channel === this.channel) this.onData(data);
      },
      closed: (code) => {
        if (channel) this.onClosed(channel, code);
      },
    };
    try {
      channel = this.factory(this.url(token), listener);
    } catch (error) {
      // The platform refused to even start the attempt: retry like any failed attempt.
      debugLog('[LiveSocket] could not open:', error instanceof Error ? error.name : 'error');
      this.scheduleReconnect();
      return;
    }
    this.channel = channel;
    const opening = channel;
    this.openingTimer = setTimeout(() => {
      this.openingTimer = null;
      // Counts as a failed attempt: the back-off goes on from where it was.
      this.onClosed(opening, null);
      opening.close();
    }, openingLimitMs);
  }

  private onReady(channel: SocketChannel): void {
    if (channel !== this.channel) return;
    this.cancelOpeningLimit();
    this.attempt = 0;
    this.lastReceived = clock().monotonicMs();
    this.connectedFlag.set(true);
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => this.heartbeat(), heartbeatPeriodMs);
  }

  private heartbeat(): void {
    const channel = this.channel;
    if (!channel) return;
    if (clock().monotonicMs() - this.lastReceived <= silenceLimitMs) {
      channel.send(heartbeatText);
      return;
    }
    // Silent for too long: treat as lost now rather than wait for the platform to notice.
    this.attempt = 0;
    this.onClosed(channel, null);
    channel.close();
  }

  private onClosed(channel: SocketChannel, code: number | null): void {
    if (channel !== this.channel) return;
    this.cancelOpeningLimit();
    this.stopHeartbeat();
    this.connectedFlag.set(false);
    this.failPending('Connection lost.');
    this.channel = null;
    if (code === sessionEndedCode) {
      this.token = null;
      queueMicrotask(() => this.revokedSubject.next());
      return;
    }
    if (this.token !== null) this.scheduleReconnect();
  }

  private onData(data: unknown): void {
    this.lastReceived = clock().monotonicMs();
    if (typeof data !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonMap(message)) return;
    if (message.t === 'ack') {
      // A late answer, the heartbeat's id 0 or a malformed id finds no waiting request.
      if (typeof message.id === 'number') this.settle(message.id)?.resolve(message);
      return;
    }
    queueMicrotask(() => this.pushes.next(message));
  }

  /** Takes a waiting request out of pending and stops its time-out. */
  private settle(id: number): WaitingRequest | undefined {
    const waiting = this.pending.get(id);
    if (!waiting) return undefined;
    this.pending.delete(id);
    clearTimeout(waiting.timer);
    return waiting;
  }

  private failPending(message: string): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const request of waiting) {
      clearTimeout(request.timer);
      request.reject(new ApiException('network', message));
    }
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    const delayMs = Math.min(2 ** Math.min(this.attempt, 4) * 1000, maxReconnectDelayMs);
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.open();
    }, delayMs);
  }

  private cancelOpeningLimit(): void {
    if (this.openingTimer !== null) clearTimeout(this.openingTimer);
    this.openingTimer = null;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
