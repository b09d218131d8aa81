/*
 * Handles accounts from sign-up by SMS code through login, session refresh, profile, passcode
 * reset and change to deletion. Input is checked first, then database work runs in short
 * transactions, with hashing and SMS sending kept outside them. A refusal thrown in a transaction
 * undoes its writes; one returned as `CommittedRefusal` keeps them, so counted tries and revoked
 * tokens outlast the error. Codes carry a purpose (register, reset or change), and the confirming
 * route must check with the same purpose the code was issued for.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { profileOf, signInReply } from '../accounts/account_replies.js';
import { placeVerifiedUser } from '../accounts/membership.js';
import { beginAttempt, endAttempt, policies } from '../accounts/rate_limits.js';
import { openSession, rotateSession } from '../accounts/sessions.js';
import { checkCode, issueCode, sendCode } from '../accounts/sms_codes.js';
import { type AppContext, CommittedRefusal, isoAt, transact } from '../context.js';
import type { Repositories } from '../data/repositories.js';
import type { Role, UserRow } from '../data/rows.js';
import { ApiError } from '../http/api_error.js';
import { bodyObject, normalisePhone, optionalText, passcodePattern, requiredText } from '../http/body.js';
import { authenticate, type Caller } from '../http/caller.js';
import { sendOk } from '../http/envelope.js';
import { type Language, languageFromHeader } from '../l10n/language.js';

const authBodyLimit = 16 * 1024;
// complete-profile may set the passcode of an existing account only this soon after its SMS sign-in.
const registrationWindowMs = 60 * 60_000;

/**
 * Brings the phone to one form, so the code issued by one request is found by the next however the
 * number was typed.
 */
function phoneOf(body: Record<string, unknown>): string {
  const phone = normalisePhone(requiredText(body, 'phone', 32));
  if (!phone) throw new ApiError(400, 'invalidPhone', { field: 'phone' });
  return phone;
}

function roleOf(body: Record<string, unknown>): Role {
  const role = optionalText(body, 'role', 32) ?? 'supervisor';
  if (role !== 'manager' && role !== 'supervisor') throw new ApiError(400, 'invalidRole', { field: 'role' });
  return role;
}

/**
 * Only `ar` and `fr` in the body override the header; any other value, missing or unknown, falls
 * back to it.
 */
function langOf(request: FastifyRequest, body: Record<string, unknown>): Language {
  const lang = body.lang;
  return lang === 'ar' || lang === 'fr' ? lang : languageFromHeader(request.headers['accept-language']);
}

function newPasscodeOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || !passcodePattern.test(value)) {
    throw new ApiError(400, 'passcodeFormat', { field: key });
  }
  return value;
}

function suspendedError(user: UserRow): ApiError {
  return new ApiError(403, 'suspended', { code: 'suspended', role: user.role });
}

/** The signed-in caller, who may set a passcode only when none is set or right after an SMS sign-in. */
async function passcodeSetter(
  request: FastifyRequest,
  ctx: AppContext,
  repos: Repositories,
): Promise<Caller> {
  const caller = await authenticate(request, ctx, repos);
  const session = await repos.refreshTokens.familyInfo(caller.session);
  // A session opened by SMS 59 minutes ago still passes; at exactly 60 minutes it no longer does.
  const fromRegistration =
    session?.origin === 'otp' && ctx.now() - session.createdAtMs < registrationWindowMs;
  // An account without a passcode passes with any session, however old.
  if (caller.user.passcodeHash && !fromRegistration) {
    throw new ApiError(409, 'passcodeAlreadySet', { code: 'passcode_set' });
  }
  return caller;
}

/**
 * Drops both the failed tries and the lock of the phone, so that wrong tries from before a reset
 * do not hold back the new passcode. Limits by address stay as they are.
 */
async function clearSignInLimits(repos: Repositories, phone: string) {
  await repos.rateEvents.clear(`fail:signin:phone:${phone}`);
  await repos.rateEvents.clear(`lock:signin:phone:${phone}`);
}

