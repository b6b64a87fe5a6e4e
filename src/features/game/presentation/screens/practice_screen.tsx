import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { lazyHolder, ScreenScope, useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { GameMoves } from '../../data/engine/game_moves';
import { TokenKey } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import type { ProgressNotifier } from '../providers/game_turn_timer';
import { PracticeProvider } from '../providers/practice_provider';
import { DiceBox, DiceWidget } from '../widgets/dice_widget';
import { showDiceSelectionPopup, useDiePicker, type DiePickerContext } from '../widgets/die_picker';
import type { PickerPoint } from '../widgets/die_picker_placement';
import { LudoBoard } from '../widgets/ludo_board';
import { PendingDiceStack } from '../widgets/pending_dice_stack';
import { PlayerProfilePhoto } from '../widgets/player_profile_photo';
import { SEAT_COLORS } from '../widgets/seat_colors';
import { TokenLayer } from '../widgets/token_layer';
import { WinOverlay } from '../widgets/win_overlay';
import { afterTapEnds } from './after_tap_ends';
import { GameTopBar } from './game_top_bar';
import { useBoxSize } from './use_box_size';

const ME: PlayerColor = 'red';
const BOT: PlayerColor = 'yellow';
/** Long enough for a spinning die to settle, so the stack never gives the roll away early. */
const REVEAL_MS = 1050;
const BLANK = 110;
const NO_DICE: readonly number[] = [];
const NO_TOKENS: ReadonlySet<TokenKey> = new Set();
const NO_COLORS: ReadonlySet<PlayerColor> = new Set();

const practiceHolders = [
  lazyHolder(PracticeProvider, () => {
    const provider = new PracticeProvider();
    provider.start();
    return provider;
  }),
];

/** The table of a practice game against the computer: red at the bottom against the bot's yellow. */
export function PracticeScreen() {
  return (
    <ScreenScope holders={practiceHolders}>
      <PracticeTableHost />
    </ScreenScope>
  );
}

function PracticeTableHost() {
  return <PracticeTable provider={useHolder(PracticeProvider)} />;
}

function sameDice(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Moves a tapped token; when more than one die can move it, the player picks the die first. */
async function movePracticeTokenWithOptionalDiePicker(
  picker: DiePickerContext,
  isMounted: () => boolean,
  provider: PracticeProvider,
  color: PlayerColor,
  tokenIndex: number,
  tapPosition: PickerPoint,
): Promise<void> {
  const dice = provider.validDiceForToken(color, tokenIndex);
  if (dice.length > 1) {
    await afterTapEnds();
    if (!isMounted()) return;
    const chosen = await showDiceSelectionPopup(picker, tapPosition, dice);
    if (chosen === null || !isMounted()) return;
    provider.moveToken(color, tokenIndex, { preferredDie: chosen });
    return;
  }
  provider.moveToken(color, tokenIndex, { preferredDie: dice.length === 1 ? dice[0] : null });
}

function PracticeTable({ provider }: { provider: PracticeProvider }) {
  useWatch(provider);
  const router = useRouter();
  const [picker, pickerLayer] = useDiePicker();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const state = provider.state;
  if (!state) return <ScreenBackground />;

  const pending = provider.pendingDice;
  const redToMove = state.currentTurn === ME;
  const movable =
    redToMove && !provider.botRunning && provider.rolled && pending.length > 0
      ? new Set(GameMoves.forDice(state, pending).map(({ move }) => TokenKey.of(move.color, move.tokenIndex)))
      : NO_TOKENS;

  let status: string;
  if (provider.botRunning) status = tr('pr_bot_thinking');
  else if (!redToMove) status = tr('pr_bot_turn');
  else if (provider.rolled) status = tr(movable.size > 0 ? 'pr_tap_token' : 'pr_no_moves');
  else status = tr('pr_your_turn');

  const seat = (color: PlayerColor) => {
    const active = color === ME ? redToMove && !provider.botRunning : state.currentTurn === color;
    return {
      color,
      active,
      face: (active ? provider.currentDie : null) ?? provider.lastRollFor(color),
      rolled: active && provider.currentDie !== null,
      pending: active ? pending : NO_DICE,
      progress: active ? provider.turnProgress : null,
    };
  };
  const bot = seat(BOT);
  const me = seat(ME);
  const winner = state.winner;

  return (
    <ScreenBackground>
      <div
        data-testid="practice-screen"
        style={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column' }}
      >
        <GameTopBar onBack={() => router.go('/home')} />
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 4,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 10px' }}>
            <div style={{ width: BLANK, flex: 'none' }} />
            <PracticeSeatCard
              {...bot}
              name={tr('prov_bot')}
              rollSerial={provider.rollSerial}
              diceLeft
              onRoll={null}
            />
          </div>
          <PracticeBoard>
            <LudoBoard quickPlay={false} seatedColors={NO_COLORS} unlockedColors={NO_COLORS} />
            <div style={{ position: 'absolute', inset: 0 }}>
              <TokenLayer
                state={state}
                movableTokens={movable}
                viewerColor={ME}
                quarterTurns={0}
                onTokenTap={(color, index, at) =>
                  void movePracticeTokenWithOptionalDiePicker(
                    picker,
                    () => mounted.current,
                    provider,
                    color,
                    index,
                    at,
                  )
                }
              />
            </div>
          </PracticeBoard>
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 10px' }}>
            <PracticeSeatCard
              {...me}
              name={tr('prov_you')}
              rollSerial={provider.rollSerial}
              diceLeft={false}
              onRoll={me.active && !provider.rolled ? () => provider.rollDice() : null}
            />
            <div style={{ width: BLANK, flex: 'none' }} />
          </div>
        </div>
        <div
          data-testid="status-line"
          style={{
            padding: '10px 12px 18px',
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: 15,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {status}
        </div>
        {winner !== null && (
          <WinOverlay
            winnerName={winner === ME ? provider.playerName : tr('prov_bot')}
            iWon={winner === ME}
            prize={0}
            winnerColor={winner}
            myRematchVote={false}
            opponentWantsRematch={false}
          />
        )}
      </div>
      {pickerLayer}
    </ScreenBackground>
  );
}

/** The square of the board, 92 % of the room it is given; never turned. */
function PracticeBoard({ children }: { children: ReactNode }) {
  const [boxRef, size] = useBoxSize();
  const side = 0.92 * Math.min(size.width, size.height);
  return (
    <div
      ref={boxRef}
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {side > 0 && (
        <div data-testid="game-board" style={{ position: 'relative', width: side, height: side }}>
          {children}
        </div>
      )}
    </div>
  );
}

interface PracticeSeatCardProps {
  readonly color: PlayerColor;
  readonly active: boolean;
  readonly face: number | null;
  readonly rolled: boolean;
  readonly pending: readonly number[];
  readonly progress: ProgressNotifier | null;
  readonly name: string;
  readonly rollSerial: number;
  /** The die block stands left of the photo. */
  readonly diceLeft: boolean;
  readonly onRoll: (() => void) | null;
}

/**
 * One seat of the practice table. Dice that a roll adds to the queue show once the die has
 * come to rest, or 1050 ms after the roll at the latest, whichever is first.
 */
function PracticeSeatCard({
  color,
  active,
  face,
  rolled,
  pending,
  progress,
  name,
  rollSerial,
  diceLeft,
  onRoll,
}: PracticeSeatCardProps) {
  const [shown, setShown] = useState<readonly number[] | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const spinning = useRef(false);
  const lastCount = useRef<number | null>(null);
  const held = useRef<readonly number[] | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  const show = (dice: readonly number[]) =>
    setShown((old) => (old !== null && sameDice(old, dice) ? old : [...dice]));
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const revealNow = (dice: readonly number[]) => {
    cancelTimer();
    held.current = null;
    show(dice);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, []);

  // Every build of the card, as the queue grows, shrinks or empties.
  useLayoutEffect(() => {
    const previous = lastCount.current ?? pending.length;
    lastCount.current = pending.length;
    if (!active || pending.length === 0) {
      revealNow(pending);
      return;
    }
    if (pending.length > previous) {
      const given = [...pending];
      held.current = given;
      cancelTimer();
      timer.current = setTimeout(() => {
        if (!mounted.current) return;
        timer.current = null;
        const dice = held.current ?? given;
        held.current = null;
        show(dice);
      }, REVEAL_MS);
      return;
    }
    if (!spinning.current && timer.current === null) show(pending);
  });

  const onRollingChanged = (rolling: boolean) => {
    if (!mounted.current) return;
    spinning.current = rolling;
    if (!rolling) revealNow(pending);
    rebuild();
  };

  const stack = shown ?? pending;
  const dieBlock = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <DiceBox active={active} showPointer={active && onRoll !== null} size={58} diceLeft={diceLeft}>
        <DiceWidget
          face={face}
          enabled={onRoll !== null}
          onRoll={onRoll ?? (() => undefined)}
          autoRoll={rolled}
          rollSerial={rollSerial}
          size={50}
          onRollingChanged={onRollingChanged}
        />
      </DiceBox>
      <div style={{ height: 26, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        {active && face !== null && stack.length > 0 && stack.includes(6) && (
          <PendingDiceStack values={stack} dieSize={22} />
        )}
      </div>
    </div>
  );
  const photo = (
    <PlayerProfilePhoto
      accentColor={SEAT_COLORS[color].main}
      size={60}
      active={active}
      photoBase64={null}
      name={name}
      pulse={false}
      turnProgress={progress}
    />
  );
  return (
    <div
      data-testid={`seat-card-${color}`}
      data-active={active}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 4 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        {diceLeft ? dieBlock : photo}
        {diceLeft ? photo : dieBlock}
      </div>
      <div
        style={{
          maxWidth: 130,
          color: '#FFFFFF',
          fontSize: 14,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
    </div>
  );
}
