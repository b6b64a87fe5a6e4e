import {
  asJsonMap,
  dateFromEpochMs,
  readOptionalString,
  readString,
  type JsonMap,
} from '../../../../core/models/json_reader';
import type { ReceivedPush } from '../../../../core/network/protocol/wire_protocol';
import { clock } from '../../../../core/utils/clock';

/** One entry of the player's notification feed. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly createdAt: Date,
    /** Addressed to this one player rather than to everyone. */
    readonly personal: boolean,
    readonly targetUid: string | null,
    readonly targetName: string | null,
    readonly targetPhone: string | null,
  ) {}

  /** The notification a `notice` push carries; throws a FormatError when it is not one. */
  static fromPush(push: ReceivedPush<'notice'>): AppNotification {
    return AppNotification.fromMap(asJsonMap(push.notification, 'notification'));
  }

  /**
   * Throws a FormatError for a present value of the wrong type; a `createdAt`
   * that is not a number, or lies beyond the range of dates, means now.
   */
  static fromMap(map: JsonMap): AppNotification {
    return new AppNotification(
      readString(map, 'id'),
      readString(map, 'title'),
      readString(map, 'body'),
      dateFromEpochMs(map.createdAt) ?? new Date(clock().wallMs()),
      map.personal === true,
      readOptionalString(map, 'targetUid'),
      readOptionalString(map, 'targetName'),
      readOptionalString(map, 'targetPhone'),
    );
  }
}
