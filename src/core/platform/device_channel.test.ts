/*
 * Checks that deviceChannel.androidId passes on the plugin's identifier or failure on Android, and
 * elsewhere rejects before the plugin is reached. The hoisted getId mock is reset after each test,
 * so the browser test can assert that it was not called.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceChannel, MissingHandlerError, PlatformCallError } from './device_channel';

const getId = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/device', () => ({ Device: { getId } }));

afterEach(() => {
  getId.mockReset();
  vi.restoreAllMocks();
});

describe('device channel', () => {
  it("gives the Android id in the shell, and the platform's failure as a call error", async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    getId.mockResolvedValueOnce({ identifier: '9774d56d682e549c' });
    await expect(deviceChannel.androidId()).resolves.toBe('9774d56d682e549c');
    getId.mockRejectedValueOnce(new Error('denied'));
    // The plugin's plain Error is wrapped in a PlatformCallError that keeps its message, 'denied'.
    await expect(deviceChannel.androidId()).rejects.toEqual(new PlatformCallError('denied'));
  });

  it('has no handler in a browser', async () => {
    await expect(deviceChannel.androidId()).rejects.toBeInstanceOf(MissingHandlerError);
    expect(getId).not.toHaveBeenCalled();
  });
});
