/*
 * Registers two PUT routes that overwrite the home banners and the notice, and a hook that puts
 * both back when the reset route is called. Nothing is registered outside test mode. The notice
 * lives in a holder shared with the caller, so assigning its `current` is what publishes a change.
 */
import type { BannerInput, BannerStore } from '../home/banner_store';
import { bannerJson } from '../home/banner_store';
import { parseNotice, type Notice, type NoticeHolder } from '../home/notice_store';
import { malformedRequest } from '../http/api_error';
import { bodyLimits } from '../http/body_limits';
import { isJsonObject, readBody } from '../http/body_reader';
import type { ServerContext } from '../server_context';

/**
 * Test mode only: set the banners and the notice; a reset brings back those
 * the server started with. The loopback check of the test routes covers these too.
 */
export function homeTestRoutes(
  ctx: ServerContext,
  banners: BannerStore,
  notice: NoticeHolder,
  startingNotice: Notice | null,
): void {
  if (!ctx.settings.testMode) return;
  const { app } = ctx;

  app.addHook('preHandler', async (request) => {
    if (request.method === 'POST' && request.routeOptions.url === '/api/test/reset') {
      banners.reset();
      notice.current = startingNotice;
    }
  });

  app.put('/api/test/banners', { bodyLimit: bodyLimits.image }, (request) => {
    const list = readBody(request).fields.banners;
    if (!Array.isArray(list)) throw malformedRequest();
    // `bannerInput` checks every entry before `replace` runs, so one malformed banner refuses the
    // request and leaves the current banners alone.
    const inputs = list.map(bannerInput);
    return { banners: banners.replace(inputs).map(bannerJson) };
  });

  app.put('/api/test/notice', { bodyLimit: bodyLimits.image }, (request) => {
    const value = readBody(request).fields.notice;
    // An explicit null clears the notice; a missing field is undefined, falls through to the
    // object check and is refused.
    if (value === null) {
      notice.current = null;
      return {};
    }
    if (!isJsonObject(value)) throw malformedRequest();
    notice.current = parseNotice(value);
    return {};
  });
}

function bannerInput(value: unknown): BannerInput {
  if (!isJsonObject(value)) throw malformedRequest();
  const { link, sortOrder, enabled, imageBase64 } = value;
  if (typeof imageBase64 !== 'string') throw malformedRequest();
  if (link !== undefined && typeof link !== 'string') throw malformedRequest();
  // Lets undefined through but refuses 1.5 and '3'. The casts below rely on these checks.
  if (sortOrder !== undefined && !Number.isSafeInteger(sortOrder)) throw malformedRequest();
  if (enabled !== undefined && typeof enabled !== 'boolean') throw malformedRequest();
  return {
    imageBase64,
    link: link as string | undefined,
    sortOrder: sortOrder as number | undefined,
    enabled: enabled as boolean | undefined,
  };
}
