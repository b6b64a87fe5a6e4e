import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { copyWithToast as copyAndConfirm } from '../../../../core/utils/copy_with_toast';
import { showSnackBar } from '../../../../core/widgets/snack_bar';

export type SnackTone = 'success' | 'failure' | 'notice';

const toneColors: Readonly<Record<SnackTone, number>> = {
  success: AppColors.actionGreen,
  failure: AppColors.errorRed,
  notice: AppColors.amber,
};

/** The console's outcome message: green for success, red for failure, amber for a notice. */
export function showAdminSnack(message: string, tone: SnackTone, durationMs?: number): void {
  showSnackBar(message, { backgroundColor: cssColor(toneColors[tone]), durationMs });
}

/** Copies the trimmed text and says "Copied"; a blank text copies nothing. */
export function copyWithToast(text: string): void {
  const trimmed = text.trim();
  if (trimmed === '') return;
  void copyAndConfirm(trimmed, 'Copied', 900);
}
