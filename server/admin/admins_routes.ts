import type { AccountRow } from '../accounts/account_store';
import type { ServerContext } from '../server_context';

/** The admin team: every staff account, banned ones included, the super admins first. */
export function adminsRoutes(ctx: ServerContext): void {
  const { app, access, accounts, db } = ctx;
  const listStaff = db.prepare<[], AccountRow>(
    `SELECT * FROM accounts WHERE role IN ('admin', 'superadmin')
     ORDER BY role = 'superadmin' DESC, created_at, uid`,
  );

  app.get('/api/admin/admins', (request) => {
    access.requireStaff(request, 'manageAdmins');
    return { users: listStaff.all().map((row) => accounts.userJson(row, 'staff')) };
  });
}
