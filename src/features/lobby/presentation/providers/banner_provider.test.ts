/*
 * Runs BannerProvider on a real BannerService and real HomeBanner parsing, with the edges
 * replaced: preferences by a map, the picture store by FakePictures and the network by FakeApi. A
 * test first fills the map, the picture files or the server's answer, then builds the holder,
 * whose constructor starts loading by itself. It then looks at the banners on show and at what was
 * fetched, stored and kept. The last group parses HomeBanner directly, without a holder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { PreferenceKeys } from '../../../../core/platform/preference_keys';
import { FakeApi, settle } from '../../../../core/state/test_support/fake_backend';
import { HomeBanner } from '../../data/models/home_banner';
import { BannerService, type PictureStore } from '../../data/services/banner_service';
import { BannerProvider } from './banner_provider';

/**
 * Vitest hoists the mock below above the imports, so its factory can run before this map exists.
 * That works because the map is read inside getString and setString, when they are called, and not
 * while the factory runs.
 */
const stored = new Map<string, string>();
vi.mock('../../../../core/platform/preferences', () => ({
  preferences: {
    getString: async (key: string) => stored.get(key) ?? null,
    setString: async (key: string, value: string) => void stored.set(key, value),
  },
}));

/** The image file store's banners folder, in memory. */
class FakePictures implements PictureStore {
  readonly files = new Map<string, Uint8Array>();
  /**
   * One entry for each keepOnly call, so an empty list means that pruning was never asked for, not
   * that it kept nothing.
   */
  readonly kept: string[][] = [];
  async read(folder: string, key: string) {
    expect(folder).toBe('banners');
    return this.files.get(key) ?? null;
  }
  async write(_folder: string, key: string, bytes: Uint8Array) {
    this.files.set(key, bytes);
  }
  /**
   * Records the keys but removes nothing from `files`; tests judge pruning by `kept`.
   */
  async keepOnly(_folder: string, keys: ReadonlySet<string>) {
    this.kept.push([...keys]);
  }
}

/**
 * Three equal bytes, so a picture on show can be traced to its number: 5 gives [5, 5, 5].
 */
const picture = (n: number) => new Uint8Array([n, n, n]);
/**
 * `sortOrder` is unknown so that a test can send a value that must not parse. `extra` is spread
 * last and therefore replaces defaults such as the hash, which for "b5" is "hb5".
 */
const banner = (id: string, sortOrder: unknown, extra: JsonMap = {}): JsonMap => ({
  id,
  imageHash: `h${id}`,
  link: '',
  sortOrder,
  ...extra,
});

let pictures: FakePictures;
let api: FakeApi;
let serverBanners: () => JsonMap;

beforeEach(() => {
  stored.clear();
  pictures = new FakePictures();
  serverBanners = () => ({ banners: [] });
  // The arrow reads `serverBanners` at each call, so a test can swap the answer after this setup.
  // Picture bytes come from the digits after a "b" in the path: "/api/banners/b5/image" gives
  // picture(5), and a path without such digits gives picture(0).
  api = new FakeApi(
    () => serverBanners(),
    (path) => picture(Number(path.match(/b(\d+)/)?.[1] ?? 0)),
  );
});

afterEach(() => vi.clearAllMocks());

/**
 * Anything the first load should see must be arranged before this call, because the constructor
 * starts the load.
 */
async function started(): Promise<BannerProvider> {
  const holder = new BannerProvider(new BannerService(pictures, api));
  await settle(40);
  return holder;
}

const ids = (holder: BannerProvider) => holder.banners.map((item) => item.id);

