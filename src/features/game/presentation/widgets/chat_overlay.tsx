import type { ChatMessage } from '../../../lobby/data/models/game_room';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

export interface ChatOverlayProps {
  readonly message: ChatMessage;
  /** Who said it, as the table names them. */
  readonly senderName: string;
}

/** The bubble of the latest chat line over the table: centred, 100 above its bottom edge; it takes no taps. */
export function ChatOverlay({ message, senderName }: ChatOverlayProps) {
  return (
    <div
      data-testid="chat-bubble"
      role="status"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 100,
        transform: 'translateX(-50%)',
        boxSizing: 'border-box',
        maxWidth: 320,
        width: 'max-content',
        padding: '8px 16px',
        borderRadius: 18,
        background: cssColor(AppColors.white, 0.94),
        boxShadow: `0 6px 16px ${cssColor(AppColors.black, 0.35)}`,
        textAlign: 'center',
        pointerEvents: 'none',
        overflowWrap: 'anywhere',
      }}
    >
      <div style={{ fontSize: 11, fontWeight: 700, color: cssColor(AppColors.seatGreenDark) }}>
        {senderName}
      </div>
      <div style={{ fontSize: 18, fontWeight: 700, color: cssColor(AppColors.deepGreen) }}>
        {message.text}
      </div>
    </div>
  );
}
