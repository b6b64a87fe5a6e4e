import type { CSSProperties } from 'react';
import { APP_FONT_FAMILY, MONO_FONT_FAMILY } from './fonts.ts';

/** The app's named colours as 0xAARRGGBB, the form canvas painters use too. */
export const AppColors = {
  /** Colour seed; focused input border. */
  brandGreen: 0xff1faf5a,
  /** Screen and surface background. */
  deepGreen: 0xff06331c,
  /** Large titles. */
  darkGreen: 0xff0f7a3c,
  /** Input hints, image error text. */
  mutedGreen: 0xff93b8a0,
  /** Error texts and icons. */
  errorRed: 0xffef4444,
  /** The leave dialog's choices: staying, and leaving at the cost of the stake. */
  stayGreen: 0xff93f0c4,
  forfeitRed: 0xffff6b6b,
  /** The lives left on a seat card. */
  lifeRed: 0xffff4d5e,
  /** Spinners. */
  gold: 0xffffc93c,
  /** Panels. */
  mint: 0xffe4f5ea,
  /** Selected stakes and choices, the lobby's bright accents. */
  brightGreen: 0xff2bd46f,
  /** Create actions and selected entry tiers. */
  orange: 0xfff97316,
  /** Secondary call-to-action buttons and chips. */
  purple: 0xff7c3aed,
  /** Name strips and warnings. */
  amber: 0xfff59e0b,
  /** Dark outlines of gold type. */
  darkBrown: 0xff4a2608,
  white: 0xffffffff,
  black: 0xff000000,
  /** Confirming actions in dialogs; approved and pending statuses. */
  actionGreen: 0xff22c55e,
  /** The support team's chat bubbles. */
  supportGreen: 0xff157a45,
  /** The home screen's mode cards. */
  modeTwoPlayers: 0xff7b3fbf,
  modeFourPlayers: 0xff1e88e5,
  modeFriends: 0xff2e9e5f,
  modeQuickPlay: 0xffe94b3c,
  /** The admin console's bottom sheets. */
  sheetGreen: 0xff07361d,
  /** Text on gold. */
  onGold: 0xff14532d,
  /** The home screen's deposit and withdraw shortcuts. */
  deposit: 0xff1d9a4a,
  withdraw: 0xff2cdb74,
  /** The far end of gold-to-orange fills: section bars, icon discs, the chosen language. */
  goldEnd: 0xffff8a00,
  /** The support page's add-money shortcut. */
  addMoneyGreen: 0xff31b11a,
  /** An off switch's track. */
  switchOffTrack: 0xff053a1e,
  /** Settings and support cards. */
  cardGreen: 0xff0b4a2a,
  // Gold and amber accents.
  paleGold: 0xfffff3b0,
  lightGold: 0xffffe082,
  brightGold: 0xffffd54a,
  goldEdge: 0xfff5c451,
  goldShade: 0xffd99a00,
  coinGold: 0xffe0a100,
  coinEdge: 0xffb8860b,
  goldInk: 0xff7a4b00,
  sunYellow: 0xffffc107,
  deepAmber: 0xffe39c00,
  paleYellow: 0xfffde68a,
  sunsetOrange: 0xffff8b3d,
  lightOrange: 0xffffb259,
  burntOrange: 0xffb05a00,
  brownInk: 0xff5a3300,
  // Greens of panels, buttons and highlights.
  forestGreen: 0xff0f5a2e,
  /** The admin dashboard header's gradient, from its top corner. */
  headerGreen: 0xff0e5a31,
  splashGlow: 0xff1a7a45,
  splashGreen: 0xff0b4a29,
  splashEdge: 0xff04200f,
  paleMint: 0xffb9f0cf,
  panelGreenTop: 0xff1d8a4c,
  panelGreen: 0xff0f5e33,
  panelGreenBottom: 0xff0a4424,
  buttonGreenTop: 0xff2fc26c,
  buttonGreenBottom: 0xff1a8f4b,
  paleGreen: 0xff93f0c4,
  buttonGreen: 0xff28b06e,
  buttonGreenShadow: 0xff1a6b43,
  jadeGreen: 0xff2baa6d,
  chipGreenTop: 0xff2fcf72,
  chipGreenBottom: 0xff138a45,
  successGreen: 0xff55d18a,
  lightGreen: 0xff66e8a4,
  gainGreen: 0xff1e8e4a,
  pineGreen: 0xff0b3d22,
  nightGreen: 0xff01170b,
  sageGrey: 0xff5f7f6b,
  // Reds, greys and inks.
  bannerRed: 0xffc62828,
  lossRed: 0xffd32f2f,
  paleRed: 0xfffca5a5,
  snackGrey: 0xff2b2f2d,
  buttonGrey: 0xffe5e7eb,
  slateInk: 0xff374151,
  inkBlack: 0xff111827,
  greyText: 0xff6b7280,
  charcoal: 0xff424242,
  lightGrey: 0xffe0e0e0,
  dieShade: 0xffe3eae6,
  // Payment methods on the deposit screen.
  bkashAccent: 0xffde1f4d,
  nagadAccent: 0xffffa42a,
  usdtAccent: 0xff3aa777,
  // Seats: the main and dark colour of each.
  seatRed: 0xffe63946,
  seatRedDark: 0xffb5202e,
  seatGreen: 0xff2bb673,
  seatGreenDark: 0xff1b7a4d,
  seatYellow: 0xfff4c430,
  seatYellowDark: 0xffb8910f,
  seatBlue: 0xff3a86ff,
  seatBlueDark: 0xff1e5bc2,
  // The board, the pawns and the dice.
  boardGround: 0xfffaf7f0,
  boardInk: 0xff1a1f2c,
  lockBody: 0xfffff2b8,
  pawnOutline: 0xff3a241e,
  pawnShade: 0xffd3d8e0,
  pawnEdge: 0xff8a93a1,
  pawnHighlight: 0xfff4f6f9,
  dieSilhouette: 0xffe4e7ec,
  diePip: 0xff15181d,
  // Confetti of the win overlay (with sunYellow).
  confettiRed: 0xffe53935,
  confettiGreen: 0xff43a047,
  confettiBlue: 0xff1e88e5,
  confettiOrange: 0xffff7043,
  confettiPurple: 0xffab47bc,
  confettiCyan: 0xff26c6da,
  // Backgrounds of players' initials, picked by name.
  avatarPeach: 0xffffd180,
  avatarBlue: 0xff64b5f6,
  avatarRed: 0xffe57373,
  avatarPurple: 0xff7e57c2,
  avatarGreen: 0xff66bb6a,
  avatarGrey: 0xffb0bec5,
  avatarTaupe: 0xffd7ccc8,
  avatarLilac: 0xffce93d8,
  avatarApricot: 0xffffcc80,
  avatarSage: 0xffa5d6a7,
  avatarBrown: 0xff8d6e63,
  /** The admin console's cautions. */
  cautionOrange: 0xfff97316,
  /** The admin console's tags of real players. */
  infoBlue: 0xff3b82f6,
  /** The admin reports' online and new-player figures. */
  reportBlue: 0xff3a86ff,
  // The profile's bronze rank look, and its badges of recent activity.
  bronze: 0xffcd7f32,
  bronzeLight: 0xffe8b07a,
  bronzeDark: 0xff6e3b12,
  activityBlue: 0xff2563eb,
  activityTeal: 0xff14b8a6,
  activityPink: 0xffdb2777,
} as const;

