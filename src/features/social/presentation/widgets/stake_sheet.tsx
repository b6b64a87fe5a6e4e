/*
 * Shows the stakes a player can pick for a game with a friend and hands the tapped one back
 * through `close`. It only chooses: the room and the invite are made afterwards by
 * `inviteFriendToGame`, which opened the sheet and waits for its result. The stakes come from the
 * wallet holder's configuration, filtered by `offeredTiers`.
 */
import { tr, trWith } from '../../../../core/l10n/tr';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { Formatters } from '../../../../core/utils/formatters';
import { offeredTiers } from '../../../lobby/data/models/stake_prize';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';

/**
 * The entry of a game with a friend: one chip per configured stake of 1 and
 * above; a tap closes the sheet with that stake.
 */
export function StakeSheet({ friendName, close }: { friendName: string; close: (tier?: number) => void }) {
  // Watching the holder, not reading it once, lets the chips follow a configuration that changes
  // while the sheet is open.
  const wallet = useWatch(useHolder(WalletProvider));
  // Each chip uses its stake as key, so the offered stakes must not repeat. Tapping the chip for
  // 50 calls `close(50)`, and that same number becomes the room's tier. The caller takes undefined
  // as no choice and stops before any room exists. With no stakes offered, the title and hint
  // stand above an empty row.
  return (
    <div
      data-testid="stake-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '10px 20px calc(24px + env(safe-area-inset-bottom, 0px))',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        background: cssColor(AppColors.sheetGreen),
        border: `1px solid ${cssColor(AppColors.gold, 0.35)}`,
        borderBottom: 'none',
        color: cssColor(AppColors.white),
        textAlign: 'center',
      }}
    >
      <div
        aria-hidden="true"
        style={{ width: 44, height: 5, borderRadius: 3, background: cssColor(AppColors.white, 0.3) }}
      />
      <h2 style={{ margin: '6px 0 0', fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}>
        {trWith('ig_invite_title', { name: friendName })}
      </h2>
      <p style={{ margin: 0, fontSize: 13, color: cssColor(AppColors.mutedGreen) }}>{tr('ig_pick_entry')}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 8 }}>
        {offeredTiers(wallet.config.tiers).map((tier) => (
          <button
            key={tier}
            type="button"
            onClick={() => close(tier)}
            style={{
              padding: '10px 18px',
              borderRadius: 999,
              border: 'none',
              background: `linear-gradient(to right, ${cssColor(AppColors.gold)}, ${cssColor(AppColors.goldEnd)})`,
              color: cssColor(AppColors.onGold),
              fontSize: 15,
              fontWeight: 900,
              cursor: 'pointer',
            }}
          >
            {Formatters.bdt(tier)}
          </button>
        ))}
      </div>
    </div>
  );
}
