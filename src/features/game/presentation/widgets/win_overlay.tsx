/*
 * Shows the result of a finished game over the table and leads the viewer onward. The props carry
 * the outcome, money and votes; the overlay itself holds only the countdown, the measured sizes
 * and the entrance elements. On mount it starts a one-second tick for the displayed number and a
 * separate timeout that goes home, and a rematch press, leaving through goLobby or unmounting
 * clears both. Measurements of the overlay and the card choose the compact layout and the card's
 * scale, while the entrance animation runs on two wrappers around the card.
 */
import { CircleMinus, CirclePlus, Dices } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr, trWith } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { clock } from '../../../../core/utils/clock';
import { Formatters } from '../../../../core/utils/formatters';
import { PinkPanel } from '../../../../core/widgets/pink_panel';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import type { PlayerColor } from '../../data/models/player_color';
import { CoinDisc } from './coin_disc';
import { FrameLoop } from '../../../../core/widgets/frame_loop';
import { SEAT_COLORS } from '../../../../core/widgets/seat_colors';
import { tableCommission } from './table_prize';
import { WinConfetti } from './win_confetti';
import { WinnerBadge } from './winner_badge';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';

/**
 * For the optional money values null and absent mean the same, and hide the part that needs them;
 * 0 is a real value and is shown, except for the prize.
 */
export interface WinOverlayProps {
  readonly winnerName: string;
  readonly iWon: boolean;
  /** The winner's prize; 0 hides the prize line. */
  readonly prize: number;
  readonly winnerColor: PlayerColor;
  /** The whole pot; twice the entry fee when absent. */
  readonly pot?: number | null;
  /**
   * The payout breakdown appears only when both this and the commission percent are given.
   */
  readonly entryFee?: number | null;
  readonly commissionPercent?: number | null;
  /** The viewer's account balance. */
  readonly balance?: number | null;
  /** What the game did to the viewer's balance. */
  readonly balanceDelta?: number | null;
  readonly winnerPhoto?: string | null;
  /** The back button; without it the overlay goes home itself. */
  readonly onBackToLobby?: (() => void) | null;
  /** Toggles the viewer's rematch vote; without it there are no rematch controls. */
  readonly onRematch?: (() => void) | null;
  /**
   * The parent owns the vote: pressing the button only calls onRematch, and the label changes when
   * this prop does.
   */
  readonly myRematchVote: boolean;
  readonly opponentWantsRematch: boolean;
  /**
   * Shown inside the rematch controls, so it needs onRematch to be visible.
   */
  readonly rematchError?: string | null;
  /** Opens the dice tally; without it there is no link. */
  readonly onViewTally?: (() => void) | null;
}

const ENTRANCE_MS = 650;
const RETURN_SECONDS = 10;
const COUNT_UP_MS = 900;
/**
 * Overlay height in CSS pixels under which the compact card is used.
 */
const COMPACT_BELOW = 760;
const CONFETTI_PIECES = 90;
const DARK_GREEN = cssColor(AppColors.darkGreen);
const RED = cssColor(AppColors.lossRed);
const ADDED = cssColor(AppColors.gainGreen);

/** Elastic-out with a period of 0.4, sampled for a CSS `linear()` easing. */
const ELASTIC_OUT = (() => {
  // The quarter-period shift makes the curve start at 0. It first reaches 1 at t = 0.1 and stands
  // at 1.25 at t = 0.2, which is the overshoot. The formula ends at about 1.001, so t = 1 is
  // pinned to exactly 1.
  const period = 0.4;
  const stops: string[] = [];
  // 41 stops without percentages are spread evenly by `linear()`, one every 2.5 % of the duration.
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    const v =
      t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
    stops.push(v.toFixed(4));
  }
  return `linear(${stops.join(', ')})`;
})();

/** Fades `element` in over the entrance while `grower` grows from nothing with an elastic overshoot. */
function useEntrance(fader: HTMLElement | null, grower: HTMLElement | null): void {
  // Waits until both elements exist. Where the Web Animations API is absent, nothing is animated
  // and the card simply stands at its normal opacity and size.
  useEffect(() => {
    if (!fader || !grower || typeof fader.animate !== 'function') return;
    // No fill mode is set, so once the animation ends the elements fall back to their own styles,
    // which are fully opaque and unscaled.
    const fade = fader.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ENTRANCE_MS, easing: 'linear' });
    let grow: Animation;
    try {
      grow = grower.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
        duration: ENTRANCE_MS,
        easing: ELASTIC_OUT,
      });
    } catch {
      // A browser without linear() easings grows without the overshoot.
      grow = grower.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
        duration: ENTRANCE_MS,
        easing: 'ease-out',
      });
    }
    return () => {
      fade.cancel();
      grow.cancel();
    };
  }, [fader, grower]);
}

