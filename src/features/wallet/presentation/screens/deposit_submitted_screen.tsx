/*
 * Tells the player that the deposit request went in, repeating its amount and TrxID, and then
 * leaves for home. A timer started on mount and the button at the bottom both lead to the same
 * route, whichever comes first.
 */
import { Check } from 'lucide-react';
import { useEffect } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { Formatters } from '../../../../core/utils/formatters';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

const homeAfterMs = 3000;

export interface DepositSubmittedScreenProps {
  amount: number;
  /** The TrxID the player entered. */
  txId: string | null;
}

/** Confirms a deposit request and returns home by itself after 3 s. */
export function DepositSubmittedScreen({ amount, txId }: DepositSubmittedScreenProps) {
  const router = useRouter();

  // The cleanup cancels the timer on unmount, so a player who presses the button early is not sent
  // home a second time from another screen. Only a change of router restarts the wait; a new
  // amount or TrxID does not.
  useEffect(() => {
    const timer = setTimeout(() => router.go('/home'), homeAfterMs);
    return () => clearTimeout(timer);
  }, [router]);

  // A null TrxID is written as a dash so the sentence keeps its shape; an empty string would pass
  // through unchanged, since ?? replaces only null and undefined.
  const message = trWith('ds_message', { amt: Formatters.bdt(amount), trx: txId ?? '—' });

  // The message may break at any character, which keeps a long TrxID inside the 340 pixel column.
  return (
    <ScreenBackground>
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 20,
          padding: 28,
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: 150,
            height: 150,
            borderRadius: '50%',
            border: `8px solid ${cssColor(AppColors.successGreen)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(AppColors.successGreen, 0.12),
          }}
        >
          <Check aria-hidden="true" size={80} color={cssColor(AppColors.successGreen)} strokeWidth={3} />
        </div>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 900, letterSpacing: 1 }}>
          {tr('ds_request_submitted')}
        </h1>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, maxWidth: 340, overflowWrap: 'anywhere' }}>
          {message}
        </p>
        <button
          type="button"
          onClick={() => router.go('/home')}
          style={{
            border: 'none',
            background: 'transparent',
            color: cssColor(AppColors.gold),
            fontSize: 16,
            fontWeight: 800,
            letterSpacing: 0.8,
            cursor: 'pointer',
            padding: 10,
          }}
        >
          {tr('ds_back_home')}
        </button>
      </div>
    </ScreenBackground>
  );
}
