import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { debugLog } from '../../../../core/utils/debug_log';
import type { HomeBanner } from '../../data/models/home_banner';
import { ImageFileStore } from '../../../../core/services/image_file_store';
import { BannerService } from '../../data/services/banner_service';

/**
 * App-wide holder of the home banners. Made once, it shows the stored banners
 * at once and fetches the server's list; it is never bound to a user.
 */
export class BannerProvider extends ChangeNotifier {
  /** The app-wide holders table knows it by this name. */
  static readonly holderName = 'BannerProvider';

  private shown: readonly HomeBanner[] = [];
  private isRefreshing = false;
  private isLoaded = false;

  constructor(readonly service: BannerService = new BannerService(ImageFileStore)) {
    super();
    void this.load();
  }

  /** The banners that have a picture, in the server's order. */
  get banners(): readonly HomeBanner[] {
    return this.shown;
  }

  /** A list was shown or a refresh has ended. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  get refreshing(): boolean {
    return this.isRefreshing;
  }

  async load(): Promise<void> {
    const cached = await this.service.cached();
    if (cached.length > 0 && this.shown.length === 0) this.publish(cached);
    await this.refresh();
  }

  /**
   * Fetches the server's list and its pictures, showing each picture as it
   * arrives. Pictures already on show are reused by hash. Any failure keeps
   * the list on show and deletes no file. Does nothing while a refresh runs.
   */
  async refresh(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.notifyListeners();
    try {
      const onShow = new Map(
        this.shown.filter((banner) => banner.imageHash !== '').map((banner) => [banner.imageHash, banner]),
      );
      const list = (await this.service.meta()).map((banner) => {
        const same = onShow.get(banner.imageHash);
        return same ? banner.copyWith({ bytes: same.bytes }) : banner;
      });
      this.publish(list);
      for (let i = 0; i < list.length; i++) {
        if (list[i].bytes.length > 0) continue;
        list[i] = await this.service.withImage(list[i]);
        this.publish(list);
      }
      void this.service.prune(list);
    } catch (error) {
      debugLog('[BannerProvider] refresh failed:', error);
    } finally {
      this.isLoaded = true;
      this.isRefreshing = false;
      this.notifyListeners();
    }
  }

  private publish(banners: readonly HomeBanner[]): void {
    this.shown = Object.freeze(banners.filter((banner) => banner.bytes.length > 0));
    this.isLoaded = true;
    this.notifyListeners();
  }
}
