/*
 * Renders the password input with a show/hide button and one line area below that holds either the
 * hint or the validation message. The text belongs to the parent, which gets every edit through
 * `onChange`; visibility, focus and whether an edit has happened are kept here. The message is
 * derived from the current value on every render, so it can't go stale.
 */
import { useId, useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useResponsive } from '../../../../core/utils/responsive';
import { Validators } from '../../../../core/utils/validators';
import { PasswordToggleButton } from '../../../../core/widgets/password_toggle_button';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface WithdrawPasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The enclosing form was validated: show this field's message from now on. */
  validated: boolean;
}

/**
 * The account password that confirms a withdrawal or a payout number. Its
 * message shows once the form was validated, and follows every edit after
 * the first one.
 */
export function WithdrawPasswordField({ value, onChange, validated }: WithdrawPasswordFieldProps) {
  // Each mount starts with the password masked.
  const [hidden, setHidden] = useState(true);
  // Set by the first edit and never reset, so clearing the field again still shows a message if
  // the validator rejects empty text.
  const [edited, setEdited] = useState(false);
  const [focused, setFocused] = useState(false);
  const r = useResponsive();
  const hintId = useId();
  // An untouched field in a form not yet validated gives null, whatever its value, and the hint is
  // shown instead.
  const error = validated || edited ? Validators.withdrawPassword(value) : null;
  // An error outranks focus, so a rejected field keeps its red border while being edited; null
  // means no border.
  const border =
    error !== null ? cssColor(AppColors.errorRed) : focused ? cssColor(AppColors.brandGreen) : null;

  // Hint and message share one element and id, so the input's `aria-describedby` stays valid when
  // one replaces the other.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ position: 'relative', display: 'flex' }}>
        <input
          type={hidden ? 'password' : 'text'}
          value={value}
          onChange={(event) => {
            setEdited(true);
            onChange(event.target.value);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={tr('wd_password_label')}
          aria-label={tr('wd_password_label')}
          aria-invalid={error !== null || undefined}
          aria-describedby={hintId}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          style={{
            width: '100%',
            fontSize: r.f(15),
            padding: `${r.s(12)}px ${r.s(48)}px ${r.s(12)}px ${r.s(14)}px`,
            boxShadow: border ? `inset 0 0 0 2px ${border}` : 'none',
          }}
        />
        <PasswordToggleButton hidden={hidden} onToggle={() => setHidden((value) => !value)} size={40} />
      </div>
      <div
        id={hintId}
        className={error !== null ? 'field-error' : undefined}
        style={{
          paddingLeft: 12,
          fontSize: r.f(12),
          color: error !== null ? undefined : cssColor(AppColors.white, 0.7),
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {error ?? tr('wd_password_hint')}
      </div>
    </div>
  );
}
