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
  protected readonly requests = new RequestGenerations();
  private boundUser: AppUser | null = null;
  private everBound = false;

  /** The bound user as last handed in. */
  get user(): AppUser | null {
    return this.boundUser;
  }

  bind(user: AppUser | null): void {
    const otherAccount = !this.everBound || !sameUid(user, this.boundUser);
    this.everBound = true;
    this.boundUser = user;
    if (otherAccount) this.requests.passAccount();
    this.bound(user, otherAccount);
  }

  /**
   * Called at every binding once `user` is stored. `otherAccount` is true for
   * the first binding and whenever the account changed.
   */
  protected abstract bound(user: AppUser | null, otherAccount: boolean): void;
}
