import { AppUser } from '../../auth/data/models/app_user';
import { userMap } from '../../auth/test_support/fake_session';
import type { GameRoom } from '../../lobby/data/models/game_room';
import {
  EMPTY_TABLE,
  tableStep,
  type GameExit,
  type OnlineTable,
  type TableEvent,
  type TableRequest,
  type TableTimer,
  type TableWait,
} from '../presentation/providers/online_table';

const ME = AppUser.fromMap(userMap({ uid: 'me' }));

/** The table's rules with the holder's timers and socket stood in for: each timer holds the wait last started on it. */
export class TableDriver {
  table: OnlineTable = EMPTY_TABLE;
  readonly timers = new Map<TableTimer, TableWait>();
  readonly sent: TableRequest[] = [];
  /** Every exit the table took, in order. */
  readonly exits: GameExit[] = [];

  constructor(roomId = 'r1') {
    this.step({ type: 'bind', user: ME });
    this.step({ type: 'watch', roomId });
  }

  step(event: TableEvent): OnlineTable {
    const before = this.table.exit;
    const step = tableStep(this.table, event);
    this.table = step.table;
    for (const effect of step.effects) {
      if (effect.kind === 'wait') this.timers.set(effect.timer, effect.then);
      else if (effect.kind === 'stopTimer') this.timers.delete(effect.timer);
      else if (effect.kind === 'send') this.sent.push(effect.request);
    }
    if (this.table.exit !== null && this.table.exit !== before) this.exits.push(this.table.exit);
    return this.table;
  }

  fire(timer: TableTimer): void {
    const wait = this.timers.get(timer);
    if (!wait) return;
    this.timers.delete(timer);
    this.step(wait);
  }

  /** Pushes a room and lets its coalescing delay end. */
  show(shown: GameRoom): void {
    this.step({ type: 'roomPushed', room: shown });
    this.fire('show');
  }

  /** The latest roll or move sent, as its refusal would name it. */
  latestAction(): { request: 'roll' | 'move'; action: number } | null {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const request = this.sent[i];
      if (request.t === 'roll' || request.t === 'move') return { request: request.t, action: request.action };
    }
    return null;
  }
}
