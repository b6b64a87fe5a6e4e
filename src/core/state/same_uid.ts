import type { AppUser } from '../../features/auth/data/models/app_user';

/** Whether two bindings name the same account; no user counts as no uid, so two nulls are the same. */
export function sameUid(a: AppUser | null, b: AppUser | null): boolean {
  return (a?.uid ?? null) === (b?.uid ?? null);
}
