import type { SocialKind } from '../client_modules';
import type { SocketHub } from '../socket/socket_hub';

/** Tells each account that one of its lists changed; send only after the change has committed. */
export function tellSocial(hub: SocketHub, kind: SocialKind, uids: Iterable<string>): void {
  for (const uid of new Set(uids)) hub.pushToUser(uid, 'social', { kind });
}
