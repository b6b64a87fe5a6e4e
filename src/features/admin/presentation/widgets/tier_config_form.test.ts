/*
 * Checks the path from the configuration form's text fields to the request body, and from there to
 * the keys that are sent. The fields start from AppConfig's defaults, so each case spells out only
 * what it alters.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../wallet/data/models/app_config';
import { changedKeys, tierConfigBody, tierConfigFields } from './tier_config_form';

const defaults = tierConfigFields(AppConfig.defaults);

describe('tierConfigBody', () => {
  it('keeps the readable tiers of 1 and above as typed', () => {
    // 'abc', the empty piece and 0 are dropped, while 50, 20 and the second 20 stay: the list is
    // neither sorted nor freed of duplicates.
    expect(tierConfigBody({ ...defaults, tiers: '50, 20,abc,,0,20' }).tiers).toEqual([50, 20, 20]);
    expect(defaults.tiers).toBe('0,20,50,100,200,300,500,1000');
    expect(tierConfigBody(defaults).tiers).toEqual([20, 50, 100, 200, 300, 500, 1000]);
  });

  it('gives emptied fields their fallbacks and trims the links', () => {
    // Emptied numbers do not all become 0: the deposit limits return to 100 and 50000, the
    // withdrawal minimum to 200 and the referral minimum to 1.
    const body = tierConfigBody({
      ...defaults,
      commissionPercent: '',
      minDeposit: '',
      maxDeposit: '',
      minWithdraw: '',
      referralRewardAmount: '',
      referralMinimumDeposit: '',
      supportTelegram: '  https://t.me/help ',
      referralEnabled: false,
    });
    expect(body).toEqual({
      tiers: [20, 50, 100, 200, 300, 500, 1000],
      commissionPercent: 0,
      minDeposit: 100,
      maxDeposit: 50000,
      minWithdraw: 200,
      supportTelegram: 'https://t.me/help',
      channelTelegram: '',
      referralEnabled: false,
      referralRewardAmount: 0,
      referralMinimumDeposit: 1,
    });
  });
});

describe('changedKeys', () => {
  it('sends only what differs from the configuration loaded', () => {
    const loaded = { ...AppConfig.defaults.toMap(), tiers: [20, 50], commissionPercent: 10 };
    const fields = tierConfigFields(AppConfig.fromMap(loaded));
    // An untouched form must yield no changes. The body's tiers are parsed from text into a new
    // array, so this holds only if lists are compared by content and not by reference.
    expect(changedKeys(tierConfigBody(fields), loaded)).toEqual({});
    expect(
      changedKeys(tierConfigBody({ ...fields, tiers: '20,50,75', commissionPercent: '5' }), loaded),
    ).toEqual({
      tiers: [20, 50, 75],
      commissionPercent: 5,
    });
  });
});
