/*
 * Runs the refer-and-earn screen inside the wallet test harness, with a fake backend and a mocked
 * clipboard. Each case opens the screen through `openRefer`, lets the pending work finish with
 * `settle`, and then reads the page by test id or text. Between them they cover loaded figures, a
 * refused call, the reward headline, copying, sharing and the number of requests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/json_reader';
import { ApiException } from '../../../../core/network/api_exception';
import { userBoundHolder } from '../../../../core/state/app_scope';
import { settle } from '../../../../core/state/test_support/fake_backend';
import { renderWallet, walletUser } from '../../../wallet/test_support/render_wallet';
import { ProfileProvider } from '../providers/profile_provider';
import { ReferEarnScreen } from './refer_earn_screen';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock function it uses has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const { clipboardWrite } = vi.hoisted(() => ({
  clipboardWrite: vi.fn(async (_options: { string?: string }) => {}),
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: clipboardWrite } }));

/**
 * Starts as a no-op so that `afterEach` has something to call even when a test fails before it
 * renders.
 */
let dispose = () => {};
// Forgets earlier calls but keeps the resolving implementation, so `not.toHaveBeenCalled` speaks
// for its own test.
beforeEach(() => clipboardWrite.mockClear());
afterEach(() => dispose());

/**
 * Without options the player has the code 123456 and own earnings of 40, and the referral answer
 * is an empty object.
 */
function openRefer(options: {
  me?: JsonMap;
  app?: JsonMap;
  referrals?: () => JsonMap;
  authUser?: JsonMap | null;
}) {
  const referrals = options.referrals ?? (() => ({}));
  const rendered = renderWallet({
    location: '/refer',
    routes: [{ path: '/refer', build: () => <ReferEarnScreen /> }],
    holders: [userBoundHolder(ProfileProvider)],
    backend: {
      me: options.me ?? walletUser({ referralCode: '123456', referralEarnings: 40 }),
      app: options.app ?? {},
      // A function, run on each request, so a test can make this one path throw while other paths
      // still answer with an empty object.
      otherGet: (path) => (path === '/api/referrals' ? referrals() : {}),
    },
    authUser: options.authUser,
    processWideApi: true,
  });
  // Kept at module level, so that a test need not clean up after itself.
  dispose = rendered.dispose;
  return rendered;
}

describe('ReferEarnScreen', () => {
  it('shows the figures, the code and link, and the friends in the server order', async () => {
    openRefer({
      referrals: () => ({
        totalReferred: 2,
        depositedFriends: 1,
        totalEarnings: 100,
        friends: [
          { name: 'Late', maskedPhone: '018*****002', deposited: false, joinedAt: 2000 },
          { name: 'Early', maskedPhone: '017*****001', deposited: true, joinedAt: 1000, depositedAt: 1500 },
        ],
      }),
    });
    await act(() => settle(30));
    expect(screen.getByTestId('total-referred')).toHaveTextContent('2');
    expect(screen.getByTestId('deposited-friends')).toHaveTextContent('1');
    expect(screen.getByTestId('total-earnings')).toHaveTextContent('৳100');
    expect(screen.getByTestId('referral-code')).toHaveTextContent('123456');
    expect(screen.getByTestId('referral-link')).toHaveTextContent('https://brisko.app/refer/123456');
    // Compares the whole list in order, so a sorted, missing or extra row fails. The `.*` skips
    // the date, and `^` requires the row to start with the masked phone, not the name.
    expect(screen.getAllByTestId('referred-friend').map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^018\*{5}002.*PENDING$/),
      expect.stringMatching(/^017\*{5}001.*DEPOSITED$/),
    ]);

    fireEvent.click(screen.getByTestId('referral-link'));
    await act(() => settle(10));
    expect(clipboardWrite).toHaveBeenCalledWith({ string: 'https://brisko.app/refer/123456' });
    expect(screen.getByText('Referral link copied')).toBeInTheDocument();
  });

  it('shows zeros and the own earnings on a refusal; an empty code shows "—" and copies nothing', async () => {
    openRefer({
      me: walletUser({ referralCode: '', referralEarnings: 40 }),
      // An `ApiException` is the failure that `loadDashboard` answers with zeros; the 40 expected
      // below comes from the user's record.
      referrals: () => {
        throw new ApiException('internal', 'Server error.');
      },
    });
    await act(() => settle(30));
    expect(screen.getByTestId('total-referred')).toHaveTextContent('0');
    expect(screen.getByTestId('total-earnings')).toHaveTextContent('৳40');
    expect(screen.getByText('No referred friends yet')).toBeInTheDocument();
    expect(screen.getByTestId('referral-code')).toHaveTextContent('—');
    // Anchored at both ends, because a plain string would also match a link with something after
    // `/refer`.
    expect(screen.getByTestId('referral-link')).toHaveTextContent(/^https:\/\/brisko\.app\/refer$/);
    // The dash is for show only. The tap hands over the empty code, and nothing may reach the
    // clipboard.
    fireEvent.click(screen.getByTestId('referral-code'));
    await act(() => settle(10));
    expect(clipboardWrite).not.toHaveBeenCalled();
  });

  it.each([
    [
      { referralEnabled: true, referralRewardAmount: 50, referralMinimumDeposit: 200 },
      /EARN ৳50 AFTER THEIR FIRST ৳200\+ DEPOSIT/,
    ],
    [{ referralEnabled: false }, /REFERRAL REWARDS ARE CURRENTLY PAUSED/],
  ])('headlines the reward rule %j', async (app, headline) => {
    // The headline depends on the app config alone, so the referral answer is left at its default.
    openRefer({ app });
    await act(() => settle(30));
    expect(screen.getByText(headline)).toBeInTheDocument();
  });

  it('copies the share text when the system has no share sheet', async () => {
    openRefer({});
    await act(() => settle(30));
    fireEvent.click(screen.getByRole('button', { name: /SHARE$/ }));
    await act(() => settle(20));
    expect(clipboardWrite).toHaveBeenCalledWith({
      string: 'Join Brisko using my referral code 123456\nhttps://brisko.app/refer/123456',
    });
  });

  // The load is keyed on the uid, so a fresh record of the same user redraws the screen without a
  // second request.
  it('loads the figures once per visit, not on every rebuild', async () => {
    const { api, pushUser } = openRefer({});
    await act(() => settle(30));
    act(() => pushUser());
    await act(() => settle(30));
    expect(api.calls('/api/referrals')).toHaveLength(1);
  });
});
