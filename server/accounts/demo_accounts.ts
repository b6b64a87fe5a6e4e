/*
 * Describes the demo accounts in one list built from the settings, and uses that list to check the
 * settings, to write the accounts to the database and to print them at start. An account is
 * recognised by its phone, so a changed phone setting leads to a new account rather than an
 * altered one. Checking does not touch the database; seeding does, and it expects valid phones.
 */
import { isIP } from 'node:net';
import { adminPermissions } from '../admin/admin_permission';
import type { ServerContext } from '../server_context';
import { SettingsError, type DemoAccountSetting, type Settings } from '../settings';
import { isPhone } from '../value_rules';
import type { AdminTier, UserRole } from './account_store';

interface DemoAccount {
  readonly label: string;
  readonly setting: DemoAccountSetting;
  /**
   * Name of the setting that holds the phone, quoted in the error when that phone is malformed.
   */
  readonly phoneSetting: string;
  readonly name: string;
  readonly role: UserRole;
  readonly permissions: readonly string[];
  readonly balance: number;
}

function demoAccounts(settings: Settings): DemoAccount[] {
  const { demo } = settings;
  return [
    {
      label: 'player',
      setting: demo.player,
      phoneSetting: 'LB_DEMO_PLAYER_PHONE',
      name: 'Demo Player',
      role: 'user',
      permissions: [],
      balance: demo.balance,
    },
    {
      label: 'second player',
      setting: demo.player2,
      phoneSetting: 'LB_DEMO_PLAYER2_PHONE',
      name: 'Demo Player 2',
      role: 'user',
      permissions: [],
      balance: demo.balance,
    },
    {
      label: 'admin',
      setting: demo.admin,
      phoneSetting: 'LB_DEMO_ADMIN_PHONE',
      name: 'Demo Admin',
      role: 'admin',
      permissions: adminPermissions,
      balance: 0,
    },
    {
      label: 'super admin',
      setting: demo.superAdmin,
      phoneSetting: 'LB_DEMO_SUPER_PHONE',
      name: 'Demo Super Admin',
      role: 'superadmin',
      permissions: adminPermissions,
      balance: 0,
    },
  ];
}

function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  // The check for an IPv4 address comes first, so a host name that merely begins with `127.` does
  // not count as loopback. Any other name, and an address that listens on all interfaces, gives
  // false.
  if (isIP(host) === 4) return host.startsWith('127.');
  return host === '::1' || host === '::ffff:127.0.0.1';
}

/**
 * Refuses settings under which the demo accounts would be unsafe: a phone
 * that breaks the phone rule, or a built-in password on an address that
 * others can reach.
 */
export function checkDemoSettings(settings: Settings): void {
  if (!settings.demo.enabled) return;
  // Phones are checked on every host, before the loopback exit below, which skips the password
  // rule alone.
  for (const account of demoAccounts(settings)) {
    if (!isPhone(account.setting.phone))
      throw new SettingsError(`${account.phoneSetting} must be a phone number such as 01700000001.`);
  }
  if (isLoopback(settings.host)) return;
  const unchanged = demoAccounts(settings).filter((account) => account.setting.passwordIsDefault);
  if (unchanged.length > 0) {
    // The set names a password setting once even if several accounts share it.
    const names = [...new Set(unchanged.map((account) => account.setting.passwordSetting))].join(', ');
    throw new SettingsError(
      `LB_HOST ${settings.host} is not a loopback address: set ${names} to your own passwords, or set LB_DEMO=0.`,
    );
  }
}

/**
 * Makes sure the demo accounts exist. A missing one is created with its
 * starting balance on the ledger; an existing one gets its password, role,
 * tier and permissions back and keeps its balance. No signup bonus.
 */
export async function seedDemoAccounts(ctx: ServerContext): Promise<void> {
  // `demo.enabled` is not looked at here, so the caller must decide whether to seed.
  for (const account of demoAccounts(ctx.settings)) {
    // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
    // before the transaction opens.
    const passwordHash = await ctx.passwords.hash(account.setting.password);
    ctx.ledger.transaction(() => {
      const permissions = JSON.stringify(account.permissions);
      const existing = ctx.accounts.byPhone(account.setting.phone);
      const tier: AdminTier = 'admin';
      if (existing) {
        // Name, balance and ban flag are not in the update, so they survive a restart.
        ctx.db
          .prepare(
            'UPDATE accounts SET password_hash = ?, role = ?, admin_tier = ?, admin_permissions = ?, updated_at = ? WHERE uid = ?',
          )
          .run(passwordHash, account.role, tier, permissions, ctx.clock.now(), existing.uid);
        // Leaves this account's callback only; the loop goes on with the next account.
        return;
      }
      const created = ctx.accounts.create({
        phone: account.setting.phone,
        name: account.name,
        passwordHash,
        role: account.role,
        adminTier: tier,
        adminPermissions: account.permissions,
      });
      // The admins start with 0 and so get no ledger row.
      if (account.balance > 0) ctx.ledger.adjust(created.uid, account.balance, 'Demo balance');
    });
  }
}

/** The lines printed at start: phones always, a password only while it is the built-in one. */
export function demoAccountLines(settings: Settings): string[] {
  if (!settings.demo.enabled) return [];
  return [
    'Demo accounts:',
    ...demoAccounts(settings).map(({ label, setting }) => {
      const password = setting.passwordIsDefault
        ? `password ${setting.password}`
        : `password from ${setting.passwordSetting}`;
      // The longest label, `second player`, has 13 characters, so a width of 14 keeps the phones
      // in one column.
      return `  ${label.padEnd(14)} ${setting.phone}  ${password}`;
    }),
  ];
}
