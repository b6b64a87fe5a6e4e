import { useId, useState, type ChangeEvent } from 'react';
import { ThemeClass } from '../../../../core/theme/app_theme';
import { PasswordToggleButton } from '../../../../core/widgets/password_toggle_button';

export type AuthKeyboardType = 'text' | 'phone' | 'number';

/** Keeps only ASCII digits, also in pasted text. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

export interface AuthFormFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** Starts hidden, with an eye button that shows and hides the text. */
  obscure?: boolean;
  keyboardType?: AuthKeyboardType;
  /** The message of the form's last validation for this field; null when it passed. */
  error?: string | null;
  maxLength?: number;
  /** Applied to every edit before the length limit. */
  inputFilter?: (text: string) => string;
  readOnly?: boolean;
}

const inputModes: Readonly<Record<AuthKeyboardType, 'text' | 'tel' | 'numeric'>> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
};

/** A form text field of the sign-in forms, in the app's input style, with its message under it. */
export function AuthFormField({
  value,
  onChange,
  hint,
  obscure = false,
  keyboardType = 'text',
  error = null,
  maxLength,
  inputFilter,
  readOnly = false,
}: AuthFormFieldProps) {
  const [hidden, setHidden] = useState(obscure);
  const errorId = useId();

  const edited = (event: ChangeEvent<HTMLInputElement>) => {
    let text = inputFilter ? inputFilter(event.target.value) : event.target.value;
    if (maxLength !== undefined) text = text.slice(0, maxLength);
    onChange(text);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ position: 'relative', display: 'flex' }}>
        <input
          type={obscure && hidden ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
          inputMode={inputModes[keyboardType]}
          value={value}
          onChange={edited}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          maxLength={maxLength}
          readOnly={readOnly}
          autoComplete="off"
          spellCheck={false}
          style={{ width: '100%', paddingRight: obscure ? 44 : undefined, opacity: readOnly ? 0.8 : 1 }}
        />
        {obscure && (
          <PasswordToggleButton hidden={hidden} onToggle={() => setHidden((value) => !value)} size={36} />
        )}
      </div>
      {error !== null && (
        <div id={errorId} className={ThemeClass.fieldError} style={{ paddingLeft: 12 }}>
          {error}
        </div>
      )}
    </div>
  );
}

/** The phone field of the sign-in forms: digits only, at most the eleven of a local number. */
export function AuthPhoneField(props: Pick<AuthFormFieldProps, 'value' | 'onChange' | 'hint' | 'error'>) {
  return <AuthFormField {...props} keyboardType="phone" inputFilter={digitsOnly} maxLength={11} />;
}
