/*
 * Lists the signed-in player's support tickets and opens one on tap. The provider owns the
 * tickets, the loading flag and the error; the card asks it to refresh on mounting and redraws
 * when it changes. Each row pushes the shared conversation path with its ticket id as the extra.
 */
import { Ticket } from 'lucide-react';
import { useEffect } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { debugLog } from '../../../../core/utils/debug_log';
import { ErrorView } from '../../../../core/widgets/error_view';
import { Spinner } from '../../../../core/widgets/spinner';
import { timeAgo } from '../../../../core/widgets/time_ago';
import type { SupportTicket } from '../../data/models/support_ticket';
import { SupportProvider } from '../providers/support_provider';
import { SupportCardShell, TicketStatusChip } from '../../../../core/widgets/support_ticket_parts';

/** The path of one ticket's conversation; the ticket id travels in the extra. */
export const ticketScreenPath = '/support/ticket';

/**
 * Cuts long text to a single line with an ellipsis. The const assertion keeps the literal types
 * that React's style typing expects, which plain strings would lose once spread into another
 * object.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The player's tickets, reloaded each time the card is shown; a tap opens the conversation. */
export function MyTicketsList() {
  const support = useWatch(useHolder(SupportProvider));
  // Runs on mounting and again if the provider instance changes, not on every notification from
  // it. A failure is only logged here, as the card reads support.error for what it shows.
  useEffect(() => {
    support.refresh().catch((error: unknown) => debugLog('[MyTicketsList] refresh error:', error));
  }, [support]);
  // Placed after the hooks, since React needs them called in the same order on every render. A
  // signed-out player gets no card at all.
  if (!support.user) return null;
  const retry = () =>
    void support.refresh().catch((error: unknown) => debugLog('[MyTicketsList] refresh error:', error));
  // The error view appears only when there are no rows to show. If a reload fails while three
  // tickets are listed, those three stay in place, and the spinner in the heading is the only sign
  // that a reload is running.
  return (
    <SupportCardShell label="MyTicketsList">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Ticket size={20} aria-hidden="true" color={cssColor(AppColors.gold)} />
        <h2 style={{ margin: 0, fontSize: 16, fontWeight: 800, flex: 1 }}>{tr('sup_my_tickets')}</h2>
        {support.loading && <Spinner size={16} color={cssColor(AppColors.gold)} strokeWidth={2} />}
      </div>
      {support.tickets.length === 0 && support.error !== null ? (
        <ErrorView message={tr('sup_load_failed')} onRetry={retry} />
      ) : support.tickets.length === 0 ? (
        <p style={{ margin: 0, fontSize: 13, color: cssColor(AppColors.mutedGreen) }}>
          {tr('sup_no_tickets')}
        </p>
      ) : (
        support.tickets.map((ticket) => <TicketRow key={ticket.id} ticket={ticket} />)
      )}
    </SupportCardShell>
  );
}

/**
 * Uses push so that this page stays on the stack, which the conversation's back button relies on
 * because it pops. The text column has a minimum width of 0, letting a long subject shrink to an
 * ellipsis and leave the status and time their full width. A ticket whose last message is null
 * shows its subject alone.
 */
function TicketRow({ ticket }: { ticket: SupportTicket }) {
  const router = useRouter();
  return (
    <button
      type="button"
      onClick={() => void router.push(ticketScreenPath, ticket.id)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '10px 4px',
        background: 'none',
        border: 'none',
        borderTop: `1px solid ${cssColor(AppColors.gold, 0.15)}`,
        color: cssColor(AppColors.white),
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {ticket.unreadForUser && (
        <span
          aria-hidden="true"
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: cssColor(AppColors.actionGreen),
            flex: 'none',
          }}
        />
      )}
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span style={{ ...oneLine, fontWeight: 700, fontSize: 14 }}>{ticket.subject}</span>
        {ticket.lastMessage !== null && (
          <span style={{ ...oneLine, fontSize: 12, color: cssColor(AppColors.mutedGreen) }}>
            {ticket.lastMessage}
          </span>
        )}
      </span>
      <span style={{ display: 'grid', justifyItems: 'end', gap: 4, flex: 'none' }}>
        <TicketStatusChip status={ticket.status} />
        <span style={{ fontSize: 11, color: cssColor(AppColors.mutedGreen) }}>
          {timeAgo(ticket.updatedAt)}
        </span>
      </span>
    </button>
  );
}
