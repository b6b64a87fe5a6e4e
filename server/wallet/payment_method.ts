/** Payment methods by wire name; the third is shown to players as Rocket. */
export const paymentMethods = ['bkash', 'nagad', 'usdt'] as const;

export type PaymentMethod = (typeof paymentMethods)[number];

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === 'string' && (paymentMethods as readonly string[]).includes(value);
}

/** The names players see on the withdraw side. */
export const paymentMethodLabels: Readonly<Record<PaymentMethod, string>> = {
  bkash: 'Bkash',
  nagad: 'Nagad',
  usdt: 'Rocket',
};

/** The transaction id rules the client applies, so that both sides agree. */
const trxIdRules: Readonly<Record<PaymentMethod, RegExp>> = {
  bkash: /^[A-Z0-9]{10}$/,
  nagad: /^[A-Z0-9]{8,12}$/,
  usdt: /^(0X)?[A-F0-9]{64}$/,
};

/** White space removed and upper-cased, as the client sends it. */
export function normaliseTrxId(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

export function isTrxId(method: PaymentMethod, normalised: string): boolean {
  return trxIdRules[method].test(normalised);
}
