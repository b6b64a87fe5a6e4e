/*
 * Checks dieWalkSteps on raw cell numbers: a hop count where one die could have made the change,
 * null for everything else.
 */
import { describe, expect, it } from 'vitest';
import { BoardPosition } from '../../data/models/board_position';
import type { PlayerColor } from '../../data/models/player_color';
import { dieWalkSteps } from './token_walk';

const Y = -1;
const F = 200;

describe('dieWalkSteps', () => {
  // Red starts on 39 and the track wraps after 51, so 49 to 3 is six steps; 35 to 102 passes 36,
  // 37, 100 and 101 first.
  it.each<[string, PlayerColor, number, number, number | null]>([
    ['out of the yard onto the start cell', 'red', Y, 39, 1],
    ['out of the yard anywhere else', 'red', Y, 40, null],
    ['another colour’s start cell', 'yellow', Y, 39, null],
    ['one cell on', 'red', 39, 40, 1],
    ['six cells on', 'red', 39, 45, 6],
    ['seven cells on, more than a die gives', 'red', 39, 46, null],
    ['on across cell 0', 'red', 49, 3, 6],
    ['from the track into the home column', 'red', 35, 102, 5],
    ['up the home column to the centre', 'red', 102, F, 3],
    ['back down the home column', 'red', 103, 101, null],
    ['a cell back, round the board', 'red', 45, 44, null],
    ['sent back to the yard', 'red', 45, Y, null],
    ['no change', 'red', 45, 45, null],
  ])('%s', (_, color, from, to, steps) => {
    // toBe tells null from 0, so "no change" must give null and not a walk of no steps.
    expect(dieWalkSteps(color, BoardPosition.fromValue(from), BoardPosition.fromValue(to))).toBe(steps);
  });
});
