/**
 * The client's pure modules that the server runs as they are, so that the
 * rules, the room parser and the wire types are written once. The server
 * reaches client code through this file only.
 */
export { graphemeLength } from '../src/core/utils/graphemes';
export { BotAi } from '../src/features/game/data/engine/bot_ai';
export { GameMoves } from '../src/features/game/data/engine/game_moves';
export { LudoEngine } from '../src/features/game/data/engine/ludo_engine';
export { BoardPosition } from '../src/features/game/data/models/board_position';
export { GamePlayer, GameState } from '../src/features/game/data/models/game_state';
export type { PlayerColor } from '../src/features/game/data/models/player_color';
export { GameRoom } from '../src/features/lobby/data/models/game_room';
export {
  ADMIN_PERMISSIONS,
  adminPermissionLabel,
  adminPermissionsInOrder,
  type AdminPermission,
} from '../src/features/auth/data/models/app_user';
export {
  REMATCH_FAILURE_CODES,
  type ChatLineJson,
  type DiceStatsJson,
  type RematchFailureCode,
  type RematchPush,
  type RoomJson,
  type RoomMode,
  type RoomPlayerJson,
  type RoomStatus,
  type RoomTurnJson,
  type WireColor,
} from '../src/core/network/protocol/room_messages';
export type { UserJson } from '../src/core/network/protocol/account_messages';
export type { AdminAlertKind } from '../src/core/network/protocol/admin_messages';
export type { NotificationJson, SocialKind } from '../src/core/network/protocol/community_messages';
export type {
  AckData,
  AckErrorCode,
  PushPayload,
  PushType,
  RequestPayload,
  RequestType,
} from '../src/core/network/protocol/wire_protocol';
