import type { LanguageCode } from '../l10n/string_table';
import { currentLanguageCode, setCurrentLanguageCode } from '../l10n/tr';
import { PreferenceKeys } from '../platform/preference_keys';
import { preferences } from '../platform/preferences';
import { ChangeNotifier } from '../state/change_notifier';
import { debugLog } from '../utils/debug_log';

function asLanguageCode(value: string | null): LanguageCode | null {
  return value === 'en' || value === 'bn' ? value : null;
}

/**
 * The app's language. Starts in English and turns to the player's saved
 * choice once it has been read; the app view rebuilds on every notification.
 */
export class LocaleProvider extends ChangeNotifier {
  private current: LanguageCode = 'en';
  // Counts changes made here, so a slow read of the saved choice cannot
  // undo a language picked while it was pending.
  private changes = 0;

  constructor() {
    super();
    void this.load();
  }

  /** The locale of the app view: a language code without country. */
  get locale(): LanguageCode {
    return this.current;
  }

  get code(): LanguageCode {
    return this.current;
  }

  /** Switches to `code` ("en" or "bn", anything else is ignored) and saves it as the player's choice. */
  async setLanguage(code: string): Promise<void> {
    const next = asLanguageCode(code);
    if (next === null || next === currentLanguageCode()) return;
    this.apply(next);
    await preferences.setString(PreferenceKeys.language, next);
  }

  /** Bengali for this run when the player never chose a language; nothing is saved. */
  async useBanglaDefaultIfUnset(): Promise<void> {
    let stored: string | null;
    try {
      stored = await preferences.getString(PreferenceKeys.language);
    } catch (error) {
      debugLog('[LocaleProvider] language read failed', error);
      return;
    }
    if (stored !== null || currentLanguageCode() === 'bn') return;
    this.apply('bn');
  }

  private async load(): Promise<void> {
    const changesBefore = this.changes;
    let stored: LanguageCode | null;
    try {
      stored = asLanguageCode(await preferences.getString(PreferenceKeys.language));
    } catch (error) {
      debugLog('[LocaleProvider] language load failed', error);
      return;
    }
    if (stored === null || this.changes !== changesBefore) return;
    this.apply(stored);
  }

  private apply(code: LanguageCode): void {
    this.changes++;
    this.current = code;
    setCurrentLanguageCode(code);
    this.notifyListeners();
  }
}
