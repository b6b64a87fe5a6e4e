import type { AppUser } from '../../features/auth/data/models/app_user';
import type { UserBound } from './app_scope';
import { ChangeNotifier } from './change_notifier';
import { RequestGenerations } from './request_generations';
import { sameUid } from './same_uid';

/**
 * Base of a holder bound to the signed-in user. It tells another account
 * from a fresher copy of the same one, and passes every request in flight
 * when another account (or none) is bound, so that no answer asked for by
 * one player ever lands on the next.
 */
export abstract class BoundHolder extends ChangeNotifier implements UserBound {
  /** The generations of this holder's requests; answers are kept only while their stamp is current. */
  protected readonly generations = new RequestGenerations();
  private boundUser: AppUser | null = null;
  private everBound = false;

  /** The bound user as last handed in. */
  get user(): AppUser | null {
    return this.boundUser;
  }

  bind(user: AppUser | null): void {
    const previous = this.everBound ? this.boundUser : undefined;
    const otherAccount = previous === undefined || !sameUid(user, previous);
    this.everBound = true;
    if (otherAccount || this.storesFresherCopies) this.boundUser = user;
    if (otherAccount) this.generations.passAccount();
    this.bound(user, otherAccount, previous);
  }

  /** Whether a fresher copy of the bound account replaces the one held. */
  protected get storesFresherCopies(): boolean {
    return true;
  }

  /**
   * Called at every binding once `user` is stored. `otherAccount` is true for
   * the first binding and whenever the account changed; `previous` is the
   * user held before, undefined at the first binding.
   */
  protected abstract bound(
    user: AppUser | null,
    otherAccount: boolean,
    previous: AppUser | null | undefined,
  ): void;
}
