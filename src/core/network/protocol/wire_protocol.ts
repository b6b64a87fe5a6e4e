import type { AccountPushMap } from './account_messages';
import type { AdminPushMap } from './admin_messages';
import type { CommunityPushMap } from './community_messages';
import type { LobbyPushMap, LobbyRequestMap } from './lobby_messages';
import type { RoomPushMap, RoomRequestMap } from './room_messages';

/**
 * Every socket request and push, one area file each. A new area adds its
 * file and one name to each list below.
 */
export interface RequestMap extends RoomRequestMap, LobbyRequestMap {}
export interface PushMap extends RoomPushMap, AccountPushMap, AdminPushMap, CommunityPushMap, LobbyPushMap {}

export type RequestType = keyof RequestMap;
export type PushType = keyof PushMap;
export type RequestPayload<T extends RequestType> = RequestMap[T]['payload'];
export type AckData<T extends RequestType> = RequestMap[T]['ack'];
export type PushPayload<T extends PushType> = PushMap[T];

/** The discriminated unions, for a switch checked for exhaustiveness. */
export type SocketRequest = { [T in RequestType]: { readonly t: T } & RequestPayload<T> }[RequestType];
export type SocketPush = { [T in PushType]: { readonly t: T } & PushPayload<T> }[PushType];

/** The codes of a refused request, over REST and on the socket alike. */
export type AckErrorCode =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'resource-exhausted'
  | 'internal';

/**
 * A push as it arrives: a JSON object whose fields are named as the server
 * promises, each still unchecked, so a reader parses it and a misspelt field
 * fails the typecheck.
 */
export type ReceivedPush<T extends PushType> = { readonly t: T } & Unchecked<PushPayload<T>>;

type Unchecked<T> = { readonly [K in T extends unknown ? keyof T : never]?: unknown };
