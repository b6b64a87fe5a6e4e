/*
 * Shows one labelled value with a button that copies it. The displayed text and the clipboard text
 * are separate inputs, so a value can be formatted for reading and still be copied in another
 * form. The caller must keep the two in step, as nothing here compares them.
 */
import { Copy } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { copyWithToast } from '../../../../core/utils/copy_with_toast';
import type { PaymentBrand } from '../../data/models/payment_brand';

export interface CopyBoxProps {
  /**
   * Also becomes part of the button's accessible name, which tells the copy buttons of several
   * boxes apart.
   */
  label: string;
  /** What the box shows. */
  shown: string;
  /** What its button puts on the clipboard. */
  copied: string;
  /**
   * Only its colour is used, as the button's background.
   */
  brand: PaymentBrand;
}

/**
 * The toast text is looked up at each press, so it follows the language of that moment.
 */
function copy(text: string): Promise<void> {
  return copyWithToast(text, tr('common_copied'));
}

/** A white box with a small label, a large value and a copy button. */
export function CopyBox({ label, shown, copied, brand }: CopyBoxProps) {
  // The text column may shrink below its content width (`minWidth: 0`), so a long value ends in an
  // ellipsis instead of pushing the button out; the copied text is unaffected.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        background: cssColor(AppColors.white),
        color: cssColor(AppColors.inkBlack),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span
          style={{ fontSize: 11, fontWeight: 700, color: cssColor(AppColors.greyText), letterSpacing: 0.6 }}
        >
          {label}
        </span>
        <span
          style={{
            fontSize: 21,
            fontWeight: 800,
            fontVariantNumeric: 'tabular-nums',
            letterSpacing: 0.5,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shown}
        </span>
      </div>
      <button
        type="button"
        onClick={() => void copy(copied)}
        aria-label={`${tr('dp_copy')} ${label}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          padding: '7px 12px',
          borderRadius: 8,
          border: 'none',
          background: cssColor(brand.color),
          color: cssColor(AppColors.white),
          fontSize: 13,
          fontWeight: 800,
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <Copy aria-hidden="true" size={15} />
        {tr('dp_copy')}
      </button>
    </div>
  );
}
