/*
 * Draws the head of a player's card purely from its props: it loads nothing, and its one action is
 * copying the id. The seat colour tints the picture and its frame, while `isOwn` decides whether
 * the pencils appear. The level may come later than the rest, so the header can be drawn before
 * the record has loaded.
 */
import { Copy, Pencil, Star } from 'lucide-react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { copyWithToast } from '../../../../core/utils/copy_with_toast';
import type { PlayerColor } from '../../../game/data/models/player_color';
import { PlayerProfilePhoto } from '../../../../core/widgets/player_profile_photo';
import { SEAT_COLORS, withAlpha } from '../../../../core/widgets/seat_colors';

export interface StatsHeaderProps {
  /** Copied by the id row, a bot's prefix included. */
  readonly uid: string;
  /**
   * Text of the id row only. For a bot whose uid is the prefix followed by `abc`, `displayIdOf`
   * gives `abc`, so the row reads `ID: abc` while a tap copies the full uid.
   */
  readonly displayId: string;
  readonly name: string;
  readonly color: PlayerColor;
  readonly isOwn: boolean;
  /**
   * Changes nothing visible here; it only sets the `data-bot` attribute.
   */
  readonly isBot: boolean;
  readonly photoBase64: string | null;
  /** Null until the record is there. */
  readonly level: number | null;
}

const GOLD = cssColor(AppColors.gold);
/**
 * Size of the picture alone. The frame adds 5 of padding and 3 of border on each side: 84 + 10 + 6
 * = 100 across.
 */
const PHOTO_SIZE = 84;

/** The pencils mark the own card; editing is reached from the profile, so they do nothing here. */
function EditPencil({ size }: { size: number }) {
  // The own card draws this twice, on the picture and beside the name, so the test id matches two
  // elements there.
  return <Pencil data-testid="edit-pencil" size={size} color={GOLD} aria-hidden="true" />;
}

/** The top of a player's card: crown, framed picture, name, level and the id that a tap copies. */
export function StatsHeader({
  uid,
  displayId,
  name,
  color,
  isOwn,
  isBot,
  photoBase64,
  level,
}: StatsHeaderProps) {
  // One colour feeds the ring, its glow and the picture's accent, so they cannot drift apart.
  const seat = SEAT_COLORS[color].main;
  // `||` and not `??`, because an empty name needs the fallback as well. The picture below still
  // receives the raw name.
  const shownName = name || tr('sp_player');
  // `isBot || undefined` makes React omit the attribute for people; a plain false would be written
  // out as `data-bot="false"` and still match a `[data-bot]` selector. The level is compared with
  // null, not tested for truth, so a level of 0 would be shown as 0 and not as the "Level 1"
  // placeholder. The name and id rows are capped at the full width and may shrink, which lets long
  // text end in an ellipsis without widening the card.
  return (
    <div
      data-testid="stats-header"
      data-bot={isBot || undefined}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, minWidth: 0 }}
    >
      <div aria-hidden="true" style={{ fontSize: 28, lineHeight: 1 }}>
        👑
      </div>
      <div style={{ position: 'relative' }}>
        <div
          style={{
            padding: 5,
            borderRadius: '50%',
            border: `3px solid ${seat}`,
            boxShadow: `0 0 18px 4px ${withAlpha(seat, 0.55)}`,
          }}
        >
          <PlayerProfilePhoto
            accentColor={seat}
            size={PHOTO_SIZE}
            active={false}
            photoBase64={photoBase64}
            name={name}
            pulse={false}
          />
        </div>
        {isOwn && (
          <div
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              display: 'flex',
              padding: 5,
              borderRadius: '50%',
              background: cssColor(AppColors.deepGreen),
              border: `1px solid ${GOLD}`,
            }}
          >
            <EditPencil size={14} />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: '100%', minWidth: 0 }}>
        <div
          data-testid="stats-name"
          style={{
            minWidth: 0,
            fontSize: 22,
            fontWeight: 800,
            color: cssColor(AppColors.white),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shownName}
        </div>
        {isOwn && <EditPencil size={16} />}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          padding: '4px 12px',
          borderRadius: 999,
          background: cssColor(AppColors.orange),
          color: cssColor(AppColors.white),
          fontSize: 13,
          fontWeight: 800,
        }}
      >
        <Star size={14} fill={cssColor(AppColors.white)} aria-hidden="true" />
        {level === null ? 'Level 1' : trWith('sp_level', { n: String(level) })}
      </div>
      <button
        type="button"
        data-testid="stats-id"
        onClick={() => void copyWithToast(uid, tr('sp_id_copied'))}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          maxWidth: '100%',
          minWidth: 0,
          padding: '4px 8px',
          border: 'none',
          borderRadius: 8,
          background: cssColor(AppColors.white, 0.06),
          color: cssColor(AppColors.white, 0.8),
          fontSize: 13,
          cursor: 'pointer',
        }}
      >
        <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`ID: ${displayId}`}
        </span>
        <Copy size={14} color={GOLD} aria-hidden="true" />
      </button>
    </div>
  );
}
