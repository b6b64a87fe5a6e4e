/*
 * Draws the coloured bar at the top of a payment card. It holds no state and subscribes to nothing
 * itself: its texts are looked up while rendering, so after `onLanguage` switches the language
 * they change only once a parent renders the bar again.
 */
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import type { PaymentBrand } from '../../data/models/payment_brand';

export interface BrandHeaderProps {
  /**
   * Supplies the background colour and the name, which is shown as it stands and not translated.
   */
  brand: PaymentBrand;
  /** Switches the app to the other language. */
  onLanguage: () => void;
}

/** The payment card's brand-coloured top bar: brand name, "PAYMENT" and the language button. */
export function BrandHeader({ brand, onLanguage }: BrandHeaderProps) {
  // The automatic left margin on the button takes up the free space, which keeps it at the right
  // edge for names of different lengths.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '14px 16px',
        background: cssColor(brand.color),
        color: cssColor(AppColors.white),
      }}
    >
      <span style={{ fontSize: 24, fontWeight: 900, fontStyle: 'italic', letterSpacing: 0.3 }}>
        {brand.name}
      </span>
      <span style={{ fontSize: 13, fontWeight: 800, letterSpacing: 1.2, opacity: 0.92 }}>
        {tr('dp_payment')}
      </span>
      <button
        type="button"
        onClick={onLanguage}
        style={{
          marginLeft: 'auto',
          padding: '5px 12px',
          borderRadius: 8,
          border: `1.5px solid ${cssColor(AppColors.white, 0.9)}`,
          background: 'transparent',
          color: cssColor(AppColors.white),
          fontSize: 13,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {tr('dp_lang_other')}
      </button>
    </div>
  );
}
