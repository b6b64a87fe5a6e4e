import type { RoomMode } from './room_messages';

/** The lobby's socket requests: the matchmaking queue and private rooms by code. */
export interface LobbyRequestMap {
  'queue.join': {
    readonly payload: { readonly tier: number; readonly mode: RoomMode; readonly quickPlay: boolean };
    readonly ack: null;
  };
  'queue.leave': { readonly payload: Record<string, never>; readonly ack: null };
  'private.create': {
    readonly payload: { readonly tier: number; readonly capacity: number };
    readonly ack: { readonly code: string; readonly roomId: string };
  };
  'private.join': { readonly payload: { readonly code: string }; readonly ack: { readonly roomId: string } };
  'private.leave': { readonly payload: { readonly roomId: string }; readonly ack: null };
  'private.cancel': { readonly payload: { readonly roomId: string }; readonly ack: null };
}

/** The one outcome of a search; a reason is never empty. */
export type QueuePush =
  | { readonly status: 'matched'; readonly roomId: string }
  | { readonly status: 'failed'; readonly reason: string };

export interface LobbyPushMap {
  readonly queue: QueuePush;
}
