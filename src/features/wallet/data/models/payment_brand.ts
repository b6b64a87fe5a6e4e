import { PAYMENT_METHODS, type PaymentMethod } from './payment_method';

function mixTowardWhite(argb: number, factor: number): number {
  const channel = (shift: number) => {
    const value = (argb >>> shift) & 0xff;
    return Math.round(value + (255 - value) * factor) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** How a payment method looks on the payment screens: brand name, colour and USSD dial code. */
export class PaymentBrand {
  private constructor(
    readonly name: string,
    /** Opaque colour as 0xAARRGGBB. */
    readonly color: number,
    readonly ussd: string,
  ) {}

  private static readonly all: readonly PaymentBrand[] = [
    new PaymentBrand('bKash', 0xffe2136e, '*247#'),
    new PaymentBrand('Nagad', 0xfff47b20, '*167#'),
    new PaymentBrand('Rocket', 0xff8c3494, '*322#'),
  ];

  /** The brand of a method, by its position among the methods. */
  static of(method: PaymentMethod): PaymentBrand {
    return PaymentBrand.all[PAYMENT_METHODS.indexOf(method)];
  }

  /** The colour mixed 42 % of the way toward white: the confirm button's background. */
  get light(): number {
    return mixTowardWhite(this.color, 0.42);
  }
}
