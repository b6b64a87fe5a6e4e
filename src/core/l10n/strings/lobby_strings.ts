import type { StringEntry } from '../string_table';

/** Stake selection, matchmaking and friends' rooms. */
export const lobbyStrings: Readonly<Record<string, StringEntry>> = {};
