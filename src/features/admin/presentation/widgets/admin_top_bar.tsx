import { ArrowLeft } from 'lucide-react';
import { AppColors, cssColor, ThemeClass } from '../../../../core/theme/app_theme';

/** The console's top bar: a back arrow and the title. */
export function AdminTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={ThemeClass.appBar}>
      <button
        type="button"
        onClick={onBack}
        aria-label="Back"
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
      <h1 className={ThemeClass.appBarTitle} style={{ margin: 0 }}>
        {title}
      </h1>
    </header>
  );
}
