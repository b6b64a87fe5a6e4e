import type { AdminAlertKind } from '../client_modules';
import type { SocketHub } from '../socket/socket_hub';

export type { AdminAlertKind } from '../client_modules';

/** Tells every open staff screen that a queue or the support desk changed. */
export function sendAdminAlert(hub: SocketHub, kind: AdminAlertKind): void {
  hub.pushToStaff('adminAlert', { kind });
}
