import type { FastifyInstance } from 'fastify';
import type { AccountStore } from './accounts/account_store';
import type { PasswordHasher } from './accounts/password_hasher';
import type { SessionStore } from './accounts/session_store';
import type { AccessControl } from './admin/access_control';
import type { AuditLog } from './admin/audit_log';
import type { Database } from './db/database';
import type { Lobby } from './lobby/lobby';
import type { RoomService } from './rooms/room_service';
import type { ServerClock } from './server_clock';
import type { ServerLog } from './server_log';
import type { Settings } from './settings';
import type { SocketHub } from './socket/socket_hub';
import type { AppConfigStore } from './wallet/app_config_store';
import type { Ledger } from './wallet/ledger';

/** What every part of the server is built on; one per running server. */
export interface ServerContext {
  readonly settings: Settings;
  readonly clock: ServerClock;
  readonly log: ServerLog;
  readonly db: Database;
  /** Add REST routes here; refusals are thrown as `ApiError`. */
  readonly app: FastifyInstance;
  readonly hub: SocketHub;
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly passwords: PasswordHasher;
  readonly ledger: Ledger;
  readonly appConfig: AppConfigStore;
  readonly access: AccessControl;
  readonly audit: AuditLog;
  /** Every game room; built on the parts above. */
  readonly rooms: RoomService;
  /** The matchmaking queue and the private rooms; built on the rooms. */
  readonly lobby: Lobby;
}

/**
 * One part of the server (auth, wallet, rooms, ...): migrates its tables,
 * then adds its routes and socket handlers. Modules run in order at start,
 * before the server listens.
 */
export type ServerModule = (ctx: ServerContext) => void | Promise<void>;
