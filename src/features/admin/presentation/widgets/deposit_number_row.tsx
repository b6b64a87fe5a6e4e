/*
 * Edits one payment number inside a list that the parent owns. Typed text is reduced to digits and
 * reported upward, the account type is picked from two joined buttons, and the parent hands back
 * the entry and its error. The row checks nothing itself; a non-null error turns the frame red and
 * adds a line of text.
 */
import { Trash2 } from 'lucide-react';
import { AppColors, cssColor, ThemeClass } from '../../../../core/theme/app_theme';
import type { DepositAccountKind, DepositNumberEntry } from '../../data/models/deposit_number_entry';

export interface DepositNumberRowProps {
  /**
   * Counted from zero; the row shows it and names its fields by index + 1, so 0 reads "1.".
   */
  index: number;
  entry: DepositNumberEntry;
  error: string | null;
  /**
   * Receives digits only, at most 11 of them, and possibly an empty text.
   */
  onNumberChanged: (text: string) => void;
  /**
   * Called only when the kind differs from the entry's present one; pressing the chosen kind does
   * nothing.
   */
  onTypeChanged: (type: DepositAccountKind) => void;
  onRemove: () => void;
}

/**
 * The order matters for the look: the first button gets the rounded left side and any later one
 * the rounded right side, which fits exactly two kinds.
 */
const kinds: readonly DepositAccountKind[] = ['Agent', 'Personal'];

/** One receiving number, its account type and its check. */
export function DepositNumberRow({
  index,
  entry,
  error,
  onNumberChanged,
  onTypeChanged,
  onRemove,
}: DepositNumberRowProps) {
  const dark = cssColor(AppColors.deepGreen);
  return (
    <div
      style={{
        padding: 10,
        borderRadius: 12,
        background: cssColor(AppColors.white, 0.7),
        border: `1.5px solid ${error === null ? cssColor(AppColors.actionGreen, 0.5) : cssColor(AppColors.errorRed)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ color: dark, fontWeight: 800 }}>{`${index + 1}.`}</span>
        <input
          defaultValue={entry.number}
          inputMode="numeric"
          maxLength={11}
          placeholder="01XXXXXXXXX"
          aria-label={`Number ${index + 1}`}
          onChange={(event) => {
            // "017-11a" becomes "01711". The cut to 11 matches maxLength and the length that the
            // number check asks for.
            const digits = event.target.value.replace(/\D/g, '').slice(0, 11);
            // The input is uncontrolled, so React does not put the cleaned text back and it is
            // written into the field here. Once the field has been typed in, a new entry.number no
            // longer changes what it shows, so a row's React key should follow its entry and not
            // its position.
            if (digits !== event.target.value) event.target.value = digits;
            onNumberChanged(digits);
          }}
          style={{ flex: 1, minWidth: 0, height: 38, padding: '0 10px', borderRadius: 8, fontSize: 16 }}
        />
        <button
          type="button"
          title="Remove"
          aria-label="Remove"
          onClick={onRemove}
          style={{
            border: 'none',
            background: 'transparent',
            color: cssColor(AppColors.errorRed),
            cursor: 'pointer',
          }}
        >
          <Trash2 aria-hidden="true" size={20} />
        </button>
      </div>
      {error !== null && (
        <div className={ThemeClass.fieldError} style={{ marginLeft: 22 }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, color: dark, fontSize: 13, fontWeight: 700 }}>Account type</span>
        <div role="radiogroup" aria-label={`Account type ${index + 1}`} style={{ display: 'flex' }}>
          {kinds.map((kind, position) => (
            <button
              key={kind}
              type="button"
              role="radio"
              aria-checked={entry.type === kind}
              onClick={() => entry.type !== kind && onTypeChanged(kind)}
              style={{
                padding: '5px 12px',
                border: `1px solid ${cssColor(AppColors.darkGreen)}`,
                borderRadius: position === 0 ? '14px 0 0 14px' : '0 14px 14px 0',
                background: entry.type === kind ? cssColor(AppColors.darkGreen) : 'transparent',
                color: entry.type === kind ? cssColor(AppColors.white) : cssColor(AppColors.darkGreen),
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {kind}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
