/** Pushes about the signed-in account. */
export interface AccountPushMap {
  /** The account's own user object, after every change to what it shows. */
  readonly user: { readonly user: Readonly<Record<string, unknown>> };
}
