/*
 * Checks that lockPortrait asks the plugin for portrait in a browser and leaves it uncalled in the
 * shell. Both tests share one hoisted lock mock, so its calls are cleared between them.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './orientation_lock';

const lock = vi.hoisted(() => vi.fn(async (_options: { orientation: string }) => undefined));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

afterEach(() => {
  // mockClear forgets the recorded calls without being asked to drop the implementation.
  lock.mockClear();
  vi.restoreAllMocks();
});

describe('portrait lock', () => {
  it('locks portrait in a browser and goes on where it cannot', async () => {
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    // The rejection applies to the next call only; lockPortrait has to absorb it and still
    // resolve.
    lock.mockRejectedValueOnce(new Error('not supported'));
    await expect(lockPortrait()).resolves.toBeUndefined();
  });

  it("leaves the shell to its manifest, which allows portrait both ways up where the plugin's lock would not", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await lockPortrait();
    expect(lock).not.toHaveBeenCalled();
  });
});
