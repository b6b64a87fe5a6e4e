import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../theme/app_theme';

const PICTURE_URL = `${import.meta.env.BASE_URL}assets/images/ludo_background.svg`;

export interface ScreenBackgroundProps {
  /** The screen's content; `children` works the same. */
  child?: ReactNode;
  children?: ReactNode;
  /** The background picture instead of the plain deep green. */
  showPicture?: boolean;
}

/** The full-screen backdrop under every screen: picture or plain green, darkened towards the bottom. */
export function ScreenBackground({ child, children, showPicture = false }: ScreenBackgroundProps) {
  return (
    <div
      data-testid="screen-background"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100dvh',
        overflow: 'hidden',
        backgroundColor: cssColor(AppColors.deepGreen),
        backgroundImage: showPicture ? `url("${PICTURE_URL}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${cssColor(AppColors.black, 0.25)}, ${cssColor(AppColors.black, 0.45)})`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', height: '100%', minHeight: 'inherit' }}>{child ?? children}</div>
    </div>
  );
}
