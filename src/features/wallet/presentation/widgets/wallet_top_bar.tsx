import { ArrowLeft } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor, ThemeClass } from '../../../../core/theme/app_theme';

export interface WalletTopBarProps {
  /** Empty for a bar with only the back arrow. */
  title: string;
  onBack: () => void;
}

/** The money screens' top bar: a back arrow and a centred title. */
export function WalletTopBar({ title, onBack }: WalletTopBarProps) {
  return (
    <header className={ThemeClass.appBar}>
      <button
        type="button"
        onClick={onBack}
        aria-label={tr('common_back')}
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
