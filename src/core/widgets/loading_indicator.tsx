/*
 * Combines the shared column and spinner into a stateless waiting view, coloured from the theme.
 */
import { AppColors, cssColor } from '../theme/app_theme';
import { CentredColumn } from './centred_column';
import { Spinner } from './spinner';

export interface LoadingIndicatorProps {
  /**
   * Absent or empty text adds no element, so no margin is left under the spinner.
   */
  message?: string;
}

/** A centred gold spinner, with an optional message under it. */
export function LoadingIndicator({ message }: LoadingIndicatorProps) {
  return (
    <CentredColumn>
      <Spinner size={36} color={cssColor(AppColors.gold)} strokeWidth={4} />
      {message && (
        <div style={{ marginTop: 12, color: cssColor(AppColors.white), textAlign: 'center' }}>{message}</div>
      )}
    </CentredColumn>
  );
}
