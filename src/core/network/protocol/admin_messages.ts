export type AdminAlertKind = 'deposit' | 'withdraw' | 'ticket';

/** Pushes to staff accounts. */
export interface AdminPushMap {
  /** A queue or the support desk changed. */
  readonly adminAlert: { readonly kind: AdminAlertKind };
}
