import type { AdminAlertKind } from '../client_modules';
import type { SocketHub } from '../socket/socket_hub';

export type { AdminAlertKind } from '../client_modules';

/**
 * Tells every open staff screen that a queue or the support desk changed;
 * a change made by staff is not announced to the one who made it.
 */
export function sendAdminAlert(hub: SocketHub, kind: AdminAlertKind, actorUid?: string): void {
  hub.pushToStaff('adminAlert', { kind }, actorUid);
}
