/*
 * Gives table notices one shared frame: the caller brings the test id, background and content,
 * while position, shadow and white text are fixed here.
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/** A rounded card centred 56 below the top of the table; it lets touches through. */
export function TableBanner({
  testId,
  background,
  children,
}: {
  testId: string;
  background: string;
  children: ReactNode;
}) {
  // The left offset and the translation together centre the card at any width; it is as wide as
  // its content, up to 16 pixels from either side.
  return (
    <div
      data-testid={testId}
      role="status"
      style={{
        position: 'absolute',
        top: 56,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 20,
        boxSizing: 'border-box',
        maxWidth: 'calc(100% - 32px)',
        width: 'max-content',
        padding: '8px 16px',
        borderRadius: 14,
        background,
        boxShadow: `0 6px 16px ${cssColor(AppColors.black, 0.35)}`,
        color: cssColor(AppColors.white),
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}
