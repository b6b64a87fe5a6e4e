/*
 * Pins down how wallet transactions become the rows of the recent activity card: title, subtitle,
 * signed amount, colour and age. The tx helper fills in a complete transaction around the fields a
 * case cares about, and shown reduces the resulting row to a short list that is easy to compare.
 * Separate tests cover the types without a row, the limit on how many transactions are looked at,
 * the age texts and the language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguageCode } from '../../../../core/l10n/tr';
import type { JsonMap } from '../../../../core/models/json_reader';
import { AppColors } from '../../../../core/theme/app_theme';
import { WalletTx } from '../../../wallet/data/models/wallet_tx';
import { activityItemsFor } from './activity_items';

/**
 * Passed to activityItemsFor as the current time, so the ages don't depend on the real clock.
 */
const now = 1_741_200_000_000;
const minute = 60_000;

/**
 * The fields are spread last, so a case can override a default, as the age tests do with
 * createdAt.
 */
const tx = (fields: JsonMap): WalletTx =>
  WalletTx.fromMap({ id: 't', uid: 'u1', status: 'approved', createdAt: now, ...fields });

/**
 * Yields undefined when the transaction gives no row. Any colour other than actionGreen is
 * reported as 'red'.
 */
const shown = (fields: JsonMap) => {
  const [item] = activityItemsFor([tx(fields)], now);
  return (
    item && [
      item.title,
      item.subtitle,
      item.amountText,
      item.amountColor === AppColors.actionGreen ? 'green' : 'red',
    ]
  );
};

// The language is shared between tests, so the switch to Bengali must not leak into the English
// expectations.
afterEach(() => setCurrentLanguageCode('en'));

describe('activityItemsFor', () => {
  // The sign follows the type, except for adminAdjust, where the amount decides: 0 reads "+৳0" and
  // -50 reads "-৳50". The subtitles with "$&" and "$'" must come out unchanged, although
  // String.replace gives both a special meaning inside a replacement string.
  it.each<[string, JsonMap, (string | undefined)[]]>([
    [
      'a deposit',
      { type: 'deposit', amount: 500, senderPhone: '01711000001' },
      ['Deposit', 'From 01711000001', '+৳500', 'green'],
    ],
    [
      'a deposit without a phone',
      { type: 'deposit', amount: 1200 },
      ['Deposit', 'Wallet top-up', '+৳1,200', 'green'],
    ],
    [
      'a withdrawal',
      { type: 'withdraw', amount: 200, targetPhone: '01811000002' },
      ['Withdraw', 'To 01811000002', '-৳200', 'red'],
    ],
    // Stored with its own sign, it must not read "-৳-200".
    ['a signed withdrawal', { type: 'withdraw', amount: -200 }, ['Withdraw', 'Cash out', '-৳200', 'red']],
    ['a win', { type: 'win', amount: 90, relatedRoomId: 'r7' }, ['Won a match', 'Room r7', '+৳90', 'green']],
    ['a win without a room', { type: 'win', amount: 90 }, ['Won a match', 'Game result', '+৳90', 'green']],
    ['a loss', { type: 'loss', amount: 50, relatedRoomId: 'r7' }, ['Entry Fee', 'Room r7', '-৳50', 'red']],
    ['a signed loss', { type: 'loss', amount: -50 }, ['Entry Fee', 'Match fee', '-৳50', 'red']],
    ['a commission', { type: 'commission', amount: 5 }, ['Commission', 'Referral bonus', '+৳5', 'green']],
    [
      'a commission with a note',
      { type: 'commission', amount: 5, note: 'Weekly' },
      ['Commission', 'Weekly', '+৳5', 'green'],
    ],
    [
      'a referral reward',
      { type: 'referral', amount: 10 },
      ['Referral Reward', 'Friend first deposit reward', '+৳10', 'green'],
    ],
    [
      'a staff credit',
      { type: 'adminAdjust', amount: 0 },
      ['Admin Adjustment', 'Manual balance change', '+৳0', 'green'],
    ],
    [
      'a staff debit',
      { type: 'adminAdjust', amount: -50, note: 'Refund $& back' },
      ['Admin Adjustment', 'Refund $& back', '-৳50', 'red'],
    ],
    [
      'a note with a replacement pattern',
      { type: 'deposit', amount: 1, senderPhone: "$'x" },
      ['Deposit', "From $'x", '+৳1', 'green'],
    ],
  ])('shows %s', (_case, fields, expected) => {
    expect(shown(fields)).toEqual(expected);
  });

  it.each(['botSubsidy', 'signupBonus'])('gives no row for %s', (type) => {
    expect(activityItemsFor([tx({ type, amount: 500 })], now)).toEqual([]);
  });

  it('looks at the first four only and does not replace the rows it skips', () => {
    // Of five transactions the first four are considered. The signupBonus among them has no row,
    // so three remain, and the withdrawal in fifth place doesn't move up.
    const list = ['win', 'signupBonus', 'deposit', 'loss', 'withdraw'].map((type, index) =>
      tx({ id: `t${index}`, type, amount: 10 }),
    );
    expect(activityItemsFor(list, now).map((item) => item.title)).toEqual([
      'Won a match',
      'Deposit',
      'Entry Fee',
    ]);
  });

  // Ages are cut down to whole units: 61 minutes give 1h and 25 hours give 1d. Anything under a
  // minute is "now".
  it.each([
    [59_000, 'now'],
    [-5 * minute, 'now'],
    [61 * minute, '1h ago'],
    [5 * minute, '5m ago'],
    [25 * 60 * minute, '1d ago'],
  ])('dates a transaction %i ms old as %s', (ago, text) => {
    // A negative age puts createdAt five minutes after now, and such a future time must also read
    // "now".
    const [item] = activityItemsFor([tx({ type: 'win', amount: 1, createdAt: now - ago })], now);
    expect(item.timeText).toBe(text);
  });

  it('keeps "now" untranslated and the rest in the current language', () => {
    setCurrentLanguageCode('bn');
    // The first transaction keeps the default createdAt, so its age is 0; the second is two
    // minutes old and needs the translated text.
    const items = activityItemsFor(
      [
        tx({ id: 'a', type: 'win', amount: 1 }),
        tx({ id: 'b', type: 'loss', amount: 1, createdAt: now - 2 * minute }),
      ],
      now,
    );
    expect(items.map((item) => [item.title, item.timeText])).toEqual([
      ['একটি ম্যাচ জিতেছেন', 'now'],
      ['এন্ট্রি ফি', '2 মিনিট আগে'],
    ]);
  });
});
