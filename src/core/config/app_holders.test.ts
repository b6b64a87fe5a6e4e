/*
 * Checks how holders react to being bound to a user, and that the app's table can make the holders
 * it lists by name. The binding tests call bind on a holder directly and count its notifications;
 * the last group goes through a HolderScope built from appHolders. Two rules of binding are told
 * apart: LobbyProvider and ProfileProvider compare uids, while AdminAdminsProvider compares the
 * user objects themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminAdminsProvider } from '../../features/admin/presentation/providers/admin_admins_provider';
import { AdminNotifyProvider } from '../../features/admin/presentation/providers/admin_notify_provider';
import { AdminStatsProvider } from '../../features/admin/presentation/providers/admin_stats_provider';
import { AdminSupportProvider } from '../../features/admin/presentation/providers/admin_support_provider';
import { AdminUsersProvider } from '../../features/admin/presentation/providers/admin_users_provider';
import { AppUser } from '../../features/auth/data/models/app_user';
import { userMap } from '../../features/auth/test_support/fake_session';
import { GameProvider } from '../../features/game/presentation/providers/game_provider';
import { LobbyProvider } from '../../features/lobby/presentation/providers/lobby_provider';
import { NotificationsProvider } from '../../features/notifications/presentation/providers/notifications_provider';
import { ProfileProvider } from '../../features/profile/presentation/providers/profile_provider';
import { FriendProvider } from '../../features/social/presentation/providers/friend_provider';
import { SupportProvider } from '../../features/support/presentation/providers/support_provider';
import { HolderScope, type HolderType } from '../state/app_scope';
import { ChangeNotifier } from '../state/change_notifier';
import { installFakeBackend } from '../state/test_support/fake_backend';
import { appHolders } from './app_holders';

const alice = AppUser.fromMap(userMap({ uid: 'alice' }));
/**
 * Same uid as alice, but another object with its own balance. This pair separates a comparison by
 * uid from one by identity.
 */
const aliceAgain = AppUser.fromMap(userMap({ uid: 'alice', balance: 1 }));
const bob = AppUser.fromMap(userMap({ uid: 'bob' }));

/**
 * The least that the shared test body needs of a holder, so one body can drive different classes.
 */
type Bindable = ChangeNotifier & { bind(user: AppUser | null): void };

let restore: () => void;
// Every request gets an empty map, so whatever a holder asks for while bound stays off the
// network.
beforeEach(() => ({ restore } = installFakeBackend(() => ({}))));
afterEach(() => restore());

describe('holders that follow only the uid', () => {
  // Each step: the user bound, whether listeners are told, and the user held afterwards.
  it.each<[string, () => Bindable & { user: AppUser | null }, [AppUser | null, boolean, AppUser | null][]]>([
    [
      'LobbyProvider',
      () => new LobbyProvider(),
      [
        [null, true, null],
        [alice, true, alice],
        [aliceAgain, false, alice],
        [bob, true, bob],
        [null, true, null],
      ],
    ],
    [
      'ProfileProvider',
      () => new ProfileProvider(),
      [
        [alice, true, alice],
        [aliceAgain, false, alice],
        [null, true, null],
        [null, true, null],
      ],
    ],
  ])('%s', (_name, make, steps) => {
    // One holder goes through all the steps of its row, so each step starts from the user the
    // previous one left. Binding null tells the listeners even if null is already held, as the
    // last two ProfileProvider steps show.
    const holder = make();
    let told = 0;
    holder.addListener(() => told++);
    for (const [user, tells, held] of steps) {
      // The count is taken before each bind, so the difference belongs to that step alone. Binding
      // aliceAgain after alice gives 0, and the holder must still have the first alice object,
      // since toBe compares identity.
      const before = told;
      holder.bind(user);
      expect(told - before).toBe(tells ? 1 : 0);
      expect(holder.user).toBe(held);
    }
  });
});

describe('AdminAdminsProvider', () => {
  it('ignores the very same user object, stores and tells any other', () => {
    const holder = new AdminAdminsProvider();
    let told = 0;
    holder.addListener(() => told++);
    // The numbers are running totals, not counts per step. The first null changes nothing, alice
    // brings the total to 1, the same alice leaves it there, and aliceAgain raises it to 2 despite
    // the equal uid.
    const steps: [AppUser | null, number][] = [
      [null, 0],
      [alice, 1],
      [alice, 1],
      [aliceAgain, 2],
      [bob, 3],
      [null, 4],
    ];
    for (const [user, expected] of steps) {
      holder.bind(user);
      expect(told).toBe(expected);
      expect(holder.viewer).toBe(user);
    }
    // Binding alone must leave neither a list nor an error behind.
    expect(holder.admins).toEqual([]);
    expect(holder.error).toBeNull();
  });
});

describe('the holders the table names only', () => {
  // A user source for the scope that is signed out throughout. It extends ChangeNotifier so that
  // holders' changes of user could be listened for, though it never notifies.
  class NoUser extends ChangeNotifier {
    readonly user = null;
  }

  it.each<HolderType<object>>([
    GameProvider,
    AdminSupportProvider,
    AdminUsersProvider,
    AdminAdminsProvider,
    AdminNotifyProvider,
    AdminStatsProvider,
    FriendProvider,
    NotificationsProvider,
    SupportProvider,
    LobbyProvider,
    ProfileProvider,
  ])('%o is made from its class on its first read', (type) => {
    // Each class gets a new scope, so the first read here is the one that makes the holder. The
    // second read must return that same object, or screens would not share state.
    const scope = new HolderScope({ entries: appHolders, users: new NoUser() });
    const holder = scope.read(type);
    expect(holder).toBeInstanceOf(type);
    expect(scope.read(type)).toBe(holder);
    scope.dispose();
  });
});
