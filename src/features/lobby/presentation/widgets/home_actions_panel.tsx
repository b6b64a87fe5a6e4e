/*
 * Draws the home screen's gold panel: the game ID with its copy chip, a practice button, and the
 * deposit and withdraw buttons side by side. It keeps no state. Copying the ID is handled here,
 * while the other three taps go straight to the callbacks of the parent, which decides where they
 * lead.
 */
import { ArrowDownToLine, Bot, CirclePlus, Copy, type LucideIcon } from 'lucide-react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { copyWithToast } from '../../../../core/utils/copy_with_toast';
import { AuthGoldPanel } from '../../../../core/widgets/auth_gold_panel';

export interface HomeActionsPanelProps {
  /**
   * Shown in the chip and copied from this value, so the full ID reaches the clipboard even where
   * the chip cuts it with an ellipsis.
   */
  readonly gameId: string;
  readonly onPractice: () => void;
  readonly onDeposit: () => void;
  readonly onWithdraw: () => void;
}

/**
 * Converted once when the module loads, since these two colours are used by several elements at
 * each render.
 */
const gold = cssColor(AppColors.gold);
const white = cssColor(AppColors.white);

/**
 * One colour number tints the whole button: the border and icon take it at full strength, the
 * background at 0.22, and the label stays white. The zero flex basis makes two of these in a row
 * share the width evenly, however long their labels are, and the zero minimum width lets them
 * shrink below their content.
 */
function TintedButton(props: { icon: LucideIcon; label: string; color: number; onTap: () => void }) {
  // Needs a capital letter, because JSX reads a lower-case tag name such as `icon` as an HTML
  // element.
  const Icon = props.icon;
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '11px 8px',
        borderRadius: 14,
        border: `1.5px solid ${cssColor(props.color)}`,
        background: cssColor(props.color, 0.22),
        color: white,
        fontSize: 14,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      <Icon aria-hidden="true" size={20} color={cssColor(props.color)} />
      {props.label}
    </button>
  );
}

/** The game ID chip, the free practice game and the deposit and withdraw shortcuts. */
export function HomeActionsPanel({ gameId, onPractice, onDeposit, onWithdraw }: HomeActionsPanelProps) {
  // In the top row the title and the copy icon refuse to shrink, so a long ID gives way instead;
  // that works only with the zero minimum width on both the chip and its text, as flex items
  // otherwise keep their content's width. The automatic left margin pushes the chip to the right
  // edge. The practice label may wrap but is cut after two lines. Icons are hidden from screen
  // readers, so each button is named by its text alone.
  return (
    <AuthGoldPanel padding={14}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: white }}>
        <span style={{ flex: 'none', fontSize: 14, fontWeight: 800, letterSpacing: 0.5 }}>
          {tr('home_game_id')}
        </span>
        <button
          type="button"
          data-testid="game-id-chip"
          onClick={() => void copyWithToast(gameId, tr('home_game_id_copied'))}
          style={{
            marginLeft: 'auto',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '6px 12px',
            borderRadius: 999,
            border: `1px solid ${cssColor(AppColors.gold, 0.6)}`,
            background: cssColor(AppColors.black, 0.3),
            color: white,
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              minWidth: 0,
              fontSize: 14,
              fontWeight: 700,
              fontFamily: 'var(--app-mono-font)',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {gameId}
          </span>
          <Copy aria-hidden="true" size={16} color={gold} style={{ flex: 'none' }} />
        </button>
      </div>
      <button
        type="button"
        onClick={onPractice}
        style={{
          marginTop: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          padding: '10px 12px',
          borderRadius: 16,
          border: `2px solid ${gold}`,
          background: `linear-gradient(to bottom, ${cssColor(AppColors.brandGreen)}, ${cssColor(AppColors.darkGreen)})`,
          color: white,
          cursor: 'pointer',
        }}
      >
        <Bot aria-hidden="true" size={30} color={gold} style={{ flex: 'none' }} />
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
          <span
            style={{
              fontSize: 15,
              fontWeight: 900,
              letterSpacing: 0.5,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {tr('home_practice')}
          </span>
          <span style={{ fontSize: 12, fontWeight: 800, color: gold }}>(free)</span>
        </span>
      </button>
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <TintedButton
          icon={CirclePlus}
          label={tr('home_deposit')}
          color={AppColors.deposit}
          onTap={onDeposit}
        />
        <TintedButton
          icon={ArrowDownToLine}
          label={tr('home_withdraw')}
          color={AppColors.withdraw}
          onTap={onWithdraw}
        />
      </div>
    </AuthGoldPanel>
  );
}
