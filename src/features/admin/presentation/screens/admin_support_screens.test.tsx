/*
 * Tests the ticket list and the ticket conversation on nested routes that share one provider and
 * one fake backend. A Desk of optional callbacks decides what the server answers, and open returns
 * the api, to inspect requests, and the router, to inspect the location. The ticket id t/1
 * contains a slash, so the expected paths reveal whether it was encoded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import type { StackRouter } from '../../../../core/navigation/stack_router';
import { installFakeBackend, settle, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { AppUser } from '../../../auth/data/models/app_user';
import { userMap } from '../../../auth/test_support/fake_session';
import { renderAdminScreen } from '../../test_support/render_admin_screen';
import { AdminSupportProvider } from '../providers/admin_support_provider';
import { AdminSupportScreen } from './admin_support_screen';
import { AdminTicketScreen } from './admin_ticket_screen';

/**
 * Holds the teardown of the current test and is cleared after it, so that it cannot run a second
 * time.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Each part may be left out: the ticket lists are then empty, the detail is an empty object, and
 * posts keep the handler the fake came with.
 */
interface Desk {
  tickets?: (status: string) => JsonMap[];
  detail?: () => JsonMap;
  post?: (path: string, body: JsonMap) => JsonMap;
}

function open(location: string, desk: Desk): { api: FakeApi; router: StackRouter } {
  // Two paths are matched exactly, and any other one, the ticket itself included, falls through to
  // detail. The counts are the same in all tests and do not follow from the listed tickets.
  const { api, socket, restore } = installFakeBackend(({ path, query }) => {
    if (path === '/api/admin/support/stats') return { open: 61, answered: 0, closed: 2 };
    if (path === '/api/admin/support/tickets') return { tickets: desk.tickets?.(String(query.status)) ?? [] };
    return desk.detail?.() ?? {};
  });
  if (desk.post) api.postHandler = desk.post;
  socket.open();
  const holder = new AdminSupportProvider();
  // The list screen starts no load of its own, so the provider has to be set going from here, with
  // the socket open and a staff user bound to it.
  holder.bind(AppUser.fromMap(userMap({ uid: 'staff', role: 'admin', adminPermissions: ['support'] })));
  // The id parameter must reach the ticket screen decoded: t%2F1 in the location has to arrive as
  // t/1, or the screen would not recognise the loaded ticket as its own.
  const view = renderAdminScreen({
    routes: [
      {
        path: '/admin/support',
        build: () => <AdminSupportScreen />,
        routes: [{ path: ':id', build: (state) => <AdminTicketScreen id={state.params.id} /> }],
      },
    ],
    initialLocation: location,
    holders: [[AdminSupportProvider, holder]],
  });
  // Unmounts before disposing, so that no screen is left watching a disposed provider. The
  // provider was created here, so it is disposed here too.
  cleanup = () => {
    view.unmount();
    holder.dispose();
    restore();
  };
  return { api, router: view.router };
}

/**
 * Fields given by the caller come last and override the defaults.
 */
const ticket = (id: string, fields: JsonMap = {}) => ({
  id,
  uid: 'p1',
  subject: `Subject ${id}`,
  status: 'open',
  userName: 'Mita',
  userPhone: '01712345678',
  ...fields,
});

/**
 * Serves as the answer to loads, replies and closes alike. The empty default name is what makes
 * the owner card fall back to a dash.
 */
const detail = (status: string, messages: JsonMap[], user: JsonMap = {}) => ({
  ticket: ticket('t/1', { status }),
  messages,
  user: { uid: 'p1', name: '', phone: '01712345678', balance: 1250, ...user },
});

describe('AdminSupportScreen', () => {
  it('shows every count, the tab of each chip, and opens a ticket by its encoded id', async () => {
    const { router } = open('/admin/support', {
      // Only the open list has a ticket, so the Answered tab can show its empty text only if the
      // new status was really asked for.
      tickets: (status) => (status === 'open' ? [ticket('t/1', { lastMessage: 'Money gone' })] : []),
    });
    const row = await screen.findByTestId('admin-ticket-row');
    expect(within(row).getByText('Mita · 01712345678')).toBeInTheDocument();
    expect(within(row).getByText('Money gone')).toBeInTheDocument();
    // 61 is the server's count, not the number of rows, since just one ticket is listed.
    expect(screen.getByRole('tab', { name: 'Open 61' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Answered 0' })).toHaveAttribute('aria-selected', 'false');

    fireEvent.click(screen.getByRole('tab', { name: 'Answered 0' }));
    expect(await screen.findByText('No answered tickets')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Open 61' }));
    fireEvent.click(await screen.findByText('Subject t/1'));
    await waitFor(() => expect(router.location).toBe('/admin/support/t%2F1'));
  });
});

describe('AdminTicketScreen', () => {
  it('shows the owner with a dash for no name, a picture-only message, and sends only a real reply', async () => {
    const { api } = open(`/admin/support/${encodeURIComponent('t/1')}`, {
      detail: () => detail('open', [{ id: 1, fromAdmin: false, text: '', hasImage: true }]),
      post: (_path, body) =>
        detail('answered', [
          { id: 1, fromAdmin: false, text: '', hasImage: true },
          { id: 2, fromAdmin: true, text: String(body.text) },
        ]),
    });
    const owner = await screen.findByRole('region', { name: 'Ticket owner' });
    expect(within(owner).getByText('—')).toBeInTheDocument();
    const bubble = screen.getByRole('article', { name: 'Player message' });
    expect(within(bubble).getByText('Player')).toBeInTheDocument();
    // The picture is fetched by a byte request of its own, addressed by ticket and message.
    // Comparing the whole list also shows that it was fetched just once.
    await waitFor(() => expect(api.byteGets).toEqual(['/api/admin/support/tickets/t%2F1/messages/1/image']));

    const field = screen.getByLabelText('Write a reply…');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    // Gives a wrongly sent reply time to appear; without the wait the empty list would prove
    // little.
    await settle();
    expect(api.posts).toEqual([]);

    fireEvent.change(field, { target: { value: ' We refunded it ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send reply' }));
    expect(await screen.findByText('We refunded it')).toBeInTheDocument();
    // The spaces around the typed text are gone from the body, so trimming happens before sending.
    expect(api.posts[0]).toEqual({
      path: '/api/admin/support/tickets/t%2F1/reply',
      body: { text: 'We refunded it' },
    });
    expect(field).toHaveValue('');
  });

  it('closes only after the question, then hides the close button and the reply box', async () => {
    const { api } = open('/admin/support/t%2F1', {
      detail: () => detail('open', [{ id: 1, fromAdmin: false, text: 'Help' }]),
      post: () => detail('closed', [{ id: 1, fromAdmin: false, text: 'Help' }]),
    });
    // The first round cancels the question and must send nothing; the second one confirms it.
    fireEvent.click(await screen.findByRole('button', { name: 'Close ticket' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await settle();
    expect(api.posts).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Close ticket' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('The player will not be able to reply any more.')).toBeInTheDocument();
    // The bar and the dialog both have a button of this name, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close ticket' }));
    expect(await screen.findByText('This ticket is closed.')).toBeInTheDocument();
    // The full list holds a single close, so neither cancelling nor confirming sent anything more.
    expect(api.posts.map((post) => post.path)).toEqual(['/api/admin/support/tickets/t%2F1/close']);
    expect(screen.queryByRole('button', { name: 'Close ticket' })).toBeNull();
    expect(screen.queryByLabelText('Write a reply…')).toBeNull();
    expect(await screen.findByText('Ticket closed')).toBeInTheDocument();
  });
});
