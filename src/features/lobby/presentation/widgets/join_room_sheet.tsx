/*
 * Takes a six-digit room code and joins that room through the lobby service. Each edit passes
 * through `codeOf`, so the state never holds anything but up to six digits, and the join button
 * gains its action at the sixth. `join` then marks the sheet busy and either closes it with the
 * room's id or frees it and shows the failure.
 */
import { useState } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useIsShown } from '../../../../core/widgets/use_is_shown';
import { useHolder } from '../../../../core/state/app_scope';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { AuthProvider } from '../../../auth/presentation/providers/auth_provider';
import { LobbyFailure, LobbyService } from '../../data/services/lobby_service';
import { RoomSheetPanel, useSheetBusy, type RoomSheetProps, showLobbyFailure } from './room_sheet_parts';

/** Shown where a room has no code. */
export const noRoomCode = '——————';

/** Only digits, at most six: a pasted longer code is cut. */
function codeOf(text: string): string {
  // Digits are filtered before the cut, so separators use up no places: '12-34 5678' becomes
  // '12345678' and then '123456'.
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** A friend's six-digit code; closes with the joined room's id. */
export function JoinRoomSheet({ close, onBusy }: RoomSheetProps) {
  const auth = useHolder(AuthProvider);
  // Kept as text, since a number would lose the leading zero of a code such as '012345'.
  const [code, setCode] = useState('');
  const [busy, setBusy] = useSheetBusy(onBusy);
  const isShown = useIsShown();
  const ready = code.trim().length === 6;

  const join = async () => {
    const trimmed = code.trim();
    // The length repeats the button's own condition; a missing user is stopped only here.
    if (!auth.user || trimmed.length !== 6) return;
    setBusy(true);
    try {
      const roomId = await new LobbyService().joinPrivateRoom(trimmed);
      // The sheet may have been closed while the request ran, and then there is nothing left to
      // close.
      if (isShown()) close(roomId);
    } catch (error) {
      if (!(error instanceof LobbyFailure)) throw error;
      if (!isShown()) return;
      // The typed code stays in the field, so a wrong digit can be corrected without starting
      // over.
      setBusy(false);
      showLobbyFailure(error.message);
    }
  };

  return (
    <RoomSheetPanel title={tr('friends_join_room')}>
      <input
        aria-label={tr('friends_join_code')}
        value={code}
        onChange={(event) => setCode(codeOf(event.target.value))}
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder={noRoomCode}
        style={{
          alignSelf: 'center',
          width: 240,
          textAlign: 'center',
          fontSize: 28,
          fontWeight: 800,
          letterSpacing: 10,
          padding: '10px 8px',
          borderRadius: 14,
          border: `2px solid ${cssColor(AppColors.brandGreen)}`,
          background: cssColor(AppColors.white),
          color: cssColor(AppColors.darkGreen),
        }}
      />
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <PrimaryButton label={tr('common_cancel')} expand onPressed={busy ? undefined : () => close()} />
        </div>
        <div style={{ flex: 1 }}>
          <PrimaryButton
            label={tr('friends_join_btn')}
            style="purple"
            expand
            busy={busy}
            onPressed={ready ? () => void join() : undefined}
          />
        </div>
      </div>
    </RoomSheetPanel>
  );
}
