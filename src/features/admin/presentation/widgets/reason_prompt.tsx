/*
 * Asks for a written reason in a dialog and returns it as a promise. The prompt keeps the typed
 * text in local state and trims it on Confirm; askReason then turns every unusable outcome into
 * null, so callers have one case to check.
 */
import { useState } from 'react';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { AdminDialogButton, AdminDialogFrame, adminFieldStyle } from './admin_dialog_frame';
import { adminColors } from './admin_palette';

/** Asks staff for the reason of an action: the trimmed text, or null when cancelled or left empty. */
export async function askReason(title: string, destructive = false): Promise<string | null> {
  const reason = await showDialog<string>((close) => (
    <ReasonPrompt title={title} destructive={destructive} close={close} />
  ));
  // Confirm stays enabled on an empty field and closes with '', so that case is folded into null
  // here together with Cancel's undefined. A result that is not null therefore has visible text.
  return reason === undefined || reason === '' ? null : reason;
}

function ReasonPrompt({
  title,
  destructive,
  close,
}: {
  title: string;
  destructive: boolean;
  /**
   * Called without an argument to cancel, or with the trimmed text to confirm.
   */
  close: (reason?: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <AdminDialogFrame title={title}>
      <textarea
        aria-label="Reason"
        placeholder="Reason (required)"
        autoFocus
        rows={2}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={adminFieldStyle}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <AdminDialogButton label="Cancel" onTap={() => close()} />
        <AdminDialogButton
          label="Confirm"
          fill={destructive ? adminColors.red : adminColors.green}
          onTap={() => close(text.trim())}
        />
      </div>
    </AdminDialogFrame>
  );
}
