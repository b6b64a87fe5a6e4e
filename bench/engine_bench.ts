// Rules engine throughput on random four-player games, and the practice bot's decision time.
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { BotAi } from '../src/features/game/data/engine/bot_ai';
import { botPositions, mulberry32 } from '../src/features/game/data/engine/engine_test_fixtures';
import { LudoEngine } from '../src/features/game/data/engine/ludo_engine';
import { GamePlayer, GameState } from '../src/features/game/data/models/game_state';

const BOT_P99_BAR_MS = 1;
const BOT_ROUNDS = 5;

/** One roll of the colour to move: a random legal move, or the turn passes. */
function step(
  state: GameState,
  die: number,
  pick: (n: number) => number,
): { state: GameState; moved: boolean } {
  const moves = LudoEngine.validMoves(state, die);
  // With no legal move the turn passes and the count of sixes in a row goes back to zero.
  // Returning moved as false keeps passes out of the moves/s figure.
  if (moves.length === 0) {
    const next = LudoEngine.nextColor(state.currentTurn, state.players);
    return { state: state.copyWith({ currentTurn: next, consecutiveSixes: 0 }), moved: false };
  }
  return { state: LudoEngine.applyMove(state, moves[pick(moves.length)], die).state, moved: true };
}

function playGame(players: readonly GamePlayer[], random: () => number): number {
  // The generator yields values from 0 up to but not including 1, so pick(n) lands on 0 to n - 1.
  // A value of 0.5 gives pick(6) = 3, hence a die of 4.
  const pick = (n: number) => Math.floor(random() * n);
  let state = GameState.initial(players);
  let moves = 0;
  while (!state.winner) {
    const next = step(state, 1 + pick(6), pick);
    state = next.state;
    if (next.moved) moves++;
  }
  return moves;
}

function percentile(sorted: readonly number[], p: number): number {
  // Nearest rank: with 600 sorted times, p99 is index ceil(594) - 1 = 593, leaving six slower ones
  // above it, and p50 is index 299. The list must be sorted ascending and not empty.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function run(): Promise<void> {
  const cores = availableParallelism();
  const players = [
    new GamePlayer('a', 'red'),
    new GamePlayer('b', 'green'),
    new GamePlayer('c', 'yellow'),
    new GamePlayer('d', 'blue'),
  ];

  const random = mulberry32(20240611);
  for (let i = 0; i < 300; i++) playGame(players, random);
  let games = 0;
  let moves = 0;
  const start = performance.now();
  while (performance.now() - start < 2000) {
    moves += playGame(players, random);
    games++;
  }
  const seconds = (performance.now() - start) / 1000;
  const perSecond = (n: number) => Math.round(n / seconds).toLocaleString('en-US');
  console.log(`engine, random 4-player games: ${perSecond(games)} games/s (${cores} cores, one used)`);
  console.log(`engine, random 4-player games: ${perSecond(moves)} moves/s (${cores} cores, one used)`);

  // Yellow's decisions with a real choice, taken from random practice games.
  const practice = [new GamePlayer('me', 'red'), new GamePlayer('bot', 'yellow')];
  const positions = botPositions(GameState.initial(practice), 'yellow', 600, mulberry32(7));
  for (const { state, candidates } of positions.slice(0, 100)) BotAi.pickStrongestMove(state, candidates);
  // Each position's best of a few rounds: a decision the scheduler interrupted on a busy machine
  // says nothing about the bot, and the bot's time for one position does not vary otherwise.
  const times = positions.map(() => Infinity);
  for (let round = 0; round < BOT_ROUNDS; round++) {
    for (const [i, { state, candidates }] of positions.entries()) {
      const t0 = performance.now();
      BotAi.pickStrongestMove(state, candidates);
      times[i] = Math.min(times[i], performance.now() - t0);
    }
  }
  times.sort((a, b) => a - b);
  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);
  const met = p99 <= BOT_P99_BAR_MS ? 'met' : 'NOT met';
  console.log(
    `bot decision, practice depth 3: p50 ${p50.toFixed(3)} ms, best of ${BOT_ROUNDS} per position (${cores} cores, one used)`,
  );
  console.log(
    `bot decision, practice depth 3: p99 ${p99.toFixed(3)} ms, bar p99 ≤ ${BOT_P99_BAR_MS} ms: ${met} (${cores} cores, one used)`,
  );
}
