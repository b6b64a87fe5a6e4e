import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingHandlerError, PlatformCallError, deviceChannel } from '../platform/device_channel';
import { DeviceId } from './device_id';

vi.mock(import('../platform/device_channel'), async (importOriginal) => ({
  ...(await importOriginal()),
  deviceChannel: { androidId: vi.fn<() => Promise<string>>() },
}));

const androidId = vi.mocked(deviceChannel.androidId);

describe('DeviceId.get', () => {
  afterEach(() => {
    DeviceId.resetForTesting();
    androidId.mockReset();
  });

  it('asks the platform once and keeps a non-empty id for the process', async () => {
    androidId.mockResolvedValue('9774d56d682e549c');
    await expect(DeviceId.get()).resolves.toBe('9774d56d682e549c');
    await expect(DeviceId.get()).resolves.toBe('9774d56d682e549c');
    expect(androidId).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty id', () => androidId.mockResolvedValueOnce('')],
    ['no handler', () => androidId.mockRejectedValueOnce(new MissingHandlerError())],
    ['a platform error', () => androidId.mockRejectedValueOnce(new PlatformCallError('denied'))],
  ])('gives null for %s and asks again next time', async (_what, answerOnce) => {
    answerOnce();
    await expect(DeviceId.get()).resolves.toBeNull();
    androidId.mockResolvedValueOnce('abc');
    await expect(DeviceId.get()).resolves.toBe('abc');
  });

  it('passes other failures on', async () => {
    androidId.mockRejectedValueOnce(new TypeError('broken'));
    await expect(DeviceId.get()).rejects.toThrow('broken');
  });

  it('has no handler outside the Android shell', async () => {
    const actual = await vi.importActual<typeof import('../platform/device_channel')>(
      '../platform/device_channel',
    );
    await expect(actual.deviceChannel.androidId()).rejects.toBeInstanceOf(MissingHandlerError);
  });
});
