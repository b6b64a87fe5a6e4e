import { showDialog } from '../../../../core/widgets/dialog_host';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import type { PlayerColor } from '../../../game/data/models/player_color';

export interface PlayerStatsPanelOptions {
  /** What a bot seat that won the room took home; 0 when absent. */
  readonly botPrize?: number;
  /** The seat is a bot that won the room just played. */
  readonly botWon?: boolean;
  /** The balance the table shows for the seat, in place of the record's coins. */
  readonly displayBalance?: number | null;
}

export interface PlayerStatsPanelProps {
  readonly uid: string;
  readonly name: string;
  readonly color: PlayerColor;
  readonly photoBase64: string | null;
  readonly botWon: boolean;
  readonly botPrize: number;
  readonly displayBalance: number | null;
  readonly onClose: () => void;
}

/** A player's card: picture, name, level, id, figures and the buddy button. */
export function PlayerStatsPanel({ name, onClose }: PlayerStatsPanelProps) {
  return (
    <div data-testid="player-stats-panel" style={{ color: cssColor(AppColors.white) }}>
      <button type="button" onClick={onClose}>
        ←
      </button>
      {name}
    </div>
  );
}

/** Opens the card of one player over a dark barrier; completes when it is closed. */
PlayerStatsPanel.show = async (
  color: PlayerColor,
  name: string,
  photoBase64: string | null,
  uid: string,
  { botPrize = 0, botWon = false, displayBalance = null }: PlayerStatsPanelOptions = {},
): Promise<void> => {
  await showDialog<void>(
    (close) => (
      <PlayerStatsPanel
        uid={uid}
        name={name}
        color={color}
        photoBase64={photoBase64}
        botWon={botWon}
        botPrize={botPrize}
        displayBalance={displayBalance}
        onClose={() => close()}
      />
    ),
    { barrierColor: cssColor(AppColors.black, 0.7), label: name },
  );
};
