import { parseEnum } from '../../../../core/models/enum_names';

/** Mobile-money services for deposits and payouts; the name is the wire value and the key of every per-method map. */
export const PAYMENT_METHODS = ['bkash', 'nagad', 'usdt'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The method of a wire name; `fallback` for anything else. */
export function parsePaymentMethod(name: unknown, fallback: PaymentMethod = 'bkash'): PaymentMethod {
  return parseEnum(PAYMENT_METHODS, name, fallback);
}

// The third method is presented to players as Rocket.
const labels: Readonly<Record<PaymentMethod, string>> = { bkash: 'Bkash', nagad: 'Nagad', usdt: 'Rocket' };

/** The method's name in lists, selectors and messages: "Bkash", "Nagad", "Rocket". */
export function paymentMethodLabel(method: PaymentMethod): string {
  return labels[method];
}

/** The short capitalised text of method tiles and payout-number cards: "BKASH", "NAGAD", "ROCKET". */
export function paymentMethodBadge(method: PaymentMethod): string {
  return labels[method].toUpperCase();
}
