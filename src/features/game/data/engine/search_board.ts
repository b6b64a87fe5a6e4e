import type { GamePlayer, GameState } from '../models/game_state';
import { ENTRY_CELL, PLAYER_COLORS, START_CELL, playerColorIndex, type PlayerColor } from '../models/player_color';
import { LudoEngine } from './ludo_engine';

const FINISHED = 200;
const YARD = -1;
const NO_LANDING = -2;
const ALL_UNLOCKED = 0b1111;
/** Moves played and not yet taken back at once: far more than the search's depth. */
const MAX_FRAMES = 16;

/** What `SearchBoard.play` made of a move. */
export type Played = 'illegal' | 'moved' | 'won';

/**
 * A flat, mutable copy of one board for the bot's search. The last level of the
 * search tries every move of every face on it and takes each back, instead of
 * building a new state per move. Slots are the colours in the state's token
 * order, which every loop keeps, so sums come out exactly as over the state.
 */
export class SearchBoard {
  /** The colours on the board, in token order: a colour's slot is its index. */
  readonly colors: PlayerColor[] = [];
  /** Raw position values, four places per slot. */
  readonly values = new Int16Array(16);
  readonly lengths = new Int8Array(4);
  /** Bit i set: token i of the slot may enter its home column (quick play). */
  readonly unlocked = new Uint8Array(4);
  readonly startCell = new Int8Array(4);
  readonly entryCell = new Int8Array(4);
  quickPlay = false;

  /** Per colour (in colour order), the slots of its opponents in token order. */
  private opponentSlots: (readonly number[])[] = [];
  /** Per slot, the slots of the team-mates whose tokens must also be home for a win. */
  private mateSlots: (readonly number[])[] = [];
  private seatedFor: GameState | null = null;
  private players: readonly GamePlayer[] = [];
  private teams: ReadonlyMap<PlayerColor, number> = new Map();

  /** Whether the last `play` captured, for the turn rule. */
  captured = false;

  // What each `play` not yet taken back changed, one frame per move, for `undo`.
  private frames = 0;
  private readonly movedAt = new Int8Array(MAX_FRAMES);
  private readonly movedFrom = new Int16Array(MAX_FRAMES);
  private readonly unlockedBefore = new Uint8Array(MAX_FRAMES);
  private readonly capturedCount = new Int8Array(MAX_FRAMES);
  /** Four places per frame: one capture at most per opponent colour. */
  private readonly capturedAt = new Int8Array(MAX_FRAMES * 4);
  private readonly capturedFrom = new Int16Array(MAX_FRAMES * 4);

  /** Copies `state`'s tokens onto the board; any move not taken back is forgotten. */
  load(state: GameState): void {
    const tokens = state.tokens;
    this.frames = 0;
    if (!this.seatedAs(state)) this.seat(state);
    for (let slot = 0; slot < tokens.size; slot++) {
      const list = tokens.valueAt(slot);
      const color = this.colors[slot];
      this.lengths[slot] = list.length;
      for (let i = 0; i < list.length; i++) this.values[slot * 4 + i] = list[i].value;
      let bits = 0;
      if (this.quickPlay) for (let i = 0; i < 4; i++) if (state.isQuickPlayTokenUnlocked(color, i)) bits |= 1 << i;
      this.unlocked[slot] = bits;
    }
  }

  slotOf(color: PlayerColor): number {
    return this.colors.indexOf(color);
  }

  /** The slots of the opponents of `color`, in token order. */
  opponentsOf(color: PlayerColor): readonly number[] {
    return this.opponentSlots[playerColorIndex(color)];
  }

  value(slot: number, index: number): number {
    return this.values[slot * 4 + index];
  }

  isUnlocked(slot: number, index: number): boolean {
    return (this.unlocked[slot] & (1 << index)) !== 0;
  }