/** The prize counting up from 0 with an ease-out over 900 ms. */
function CountingPrize({ prize, fontSize }: { prize: number; fontSize: number }) {
  const [shown, setShown] = useState(0);
  // A changed prize disposes the running loop and counts again from 0.
  useEffect(() => {
    const start = clock().monotonicMs();
    const loop = new FrameLoop((now) => {
      // Capped at 1 so the last frame lands on the exact prize. A prize of 1000 after 450 ms has t
      // = 0.5 and eased = 0.875, so 875 is shown.
      const t = Math.min(1, (now - start) / COUNT_UP_MS);
      const eased = 1 - (1 - t) ** 3;
      setShown(Math.round(prize * eased));
      return t < 1;
    });
    loop.wake();
    return () => loop.dispose();
  }, [prize]);
  // Tabular digits share one width, which keeps the line from jittering while the number runs.
  return (
    <div
      data-testid="win-prize"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
    >
      <CoinDisc size={fontSize} />
      <span style={{ fontSize, fontWeight: 900, color: DARK_GREEN, fontVariantNumeric: 'tabular-nums' }}>
        {Formatters.bdt(shown)}
      </span>
    </div>
  );
}

function BreakdownRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ padding: '3px 0' }}>
      <div style={{ fontSize: 11, color: cssColor(AppColors.deepGreen, 0.7) }}>{label}</div>
      <div
        style={{ fontSize: 14, fontWeight: 800, color: cssColor(AppColors.deepGreen), textAlign: 'right' }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * Only the commission amount is worked out here, from the pot and the percent. The other rows show
 * the values passed in, so the caller must supply figures that belong together.
 */
function PayoutBreakdown({
  pot,
  entryFee,
  percent,
  prize,
}: {
  pot: number;
  entryFee: number;
  percent: number;
  prize: number;
}) {
  return (
    <div
      data-testid="payout-breakdown"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '8px 12px',
        borderRadius: 14,
        background: cssColor(AppColors.white, 0.55),
      }}
    >
      <div style={{ fontSize: 13, fontWeight: 800, color: cssColor(AppColors.deepGreen), marginBottom: 2 }}>
        {tr('win_payout_breakdown')}
      </div>
      <BreakdownRow label={tr('win_total_pot')} value={Formatters.bdt(pot)} />
      <BreakdownRow label={tr('win_entry_fee')} value={Formatters.bdt(entryFee)} />
      <BreakdownRow
        label={tr('tx_commission')}
        value={`${percent}% (${Formatters.bdt(tableCommission(pot, percent))})`}
      />
      <BreakdownRow label={tr('win_final_prize')} value={Formatters.bdt(prize)} />
    </div>
  );
}

function BalanceChange({ delta }: { delta: number }) {
  // Zero counts as added and shows with a plus. A loss is negated before formatting, because the
  // minus sign is written separately: -50 becomes "-" followed by the formatted 50.
  const added = delta >= 0;
  const color = added ? ADDED : RED;
  const Icon = added ? CirclePlus : CircleMinus;
  return (
    <div
      data-testid="balance-change"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px',
        borderRadius: 14,
        border: `1px solid ${color}`,
        background: added ? cssColor(AppColors.gainGreen, 0.12) : cssColor(AppColors.lossRed, 0.1),
        color,
      }}
    >
      <Icon size={24} aria-hidden="true" />
      <div>
        <div style={{ fontSize: 12, fontWeight: 700 }}>{tr(added ? 'win_added' : 'win_deducted')}</div>
        <div style={{ fontSize: 17, fontWeight: 900 }}>
          {added ? `+${Formatters.bdt(delta)}` : `-${Formatters.bdt(-delta)}`}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows at most one vote hint: the opponent's wish while the viewer has not voted, or the wait
 * while only the viewer has. With both votes or neither there is no hint, just the button.
 */
function RematchControls({
  onRematch,
  myVote,
  opponentWants,
  error,
}: {
  onRematch: () => void;
  myVote: boolean;
  opponentWants: boolean;
  error: string | null;
}) {
  // `extra` is spread last so it can override the defaults, as the error line does with its
  // lighter weight and its limit of two lines.
  const line = (text: string, color: string, extra: CSSProperties = {}) => (
    <div style={{ textAlign: 'center', fontSize: 13, fontWeight: 700, color, ...extra }}>{text}</div>
  );
  return (
    <>
      {opponentWants && !myVote && line(tr('win_opp_wants_rematch'), ADDED)}
      {myVote && !opponentWants && line(tr('win_waiting_opp'), DARK_GREEN)}
      {error !== null &&
        line(error, RED, {
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          fontWeight: 600,
        })}
      <PrimaryButton
        label={tr(myVote ? 'win_cancel_rematch' : 'win_rematch')}
        style={myVote ? 'purple' : 'gradient'}
        onPressed={onRematch}
        expand
      />
    </>
  );
}

