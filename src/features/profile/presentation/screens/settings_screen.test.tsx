/*
 * Exercises the settings screen by its visible switches and buttons, with the router,
 * LocaleProvider and SoundService in place and a counting backend where audio would be played.
 * Each test calls renderSettings, then waits in act with settle, because the screen loads its
 * preferences asynchronously and shows no switches until then. Results are checked in three
 * places: the rendered switches, the raw localStorage entries and the number of sounds started.
 * The sound service, the language code and localStorage outlive a single render, so the teardown
 * resets them between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguageCode } from '../../../../core/l10n/tr';
import { RouterView } from '../../../../core/navigation/router_view';
import { StackRouter } from '../../../../core/navigation/stack_router';
import { PreferenceKeys } from '../../../../core/platform/preference_keys';
import { preferences } from '../../../../core/platform/preferences';
import { LocaleProvider } from '../../../../core/providers/locale_provider';
import type { SoundBackend } from '../../../../core/services/sound_backend';
import { SoundService } from '../../../../core/services/sound_service';
import { AppScope, HolderScope } from '../../../../core/state/app_scope';
import { ChangeNotifier } from '../../../../core/state/change_notifier';
import { settle } from '../../../../core/state/test_support/fake_backend';
import { SettingsScreen } from './settings_screen';

/** Counts the cues that reach the speaker. */
class CountingBackend implements SoundBackend {
  /**
   * Grows by one per start() call, so a test compares it before and after play() to tell whether a
   * sound got through.
   */
  started = 0;
  createPool() {
    // The comma expression counts the start, then returns a stop function that does nothing.
    return Promise.resolve({ start: () => (this.started++, () => undefined) });
  }
  /**
   * Throwing makes a test fail loudly if the code under test asks for a player instead of a pool.
   */
  createPlayer(): never {
    throw new Error('no player in this test');
  }
}

/**
 * Capacitor's web storage puts this prefix before the key. Reading localStorage directly bypasses
 * the preferences wrapper, and gives null for a key that has no entry.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

/**
 * With overHome the settings page is pushed over /home, so there is a page to pop to. Without it,
 * settings is the first and sole page on the stack.
 */
function renderSettings(options: { overHome: boolean } = { overHome: true }) {
  const backend = new CountingBackend();
  // Must be installed before a test taps a switch or plays a sound, since both go through
  // SoundService.instance.
  SoundService.setInstanceForTesting(
    new SoundService({
      backend,
      // Reads the same preference that the screen writes, so a tap on the switch reaches the
      // service by way of the store.
      readSoundsSetting: () => preferences.getBool(PreferenceKeys.allSounds),
      tempDirectory: { list: async () => [], removeTree: async () => undefined },
    }),
  );
  const locale = new LocaleProvider();
  const router = new StackRouter({
    routes: [
      { path: '/home', build: () => <main aria-label="home" /> },
      { path: '/settings', build: () => <SettingsScreen /> },
    ],
    initialLocation: options.overHome ? '/home' : '/settings',
  });
  if (options.overHome) void router.push('/settings');
  // No entry here is built from the user, so a bare ChangeNotifier will do, and the cast gets it
  // past the type check.
  const scope = new HolderScope({
    entries: [],
    users: new ChangeNotifier() as never,
    existing: [[LocaleProvider, locale]],
  });
  render(
    <AppScope scope={scope}>
      <RouterView router={router} />
    </AppScope>,
  );
  return { backend, locale, router };
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });

afterEach(() => {
  // Unmounts first, while the service and the storage that the screen uses are still in place.
  cleanup();
  SoundService.setInstanceForTesting(null);
  vi.restoreAllMocks();
  localStorage.clear();
  // Clearing localStorage does not touch this module-level code, and the tests look up their
  // labels in English.
  setCurrentLanguageCode('en');
});

