import { LockKeyhole } from 'lucide-react';
import { trWith } from '../../../../core/l10n/tr';
import { Formatters } from '../../../../core/utils/formatters';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface BonusLockNoteProps {
  locked: number;
  /** Entry fees still to play before the bonus unlocks. */
  wagerLeft: number;
}

/** Says how much bonus cannot be withdrawn yet, and what unlocks it. */
export function BonusLockNote({ locked, wagerLeft }: BonusLockNoteProps) {
  // The text brings its own "৳".
  const text = trWith('wd_bonus_locked', {
    locked: Formatters.coins(locked),
    more: Formatters.coins(wagerLeft),
  });
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: '12px 14px',
        borderRadius: 14,
        background: cssColor(AppColors.amber, 0.16),
        border: `1px solid ${cssColor(AppColors.amber, 0.55)}`,
        color: cssColor(AppColors.paleYellow),
        fontSize: 13,
        lineHeight: 1.4,
      }}
    >
      <LockKeyhole aria-hidden="true" size={18} style={{ flex: 'none', marginTop: 1 }} />
      <span>{text}</span>
    </div>
  );
}
