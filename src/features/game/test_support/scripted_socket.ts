import type { JsonMap } from '../../../core/models/json_reader';
import { LiveSocket, type SocketListener } from '../../../core/network/live_socket';

/** One request as the server would read it. */
export interface SentRequest extends JsonMap {
  readonly id: number;
  readonly t: string;
}

/** What the script answers: data for an ack, a refusal, or nothing (the ack never comes). */
export type ScriptedAnswer =
  { readonly data: unknown } | { readonly refuse: string; readonly message?: string } | 'silent';

export type Script = (request: SentRequest) => ScriptedAnswer;

/** Answers every request with `null`, and `room.resume` with "not gone". */
export const acceptAll: Script = (request) => ({
  data: request.t === 'room.resume' ? { gone: false } : null,
});

/**
 * A real `LiveSocket` over a channel that the test plays the server of:
 * it reads the requests, answers them by script and pushes what it likes.
 */
export class ScriptedSocket {
  readonly socket: LiveSocket;
  readonly sent: SentRequest[] = [];
  script: Script;
  private listener: SocketListener | null = null;

  constructor(script: Script = acceptAll) {
    this.script = script;
    this.socket = new LiveSocket({
      url: () => 'ws://scripted',
      factory: (_url, listener) => {
        this.listener = listener;
        return {
          send: (text) => this.receive(text),
          close: () => {
            if (this.listener === listener) this.listener = null;
          },
        };
      },
    });
  }

  /** Connects and reports the connection ready. */
  open(): void {
    this.socket.connect('token');
    this.listener?.open();
  }

  /** The server drops the connection; the socket schedules its reconnect. */
  drop(): void {
    this.listener?.closed(1001);
  }

  /** Reports the pending reconnection attempt ready (after the socket's back-off has run). */
  ready(): void {
    this.listener?.open();
  }

  push(message: JsonMap): void {
    this.listener?.frame(JSON.stringify(message));
  }

  /** Requests of one type, in the order sent. */
  requests(t: string): SentRequest[] {
    return this.sent.filter((request) => request.t === t);
  }

  private receive(text: string): void {
    const request = JSON.parse(text) as SentRequest;
    // The server answers heartbeats, which keeps a quiet connection alive.
    if (request.t === 'hb') {
      queueMicrotask(() => this.listener?.frame('{"t":"ack","id":0,"ok":true,"data":null}'));
      return;
    }
    this.sent.push(request);
    const answer = this.script(request);
    if (answer === 'silent') return;
    const ack =
      'data' in answer
        ? { t: 'ack', id: request.id, ok: true, data: answer.data }
        : { t: 'ack', id: request.id, ok: false, code: answer.refuse, message: answer.message ?? 'Refused.' };
    // The server answers after the request was sent, not inside `send`.
    queueMicrotask(() => this.listener?.frame(JSON.stringify(ack)));
  }
}
