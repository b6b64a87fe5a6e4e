/*
 * Follows the language from the saved preference through LocaleProvider to the module-wide code
 * that tr reads, with the preferences store replaced by a map that can fail or answer late. A new
 * provider takes up the saved choice asynchronously, so most checks come after a helper has let
 * that load finish. Because the language code lives outside the provider, it is set back to
 * English around each test; otherwise one test's choice would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLanguageCode, setCurrentLanguageCode, tr } from '../l10n/tr';
import { LocaleProvider } from './locale_provider';

const store = vi.hoisted(() => ({
  values: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  // When set, a read answers the value it found only once this settles: a slow, stale read.
  readGate: null as Promise<void> | null,
}));

vi.mock('../platform/preferences', () => ({
  preferences: {
    getString: vi.fn(async (key: string) => {
      // Looked up before the gate is awaited, so a write made while the gate is closed does not
      // change what this read answers.
      const value = store.values.get(key) ?? null;
      if (store.readGate) await store.readGate;
      if (store.failReads) throw new Error('store unavailable');
      return value;
    }),
    setString: vi.fn(async (key: string, value: string) => {
      if (store.failWrites) throw new Error('store unavailable');
      store.values.set(key, value);
    }),
  },
}));

/**
 * setImmediate fires after the queued promise callbacks have run, so a load that waits on nothing
 * but the mocked store is over by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function createProvider(): Promise<{ provider: LocaleProvider; notified: () => number }> {
  const provider = new LocaleProvider();
  let count = 0;
  // Added before the load can finish, so a notification caused by the saved value is counted too.
  provider.addListener(() => count++);
  await settle();
  return { provider, notified: () => count };
}

beforeEach(() => {
  store.values.clear();
  store.failReads = false;
  store.failWrites = false;
  store.readGate = null;
  setCurrentLanguageCode('en');
});

afterEach(() => {
  setCurrentLanguageCode('en');
  vi.restoreAllMocks();
});

describe('LocaleProvider start', () => {
  it('starts in English and turns to a saved Bengali choice with one notification', async () => {
    store.values.set('pref_language', 'bn');
    const provider = new LocaleProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    // Still English although "bn" is saved: the stored value cannot arrive before the test first
    // awaits.
    expect(provider.code).toBe('en');
    expect(tr('common_ok')).toBe('OK');

    await settle();
    // The provider and the module-wide code must agree, or tr would go on answering in the old
    // language.
    expect([provider.code, provider.locale, currentLanguageCode(), notified]).toEqual(['bn', 'bn', 'bn', 1]);
    expect(tr('common_ok')).toBe('ঠিক আছে');
  });

  // A saved "en" notifies once even though the code stays the same; an unknown or missing value
  // leaves the listeners alone.
  it.each([
    ['a saved "en"', 'en', 1],
    ['an unknown saved value', 'fr', 0],
    ['nothing saved', null, 0],
  ])('stays English with %s, notifying %i times', async (_case, saved, expected) => {
    if (saved !== null) store.values.set('pref_language', saved);
    const { provider, notified } = await createProvider();
    expect(provider.code).toBe('en');
    expect(notified()).toBe(expected);
  });

  it('stays English when the store cannot be read', async () => {
    store.values.set('pref_language', 'bn');
    store.failReads = true;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { provider, notified } = await createProvider();
    expect([provider.code, notified()]).toEqual(['en', 0]);
  });

  it('keeps a language picked while the saved choice is still being read', async () => {
    // The saved "en" is the stale answer: a read that found it waits at the gate while "bn" is
    // picked, and applying it afterwards would undo the player's choice.
    store.values.set('pref_language', 'en');
    let open!: () => void;
    // A promise's executor runs at once, so open is already assigned when it is called below.
    store.readGate = new Promise((resolve) => (open = resolve));
    const provider = new LocaleProvider();
    const picking = provider.setLanguage('bn');
    open();
    await picking;
    await settle();
    expect([provider.code, currentLanguageCode(), store.values.get('pref_language')]).toEqual([
      'bn',
      'bn',
      'bn',
    ]);
  });
});

describe('LocaleProvider.setLanguage', () => {
  it('switches, notifies, then saves the choice', async () => {
    const { provider, notified } = await createProvider();
    await provider.setLanguage('bn');
    expect([provider.code, currentLanguageCode(), notified()]).toEqual(['bn', 'bn', 1]);
    expect(store.values.get('pref_language')).toBe('bn');
  });

  it.each([
    ['an unsupported code', 'en', 'fr'],
    ['the current language', 'bn', 'bn'],
  ])('ignores %s: no notification and nothing written', async (_case, start, code) => {
    const { provider } = await createProvider();
    await provider.setLanguage(start);
    // In the second row "bn" has just been saved; emptying the store makes a further write show
    // up.
    store.values.clear();
    let notified = 0;
    // A second listener, added after the start language is set, so the switch to that language is
    // not counted.
    provider.addListener(() => notified++);
    await provider.setLanguage(code);
    expect([provider.code, notified, store.values.has('pref_language')]).toEqual([start, 0, false]);
  });

  it('has switched in memory when the write fails, and the caller gets the failure', async () => {
    const { provider, notified } = await createProvider();
    store.failWrites = true;
    await expect(provider.setLanguage('bn')).rejects.toThrow('store unavailable');
    // The failed write does not roll the switch back: the new code and its single notification
    // stand, though nothing was saved.
    expect([provider.code, notified()]).toEqual(['bn', 1]);
  });
});

describe('LocaleProvider.useBanglaDefaultIfUnset', () => {
  it('switches to Bengali for this run only when nothing is saved', async () => {
    const { provider, notified } = await createProvider();
    await provider.useBanglaDefaultIfUnset();
    expect([provider.code, notified(), store.values.has('pref_language')]).toEqual(['bn', 1, false]);

    // The module-wide code outlives a provider, so it is reset to imitate a new run. With nothing
    // in the store, the next provider then stays English, which shows that the default was not
    // kept.
    setCurrentLanguageCode('en');
    const { provider: nextRun } = await createProvider();
    expect(nextRun.code).toBe('en');
  });

  it('keeps a saved English choice', async () => {
    // The code is "en" with or without a saved choice, so only the stored value can tell a player
    // who chose English from one who has not chosen.
    store.values.set('pref_language', 'en');
    const { provider } = await createProvider();
    await provider.useBanglaDefaultIfUnset();
    expect(provider.code).toBe('en');
  });

  it('does not notify when Bengali is already on', async () => {
    const { provider } = await createProvider();
    await provider.useBanglaDefaultIfUnset();
    // With nothing saved, a stored choice cannot be what keeps the second call quiet; the silence
    // has to come from Bengali being on already.
    store.values.clear();
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.useBanglaDefaultIfUnset();
    expect([provider.code, notified]).toEqual(['bn', 0]);
  });
});
