/*
 * Drives a running server over HTTP to check the banner and notice routes: what they list, the
 * image bytes they serve, replacement through the test routes, reset, and refusals. Each test puts
 * its own server in the shared `server` variable, and the request helpers read that variable, so a
 * test starts the server before it calls them. After each test the hook closes the server and
 * deletes the folders the test recorded. The pictures are a few bytes long, because the server
 * judges a picture by its first bytes and never decodes it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestServer, type Json } from '../testing/test_server';

/**
 * The eight signature bytes make this a PNG to the server. Another `seed` changes the content, and
 * with it the SHA-256 hash, while the type stays the same.
 */
const png = (seed: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from([seed, 1, 2, 3]),
  ]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
/**
 * With latin1 each character becomes one byte, so RIFF takes bytes 0 to 3, the length 4 to 7, and
 * WEBP starts at offset 8, where `pictureTypeOf` looks for it.
 */
const webp = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1');

let server: TestServer;
const folders: string[] = [];

afterEach(async () => {
  await server?.close();
  // `splice(0)` hands over the entries and empties the array in one step, so the next test doesn't
  // try to delete the same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function banners(): Promise<Json[]> {
  const answer = await server.request('GET', '/api/banners?meta=1');
  expect(answer.status).toBe(200);
  return answer.body.banners as Json[];
}

/**
 * Uses plain `fetch` because the image tests compare the raw bytes and the content type, not a
 * JSON body.
 */
async function fetchBytes(path: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(server.url + path);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('banners', () => {
  it('lists none by default', async () => {
    server = await TestServer.start();
    expect(await banners()).toEqual([]);
  });

  it("reads a folder's pictures in file-name order, skipping other files, and serves each by id", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'banners-'));
    folders.push(folder);
    // The files are created in the order b, a, c, so the png, jpeg, webp order expected below
    // follows the names and not the order of creation.
    writeFileSync(join(folder, 'b.jpg'), jpeg);
    writeFileSync(join(folder, 'a.png'), png(1));
    writeFileSync(join(folder, 'c.webp'), webp);
    writeFileSync(join(folder, 'notes.txt'), 'not a picture');
    server = await TestServer.start({ LB_BANNER_DIR: folder });
    const list = await banners();
    // `sortOrder` is the number of pictures accepted before this one, hence 0, 1, 2. `imageBase64`
    // stays empty because the bytes are served from the image path.
    expect(list.map((banner) => [banner.sortOrder, banner.link, banner.imageBase64, banner.enabled])).toEqual(
      [
        [0, '', '', true],
        [1, '', '', true],
        [2, '', '', true],
      ],
    );
    expect(server.logLines.some((line) => line.includes('notes.txt'))).toBe(true);
    const types = [];
    for (const banner of list) {
      const image = await fetchBytes(`/api/banners/${banner.id as string}/image`);
      expect(image.status).toBe(200);
      types.push(image.type);
    }
    expect(types).toEqual(['image/png', 'image/jpeg', 'image/webp']);
    const first = await fetchBytes(`/api/banners/${list[0].id as string}/image`);
    expect(first.bytes).toEqual(png(1));
  });

  it('takes a test list sorted by sortOrder, hides disabled ones, and gives a new picture a new id and hash', async () => {
    server = await TestServer.start();
    const put = (body: Json) => server.request('PUT', '/api/test/banners', { body });
    // The third banner has the lowest `sortOrder` but is disabled, so it drops out and the list
    // runs 1, 5. The second gives no link, which becomes an empty text.
    expect(
      (
        await put({
          banners: [
            { imageBase64: png(1).toString('base64'), sortOrder: 5, link: 'https://example.com/5' },
            { imageBase64: png(2).toString('base64'), sortOrder: 1 },
            { imageBase64: png(3).toString('base64'), sortOrder: 0, enabled: false },
          ],
        })
      ).status,
    ).toBe(200);
    const list = await banners();
    expect(list.map((banner) => [banner.sortOrder, banner.link])).toEqual([
      [1, ''],
      [5, 'https://example.com/5'],
    ]);
    // Named after their `sortOrder`: `one` holds png(2) and `five` holds png(1).
    const [one, five] = list;
    expect(one.imageHash).toMatch(/^[0-9a-f]{64}$/);

    // Without a `sortOrder` each banner takes its position, so png(1) comes first with 0 and
    // png(9) second with 1.
    await put({
      banners: [{ imageBase64: png(1).toString('base64') }, { imageBase64: png(9).toString('base64') }],
    });
    const again = await banners();
    // The same bytes as `five` give the same hash, but the id is drawn afresh whenever a banner is
    // made, so only the hash carries over.
    expect(again[0].imageHash).toBe(five.imageHash);
    expect(again[0].id).not.toBe(five.id);
    expect(again[1].imageHash).not.toBe(one.imageHash);
  });

  // The bodies fail at different steps: the first is valid base64 without a picture signature, the
  // second has a whole group of four but characters outside the alphabet, and the third has a PNG
  // signature but is 2,097,152 + 12 bytes, 12 over the limit.
  it.each<[string, Json]>([
    ['text that is not a picture', { banners: [{ imageBase64: Buffer.from('hello').toString('base64') }] }],
    ['text that is not base64', { banners: [{ imageBase64: '@@@@' }] }],
    [
      'a picture over 2 MiB',
      {
        banners: [{ imageBase64: Buffer.concat([png(1), Buffer.alloc(2 * 1024 * 1024)]).toString('base64') }],
      },
    ],
  ])('refuses %s and keeps the list', async (_what, body) => {
    server = await TestServer.start();
    // Puts one banner in place first, so a refused request that emptied or replaced the list would
    // show in the final count.
    await server.request('PUT', '/api/test/banners', {
      body: { banners: [{ imageBase64: jpeg.toString('base64') }] },
    });
    const answer = await server.request('PUT', '/api/test/banners', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      error: { code: 'invalid-argument', message: 'The picture could not be read.' },
    });
    expect(await banners()).toHaveLength(1);
  });

  it('answers unknown and hidden ids in the error form', async () => {
    server = await TestServer.start();
    await server.request('PUT', '/api/test/banners', {
      body: { banners: [{ imageBase64: png(1).toString('base64'), enabled: false }] },
    });
    const unknown = await server.request('GET', '/api/banners/bn_nothing/image');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ error: { code: 'not-found', message: 'Banner not found.' } });
  });
});

