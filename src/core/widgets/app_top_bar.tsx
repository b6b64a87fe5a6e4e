import { ArrowLeft } from 'lucide-react';
import type { CSSProperties } from 'react';
import { tr } from '../l10n/tr';
import { AppColors, cssColor, ThemeClass } from '../theme/app_theme';

export interface AppTopBarProps {
  /** Empty for a bar with only the back arrow. */
  title: string;
  onBack: () => void;
  /** The arrow's name for screen readers; the translated "Back" unless a screen has its own. */
  backLabel?: string;
  style?: CSSProperties;
}

/** A screen's top bar: a back arrow and the title. */
export function AppTopBar({ title, onBack, backLabel = tr('common_back'), style }: AppTopBarProps) {
  return (
    <header className={ThemeClass.appBar} style={style}>
      <button
        type="button"
        onClick={onBack}
        aria-label={backLabel}
        style={{
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'transparent',
          color: cssColor(AppColors.white),
          cursor: 'pointer',
        }}
      >
        <ArrowLeft aria-hidden="true" size={24} />
      </button>
      {title !== '' && (
        <h1 className={ThemeClass.appBarTitle} style={{ margin: 0 }}>
          {title}
        </h1>
      )}
    </header>
  );
}
