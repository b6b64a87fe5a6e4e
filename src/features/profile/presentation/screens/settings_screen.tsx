/*
 * Shows the language choice and a column of on/off switches, each backed by one stored preference.
 * The `switches` table drives everything: its order fixes the default values, the order of the
 * reads, the tiles drawn and the position handed to `set`. On mount an effect reads all the
 * preferences together, and a spinner stands in for the tiles until that finishes. A flip then
 * changes the state first, writes the preference second and, for the sounds switch alone,
 * refreshes the sound service last. The language row works apart from this and goes through the
 * shared locale holder.
 */
import {
  BellRing,
  DoorOpen,
  Info,
  Music,
  Settings,
  Vibrate,
  Volume2,
  X,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { AppConstants } from '../../../../core/config/app_constants';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useBackHandler, useRouter } from '../../../../core/navigation/router_view';
import { PreferenceDefaults, PreferenceKeys } from '../../../../core/platform/preference_keys';
import { preferences } from '../../../../core/platform/preferences';
import { LocaleProvider } from '../../../../core/providers/locale_provider';
import { SoundService } from '../../../../core/services/sound_service';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { Spinner } from '../../../../core/widgets/spinner';
import { LanguageSegment, SettingsSectionLabel, SettingsToggleTile } from '../widgets/settings_parts';

/**
 * The same name indexes both PreferenceDefaults and PreferenceKeys, so a new switch needs an entry
 * under one name in each.
 */
type SwitchName = keyof typeof PreferenceDefaults;

interface Switch {
  readonly icon: LucideIcon;
  /**
   * A translation key, not text: `tr` runs on it at render, so this module-level table is not tied
   * to the language in force when it was loaded.
   */
  readonly labelKey: string;
  /**
   * Also serves as the tile's React key, so a name may appear only once in the table.
   */
  readonly name: SwitchName;
}

// Only the sounds switch is read elsewhere; the others are kept for the player's own record.
const switches: readonly Switch[] = [
  { icon: Volume2, labelKey: 'settings_sounds', name: 'allSounds' },
  { icon: BellRing, labelKey: 'settings_notifications', name: 'notifications' },
  { icon: Vibrate, labelKey: 'settings_vibrations', name: 'vibrations' },
  { icon: DoorOpen, labelKey: 'settings_private_requests', name: 'privateRoomRequests' },
  { icon: Music, labelKey: 'settings_bg_music', name: 'backgroundMusic' },
];

const defaults = (): boolean[] => switches.map(({ name }) => PreferenceDefaults[name]);