/**
 * Covers the table once a game has ended: the winner's badge, won or lost, the table's money and
 * what the game did to the viewer's balance, the rematch controls, the tally link, the way back,
 * and a ten-second return to the home screen that a rematch vote stops for good.
 */
export function WinOverlay(props: WinOverlayProps) {
  const router = useRouter();
  // For display only; the navigation hangs on the timeout, not on this number reaching 0.
  const [seconds, setSeconds] = useState(RETURN_SECONDS);
  // Nothing sets this back to true, so withdrawing a rematch vote does not bring the countdown
  // back.
  const [returning, setReturning] = useState(true);
  // These three elements are kept in state rather than in refs so that the effects depending on
  // them run again once the elements are attached.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [fader, setFader] = useState<HTMLDivElement | null>(null);
  const [grower, setGrower] = useState<HTMLDivElement | null>(null);
  const card = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState({ width: 0, height: 0 });
  const [cardHeight, setCardHeight] = useState(0);
  const mounted = useRef(false);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const back = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Gives a callback created in an earlier render the current router.
  const routerRef = useRef(router);
  routerRef.current = router;

  // Works only through refs, so the copy captured by the mount effect still clears the current
  // timers. Clearing resets them to null, which makes a second call harmless.
  const cancelTimers = () => {
    if (tick.current !== null) clearInterval(tick.current);
    if (back.current !== null) clearTimeout(back.current);
    tick.current = null;
    back.current = null;
  };
  // The timers go first, so that a press on the button cannot be followed by a second navigation
  // from the timeout.
  const goLobby = () => {
    cancelTimers();
    if (mounted.current) routerRef.current.go('/home');
  };
  // The mount effect runs with the first render's values; the ref lets its timeout call the latest
  // goLobby.
  const goLobbyRef = useRef(goLobby);
  goLobbyRef.current = goLobby;

  // The flag is set here and not in useRef, because React's Strict Mode runs setup, cleanup and
  // setup again in development; the second setup must turn it back on and start new timers.
  useEffect(() => {
    mounted.current = true;
    tick.current = setInterval(() => {
      // Stops at 0, so a tick that comes late in the countdown never shows a negative number.
      if (mounted.current) setSeconds((s) => Math.min(999, Math.max(0, s - 1)));
    }, 1000);
    // Goes through goLobby even when onBackToLobby is given; that callback belongs to the button.
    back.current = setTimeout(() => goLobbyRef.current(), RETURN_SECONDS * 1000);
    return () => {
      mounted.current = false;
      cancelTimers();
    };
  }, []);

  useEntrance(fader, grower);

  // The overlay's own box and the card's natural height: a screen that gives less room gets the
  // compact card, scaled down (never up) to fit the width and 86 % of the height.
  useLayoutEffect(() => {
    // Being a layout effect, this measures before the browser paints, so the card does not flash
    // at the wrong scale.
    const element = card.current;
    if (!root || !element) return;
    const measure = () => {
      // Returning the old object for an unchanged size lets React skip the update; a fresh object
      // would count as a change each time.
      setAvailable((old) =>
        old.width === root.clientWidth && old.height === root.clientHeight
          ? old
          : { width: root.clientWidth, height: root.clientHeight },
      );
      // offsetHeight ignores CSS transforms. The scale computed from it therefore does not feed
      // back into the next measurement, as a bounding rectangle would.
      setCardHeight(element.offsetHeight);
    };
    measure();
    // Without an observer the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    // The card is watched too, since a rematch hint, an error or a breakdown that comes or goes
    // changes its height.
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  // Height 0 means not measured yet and keeps the full layout. The choice rests on the overlay's
  // height and not on the card's, so switching layouts cannot flip it back.
  const compact = available.height > 0 && available.height < COMPACT_BELOW;
  const cardWidth = compact ? 322 : 336;
  // Takes the tightest of three limits. An overlay of 360 by 700 with a compact card 650 high
  // gives 1, 360 / 322 = 1.12 and 602 / 650 = 0.93, so the card is scaled to 0.93. Sizes still at
  // 0 are left out, which avoids dividing by zero.
  const fit =
    available.width > 0 && available.height > 0
      ? Math.min(1, available.width / cardWidth, cardHeight > 0 ? (0.86 * available.height) / cardHeight : 1)
      : 1;

  // Runs for casting and for withdrawing a vote alike. The timers are stopped before the parent is
  // told, so the viewer is not sent home while waiting for an answer.
  const handleRematch = () => {
    cancelTimers();
    if (mounted.current) setReturning(false);
    props.onRematch?.();
  };

  const { iWon, prize, entryFee, commissionPercent } = props;
  const gap = compact ? 6 : 9;
  const accent = SEAT_COLORS[props.winnerColor].main;
  // An entry fee of 50 with no pot given makes 100. A pot of 0 is kept, since `??` replaces only
  // null and undefined.
  const pot = props.pot ?? 2 * (entryFee ?? 0);
  // Stays empty when the prize is 0, for winner and loser alike, so the consolation text also
  // appears only in games with a prize.
  let prizeLine: ReactNode = null;
  if (prize > 0) {
    prizeLine = iWon ? (
      <CountingPrize prize={prize} fontSize={compact ? 24 : 28} />
    ) : (
      <div
        style={{
          textAlign: 'center',
          fontSize: 15,
          fontWeight: 700,
          color: cssColor(AppColors.deepGreen, 0.75),
        }}
      >
        {tr('win_better_luck')}
      </div>
    );
  }

  // Sibling order sets the layers: the dimming, then the confetti, then the card on top. The
  // entrance scale and the fit scale sit on different elements so that they multiply; on a single
  // element the animated transform would replace the fit while it runs.
  return (
    <div
      ref={setRoot}
      data-testid="win-overlay"
      style={{ position: 'absolute', inset: 0, zIndex: 50, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.black, 0.7) }} />
      {iWon && <WinConfetti count={CONFETTI_PIECES} />}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div ref={setFader}>
          <div ref={setGrower}>
            <div
              ref={card}
              role="dialog"
              aria-label={tr(iWon ? 'win_title_won' : 'win_title_lost')}
              style={{ width: cardWidth, transform: `scale(${fit})` }}
            >
              <PinkPanel padding={compact ? '14px 16px' : '18px 20px'}>
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'stretch',
                    gap,
                    paddingTop: 14,
                  }}
                >
                  <WinnerBadge
                    color={accent}
                    name={props.winnerName}
                    photoBase64={props.winnerPhoto ?? null}
                    size={compact ? 94 : 110}
                  />
                  <div
                    style={{
                      textAlign: 'center',
                      fontSize: compact ? 28 : 32,
                      fontWeight: 900,
                      letterSpacing: 1,
                      color: iWon ? DARK_GREEN : RED,
                    }}
                  >
                    {tr(iWon ? 'win_title_won' : 'win_title_lost')}
                  </div>
                  <div
                    style={{
                      textAlign: 'center',
                      fontSize: 15,
                      fontWeight: 600,
                      color: cssColor(AppColors.deepGreen),
                    }}
                  >
                    {iWon ? tr('win_congrats') : trWith('win_won_match', { name: props.winnerName })}
                  </div>
                  {entryFee != null && commissionPercent != null && (
                    <PayoutBreakdown
                      pot={pot}
                      entryFee={entryFee}
                      percent={commissionPercent}
                      prize={prize}
                    />
                  )}
                  {prizeLine}
                  {props.balanceDelta != null && <BalanceChange delta={props.balanceDelta} />}
                  {props.balance != null && (
                    <div
                      style={{
                        textAlign: 'center',
                        fontSize: 13,
                        fontWeight: 700,
                        color: cssColor(AppColors.deepGreen),
                      }}
                    >
                      {trWith('win_account_balance', { amt: Formatters.bdt(props.balance) })}
                    </div>
                  )}
                  {props.onRematch && (
                    <RematchControls
                      onRematch={handleRematch}
                      myVote={props.myRematchVote}
                      opponentWants={props.opponentWantsRematch}
                      error={props.rematchError ?? null}
                    />
                  )}
                  {props.onViewTally && (
                    <button
                      type="button"
                      onClick={props.onViewTally}
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        gap: 6,
                        padding: 6,
                        border: 'none',
                        background: 'none',
                        color: DARK_GREEN,
                        fontSize: 14,
                        fontWeight: 800,
                        cursor: 'pointer',
                      }}
                    >
                      <Dices size={18} aria-hidden="true" />
                      {tr('win_view_tally')}
                    </button>
                  )}
                  <PrimaryButton
                    label={tr('win_back_to_lobby')}
                    style="gold"
                    onPressed={props.onBackToLobby ?? goLobby}
                    expand
                  />
                  {returning && (
                    <div
                      data-testid="win-returning"
                      style={{ textAlign: 'center', fontSize: 12, color: DARK_GREEN }}
                    >
                      {trWith('win_returning', { s: String(seconds) })}
                    </div>
                  )}
                </div>
              </PinkPanel>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
