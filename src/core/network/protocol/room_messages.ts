/** The seat colours as the wire names them. */
export type WireColor = 'red' | 'green' | 'yellow' | 'blue';
export type RoomMode = '2p' | '3p' | '4p' | 'teamup' | 'friends';
export type RoomStatus = 'waiting' | 'playing' | 'finished' | 'abandoned';

export interface RoomPlayerJson {
  readonly uid: string;
  readonly name: string;
  readonly color: WireColor;
  readonly seat: number;
  readonly forfeit: boolean;
  readonly team: number;
  /** Humans only: the last frame from one of their sockets, epoch ms. */
  readonly lastSeenAt?: number;
  /** Only when the account has a photo. */
  readonly photoBase64?: string;
}

export interface RoomTurnJson {
  readonly uid: string;
  readonly color: WireColor;
  readonly consecutiveSixes: number;
  /** False while the seat must roll. */
  readonly dieRolled: boolean;
  /** Rolls in the room so far; grows by one with every roll. */
  readonly rollSerial: number;
  /** Rolled and not yet used, in roll order. */
  readonly pendingDice: readonly number[];
  readonly pendingBonusRolls: number;
  /** uid → missed turns, humans only. */
  readonly missedTurns: Readonly<Record<string, number>>;
  /** Whose turn the server is playing out. */
  readonly autoResolvingUid?: string;
  /** Equal to `rollSerial` while the move just applied settles; absent otherwise. */
  readonly movedRollSerial?: number;
}

export interface RoomDiceJson {
  readonly value: number;
  readonly rolledBy: string;
  readonly ts: number;
}

export interface DiceStatsJson {
  readonly face1: number;
  readonly face2: number;
  readonly face3: number;
  readonly face4: number;
  readonly face5: number;
  readonly face6: number;
  readonly total: number;
}

/** The whole room, as a `room` push carries it after every change. */
export interface RoomJson {
  readonly id: string;
  readonly mode: RoomMode;
  readonly tier: number;
  readonly status: RoomStatus;
  readonly capacity: number;
  readonly quickPlayRules: boolean;
  readonly openTokensPerPlayer: number;
  readonly createdAt: number;
  readonly lastActivityAt: number;
  readonly winner?: string;
  readonly winnerTeam?: number;
  /** Private rooms only. */
  readonly roomCode?: string;
  readonly hostUid?: string;
  /** uid → player, every seat including forfeited ones. */
  readonly players: Readonly<Record<string, RoomPlayerJson>>;
  /** Colour → four positions, one entry per seated colour, in seat order. */
  readonly tokens: Readonly<Partial<Record<WireColor, readonly number[]>>>;
  readonly turn: RoomTurnJson;
  /** The last die rolled in the room; absent before the first roll. */
  readonly dice?: RoomDiceJson;
  readonly diceStats: Readonly<Record<string, DiceStatsJson>>;
  /** Colour → unlocked token indexes; only colours with at least one. */
  readonly quickPlayUnlockedTokens: Readonly<Partial<Record<WireColor, readonly number[]>>>;
}

export interface ChatLineJson {
  readonly roomId: string;
  readonly id: string;
  readonly uid: string;
  readonly text: string;
  readonly ts: number;
}

/** Why a rematch could not open, for a client that decides on it rather than on the text. */
export const REMATCH_FAILURE_CODES = [
  'insufficient_balance',
  'seat_taken',
  'player_left',
  'expired',
] as const;
export type RematchFailureCode = (typeof REMATCH_FAILURE_CODES)[number];

/** uid → vote. */
export type RematchVotesJson = Readonly<Record<string, boolean>>;

export type RematchPush =
  | {
      readonly roomId: string;
      readonly votes: RematchVotesJson;
      /** Once every player voted yes and the new room opened. */
      readonly newRoomId?: string;
    }
  | {
      readonly roomId: string;
      /** Always empty: a failure clears the votes. */
      readonly votes: RematchVotesJson;
      readonly failed: true;
      /** An English text fit to show. */
      readonly reason: string;
      readonly code: RematchFailureCode;
    };

type NoFields = Record<string, never>;

/** Each game room request: the fields sent beside `id` and `t`, and the `data` of a successful ack. */
export interface RoomRequestMap {
  /** Asks for the room's pushes again; `gone` when the room no longer exists for this player. */
  'room.resume': { readonly payload: { readonly roomId: string }; readonly ack: { readonly gone: boolean } };
  'room.roll': { readonly payload: NoFields; readonly ack: null };
  'room.move': {
    readonly payload: { readonly tokenIndex: number; readonly die: number };
    readonly ack: null;
  };
  'room.chat': { readonly payload: { readonly text: string }; readonly ack: null };
  'room.rematch': {
    readonly payload: { readonly roomId: string; readonly yes: boolean };
    readonly ack: null;
  };
  /** Forfeits the player's game. */
  'room.leave': { readonly payload: NoFields; readonly ack: null };
}

/** Each game room push: the fields sent beside `t`. */
export interface RoomPushMap {
  readonly room: { readonly room: RoomJson };
  readonly rematch: RematchPush;
  /** uid → photo (base64), the seats that have one. */
  readonly profiles: { readonly roomId: string; readonly profiles: Readonly<Record<string, string>> };
  readonly chat: ChatLineJson;
  /** The room's last lines, oldest first. */
  readonly chatHistory: { readonly roomId: string; readonly messages: readonly ChatLineJson[] };
}
