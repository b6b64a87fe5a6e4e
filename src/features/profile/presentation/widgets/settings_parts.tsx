/*
 * Draws the building blocks of a settings page: a heading, a language pill, a switch and a row
 * that puts an icon and a label beside that switch. None of them keeps state. The value comes in
 * through props, a tap only calls onChange, and the picture changes once the parent renders again
 * with the new value. The gold colours and the transition timing are shared constants, so the
 * parts look and move alike.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

const gold = cssColor(AppColors.gold);
const goldToOrange = `linear-gradient(to right, ${gold}, ${cssColor(AppColors.goldEnd)})`;
/**
 * Shared by the text colour, the sliding highlight and the switch, so that movement and colour
 * change end together.
 */
const easeOut = '180ms ease-out';

/** A section heading: a short gold bar and the text in gold. */
export function SettingsSectionLabel({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 8px' }}>
      <span aria-hidden="true" style={{ width: 14, height: 4, borderRadius: 2, background: goldToOrange }} />
      <span style={{ color: gold, fontSize: 12, fontWeight: 900, letterSpacing: 1.2 }}>{text}</span>
    </div>
  );
}

export interface LanguageSegmentProps {
  /**
   * Only 'bn' selects the Bangla side; any other code shows English as chosen.
   */
  current: string;
  englishLabel: string;
  banglaLabel: string;
  /**
   * Gets 'en' or 'bn', also when the tapped side is already the current one.
   */
  onChange: (code: string) => void;
}

/** A two-part pill, English left and Bangla right; the current language is highlighted. */
export function LanguageSegment({ current, englishLabel, banglaLabel, onChange }: LanguageSegmentProps) {
  const banglaChosen = current === 'bn';
  // Builds one half of the pill. The button has no background, so the highlight behind it shows
  // through, and its relative position matters: without it the absolutely placed highlight would
  // be painted over the label.
  const part = (code: string, label: string, chosen: boolean): ReactNode => (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={() => onChange(code)}
      style={{
        position: 'relative',
        flex: 1,
        height: 38,
        border: 'none',
        background: 'transparent',
        color: chosen ? cssColor(AppColors.deepGreen) : cssColor(AppColors.white, 0.7),
        fontSize: 14,
        fontWeight: 800,
        cursor: 'pointer',
        transition: `color ${easeOut}`,
      }}
    >
      {label}
    </button>
  );
  // The highlight is as wide as one button: its 50% is taken from the pill's width inside the
  // border, and the 3px makes up for the padding. With 206px inside the border it is 100px wide
  // and starts at 3; moving by 100% of its own width puts it at 103, ending 3px before the right
  // edge.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        padding: 3,
        borderRadius: 22,
        background: cssColor(AppColors.black, 0.3),
        border: `1px solid ${cssColor(AppColors.gold, 0.35)}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 3,
          bottom: 3,
          left: 3,
          width: 'calc(50% - 3px)',
          borderRadius: 19,
          background: goldToOrange,
          transform: banglaChosen ? 'translateX(100%)' : 'none',
          transition: `transform ${easeOut}`,
        }}
      />
      {part('en', englishLabel, !banglaChosen)}
      {part('bn', banglaLabel, banglaChosen)}
    </div>
  );
}

export interface SlideToggleProps {
  /**
   * The state to show; a parent that ignores onChange leaves the switch where it was.
   */
  value: boolean;
  onChange: (value: boolean) => void;
  /**
   * The switch has no text inside, so this is the name a screen reader gives it.
   */
  label?: string;
}

/** A switch without state of its own: a tap asks for the opposite of what it shows. */
export function SlideToggle({ value, onChange, label }: SlideToggleProps) {
  // When on, the knob starts at 3 + 22 = 25 and ends at 45, which leaves the same 3px gap in the
  // 48px track as on the left. Changing the track or knob size means changing the 22px shift too.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      style={{
        position: 'relative',
        width: 48,
        height: 26,
        flex: 'none',
        padding: 0,
        borderRadius: 13,
        border: value ? 'none' : `1px solid ${cssColor(AppColors.gold, 0.3)}`,
        background: cssColor(value ? AppColors.actionGreen : AppColors.switchOffTrack),
        cursor: 'pointer',
        transition: `background ${easeOut}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 3,
          left: 3,
          width: 20,
          height: 20,
          borderRadius: '50%',
          background: cssColor(AppColors.white),
          transform: value ? 'translateX(22px)' : 'none',
          transition: `transform ${easeOut}`,
        }}
      />
    </button>
  );
}

export interface SettingsToggleTileProps {
  icon: LucideIcon;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A rounded row: the icon in a gold disc, the label and a switch at the right end. */
export function SettingsToggleTile({ icon: Icon, label, value, onChange }: SettingsToggleTileProps) {
  // Only the switch reacts to a tap, not the whole row. The label is passed on to it as its
  // accessible name, since the visible text is a separate element. The text may shrink below its
  // natural width (minWidth 0), while the disc and the switch keep their size.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        marginBottom: 8,
        borderRadius: 14,
        background: cssColor(AppColors.black, 0.22),
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 30,
          height: 30,
          flex: 'none',
          borderRadius: '50%',
          background: goldToOrange,
          color: cssColor(AppColors.deepGreen),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={16} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700 }}>{label}</span>
      <SlideToggle value={value} onChange={onChange} label={label} />
    </div>
  );
}
