import { useState, type Ref } from 'react';
import { graphemeLength, withinGraphemeLimit } from '../utils/graphemes';
import { SupportFieldCounter, supportInputDecoration } from './support_ticket_parts';

export interface SupportTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /** In user-perceived characters; input past it is cut at it. */
  maxLength: number;
  /** One line, or a text area this many lines high at first and at most `maxRows`. */
  rows?: number;
  maxRows?: number;
  showCounter?: boolean;
  disabled?: boolean;
  /** The keyboard's action key of a one-line field. */
  onSubmit?: () => void;
  fieldRef?: Ref<HTMLTextAreaElement | HTMLInputElement>;
}

/** A support text field that stops at its limit, counted the way the player sees characters. */
export function SupportTextField({
  value,
  onChange,
  hint,
  maxLength,
  rows,
  maxRows = rows,
  showCounter = false,
  disabled = false,
  onSubmit,
  fieldRef,
}: SupportTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const decoration = supportInputDecoration(hint, focused);
  const accept = (next: string) => {
    const kept = withinGraphemeLimit(value, next, maxLength);
    if (kept !== value) onChange(kept);
  };
  const common = {
    value,
    disabled,
    'aria-label': hint,
    placeholder: decoration.placeholder,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  const lines = Math.min(Math.max(rows ?? 1, value.split('\n').length), maxRows ?? 1);
  return (
    <div style={{ display: 'grid', gap: 4, flex: 1, minWidth: 0 }}>
      {rows === undefined ? (
        <input
          {...common}
          ref={fieldRef as Ref<HTMLInputElement>}
          type="text"
          enterKeyHint="next"
          style={decoration.style}
          onChange={(event) => accept(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmit?.();
          }}
        />
      ) : (
        <textarea
          {...common}
          ref={fieldRef as Ref<HTMLTextAreaElement>}
          rows={lines}
          style={decoration.style}
          onChange={(event) => accept(event.target.value)}
        />
      )}
      {showCounter && <SupportFieldCounter length={graphemeLength(value)} max={maxLength} />}
    </div>
  );
}