/** The language and the on/off preferences, read from the store at each visit and written through at once. */
export function SettingsScreen() {
  const router = useRouter();
  // Runs parallel to `switches`: values[2] belongs to switches[2], the vibrations entry.
  // Reordering one without the other would show and save the wrong preference.
  const [values, setValues] = useState<boolean[]>(defaults);
  // Keeps the tiles off the screen until the reads end. A flip made earlier would be overwritten
  // when the stored values replace the whole array.
  const [loaded, setLoaded] = useState(false);
  useBackHandler(() => {
    router.go('/home');
    return true;
  });

  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup sets it to false so that reads ending
    // after the screen is gone change no state.
    let shown = true;
    // An effect may return only a cleanup function, not a promise, so the async work sits in an
    // inner function that is started and not awaited.
    void (async () => {
      // Promise.all returns results in the order of its input, whichever read ends first, so
      // `stored` lines up with `switches`.
      const stored = await Promise.all(
        switches.map(async ({ name }) => {
          // Caught per switch, because one rejection would otherwise fail the whole Promise.all
          // and leave the spinner up. If the notifications read fails, that switch takes its
          // default and the other four keep their stored values.
          try {
            // `??` falls back only when nothing is stored. With `||`, a stored false would turn
            // into the default. The await must stay inside the try for a rejected read to be
            // caught here.
            return (await preferences.getBool(PreferenceKeys[name])) ?? PreferenceDefaults[name];
          } catch (error) {
            debugLog('[SettingsScreen] read failed', name, error);
            return PreferenceDefaults[name];
          }
        }),
      );
      if (!shown) return;
      setValues(stored);
      setLoaded(true);
    })();
    return () => {
      shown = false;
    };
  }, []);

  const set = async (position: number, value: boolean): Promise<void> => {
    // The updater form works from the latest array, so two quick flips on different tiles both
    // survive even if no render came between them.
    setValues((current) => current.map((old, i) => (i === position ? value : old)));
    const { name } = switches[position];
    try {
      await preferences.setBool(PreferenceKeys[name], value);
    } catch (error) {
      // The switch keeps its new place; the next visit shows what the store really holds.
      debugLog('[SettingsScreen] write failed', name, error);
      // Leaves before the sound refresh, since the store did not take the new value.
      return;
    }
    // Comes after the awaited write, so a refresh that reads the store finds the new value there.
    if (name === 'allSounds') await SoundService.instance.refresh();
  };

  // Shared by the cross in the header and the button at the bottom. It returns to the page beneath
  // when there is one; a screen reached with nothing to pop goes to '/home' instead, so both
  // buttons lead somewhere.
  const close = () => {
    if (router.canPop()) router.pop();
    else router.go('/home');
  };

  const gold = cssColor(AppColors.gold);
  return (
    <ScreenBackground showPicture>
      <main
        aria-label="SettingsScreen"
        style={{
          height: '100dvh',
          overflowY: 'auto',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          padding: '24px 16px',
          boxSizing: 'border-box',
        }}
      >
        <section
          style={{
            width: '100%',
            maxWidth: 420,
            margin: 'auto 0',
            padding: 16,
            borderRadius: 20,
            border: `2px solid ${gold}`,
            background: `linear-gradient(to bottom, ${cssColor(AppColors.cardGreen)}, ${cssColor(AppColors.deepGreen)})`,
            boxSizing: 'border-box',
          }}
        >
          <header style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span
              aria-hidden="true"
              style={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                background: `linear-gradient(to right, ${gold}, ${cssColor(AppColors.goldEnd)})`,
                color: cssColor(AppColors.deepGreen),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Settings size={20} />
            </span>
            <h1 style={{ flex: 1, margin: 0, color: gold, fontSize: 20, fontWeight: 900 }}>
              {tr('settings_title')}
            </h1>
            <button
              type="button"
              aria-label={tr('settings_close')}
              onClick={close}
              style={{
                width: 30,
                height: 30,
                borderRadius: '50%',
                border: `1px solid ${cssColor(AppColors.white, 0.4)}`,
                background: cssColor(AppColors.black, 0.3),
                color: cssColor(AppColors.white),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <X size={16} aria-hidden="true" />
            </button>
          </header>

          <SettingsSectionLabel text={tr('settings_section_language')} />
          <LanguageRow />

          <SettingsSectionLabel text={tr('settings_section_prefs')} />
          {loaded ? (
            switches.map((entry, position) => (
              <SettingsToggleTile
                key={entry.name}
                icon={entry.icon}
                label={tr(entry.labelKey)}
                value={values[position]}
                onChange={(value) => void set(position, value)}
              />
            ))
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <Spinner size={26} color={gold} strokeWidth={3} />
            </div>
          )}

          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
            <div style={{ width: 170 }}>
              <PrimaryButton label={tr('settings_close')} style="gold" compact expand onPressed={close} />
            </div>
          </div>

          <footer
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              marginTop: 12,
              fontSize: 12,
              color: cssColor(AppColors.white, 0.6),
            }}
          >
            <Info size={14} aria-hidden="true" />
            {trWith('app_version', { v: AppConstants.version })}
          </footer>
        </section>
      </main>
    </ScreenBackground>
  );
}

/**
 * Keeps no copy of the language: the current code comes from the watched LocaleProvider, and a
 * choice is handed straight back to it. The segment therefore moves when the holder reports the
 * change, not when it is tapped.
 */
function LanguageRow() {
  const locale = useWatch(useHolder(LocaleProvider));
  return (
    <LanguageSegment
      current={locale.code}
      englishLabel={tr('lang_english')}
      banglaLabel={tr('lang_bangla')}
      onChange={(code) => void locale.setLanguage(code)}
    />
  );
}
