import type { ServerContext } from '../server_context';
import { offeredAppConfigJson } from './app_config';

/** The public configuration: the update offer and the app configuration, polled even when signed out. */
export function configRoutes(ctx: ServerContext): void {
  const { update } = ctx.settings;
  ctx.app.get('/api/health', () => ({ ok: true }));
  ctx.app.get('/api/config', () => ({
    settings: update ? { ...update } : {},
    app: offeredAppConfigJson(ctx.appConfig.read()),
  }));
}
