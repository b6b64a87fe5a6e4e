/*
 * Runs the ticket form, the ticket list and the conversation screen against a fake backend, with a
 * real provider and a real router between them. Each test may first change what the backend
 * answers, then calls open to render a route, and then acts through visible labels and checks both
 * the screen and the recorded requests. The provider and router are created inside open and
 * disposed after each test, so a test has to call it. Every action is followed by settling, so
 * that pending promises finish before the checks.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json_reader';
import { RouterView } from '../../../core/navigation/router_view';
import { StackRouter } from '../../../core/navigation/stack_router';
import { AppScope, HolderScope } from '../../../core/state/app_scope';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { installFakeBackend, settle, type FakeApi } from '../../../core/state/test_support/fake_backend';
import { resetSnackBarForTesting, SnackBarHost } from '../../../core/widgets/snack_bar';
import { AppUser } from '../../auth/data/models/app_user';
import { userMap } from '../../auth/test_support/fake_session';
import { SupportProvider } from './providers/support_provider';
import { TicketScreen } from './screens/ticket_screen';
import { MyTicketsList } from './widgets/my_tickets_list';
import { NewTicketForm } from './widgets/new_ticket_form';

/**
 * Stands in for the holder of the signed-in user that the scope asks for; it carries the user and
 * can notify listeners.
 */
class Users extends ChangeNotifier {
  constructor(public user: AppUser | null) {
    super();
  }
}

let api: FakeApi;
let restore: () => void;
let support: SupportProvider;
let router: StackRouter;
/**
 * The fake backend reads this variable when a request arrives and not when it is installed, so a
 * test can assign a new ticket before calling open.
 */
let detail: JsonMap;

beforeEach(() => {
  detail = { ticket: { id: 't1', subject: 'Deposit', status: 'answered' }, messages: [] };
  // The list path gets a list with one ticket, and any other path gets the current detail.
  ({ api, restore } = installFakeBackend(({ path }) =>
    path === '/api/support/tickets'
      ? { tickets: [{ id: 't1', subject: 'Deposit', status: 'answered' }] }
      : detail,
  ));
});

afterEach(() => {
  // Unmounting comes first, because the conversation screen calls the provider while it unmounts
  // and needs it undisposed. The real backend hooks are put back last.
  cleanup();
  support.dispose();
  router.dispose();
  resetSnackBarForTesting();
  restore();
});

/**
 * Builds the provider, router and scope, renders the route and waits for its first load. The
 * default user applies only when the argument is undefined, so passing null gives a signed-out
 * player.
 */
async function open(
  location: string,
  extra?: unknown,
  user: AppUser | null = AppUser.fromMap(userMap({ uid: 'me' })),
) {
  support = new SupportProvider();
  support.bind(user);
  router = new StackRouter({
    routes: [
      {
        path: '/support',
        // The two widgets are placed directly on the route, without the rest of the support page,
        // so no wallet or auth provider is needed.
        build: () => (
          <main>
            <NewTicketForm />
            <MyTicketsList />
          </main>
        ),
      },
      { path: '/support/ticket', build: (state) => <TicketScreen ticketId={String(state.extra)} /> },
    ],
    initialLocation: location,
  });
  // The initial location is only a path. Going there again hands over the extra, which the ticket
  // route turns into the ticket id.
  router.go(location, extra);
  const scope = new HolderScope({
    entries: [],
    users: new Users(user),
    existing: [[SupportProvider, support]],
  });
  render(
    <AppScope scope={scope}>
      <RouterView router={router} />
      <SnackBarHost />
    </AppScope>,
  );
  await act(() => settle());
}

/**
 * A function and not a constant, so each use looks up the form as it is now rendered. Searching
 * within the region keeps the queries away from the ticket list beside it.
 */
const form = () => within(screen.getByRole('region', { name: 'NewTicketForm' }));
const press = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(() => settle());
};

