import type { ReactNode } from 'react';
import type { GameState } from '../../data/models/game_state';
import type { TokenKey } from '../../data/models/move';
import { useBoxSize } from './use_box_size';

export interface BoardAreaProps {
  /** Clockwise quarter turns of the board picture; the token layer turns its own points. */
  readonly quarterTurns: number;
  readonly board: ReactNode;
  readonly tokens: ReactNode;
  /** What the board tells a reader of the page beyond the picture: `data-` attributes. */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
}

/** The square of the board, 92 % of the room between the seat rows; only the board under the tokens turns. */
export function BoardArea({ quarterTurns, board, tokens, data }: BoardAreaProps) {
  const [boxRef, size] = useBoxSize();
  const side = 0.92 * Math.min(size.width, size.height);
  return (
    <div
      ref={boxRef}
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {side > 0 && (
        <div
          data-testid="game-board"
          data-quarter-turns={quarterTurns}
          {...data}
          style={{ position: 'relative', width: side, height: side }}
        >
          {/* An unturned board gets no transform, which would give it a layer of its own. */}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              transform: quarterTurns === 0 ? undefined : `rotate(${quarterTurns * 90}deg)`,
            }}
          >
            {board}
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>{tokens}</div>
        </div>
      )}
    </div>
  );
}

/** The tokens a tap moves now, as "colour:index@position" words, for whoever reads the page. */
export function movableTokensData(state: GameState, movable: ReadonlySet<TokenKey>): string {
  return [...movable]
    .map((token) => `${token.key}@${state.tokens.get(token.color)?.[token.index]?.value ?? -1}`)
    .join(' ');
}
