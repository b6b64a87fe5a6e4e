/*
 * Lists support tickets of one status at a time, under a row of tabs that carry the count of each
 * status. Tab, counts, tickets and error all live in the provider: tapping a chip calls setTab,
 * and the screen redraws from whatever the provider then holds. Refreshes are requested from here
 * only by the retry button and the pull gesture. Tapping a row navigates to that ticket.
 */
import { useRouter } from '../../../../core/navigation/router_view';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { ErrorView } from '../../../../core/widgets/error_view';
import { LoadingIndicator } from '../../../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { TICKET_STATUSES, type TicketStatus } from '../../../support/data/models/support_ticket';
import { AdminSupportProvider } from '../providers/admin_support_provider';
import { AdminCentredText, AdminPage } from '../widgets/admin_page';
import { adminColors } from '../widgets/admin_palette';
import { AdminTicketRow, adminTicketPath, ticketStatusColors } from '../widgets/admin_ticket_row';
import { colorWithAlpha } from '../widgets/color_alpha';

/**
 * Typed over all of TicketStatus, so a new status without a label fails to compile.
 */
const tabLabels: Readonly<Record<TicketStatus, string>> = {
  open: 'Open',
  answered: 'Answered',
  closed: 'Closed',
};

/** The support desk's ticket lists by state; it shows what the holder holds and starts no load itself. */
export function AdminSupportScreen() {
  // Watched once here and passed on, as DeskBody redraws together with its parent and needs no
  // watch of its own.
  const desk = useWatch(useHolder(AdminSupportProvider));
  return (
    <AdminPage title="Support Tickets" label="AdminSupportScreen">
      <div role="tablist" style={{ display: 'flex', gap: 8, padding: '4px 14px 10px' }}>
        {TICKET_STATUSES.map((status) => (
          <TabChip
            key={status}
            status={status}
            count={desk.stats[status]}
            selected={desk.tab === status}
            onTap={() => desk.setTab(status)}
          />
        ))}
      </div>
      <DeskBody desk={desk} />
    </AdminPage>
  );
}

/**
 * Spinner and error view replace the list only while no tickets are held, so a running or failed
 * refresh leaves the rows in place.
 */
function DeskBody({ desk }: { desk: AdminSupportProvider }) {
  const router = useRouter();
  // Tested before the error, so that a retry shows the spinner even if the old error is still set.
  if (desk.loading && desk.tickets.length === 0) return <LoadingIndicator />;
  if (desk.error !== null && desk.tickets.length === 0)
    return <ErrorView message={desk.error} onRetry={() => void desk.refresh()} />;
  // The empty text sits inside the pull area, so an empty tab can be refreshed too. Row paths go
  // through adminTicketPath because an id may contain a slash: t/1 has to become t%2F1 to remain a
  // single path segment.
  return (
    <PullToRefresh onRefresh={() => desk.refresh()}>
      {desk.tickets.length === 0 ? (
        <AdminCentredText text={`No ${desk.tab} tickets`} color={adminColors.muted} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 14px 14px' }}>
          {desk.tickets.map((ticket) => (
            <AdminTicketRow
              key={ticket.id}
              ticket={ticket}
              onTap={() => router.go(adminTicketPath(ticket.id))}
            />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}

/**
 * Keeps no state; selection and count come from the desk. The label reads "Open 61" although the
 * number is drawn above the word, and the tests find the tabs by exactly that name.
 */
function TabChip({
  status,
  count,
  selected,
  onTap,
}: {
  status: TicketStatus;
  count: number;
  selected: boolean;
  onTap: () => void;
}) {
  // The status colour marks the selected chip, and the others use faint white. The border is 1.5px
  // wide in both states, so selecting a chip does not shift the layout.
  const color = ticketStatusColors[status];
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={`${tabLabels[status]} ${count}`}
      onClick={onTap}
      style={{
        flex: 1,
        padding: '8px 4px',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        cursor: 'pointer',
        background: selected ? colorWithAlpha(color, 0.25) : colorWithAlpha(adminColors.white, 0.06),
        border: `1.5px solid ${selected ? color : colorWithAlpha(adminColors.white, 0.15)}`,
        color: adminColors.white,
      }}
    >
      <span style={{ fontSize: 20, fontWeight: 900, color: selected ? color : adminColors.white }}>
        {count}
      </span>
      <span style={{ fontSize: 12, fontWeight: 700 }}>{tabLabels[status]}</span>
    </button>
  );
}
