import { AppNotice } from '../models/app_notice';
import { isJsonMap } from '../models/json_reader';
import { ApiClient } from '../network/api_client';
import { debugLog } from '../utils/debug_log';
import { ImageFileStore } from './image_file_store';

const folder = 'notice';

/** The server notice that the home screen shows at most once per run of the app. None of it fails. */
export class NoticeService {
  /** Set by the home screen as it opens the notice dialog; from then on nothing is pending. */
  static shownThisRun = false;

  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The current notice, or null when there is none, it is empty or it cannot be had. */
  async fetch(): Promise<AppNotice | null> {
    try {
      const answer = await this.api.get('/api/notice', { query: { meta: '1' } });
      if (!isJsonMap(answer.notice)) return null;
      const notice = AppNotice.fromMap(answer.notice);
      return notice.isEmpty ? null : notice;
    } catch (error) {
      debugLog('[NoticeService] fetch error: ', error);
      return null;
    }
  }

  /** The notice to show now: none once one was shown in this run. */
  async pending(): Promise<AppNotice | null> {
    if (NoticeService.shownThisRun) return null;
    return this.fetch();
  }

  /** The notice's picture: inline, from the file store, or downloaded once and kept under its hash. */
  async image(notice: AppNotice): Promise<Uint8Array | null> {
    if (notice.imageBase64.trim() !== '') {
      const bytes = notice.bytes;
      return bytes.length > 0 ? bytes : null;
    }
    if (notice.imageHash === '') return null;
    const stored = await ImageFileStore.read(folder, notice.imageHash);
    if (stored) return stored;
    try {
      const bytes = await this.api.getBytes('/api/notice/image');
      if (bytes.length === 0) return null;
      await ImageFileStore.write(folder, notice.imageHash, bytes);
      // The folder holds only the current notice's picture.
      await ImageFileStore.keepOnly(folder, new Set([notice.imageHash]));
      return bytes;
    } catch (error) {
      debugLog('[NoticeService] image error: ', error);
      return null;
    }
  }
}
