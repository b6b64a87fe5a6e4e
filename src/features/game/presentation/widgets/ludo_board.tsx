import { useLayoutEffect, useRef } from 'react';
import type { PlayerColor } from '../../data/models/player_color';
import { boardLookKey, stampBoard } from './board_painter';
import { OverflowCanvas } from './overflow_canvas';
import { useCanvasBox } from './use_canvas_box';

export interface LudoBoardProps {
  /** The room plays by the quick-play rules: locked colours get a padlock on their home column. */
  readonly quickPlay: boolean;
  /** The colours of the room's players. */
  readonly seatedColors: ReadonlySet<PlayerColor>;
  /** The colours whose quick-play tokens are unlocked. */
  readonly unlockedColors: ReadonlySet<PlayerColor>;
}

// The picture carries its drop shadow in a margin this wide, outside the board's square.
const MARGIN = 32;

/**
 * The fixed part of the board, filling the width of its parent as a square. It paints only when
 * its size, pixel ratio or look changes, and then stamps one cached picture; the token layer lies
 * over it in its own canvas, so token animations never repaint it.
 */
export function LudoBoard({ quickPlay, seatedColors, unlockedColors }: LudoBoardProps) {
  const [boxRef, { width, ratio }] = useCanvasBox();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const look = { quickPlay, seatedColors, unlockedColors };
  const lookKey = boardLookKey(look);
  const lookRef = useRef(look);
  useLayoutEffect(() => {
    lookRef.current = look;
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    const side = Math.ceil((width + 2 * MARGIN) * ratio);
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, MARGIN * ratio, MARGIN * ratio);
    stampBoard(ctx, width, width, ratio, lookRef.current);
  }, [width, ratio, lookKey]);

  return (
    <div ref={boxRef} style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1' }}>
      <OverflowCanvas canvasRef={canvasRef} side={width} margin={MARGIN} />
    </div>
  );
}
