import { stringTable, type LanguageCode } from './string_table';

let currentLanguage: LanguageCode = 'en';

/** The process-wide language of `tr`; changed only by LocaleProvider. */
export function currentLanguageCode(): LanguageCode {
  return currentLanguage;
}

export function setCurrentLanguageCode(code: LanguageCode): void {
  currentLanguage = code;
}

/**
 * The text of `key` in the current language, falling back to English and
 * then to the key itself. Placeholders such as `{n}` are left for the caller.
 */
export function tr(key: string): string {
  const entry = stringTable()[key];
  if (!entry) return key;
  return entry[currentLanguage] ?? entry.en ?? key;
}

/**
 * The text of `key` with each `{name}` placeholder filled from `values`.
 * Values go in as they are: a player's name such as `$&` or `$'` is never read
 * as a replacement pattern. A placeholder without a value stays.
 */
export function trWith(key: string, values: Readonly<Record<string, string>>): string {
  return fillPlaceholders(tr(key), values);
}

/** `template` with each `{name}` placeholder filled from `values`, taken literally. */
export function fillPlaceholders(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? values[name] : placeholder,
  );
}
