/** The lists a `social` push names; the client fetches the named list again. */
export type SocialKind = 'friends' | 'requests' | 'invites';

/** One in-app notification as the server sends it. */
export interface NotificationJson {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Epoch ms. */
  readonly createdAt: number;
  /** Addressed to one player rather than to everyone. */
  readonly personal: boolean;
  /** A personal notification's addressee, for the staff's list. */
  readonly targetUid?: string;
  readonly targetName?: string | null;
  readonly targetPhone?: string | null;
}

/** Pushes of the community features: friends, notifications and support tickets. */
export interface CommunityPushMap {
  /** A friend list or an invite list of the user changed; `kind` names which. */
  readonly social: { readonly kind: SocialKind };
  /** A new notification for the user. */
  readonly notice: { readonly notification: NotificationJson };
  /** A support ticket of the user changed. */
  readonly ticket: { readonly ticketId: string };
}
