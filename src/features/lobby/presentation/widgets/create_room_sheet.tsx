/*
 * Lets the player pick two or four seats and an entry tier, then asks the lobby service for a
 * private room. Both choices are local state, while the tier chips come from the watched wallet
 * configuration. The create button runs `create`, which marks the sheet busy and sends the
 * request. On success the sheet closes with the room's id; on a lobby failure it is freed again
 * and shows the message.
 */
import { useState } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors } from '../../../../core/theme/app_theme';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { WalletProvider } from '../../../wallet/presentation/providers/wallet_provider';
import { takaAmount } from '../../data/models/stake_prize';
import { LobbyFailure } from '../../data/services/lobby_service';
import { LobbyProvider } from '../providers/lobby_provider';
import {
  RoomSheetPanel,
  useSheetBusy,
  type RoomSheetProps,
  SheetChip,
  SheetLabel,
  showLobbyFailure,
} from './room_sheet_parts';

/**
 * Capacity and entry tier of a new private room. Closes with the new room's
 * id; the tiers are the configuration's as they stand (the server refuses
 * one it does not offer).
 */
export function CreateRoomSheet({ close, onBusy }: RoomSheetProps) {
  const auth = useHolder(AuthProvider);
  const lobby = useHolder(LobbyProvider);
  const wallet = useWatch(useHolder(WalletProvider));
  const [capacity, setCapacity] = useState(2);
  // Null means no tier is chosen yet, and the create button has no action until a chip is tapped.
  const [tier, setTier] = useState<number | null>(null);
  const [busy, setBusy] = useSheetBusy(onBusy);
  const isShown = useIsShown();

  const create = async () => {
    // The button already needs a tier, so that check mainly narrows the type to a number; a
    // missing user is stopped only here.
    if (!auth.user || tier === null) return;
    setBusy(true);
    try {
      const room = await lobby.service.createPrivateRoom(capacity, tier);
      // The sheet may have gone while the request ran, so `close` is called only if it is still
      // shown. Busy stays set, as the sheet is on its way out.
      if (isShown()) close(room.roomId);
    } catch (error) {
      // Only a lobby failure becomes a message for the player; any other error is passed on.
      if (!(error instanceof LobbyFailure)) throw error;
      if (!isShown()) return;
      // Frees the buttons before the message, so the same choices can be sent again.
      setBusy(false);
      showLobbyFailure(error.message);
    }
  };

  return (
    <RoomSheetPanel title={tr('friends_create_room')}>
      <SheetLabel text={tr('friends_players')} />
      <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
        {[2, 4].map((n) => (
          <SheetChip
            key={n}
            label={trWith('friends_n_players', { n: String(n) })}
            selected={capacity === n}
            selectedColor={AppColors.brandGreen}
            onTap={() => setCapacity(n)}
          />
        ))}
      </div>
      <SheetLabel text={tr('friends_entry_tier')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
        {wallet.config.tiers.map((value) => (
          <SheetChip
            key={value}
            label={takaAmount(value)}
            selected={tier === value}
            selectedColor={AppColors.orange}
            onTap={() => setTier(value)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <PrimaryButton label={tr('common_cancel')} expand onPressed={busy ? undefined : () => close()} />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton
            label={tr('friends_create_btn')}
            style="purple"
            expand
            busy={busy}
            onPressed={tier === null ? undefined : () => void create()}
          />
        </div>
      </div>
    </RoomSheetPanel>
  );
}
