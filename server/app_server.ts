import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import { AccountStore } from './accounts/account_store';
import { authRoutes } from './accounts/auth_routes';
import { checkDemoSettings, seedDemoAccounts } from './accounts/demo_accounts';
import { PasswordHasher } from './accounts/password_hasher';
import { SessionStore } from './accounts/session_store';
import { AccessControl } from './admin/access_control';
import { adminsRoutes } from './admin/admins_routes';
import { approvalRoutes } from './admin/approval_routes';
import { reportRoutes } from './admin/report_routes';
import { configAdminRoutes } from './admin/config_admin_routes';
import { AuditLog } from './admin/audit_log';
import { userRoutes } from './admin/user_routes';
import { coreSchema } from './db/core_schema';
import { migrate, openDatabase, type Database } from './db/database';
import { envelopeOptions, installEnvelope } from './http/envelope';
import { Lobby } from './lobby/lobby';
import { lobbyModule } from './lobby/lobby_module';
import { homeModule } from './home/home_module';
import { installRequestLog } from './http/request_log';
import { serveStaticSite } from './http/static_site';
import { profileModule } from './profile/profile_module';
import { notificationRoutes } from './notifications/notification_routes';
import { RoomService } from './rooms/room_service';
import { roomsModule } from './rooms/rooms_module';
import { supportModule } from './support/support_module';
import { systemClock, type ServerClock } from './server_clock';
import type { ServerContext, ServerModule } from './server_context';
import { consoleLog, type ServerLog } from './server_log';
import { loadSettings, type SettingsSource } from './settings';
import { socialRoutes } from './social/social_routes';
import { maxFrameBytes, SocketHub } from './socket/socket_hub';
import { testRoutes } from './test_hooks/test_routes';
import { AppConfigStore } from './wallet/app_config_store';
import { configRoutes } from './wallet/config_routes';
import { Ledger } from './wallet/ledger';
import { walletRoutes } from './wallet/wallet_routes';

/** The parts of the server, in the order they are set up. A new part is added here. */
const featureModules: readonly ServerModule[] = [
  configRoutes,
  authRoutes,
  walletRoutes,
  approvalRoutes,
  userRoutes,
  adminsRoutes,
  configAdminRoutes,
  roomsModule,
  lobbyModule,
  socialRoutes,
  notificationRoutes,
  testRoutes,
  homeModule,
  profileModule,
  supportModule,
  reportRoutes,
];

export interface ServerHooks {
  readonly log?: ServerLog;
  readonly clock?: ServerClock;
  /** Set up after the built-in parts; tests use it to add routes and socket handlers. */
  readonly modules?: readonly ServerModule[];
}

export interface RunningServer {
  readonly ctx: ServerContext;
  /** `http://host:port`, with the port actually bound (tests listen on port 0). */
  readonly url: string;
  readonly port: number;
  /** Closes every socket with 1001, stops listening, then closes the database. */
  close(): Promise<void>;
}

/** Builds the server from settings (the environment, or an object with the same names) and starts it. */
export async function createServer(
  source: SettingsSource = process.env,
  hooks: ServerHooks = {},
): Promise<RunningServer> {
  const log = hooks.log ?? consoleLog;
  const clock = hooks.clock ?? systemClock;
  const settings = loadSettings(source, (message) => log.warn(message));
  checkDemoSettings(settings);

  const db = openDatabase(settings.dbFile);
  let lobby: Lobby | undefined;
  const app = Fastify({
    logger: false,
    ...envelopeOptions,
    return503OnClosing: false,
    forceCloseConnections: true,
  });
  try {
    migrate(db, 'core', coreSchema);
    installEnvelope(app, log);
    if (settings.logRequests) installRequestLog(app, log);
    const hub: SocketHub = new SocketHub({
      clock,
      log,
      idleMs: settings.socketIdleMs,
      socketsPerSession: settings.socketsPerSession,
      // Called only once sockets are open, long after `accounts` below exists.
      isStaff: (uid) => accounts.isStaff(uid),
      ownUser: (uid) => {
        const row = accounts.byUid(uid);
        return row && accounts.userJson(row, 'own');
      },
    });
    await app.register(fastifyWebsocket, {
      options: { maxPayload: maxFrameBytes },
      // ws closes a socket itself on a bad frame (1009 for one too large); nothing more to do.
      errorHandler: () => {},
      preClose: (done) => {
        // Searches end with a reason before the sockets go; a silent end would look like a hung search.
        // A start that failed early has no lobby yet.
        lobby?.queue.stopping();
        hub.closeAll(1001, 'Server stopping.');
        done();
      },
    });
    const accounts: AccountStore = new AccountStore(db, clock, hub);
    const sessions = new SessionStore(db, clock);
    const passwords = new PasswordHasher(settings.scryptN);
    const core = {
      settings,
      clock,
      log,
      db,
      app,
      hub,
      accounts,
      sessions,
      passwords,
      ledger: new Ledger(db, clock),
      appConfig: new AppConfigStore(db, settings.appConfig),
      access: new AccessControl(sessions, accounts),
      audit: new AuditLog(db, clock),
    };
    const rooms = new RoomService(core);
    lobby = new Lobby({ ...core, rooms });
    const ctx: ServerContext = { ...core, rooms, lobby };
    hub.attach(app, sessions);
    for (const module of [...featureModules, ...(hooks.modules ?? [])]) await module(ctx);
    if (settings.staticDir !== undefined) serveStaticSite(app, settings.staticDir);
    if (settings.demo.enabled) await seedDemoAccounts(ctx);
    await app.listen({ host: settings.host, port: settings.port });
    return running(ctx, app.server.address(), db);
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }
}

function running(
  ctx: ServerContext,
  address: ReturnType<typeof ctx.app.server.address>,
  db: Database,
): RunningServer {
  const port = typeof address === 'object' && address !== null ? address.port : ctx.settings.port;
  const host = ctx.settings.host.includes(':') ? `[${ctx.settings.host}]` : ctx.settings.host;
  let closing: Promise<void> | undefined;
  return {
    ctx,
    url: `http://${host}:${port}`,
    port,
    close: () => {
      closing ??= ctx.app.close().then(() => {
        db.close();
      });
      return closing;
    },
  };
}
