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
