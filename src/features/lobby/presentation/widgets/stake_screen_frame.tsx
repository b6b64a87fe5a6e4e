/*
 * Draws the pieces that the stake-picking screens are built from: a page frame with a gold panel,
 * buttons for stakes and player counts, a summary with the play button, and a dialog for a balance
 * that is too low. The components keep no state: selection, amounts and the busy flag come in as
 * props, and taps go back out through callbacks. A screen passes its choices to the frame as
 * children, redraws them with new flags after a tap, and decides itself when to open the dialog.
 */
import { ArrowLeft, Coins, ShieldCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { AuthGoldPanel } from '../../../../core/widgets/auth_gold_panel';
import { AuthStrokedTitle } from '../../../../core/widgets/auth_stroked_title';
import { takaAmount } from '../../data/models/stake_prize';

/**
 * Both colours are worked out once, when the module loads, and shared by the components below.
 * Places that need a different alpha call cssColor again with one.
 */
const gold = cssColor(AppColors.gold);
const white = cssColor(AppColors.white);

export interface StakeScreenFrameProps {
  readonly title: string;
  /**
   * Formatted by takaAmount for both the visible text and the aria-label, so the two can't drift
   * apart.
   */
  readonly balance: number;
  /**
   * The frame does no navigation itself; where the arrow leads is up to the screen.
   */
  readonly onBack: () => void;
  /** The stake in effect, or null when no stake is configured. */
  readonly tier: number | null;
  /**
   * Goes inside the gold panel, under the line with the stake in effect, in a column with a 14px
   * gap. When tier is null the frame changes only that line, so the screen must pass the empty
   * state here itself.
   */
  readonly children: ReactNode;
}

/** The layout both stake screens share: header with back, title and balance, and the gold panel. */
export function StakeScreenFrame({ title, balance, onBack, tier, children }: StakeScreenFrameProps) {
  // The glows are absolutely positioned and main is relative and comes after them, so the content
  // paints on top. The wrapper's hidden overflow cuts off what sticks out: the first glow starts
  // at -80 and is 260 wide, so 180px of it show, and the second ends at 480, past the edge of a
  // 360px phone, where it would otherwise cause sideways scrolling.
  return (
    <ScreenBackground showPicture>
      <div style={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden' }}>
        <Glow top={-60} left={-80} />
        <Glow top={320} left={220} />
        <main
          style={{
            position: 'relative',
            maxWidth: 440,
            margin: '0 auto',
            padding: '16px 16px 32px',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <button
              type="button"
              aria-label={tr('common_back')}
              onClick={onBack}
              style={{
                width: 42,
                height: 42,
                flex: 'none',
                borderRadius: '50%',
                border: `1.5px solid ${cssColor(AppColors.gold, 0.8)}`,
                background: cssColor(AppColors.black, 0.35),
                color: white,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <ArrowLeft size={20} aria-hidden="true" />
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <AuthStrokedTitle text={title} fontSize={24} />
              <div style={{ textAlign: 'center', color: cssColor(AppColors.white, 0.8), fontSize: 12 }}>
                {tr('lobby_pick_coins')}
              </div>
            </div>
            <div
              aria-label={`${tr('gm_balance')} ${takaAmount(balance)}`}
              style={{
                flex: 'none',
                padding: '4px 10px',
                borderRadius: 12,
                border: `1.5px solid ${cssColor(AppColors.gold, 0.8)}`,
                background: cssColor(AppColors.black, 0.35),
                textAlign: 'center',
              }}
            >
              <div style={{ color: gold, fontSize: 10, fontWeight: 800, letterSpacing: 1 }}>
                {tr('gm_balance')}
              </div>
              <div style={{ color: white, fontSize: 15, fontWeight: 800 }}>{takaAmount(balance)}</div>
            </div>
          </header>
          <AuthGoldPanel padding={16}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <span style={{ color: gold, fontSize: 14, fontWeight: 800, letterSpacing: 1 }}>
                  {tr('lobby_choose_coin')}
                </span>
                <span data-testid="tier-in-effect" style={{ color: white, fontSize: 15, fontWeight: 800 }}>
                  {tier === null ? tr('lobby_not_configured') : takaAmount(tier)}
                </span>
              </div>
              {children}
            </div>
          </AuthGoldPanel>
        </main>
      </div>
    </ScreenBackground>
  );
}

/**
 * A soft round light behind the content, placed from the top left corner of the nearest positioned
 * ancestor.
 */
function Glow({ top, left }: { top: number; left: number }) {
  // The gradient reaches to the farthest corner by default, about 184px from the centre of a 260px
  // square, so its 70% stop falls near 129px. The light thus fades out just at the 130px radius of
  // the circle and shows no hard edge. Without pointerEvents none, a glow could take taps meant
  // for what lies under it.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        top,
        left,
        width: 260,
        height: 260,
        borderRadius: '50%',
        background: `radial-gradient(circle, ${cssColor(AppColors.gold, 0.18)}, transparent 70%)`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** What the screens show instead of stakes when none is configured. */
export function EmptyTierState() {
  // White is set on the wrapper and inherited by the headline; the smaller line overrides it with
  // a fainter white.
  return (
    <div
      style={{
        textAlign: 'center',
        color: white,
        padding: '12px 0',
        display: 'grid',
        gap: 6,
        justifyItems: 'center',
      }}
    >
      <ShieldCheck size={34} color={gold} aria-hidden="true" />
      <div style={{ fontWeight: 800 }}>No coin tiers configured yet</div>
      <div style={{ fontSize: 12, color: cssColor(AppColors.white, 0.75) }}>
        Admin panel theke coin tiers save korle ekhane dekhabe.
      </div>
    </div>
  );
}

/** One stake to pick: a coin over the amount; the selected one is framed in gold. */
export function StakeChoice({
  tier,
  selected,
  onTap,
  fill = false,
}: {
  /**
   * The amount itself, not an index into a list of stakes.
   */
  tier: number;
  /**
   * Drives both the look and aria-pressed. The button doesn't remember a tap, so it changes only
   * when the caller passes a new value.
   */
  selected: boolean;
  /**
   * Also called for a tap on the choice that is already selected, so the caller must cope with
   * repeats.
   */
  onTap: () => void;
  /** Take the cell's whole width (the grid) instead of the content's (the pills). */
  fill?: boolean;
}) {
  // With fill, the button takes the cell's width at a fixed height of 80, and minWidth 0 lets it
  // shrink below the width of its content, so a long amount can't stretch the column. The amount
  // never wraps; what doesn't fit is clipped by the hidden overflow. Without fill the content sets
  // the width, but never under 72.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: fill ? '100%' : undefined,
        height: fill ? 80 : undefined,
        minWidth: fill ? 0 : 72,
        padding: fill ? 4 : '8px 14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        borderRadius: 14,
        border: `2px solid ${selected ? gold : cssColor(AppColors.white, 0.25)}`,
        background: selected ? cssColor(AppColors.brightGreen) : cssColor(AppColors.black, 0.25),
        color: white,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <Coins size={20} color={gold} aria-hidden="true" />
      <span style={{ fontSize: 15, fontWeight: 800, whiteSpace: 'nowrap' }}>{takaAmount(tier)}</span>
    </button>
  );
}

/** A small caption over a row of choices. */
export function ChoiceLabel({ text }: { text: string }) {
  return <div style={{ color: gold, fontSize: 13, fontWeight: 800, letterSpacing: 1 }}>{text}</div>;
}

/** A "2P"/"4P" choice; a lone one is drawn larger. */
export function PlayersChoice({
  label,
  selected,
  onTap,
  large = false,
}: {
  /**
   * Drawn as given; the caller builds the "2P" text.
   */
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Set by the caller, since the button can't tell whether it has neighbours. It raises the height
   * from 44 to 56 and the font from 16 to 20.
   */
  large?: boolean;
}) {
  // The flex of 1 works only in a flex row, where it gives each choice an equal share of the
  // width.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: large ? 56 : 44,
        borderRadius: 14,
        border: `2px solid ${selected ? gold : cssColor(AppColors.white, 0.25)}`,
        background: selected ? cssColor(AppColors.brightGreen) : cssColor(AppColors.black, 0.25),
        color: white,
        fontSize: large ? 20 : 16,
        fontWeight: 900,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** Entry, players and prize of the stake in effect, and the PLAY button under them. */
export function StakeSummary({
  tier,
  players,
  prize,
  onPlay,
  busy = false,
}: {
  tier: number;
  /**
   * Shown with a P after it, so 4 reads "4P".
   */
  players: number;
  /**
   * Shown as passed in; it is not derived from tier and players here, so the caller must keep the
   * three in step.
   */
  prize: number;
  /** Absent disables PLAY. */
  onPlay?: () => void;
  /**
   * Handed on to PrimaryButton together with onPlay, which is not withheld while busy.
   */
  busy?: boolean;
}) {
  // Label and value pairs in screen order. The labels double as React keys, so their translations
  // must differ from one another. The grid has three fixed columns; a fourth pair would start a
  // second row.
  const tiles: ReadonlyArray<readonly [string, string]> = [
    [tr('lobby_entry'), takaAmount(tier)],
    [tr('lobby_mode'), `${players}P`],
    [tr('gm_prize'), takaAmount(prize)],
  ];
  // A fragment adds no box of its own, so the tiles and the button are separate children of the
  // caller's container, which sets the space between them.
  return (
    <>
      <div
        data-testid="stake-summary"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 8,
          padding: 10,
          borderRadius: 14,
          background: cssColor(AppColors.black, 0.3),
        }}
      >
        {tiles.map(([label, value]) => (
          <div key={label} style={{ textAlign: 'center' }}>
            <div style={{ color: gold, fontSize: 11, fontWeight: 800, letterSpacing: 1 }}>{label}</div>
            <div style={{ color: white, fontSize: 17, fontWeight: 900 }}>{value}</div>
          </div>
        ))}
      </div>
      <PrimaryButton label={tr('lobby_play')} expand busy={busy} onPressed={onPlay} />
    </>
  );
}

/** Says the balance does not cover the stake; nothing else happens. */
export function showInsufficientFunds(): Promise<void> {
  // The returned promise settles when the one from showDialog does, so a caller can await the
  // dismissal. The OK button closes with no value, and the final then drops whatever result
  // arrives, leaving nothing to branch on.
  return showDialog<void>(
    (close) => (
      <div
        style={{
          width: 300,
          padding: 20,
          borderRadius: 20,
          border: `2px solid ${cssColor(AppColors.orange)}`,
          background: cssColor(AppColors.deepGreen),
          color: white,
          textAlign: 'center',
          display: 'grid',
          gap: 16,
        }}
      >
        <div style={{ fontSize: 17, fontWeight: 800 }}>{tr('lobby_no_money')}</div>
        <PrimaryButton label={tr('common_ok')} expand onPressed={() => close()} />
      </div>
    ),
    { label: tr('lobby_no_money') },
  ).then(() => undefined);
}
