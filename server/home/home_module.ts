import { ApiError, notFound } from '../http/api_error';
import type { ServerContext } from '../server_context';
import { homeTestRoutes } from '../test_hooks/home_test_routes';
import { bannerJson, BannerStore } from './banner_store';
import { NoticeHolder, noticeJson, parseNotice, type Notice } from './notice_store';

/**
 * The home screen's banners and server notice. Both are public: the client
 * asks for them before anyone signs in. Pictures are never sent inline; the
 * client fetches each by id (or the notice's from its own path) and keeps it
 * under its hash.
 */
export function homeModule(ctx: ServerContext): void {
  const { app, settings, log } = ctx;
  const banners = new BannerStore();
  if (settings.bannerDir !== undefined) banners.loadFolder(settings.bannerDir, log);
  const firstNotice = startingNotice(settings.notice);
  const notice = new NoticeHolder(firstNotice);

  app.get('/api/banners', () => ({ banners: banners.listed().map(bannerJson) }));

  app.get('/api/banners/:id/image', (request, reply) => {
    const banner = banners.find((request.params as { id: string }).id);
    if (banner === null) throw notFound('Banner not found.');
    return reply.type(banner.picture.type).send(banner.picture.bytes);
  });

  app.get('/api/notice', () => ({ notice: notice.current ? noticeJson(notice.current) : null }));

  app.get('/api/notice/image', (_request, reply) => {
    const picture = notice.current?.picture;
    if (!picture) throw notFound('No notice picture.');
    return reply.type(picture.type).send(picture.bytes);
  });

  homeTestRoutes(ctx, banners, notice, firstNotice);
}

/** The notice of LB_NOTICE; a bad one stops the server with the setting's name. */
function startingNotice(fields: Readonly<Record<string, unknown>> | undefined): Notice | null {
  if (fields === undefined) return null;
  try {
    return parseNotice(fields);
  } catch (error) {
    if (error instanceof ApiError) throw new Error(`LB_NOTICE: ${error.message}`);
    throw error;
  }
}
