/*
 * Renders SupportScreen through the wallet test helper and checks its link cards, balance, bottom
 * bar and back handling. Each test passes the app settings and user it needs to `renderSupport`,
 * then settles inside `act` so that loaded data is on screen before the queries run. The teardown
 * of the latest render is kept in `dispose` for `afterEach`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { settle } from '../../../../core/state/test_support/fake_backend';
import { renderWallet, walletUser } from '../../../wallet/test_support/render_wallet';
import { SupportScreen } from './support_screen';

/**
 * Vitest lifts `vi.mock` calls above the imports, so a factory can use this spy only if it is
 * created in `vi.hoisted`.
 */
const { clipboardWrite } = vi.hoisted(() => ({
  clipboardWrite: vi.fn(async (_options: { string?: string }) => {}),
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: clipboardWrite } }));
// The ticket views have their own tests; here they only hold their place below the cards.
vi.mock('../widgets/new_ticket_form', () => ({
  // A section with a label has the role `region`, which is how the first test finds this
  // placeholder.
  NewTicketForm: () => <section aria-label="NewTicketForm" />,
}));
vi.mock('../widgets/my_tickets_list', () => ({
  MyTicketsList: () => <section aria-label="MyTicketsList" />,
}));

const routes = [{ path: '/support', build: () => <SupportScreen /> }];
/**
 * Starts as a no-op so that `afterEach` can call it even when a test fails before rendering.
 */
let dispose = () => {};

function renderSupport(
  app: JsonMap,
  options: { me?: JsonMap | null; authUser?: JsonMap | null; signedOutWallet?: boolean } = {},
) {
  // The `me` key is added only when given, so an omitted one stays absent while null is passed on.
  const rendered = renderWallet({
    location: '/support',
    routes,
    backend: { app, ...(options.me !== undefined && { me: options.me }) },
    authUser: options.authUser,
    signedOutWallet: options.signedOutWallet,
  });
  dispose = rendered.dispose;
  return rendered;
}

beforeEach(() => clipboardWrite.mockClear());
afterEach(() => {
  dispose();
  cleanup();
  vi.restoreAllMocks();
});

describe('SupportScreen', () => {
  it('shows a card only for each configured link', async () => {
    renderSupport({ supportTelegram: '', channelTelegram: '' });
    await act(() => settle(20));
    expect(screen.getByText("We're here to help you!")).toBeInTheDocument();
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getByRole('region', { name: 'NewTicketForm' })).toBeInTheDocument();
    // `dispose` holds one teardown at a time, so the first must run before the second render
    // replaces it.
    dispose();

    renderSupport({ supportTelegram: 'https://t.me/help', channelTelegram: 'https://t.me/news' });
    await act(() => settle(20));
    expect(screen.getAllByRole('group').map((card) => card.getAttribute('aria-label'))).toEqual([
      'LIVE CHAT',
      'JOIN TELEGRAM',
    ]);
  });

  it('opens a card link outside, and copies an address nothing opens', async () => {
    // A non-null return stands for a window that opened; browsers return null when they block one.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    renderSupport({ supportTelegram: 'https://t.me/help', channelTelegram: 'not a link' });
    await act(() => settle(20));
    fireEvent.click(screen.getByRole('button', { name: /START CHAT/ }));
    expect(open).toHaveBeenCalledWith('https://t.me/help', '_blank');

    // The click lands on the card's text, and `within` limits the search to the second card.
    fireEvent.click(within(screen.getByRole('group', { name: 'JOIN TELEGRAM' })).getByText(/Get support/));
    await act(() => settle(20));
    expect(clipboardWrite).toHaveBeenCalledWith({ string: 'not a link' });
    expect(screen.getByText('Link copied: not a link')).toBeInTheDocument();
  });

  // The last two rows differ only in `authUser`: undefined leaves a signed-in user and shows 700,
  // null leaves none and shows 0.
  it.each([
    ['the wallet user', walletUser({ balance: 12345 }), undefined, false, '12,345'],
    ['the signed-in user before the wallet knows one', walletUser({ balance: 700 }), undefined, true, '700'],
    ['nothing without either', walletUser({ balance: 700 }), null, true, '0'],
  ])('takes the balance from %s', async (_case, me, authUser, signedOutWallet, shown) => {
    renderSupport({}, { me, authUser, signedOutWallet });
    await act(() => settle(20));
    expect(screen.getByTestId('support-balance')).toHaveTextContent(shown);
  });

  it('marks its own entry in the bottom bar and sends the system back home', async () => {
    const { router } = renderSupport({});
    await act(() => settle(20));
    // `getByRole` throws on several matches, so this also proves that no other button is marked
    // current.
    expect(screen.getByRole('button', { current: 'page' })).toHaveTextContent(/HELP &\s*SUPPORT/);
    await act(() => router.handleBack());
    expect(router.location).toBe('/home');
    // Home takes the place of the support screen instead of being stacked on it, so nothing is
    // left to pop.
    expect(router.canPop()).toBe(false);
  });
});
