import { authStrings } from './strings/auth_strings';
import { commonStrings } from './strings/common_strings';
import { communityStrings } from './strings/community_strings';
import { gameStrings } from './strings/game_strings';
import { walletStrings } from './strings/wallet_strings';
import { retriedImport } from '../utils/retried_import';

export type LanguageCode = 'en' | 'bn';
export type StringEntry = { readonly en: string; readonly bn: string };
export type StringGroup = Readonly<Record<string, StringEntry>>;

let table: Record<string, StringEntry> | null = null;

function liveTable(): Record<string, StringEntry> {
  return (table ??= Object.assign(
    Object.create(null) as Record<string, StringEntry>,
    commonStrings,
    authStrings,
    walletStrings,
    gameStrings,
    communityStrings,
  ));
}

/**
 * Every player-facing text the app holds so far, by key, in English and
 * Bengali: those of the first download, and the screen texts once
 * `loadScreenStrings` has brought them. A null prototype keeps keys such as
 * "constructor" from resolving to Object's own members.
 */
export function stringTable(): StringGroup {
  return liveTable();
}

/** Adds a group of texts to the table; a key already there keeps its text. */
export function addStrings(group: StringGroup): void {
  const live = liveTable();
  for (const [key, entry] of Object.entries(group)) live[key] ??= entry;
}

let screenStrings: Promise<void> | null = null;
const importScreenStrings = retriedImport(() => import('./screen_strings'));

/**
 * The texts that only the screens outside the first download show, fetched
 * once with the first such screen. A failed download is forgotten, so the
 * next screen tries again.
 */
export function loadScreenStrings(): Promise<void> {
  screenStrings ??= importScreenStrings().then(
    (module) => addStrings(module.screenStrings),
    (error: unknown) => {
      screenStrings = null;
      throw error;
    },
  );
  return screenStrings;
}
