import type { CSSProperties } from 'react';
import { APP_FONT_FAMILY, MONO_FONT_FAMILY } from './fonts';
import './app.css';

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
  /** Confirming actions in dialogs. */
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
