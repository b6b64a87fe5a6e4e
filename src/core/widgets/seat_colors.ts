import type { WireColor } from '../network/protocol/room_messages';
import { AppColors, cssColor } from '../theme/app_theme';

/** The main and dark colour of one seat, as CSS hex colours. */
export interface SeatColors {
  readonly main: string;
  readonly dark: string;
}

/** Seat colours shared by the board, pawns, footprints, seat cards, dice tallies and the win overlay. */
export const SEAT_COLORS: Readonly<Record<WireColor, SeatColors>> = {
  red: { main: cssColor(AppColors.seatRed), dark: cssColor(AppColors.seatRedDark) },
  green: { main: cssColor(AppColors.seatGreen), dark: cssColor(AppColors.seatGreenDark) },
  yellow: { main: cssColor(AppColors.seatYellow), dark: cssColor(AppColors.seatYellowDark) },
  blue: { main: cssColor(AppColors.seatBlue), dark: cssColor(AppColors.seatBlueDark) },
};

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hex2(v: number): string {
  return Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .padStart(2, '0');
}

/** Linear blend of two `#RRGGBB` colours: t = 0 gives `a`, t = 1 gives `b`. */
export function mixColors(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return `#${ca.map((v, i) => hex2(v + (cb[i] - v) * t)).join('')}`.toUpperCase();
}

/** A `#RRGGBB` colour as CSS `rgba(...)` with the given opacity. */
export function withAlpha(color: string, alpha: number): string {
  const [r, g, b] = channels(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, alpha))})`;
}
