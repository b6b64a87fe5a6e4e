/*
 * Checks that openInOtherApp opens only addresses with a listed scheme, through the launcher
 * plugin in the shell and window.open in a browser. Both are mocks shared by the tests and reset
 * after each one, so a test can also assert that the other way was left alone.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openInOtherApp } from './external_links';

const openUrl = vi.hoisted(() => vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>());
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

/**
 * This needs no vi.hoisted: it is first read in beforeEach, not in a vi.mock factory.
 */
const windowOpen = vi.fn();

beforeEach(() => vi.stubGlobal('window', { open: windowOpen }));

afterEach(() => {
  openUrl.mockReset();
  windowOpen.mockReset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('links to other apps inside the shell', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it.each([
    'tg://resolve?domain=brisko_support',
    'tel:+8801712345678',
    'https://wa.me/?text=Join%20Brisko%0Ahttps%3A%2F%2Fbrisko.app%2Frefer%2F123456',
    'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fbrisko.app%2Frefer%2F123456',
    'mailto:help@example.com',
  ])('hands %s to the system, not to the web view', async (address) => {
    openUrl.mockResolvedValue({ completed: true });
    await expect(openInOtherApp(address)).resolves.toBe(true);
    // The plugin gets the parsed URL's href, not the raw string, so the expected value goes
    // through the same normalisation.
    expect(openUrl).toHaveBeenCalledWith({ url: new URL(address).href });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<{ completed: boolean }>]>([
    ['no installed app opens it', async () => ({ completed: false })],
    [
      'the plugin fails',
      async () => {
        throw new Error('Must provide a url to open');
      },
    ],
  ])('reports the address unopened when %s', async (_case, answer) => {
    openUrl.mockImplementation(answer);
    await expect(openInOtherApp('tg://resolve?domain=brisko')).resolves.toBe(false);
  });

  // 't.me/brisko' has no scheme, so new URL throws; the other three parse but their schemes are
  // not in openableSchemes. Both paths return false before the launcher is called.
  it.each([
    't.me/brisko',
    'javascript:alert(1)',
    'intent://scan#Intent;package=com.evil;end',
    'file:///data/x',
  ])('never hands %s to the system', async (address) => {
    await expect(openInOtherApp(address)).resolves.toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('links to other apps in a browser', () => {
  it('opens a new tab as before and leaves the plugin alone', async () => {
    // A window.open that returns nothing counts as not opened, so the mock must return an object.
    // Its opener is then set to null by the code under test.
    windowOpen.mockReturnValue({ opener: {} });
    await expect(openInOtherApp('https://t.me/brisko')).resolves.toBe(true);
    expect(windowOpen).toHaveBeenCalledWith('https://t.me/brisko', '_blank');
    expect(openUrl).not.toHaveBeenCalled();
  });
});
