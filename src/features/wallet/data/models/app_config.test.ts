/*
 * Fixes by example how a server map becomes an AppConfig, how the configuration is written back,
 * and how its lookups answer. The cases separate three reactions to odd input: a default for a
 * missing key, a FormatError for a wrong type, and quiet repair or skipping for deposit numbers,
 * switches and texts. DepositAccount is tested last on its own, as the lookups build on its type
 * and number rules.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../../core/models/format_error';
import { AppConfig, DepositAccount } from './app_config';

describe('AppConfig.fromMap', () => {
  it('reads a full server configuration and writes it back key for key', () => {
    const app = {
      tiers: [20, 50, 100],
      commissionPercent: 10,
      minDeposit: 100,
      maxDeposit: 25000,
      minWithdraw: 300,
      depositAccounts: { bkash: '01711000001', nagad: '', usdt: '' },
      depositAccountTypes: { bkash: 'Personal', nagad: 'Personal', usdt: 'Agent' },
      depositNumbers: { bkash: [{ number: '01711000011', type: 'Agent', method: 'bkash' }] },
      depositTimeoutMinutes: 15,
      supportTelegram: 'https://t.me/help',
      channelTelegram: '',
      referralEnabled: false,
      referralRewardAmount: 25,
      referralMinimumDeposit: 200,
      signupBonus: 300,
      depositMethods: { bkash: true, nagad: false, usdt: true },
      payoutMethods: { bkash: true, nagad: true, usdt: false },
    };
    const config = AppConfig.fromMap(app);
    expect(config.toMap()).toEqual(app);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(config.toMap())).toEqual(Object.keys(app));
  });

  // AppConfig.defaults has eight tiers and an entry per method in the account maps, whereas an
  // empty reply leaves all of these empty. The numbers and switches agree in both.
  it('takes the missing-key values, which differ from the defaults for tiers and the account maps', () => {
    const config = AppConfig.fromMap({});
    expect(config.tiers).toEqual([]);
    expect(config.depositAccounts).toEqual({});
    expect(config.depositAccountTypes).toEqual({});
    expect(config.depositNumbers).toEqual({});
    expect(config.toMap()).toMatchObject({
      commissionPercent: 0,
      minDeposit: 100,
      maxDeposit: 50000,
      minWithdraw: 200,
      depositTimeoutMinutes: 10,
      referralEnabled: true,
      referralRewardAmount: 10,
      referralMinimumDeposit: 100,
      signupBonus: 500,
      supportTelegram: '',
      depositMethods: { bkash: true, nagad: true, usdt: true },
    });
  });

  it('cleans the tiers and truncates numbers', () => {
    // null is skipped, 0 and -5 are dropped, 50.9 becomes 50 and the second 20 merges with the
    // first. The sort has to be numeric, since a text sort would put 100 before 20. A null limit
    // takes the same value as a missing one, here 200.
    const config = AppConfig.fromMap({ tiers: [100, 20, 20, 0, -5, 50.9, null], commissionPercent: 7.9, minWithdraw: null });
    expect(config.tiers).toEqual([20, 50, 100]);
    expect(config.commissionPercent).toBe(7);
    expect(config.minWithdraw).toBe(200);
  });

  // One wrong type in these fields throws before the constructor runs, so the caller never gets a
  // half-read configuration.
  it.each([
    ['a text tier', { tiers: [20, '50'] }],
    ['tiers that are not a list', { tiers: { a: 20 } }],
    ['a text commission', { commissionPercent: '10' }],
    ['a boolean limit', { minDeposit: true }],
    ['a text referral switch', { referralEnabled: 'yes' }],
    ['an account map that is a list', { depositAccounts: ['01711000001'] }],
  ])('fails the whole parse for %s', (_, app) => {
    expect(() => AppConfig.fromMap(app)).toThrow(FormatError);
  });

  it('keeps exactly the three method switches, a non-boolean counting as on', () => {
    // Reading walks PAYMENT_METHODS rather than the keys sent, so "paypal" disappears and the
    // absent "usdt" is on. `payoutMethods` is no map at all and counts as an empty one.
    const config = AppConfig.fromMap({ depositMethods: { bkash: false, nagad: 'off', paypal: false }, payoutMethods: 'none' });
    expect(config.depositMethods).toEqual({ bkash: false, nagad: true, usdt: true });
    expect(config.payoutMethods).toEqual({ bkash: true, nagad: true, usdt: true });
    expect(config.isDepositMethodEnabled('bkash')).toBe(false);
    // The false sent for "paypal" was dropped while reading, so the lookup finds no switch and
    // answers true.
    expect(config.isDepositMethodEnabled('paypal')).toBe(true);
    // Every plain object inherits "constructor". Without the check for own entries the lookup
    // would return that function instead of a boolean.
    expect(config.isDepositMethodEnabled('constructor')).toBe(true);
  });

  it('turns account values and links into text', () => {
    const config = AppConfig.fromMap({ depositAccounts: { bkash: 1711000001, nagad: null }, supportTelegram: '  https://t.me/x  ', channelTelegram: 42 });
    // A null account stays in the map as an empty text; its key is not removed.
    expect(config.depositAccounts).toEqual({ bkash: '1711000001', nagad: '' });
    expect(config.supportTelegram).toBe('https://t.me/x');
    expect(config.channelTelegram).toBe('42');
  });

  it('skips malformed deposit numbers without failing', () => {
    // For bkash the blank number and the bare text are filtered out and the third entry is
    // trimmed. The nagad key vanishes because its value is not a list, while the empty usdt list
    // is kept.
    const config = AppConfig.fromMap({
      depositNumbers: {
        bkash: [{ number: '   ' }, 'text', { number: ' 01711000011 ', accountType: 'Agent' }],
        nagad: '01811000002',
        usdt: [],
      },
    });
    expect(config.depositNumbers).toEqual({ bkash: [new DepositAccount('01711000011', 'Agent')], usdt: [] });
    expect(AppConfig.fromMap({ depositNumbers: ['x'] }).depositNumbers).toEqual({});
  });
});

describe('AppConfig.depositNumbersFor', () => {
  // The order of the rows follows the lookup: a list with entries wins, then the trimmed single
  // number, then nothing. The type falls back to "Personal" only when no type is stored, so a
  // stored empty text is returned as it is.
  it.each([
    ['the list form first', { depositNumbers: { bkash: [{ number: '01711000011', type: 'Agent' }] }, depositAccounts: { bkash: '01711000001' } }, [new DepositAccount('01711000011', 'Agent')]],
    ['the single number when the list is empty', { depositNumbers: { bkash: [] }, depositAccounts: { bkash: ' 01711000001 ' } }, [new DepositAccount('01711000001', 'Personal')]],
    ['its stored type, even an empty one', { depositAccounts: { bkash: '01711000001' }, depositAccountTypes: { bkash: '' } }, [new DepositAccount('01711000001', '')]],
    ['nothing for a blank single number', { depositAccounts: { bkash: '   ' } }, []],
    ['nothing without any entry', {}, []],
  ])('gives %s', (_, app, expected) => {
    expect(AppConfig.fromMap(app).depositNumbersFor('bkash')).toEqual(expected);
  });
});

describe('AppConfig.defaults', () => {
  it('keeps the tier 0 and writes no deposit numbers', () => {
    // The constructor copies tiers without cleaning them; only fromMap drops values that are not
    // positive. Reading this map back would therefore lose the tier 0.
    const map = AppConfig.defaults.toMap();
    expect(map.tiers).toEqual([0, 20, 50, 100, 200, 300, 500, 1000]);
    expect(map.depositNumbers).toEqual({});
    expect(map.depositAccountTypes).toEqual({ bkash: 'Personal', nagad: 'Personal', usdt: 'Personal' });
    // The default account of each method is an empty text, which the lookup treats as no number.
    expect(AppConfig.defaults.depositNumbersFor('bkash')).toEqual([]);
  });
});

describe('DepositAccount', () => {
  // Only a missing or null `accountType` lets `type` be used. An empty `accountType` still hides
  // the "Agent" beside it and then becomes "Personal" for being blank.
  it.each([
    [{ number: 1711000001 }, '1711000001', 'Personal', null],
    [{ number: '017', type: 'agent', method: 'bkash' }, '017', 'agent', 'bkash'],
    [{ number: '017', accountType: '', type: 'Agent' }, '017', 'Personal', null],
    [{ number: '017', accountType: null, type: ' Agent ' }, '017', 'Agent', null],
    [{}, '', 'Personal', null],
  ])('reads %j', (map, number, type, method) => {
    const account = DepositAccount.fromMap(map);
    expect([account.number, account.type, account.method]).toEqual([number, type, method]);
  });

  // The match ignores case and looks anywhere in the text. Equality includes the method, so an
  // account for "bkash" differs from one whose method is left at null.
  it('counts any type holding "agent" as an agent account and compares by value', () => {
    expect(new DepositAccount('1', 'Super AGENT').isAgent).toBe(true);
    expect(new DepositAccount('1', 'Personal').isAgent).toBe(false);
    expect(new DepositAccount('1', 'Agent', 'bkash').equals(new DepositAccount('1', 'Agent', 'bkash'))).toBe(true);
    expect(new DepositAccount('1', 'Agent', 'bkash').equals(new DepositAccount('1', 'Agent'))).toBe(false);
  });
});
