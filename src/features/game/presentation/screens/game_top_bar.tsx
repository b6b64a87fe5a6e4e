import { ArrowLeft, Dices } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';

/** The table's top bar: a back arrow, and the game's name centred in a pill. */
export function GameTopBar({ onBack }: { onBack: () => void }) {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 48,
        padding: '0 6px',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label={tr('common_back')}
        onClick={onBack}
        style={{
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          background: 'none',
          color: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        <ArrowLeft size={26} />
      </button>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '5px 16px',
          borderRadius: 18,
          background: 'rgba(0, 0, 0, 0.3)',
          border: '1px solid rgba(255, 201, 60, 0.6)',
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 800,
          pointerEvents: 'none',
        }}
      >
        <Dices size={18} color="#FFC93C" aria-hidden="true" />
        Ludo
      </div>
    </div>
  );
}
