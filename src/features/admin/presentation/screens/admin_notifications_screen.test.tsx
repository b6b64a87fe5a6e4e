/*
 * Tests the notifications screen with a fake backend and a real AdminNotifyProvider. The open
 * helper wires the two together, and fill types into the compose form. The first group covers the
 * form: refused input, a successful send and a refusal by the server. The second covers the sent
 * list: target labels, deletion, the count in the heading and a failed reload. Checks look at both
 * the screen and the recorded requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { installFakeBackend, settle, type FakeApi } from '../../../../core/state/test_support/fake_backend';
import { renderAdminScreen } from '../../test_support/render_admin_screen';
import { AdminNotifyProvider } from '../providers/admin_notify_provider';
import { AdminNotificationsScreen } from './admin_notifications_screen';

let cleanup: (() => void) | null = null;
// Runs after failed tests too, so a broken case does not leave its screen or fake backend to the
// next one.
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * The list function answers the backend's requests whatever their path. The holder is returned so
 * that a test can call load() itself.
 */
function open(list: () => JsonMap): { api: FakeApi; holder: AdminNotifyProvider } {
  const { api, restore } = installFakeBackend(list);
  // Made after the fake backend is in place, so its service talks to it.
  const holder = new AdminNotifyProvider();
  // Echoes the sent title and body back as a stored notification, delivered to 0 online players. A
  // test that needs a refusal replaces this handler.
  api.postHandler = (_path, body) => ({
    notification: { id: 'new', title: body.title, body: body.body, createdAt: Date.now() },
    delivered: 0,
  });
  const view = renderAdminScreen({
    routes: [{ path: '/admin/notifications', build: () => <AdminNotificationsScreen /> }],
    initialLocation: '/admin/notifications',
    holders: [[AdminNotifyProvider, holder]],
  });
  cleanup = () => {
    view.unmount();
    restore();
  };
  return { api, holder };
}

/**
 * Fields left undefined are not touched. One player has to be clicked before the phone is typed,
 * because the phone field is hidden while the target is everyone and the lookup would throw.
 */
const fill = (fields: { title?: string; message?: string; phone?: string; onePlayer?: boolean }) => {
  if (fields.title !== undefined)
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: fields.title } });
  if (fields.message !== undefined)
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: fields.message } });
  if (fields.onePlayer) fireEvent.click(screen.getByRole('button', { name: 'One player' }));
  if (fields.phone !== undefined)
    fireEvent.change(screen.getByLabelText('Player phone (01XXXXXXXXX)'), {
      target: { value: fields.phone },
    });
};

