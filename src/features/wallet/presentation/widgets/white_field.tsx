import { useId, type ChangeEvent } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface WhiteFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** The message of the last validation; null when it passed. */
  error: string | null;
  /** Applied to every edit, also to pasted text. */
  inputFilter: (text: string) => string;
  label: string;
}

/** A white, centred text field in capitals; an error turns its border yellow and shows under it in white. */
export function WhiteField({ value, onChange, hint, error, inputFilter, label }: WhiteFieldProps) {
  const errorId = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <input
        type="text"
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(inputFilter(event.target.value))}
        placeholder={hint}
        aria-label={label}
        aria-invalid={error !== null || undefined}
        aria-describedby={error !== null ? errorId : undefined}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        style={{
          width: '100%',
          textAlign: 'center',
          textTransform: 'uppercase',
          fontSize: 17,
          fontWeight: 700,
          letterSpacing: 1,
          color: cssColor(AppColors.inkBlack),
          boxShadow: error !== null ? `inset 0 0 0 2px ${cssColor(AppColors.gold)}` : undefined,
        }}
      />
      {error !== null && (
        <div
          id={errorId}
          role="alert"
          style={{ color: cssColor(AppColors.white), fontSize: 12.5, fontWeight: 700, textAlign: 'center' }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
