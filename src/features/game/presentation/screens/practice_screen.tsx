/*
 * Draws a practice game of red against a yellow bot and passes the player's taps to a single
 * PracticeProvider. The screen puts that provider in a scope, a host component reads it back, and
 * the table derives what it draws from the provider at each render: the movable tokens, the status
 * line and both seat cards. A roll goes straight to the provider, while a token tap first passes
 * through moveWithDieChoice, which gets the die picker and the dice valid for that token. Once the
 * state names a winner, an overlay is added on top.
 */
import { useEffect, useRef } from 'react';
import { tr } from '../../../../core/l10n/tr';
import { useRouter } from '../../../../core/navigation/router_view';
import { lazyHolder, ScreenScope, useHolder } from '../../../../core/state/app_scope';
import { useWatch } from '../../../../core/state/use_watch';
import { AppColors, cssColor } from '../../../../core/theme/app_theme';
import { ScreenBackground } from '../../../../core/widgets/screen_background';
import { GameMoves } from '../../data/engine/game_moves';
import { TokenKey } from '../../data/models/move';
import type { PlayerColor } from '../../data/models/player_color';
import { PracticeProvider } from '../providers/practice_provider';
import { useDiePicker } from '../widgets/die_picker';
import { LudoBoard } from '../widgets/ludo_board';
import { PracticeSeatCard } from '../widgets/practice_seat_card';
import { TokenLayer } from '../widgets/token_layer';
import { WinOverlay } from '../widgets/win_overlay';
import { BoardArea, movableTokensData } from './board_area';
import { GameTopBar } from './game_top_bar';
import { moveWithDieChoice } from './move_with_die_choice';

const ME: PlayerColor = 'red';
const BOT: PlayerColor = 'yellow';
/**
 * Width of the empty box opposite each seat card; with space-between it keeps the bot's card on
 * the right and the player's on the left.
 */
const BLANK = 110;
/**
 * Shared by inactive seats, so they get the same reference at each render instead of a fresh
 * array.
 */
const NO_DICE: readonly number[] = [];
const NO_TOKENS: ReadonlySet<TokenKey> = new Set();
const NO_COLORS: ReadonlySet<PlayerColor> = new Set();

/**
 * Built once at module level, so every render hands ScreenScope the same list.
 */
const practiceHolders = [
  lazyHolder(PracticeProvider, () => {
    const provider = new PracticeProvider();
    // Started before it is handed out, so a reader never gets a provider on which start has not
    // been called; its state may still be empty, which the table checks for.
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
  // The lookup sits in a child of ScreenScope because PracticeScreen itself renders outside the
  // scope it creates.
  return <PracticeTable provider={useHolder(PracticeProvider)} />;
}

function PracticeTable({ provider }: { provider: PracticeProvider }) {
  useWatch(provider);
  const router = useRouter();
  const [picker, pickerLayer] = useDiePicker();
  // A ref and not state: a callback made in an earlier render still reads the current value, and
  // changing it causes no render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set here and not just as an initial value, so that it turns true again when React runs the
    // effect anew after a cleanup, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const state = provider.state;
  // Has to stay below the hooks, since React needs the same hooks in the same order at each
  // render.
  if (!state) return <ScreenBackground />;

  const pending = provider.pendingDice;
  const redToMove = state.currentTurn === ME;
  // Tokens can be tapped only on red's turn, with the bot idle and rolled dice still pending. The
  // key is made from colour and token index alone, so the die plays no part in it. If no move
  // exists the set is empty, which the status line reports as no moves.
  const movable =
    redToMove && !provider.botRunning && provider.rolled && pending.length > 0
      ? new Set(GameMoves.forDice(state, pending).map(({ move }) => TokenKey.of(move.color, move.tokenIndex)))
      : NO_TOKENS;

  let status: string;
  // The bot check comes first: if the bot is still running while the turn is already red's, the
  // line says the bot is thinking and does not invite a roll.
  if (provider.botRunning) status = tr('pr_bot_thinking');
  else if (!redToMove) status = tr('pr_bot_turn');
  else if (provider.rolled) status = tr(movable.size > 0 ? 'pr_tap_token' : 'pr_no_moves');
  else status = tr('pr_your_turn');

  const seat = (color: PlayerColor) => {
    // Red also waits for the bot to finish, while yellow follows the turn alone, so for a moment
    // neither seat may be active.
    const active = color === ME ? redToMove && !provider.botRunning : state.currentTurn === color;
    // An active seat shows the current die, or its own last roll while there is none; an inactive
    // seat shows its last roll.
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
  // Its active flag also guards the roll: onRoll is null unless red is active and has not rolled
  // yet.
  const me = seat(ME);
  const winner = state.winner;

  return (
    <ScreenBackground>
      <div
        data-testid="practice-screen"
        data-turn={state.currentTurn}
        data-winner={winner ?? ''}
        data-rolled={provider.rolled}
        data-busy={provider.botRunning || provider.moving}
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
          <BoardArea
            quarterTurns={0}
            data={{ 'data-movable-tokens': movableTokensData(state, movable) }}
            board={<LudoBoard quickPlay={false} seatedColors={NO_COLORS} unlockedColors={NO_COLORS} />}
            tokens={
              <TokenLayer
                state={state}
                movableTokens={movable}
                viewerColor={ME}
                quarterTurns={0}
                onTokenTap={(color, index, tapPosition) =>
                  void moveWithDieChoice({
                    picker,
                    // Passed as a function so that it is read at the time of the call, when the
                    // screen may already be gone.
                    isMounted: () => mounted.current,
                    tapPosition,
                    dice: provider.validDiceForToken(color, index),
                    move: (die) => provider.moveToken(color, index, { preferredDie: die }),
                  })
                }
              />
            }
          />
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
            color: cssColor(AppColors.white),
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
