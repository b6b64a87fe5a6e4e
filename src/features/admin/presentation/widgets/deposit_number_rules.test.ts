/*
 * Pins down how payment numbers are read from a configuration map, checked in the editor and
 * written back. The cases use plain objects and no mocks. Reading and writing are tested apart,
 * both covering the list form and the single number form.
 */
import { describe, expect, it } from 'vitest';
import { DepositNumberEntry } from '../../data/models/deposit_number_entry';
import { DepositNumberRules, type DepositNumberMap } from './deposit_number_rules';

/**
 * Passes the number on untouched, blanks included, which the trimming cases rely on.
 */
const entry = (number: string, type: 'Agent' | 'Personal' = 'Personal') =>
  new DepositNumberEntry(number, type);

describe('DepositNumberRules.parse', () => {
  // A null single number and a missing method both end as an empty list, so all three methods are
  // present.
  it('reads the legacy single number, trimmed, with its type', () => {
    expect(
      DepositNumberRules.parse({
        depositAccounts: { bkash: ' 01711111111 ', nagad: null },
        depositAccountTypes: { bkash: 'AGENT account' },
      }),
    ).toEqual({ bkash: [entry('01711111111', 'Agent')], nagad: [], usdt: [] });
  });

  // For bkash the list wins over the single number. For nagad the only element has an empty
  // number, so nothing is left and the single number is used. The accountType key does not count,
  // which is why the second bkash entry is Personal.
  it('prefers a non-empty list, dropping empty numbers and elements that are no map', () => {
    expect(
      DepositNumberRules.parse({
        depositNumbers: {
          bkash: [
            { number: ' 01722222222', type: 'agent' },
            { number: '' },
            'x',
            { number: '01733333333', accountType: 'Agent' },
          ],
          nagad: [{ number: '' }],
        },
        depositAccounts: { bkash: '01711111111', nagad: '01811111111' },
      }),
    ).toEqual({
      bkash: [entry('01722222222', 'Agent'), entry('01733333333')],
      nagad: [entry('01811111111')],
      usdt: [],
    });
  });

  it.each([[''], [null], ['Send Money']])('reads the type %s as Personal', (type) => {
    expect(DepositNumberEntry.fromMap({ number: '01711111111', type }).type).toBe('Personal');
  });
});

describe('DepositNumberRules checks', () => {
  // The first has ten digits, the second has a 2 where 3 to 9 is required, and the last passes
  // because blanks are trimmed before the check.
  it.each([
    ['0171111111', 'Enter an 11-digit number starting with 01'],
    ['01211111111', 'Enter an 11-digit number starting with 01'],
    ['', 'Enter an 11-digit number starting with 01'],
    [' 01711111111 ', null],
  ])('the number "%s" gives %s', (number, error) => {
    expect(DepositNumberRules.errorAt([entry(number)], 0)).toBe(error);
  });

  // The second number ends in a blank, so the two are equal only after trimming.
  it('marks only the later of two equal numbers', () => {
    const list = [entry('01711111111'), entry('01711111111 ')];
    expect(list.map((_, index) => DepositNumberRules.errorAt(list, index))).toEqual([
      null,
      'This number is already in the list',
    ]);
    // The same entry passes once it stands alone, as only earlier entries count as copies.
    expect(DepositNumberRules.errorAt(list.slice(1), 0)).toBeNull();
  });

  it('refuses eleven numbers and a bad number of a method not shown', () => {
    // Nine fixed digits and a suffix from 10 to 20 make eleven well-formed, different numbers, so
    // only their count can fail. Dropping one leaves ten, the highest count allowed.
    const eleven = Array.from({ length: 11 }, (_, i) => entry(`017111111${10 + i}`));
    expect(DepositNumberRules.listValid(eleven)).toBe(false);
    expect(DepositNumberRules.listValid(eleven.slice(1))).toBe(true);
    // The fault sits in usdt while the other lists are empty, and empty lists are valid.
    expect(DepositNumberRules.allValid({ bkash: [], nagad: [], usdt: [entry('123')] })).toBe(false);
  });
});

describe('DepositNumberRules.patch', () => {
  it('writes the lists and each method’s first number, empty methods included', () => {
    const map: DepositNumberMap = {
      bkash: [entry(' 01711111111', 'Agent'), entry('01722222222')],
      nagad: [],
      usdt: [],
    };
    // Methods without numbers are still written, with an empty list, an empty text and Personal,
    // so the patch names all three.
    expect(DepositNumberRules.patch(map)).toEqual({
      depositNumbers: {
        bkash: [
          { number: '01711111111', type: 'Agent' },
          { number: '01722222222', type: 'Personal' },
        ],
        nagad: [],
        usdt: [],
      },
      depositAccounts: { bkash: '01711111111', nagad: '', usdt: '' },
      depositAccountTypes: { bkash: 'Agent', nagad: 'Personal', usdt: 'Personal' },
    });
  });
});
