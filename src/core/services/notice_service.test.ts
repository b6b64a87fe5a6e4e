/*
 * Checks which backend notices NoticeService lets through and where it takes their pictures from.
 * FakeApi answers from the variables `notice` and `picture` and records the requests, while
 * MemoryFiles stands in for the picture cache. The last test reads AppNotice alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../network/api_exception';
import { setAppFilesForTesting } from '../platform/app_files';
import { MemoryFiles } from '../platform/test_support/memory_files';
import { FakeApi } from '../state/test_support/fake_backend';
import { AppNotice } from '../models/app_notice';
import { NoticeService } from './notice_service';

let files: MemoryFiles;
let notice: unknown;
let picture: Uint8Array;
let api: FakeApi;

beforeEach(() => {
  files = new MemoryFiles();
  setAppFilesForTesting(files);
  // A static flag outlives the service instances, so it is cleared on both sides of each test.
  NoticeService.shownThisRun = false;
  notice = null;
  picture = new Uint8Array([9, 9]);
  // Both answers are functions that read the variables when called, so a test can assign `notice`
  // or `picture` after this setup.
  api = new FakeApi(
    () => ({ notice }),
    () => picture,
  );
});

afterEach(() => {
  setAppFilesForTesting(null);
  NoticeService.shownThisRun = false;
});

const service = () => new NoticeService(api);

describe('NoticeService', () => {
  it.each<[string, unknown]>([
    ['no notice object', null],
    ['a list', [1]],
    ['only blanks and no picture', { title: '  ', message: '\n' }],
    ['an invalid inline picture and no text', { imageBase64: '***' }],
    ['a dismissible that is not a boolean', { title: 'Hi', dismissible: 'yes' }],
  ])('gives nothing for %s', async (_what, value) => {
    notice = value;
    expect(await service().fetch()).toBeNull();
  });

  it('asks with meta=1 and gives nothing once a notice was shown in this run, without asking', async () => {
    notice = { id: 'n1', title: 'Offer' };
    expect((await service().pending())?.title).toBe('Offer');
    expect(api.gets.map((get) => [get.path, get.query.meta])).toEqual([['/api/notice', '1']]);
    // Each service() call makes a new instance, so this also shows that the flag holds across
    // instances. The request count staying at 1 proves that the second call did not ask.
    NoticeService.shownThisRun = true;
    expect(await service().pending()).toBeNull();
    expect(api.gets).toHaveLength(1);
  });

  it('gives nothing when the request fails', async () => {
    api.handler = () => {
      throw new ApiException('network', 'No internet connection.');
    };
    expect(await service().fetch()).toBeNull();
  });

  it('shows a notice with text and a broken inline picture without its picture', async () => {
    notice = { id: 'n2', title: 'Text', imageBase64: '***' };
    const shown = await service().fetch();
    // Text is enough to keep the notice; the same broken picture without text gives null in the
    // table above.
    expect(shown?.hasImage).toBe(false);
    expect(await service().image(shown!)).toBeNull();
  });

  it('uses an inline picture before a hash and never downloads it', async () => {
    // btoa turns the two characters into base64, which must decode back to the bytes 1 and 2.
    const both = AppNotice.fromMap({ id: 'n3', imageBase64: btoa('\x01\x02'), imageHash: 'h' });
    expect([...(await service().image(both))!]).toEqual([1, 2]);
    expect(api.byteGets).toEqual([]);
  });

  it('downloads a hashed picture once, and a new hash replaces the old file', async () => {
    const first = AppNotice.fromMap({ id: 'n4', title: 'x', imageHash: 'h1' });
    expect(await service().image(first)).toEqual(picture);
    expect(await service().image(first)).toEqual(picture);
    // Two reads but one download: the second picture came from the file stored by the first.
    expect(api.byteGets).toEqual(['/api/notice/image']);

    picture = new Uint8Array([7]);
    const second = AppNotice.fromMap({ id: 'n5', title: 'x', imageHash: 'h2' });
    expect(await service().image(second)).toEqual(picture);
    // The file for h1 is gone, so storing a picture under a new hash also prunes the folder.
    expect([...files.files.keys()]).toEqual(['support:notice/h2.img']);
  });

  it('gives no picture when the download fails', async () => {
    api.bytes = () => {
      throw new ApiException('not-found', 'No notice picture.');
    };
    expect(await service().image(AppNotice.fromMap({ id: 'n6', imageHash: 'h' }))).toBeNull();
  });
});

describe('AppNotice', () => {
  it('reads any value as text, and dismissible defaults to true', () => {
    const parsed = AppNotice.fromMap({ id: 7, title: null, link: ' x ' });
    // A link alone does not make a notice worth showing: `hasLink` and `isEmpty` are both true
    // here. The numeric id becomes the text "7" and the null title an empty text.
    expect([parsed.id, parsed.title, parsed.dismissible, parsed.hasLink, parsed.isEmpty]).toEqual([
      '7',
      '',
      true,
      true,
      true,
    ]);
  });
});
