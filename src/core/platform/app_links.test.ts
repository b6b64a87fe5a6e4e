/*
 * Checks which outside addresses become in-app locations, and how the launch link and later links
 * reach one callback. The fake App plugin and the tests share one hoisted object: it supplies the
 * launch address, keeps the registered listener so a test can fire it, and counts removals. The
 * launch address has to be set before listenToAppLinks is called, since it is read during that
 * call.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkedLocation, listenToAppLinks } from './app_links';

const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  urlOpen: null as ((event: { url: string }) => void) | null,
  removed: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (app.launchUrl === undefined ? undefined : { url: app.launchUrl }),
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      if (event === 'appUrlOpen') app.urlOpen = listener;
      return {
        remove: async () => {
          app.removed += 1;
        },
      };
    },
  },
}));

afterEach(() => {
  Object.assign(app, { launchUrl: undefined, urlOpen: null, removed: 0 });
  vi.restoreAllMocks();
});

describe('links from outside the app', () => {
  // The allowed prefix is '/refer/' with its closing slash, so /referral gives null although it
  // starts with the same letters. The query string stays part of the location.
  it.each([
    ['https://brisko.app/refer/AB12', '/refer/AB12'],
    ['https://brisko.app/refer/AB12?utm=x', '/refer/AB12?utm=x'],
    ['https://brisko.app/login', null],
    ['https://brisko.app/referral', null],
    ['http://brisko.app/refer/AB12', null],
    ['not a url', null],
  ])('%s opens %s', (url, location) => {
    expect(linkedLocation(url)).toBe(location);
  });

  it('opens the launch link and each link that arrives while the app runs, until stopped', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    app.launchUrl = 'https://brisko.app/refer/FIRST';
    const open = vi.fn();
    const stop = listenToAppLinks(open);
    // The launch link comes through a promise; waiting for it here fixes the order of the two
    // calls compared below.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/refer/FIRST'));
    await vi.waitFor(() => expect(app.urlOpen).not.toBeNull());
    app.urlOpen!({ url: 'https://brisko.app/refer/SECOND' });
    // linkedLocation gives null for /wallet, so this link is dropped and the call list stays at
    // two.
    app.urlOpen!({ url: 'https://brisko.app/wallet' });
    expect(open.mock.calls).toEqual([['/refer/FIRST'], ['/refer/SECOND']]);
    stop();
    app.urlOpen!({ url: 'https://brisko.app/refer/LATE' });
    expect(open).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(app.removed).toBe(1));
  });

  it('listens to nothing in a browser, where the address bar opens the page', async () => {
    app.launchUrl = 'https://brisko.app/refer/FIRST';
    const open = vi.fn();
    listenToAppLinks(open)();
    await Promise.resolve();
    expect(app.urlOpen).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
