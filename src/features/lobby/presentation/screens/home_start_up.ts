import type { AppNotice } from '../../../../core/models/app_notice';
import { hasWifiConnection } from '../../../../core/platform/connectivity';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { NoticeService } from '../../../../core/services/notice_service';
import { UpdateChecker, type UpdateInfo } from '../../../../core/services/update_checker';
import { debugLog } from '../../../../core/utils/debug_log';

/** What the home screen's start-up checks use; tests pass their own. */
export interface HomeStartUpDeps {
  checkForUpdate(): Promise<UpdateInfo | null>;
  hasWifi(): Promise<boolean>;
  showUpdateDialog(info: UpdateInfo, startNow: boolean): Promise<void>;
  readonly notices: Pick<NoticeService, 'pending' | 'image'>;
  showNoticeDialog(notice: AppNotice, picture: Promise<Uint8Array | null>): Promise<void>;
}

export function defaultHomeStartUpDeps(notices: NoticeService = new NoticeService()): HomeStartUpDeps {
  return {
    checkForUpdate: () => new UpdateChecker(new AppConfigService()).checkForUpdate(),
    hasWifi: hasWifiConnection,
    // The dialogs (and the installer download behind the update offer) come
    // only when there is something to show, not with the home screen.
    showUpdateDialog: async (info, startNow) =>
      (await import('../../../../core/widgets/update_dialog')).showUpdateDialog(info, startNow),
    notices,
    showNoticeDialog: async (notice, picture) =>
      (await import('../../../../core/widgets/notice_dialog')).showNoticeDialog(notice, picture),
  };
}

/**
 * The checks of a visit to the home screen: the update offer first, then the
 * server notice once its dialog is closed. The notice is fetched meanwhile. A
 * failed update check is logged and the notice still follows; a forced
 * update, which cannot be closed, keeps the notice away.
 */
export async function runHomeStartUp(deps: HomeStartUpDeps, isShown: () => boolean): Promise<void> {
  const pendingNotice = deps.notices.pending();
  try {
    const update = await deps.checkForUpdate();
    if (update && isShown()) {
      const wifi = await deps.hasWifi();
      if (isShown()) await deps.showUpdateDialog(update, wifi);
    }
  } catch (error) {
    debugLog('[HomeScreen] update check error: ', error);
  }
  const notice = await pendingNotice;
  if (!notice || !isShown()) return;
  NoticeService.shownThisRun = true;
  await deps.showNoticeDialog(notice, deps.notices.image(notice));
}