describe('SettingsScreen', () => {
  it('shows every switch on for a fresh install, and what was stored otherwise', async () => {
    // Written before rendering because the screen reads the store once, on mount.
    localStorage.setItem(`CapacitorStorage.${PreferenceKeys.vibrations}`, 'false');
    renderSettings();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => settle(20));
    const shown = [
      'All sounds',
      'Notifications',
      'Vibrations',
      'Private room requests',
      'Background music',
    ].map((label) => switchOf(label).getAttribute('aria-checked'));
    // Follows the order of the labels above. Only vibrations had a stored value; the four missing
    // keys fall back to on.
    expect(shown).toEqual(['true', 'true', 'false', 'true', 'true']);
    expect(screen.getByText(/^App version v/)).toBeInTheDocument();
  });

  it('silences the sound backend at once when all sounds are turned off, and restores it', async () => {
    const { backend } = renderSettings();
    await act(() => settle(20));
    await SoundService.instance.play('safeZone');
    await act(() => settle(5));
    // The baseline: with nothing stored, sounds are on and the first play is heard.
    expect(backend.started).toBe(1);

    fireEvent.click(switchOf('All sounds'));
    await act(() => settle(20));
    expect(stored(PreferenceKeys.allSounds)).toBe('false');
    await SoundService.instance.play('safeZone');
    await act(() => settle(5));
    // Still 1, so the second play was silenced without a new visit to the screen.
    expect(backend.started).toBe(1);

    fireEvent.click(switchOf('All sounds'));
    await act(() => settle(20));
    await SoundService.instance.play('safeZone');
    await act(() => settle(5));
    // 2 and not 3: the play made while muted is not caught up on later.
    expect(backend.started).toBe(2);
  });

  it('keeps the other switches to itself: stored, shown again on the next visit, sound untouched', async () => {
    renderSettings();
    await act(() => settle(20));
    fireEvent.click(switchOf('Background music'));
    await act(() => settle(20));
    expect(stored(PreferenceKeys.backgroundMusic)).toBe('false');
    // Ends the first visit but leaves localStorage alone, so the next render finds the stored
    // choice.
    cleanup();

    const second = renderSettings();
    await act(() => settle(20));
    expect(switchOf('Background music')).toHaveAttribute('aria-checked', 'false');
    await SoundService.instance.play('safeZone');
    await act(() => settle(5));
    // The second render has its own backend starting at 0, so 1 means that turning the music off
    // did not mute this cue.
    expect(second.backend.started).toBe(1);
  });

  it('logs a failed write and leaves the switch where the player put it', async () => {
    renderSettings();
    await act(() => settle(20));
    // Spied on after rendering, because renderSettings replaces the instance.
    const refresh = vi.spyOn(SoundService.instance, 'refresh');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(preferences, 'setBool').mockRejectedValue(new Error('disk full'));
    fireEvent.click(switchOf('All sounds'));
    await act(() => settle(20));
    expect(switchOf('All sounds')).toHaveAttribute('aria-checked', 'false');
    // The failed write returns early, before the step that refreshes the sound service.
    expect(refresh).not.toHaveBeenCalled();
    expect(debug.mock.calls.flat().join(' ')).toContain('write failed');
  });

  it('switches the language, and a tap on the current one stores nothing', async () => {
    const { locale } = renderSettings();
    await act(() => settle(20));
    const notified = vi.fn();
    // Added once loading is over, so that the count covers just the taps below.
    locale.addListener(notified);
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    await act(() => settle(10));
    expect(notified).not.toHaveBeenCalled();
    // Null rather than 'en': the tap on the current language wrote no entry at all.
    expect(stored(PreferenceKeys.language)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'বাংলা' }));
    await act(() => settle(10));
    expect(stored(PreferenceKeys.language)).toBe('bn');
    expect(screen.getByRole('button', { name: 'বাংলা' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The close button pops back to the page below, or goes home when there is none; the system back always goes home.
  const closings: Array<[string, boolean, (router: StackRouter) => void]> = [
    ['the cross over home', true, () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0])],
    [
      'the button opened alone',
      false,
      () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[1]),
    ],
    ['the system back opened alone', false, (router) => void router.handleBack()],
  ];
  // Two buttons are named Close, and document order tells them apart: index 0 is the cross in the
  // header, index 1 the wide button below the switches.
  it.each(closings)('leaves for the home screen with %s', async (_case, overHome, close) => {
    const { router } = renderSettings({ overHome });
    await act(() => settle(20));
    close(router);
    await act(() => settle(10));
    expect(router.location).toBe('/home');
    // Rules out /home having been pushed on top of the settings page, which would leave something
    // to pop.
    expect(router.canPop()).toBe(false);
  });
});
