/*
 * Holds the draft of a notification and passes it on trimmed, with a null phone standing for
 * everyone. The text fields, target choice and error are local state, while busy comes from the
 * parent, which runs the actual send. Control flows out through onSend once the checks pass and
 * back in through the ref's clear. Until clear is called the draft stays in the fields, so a send
 * that fails does not cost the admin the text.
 */
import { Send, User, Users, type LucideIcon } from 'lucide-react';
import { useImperativeHandle, useState, type Ref } from 'react';
import { ThemeClass } from '../../../../core/theme/app_theme';
import { Validators } from '../../../../core/utils/validators';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { SupportCardShell, supportInputDecoration } from '../../../../core/widgets/support_ticket_parts';
import { SupportTextField } from '../../../../core/widgets/support_text_field';
import { adminColors } from './admin_palette';
import { colorWithAlpha } from './color_alpha';

/** The fields hold as many characters as the server takes. */
export const maxNotificationTitle = 80;
/**
 * Used as the message field's length limit; the field shows a counter beside it.
 */
export const maxNotificationBody = 500;

export interface AdminNotifyComposeState {
  /** Empties the fields and the error; the target choice stays. */
  clear(): void;
}

/**
 * The form of a new notification, to everyone or to one player by phone. It
 * checks before sending and does not wait for the result: the screen clears
 * it after a successful send.
 */
export function AdminNotifyCompose({
  busy,
  onSend,
  ref,
}: {
  busy: boolean;
  /**
   * Receives trimmed, non-empty title and body. The phone is null for everyone, otherwise a
   * trimmed number that passed the validator.
   */
  onSend: (title: string, body: string, phone: string | null) => void;
  ref?: Ref<AdminNotifyComposeState>;
}) {
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [phone, setPhone] = useState('');
  // Starts on everyone, so the phone field is hidden and unchecked until One player is chosen.
  const [everyone, setEveryone] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Kept only for styling: it feeds the decoration of the plain phone input, which is not a
  // SupportTextField.
  const [phoneFocused, setPhoneFocused] = useState(false);

  // Without a dependency list the handle is rebuilt after each render. That is harmless, since
  // clear uses only state setters, which React keeps stable.
  useImperativeHandle(ref, () => ({
    clear: () => {
      setTitle('');
      setMessage('');
      setPhone('');
      setError(null);
    },
  }));

  // Checks the trimmed values in the order the fields appear, then reports the first problem or
  // sends. Spaces alone therefore count as an empty title or message.
  const submit = () => {
    const trimmedTitle = title.trim();
    const trimmedMessage = message.trim();
    const trimmedPhone = phone.trim();
    // Only one problem is shown at a time. With an empty title and a bad phone, the title is
    // reported first. The phone is judged only when one player is the target, and a null from the
    // validator means it is acceptable.
    const problem =
      trimmedTitle === ''
        ? 'Title is required'
        : trimmedMessage === ''
          ? 'Message is required'
          : !everyone && Validators.phone(trimmedPhone) !== null
            ? 'Enter a valid BD phone (01XXXXXXXXX)'
            : null;
    // Set even when there is no problem, because the null removes the message left by an earlier
    // attempt.
    setError(problem);
    if (problem !== null) return;
    // A phone typed before switching back to Everyone is still in state, so the choice and not the
    // field's content decides what is sent. Without this test such a leftover number would narrow
    // the notification to one player.
    onSend(trimmedTitle, trimmedMessage, everyone ? null : trimmedPhone);
  };

  const phoneField = supportInputDecoration('Player phone (01XXXXXXXXX)', phoneFocused);
  return (
    <SupportCardShell label="New notification">
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800 }}>New notification</h2>
      <SupportTextField
        value={title}
        onChange={setTitle}
        hint="Title"
        maxLength={maxNotificationTitle}
        showCounter
      />
      <SupportTextField
        value={message}
        onChange={setMessage}
        hint="Message"
        maxLength={maxNotificationBody}
        rows={2}
        maxRows={5}
        showCounter
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <TargetChip label="Everyone" icon={Users} selected={everyone} onTap={() => setEveryone(true)} />
        <TargetChip label="One player" icon={User} selected={!everyone} onTap={() => setEveryone(false)} />
      </div>
      {!everyone && (
        <input
          type="tel"
          inputMode="tel"
          aria-label={phoneField.placeholder}
          placeholder={phoneField.placeholder}
          maxLength={11}
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          onFocus={() => setPhoneFocused(true)}
          onBlur={() => setPhoneFocused(false)}
          style={phoneField.style}
        />
      )}
      {error !== null && (
        <div role="alert" className={ThemeClass.fieldError}>
          {error}
        </div>
      )}
      <PrimaryButton label="Send" style="gradient" icon={Send} expand busy={busy} onPressed={submit} />
    </SupportCardShell>
  );
}

/**
 * One of the two target buttons. It keeps no state: both chips read the same flag with opposite
 * tests, so exactly one is pressed at a time.
 */
function TargetChip({
  label,
  icon: Icon,
  selected,
  onTap,
}: {
  label: string;
  icon: LucideIcon;
  selected: boolean;
  onTap: () => void;
}) {
  // Shared by the label and the icon, which draws in the button's text colour.
  const ink = selected ? adminColors.gold : adminColors.muted;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '9px 8px',
        borderRadius: 12,
        border: `1.5px solid ${selected ? adminColors.gold : adminColors.frame}`,
        background: selected ? colorWithAlpha(adminColors.gold, 0.15) : 'transparent',
        color: ink,
        fontSize: 13,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      <Icon aria-hidden="true" size={16} />
      {label}
    </button>
  );
}
