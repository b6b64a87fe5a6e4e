import { AppColors, cssColor } from '../theme/app_theme';
import { Spinner } from './spinner';

export interface LoadingIndicatorProps {
  message?: string;
}

/** A centred gold spinner, with an optional message under it. */
export function LoadingIndicator({ message }: LoadingIndicatorProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <Spinner size={36} color={cssColor(AppColors.gold)} strokeWidth={4} />
      {message && <div style={{ marginTop: 12, color: '#ffffff', textAlign: 'center' }}>{message}</div>}
    </div>
  );
}
