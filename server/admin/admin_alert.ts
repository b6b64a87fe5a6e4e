import type { AdminAlertKind } from '../client_modules';
import type { SocketHub } from '../socket/socket_hub';

export type { AdminAlertKind } from '../client_modules';

/**
 * Tells every open staff screen that a queue or the support desk changed.
 * The staff member who made the change is left out when named: their own
 * screen has changed already, and the alert would greet them with its music.
 */
export function sendAdminAlert(hub: SocketHub, kind: AdminAlertKind, actorUid?: string): void {
  hub.pushToStaff('adminAlert', { kind }, actorUid);
}
