import { tr, trWith } from '../l10n/tr';

/** A Bangladeshi mobile number: "01", then 3 to 9, then eight digits. */
export const bdMobilePattern = /^01[3-9]\d{8}$/;

// Transaction id shapes per payment method, checked on the normalised text.
const trxRules: ReadonlyMap<string, RegExp> = new Map([
  ['bkash', /^[A-Z0-9]{10}$/],
  ['nagad', /^[A-Z0-9]{8,12}$/],
  ['usdt', /^(0X)?[A-F0-9]{64}$/],
]);

const integerText = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A whole number in ASCII decimal, or hexadecimal after "0x", with an optional
 * sign; null for anything else. Values beyond the safe integer range are
 * refused too: they could not be sent to the server exactly.
 */
function parseWholeNumber(text: string): number | null {
  const match = integerText.exec(text);
  if (!match) return null;
  const [, sign, hex, dec] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(dec);
  if (magnitude > maxSafe) return null;
  const value = Number(magnitude);
  return sign === '-' ? -value : value;
}

function amountMessage(value: string | null | undefined, min: number, max: number | null): string | null {
  const text = (value ?? '').trim();
  if (text === '') return tr('val_amount_required');
  const amount = parseWholeNumber(text);
  if (amount === null) return tr('val_amount_invalid');
  if (amount < min) return trWith('val_min', { n: String(min) });
  if (max !== null && amount > max) return trWith('val_max', { n: String(max) });
  return null;
}

/** Form checks: each gives the message to show, or null when the input is valid. Absent text counts as empty. */
export class Validators {
  /** A Bangladeshi mobile number of 11 digits, e.g. 01712345678. */
  static phone(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return tr('val_phone_required');
    return bdMobilePattern.test(text) ? null : tr('val_phone_invalid');
  }

  /** Only the check trims: the password is sent as typed. */
  static password(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return tr('val_password_required');
    return text.length < 6 ? tr('val_password_min') : null;
  }

  static notEmpty(value: string | null | undefined, label: string): string | null {
    return (value ?? '').trim() === '' ? trWith('val_required', { label: label }) : null;
  }

  /** A whole number from `min` to `max`, both allowed. */
  static amountInRange(value: string | null | undefined, min: number, max: number): string | null {
    return amountMessage(value, min, max);
  }

  static amountAtLeast(value: string | null | undefined, min: number): string | null {
    return amountMessage(value, min, null);
  }

  /** The form a transaction id is sent in: white space removed, upper case. */
  static trxNormalized(value: string | null | undefined): string {
    return (value ?? '').replace(/\s/g, '').toUpperCase();
  }

  /** A transaction id of the shape `method` uses; a method without a rule takes any non-empty id. */
  static trxId(value: string | null | undefined, method: string): string | null {
    const text = Validators.trxNormalized(value);
    if (text === '') return tr('dp_trx_required');
    const rule = trxRules.get(method);
    return rule && !rule.test(text) ? tr(`dp_trx_bad_${method}`) : null;
  }

  /** Not trimmed: a password of spaces is the player's to try. */
  static withdrawPassword(value: string | null | undefined): string | null {
    return (value ?? '') === '' ? tr('wd_password_required') : null;
  }
}
