import { MiniDie } from './mini_die';

export interface PendingDiceStackProps {
  /** The dice rolled and not yet used, in queue order. */
  readonly values: readonly number[];
  /** Side of each die in logical pixels. */
  readonly dieSize: number;
}

/** The dice a player has rolled and not yet used, as a row of small white dice; nothing when empty. */
export function PendingDiceStack({ values, dieSize }: PendingDiceStackProps) {
  if (values.length === 0) return null;
  return (
    <div data-testid="pending-dice" style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
      {values.map((value, i) => (
        <MiniDie key={i} value={value} size={dieSize} raised />
      ))}
    </div>
  );
}
