/*
 * Draws one support ticket as a tappable card for the desk's list and gives the route that opens a
 * ticket. The row keeps no state and does not navigate: it reports a click or Enter through
 * `onTap`, and the caller decides what follows. The ticket's status picks both the half-strength
 * border colour and the chip. Owner and last message are left out when they have nothing to show.
 */
import { timeAgo } from '../../../../core/widgets/time_ago';
import type { SupportTicket, TicketStatus } from '../../../support/data/models/support_ticket';
import { TicketStatusChip } from '../../../../core/widgets/support_ticket_parts';
import { adminColors } from './admin_palette';
import { colorWithAlpha } from './color_alpha';

/** The desk's colour of each ticket state. */
export const ticketStatusColors: Readonly<Record<TicketStatus, string>> = {
  open: adminColors.amber,
  answered: adminColors.green,
  closed: adminColors.mutedGreen,
};

/** The route of one ticket on the desk; the id is one path segment whatever it holds. */
export function adminTicketPath(ticketId: string): string {
  // An id such as "a/b" becomes "a%2Fb", so its slash cannot open a further segment of the route.
  return `/admin/support/${encodeURIComponent(ticketId)}`;
}

/** One ticket of the desk's list: subject and state, owner, last message and age. */
export function AdminTicketRow({ ticket, onTap }: { ticket: SupportTicket; onTap: () => void }) {
  // Missing parts turn into empty strings and are dropped before the join, so the dot stands only
  // between two real parts. With no name and the phone "017" the line reads "017"; with neither it
  // is empty and its span is not drawn.
  const owner = [ticket.userName ?? '', ticket.userPhone ?? ''].filter((part) => part !== '').join(' · ');
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="admin-ticket-row"
      onClick={onTap}
      onKeyDown={(event) => {
        // The browser gives a div no keyboard activation of its own, so Enter is mapped to the tap
        // here.
        if (event.key === 'Enter') onTap();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: '10px 12px',
        borderRadius: 12,
        background: adminColors.card,
        border: `1px solid ${colorWithAlpha(ticketStatusColors[ticket.status], 0.5)}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: adminColors.white,
            fontWeight: 800,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {ticket.subject}
        </span>
        <TicketStatusChip status={ticket.status} />
      </div>
      {owner !== '' && (
        <span style={{ color: adminColors.gold, fontSize: 12, fontWeight: 700 }}>{owner}</span>
      )}
      {ticket.lastMessage !== null && ticket.lastMessage !== '' && (
        <span
          style={{
            color: adminColors.white,
            fontSize: 13,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {ticket.lastMessage}
        </span>
      )}
      <span style={{ color: adminColors.muted, fontSize: 11 }}>{timeAgo(ticket.updatedAt)}</span>
    </div>
  );
}
