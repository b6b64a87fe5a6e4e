import type { WebSocket } from 'ws';
import { ApiError, internalError, invalidArgument } from '../http/api_error';
import type { PushPayload, PushType } from '../client_modules';
import { BodyReader, isJsonObject } from '../http/body_reader';
import { DeadlineTimer } from '../deadline_timer';
import type { ServerClock } from '../server_clock';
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
 * Pushes made while a request's handler runs wait until its ack has gone
 * out, so that an ack always precedes the pushes its request caused.
 * Handlers run synchronously up to their result, one at a time, so the
 * scope of the one running is enough; pushes a handler makes after an await
 * wait for its ack on its own socket (see `SocketConnection.push`).
 */
interface RequestScope {
  readonly held: Array<() => void>;
}

let runningScope: RequestScope | undefined;

/** The byte stream under a socket: frames written while it is corked leave in one write. */
export interface FrameStream {
  cork(): void;
  uncork(): void;
}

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

const heartbeatAck = Buffer.from(JSON.stringify({ t: 'ack', id: 0, ok: true, data: null }));

/** Every frame is text; a frame bound for many sockets is encoded once, as a Buffer. */
const asText = { binary: false } as const;

/**
 * One open socket: answers heartbeats at once, handles requests one at a
 * time in arrival order, ignores frames it cannot answer and closes itself
 * with 1001 after `idleMs` without a frame. What it sends within one tick
 * (an ack and the pushes its request caused) leaves in one write.
 */
export class SocketConnection {
  /** A request still being answered: later requests wait for it in `backlog`. */
  private busy = false;
  private readonly backlog: Array<() => void> = [];
  /** Pushes to this socket made while an asynchronous request waits for its ack. */
  private heldPushes: Buffer[] | undefined;
  private readonly idle: DeadlineTimer;
  private corked = false;
  private sawFrame = false;
  /** When the last frame of any kind arrived. */
  lastFrameAt: number;

  constructor(
    readonly client: SocketClient,
    private readonly socket: WebSocket,
    private readonly host: ConnectionHost,
    private readonly stream?: FrameStream,
  ) {
    this.lastFrameAt = host.clock.now();
    this.idle = new DeadlineTimer(host.clock, () => this.close(1001, 'Idle.'));
    this.idle.set(host.idleMs);
    socket.on('message', (data, isBinary) => {
      this.lastFrameAt = host.clock.now();
      this.idle.set(host.idleMs);
      if (!isBinary) this.receive(data.toString());
    });
    socket.on('close', () => this.idle.clear());
  }

  send(message: Readonly<Record<string, unknown>>): void {
    this.sendText(JSON.stringify(message));
  }

  /** A push, already encoded; it waits behind the ack of an asynchronous request still running. */
  push(frame: Buffer): void {
    if (this.heldPushes) this.heldPushes.push(frame);
    else this.sendText(frame);
  }

  close(code: number, reason: string): void {
    this.idle.clear();
    this.socket.close(code, reason);
  }

  private sendText(frame: string | Buffer): void {
    if (this.socket.readyState !== openState) return;
    if (this.socket.bufferedAmount > maxQueuedOutputBytes) {
      this.close(1008, 'Not reading.');
      return;
    }
    if (this.stream && !this.corked) {
      this.corked = true;
      this.stream.cork();
      process.nextTick(() => {
        this.corked = false;
        this.stream!.uncork();
      });
    }
    this.socket.send(frame, asText);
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
      this.sendText(heartbeatAck);
      // Behind any request still being handled, so that its ack comes first.
      if (first) this.inTurn(() => this.host.firstFrameHandled());
      return;
    }
    if (!isRequestId(id)) return;
    this.sawFrame = true;
    this.inTurn(() => this.handle(id, t, message));
    if (first) this.inTurn(() => this.host.firstFrameHandled());
  }

  /** Runs `step` now, or after the requests still waiting or being answered. */
  private inTurn(step: () => void): void {
    if (this.busy) this.backlog.push(step);
    else step();
  }

  private handle(id: number, type: unknown, message: Record<string, unknown>): void {
    const scope: RequestScope = { held: [] };
    const handler = typeof type === 'string' ? this.host.handlerFor(type) : undefined;
    let result: unknown;
    let failure: { readonly error: unknown } | undefined;
    const outer = runningScope;
    runningScope = scope;
    try {
      if (!handler) throw invalidArgument('Unknown request type.');
      result = handler(this.client, new BodyReader(message));
    } catch (error) {
      failure = { error };
    } finally {
      runningScope = outer;
    }
    if (failure) {
      this.acknowledge(type, this.refusal(id, type, failure.error), scope);
    } else if (!isPromiseLike(result)) {
      this.acknowledge(type, answer(id, result), scope);
    } else {
      this.busy = true;
      this.heldPushes = [];
      result.then(
        (data) => this.acknowledge(type, answer(id, data), scope),
        (error: unknown) => this.acknowledge(type, this.refusal(id, type, error), scope),
      );
    }
  }

  private refusal(id: number, type: unknown, error: unknown): Record<string, unknown> {
    const refusal = error instanceof ApiError ? error : internalError();
    if (!(error instanceof ApiError)) this.host.log.error(`socket request ${String(type)} failed`, error);
    return { t: 'ack', id, ok: false, code: refusal.code, message: refusal.message };
  }

  /** Sends the ack, unless a test fault holds it back or drops it, then what waited for it. */
  private acknowledge(type: unknown, ack: Record<string, unknown>, scope: RequestScope): void {
    const faults = this.host.ackFaults();
    const dropped = faults !== undefined && typeof type === 'string' && faults.dropTypes.has(type);
    if (faults && faults.delayMs > 0) {
      this.busy = true;
      this.host.clock.setTimeout(() => this.deliver(dropped ? undefined : ack, scope), faults.delayMs);
    } else {
      this.deliver(dropped ? undefined : ack, scope);
    }
  }

  /** The ack, then the pushes that waited for it, then the requests that came meanwhile. */
  private deliver(ack: Record<string, unknown> | undefined, scope: RequestScope): void {
    if (ack) this.send(ack);
    for (const push of scope.held) push();
    const held = this.heldPushes ?? [];
    this.heldPushes = undefined;
    for (const frame of held) this.sendText(frame);
    this.busy = false;
    while (!this.busy && this.backlog.length > 0) this.backlog.shift()!();
  }
}

function answer(id: number, data: unknown): Record<string, unknown> {
  return { t: 'ack', id, ok: true, data: data === undefined ? null : data };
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
  const scope: RequestScope = { held: [] };
  const outer = runningScope;
  runningScope = scope;
  let result: T;
  try {
    result = work();
  } finally {
    runningScope = outer;
  }
  for (const push of scope.held) deliverAfterAck(push);
  return result;
}

/** Runs `deliver` now, or after the ack when called while a request's handler runs. */
export function deliverAfterAck(deliver: () => void): void {
  if (runningScope) runningScope.held.push(deliver);
  else deliver();
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}