describe('BannerProvider', () => {
  it('without network and without a stored list ends loaded and empty', async () => {
    serverBanners = () => {
      throw new ApiException('network', 'No internet connection.');
    };
    const holder = await started();
    expect(holder.loaded).toBe(true);
    expect(holder.refreshing).toBe(false);
    expect(holder.banners).toEqual([]);
    // The failure skips the prune at the end of the refresh, while its finally block still sets
    // `loaded`.
    expect(pictures.kept).toEqual([]);
  });

  it('shows the server list in sortOrder, fetching pictures one by one, and stores it without picture data', async () => {
    serverBanners = () => ({
      banners: [
        banner('b5', 5),
        banner('b1', 1, { imageBase64: btoa('\x09\x09') }),
        banner('b3', 3, { imageHash: '' }),
        // The server decides what is shown: a banner it sends switched off still shows.
        banner('b8', 8, { enabled: false }),
      ],
    });
    const holder = await started();
    // b3 has no hash and gets no picture, and a banner without bytes is filtered out on
    // publishing.
    expect(ids(holder)).toEqual(['b1', 'b5', 'b8']);
    expect([...holder.banners[0].bytes]).toEqual([9, 9]);
    // b1 is missing here because its picture came inline as base64.
    expect(api.byteGets).toEqual(['/api/banners/b5/image', '/api/banners/b8/image']);
    expect(pictures.files.get('hb5')).toEqual(picture(5));
    expect(pictures.kept).toEqual([['hb1', 'hb5', 'hb8']]);

    const list = JSON.parse(stored.get(PreferenceKeys.bannerList)!) as JsonMap[];
    // b3 is stored although it is not shown, and b1's inline picture is emptied before storing.
    expect(list.map((item) => [item.id, item.imageBase64])).toEqual([
      ['b1', ''],
      ['b3', ''],
      ['b5', ''],
      ['b8', ''],
    ]);
  });

  it('shows the stored list at once with stored pictures and reuses pictures on show by hash', async () => {
    stored.set(PreferenceKeys.bannerList, JSON.stringify([banner('b2', 0), banner('b4', 1)]));
    pictures.files.set('hb2', picture(2));
    let answer: (reply: JsonMap) => void = () => {};
    // Holds the server's answer back until the test calls `answer`, which leaves the refresh
    // pending and the stored list observable. The cast is needed because `serverBanners` is typed
    // as returning a plain map.
    serverBanners = () => new Promise<JsonMap>((resolve) => (answer = resolve)) as unknown as JsonMap;
    const holder = await started();
    // b4's picture is not stored, so it stays hidden
    expect(ids(holder)).toEqual(['b2']);
    expect(holder.refreshing).toBe(true);

    // b7 carries the hash of b2's picture, which is on show, so its bytes are copied over and b4
    // alone has to be fetched.
    answer({ banners: [banner('b7', 0, { imageHash: 'hb2' }), banner('b4', 1)] });
    await settle(40);
    expect(ids(holder)).toEqual(['b7', 'b4']);
    expect(holder.banners[0].bytes).toEqual(picture(2));
    expect(api.byteGets).toEqual(['/api/banners/b4/image']);
  });

  it('keeps the list on show and deletes no file when the fresh list does not parse', async () => {
    stored.set(PreferenceKeys.bannerList, JSON.stringify([banner('b2', 0)]));
    pictures.files.set('hb2', picture(2));
    // The text sortOrder makes parsing throw before the refresh publishes or prunes, so b2 and its
    // file stay.
    serverBanners = () => ({ banners: [banner('b1', 'first')] });
    const holder = await started();
    expect(ids(holder)).toEqual(['b2']);
    expect(holder.loaded).toBe(true);
    expect(pictures.kept).toEqual([]);
  });

  it('puts the banner id into the picture path as one segment', async () => {
    serverBanners = () => ({ banners: [banner('../admin/x', 0, { imageHash: 'hx' })] });
    await started();
    expect(api.byteGets).toEqual(['/api/banners/..%2Fadmin%2Fx/image']);
  });
});

describe('HomeBanner', () => {
  it('reads any value as text, truncates sortOrder and defaults enabled to true', () => {
    const parsed = HomeBanner.fromMap({ id: 12, imageHash: null, link: ' https://x ', sortOrder: 2.9 });
    expect([parsed.id, parsed.imageHash, parsed.sortOrder, parsed.enabled, parsed.hasLink]).toEqual([
      '12',
      '',
      2,
      true,
      true,
    ]);
    expect(HomeBanner.fromMap({ link: '   ' }).hasLink).toBe(false);
  });

  // Unlike the id, these two fields are not converted: a wrong type throws, which makes a refresh
  // give up the whole list.
  it.each<[string, JsonMap]>([
    ['a text sortOrder', { sortOrder: '1' }],
    ['a numeric enabled', { enabled: 1 }],
  ])('fails the parse for %s', (_what, map) => {
    expect(() => HomeBanner.fromMap(map)).toThrow();
  });

  it('decodes an inline picture, gives no bytes for bad base64 and keeps decodings of different banners apart', () => {
    expect(HomeBanner.fromMap({ id: 'z', imageBase64: '***' }).bytes).toEqual(new Uint8Array(0));
    // "b1" with 44 characters and "b14" with 4 would share a key without a separator
    const first = HomeBanner.fromMap({ id: 'b1', imageBase64: btoa('\x01'.repeat(33)) });
    // Base64 turns 33 bytes into 44 characters and 1 byte into 4, so id and length joined directly
    // would read "b144" for both banners.
    const second = HomeBanner.fromMap({ id: 'b14', imageBase64: btoa('\x07') });
    expect(first.imageBase64).toHaveLength(44);
    expect(first.bytes).toHaveLength(33);
    expect([...second.bytes]).toEqual([7]);
  });
});
