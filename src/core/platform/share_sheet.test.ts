/*
 * Checks how a text share ends in the shell and in a browser, with the share plugin mocked and the
 * navigator stubbed by the tests that need one. The shell tests force the platform check to true,
 * and the browser tests leave it alone. Failures are errors with a chosen name and message, since
 * those two fields decide between "dismissed" and "unavailable".
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share_sheet';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this mock to exist by
 * then.
 */
const share = vi.hoisted(() => vi.fn<(options: object) => Promise<{ activityType?: string }>>());
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const text = 'Join Brisko using my referral code 123456\nhttps://brisko.app/refer/123456';

/**
 * Returns a function, so the rejection arises only when the share is called. The name is assigned
 * afterwards because the Error constructor does not take one.
 */
function failing(name: string, message: string) {
  return async () => {
    throw Object.assign(new Error(message), { name });
  };
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));

afterEach(() => {
  // Drops recorded calls as well as the answer; otherwise the browser test's check that the plugin
  // was not called would see calls from the shell tests.
  share.mockReset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the share sheet inside the shell', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

  it("hands the text to Android's chooser with the subject, not to the web view's", async () => {
    const webShare = vi.fn();
    vi.stubGlobal('navigator', { share: webShare });
    share.mockResolvedValue({ activityType: 'com.whatsapp' });
    await expect(shareText(text, 'REFER & EARN')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'REFER & EARN', text, dialogTitle: 'REFER & EARN' });
    expect(webShare).not.toHaveBeenCalled();
  });

  // "Share canceled" is recognised by "cancel" in its message, as its name is plain "Error". The
  // other two messages lack that word, so they end as "unavailable".
  it.each([
    ['a closed chooser', failing('Error', 'Share canceled'), 'dismissed'],
    [
      'a second sheet over the first',
      failing('Error', "Can't share while sharing is in progress"),
      'unavailable',
    ],
    ['no answer from the plugin', failing('Error', 'plugin not implemented'), 'unavailable'],
  ])('tells %s apart', async (_case, answer, outcome) => {
    share.mockImplementation(answer);
    await expect(shareText(text, 'REFER & EARN')).resolves.toBe(outcome);
  });
});

describe('the share sheet in a browser', () => {
  it('uses the Web Share API and leaves the plugin alone', async () => {
    const webShare = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share: webShare, canShare: () => true });
    await expect(shareText(text, 'REFER & EARN')).resolves.toBe('shared');
    expect(webShare).toHaveBeenCalledWith({ title: 'REFER & EARN', text });
    expect(share).not.toHaveBeenCalled();
  });

  // The first two rows stop before any share call. The last two have no canShare, which does not
  // count as a refusal, so share runs and rejects: AbortError means dismissed, while
  // NotAllowedError with "Permission denied" matches neither test.
  it.each<[string, object, string]>([
    ['no Web Share API', {}, 'unavailable'],
    ['a browser that will not share text', { share: vi.fn(), canShare: () => false }, 'unavailable'],
    ['a closed sheet', { share: failing('AbortError', 'Share canceled') }, 'dismissed'],
    ['a share refused', { share: failing('NotAllowedError', 'Permission denied') }, 'unavailable'],
  ])('tells %s apart', async (_case, navigator, outcome) => {
    vi.stubGlobal('navigator', navigator);
    await expect(shareText(text, 'REFER & EARN')).resolves.toBe(outcome);
  });
});
