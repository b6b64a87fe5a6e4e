/*
 * Guards the bilingual text table as a whole, then the two ways it is used: adding groups and
 * looking a key up. The table and the current language are module state shared by the tests here,
 * so the count and format checks work on one reading of the table, and the lookup tests put the
 * language back to English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { authScreenStrings } from './screen_strings/auth_strings';
import { commonScreenStrings } from './screen_strings/common_strings';
import { communityScreenStrings } from './screen_strings/community_strings';
import { gameScreenStrings } from './screen_strings/game_strings';
import { lobbyScreenStrings } from './screen_strings/lobby_strings';
import { walletScreenStrings } from './screen_strings/wallet_strings';
import { addStrings, stringTable } from './string_table';
import { authStrings } from './strings/auth_strings';
import { commonStrings } from './strings/common_strings';
import { communityStrings } from './strings/community_strings';
import { gameStrings } from './strings/game_strings';
import { walletStrings } from './strings/wallet_strings';
import { setCurrentLanguageCode, tr } from './tr';

// Keys per prefix, as the screens and services use them.
const keysPerPrefix: Record<string, number> = {
  common: 10,
  notice: 2,
  nav: 7,
  home: 12,
  settings: 10,
  lang: 2,
  app: 1,
  wallet: 10,
  tx: 12,
  dp: 28,
  deposit: 5,
  withdraw: 3,
  game: 8,
  win: 19,
  auth: 34,
  forgot: 3,
  splash: 3,
  lobby: 22,
  mm: 6,
  friends: 20,
  tier: 1,
  wh: 11,
  ds: 3,
  wd: 20,
  wp: 3,
  th: 1,
  ba: 2,
  dt: 3,
  pr: 5,
  ep: 6,
  sup: 33,
  bd: 13,
  ab: 7,
  ig: 3,
  sp: 4,
  ud: 9,
  re: 17,
  st: 32,
  ps: 12,
  gm: 2,
  gs: 13,
  gh: 4,
  val: 9,
  err: 7,
  chat: 9,
  emoji: 1,
  ph: 2,
  link: 1,
  dep: 1,
  prov: 2,
  fw: 1,
  apk: 4,
  nt: 9,
  banner: 2,
};

/**
 * match gives null when a text has no placeholder; the empty list lets callers compare and count
 * without a special case.
 */
const placeholders = (text: string) => text.match(/\{[^{}]*\}/g) ?? [];

describe('string table', () => {
  // Read once while the tests are collected, so the screen texts must be in the table by then for
  // the total of 469 to hold.
  const entries = Object.entries(stringTable());

  it('holds 469 keys, none defined in two groups', () => {
    const groups = [
      ...[commonStrings, authStrings, walletStrings, gameStrings, communityStrings],
      ...[
        commonScreenStrings,
        authScreenStrings,
        walletScreenStrings,
        gameScreenStrings,
        lobbyScreenStrings,
        communityScreenStrings,
      ],
    ];
    // Merging collapses a repeated key while this sum counts it twice: one key in two groups would
    // leave the sum one above the table's size. Both must therefore be 469.
    expect(groups.reduce((sum, group) => sum + Object.keys(group).length, 0)).toBe(469);
    expect(entries).toHaveLength(469);
  });

  it('has the expected number of keys under each prefix', () => {
    const counts: Record<string, number> = {};
    for (const [key] of entries) {
      expect(key).toMatch(/^[a-z]+(_[a-z0-9]+)+$/);
      // The pattern above guarantees an underscore, so indexOf can't be -1 here; dp_footer counts
      // under dp.
      const prefix = key.slice(0, key.indexOf('_'));
      counts[prefix] = (counts[prefix] ?? 0) + 1;
    }
    // Compares both ways, so a new prefix fails as well as a changed count. Adding or removing a
    // text means updating keysPerPrefix and the total; auth's 34 is 28 screen texts plus 6 from
    // the first download.
    expect(counts).toEqual(keysPerPrefix);
  });

  it('gives every key both texts, with the same placeholders (each at most once) and line breaks', () => {
    // Placeholders are sorted before comparing because word order may differ between the
    // languages; only the set of names has to agree.
    const faulty = entries.filter(([, { en, bn }]) => {
      const names = placeholders(en);
      return (
        en.trim() === '' ||
        bn.trim() === '' ||
        new Set(names).size !== names.length ||
        [...placeholders(bn)].sort().join() !== [...names].sort().join() ||
        bn.split('\n').length !== en.split('\n').length
      );
    });
    expect(faulty.map(([key]) => key)).toEqual([]);
  });

  it('keeps the product name in Latin letters in both languages', () => {
    for (const key of ['dp_footer', 'wd_password_hint', 're_share_text', 'apk_install_unknown', 'sup_team']) {
      expect(stringTable()[key].en).toContain('Brisko');
      expect(stringTable()[key].bn).toContain('Brisko');
    }
  });
});

describe('addStrings', () => {
  it('never replaces a text the table already holds', () => {
    const before = stringTable().common_ok;
    addStrings({ common_ok: { en: 'other', bn: 'other' } });
    // toBe compares identity, so even an equal copy of the entry would fail.
    expect(stringTable().common_ok).toBe(before);
  });
});

describe('tr', () => {
  afterEach(() => setCurrentLanguageCode('en'));

  it('looks the key up in the current language', () => {
    expect(tr('common_ok')).toBe('OK');
    setCurrentLanguageCode('bn');
    expect(tr('common_ok')).toBe('ঠিক আছে');
  });

  it.each(['no_such_key', '', 'constructor', '__proto__', 'toString'])(
    'gives back the unknown key %j',
    (key) => {
      // Names such as constructor exist on ordinary objects; they count as unknown here because
      // the table has no prototype.
      expect(tr(key)).toBe(key);
    },
  );

  it('names each language in its own script whatever the current language', () => {
    for (const code of ['en', 'bn'] as const) {
      setCurrentLanguageCode(code);
      expect([tr('lang_english'), tr('lang_bangla')]).toEqual(['English', 'বাংলা']);
    }
  });

  it('leaves placeholders for the caller to fill', () => {
    setCurrentLanguageCode('bn');
    // tr returns {n} and {max} untouched, so the caller must replace them before showing the text.
    expect(tr('gs_auto_play')).toBe('অটো-প্লে · মিস করা টার্ন {n}/{max}');
  });
});
