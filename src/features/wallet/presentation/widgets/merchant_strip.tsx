/*
 * Shows the payee's logo and name with the deposit amount at the right edge. It does no
 * formatting, so the caller passes the amount as finished text.
 */
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/**
 * Prefixed with the build's base path so the logo also loads when the app is served from a
 * subfolder: a base of "/app/" gives "/app/assets/images/brisko_logo.svg".
 */
const LOGO_URL = `${import.meta.env.BASE_URL}assets/images/brisko_logo.svg`;

export interface MerchantStripProps {
  /** The amount, formatted. */
  amountText: string;
}

/** The white strip under the brand bar: who is paid, and how much. */
export function MerchantStrip({ amountText }: MerchantStripProps) {
  // The logo's `alt` is empty because the name stands next to it as text.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        background: cssColor(AppColors.white),
        color: cssColor(AppColors.inkBlack),
      }}
    >
      <img
        src={LOGO_URL}
        alt=""
        width={44}
        height={44}
        style={{ borderRadius: 10, objectFit: 'cover', flex: 'none' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: 16, fontWeight: 800 }}>Brisko</span>
        <span style={{ fontSize: 13, color: cssColor(AppColors.greyText) }}>{tr('dp_deposit')}</span>
      </div>
      <span style={{ marginLeft: 'auto', fontSize: 20, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
        {amountText}
      </span>
    </div>
  );
}