export async function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const opts = { bodyLimit: authBodyLimit };

  app.post('/auth/send-otp/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const phone = phoneOf(body);
    // Called only to refuse a bad role before an SMS is spent; the role that counts is the one
    // sent with verify-otp.
    roleOf(body);
    const lang = langOf(request, body);
    const code = await transact(ctx, async (repos) => {
      const user = await repos.users.findByPhone(phone);
      if (user?.status === 'suspended') throw suspendedError(user);
      if (user?.passcodeHash) throw new ApiError(409, 'phoneExists', { code: 'phone_exists' });
      return issueCode(repos, ctx, phone, 'register', request.ip);
    });
    // Sent after the transaction, so a slow SMS does not hold it open. A failed send does not undo
    // the issued code.
    await sendCode(ctx, phone, code, 'register', lang);
    return sendOk(reply, { sent: true });
  });

  app.post('/auth/verify-otp/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const phone = phoneOf(body);
    const code = requiredText(body, 'code', 32).trim();
    const role = roleOf(body);
    const data = await transact(ctx, async (repos) => {
      const refusal = await checkCode(repos, ctx, phone, 'register', code, request.ip);
      // Returned, not thrown, so that the counted try is committed along with the refusal.
      if (refusal) return refusal;
      const nowIso = isoAt(ctx.now());
      let user = await repos.users.findByPhone(phone);
      // The code has been checked by now, so this refusal and the next are returned as well: a
      // throw would undo what the check wrote.
      if (user?.status === 'suspended') return new CommittedRefusal(suspendedError(user));
      if (user?.passcodeHash)
        return new CommittedRefusal(new ApiError(409, 'phoneExists', { code: 'phone_exists' }));
      // An account that exists but has no passcode goes on with its own row, so an unfinished
      // sign-up can be taken up again.
      user ??= await repos.users.create({ phone, role, nowIso });
      user = await placeVerifiedUser(repos, user, role, nowIso);
      // The `otp` origin is what later lets `passcodeSetter` accept this session for the
      // registration window.
      return signInReply(repos, user, await openSession(repos, ctx, user, 'otp'));
    });
    return sendOk(reply, data);
  });

  app.post('/auth/login/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const rawPhone = requiredText(body, 'phone', 32);
    const password = optionalText(body, 'password', 64) ?? '';
    // A number that cannot be normalised is not refused here: its trimmed text is used, so the try
    // is counted and answered like any other login.
    const phone = normalisePhone(rawPhone) ?? rawPhone.trim();
    const phoneKey = `signin:phone:${phone}`;
    const addressKey = `signin:addr:${request.ip}`;
    const startedMs = ctx.now();
    const user = await transact(ctx, async (repos) => {
      // Both attempts are recorded and committed before the passcode is checked, so parallel tries
      // are on record before any of them has a result.
      await beginAttempt(repos, phoneKey, policies.signInPerPhone, startedMs);
      await beginAttempt(repos, addressKey, policies.signInPerAddress, startedMs);
      return repos.users.findByPhone(phone);
    });
    // The check stands first in the `&&`, so it also runs for an unknown phone, with a null hash;
    // the test for a user then makes the result false.
    const valid = (await ctx.passcodes.verify(password, user?.passcodeHash ?? null)) && user !== null;
    const data = await transact(ctx, async (repos) => {
      const now = ctx.now();
      // Closes both attempts with the same keys and start time they were begun with. This comes
      // before the refusals below, which are returned so that the outcome is kept.
      await endAttempt(repos, phoneKey, policies.signInPerPhone, startedMs, valid, now, true);
      await endAttempt(repos, addressKey, policies.signInPerAddress, startedMs, valid, now, false);
      if (!valid || !user) return new CommittedRefusal(new ApiError(401, 'invalidCredentials'));
      // Suspension and a missing team are told only after the passcode proved right; before that,
      // the answer is the same as for an unknown phone.
      if (user.status === 'suspended') return new CommittedRefusal(suspendedError(user));
      const member = await repos.team.findByUser(user.id);
      if (!member) {
        return new CommittedRefusal(new ApiError(403, 'noTeam', { code: 'no_team', role: user.role }));
      }
      const welcome = member.role === 'supervisor' && member.welcomePending;
      // Cleared in the transaction that opens the session, so the welcome is given with one login
      // and comes back if that transaction fails.
      if (welcome) await repos.team.clearWelcome(member.id);
      return signInReply(repos, user, await openSession(repos, ctx, user, 'login'), welcome);
    });
    return sendOk(reply, data);
  });

  app.post('/auth/refresh/', opts, async (request, reply) => {
    const refresh = requiredText(bodyObject(request.body), 'refresh', 512);
    const tokens = await transact(ctx, async (repos) => {
      try {
        return await rotateSession(repos, ctx, refresh);
      } catch (error) {
        // A reused token revokes its family: that must be committed.
        if (error instanceof ApiError) return new CommittedRefusal(error);
        // Any other error is unexpected and rolls the transaction back.
        throw error;
      }
    });
    return sendOk(reply, tokens);
  });

  app.get('/auth/me/', async (request, reply) => {
    const data = await ctx.store.transaction(async (repos) => {
      const caller = await authenticate(request, ctx, repos);
      return profileOf(repos, caller.user);
    });
    return sendOk(reply, data);
  });

  app.post('/auth/complete-profile/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const fullName = optionalText(body, 'full_name', 100)?.trim();
    // An empty password counts as none given, so a profile can be saved with a name alone.
    const password =
      body.password === undefined || body.password === '' ? undefined : newPasscodeOf(body, 'password');
    // Hashing is slow on purpose: only a caller allowed to set the passcode gets one made.
    if (password) await ctx.store.transaction((repos) => passcodeSetter(request, ctx, repos));
    const hash = password ? await ctx.passcodes.hash(password) : undefined;
    const data = await ctx.store.transaction(async (repos) => {
      // The right to set a passcode is checked again, since another request may have set one while
      // the hash was being made.
      const caller = await (hash ? passcodeSetter(request, ctx, repos) : authenticate(request, ctx, repos));
      if (hash) await repos.users.setPasscodeHash(caller.user.id, hash);
      if (fullName) await repos.users.setFullName(caller.user.id, fullName);
      // Read again so that the reply carries the name just saved.
      const user = (await repos.users.get(caller.user.id)) ?? caller.user;
      return profileOf(repos, user);
    });
    return sendOk(reply, data);
  });

  app.post('/auth/forgot-passcode/request/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const phone = phoneOf(body);
    const lang = langOf(request, body);
    const code = await transact(ctx, async (repos) => {
      const user = await repos.users.findByPhone(phone);
      if (!user) throw new ApiError(404, 'noAccount');
      if (user.status === 'suspended') throw suspendedError(user);
      return issueCode(repos, ctx, phone, 'reset', request.ip);
    });
    await sendCode(ctx, phone, code, 'reset', lang);
    return sendOk(reply, { sent: true });
  });

  app.post('/auth/forgot-passcode/confirm/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const phone = phoneOf(body);
    const code = requiredText(body, 'code', 32).trim();
    // Checked before the code, so a badly formed passcode does not use up a try.
    const passcode = newPasscodeOf(body, 'new_passcode');
    // The code is checked and its try counted before the slow hash is made.
    const user = await transact(ctx, async (repos) => {
      const found = await repos.users.findByPhone(phone);
      if (!found) throw new ApiError(404, 'noAccount');
      if (found.status === 'suspended') throw suspendedError(found);
      // A refusal from the check is passed on and committed; without one, the user found is the
      // result.
      return (await checkCode(repos, ctx, phone, 'reset', code, request.ip)) ?? found;
    });
    const hash = await ctx.passcodes.hash(passcode);
    // The new hash, the end of the user's sessions and the cleared limits are committed together,
    // so old sessions cannot outlive the old passcode halfway.
    await ctx.store.transaction(async (repos) => {
      await repos.users.setPasscodeHash(user.id, hash);
      await repos.refreshTokens.revokeUser(user.id, ctx.now());
      await clearSignInLimits(repos, phone);
    });
    return sendOk(reply, {});
  });

  app.post('/auth/change-passcode/request/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const oldPasscode = optionalText(body, 'old_passcode', 64) ?? '';
    const startedMs = ctx.now();
    const caller = await ctx.store.transaction(async (repos) => {
      const found = await authenticate(request, ctx, repos);
      // The same key as in login, so wrong passcodes on either route add up under one limit for
      // the phone.
      await beginAttempt(repos, `signin:phone:${found.user.phone}`, policies.signInPerPhone, startedMs);
      return found;
    });
    const valid = await ctx.passcodes.verify(oldPasscode, caller.user.passcodeHash);
    const code = await transact(ctx, async (repos) => {
      const key = `signin:phone:${caller.user.phone}`;
      await endAttempt(repos, key, policies.signInPerPhone, startedMs, valid, ctx.now(), true);
      if (!valid)
        return new CommittedRefusal(new ApiError(400, 'oldPasscodeWrong', { code: 'wrong_passcode' }));
      // The code goes to the phone of the account; the body has no say in it.
      return issueCode(repos, ctx, caller.user.phone, 'change', request.ip);
    });
    await sendCode(
      ctx,
      caller.user.phone,
      code,
      'change',
      languageFromHeader(request.headers['accept-language']),
    );
    return sendOk(reply, { sent: true });
  });

  app.post('/auth/change-passcode/confirm/', opts, async (request, reply) => {
    const body = bodyObject(request.body);
    const code = requiredText(body, 'code', 32).trim();
    const passcode = newPasscodeOf(body, 'new_passcode');
    const caller = await transact(ctx, async (repos) => {
      const found = await authenticate(request, ctx, repos);
      return (await checkCode(repos, ctx, found.user.phone, 'change', code, request.ip)) ?? found;
    });
    const hash = await ctx.passcodes.hash(passcode);
    await ctx.store.transaction(async (repos) => {
      await repos.users.setPasscodeHash(caller.user.id, hash);
      // Unlike the reset, this call has a signed-in caller and hands over their session as well.
      await repos.refreshTokens.revokeUser(caller.user.id, ctx.now(), caller.session);
    });
    return sendOk(reply, {});
  });

  app.post('/auth/delete-account/', opts, async (request, reply) => {
    // Called for its check alone; nothing in the body is used.
    bodyObject(request.body);
    await ctx.store.transaction(async (repos) => {
      const caller = await authenticate(request, ctx, repos);
      const now = ctx.now();
      // The user row is marked as deleted rather than removed. Status, team place and sessions
      // change in one transaction, so a failure leaves the account as it was.
      await repos.users.setStatus(caller.user.id, 'deleted', isoAt(now));
      if (caller.member) await repos.team.remove(caller.member.id);
      await repos.refreshTokens.revokeUser(caller.user.id, now);
    });
    return sendOk(reply, {});
  });
}
