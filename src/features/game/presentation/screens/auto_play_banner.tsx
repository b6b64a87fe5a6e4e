import { tr, trWith } from '../../../../core/l10n/tr';
import { TableBanner } from './table_banner';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** Missed turns that forfeit a seat, as the server counts them. */
const MAX_MISSED = 5;

/** Says that the server is playing the viewer's turn, and how to take it back. */
export function AutoPlayBanner({ missedTurns }: { missedTurns: number }) {
  return (
    <TableBanner testId="auto-play-banner" background={cssColor(AppColors.deepAmber)}>
      <div style={{ fontSize: 14, fontWeight: 800 }}>
        {trWith('gs_auto_play', { n: String(missedTurns), max: String(MAX_MISSED) })}
      </div>
      <div style={{ fontSize: 12, fontWeight: 600, opacity: 0.92 }}>{tr('gs_auto_play_hint')}</div>
    </TableBanner>
  );
}
