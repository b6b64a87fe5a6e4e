/*
 * Form inputs for the configuration screen, both fully controlled: they keep no value of their own
 * and report each change through `onChange`. The owner has to pass the new value back, or the
 * input goes on showing the old one.
 */
import { useId } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface ConfigTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Strips everything but the digits 0 to 9 before `onChange` sees the text, so a pasted '1,500
   * tk' arrives as '1500'. The result is still a string and may be empty. `inputMode` is only a
   * hint for the on-screen keyboard and filters nothing.
   */
  digitsOnly?: boolean;
  /** The keyboard to offer; numbers for a digits-only field, text otherwise. */
  inputMode?: 'numeric' | 'text' | 'url';
}

/** A labelled one-line field of the configuration screen. */
export function ConfigTextField({
  label,
  value,
  onChange,
  digitsOnly = false,
  inputMode,
}: ConfigTextFieldProps) {
  // Links the label to its input with an id unique to this instance, so several fields can share a
  // page without clashing.
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label htmlFor={id} style={{ color: cssColor(AppColors.deepGreen), fontSize: 13, fontWeight: 700 }}>
        {label}
      </label>
      <input
        id={id}
        value={value}
        inputMode={inputMode ?? (digitsOnly ? 'numeric' : 'text')}
        onChange={(event) =>
          onChange(digitsOnly ? event.target.value.replace(/\D/g, '') : event.target.value)
        }
        style={{ height: 42, padding: '0 12px', borderRadius: 10, fontSize: 16 }}
      />
    </div>
  );
}

/** Whether a qualifying first deposit pays the referrer. */
export function ReferralSwitch({ value, onChange }: { value: boolean; onChange: (on: boolean) => void }) {
  // The label wraps the checkbox, so a tap on the text flips it too and no id is needed. The
  // second line follows `value` and tells staff the effect of the current setting.
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', color: cssColor(AppColors.deepGreen), fontWeight: 800 }}>
          Referral reward enabled
        </span>
        <span style={{ display: 'block', color: cssColor(AppColors.darkGreen), fontSize: 12 }}>
          {value
            ? 'First qualifying deposit-e reward deya hobe'
            : 'Referral count hobe, kintu reward deya hobe na'}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        checked={value}
        onChange={(event) => onChange(event.target.checked)}
        style={{ width: 44, height: 24, accentColor: cssColor(AppColors.brandGreen) }}
      />
    </label>
  );
}
