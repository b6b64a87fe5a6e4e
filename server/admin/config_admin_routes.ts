import { readBody } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { appConfigJson, mergeAppConfig, offeredAppConfigJson, type AppConfigDoc } from '../wallet/app_config';

/** Each key whose value a save changed, with its old and new value. */
function changesBetween(
  before: AppConfigDoc,
  after: AppConfigDoc,
): Record<string, { from: unknown; to: unknown }> {
  const old = appConfigJson(before);
  const now = appConfigJson(after);
  const changes: Record<string, { from: unknown; to: unknown }> = {};
  for (const key of Object.keys(now)) {
    if (JSON.stringify(old[key]) !== JSON.stringify(now[key]))
      changes[key] = { from: old[key], to: now[key] };
  }
  return changes;
}

/** Staff edit the app configuration; players read it through GET /api/config. */
export function configAdminRoutes(ctx: ServerContext): void {
  ctx.app.patch('/api/admin/config/app', (request) => {
    const staff = ctx.access.requireStaff(request, 'config');
    const patch = readBody(request).fields;
    // Read, merged and written in one transaction, so two saves at once keep each other's keys.
    const saved = ctx.db.transaction(() => {
      const before = ctx.appConfig.read();
      const after = mergeAppConfig(before, patch);
      const changes = changesBetween(before, after);
      if (Object.keys(changes).length === 0) return before;
      ctx.appConfig.write(after);
      ctx.audit.record({ actorUid: staff.uid, action: 'config.update', details: changes });
      return after;
    })();
    return { app: offeredAppConfigJson(saved) };
  });
}
