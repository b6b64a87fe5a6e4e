/*
 * Checks both ways hasWifiConnection finds its answer: the network plugin on Android,
 * navigator.connection elsewhere. One hoisted getStatus mock stands in for the plugin; the shell
 * cases give it an answer and the browser cases require it to stay uncalled.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasWifiConnection } from './connectivity';

const getStatus = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/network', () => ({ Network: { getStatus } }));

afterEach(() => {
  getStatus.mockReset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('Wi-Fi check', () => {
  // Both fields count: type 'wifi' with connected false is still false. A rejected status call
  // also resolves to false instead of reaching the caller.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['on Wi-Fi', async () => ({ connected: true, connectionType: 'wifi' }), true],
    ['on mobile data', async () => ({ connected: true, connectionType: 'cellular' }), false],
    ['on Wi-Fi without a connection', async () => ({ connected: false, connectionType: 'wifi' }), false],
    [
      'when the plugin fails',
      async () => {
        throw new Error('no service');
      },
      false,
    ],
  ])('in the shell asks the network plugin: %s', async (_what, status, wifi) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    getStatus.mockImplementation(status);
    await expect(hasWifiConnection()).resolves.toBe(wifi);
  });

  it.each([
    [{ connection: { type: 'wifi' } }, true],
    [{ connection: { type: 'cellular' } }, false],
    [{}, false],
  ])('in a browser reads the connection type of %j', async (navigator, wifi) => {
    // The stub replaces the whole navigator, so {} has no connection at all and the optional chain
    // ends in false.
    vi.stubGlobal('navigator', navigator);
    await expect(hasWifiConnection()).resolves.toBe(wifi);
    expect(getStatus).not.toHaveBeenCalled();
  });
});
