/** The lists a `social` push names; the client fetches the named list again. */
export type SocialKind = 'friends' | 'requests' | 'invites';

/** Pushes of the community features: friends, notifications and support tickets. */
export interface CommunityPushMap {
  /** A friend list or an invite list of the user changed; `kind` names which. */
  readonly social: { readonly kind: SocialKind };
  /** A new notification for the user. */
  readonly notice: { readonly notification: Readonly<Record<string, unknown>> };
  /** A support ticket of the user changed. */
  readonly ticket: { readonly ticketId: string };
}
