import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** The console's colours as CSS, read from the theme. */
export const adminColors = {
  green: cssColor(AppColors.actionGreen),
  red: cssColor(AppColors.errorRed),
  amber: cssColor(AppColors.amber),
  orange: cssColor(AppColors.cautionOrange),
  blue: cssColor(AppColors.infoBlue),
  gold: cssColor(AppColors.gold),
  white: cssColor(AppColors.white),
  muted: cssColor(AppColors.white, 0.6),
  mutedGreen: cssColor(AppColors.mutedGreen),
  darkGreen: cssColor(AppColors.onGold),
  playerBubble: cssColor(AppColors.supportGreen),
  frame: cssColor(AppColors.white, 0.12),
  panel: cssColor(AppColors.black, 0.28),
  card: cssColor(AppColors.deepGreen, 0.92),
  dialog: cssColor(AppColors.deepGreen),
} as const;

/** The console's snack colours: green for success, red for failure. */
export const snackSuccess = adminColors.green;
export const snackFailure = adminColors.red;
