import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppUser } from '../../features/auth/data/models/app_user';
import type { ChangeNotifier, Listenable } from './change_notifier';

/** A holder's class, the key it is read by. */
export type HolderType<T> = abstract new (...args: never[]) => T;

/** A holder that follows the signed-in user. */
export interface UserBound {
  bind(user: AppUser | null): void;
}

/** Where a scope takes the signed-in user from: it tells its listeners of every change. */
export interface UserSource extends Listenable {
  readonly user: AppUser | null;
}

/** How a scope makes one holder. */
export interface HolderEntry<T extends ChangeNotifier = ChangeNotifier> {
  /** Whether this entry makes the holder read by `type`. */
  readonly makes: (type: HolderType<object>) => boolean;
  /** Makes the holder; `type` is the class it was read by. */
  readonly create: (type: HolderType<object>) => T;
  /** Bound holders get `bind(user)` when created and at every notification of the user source. */
  readonly bound: boolean;
}

/** The class of a holder whose entry knows it by name (`deferredHolder`). */
export interface NamedHolderType<T> extends HolderType<T> {
  readonly holderName: string;
}

function entryOf<T extends ChangeNotifier>(
  type: HolderType<T>,
  create: () => T,
  bound: boolean,
): HolderEntry<T> {
  return { makes: (read) => read === type, create, bound };
}

/** A holder created on first read and never rebound. */
export function lazyHolder<T extends ChangeNotifier>(type: new () => T): HolderEntry<T>;
export function lazyHolder<T extends ChangeNotifier>(type: HolderType<T>, create: () => T): HolderEntry<T>;
export function lazyHolder<T extends ChangeNotifier>(type: HolderType<T>, create?: () => T): HolderEntry<T> {
  return entryOf(type, create ?? (() => new (type as new () => T)()), false);
}

/** A holder created on first read and bound to the signed-in user from then on. */
export function userBoundHolder<T extends ChangeNotifier & UserBound>(type: new () => T): HolderEntry<T>;
export function userBoundHolder<T extends ChangeNotifier & UserBound>(
  type: HolderType<T>,
  create: () => T,
): HolderEntry<T>;
export function userBoundHolder<T extends ChangeNotifier & UserBound>(
  type: HolderType<T>,
  create?: () => T,
): HolderEntry<T> {
  return entryOf(type, create ?? (() => new (type as new () => T)()), true);
}

/**
 * A holder whose code comes with a lazily loaded route group, so the app's
 * first download does without it: the entry holds its place in the table (and
 * so its binding order) by the class's `holderName`, and makes it with the
 * class its first reader hands in, which takes no arguments.
 */
export function deferredHolder(holderName: string, options: { readonly bound: boolean }): HolderEntry {
  return {
    makes: (read) => (read as Partial<NamedHolderType<object>>).holderName === holderName,
    create: (read) => new (read as unknown as new () => ChangeNotifier)(),
    bound: options.bound,
  };
}

export interface HolderScopeOptions {
  readonly entries: readonly HolderEntry[];
  readonly users: UserSource;
  /** Holders that exist already (the sign-in holder of the root), exposed as they are and never disposed here. */
  readonly existing?: readonly (readonly [HolderType<object>, object])[];
  /** The scope around this one; a type this scope does not make is read there. */
  readonly parent?: HolderScope | null;
}

/**
 * The holders of one scope. Each is made the first time it is read; a bound
 * one is given the current user at once and again at every notification of
 * the user source, in table order, and is never made again. Disposing the
 * scope disposes what it made.
 */
export class HolderScope {
  readonly users: UserSource;
  private readonly entries: readonly HolderEntry[];
  private readonly parent: HolderScope | null;
  private readonly instances = new Map<HolderType<object>, object>();
  private readonly byEntry = new Map<HolderEntry, ChangeNotifier>();
  private readonly made: ChangeNotifier[] = [];
  private readonly onUserChange = () => this.rebind();
  private disposed = false;

  constructor(options: HolderScopeOptions) {
    this.entries = options.entries;
    this.users = options.users;
    this.parent = options.parent ?? null;
    for (const [type, holder] of options.existing ?? []) this.instances.set(type, holder);
    this.users.addListener(this.onUserChange);
  }

  /** The holder of `type`, made now when this is its first read. */
  read<T extends object>(type: HolderType<T>): T {
    const found = this.instances.get(type);
    if (found) return found as T;
    const entry = this.entries.find((candidate) => candidate.makes(type));
    if (!entry) {
      if (this.parent) return this.parent.read(type);
      throw new Error(`${type.name} is not provided to this screen`);
    }
    if (this.disposed) throw new Error(`${type.name} read after its scope was disposed`);
    const holder = entry.create(type);
    this.instances.set(type, holder);
    this.byEntry.set(entry, holder);
    this.made.push(holder);
    if (entry.bound) (holder as unknown as UserBound).bind(this.users.user);
    return holder as unknown as T;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.users.removeListener(this.onUserChange);
    for (const holder of [...this.made].reverse()) holder.dispose();
  }

  private rebind(): void {
    const user = this.users.user;
    for (const entry of this.entries) {
      if (!entry.bound) continue;
      const holder = this.byEntry.get(entry);
      if (holder) (holder as unknown as UserBound).bind(user);
    }
  }
}

const ScopeContext = createContext<HolderScope | null>(null);

/** Exposes `scope`'s holders to everything inside. */
export function AppScope({ scope, children }: { scope: HolderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * The holders of one screen, made on first read inside it, bound like the
 * app-wide ones, and disposed when the screen goes away. Types it does not
 * make are read from the app scope.
 */
export function ScreenScope({ holders, children }: { holders: readonly HolderEntry[]; children: ReactNode }) {
  const parent = useScope();
  const [scope] = useState(() => new HolderScope({ entries: holders, users: parent.users, parent }));
  useEffect(() => () => scope.dispose(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * The holder of `type` from the nearest scope, made on first read. It does
 * not re-render on changes: pass it to `useWatch` for that.
 */
export function useHolder<T extends object>(type: HolderType<T>): T {
  return useScope().read(type);
}

function useScope(): HolderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No holder scope: render inside AppScope');
  return scope;
}
