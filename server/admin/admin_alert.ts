import type { SocketHub } from '../socket/socket_hub';

export type AdminAlertKind = 'deposit' | 'withdraw' | 'ticket';

/** Tells every open staff screen that a queue or the support desk changed. */
export function sendAdminAlert(hub: SocketHub, kind: AdminAlertKind): void {
  hub.pushToStaff('adminAlert', { kind });
}
