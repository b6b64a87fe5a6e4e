/*
 * Collects each `en` and `bn` text with a placeholder from the string table and checks that
 * `trWith` inserts values literally. The rows are gathered while the suite is being defined, since
 * `it.each` needs them before any test runs, so the screen strings must be added first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenStrings } from './screen_strings';
import { addStrings, stringTable, type LanguageCode } from './string_table';
import { setCurrentLanguageCode, trWith } from './tr';

// The language is module state, so a `bn` row would otherwise leak into the tests after it.
afterEach(() => setCurrentLanguageCode('en'));

// Texts a player can choose (a name) that `String.replace` would read as replacement patterns.
const patternLikeValues = ["$'", '$&', '$$', '$`', '$1', '{amt}'];

describe('trWith', () => {
  addStrings(screenStrings);
  const withPlaceholders = Object.entries(stringTable()).flatMap(([key, entry]) =>
    (['en', 'bn'] as const)
      .filter((language) => /\{\w+\}/.test(entry[language]))
      .map((language): [string, LanguageCode, string] => [key, language, entry[language]]),
  );

  it('finds the texts that take a value', () => {
    expect(withPlaceholders.map(([key]) => key)).toEqual(
      expect.arrayContaining(['home_invite_body', 'ig_invite_title', 'gs_waiting_for', 'st_user_id']),
    );
  });

  it.each(withPlaceholders)('fills %s (%s) with each value taken literally', (key, language, template) => {
    setCurrentLanguageCode(language);
    const names = [...template.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
    for (const value of patternLikeValues) {
      const values = Object.fromEntries(names.map((name) => [name, value]));
      // Split and join know no replacement patterns, so they give an independent expectation: `Hi
      // {name}!` with `$&` must become `Hi $&!`.
      expect(trWith(key, values)).toBe(template.split(/\{\w+\}/).join(value));
    }
  });

  it('leaves a placeholder it has no value for', () => {
    expect(trWith('home_invite_body', { name: "$'" })).toContain("$' ");
    expect(trWith('home_invite_body', { name: "$'" })).toContain('{amt}');
  });
});
