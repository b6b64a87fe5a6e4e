/*
 * Shows one support ticket from the shared desk holder and lets staff answer or close it. Mounting
 * loads the ticket into the desk and leaving releases it; in between, the desk's open ticket is
 * the source of all that is drawn. Replying and closing name no ticket, so they act on the one the
 * desk has open, and both report through their outcome. Only the reply draft is kept here.
 */
import { XCircle } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { debugLog } from '../../../../core/utils/debug_log';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { TicketStatusChip } from '../../../../core/widgets/support_ticket_parts';
import { AdminSupportProvider } from '../providers/admin_support_provider';
import { AdminDialogButton, AdminDialogFrame } from '../widgets/admin_dialog_frame';
import { AdminPage } from '../widgets/admin_page';
import { adminColors } from '../widgets/admin_palette';
import { showAdminSnack } from '../widgets/admin_snack';
import { AdminReplyBox, AdminTicketBubble, AdminTicketOwnerCard } from '../widgets/admin_ticket_parts';

/** One ticket's conversation on the desk, with its owner, the reply box and the close action. */
export function AdminTicketScreen({ id }: { id: string }) {
  const desk = useWatch(useHolder(AdminSupportProvider));
  const isShown = useIsShown();
  // The draft lives above the reply box so that `send` can read it and empty it.
  const [reply, setReply] = useState('');

  // When the id changes, React runs the cleanup for the old ticket before the load for the new
  // one, so `leaveTicket` cannot undo the load that follows it.
  useEffect(() => {
    desk.loadTicket(id).catch((error: unknown) => debugLog('[AdminTicketScreen] load error:', error));
    return () => desk.leaveTicket();
  }, [desk, id]);

  // The desk may still hold another ticket, for example in the first render after the id changed.
  // Comparing ids keeps that conversation from being drawn under this one. Null means not loaded
  // yet, and the title, actions, messages and reply box all depend on it.
  const detail = desk.openTicket?.ticket.id === id ? desk.openTicket : null;

  const send = async () => {
    // Spaces alone send nothing, and " ok " goes out as "ok".
    const text = reply.trim();
    if (text === '') return;
    const outcome = await desk.reply(text);
    if (!isShown()) return;
    // The draft is emptied on success alone; after a failure it stays in the box for another try.
    if (outcome === 'done') setReply('');
    else if (outcome === 'failed') showAdminSnack(desk.actionError || 'Could not send the reply', 'failure');
  };

  const close = async () => {
    const confirmed = await showDialog<boolean>((answer) => <CloseQuestion answer={answer} />, {
      label: 'Close this ticket?',
    });
    // Only an explicit true goes on: Cancel answers false, and an answer without a value gives
    // undefined. Leaving the screen while the question is open also stops the closing, since
    // `closeTicket` would act on whatever the desk holds by then.
    if (confirmed !== true || !isShown()) return;
    const outcome = await desk.closeTicket();
    if (!isShown()) return;
    if (outcome === 'done') showAdminSnack('Ticket closed', 'success');
    else if (outcome === 'failed')
      showAdminSnack(desk.actionError || 'Could not close the ticket', 'failure');
  };

  // Null until the ticket is loaded. A closed ticket keeps its status chip but loses the button.
  // The `acting` flag that disables the button also goes to the reply box, so both see a change
  // that is under way.
  const actions = detail && (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingRight: 4 }}>
      <TicketStatusChip status={detail.ticket.status} />
      {detail.ticket.status !== 'closed' && (
        <button
          type="button"
          aria-label="Close ticket"
          title="Close ticket"
          disabled={desk.acting}
          onClick={() => void close()}
          style={{
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: 'transparent',
            color: adminColors.white,
            opacity: desk.acting ? 0.5 : 1,
            cursor: desk.acting ? 'default' : 'pointer',
          }}
        >
          <XCircle aria-hidden="true" size={22} />
        </button>
      )}
    </div>
  );

  // A loaded ticket is tested before the error, so a failed reply is told in a snack and leaves
  // the messages in place; the error view is for a ticket that could not be loaded. The middle box
  // needs `minHeight: 0` to shrink below its content and scroll, which keeps the owner card and
  // the reply box in view.
  return (
    <AdminPage title={detail ? detail.ticket.subject : 'Ticket'} label="AdminTicketScreen" actions={actions}>
      {detail?.user && <AdminTicketOwnerCard owner={detail.user} />}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 14px',
          display: 'grid',
          alignContent: 'start',
          gap: 10,
        }}
      >
        {detail ? (
          detail.messages.map((message) => (
            <AdminTicketBubble
              key={message.id}
              message={message}
              loadImage={() => desk.imageFor(id, message.id)}
            />
          ))
        ) : desk.actionError === null ? (
          <LoadingIndicator />
        ) : (
          <ErrorView
            message={desk.actionError}
            onRetry={() =>
              void desk
                .loadTicket(id)
                .catch((error: unknown) => debugLog('[AdminTicketScreen] load error:', error))
            }
          />
        )}
      </div>
      {detail &&
        (detail.ticket.status === 'closed' ? (
          <p style={{ margin: 0, padding: 16, textAlign: 'center', fontSize: 13, color: adminColors.muted }}>
            This ticket is closed.
          </p>
        ) : (
          <AdminReplyBox text={reply} onChange={setReply} busy={desk.acting} onSend={() => void send()} />
        ))}
    </AdminPage>
  );
}

/**
 * Does no closing itself: the value given to `answer` is what `close` waits for.
 */
function CloseQuestion({ answer }: { answer: (confirmed?: boolean) => void }) {
  return (
    <AdminDialogFrame title="Close this ticket?">
      <p style={{ margin: 0, fontSize: 14, color: adminColors.muted }}>
        The player will not be able to reply any more.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <AdminDialogButton label="Cancel" onTap={() => answer(false)} />
        <AdminDialogButton label="Close ticket" fill={adminColors.red} onTap={() => answer(true)} />
      </div>
    </AdminDialogFrame>
  );
}