/** CSS text of an 0xAARRGGBB colour, its alpha multiplied by `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

export interface AppThemeData {
  readonly dark: boolean;
  readonly colors: {
    readonly primary: string;
    readonly background: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly title: string;
    readonly hint: string;
    readonly error: string;
    readonly spinner: string;
    readonly panel: string;
  };
  readonly fontFamily: string;
  readonly monoFontFamily: string;
  readonly text: {
    readonly bodyMedium: CSSProperties;
    readonly labelLarge: CSSProperties;
    readonly titleLarge: CSSProperties;
  };
}

function buildLight(): AppThemeData {
  const white = cssColor(AppColors.white);
  return {
    dark: true,
    colors: {
      primary: cssColor(AppColors.brandGreen),
      background: cssColor(AppColors.deepGreen),
      surface: cssColor(AppColors.deepGreen),
      onSurface: white,
      title: cssColor(AppColors.darkGreen),
      hint: cssColor(AppColors.mutedGreen),
      error: cssColor(AppColors.errorRed),
      spinner: cssColor(AppColors.gold),
      panel: cssColor(AppColors.mint),
    },
    fontFamily: APP_FONT_FAMILY,
    monoFontFamily: MONO_FONT_FAMILY,
    text: {
      bodyMedium: { color: white, fontSize: 13, fontWeight: 500 },
      labelLarge: { color: white, fontSize: 15, fontWeight: 800, letterSpacing: 0.5 },
      titleLarge: { color: cssColor(AppColors.darkGreen), fontSize: 18, fontWeight: 800, letterSpacing: 0.4 },
    },
  };
}

/** Class names of the global rules in app.css that screens put on their own elements. */
export const ThemeClass = {
  /** A transparent top bar with white content: leading item, centred `appBarTitle`, `appBarActions`. */
  appBar: 'app-bar',
  appBarTitle: 'app-bar-title',
  appBarActions: 'app-bar-actions',
  /** The error text under a form field. */
  fieldError: 'field-error',
} as const;

export class AppTheme {
  /** The one theme of the app (a dark scheme, whatever the name says). */
  static readonly light: AppThemeData = buildLight();

  /**
   * Hands the theme to the global style sheet (the page background, the
   * default text, form fields, top bars). Called once at start-up.
   */
  static apply(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
    const vars: Record<string, string> = {
      '--app-background': theme.colors.background,
      '--app-on-surface': theme.colors.onSurface,
      '--app-primary': theme.colors.primary,
      '--app-hint': theme.colors.hint,
      '--app-error': theme.colors.error,
      '--app-font': theme.fontFamily,
      '--app-mono-font': theme.monoFontFamily,
    };
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    root.style.colorScheme = theme.dark ? 'dark' : 'light';
  }
}
