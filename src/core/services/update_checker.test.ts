/*
 * Checks which version string counts as newer and what update offer is built from a settings map.
 * The comparison is tested on its own with a table, then the checker runs against stubbed
 * settings. Its outcomes fall into three groups: a full offer, null, or a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json_reader';
import type { AppConfigService } from './app_config_service';
import { isNewer, UpdateChecker } from './update_checker';

describe('isNewer', () => {
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.3.9', '1.2.3', false],
    ['1.2.4', '1.2.3', true],
    ['2.0.0', '1.99.99', true],
    ['1.0.0', '1.0.1', false],
    // A piece that is not a number counts as 0.
    ['1.x.5', '1.0.4', true],
    ['1.x.0', '1.1.0', false],
    ['2.x.0', '1.5.0', true],
  ])('%s offered against %s installed: %s', (offered, installed, newer) => {
    expect(isNewer(offered, installed)).toBe(newer);
  });
});

/**
 * The stub has only `fetchAppConfig`, hence the cast through `unknown`. Fixed version and
 * architecture callbacks keep the results independent of the device.
 */
function checker(settings: JsonMap | null, installed = '1.0.0') {
  const config = { fetchAppConfig: async () => settings } as unknown as AppConfigService;
  return new UpdateChecker(
    config,
    () => installed,
    () => 'arm32',
  );
}

describe('UpdateChecker', () => {
  it('offers a newer version with every {arch} replaced, the forced flag and the changelog', async () => {
    // The 3 in the changelog is dropped because the filter keeps strings only.
    const info = await checker({
      latestVersion: '1.1.0',
      updateUrl: 'https://x.test/{arch}/brisko-{arch}.apk',
      forceUpdate: true,
      changelog: ['Faster dice', 3, 'New banners'],
    }).checkForUpdate();
    expect(info).toEqual({
      latestVersion: '1.1.0',
      url: 'https://x.test/arm32/brisko-arm32.apk',
      forceUpdate: true,
      changelog: ['Faster dice', 'New banners'],
    });
  });

  it('uses an address without {arch} unchanged, and reads a missing force flag and a bad changelog as none', async () => {
    const info = await checker({
      latestVersion: '2.0.0',
      updateUrl: 'https://x.test/a.apk',
      changelog: 'x',
    }).checkForUpdate();
    expect([info?.url, info?.forceUpdate, info?.changelog]).toEqual(['https://x.test/a.apk', false, []]);
  });

  it.each<[string, JsonMap | null]>([
    ['no settings', null],
    ['no version', { updateUrl: 'https://x.test/a.apk' }],
    ['no address', { latestVersion: '9.0.0' }],
    ['the same version', { latestVersion: '1.0.0', updateUrl: 'https://x.test/a.apk' }],
  ])('offers nothing for %s', async (_what, settings) => {
    expect(await checker(settings).checkForUpdate()).toBeNull();
  });

  // Unlike a bad changelog, which becomes an empty list, a wrong type in these fields rejects.
  it.each<[string, JsonMap]>([
    ['a numeric version', { latestVersion: 2, updateUrl: 'https://x.test/a.apk' }],
    ['a text force flag', { latestVersion: '2.0.0', updateUrl: 'https://x.test/a.apk', forceUpdate: 'yes' }],
  ])('fails for %s', async (_what, settings) => {
    await expect(checker(settings).checkForUpdate()).rejects.toThrow();
  });
});