  /**
   * Plays token `index` of `slot` with `die` by the engine's rules for the colour to
   * move, unless it is illegal; a played move stays until its `undo`.
   */
  play(slot: number, index: number, die: number): Played {
    const color = this.colors[slot];
    const at = slot * 4 + index;
    const from = this.values[at];
    const locked = this.quickPlay && !this.isUnlocked(slot, index);
    const to = LudoEngine.landing(color, from, die, locked);
    if (to === NO_LANDING) return 'illegal';
    const frame = this.frames;
    const capturesAt = frame * 4;
    let captures = 0;
    if (to >= 0 && to <= 51 && !LudoEngine.isSafeCell(to)) {
      for (const other of this.opponentsOf(color)) {
        let found = -1;
        for (let i = 0; i < this.lengths[other]; i++) {
          if (this.values[other * 4 + i] !== to) continue;
          // Two tokens of one opponent colour form a block nobody may land on.
          if (found >= 0) return 'illegal';
          found = i;
        }
        if (found >= 0) this.capturedAt[capturesAt + captures++] = other * 4 + found;
      }
    }
    this.frames++;
    this.movedAt[frame] = at;
    this.movedFrom[frame] = from;
    this.unlockedBefore[frame] = this.unlocked[slot];
    this.capturedCount[frame] = captures;
    this.values[at] = to;
    for (let c = capturesAt; c < capturesAt + captures; c++) {
      this.capturedFrom[c] = this.values[this.capturedAt[c]];
      this.values[this.capturedAt[c]] = YARD;
    }
    this.captured = captures > 0;
    // In quick play any capture unlocks all four of the mover's tokens.
    if (this.quickPlay && this.captured) this.unlocked[slot] |= ALL_UNLOCKED;
    return this.wins(slot, index, to) ? 'won' : 'moved';
  }

  /** Takes back the last move played. */
  undo(): void {
    const frame = --this.frames;
    const at = this.movedAt[frame];
    this.values[at] = this.movedFrom[frame];
    this.unlocked[at >> 2] = this.unlockedBefore[frame];
    const capturesAt = frame * 4;
    for (let c = capturesAt; c < capturesAt + this.capturedCount[frame]; c++)
      this.values[this.capturedAt[c]] = this.capturedFrom[c];
  }

  /** `winner` plays on the side of `color`: the same colour or, in a team game, a team-mate. */
  sameSide(color: PlayerColor, winner: PlayerColor): boolean {
    const teams = this.teams;
    return winner === color || (teams.size > 0 && teams.get(winner) === teams.get(color));
  }

  /** The colour to move after `color` has passed its turn. */
  nextColor(color: PlayerColor): PlayerColor {
    return LudoEngine.nextColor(color, this.players);
  }

  private wins(slot: number, index: number, to: number): boolean {
    if (this.quickPlay) return to === FINISHED && this.isUnlocked(slot, index);
    if (!this.allFinished(slot)) return false;
    for (const mate of this.mateSlots[slot]) if (!this.allFinished(mate)) return false;
    return true;
  }

  private allFinished(slot: number): boolean {
    for (let i = 0; i < this.lengths[slot]; i++) if (this.values[slot * 4 + i] !== FINISHED) return false;
    return true;
  }

  /** The seating facts that stay the same through a search: kept while the seats and their order do. */
  private seatedAs(state: GameState): boolean {
    const seated = this.seatedFor;
    if (seated === null) return false;
    if (seated.players !== state.players || seated.teams !== state.teams) return false;
    if (seated.quickPlayRules !== state.quickPlayRules || this.colors.length !== state.tokens.size) return false;
    for (let slot = 0; slot < this.colors.length; slot++)
      if (this.colors[slot] !== state.tokens.colorAt(slot)) return false;
    return true;
  }

  private seat(state: GameState): void {
    const tokens = state.tokens;
    this.colors.length = 0;
    for (let slot = 0; slot < tokens.size; slot++) {
      const color = tokens.colorAt(slot);
      this.colors.push(color);
      this.startCell[slot] = START_CELL[color];
      this.entryCell[slot] = ENTRY_CELL[color];
    }
    this.quickPlay = state.quickPlayRules;
    this.opponentSlots = PLAYER_COLORS.map((color) => {
      const opponents = state.opponentColors(color);
      return this.colors.flatMap((other, slot) => (opponents.includes(other) ? [slot] : []));
    });
    // A forfeited partner's tokens are out of the game; waiting for them would leave the team unable to win.
    this.mateSlots = this.colors.map((color) => {
      if (state.teams.size === 0) return [];
      const team = state.teams.get(color);
      return this.colors.flatMap((mate, slot) =>
        state.teams.has(mate) && state.teams.get(mate) === team && !state.isForfeited(mate) ? [slot] : [],
      );
    });
    this.players = state.players;
    this.teams = state.teams;
    this.seatedFor = state;
  }
}
