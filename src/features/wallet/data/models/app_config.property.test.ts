/*
 * Feeds generated maps to AppConfig.fromMap and checks the rules that its result keeps. The
 * arbitraries describe the values of each field, usual and odd ones mixed, and go to
 * itReadsGeneratedInput together with the parser and expectWellFormed. A separate case passes
 * deeply nested values to fields that are read as text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deeplyNested, expectInteger, fieldsObject, itReadsGeneratedInput } from '../../../../core/models/test_support/hostile_json';
import { AppConfig } from './app_config';
import { PAYMENT_METHODS } from './payment_method';

/**
 * NaN and the infinities are left out because a tier that is not finite makes the parse throw a
 * FormatError.
 */
const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * Unknown names are mixed in on purpose: the account maps keep such keys, while the switch maps
 * drop them.
 */
const method = fc.oneof(fc.constantFrom(...PAYMENT_METHODS), fc.string({ maxLength: 6 }));
const text = fc.oneof(fc.string(), fc.integer(), fc.constant(null));
const accountObject = fieldsObject({ number: text, accountType: text, type: text, method: text });
/**
 * The literal types from `as const` let `config[key]` below be read as a number field.
 */
const numberKeys = [
  'commissionPercent',
  'minDeposit',
  'maxDeposit',
  'minWithdraw',
  'depositTimeoutMinutes',
  'referralRewardAmount',
  'referralMinimumDeposit',
  'signupBonus',
] as const;

const configFields = {
  tiers: fc.array(fc.oneof(number, fc.constant(null))),
  ...Object.fromEntries(numberKeys.map((key) => [key, number])),
  depositAccounts: fc.dictionary(method, text),
  depositAccountTypes: fc.dictionary(method, text),
  depositNumbers: fc.dictionary(method, fc.array(accountObject, { maxLength: 3 })),
  referralEnabled: fc.boolean(),
  supportTelegram: text,
  channelTelegram: text,
  depositMethods: fc.dictionary(method, fc.oneof(fc.boolean(), text)),
  payoutMethods: fc.dictionary(method, fc.oneof(fc.boolean(), text)),
};

function expectWellFormed(config: AppConfig): void {
  // Tiers are truncated before the check for a positive value, so 0.5 becomes 0 and is dropped.
  for (const tier of config.tiers) expect(Number.isInteger(tier) && tier > 0).toBe(true);
  for (const key of numberKeys) expectInteger(config[key]);
  for (const map of [config.depositAccounts, config.depositAccountTypes])
    for (const value of Object.values(map)) expect(typeof value).toBe('string');
  // An entry whose number is blank after trimming is filtered out while reading, so none may reach
  // the lists.
  for (const list of Object.values(config.depositNumbers))
    for (const account of list) expect(account.number.trim()).not.toBe('');
  for (const name of PAYMENT_METHODS) {
    expect(typeof config.depositNumbersFor(name)).toBe('object');
    expect(typeof config.isDepositMethodEnabled(name)).toBe('boolean');
    expect(typeof config.isPayoutMethodEnabled(name)).toBe('boolean');
  }
  // What the admin console sends back must be readable again as the same configuration.
  expect(AppConfig.fromMap(JSON.parse(JSON.stringify(config.toMap())))).toEqual(config);
}

describe('AppConfig.fromMap on generated input', () => {
  itReadsGeneratedInput({
    name: 'configuration',
    fields: configFields,
    fromMap: (map) => AppConfig.fromMap(map),
    expectWellFormed,
  });

  it('turns deeply nested deposit accounts, numbers and links into text instead of overflowing', () => {
    const deep = deeplyNested(20_000);
    const config = AppConfig.fromMap({
      depositAccounts: { bkash: deep },
      depositNumbers: { nagad: [{ number: deep, accountType: deep, method: deep }] },
      supportTelegram: deep,
      channelTelegram: [deep],
    });
    expect(config.depositAccounts.bkash?.startsWith('{"inner":[')).toBe(true);
    // The type is taken from `accountType`, and the entry survives the filter because the text of
    // its nested number is not blank.
    expect(config.depositNumbersFor('nagad')[0]?.type.startsWith('{"inner":[')).toBe(true);
    expect(config.supportTelegram.startsWith('{"inner":[')).toBe(true);
    // The value is a list around the nested object, hence the extra leading bracket.
    expect(config.channelTelegram.startsWith('[{"inner":[')).toBe(true);
  });
});
