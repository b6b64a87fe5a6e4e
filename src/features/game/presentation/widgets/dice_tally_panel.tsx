/*
 * Draws a table of dice-roll counts with one column per entry, one row per face from 1 to 6 and a
 * line of totals beneath. The counts arrive ready made in `entries`; the panel keeps no state and
 * sums nothing itself. Header, face rows and totals all map the same array through `Row`, which is
 * what keeps a player's figures under their name. `DiceTallyPanel.show` puts the panel in a dialog
 * and passes that dialog's close function down as `onClose`.
 */
import { Dices, X } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { showDialog } from '../../../../core/widgets/dialog_host';
import type { DiceStats } from '../../../lobby/data/models/game_room';
import type { PlayerColor } from '../../data/models/player_color';
import { SEAT_COLORS, withAlpha } from '../../../../core/widgets/seat_colors';

/** One column of the tally: a seated player and the counts of their rolls. */
export class TallyEntry {
  /**
   * `color` picks the seat's dot from `SEAT_COLORS`, and an empty `name` is drawn as a dash so the
   * column still has a heading.
   */
  constructor(
    readonly name: string,
    readonly color: PlayerColor,
    readonly stats: DiceStats,
  ) {}
}

export interface DiceTallyPanelProps {
  /** One column per entry, in the order given. */
  readonly entries: readonly TallyEntry[];
  /**
   * Called by the X button. The panel does not hide itself, so whoever renders it must take it
   * away here.
   */
  readonly onClose: () => void;
}

const GOLD = cssColor(AppColors.gold);
/**
 * Order matters: the glyph at index i stands for face i + 1, and that number is the key used to
 * read the counts.
 */
const FACE_GLYPHS = ['⚀', '⚁', '⚂', '⚃', '⚄', '⚅'];
/**
 * Width in pixels of the label column, the same in every row so that the cells after it start at
 * one position.
 */
const FIRST_COLUMN = 44;

/**
 * Lays out one line of the table as a fixed label and equal cells. The cells grow from a basis of
 * 0 with no minimum width, so content never sets a column's width: in a row 300 wide with four
 * entries each gets (300 - 44) / 4 = 64. A long name is therefore cut with an ellipsis instead of
 * pushing its column out of line with the rows below.
 */
function Row({
  label,
  cells,
  style,
}: {
  label: ReactNode;
  /**
   * Must follow the order of `entries`, since position alone ties a cell to its player.
   */
  cells: readonly ReactNode[];
  /**
   * Spread after the defaults, so a caller can override them, as the header does with
   * `alignItems`.
   */
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', ...style }}>
      <div style={{ width: FIRST_COLUMN, flex: 'none' }}>{label}</div>
      {cells.map((cell, i) => (
        <div key={i} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
          {cell}
        </div>
      ))}
    </div>
  );
}

/** How often each face came up for every seated player, and their number of rolls. */
export function DiceTallyPanel({ entries, onClose }: DiceTallyPanelProps) {
  const white = cssColor(AppColors.white);
  return (
    <div
      data-testid="dice-tally"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 48px)',
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        margin: 24,
        padding: '14px 16px 18px',
        borderRadius: 20,
        background: cssColor(AppColors.deepGreen),
        border: `1px solid ${withAlpha(GOLD, 0.6)}`,
        boxShadow: `0 12px 32px ${cssColor(AppColors.black, 0.45)}`,
        color: white,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Dices size={22} color={GOLD} aria-hidden="true" />
        <div style={{ flex: 1, fontSize: 18, fontWeight: 800, letterSpacing: 0.3 }}>
          {tr('dt_dice_tally')}
        </div>
        <button
          type="button"
          aria-label={tr('notice_close')}
          onClick={onClose}
          style={{
            display: 'flex',
            padding: 6,
            margin: -6,
            border: 'none',
            background: 'none',
            color: white,
            cursor: 'pointer',
          }}
        >
          <X size={22} />
        </button>
      </div>
      <div style={{ marginTop: 4, fontSize: 12, color: withAlpha(cssColor(AppColors.white), 0.6) }}>
        {tr('dt_fair')}
      </div>

      <Row
        style={{ marginTop: 14, marginBottom: 8, alignItems: 'flex-start' }}
        label=""
        cells={entries.map((entry, i) => (
          <div
            key={i}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              padding: '0 2px',
            }}
          >
            <span
              style={{
                width: 14,
                height: 14,
                borderRadius: 7,
                background: SEAT_COLORS[entry.color].main,
                boxShadow: `0 0 0 2px ${cssColor(AppColors.white, 0.15)}`,
              }}
            />
            <span
              style={{
                maxWidth: '100%',
                fontSize: 13,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {entry.name || '—'}
            </span>
          </div>
        ))}
      />

      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {FACE_GLYPHS.map((glyph, i) => {
          // Indexes start at 0 and faces at 1: the last glyph has i = 5 and reads the count of
          // face 6.
          const face = i + 1;
          const six = face === 6;
          // Sixes stand out in gold and heavier type. Equal-width digits keep the counts steady
          // from row to row.
          const rowStyle: CSSProperties = {
            padding: '5px 0',
            borderRadius: 8,
            background: six ? withAlpha(GOLD, 0.12) : cssColor(AppColors.white, 0.04),
            color: six ? GOLD : white,
            fontSize: 15,
            fontWeight: six ? 800 : 600,
            fontVariantNumeric: 'tabular-nums',
          };
          // A face missing from the map reads as 0, so the cell shows a zero and is not left
          // blank.
          return (
            <Row
              key={face}
              style={rowStyle}
              label={<span style={{ paddingLeft: 8, fontSize: 20, lineHeight: 1 }}>{`${glyph}×`}</span>}
              cells={entries.map((entry) => entry.stats.faces.get(face) ?? 0)}
            />
          );
        })}
      </div>

      <div style={{ height: 1, margin: '10px 0 8px', background: cssColor(AppColors.white, 0.15) }} />
      <Row
        style={{ fontSize: 15, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
        label={<span style={{ paddingLeft: 8, fontSize: 13, fontWeight: 700 }}>{tr('dt_total')}</span>}
        cells={entries.map((entry) => (
          <span style={{ color: GOLD }}>{entry.stats.total}</span>
        ))}
      />
    </div>
  );
}

/** Opens the tally of `entries` as a modal dialog; completes when it is closed. */
DiceTallyPanel.show = async (entries: readonly TallyEntry[]): Promise<void> => {
  // Waits until the dialog has closed, so a caller can await it. The dialog holds the array given
  // here; a newer array built while it is open does not reach it.
  await showDialog<void>((close) => <DiceTallyPanel entries={entries} onClose={() => close()} />, {
    label: tr('dt_dice_tally'),
  });
};
