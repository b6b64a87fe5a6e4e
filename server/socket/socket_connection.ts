import { AsyncLocalStorage } from 'node:async_hooks';
import type { WebSocket } from 'ws';
import { ApiError, internalError, invalidArgument } from '../http/api_error';
import type { PushPayload, PushType } from '../client_modules';
import { BodyReader, isJsonObject } from '../http/body_reader';
import type { ServerClock, TimerHandle } from '../server_clock';
import type { ServerLog } from '../server_log';

/** The signed-in owner of a socket. */
export interface SocketClient {
  readonly uid: string;
  readonly sessionId: number;
  /** Sends `{t, ...payload}` to this socket only; inside a request it goes out after the ack. */
  pushToSocket<T extends PushType>(t: T, payload: PushPayload<T>): void;
}

/** Test mode: acks held back or never sent, to exercise a client's time-outs. */
export interface AckFaults {
  readonly delayMs: number;
  /** Request types whose ack is dropped; the request itself is still handled. */
  readonly dropTypes: ReadonlySet<string>;
}

/** Answers one request type, untyped; the result becomes the ack's `data` (undefined sends null). */
export type RequestHandler = (client: SocketClient, request: BodyReader) => unknown;

/**
 * Pushes made while a request is handled wait until its ack has gone out, so
 * that an ack always precedes the pushes its request caused.
 */
interface RequestScope {
  done: boolean;
  readonly held: Array<() => void>;
}

export const requestScope = new AsyncLocalStorage<RequestScope>();

export interface ConnectionHost {
  readonly clock: ServerClock;
  readonly log: ServerLog;
  readonly idleMs: number;
  handlerFor(type: string): RequestHandler | undefined;
  /** The socket's first frame has been answered. */
  firstFrameHandled(): void;
  ackFaults(): AckFaults | undefined;
}

const openState = 1;

/**
 * Output waiting for a peer that has stopped reading. Past it the socket is
 * closed with 1008 and nothing more is queued for it, so one stalled client
 * cannot make the server buffer without bound.
 */
export const maxQueuedOutputBytes = 1024 * 1024;

/**
 * One open socket: answers heartbeats at once, handles requests one at a
 * time in arrival order, ignores frames it cannot answer and closes itself
 * with 1001 after `idleMs` without a frame.
 */
export class SocketConnection {
  private queue: Promise<void> = Promise.resolve();
  private idleTimer: TimerHandle | undefined;
  private sawFrame = false;
  /** When the last frame of any kind arrived. */
  lastFrameAt: number;

  constructor(
    readonly client: SocketClient,
    private readonly socket: WebSocket,
    private readonly host: ConnectionHost,
  ) {
    this.lastFrameAt = host.clock.now();
    this.armIdleTimer();
    socket.on('message', (data, isBinary) => {
      this.lastFrameAt = host.clock.now();
      this.armIdleTimer();
      if (!isBinary) this.receive(data.toString());
    });
    socket.on('close', () => this.idleTimer?.cancel());
  }

  send(message: Readonly<Record<string, unknown>>): void {
    if (this.socket.readyState !== openState) return;
    if (this.socket.bufferedAmount > maxQueuedOutputBytes) {
      this.close(1008, 'Not reading.');
      return;
    }
    this.socket.send(JSON.stringify(message));
  }

  close(code: number, reason: string): void {
    this.idleTimer?.cancel();
    this.socket.close(code, reason);
  }

  private armIdleTimer(): void {
    this.idleTimer?.cancel();
    this.idleTimer = this.host.clock.setTimeout(() => this.close(1001, 'Idle.'), this.host.idleMs);
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(message)) return;
    const { id, t } = message;
    const first = !this.sawFrame;
    if (t === 'hb') {
      this.sawFrame = true;
      // Always id 0, the id the client's heartbeat carries, whatever a sender put there.
      this.send({ t: 'ack', id: 0, ok: true, data: null });
      // Behind any request still being handled, so that its ack comes first.
      if (first) this.queue = this.queue.then(() => this.host.firstFrameHandled());
      return;
    }
    if (!isRequestId(id)) return;
    this.sawFrame = true;
    this.queue = this.queue.then(() => this.handle(id, t, message));
    if (first) this.queue = this.queue.then(() => this.host.firstFrameHandled());
  }

  private async handle(id: number, type: unknown, message: Record<string, unknown>): Promise<void> {
    const scope: RequestScope = { done: false, held: [] };
    const ack = await requestScope.run(scope, () => this.answer(id, type, message));
    const faults = this.host.ackFaults();
    if (faults && faults.delayMs > 0) {
      await new Promise<void>((resolve) => this.host.clock.setTimeout(resolve, faults.delayMs));
    }
    if (!(faults && typeof type === 'string' && faults.dropTypes.has(type))) this.send(ack);
    scope.done = true;
    for (const push of scope.held) push();
  }

  private async answer(
    id: number,
    type: unknown,
    message: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const handler = typeof type === 'string' ? this.host.handlerFor(type) : undefined;
    try {
      if (!handler) throw invalidArgument('Unknown request type.');
      const data: unknown = await handler(this.client, new BodyReader(message));
      return { t: 'ack', id, ok: true, data: data === undefined ? null : data };
    } catch (error) {
      const refusal = error instanceof ApiError ? error : internalError();
      if (!(error instanceof ApiError)) this.host.log.error(`socket request ${String(type)} failed`, error);
      return { t: 'ack', id, ok: false, code: refusal.code, message: refusal.message };
    }
  }
}

function isRequestId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/**
 * Runs `work` holding back the pushes it makes; they go out when it returns
 * (after the ack, inside a socket request) and are dropped when it throws,
 * so a push never tells of a write that was rolled back.
 */
export function holdPushes<T>(work: () => T): T {
  const scope: RequestScope = { done: false, held: [] };
  const result = requestScope.run(scope, work);
  scope.done = true;
  for (const push of scope.held) deliverAfterAck(push);
  return result;
}

/** Runs `deliver` now, or after the ack when called while a request is handled. */
export function deliverAfterAck(deliver: () => void): void {
  const scope = requestScope.getStore();
  if (scope && !scope.done) scope.held.push(deliver);
  else deliver();
}
