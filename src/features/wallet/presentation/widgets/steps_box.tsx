/*
 * Lists payment instructions as numbered rows on a darkened shade of the brand colour, with a
 * footnote below. The shade is computed from the brand's packed colour number on each render,
 * while the number circles use the unchanged colour on white.
 */
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import type { PaymentBrand } from '../../data/models/payment_brand';

export interface StepsBoxProps {
  brand: PaymentBrand;
  /**
   * The order matters: each row's number is its position plus one.
   */
  steps: readonly string[];
  footnote: string;
}

/** The brand colour mixed 28 % of the way toward black. */
function darker(argb: number): number {
  // Isolates one 8-bit channel, scales it and shifts it back into place: a channel of 200 becomes
  // 144. Scaling down can't exceed 255, so no channel spills into its neighbour.
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * 0.72) << shift;
  // The input's alpha is ignored. JavaScript's bitwise OR gives a signed 32-bit result, which is
  // negative when the top bit is set; `>>> 0` makes it unsigned again.
  return (AppColors.black | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** The numbered steps of paying outside the app, with a footnote. */
export function StepsBox({ brand, steps, footnote }: StepsBoxProps) {
  return (
    <div
      style={{
        padding: '12px 14px',
        borderRadius: 12,
        background: cssColor(darker(brand.color)),
        color: cssColor(AppColors.white),
      }}
    >
      <ol
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {steps.map((step, index) => (
          <li
            key={index}
            style={{ display: 'flex', alignItems: 'flex-start', gap: 10, fontSize: 13, lineHeight: 1.35 }}
          >
            <span
              aria-hidden="true"
              style={{
                width: 20,
                height: 20,
                flex: 'none',
                borderRadius: '50%',
                background: cssColor(AppColors.white),
                color: cssColor(brand.color),
                fontSize: 12,
                fontWeight: 900,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {index + 1}
            </span>
            <span>{step}</span>
          </li>
        ))}
      </ol>
      <p style={{ margin: '10px 0 0', fontSize: 12, opacity: 0.9 }}>{footnote}</p>
    </div>
  );
}
