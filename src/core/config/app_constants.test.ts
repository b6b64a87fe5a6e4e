/*
 * Checks that the version comes from the native shell when it answers, and from the build
 * otherwise.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from './app_constants';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created through
 * vi.hoisted.
 */
const getInfo = vi.hoisted(() => vi.fn(async () => ({ version: '2.4.1', build: '241' })));
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

afterEach(() => {
  getInfo.mockClear();
  vi.restoreAllMocks();
});

describe('installed version', () => {
  it("is the package's version name inside the shell, and the build's when the shell does not answer", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The failure has to come first: the version is static, and a failed read leaves the last
    // value standing.
    getInfo.mockRejectedValueOnce(new Error('bridge gone'));
    await AppConstants.init();
    expect(AppConstants.version).toBe('0.0.0-test');
    await AppConstants.init();
    expect(AppConstants.version).toBe('2.4.1');
  });

  it('is the version the build was made from in a browser', async () => {
    await AppConstants.init();
    expect(AppConstants.version).toBe('0.0.0-test');
    expect(getInfo).not.toHaveBeenCalled();
  });
});
