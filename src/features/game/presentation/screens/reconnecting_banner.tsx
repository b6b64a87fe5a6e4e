/*
 * Fills a TableBanner with a small spinner beside the reconnecting message and a fainter hint line
 * below. It keeps no state and takes no props, so whoever renders it decides when it shows by
 * mounting and unmounting it.
 */
import { tr } from '../../../../core/l10n/tr';
import { Spinner } from '../../../../core/widgets/spinner';
import { TableBanner } from './table_banner';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** Shown while the socket is not connected: says so, and that the turns go on meanwhile. */
export function ReconnectingBanner() {
  return (
    <TableBanner testId="reconnecting-banner" background={cssColor(AppColors.bannerRed)}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          fontSize: 14,
          fontWeight: 800,
        }}
      >
        <Spinner size={14} color={cssColor(AppColors.white)} strokeWidth={2} />
        {tr('gs_reconnecting')}
      </div>
      <div style={{ fontSize: 12, fontWeight: 600, opacity: 0.92 }}>{tr('gs_reconnecting_hint')}</div>
    </TableBanner>
  );
}