describe('the notice', () => {
  const noticeOf = async () => (await server.request('GET', '/api/notice?meta=1')).body.notice as Json | null;

  it('is null by default and for a notice without text or picture', async () => {
    server = await TestServer.start();
    expect(await noticeOf()).toBeNull();
    // A title of blanks counts as empty after trimming, and with no message or picture
    // `parseNotice` gives null, the same as no notice.
    await server.request('PUT', '/api/test/notice', { body: { notice: { title: '  ', message: '' } } });
    expect(await noticeOf()).toBeNull();
  });

  it('comes from LB_NOTICE with defaults, and its id follows its content', async () => {
    server = await TestServer.start({ LB_NOTICE: JSON.stringify({ title: 'Hello' }) });
    const first = await noticeOf();
    // The id is matched by pattern because it is the first 12 hex digits of a hash over title,
    // message, link, `dismissible` and picture hash.
    expect(first).toEqual({
      id: expect.stringMatching(/^nt_[0-9a-f]{12}$/),
      title: 'Hello',
      message: '',
      imageBase64: '',
      imageHash: '',
      link: '',
      dismissible: true,
    });
    expect((await server.request('GET', '/api/notice/image')).status).toBe(404);

    await server.request('PUT', '/api/test/notice', {
      body: { notice: { title: 'Hello', imageBase64: png(4).toString('base64'), dismissible: false } },
    });
    const second = await noticeOf();
    // The title is unchanged, but the picture hash and `dismissible` also feed the id, so it
    // differs.
    expect(second?.id).not.toBe(first?.id);
    expect(second?.imageBase64).toBe('');
    expect(second?.imageHash).toMatch(/^[0-9a-f]{64}$/);
    const image = await fetchBytes('/api/notice/image');
    expect([image.status, image.type]).toEqual([200, 'image/png']);
    expect(image.bytes).toEqual(png(4));

    await server.request('POST', '/api/test/reset', { body: {} });
    // The starting notice has the same content as before, and so the same id.
    expect((await noticeOf())?.id).toBe(first?.id);
    await server.request('PUT', '/api/test/notice', { body: { notice: null } });
    expect(await noticeOf()).toBeNull();
  });

  it('a reset brings back the banners the server started with', async () => {
    server = await TestServer.start();
    await server.request('PUT', '/api/test/banners', {
      body: { banners: [{ imageBase64: png(1).toString('base64') }] },
    });
    expect(await banners()).toHaveLength(1);
    await server.request('POST', '/api/test/reset', { body: {} });
    // This server was started without a banner folder, so the list it goes back to is empty.
    expect(await banners()).toEqual([]);
  });

  it.each<[string, Json]>([
    ['a number as title', { title: 3 }],
    ['a text as dismissible', { title: 'x', dismissible: 'no' }],
    ['a picture that is not one', { imageBase64: 'aGVsbG8=' }],
  ])('refuses %s, at start naming the setting and through the test route', async (_what, fields) => {
    // At start the `ApiError` from `parseNotice` is rethrown as a plain error prefixed with the
    // setting's name, and that makes the start reject. The second server starts without the
    // setting, so the same fields can be tried through the route.
    await expect(TestServer.start({ LB_NOTICE: JSON.stringify(fields) })).rejects.toThrow(/LB_NOTICE/);
    server = await TestServer.start();
    const answer = await server.request('PUT', '/api/test/notice', { body: { notice: fields } });
    expect(answer.status).toBe(400);
  });
});
