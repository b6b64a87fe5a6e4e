import { asJsonMap, readList } from '../../../../core/models/json_reader';
import { ApiClient } from '../../../../core/network/api_client';
import { PreferenceKeys } from '../../../../core/platform/preference_keys';
import { preferences } from '../../../../core/platform/preferences';
import { debugLog } from '../../../../core/utils/debug_log';
import { HomeBanner } from '../models/home_banner';

const folder = 'banners';

/** The image file store's operations, as the banners use them: pictures by folder and key. None of them fails. */
export interface PictureStore {
  read(folder: string, key: string): Promise<Uint8Array | null | undefined>;
  write(folder: string, key: string, bytes: Uint8Array): Promise<void>;
  keepOnly(folder: string, keys: ReadonlySet<string>): Promise<void>;
}

/**
 * The home banners: the server's list, kept in the preferences without its
 * pictures, and the pictures, kept in the image file store by hash.
 */
export class BannerService {
  constructor(
    readonly pictures: PictureStore,
    readonly api: ApiClient = ApiClient.instance,
  ) {}

  /** The server's list, sorted and stored. Failures pass to the caller. */
  async meta(): Promise<HomeBanner[]> {
    const reply = await this.api.get('/api/banners', { query: { meta: '1' } });
    const banners = readList(reply, 'banners')
      .map((entry) => HomeBanner.fromMap(asJsonMap(entry, 'banner')))
      .sort((a, b) => a.sortOrder - b.sortOrder);
    await this.store(banners);
    return banners;
  }

  /** The stored list with the stored pictures; banners whose picture is not stored are left out. Never fails. */
  async cached(): Promise<HomeBanner[]> {
    try {
      const text = await preferences.getString(PreferenceKeys.bannerList);
      if (!text) return [];
      const stored: unknown = JSON.parse(text);
      if (!Array.isArray(stored)) throw new TypeError('stored banners are not a list');
      const banners = stored.map((entry) => HomeBanner.fromMap(asJsonMap(entry, 'banner')));
      const complete: HomeBanner[] = [];
      for (const banner of banners) {
        if (banner.bytes.length > 0) {
          complete.push(banner);
          continue;
        }
        const bytes = await this.pictures.read(folder, banner.imageHash);
        if (bytes) complete.push(banner.copyWith({ bytes }));
      }
      return complete;
    } catch (error) {
      debugLog('[BannerService] cache read error: ', error);
      return [];
    }
  }

  /** The banner with its picture, from the file store or downloaded; unchanged when it cannot be had. Never fails. */
  async withImage(banner: HomeBanner): Promise<HomeBanner> {
    if (banner.bytes.length > 0 || banner.imageHash === '') return banner;
    const stored = await this.pictures.read(folder, banner.imageHash);
    if (stored) return banner.copyWith({ bytes: stored });
    try {
      const bytes = await this.api.getBytes(`/api/banners/${encodeURIComponent(banner.id)}/image`);
      if (bytes.length === 0) return banner;
      await this.pictures.write(folder, banner.imageHash, bytes);
      return banner.copyWith({ bytes });
    } catch (error) {
      debugLog('[BannerService] image error: ', error);
      return banner;
    }
  }

  /** Keeps in the file store only the pictures of `banners`. */
  async prune(banners: readonly HomeBanner[]): Promise<void> {
    await this.pictures.keepOnly(folder, new Set(banners.map((banner) => banner.imageHash).filter((hash) => hash !== '')));
  }

  /** The list goes to the preferences without its pictures. */
  private async store(banners: readonly HomeBanner[]): Promise<void> {
    try {
      const text = JSON.stringify(banners.map((banner) => banner.copyWith({ imageBase64: '' }).toMap()));
      await preferences.setString(PreferenceKeys.bannerList, text);
    } catch (error) {
      debugLog('[BannerService] cache write error: ', error);
    }
  }
}
