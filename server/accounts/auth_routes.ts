import { randomBytes } from 'node:crypto';
import {
  ApiError,
  accountBlocked,
  alreadyExists,
  failedPrecondition,
  invalidArgument,
} from '../http/api_error';
import { bearerToken } from '../http/bearer_token';
import { DeviceLog } from './device_log';
import { readBody } from '../http/body_reader';
import type { ServerContext } from '../server_context';
import { sessionEndedElsewhere } from '../socket/socket_hub';
import {
  codePointLength,
  isBlank,
  limitedText,
  nameText,
  nonEmpty,
  phoneNumber,
  textLimits,
} from '../value_rules';

const wrongPhoneOrPassword = (): ApiError =>
  new ApiError('unauthenticated', 'Phone or password is incorrect.');

/** Login, registration, logout and the signed-in user. */
export async function authRoutes(ctx: ServerContext): Promise<void> {
  const { app, accounts, sessions, passwords, ledger, hub } = ctx;
  const devices = new DeviceLog(ctx.db);
  // Checked when no account has the phone, so that a wrong phone costs as long as a wrong password.
  const stranger = await passwords.hash(randomBytes(16).toString('base64'));

  /** A new session replaces the older ones, whose sockets learn it with 4001 after the commit. */
  function signIn(deviceId: string | undefined, accountUid: () => string): { token: string } {
    const { uid, token, session } = ctx.db.transaction(() => {
      const uid = accountUid();
      devices.record(uid, deviceId, ctx.clock.now());
      return { uid, ...sessions.start(uid, deviceId) };
    })();
    hub.closeUser(uid, sessionEndedElsewhere.code, sessionEndedElsewhere.reason, session.id);
    return { token };
  }

  app.post('/api/auth/login', async (request) => {
    const body = readBody(request);
    const phone = body.text('phone').trim();
    const password = body.text('password');
    const deviceId = limitedText(nonEmpty(body.optionalText('deviceId')), textLimits.deviceId);
    const checked = accounts.byPhone(phone);
    const matches = await passwords.verify(password, checked?.password_hash ?? stranger);
    if (!checked || !matches) throw wrongPhoneOrPassword();
    // Only after the password matched, so that a stranger learns nothing.
    if (checked.is_banned) throw accountBlocked();
    return signIn(deviceId, () => {
      // Judged again on the row as it is now: a ban or a new password may have landed during the slow check.
      const account = accounts.byUid(checked.uid);
      if (account?.phone !== phone || account.password_hash !== checked.password_hash)
        throw wrongPhoneOrPassword();
      if (account.is_banned) throw accountBlocked();
      return account.uid;
    });
  });

  app.post('/api/auth/register', async (request) => {
    const body = readBody(request);
    const typedPhone = body.text('phone');
    const password = body.text('password');
    const name = nameText(body.text('name'));
    const referralCode = nonEmpty(body.optionalText('referralCode')?.trim());
    const deviceId = nonEmpty(body.optionalText('deviceId'));
    const phone = phoneNumber(typedPhone);
    if (codePointLength(password.trim()) < 6) throw invalidArgument('Minimum 6 characters');
    limitedText(password, textLimits.password);
    if (isBlank(name)) throw invalidArgument('Nickname is required');
    limitedText(name, textLimits.nickname);
    limitedText(deviceId, textLimits.deviceId);
    const passwordHash = await passwords.hash(password);
    return signIn(deviceId, () => {
      if (accounts.byPhone(phone)) throw alreadyExists('This phone number is already registered.');
      if (deviceId !== undefined && ctx.settings.oneAccountPerDevice && accounts.byDeviceId(deviceId)) {
        throw failedPrecondition('This device already has an account.');
      }
      const referrer = referralCode === undefined ? undefined : accounts.byReferralCode(referralCode);
      if (referralCode !== undefined && !referrer) throw invalidArgument('Referral code not found.');
      const { uid } = accounts.create({
        phone,
        name,
        passwordHash,
        referredBy: referralCode,
        referredByUid: referrer?.uid,
        deviceId,
      });
      const bonus = ctx.appConfig.read().signupBonus;
      if (bonus > 0) ledger.paySignupBonus(uid, bonus);
      return uid;
    });
  });

  app.get('/api/me', (request) => {
    const session = sessions.require(request);
    sessions.touch(session);
    return { user: accounts.userJson(accounts.byUid(session.uid)!, 'own') };
  });

  // Always answers: the client ignores the answer and signs out locally anyway.
  app.post('/api/auth/logout', (request, reply) => {
    const state = sessions.lookup(bearerToken(request));
    if (state.kind !== 'unknown') {
      sessions.end(state.session);
      // The client disconnects by itself once it has the answer; a close that came first would only reconnect it.
      reply.raw.once('close', () => hub.closeSession(state.session.id, 1000, 'Signed out.'));
    }
    return {};
  });
}
