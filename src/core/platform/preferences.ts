import { Preferences } from '@capacitor/preferences';

/**
 * The plain key-value preferences store (localStorage in a browser, the
 * platform store on Android). Values are strings; booleans are kept as
 * "true"/"false". Every key the app uses is declared in preference_keys.ts.
 */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async getBool(key: string): Promise<boolean | null> {
    const value = await preferences.getString(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await preferences.setString(key, value ? 'true' : 'false');
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};
