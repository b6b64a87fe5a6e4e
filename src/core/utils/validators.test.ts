/*
 * Table-driven checks of the form validators: each row pairs an input with the exact message
 * expected, or null when the input passes. The validators return finished text from `tr`, so the
 * expected strings depend on the current language, which is state shared by the tests. Rows sit on
 * both sides of each limit, showing which check answers first when an input could fail several.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguageCode } from '../l10n/tr';
import { Validators } from './validators';

// One test switches to 'bn'; without this reset the later tests would get Bengali messages where
// they expect English.
afterEach(() => setCurrentLanguageCode('en'));

describe('Validators.phone', () => {
  it.each([
    ['  01712345678  ', null],
    ['01312345678', null],
    ['01912345678', null],
    ['', 'Phone is required'],
    ['   ', 'Phone is required'],
    [null, 'Phone is required'],
    ['01212345678', 'Enter a valid 11-digit BD number (01XXXXXXXXX)'],
    ['0171234567', 'Enter a valid 11-digit BD number (01XXXXXXXXX)'],
    ['+8801712345678', 'Enter a valid 11-digit BD number (01XXXXXXXXX)'],
    ['০১৭১২৩৪৫৬৭৮', 'Enter a valid 11-digit BD number (01XXXXXXXXX)'],
    ['0171 234 5678', 'Enter a valid 11-digit BD number (01XXXXXXXXX)'],
  ])('%j gives %j', (text, message) => {
    // Only outer spaces are trimmed, so '0171 234 5678' fails on its inner ones. Bengali digits
    // fail because `\d` matches ASCII digits alone.
    expect(Validators.phone(text)).toBe(message);
  });

  it('speaks the current language', () => {
    setCurrentLanguageCode('bn');
    expect(Validators.phone('')).toBe('ফোন নম্বর দিতে হবে');
  });
});

describe('Validators.password, notEmpty, withdrawPassword', () => {
  it.each([
    [' abcde ', 'Minimum 6 characters'],
    ['      ', 'Password is required'],
    [undefined, 'Password is required'],
    ['abcdef', null],
  ])('password(%j) gives %j', (text, message) => {
    // Length is measured after trimming: ' abcde ' has seven characters as typed but counts as
    // five, under the minimum of six.
    expect(Validators.password(text)).toBe(message);
  });

  it('fills the label into the required message', () => {
    expect(Validators.notEmpty('  ', 'Nickname')).toBe('Nickname is required');
    expect(Validators.notEmpty(' x ', 'Nickname')).toBeNull();
    // `$&` in a plain replacement string would insert the matched text, giving 'Cost {label} is
    // required'; the replacer function keeps the label literal.
    expect(Validators.notEmpty('', 'Cost $&')).toBe('Cost $& is required');
  });

  it.each([
    ['', 'Enter your account password to withdraw'],
    [null, 'Enter your account password to withdraw'],
    ['   ', null],
  ])('withdrawPassword(%j) gives %j', (text, message) => {
    expect(Validators.withdrawPassword(text)).toBe(message);
  });
});

describe('Validators amounts', () => {
  it.each([
    ['', 'Amount is required'],
    ['  ', 'Amount is required'],
    ['1,000', 'Enter a valid amount'],
    ['100.5', 'Enter a valid amount'],
    ['১০০', 'Enter a valid amount'],
    ['12abc', 'Enter a valid amount'],
    ['0x', 'Enter a valid amount'],
    ['--100', 'Enter a valid amount'],
    ['-50', 'Minimum 100'],
    ['99', 'Minimum 100'],
    ['100', null],
    [' 25000 ', null],
    ['+500', null],
    ['0x1F4', null],
    ['0X64', null],
    ['25001', 'Maximum 25000'],
    ['9007199254740991', 'Maximum 25000'],
    // Beyond the safe integer range the amount could not be sent exactly.
    ['9007199254740992', 'Enter a valid amount'],
    ['99999999999999999999', 'Enter a valid amount'],
    ['-9007199254740992', 'Enter a valid amount'],
  ])('amountInRange(%j, 100, 25000) gives %j', (text, message) => {
    // '0x1F4' is 500 and '0X64' is 100, exactly the minimum. '-50' parses as a number, so it meets
    // the minimum message and not the invalid one.
    expect(Validators.amountInRange(text, 100, 25000)).toBe(message);
  });

  it('checks the minimum before the maximum', () => {
    // With the bounds reversed, 50 breaks both limits, so the message reveals the order.
    expect(Validators.amountInRange('50', 100, 10)).toBe('Minimum 100');
  });

  it.each([
    ['199', 'Minimum 200'],
    ['200', null],
    ['1000000', null],
    ['abc', 'Enter a valid amount'],
  ])('amountAtLeast(%j, 200) gives %j', (text, message) => {
    expect(Validators.amountAtLeast(text, 200)).toBe(message);
  });
});

describe('Validators transaction ids', () => {
  // 64 hex characters; `slice(2)` leaves 62, while `slice(1)` plus 'g' keeps the length but adds a
  // non-hex character.
  const hash = 'ab'.repeat(32);

  it('normalises by dropping every white space and upper-casing', () => {
    expect(Validators.trxNormalized(' 9f7k 2m1\tpq\nr ')).toBe('9F7K2M1PQR');
    expect(Validators.trxNormalized(null)).toBe('');
  });

  it.each([
    [' 9f7k 2m1 pqr ', 'bkash', null],
    [' 9f7k 2m1 pqr ', 'nagad', null],
    ['9F7K2M1PQ', 'bkash', 'A bKash TrxID is 10 letters and numbers. Copy it from the SMS.'],
    ['9F7K-2M1PQR', 'bkash', 'A bKash TrxID is 10 letters and numbers. Copy it from the SMS.'],
    ['1234567', 'nagad', 'A Nagad TxnID is 8 to 12 letters and numbers. Copy it from the SMS.'],
    ['1234567890123', 'nagad', 'A Nagad TxnID is 8 to 12 letters and numbers. Copy it from the SMS.'],
    [hash, 'usdt', null],
    [`0x${hash}`, 'usdt', null],
    [hash.slice(2), 'usdt', 'Paste the full 64-character transaction hash.'],
    [`${hash.slice(1)}g`, 'usdt', 'Paste the full 64-character transaction hash.'],
    ['anything-at-all', 'rocket', null],
    ['anything', 'constructor', null],
    ['  ', 'bkash', 'Enter the TrxID from the SMS.'],
    [null, 'rocket', 'Enter the TrxID from the SMS.'],
  ])('trxId(%j, %s) gives %j', (text, method, message) => {
    // 'constructor' has no rule because the rules are in a Map, where names inherited from Object
    // are not found as keys.
    expect(Validators.trxId(text, method)).toBe(message);
  });
});
