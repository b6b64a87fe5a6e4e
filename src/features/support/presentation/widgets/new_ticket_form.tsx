/*
 * Collects a subject and a message and hands them, trimmed, to the SupportProvider, which also
 * holds the signed-in user, the attachment, the sending flag and the last error. The two texts
 * live in local state, so they stay in place after a failed send and are cleared after a
 * successful one. A send goes through local checks first, then the request, then a notice that
 * depends on the outcome.
 */
import { Mail, Send } from 'lucide-react';
import { useRef, useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { SupportProvider } from '../providers/support_provider';
import { ScreenshotAttach, ScreenshotPreview } from './screenshot_attach';
import { SupportCardShell, useSupportSnack } from '../../../../core/widgets/support_ticket_parts';
import { SupportTextField } from '../../../../core/widgets/support_text_field';

const maxSubject = 120;
const maxMessage = 1000;

/** The card in which a player writes a new ticket, with an optional screenshot. */
export function NewTicketForm() {
  const support = useWatch(useHolder(SupportProvider));
  const isShown = useIsShown();
  const supportSnack = useSupportSnack();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const messageField = useRef<HTMLTextAreaElement | HTMLInputElement>(null);

  // The checks run in order and the first that fails ends the send with its own notice, before any
  // request. A subject of three spaces trims to "" and stops at the second check.
  const send = async () => {
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    if (!support.user) return supportSnack.failure(tr('sup_login_required'));
    if (trimmedSubject === '') return supportSnack.failure(tr('sup_subject_required'));
    // A blank message is accepted when a screenshot is attached; the subject is needed either way.
    if (trimmedMessage === '' && !support.attachment) return supportSnack.failure(tr('sup_text_required'));
    // Taking the focus off the field also closes the on-screen keyboard of a phone.
    (document.activeElement as HTMLElement | null)?.blur();
    const outcome = await support.createTicket(trimmedSubject, trimmedMessage);
    // The card may have gone while the request was out, so its state and notices are left alone
    // then.
    if (!isShown()) return;
    // Any outcome other than "done" and "failed" keeps the typed text and shows no notice.
    if (outcome === 'done') {
      setSubject('');
      setMessage('');
      supportSnack.success(tr('sup_sent'));
    } else if (outcome === 'failed') {
      supportSnack.failure(support.error ?? tr('sup_load_failed'));
    }
  };

  // While a send is running the button gets no handler, so a second press cannot create a second
  // ticket.
  return (
    <SupportCardShell label="NewTicketForm">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Mail size={20} aria-hidden="true" color={cssColor(AppColors.gold)} />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800 }}>{tr('sup_msg_title')}</h2>
      </div>
      <p style={{ margin: 0, fontSize: 13, color: cssColor(AppColors.mutedGreen) }}>{tr('sup_msg_desc')}</p>
      <SupportTextField
        value={subject}
        onChange={setSubject}
        hint={tr('sup_subject_hint')}
        maxLength={maxSubject}
        onSubmit={() => messageField.current?.focus()}
      />
      <SupportTextField
        fieldRef={messageField}
        value={message}
        onChange={setMessage}
        hint={tr('sup_text_hint')}
        maxLength={maxMessage}
        rows={3}
        maxRows={6}
        showCounter
      />
      <ScreenshotAttach compact={false} />
      <ScreenshotPreview />
      <PrimaryButton
        label={tr('sup_send')}
        icon={Send}
        style="gold"
        expand
        busy={support.sending}
        onPressed={support.sending ? undefined : () => void send()}
      />
    </SupportCardShell>
  );
}