describe('AdminNotifyCompose', () => {
  // The two phone cases fail for different reasons: 0171234567 is a digit short, while 01212345678
  // has the full eleven digits but a 2 in third place.
  it.each([
    ['a title of blanks', { title: '   ', message: 'm' }, 'Title is required'],
    ['no message', { title: 't', message: '' }, 'Message is required'],
    [
      'a ten-digit phone',
      { title: 't', message: 'm', onePlayer: true, phone: '0171234567' },
      'Enter a valid BD phone (01XXXXXXXXX)',
    ],
    [
      'a phone with 2 as its third digit',
      { title: 't', message: 'm', onePlayer: true, phone: '01212345678' },
      'Enter a valid BD phone (01XXXXXXXXX)',
    ],
  ])('refuses %s and sends nothing', async (_case, fields, message) => {
    const { api } = open(() => ({ notifications: [], total: 0 }));
    fill(fields);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Gives a wrongly started send time to be recorded before the empty list of posts is trusted.
    await settle();
    expect(api.posts).toEqual([]);
  });

  it('sends to everyone without the hidden phone, then clears the form and counts the new one first', async () => {
    const { api } = open(() => ({ notifications: [], total: 0 }));
    // Waiting for the empty text means the first load has answered, so the count of 1 further down
    // starts from a known 0.
    expect(await screen.findByText('Nothing sent yet.')).toBeInTheDocument();
    // A phone is typed for one player and the target is then switched back, so the request must
    // leave it out. The blanks around Hello must be trimmed as well.
    fill({ title: ' Hello ', message: 'World', onePlayer: true, phone: '01712345678' });
    fireEvent.click(screen.getByRole('button', { name: 'Everyone' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Sent · 0 online right now')).toBeInTheDocument();
    expect(api.posts[0].body).toEqual({ title: 'Hello', body: 'World' });
    // The fake list still answers with a total of 0, so this 1 has to come from the send itself
    // and not from a fresh load.
    expect(screen.getByText('Recently sent (1)')).toBeInTheDocument();
    expect(screen.getAllByTestId('admin-notify-row')[0]).toHaveAccessibleName('Hello');
    expect(screen.getByLabelText('Title')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Everyone' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the server refusal of a send and keeps the typed text', async () => {
    const { api } = open(() => ({ notifications: [], total: 0 }));
    // Throws in place of an answer; the exception's message is the text expected on screen.
    api.postHandler = () => {
      throw new ApiException('not-found', 'No player with that phone number.');
    };
    fill({ title: 'Hi', message: 'm', onePlayer: true, phone: ' 01712345678 ' });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('No player with that phone number.')).toBeInTheDocument();
    // The phone was typed with a blank on either side and must be sent without them.
    expect(api.posts[0].body).toEqual({ title: 'Hi', body: 'm', targetPhone: '01712345678' });
    // The form is cleared after a success alone, so a refused text can be corrected and sent
    // again.
    expect(screen.getByLabelText('Title')).toHaveValue('Hi');
  });
});

describe('AdminNotificationsScreen list', () => {
  it('names each target, deletes without a question, and drops the count at zero', async () => {
    // The four entries cover the label cases: not personal, name with phone, phone alone, and
    // neither. The total is 1 although four rows come back, which shows that the heading uses the
    // total and not the number of rows.
    const { api } = open(() => ({
      notifications: [
        { id: 'a', title: 'All', body: 'b', createdAt: 1 },
        {
          id: 'b',
          title: 'Named',
          body: 'b',
          createdAt: 1,
          personal: true,
          targetUid: 'u',
          targetName: 'Mita',
          targetPhone: '01712345678',
        },
        {
          id: 'c',
          title: 'Phone only',
          body: 'b',
          createdAt: 1,
          personal: true,
          targetUid: 'u',
          targetPhone: '01712345678',
        },
        { id: 'd', title: 'Nothing known', body: 'b', createdAt: 1, personal: true, targetUid: 'u' },
      ],
      total: 1,
    }));
    // A function, so the row is looked up when a check runs, after the list has arrived.
    const row = (title: string) => within(screen.getByRole('article', { name: title }));
    expect(await screen.findByText('Recently sent (1)')).toBeInTheDocument();
    expect(row('All').getByText(/^Everyone · /)).toBeInTheDocument();
    expect(row('Named').getByText(/^Mita · 01712345678 · /)).toBeInTheDocument();
    expect(row('Phone only').getByText(/^01712345678 · /)).toBeInTheDocument();
    // With no name or phone known, the label begins at the separator.
    expect(row('Nothing known').getByText(/^· /)).toBeInTheDocument();

    // A single click must lead to the request, with no dialog to confirm between them.
    fireEvent.click(row('All').getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Notification deleted')).toBeInTheDocument();
    fireEvent.click(row('Named').getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(api.deletes).toEqual(['/api/admin/notifications/a', '/api/admin/notifications/b']),
    );
    // Two deletions from a total of 1 leave nothing above zero, so the heading loses its number.
    await waitFor(() => expect(screen.getByText('Recently sent')).toBeInTheDocument());
  });

  it('keeps the list shown when a later load fails', async () => {
    const { api, holder } = open(() => ({
      notifications: [{ id: 'a', title: 'Kept', body: 'b', createdAt: 1 }],
      total: 1,
    }));
    expect(await screen.findByRole('article', { name: 'Kept' })).toBeInTheDocument();
    // Swapped in after the first load succeeded, so just the next one fails.
    api.handler = () => {
      throw new ApiException('network', 'No connection.');
    };
    // Awaited without a catch, so the test also fails if load() rejects instead of keeping the
    // error in the holder.
    await holder.load();
    expect(screen.getByRole('article', { name: 'Kept' })).toBeInTheDocument();
    // The error view is reserved for an empty list, so the message must stay hidden while a row is
    // shown.
    expect(screen.queryByText('No connection.')).toBeNull();
  });
});
