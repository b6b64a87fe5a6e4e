/*
 * Renders the whole app against a fake backend and follows it through session restore, sign-out
 * and a change of language. A spy on the holder scope records what the screens read, which shows
 * both the holders they needed and whether one was made twice. Storage, location and language are
 * global, so they are reset around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BriskoApp } from './app';
import { LocaleProvider } from './core/providers/locale_provider';
import { setCurrentLanguageCode } from './core/l10n/tr';
import { HolderScope, type HolderType } from './core/state/app_scope';
import { installFakeBackend, settle, type FakeApi } from './core/state/test_support/fake_backend';
import { userMap } from './features/auth/test_support/fake_session';

let api: FakeApi;
let restore: () => void;
/** Every holder a screen read, with what it got. */
let reads: { type: HolderType<object>; holder: object }[];

beforeEach(() => {
  localStorage.clear();
  // The app's router starts from the browser's location, so a path left by an earlier test would
  // change where the app opens.
  window.history.replaceState(null, '', '/');
  ({ api, restore } = installFakeBackend(({ path }) =>
    path === '/api/me' ? { user: userMap({ name: 'Rahim' }) } : {},
  ));
  // Taken before the spy replaces it: looked up on the prototype inside the mock, `read` would be
  // the mock itself and call itself without end.
  const read = HolderScope.prototype.read;
  reads = [];
  vi.spyOn(HolderScope.prototype, 'read').mockImplementation(function (this: HolderScope, type) {
    const holder = read.call(this, type);
    reads.push({ type, holder });
    return holder;
  });
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
  setCurrentLanguageCode('en');
});

/**
 * A set, so repeated reads and their order do not count.
 */
const readNames = () => new Set(reads.map((entry) => entry.type.name));

describe('BriskoApp', () => {
  it('restores a saved session from the landing page to home, and signs out back to it', async () => {
    api.storedToken = 'tok';
    const view = render(<BriskoApp />);
    // Checked before anything is awaited: while the status is 'initializing', the redirect keeps
    // every path on '/'.
    expect(screen.getByText('Play Ludo. Win real rewards.')).toBeInTheDocument();

    await act(() => settle(30));
    // The home page comes in a chunk of its own, fetched while the session is restored.
    expect(await screen.findByTestId('home-name', {}, { timeout: 10_000 })).toHaveTextContent('Rahim');
    expect(window.location.pathname).toBe('/home');
    // The landing page and the home page read only these.
    expect(readNames()).toEqual(
      new Set([
        'LocaleProvider',
        'AuthProvider',
        'WalletProvider',
        'BannerProvider',
        'NotificationsProvider',
        'FriendProvider',
      ]),
    );

    // The way out of the account is on the profile edit page, behind a question.
    act(() => {
      // pushState fires no popstate of its own, so the event is dispatched by hand for the app to
      // take up the new path.
      window.history.pushState(null, '', '/profile/edit');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await act(() => settle(30));
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }, { timeout: 10_000 }));
    // The page's own button has the same name, so the search is narrowed to the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Logout' }));
    await act(() => settle(30));
    expect(api.posts.map((post) => post.path)).toEqual(['/api/auth/logout']);
    expect(window.location.pathname).toBe('/');
    expect(screen.getByRole('button', { name: /LOGIN/ })).toBeVisible();
    view.unmount();
    // The profile edit page comes in a chunk of its own, slow to load in a busy run.
  }, 15_000);

  it('rebuilds the app view in the new language without making any holder or page again', async () => {
    const view = render(<BriskoApp />);
    await act(() => settle(30));
    const page = view.container.querySelector('[data-page="/"]');
    const locale = reads.find((entry) => entry.type === LocaleProvider)!.holder as LocaleProvider;

    await act(() => locale.setLanguage('bn'));
    expect(screen.getByText('লুডু খেলুন। আসল পুরস্কার জিতুন।')).toBeInTheDocument();
    expect(screen.getByTestId('app-root')).toHaveAttribute('lang', 'bn');
    // toBe compares the DOM node itself: a page mounted again would look the same but be another
    // element.
    expect(view.container.querySelector('[data-page="/"]')).toBe(page);
    const locales = new Set(
      reads.filter((entry) => entry.type === LocaleProvider).map((entry) => entry.holder),
    );
    expect(locales.size).toBe(1);
    view.unmount();
  });
});
