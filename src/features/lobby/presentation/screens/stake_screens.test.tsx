/*
 * Opens the quick play and tier screens by their routes with a chosen configuration and user, then
 * checks the tiers offered, the summary line and where PLAY leads. The variable rendered is shared
 * between open, the tests and the clean-up, so it holds only the screen opened last. Prizes are
 * compared as finished text, which covers the tier, the player count and the commission in one
 * expectation.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../wallet/data/models/app_config';
import { lobbyUser, renderLobby } from '../../test_support/render_lobby';

let rendered: ReturnType<typeof renderLobby>;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  rendered.dispose();
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The commission defaults to 0, so tests that do not look at the prize can leave it out.
 */
const config = (tiers: number[], commissionPercent = 0) => AppConfig.fromMap({ tiers, commissionPercent });
/**
 * textContent joins labels and values without spaces, hence strings such as
 * "ENTRY৳20MODE2PPRIZE৳36".
 */
const summary = () => screen.getByTestId('stake-summary').textContent;
const play = () => screen.getByRole('button', { name: 'PLAY' });

async function open(
  location: string,
  extra: unknown,
  options: Partial<Parameters<typeof renderLobby>[0]> = {},
) {
  rendered = renderLobby({ location, extra, ...options });
  await advance(0);
}

describe('the stake screens', () => {
  it('order the configured tiers and start on the smallest', async () => {
    await open('/quick-play/coins', {}, { config: config([50, 20, 100], 10) });
    expect(screen.getByTestId('tier-in-effect')).toHaveTextContent('৳20');
    // Two entries of 20 make 40, less 10 percent gives 36.
    expect(summary()).toBe('ENTRY৳20MODE2PPRIZE৳36');
    fireEvent.click(screen.getByRole('button', { name: '4P' }));
    fireEvent.click(screen.getByRole('button', { name: '৳50' }));
    // Four entries of 50 make 200, less 10 percent gives 180.
    expect(summary()).toBe('ENTRY৳50MODE4PPRIZE৳180');
  });

  it.each([
    ['/quick-play/coins', {}, 'disabled'],
    ['/tiers', '2p', 'busy'],
  ])('%s without tiers says so and will not play', async (location, extra, state) => {
    // A tier of 0 is not offered, so this configuration counts as having none.
    await open(location, extra, { config: config([0]) });
    expect(screen.getByTestId('tier-in-effect')).toHaveTextContent('Not configured');
    expect(screen.getByText('No coin tiers configured yet')).toBeInTheDocument();
    expect(summary()).toBe('ENTRY৳0MODE2PPRIZE৳0');
    // Quick play passes no onPlay and its button is disabled; the tier screen marks the summary
    // busy and shows a spinner instead.
    if (state === 'disabled') expect(play()).toBeDisabled();
    else expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // The two rows sit on either side of the limit: a balance equal to the tier plays, one less does
  // not.
  it.each([
    [20, '/matchmaking'],
    [19, '/quick-play/coins'],
  ])('with a balance of %i against a tier of 20 goes to %s', async (balance, target) => {
    await open(
      '/quick-play/coins',
      { quickPlayRules: false },
      { user: lobbyUser({ balance }), config: config([20]) },
    );
    fireEvent.click(play());
    await advance(0);
    expect(rendered.router.location).toBe(target);
    if (balance < 20) {
      const dialog = screen.getByRole('dialog', { name: "You don't have enough money!" });
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await advance(0);
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('quick play sends its mode and rules, starts "3p" on two players, and sends a signed-out player to sign in', async () => {
    await open('/quick-play/coins', { mode: '3p', quickPlayRules: true }, { config: config([20]) });
    // Only "4p" selects four players at the start, so "3p" shows 2P and the code sent on is "2p".
    expect(summary()).toContain('MODE2P');
    const go = vi.spyOn(rendered.router, 'go');
    fireEvent.click(play());
    expect(go).toHaveBeenCalledWith('/matchmaking', { tier: 20, mode: '2p', quickPlayRules: true });
    // The second screen replaces the first in rendered, so the first is disposed here by hand.
    rendered.dispose();

    await open('/quick-play/coins', {}, { user: null, config: config([20]) });
    fireEvent.click(play());
    expect(rendered.router.location).toBe('/login');
  });

  it('four play without a choice shows one selected 4P', async () => {
    await open('/quick-play/coins', { mode: '4p', allowModeSelection: false }, { config: config([20]) });
    expect(screen.getByRole('heading', { name: 'Four play' })).toBeInTheDocument();
    // The mode cannot be changed here, so the 2P button is missing rather than just unselected.
    expect(screen.queryByRole('button', { name: '2P' })).toBeNull();
    expect(screen.getByRole('button', { name: '4P' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the tier screen for "4p" switches the prize shown but always searches for "4p"', async () => {
    await open('/tiers', '4p', { config: config([20], 10) });
    expect(screen.getByRole('heading', { name: 'Four play' })).toBeInTheDocument();
    // The toggle starts on two players even for "4p": 2 x 20 less 10 percent is 36. With four
    // players it is 80 less 8, so 72.
    expect(summary()).toBe('ENTRY৳20MODE2PPRIZE৳36');
    fireEvent.click(screen.getByRole('button', { name: '4P' }));
    expect(summary()).toBe('ENTRY৳20MODE4PPRIZE৳72');
    const go = vi.spyOn(rendered.router, 'go');
    fireEvent.click(play());
    expect(go).toHaveBeenCalledWith('/matchmaking', { tier: 20, mode: '4p' });
  });

  it('the tier screen puts the fifth tier alone under the first four', async () => {
    await open('/tiers', '2p', { config: config([20, 50, 100, 200, 500]) });
    const fifth = screen.getByRole('button', { name: '৳500' });
    // Four columns have three gaps of 10 px between them, hence the 30 px. The fifth tier gets the
    // width of one column in the row above.
    expect(fifth.parentElement).toHaveStyle({ width: 'calc((100% - 30px) / 4)' });
    // The first and the fourth tier share a parent, which shows that the first row holds all four.
    expect(screen.getByRole('button', { name: '৳20' }).parentElement).toBe(
      screen.getByRole('button', { name: '৳200' }).parentElement,
    );
  });
});
