/*
 * Shows a failure message under an icon and hands the retry to its caller, keeping no state of its
 * own.
 */
import { CircleAlert } from 'lucide-react';
import { tr } from '../l10n/tr';
import { AppColors, cssColor } from '../theme/app_theme';
import { CentredColumn } from './centred_column';
import { PrimaryButton } from './primary_button';

export interface ErrorViewProps {
  /**
   * Shown as given, so the caller supplies it already translated; the button's label comes from
   * `tr`.
   */
  message: string;
  /**
   * The view stays until the caller renders something else.
   */
  onRetry: () => void;
}

/** A centred failure message with a retry button. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <CentredColumn padding={24}>
      <CircleAlert aria-hidden="true" size={56} color={cssColor(AppColors.errorRed)} />
      <div
        style={{
          marginTop: 12,
          marginBottom: 20,
          color: cssColor(AppColors.white),
          fontSize: 15,
          fontWeight: 500,
          textAlign: 'center',
        }}
      >
        {message}
      </div>
      <PrimaryButton label={tr('common_retry')} style="gradient" onPressed={onRetry} />
    </CentredColumn>
  );
}