describe('NewTicketForm', () => {
  it('asks a signed-out player to sign in before any other check, and lists nothing', async () => {
    await open('/support', undefined, null);
    // Both fields are still empty here, so seeing the sign-in text and not the one about the
    // subject proves which check comes first.
    await press(form().getByRole('button', { name: 'Send' }));
    expect(screen.getByText('Sign in to send a message.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'MyTicketsList' })).toBeNull();
  });

  // Each row has one field made of spaces only, which has to count as empty.
  it.each([
    ['   ', 'Help me', 'Please enter a subject.'],
    ['Deposit', '   ', 'Please write your message or add a screenshot.'],
  ])('refuses the subject %j with the message %j: %s', async (subject, message, refusal) => {
    await open('/support');
    fireEvent.change(form().getByLabelText('Subject'), { target: { value: subject } });
    fireEvent.change(form().getByLabelText('Describe your problem…'), { target: { value: message } });
    await press(form().getByRole('button', { name: 'Send' }));
    expect(screen.getByText(refusal)).toBeInTheDocument();
    // The refusal has to happen before anything is sent, not after an answer from the backend.
    expect(api.posts).toEqual([]);
  });

  it('stops the subject at 120 characters as the player sees them, and counts only the message', async () => {
    await open('/support');
    const subject = form().getByLabelText('Subject');
    // The repeated Bengali cluster is three code points but one visible character. 120 of them
    // have a string length of 360 and must still fit, while the 121st is cut off.
    fireEvent.change(subject, { target: { value: 'ক্ষ'.repeat(120) } });
    fireEvent.change(subject, { target: { value: 'ক্ষ'.repeat(121) } });
    expect(subject).toHaveValue('ক্ষ'.repeat(120));
    // A paste that would pass the limit is cut at it, not dropped.
    fireEvent.change(subject, { target: { value: '' } });
    // "Deposit " takes 8 characters, so 112 of the 200 letters remain to reach 120.
    fireEvent.change(subject, { target: { value: 'Deposit ' + 'x'.repeat(200) } });
    expect(subject).toHaveValue('Deposit ' + 'x'.repeat(112));
    // Each thumb with its skin tone is two code points and four UTF-16 units, yet the counter has
    // to show 2.
    fireEvent.change(form().getByLabelText('Describe your problem…'), { target: { value: '👍🏽👍🏽' } });
    expect(form().getByText('2/1000')).toBeInTheDocument();
    expect(form().queryByText('120/120')).toBeNull();
  });

  it('sends once when Send is tapped twice, then clears the fields and lists the new ticket first', async () => {
    api.postHandler = () => ({ ticket: { id: 't2', subject: 'Withdraw', status: 'open' } });
    await open('/support');
    fireEvent.change(form().getByLabelText('Subject'), { target: { value: ' Withdraw ' } });
    fireEvent.change(form().getByLabelText('Describe your problem…'), { target: { value: 'Late' } });
    const send = form().getByRole('button', { name: 'Send' });
    // Two clicks without settling in between, so the second lands while the first request is still
    // pending.
    fireEvent.click(send);
    fireEvent.click(send);
    await act(() => settle());
    // A single entry shows that the second tap sent nothing, and the subject arrives without the
    // spaces typed around it.
    expect(api.posts).toEqual([
      { path: '/api/support/tickets', body: { subject: 'Withdraw', text: 'Late' } },
    ]);
    expect(form().getByLabelText('Subject')).toHaveValue('');
    expect(screen.getByText('Message sent. We will reply soon.')).toBeInTheDocument();
    const rows = within(screen.getByRole('region', { name: 'MyTicketsList' })).getAllByRole('button');
    // The fake list answer contains only the Deposit ticket, so the Withdraw row can come only
    // from the answer to the post.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Withdraw'),
      expect.stringContaining('Deposit'),
    ]);
  });
});

describe('TicketScreen', () => {
  it.each([
    ['closed', false],
    ['answered', true],
    ['open', true],
  ])('a %s ticket shows the reply box: %s', async (status, replyBox) => {
    detail = { ticket: { id: 't1', subject: 'Deposit', status }, messages: [{ id: 1, text: 'Hi' }] };
    await open('/support/ticket', 't1');
    expect(screen.queryByLabelText('Write a reply…') !== null).toBe(replyBox);
    expect(
      screen.queryByText('This ticket is closed. Send a new message if you still need help.') !== null,
    ).toBe(!replyBox);
  });

  it('shows a picture alone with its sender and time, fetched once by ticket and message', async () => {
    api.bytes = () => new Uint8Array([0xff, 0xd8, 0xff]);
    // The message names neither a sender nor a time, and the bubble is still expected to read
    // "You" and "Just now".
    detail = {
      ticket: { id: 't1', subject: 'Deposit', status: 'open' },
      messages: [{ id: 3, hasImage: true, text: '' }],
    };
    await open('/support/ticket', 't1');
    const bubble = screen.getByRole('article', { name: 'You' });
    // The exact text proves that the empty message adds nothing of its own. The single recorded
    // fetch below rules out a second download during later renders.
    expect(bubble.textContent).toBe('YouJust now');
    expect(api.byteGets).toEqual(['/api/support/tickets/t1/messages/3/image']);
  });

  it('never shows the previous ticket under the next one, and forgets the open ticket on leaving', async () => {
    await open('/support/ticket', 't1');
    expect(screen.getByRole('heading', { name: 'Deposit' })).toBeInTheDocument();
    // From here on requests never finish, so the next ticket stays in its loading state and
    // anything left over from the first would remain visible.
    api.handler = () => new Promise(() => {});
    act(() => router.go('/support'));
    // Leaving the route unmounts the screen, and its cleanup is what clears the open id.
    expect(support.openTicketId).toBeNull();
    act(() => router.go('/support/ticket', 't9'));
    await act(() => settle());
    // The generic heading is the fallback used while no matching ticket is loaded; "Deposit" here
    // would mean the old one had leaked through.
    expect(screen.getByRole('heading', { name: 'Ticket' })).toBeInTheDocument();
  });
});
