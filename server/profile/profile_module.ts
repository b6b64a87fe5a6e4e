import { invalidArgument } from '../http/api_error';
import { readBody } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { isBlank, limitedText, nameText, textLimits } from '../value_rules';
import { ReferralQueries } from './referral_queries';

/** The twelve preset faces; no other key is ever stored, so a client's echo of the stored key always passes. */
const presetAvatarKeys: ReadonlySet<string> = new Set(
  Array.from({ length: 12 }, (_, i) => `a${String(i + 1).padStart(2, '0')}`),
);

/** The player's own profile edit and referral figures. */
export function profileModule(ctx: ServerContext): void {
  const { app, sessions, accounts, db, clock } = ctx;
  const referrals = new ReferralQueries(db);

  app.patch('/api/me', (request) => {
    const session = sessions.require(request);
    const body = readBody(request);
    const name = nameText(body.text('name'));
    const avatarKey = body.optionalText('avatarKey');
    if (isBlank(name)) throw invalidArgument('Nickname is required');
    limitedText(name, textLimits.nickname);
    if (avatarKey !== undefined && !presetAvatarKeys.has(avatarKey)) throw invalidArgument('Unknown avatar.');
    const renamed = sessions.write(session, () => {
      const before = accounts.byUid(session.uid)!.name;
      // Seats already taken keep the name they were given: rooms copy it when a seat is taken.
      db.prepare(
        'UPDATE accounts SET name = ?, avatar_key = coalesce(?, avatar_key), updated_at = ? WHERE uid = ?',
      ).run(name, avatarKey ?? null, clock.now(), session.uid);
      return before !== name;
    });
    accounts.pushUser(session.uid);
    if (renamed) accounts.renamed(session.uid);
    return { user: accounts.userJson(accounts.byUid(session.uid)!, 'own') };
  });

  app.get('/api/referrals', (request) => {
    const session = sessions.require(request);
    const account = accounts.byUid(session.uid)!;
    return { ...referrals.figuresOf(session.uid), totalEarnings: account.referral_earnings };
  });
}
