/*
 * Checks the account endpoints from the outside: registration by SMS code, sign-in by passcode,
 * token rotation, and passcode recovery and change. Each test starts its own TestServer and stops
 * it afterwards. Codes are read back from the messages the server has sent, and `server.advance`
 * moves time forward so that expiries and locks need no real waiting. The sign-in tests count on
 * `register` giving an account the passcode 1234.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAccountSuspended } from '../src/accounts/account_status.js';
import { TestServer } from './helpers/test_server.js';

/**
 * Assigned in beforeEach, so it can be used inside tests and the helpers they call, but is still
 * undefined while a describe body runs.
 */
let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
});

afterEach(async () => {
  await server.stop();
});

describe('registration by SMS code', () => {
  it('writes a six-digit code to the outbox in the asked language and signs in with it', async () => {
    const phone = server.newPhone();
    const sent = await server.call('POST', 'auth/send-otp/', {
      body: { phone, role: 'manager', lang: 'fr' },
    });
    expect(sent.status).toBe(200);
    // The reply must not give the code away. Any run of six digits fails this, so echoing a phone
    // number that long would fail it too.
    expect(JSON.stringify(sent.body)).not.toMatch(/\d{6}/);
    const [sms] = server.smsCodes(phone);
    expect(sms).toMatchObject({ purpose: 'register', lang: 'fr' });
    expect(sms.code).toMatch(/^\d{6}$/);
    expect(sms.text).toContain(sms.code);

    const verified = await server.call('POST', 'auth/verify-otp/', {
      body: { phone, code: sms.code, role: 'manager' },
    });
    expect(verified.status).toBe(200);
    // A manager whose company has no name yet gets `group_name` as an empty string; an uninvited
    // supervisor, tested below, gets no such key.
    expect(verified.body.data).toMatchObject({
      access: expect.any(String),
      refresh: expect.any(String),
      group_name: '',
      user: { role: 'manager', phone_number: phone },
    });
    const me = await server.call('GET', 'auth/me/', { token: verified.body.data.access });
    // toEqual compares the whole object, so an extra field in the profile fails here, where
    // toMatchObject above would let it through.
    expect(me.body.data).toEqual({
      id: expect.any(Number),
      full_name: '',
      role: 'manager',
      phone_number: phone,
      group_name: '',
    });
  });

  it('refuses a phone that already has an account with 409', async () => {
    const { phone } = await server.register('manager');
    const again = await server.call('POST', 'auth/send-otp/', {
      body: { phone, role: 'manager', lang: 'ar' },
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('هذا الرقم لديه حساب بالفعل، الرجاء تسجيل الدخول');
  });

  it('gives an uninvited supervisor tokens without group_name, and an invited one the company', async () => {
    const lone = server.newPhone();
    await server.call('POST', 'auth/send-otp/', { body: { phone: lone, role: 'supervisor', lang: 'ar' } });
    const loneReply = await server.call('POST', 'auth/verify-otp/', {
      body: { phone: lone, code: server.lastCode(lone), role: 'supervisor' },
    });
    expect(loneReply.status).toBe(200);
    expect(loneReply.body.data.access).toBeTruthy();
    // The key itself must be missing; an empty string would fail this check.
    expect(loneReply.body.data).not.toHaveProperty('group_name');

    const { manager } = await server.company('Oasis Gold');
    const invited = server.newPhone();
    await server.call('POST', 'groups/team/', {
      token: manager.access,
      body: { phone: invited, role: 'supervisor' },
    });
    await server.call('POST', 'auth/send-otp/', { body: { phone: invited, role: 'manager', lang: 'ar' } });
    const joined = await server.call('POST', 'auth/verify-otp/', {
      body: { phone: invited, code: server.lastCode(invited), role: 'manager' },
    });
    // The invitation decides the role, not the role picked on the phone.
    expect(joined.body.data).toMatchObject({ group_name: 'Oasis Gold', user: { role: 'supervisor' } });
  });

  // While the company has no name, the supervisor sees the manager's full name in its place, and
  // the manager sees an empty string.
  it('gives a supervisor invited to a company not named yet a non-blank group_name, the manager none', async () => {
    const manager = await server.register('manager', { name: 'Sidi Ahmed' });
    const phone = server.newPhone();
    await server.call('POST', 'groups/team/', { token: manager.access, body: { phone, role: 'supervisor' } });
    await server.call('POST', 'auth/send-otp/', { body: { phone, role: 'supervisor', lang: 'ar' } });
    const joined = await server.call('POST', 'auth/verify-otp/', {
      body: { phone, code: server.lastCode(phone), role: 'supervisor' },
    });
    expect(joined.body.data.group_name).toBe('Sidi Ahmed');
    const me = await server.call('GET', 'auth/me/', { token: joined.body.data.access });
    expect(me.body.data.group_name).toBe('Sidi Ahmed');
    expect((await server.login(manager.phone)).body.data.group_name).toBe('');
    // After the company is named, the supervisor's existing token already shows the new name, so
    // the name is not fixed at sign-in.
    await server.call('PATCH', 'groups/company/', { token: manager.access, body: { name: 'Akjoujt' } });
    expect(
      (await server.call('GET', 'auth/me/', { token: joined.body.data.access })).body.data.group_name,
    ).toBe('Akjoujt');
  });

  // One fault per row: a phone that is too short, an unknown role, no phone, and a body that is
  // not an object. The missing `lang` in the third row is not its fault, since the request limit
  // test below omits it and gets 200.
  it.each([
    [{ phone: '123', role: 'manager', lang: 'ar' }, 400],
    [{ phone: '22334455', role: 'owner', lang: 'ar' }, 400],
    [{ role: 'manager' }, 400],
    [[1, 2], 400],
  ])('refuses a malformed code request %j', async (body, status) => {
    const r = await server.call('POST', 'auth/send-otp/', { body });
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
  });
});

describe('one-time codes', () => {
  // Returns the newest code sent to the phone, so a second call gives the replacement and not the
  // first one.
  async function requestCode(phone: string) {
    await server.call('POST', 'auth/send-otp/', { body: { phone, role: 'manager', lang: 'ar' } });
    return server.lastCode(phone);
  }
  const verify = (phone: string, code: string) =>
    server.call('POST', 'auth/verify-otp/', { body: { phone, code, role: 'manager' } });
  // Adds one and wraps, so the result always differs from the code but keeps six digits: 000041
  // gives 000042, and 999999 gives 000000. The refusal is then about the value and not the format.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('refuses an expired code', async () => {
    const phone = server.newPhone();
    const code = await requestCode(phone);
    // One millisecond past ten minutes, or 600,001 ms after the code was requested.
    server.advance(10 * 60_000 + 1);
    const r = await verify(phone, code);
    expect(r.status).toBe(400);
    expect(r.body.data.access).toBeUndefined();
  });

  it('refuses a code used once already', async () => {
    const phone = server.newPhone();
    const code = await requestCode(phone);
    expect((await verify(phone, code)).status).toBe(200);
    expect((await verify(phone, code)).status).toBe(400);
  });

  it('refuses the right code on the sixth check after five wrong ones', async () => {
    const phone = server.newPhone();
    const code = await requestCode(phone);
    // Each wrong check uses up one of the five tries. The sixth sends the right code, so its 400
    // can come only from the used-up tries.
    for (let i = 0; i < 5; i++) expect((await verify(phone, wrong(code))).status).toBe(400);
    const sixth = await verify(phone, code);
    expect(sixth.status).toBe(400);
    expect(sixth.body.data?.access).toBeUndefined();
  });

  it('retires an earlier code when a new one is sent', async () => {
    const phone = server.newPhone();
    const first = await requestCode(phone);
    const second = await requestCode(phone);
    // Two random codes can be equal, and then the first would rightly be accepted, hence the
    // condition. The refused check costs one try, which still leaves the second code usable.
    if (first !== second) expect((await verify(phone, first)).status).toBe(400);
    expect((await verify(phone, second)).status).toBe(200);
  });

  it('limits code requests per phone', async () => {
    const phone = server.newPhone();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      statuses.push(
        (await server.call('POST', 'auth/send-otp/', { body: { phone, role: 'manager' } })).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // The sixth request must not only answer 429 but also send nothing, so the outbox stays at
    // five messages.
    expect(server.smsCodes(phone)).toHaveLength(5);
  });
});

describe('sign-in by passcode', () => {
  it('answers the sign-in reply keys, and words refusals by Accept-Language', async () => {
    const { supervisor } = await server.company('Dune');
    // This has to be the supervisor's first sign-in by passcode: an earlier one would use up the
    // welcome expected below.
    const ok = await server.login(supervisor.phone);
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({
      access: expect.any(String),
      refresh: expect.any(String),
      group_name: 'Dune',
      show_team_welcome: true,
      user: { role: 'supervisor', full_name: 'Dune supervisor' },
    });
    // The welcome is shown once.
    expect((await server.login(supervisor.phone)).body.data.show_team_welcome).toBe(false);

    // A browser-like header with a region and a weight must still select French.
    const fr = await server.call('POST', 'auth/login/', {
      body: { phone: supervisor.phone, password: '9999' },
      lang: 'fr-FR,fr;q=0.9',
    });
    expect(fr.status).toBe(401);
    expect(fr.body.message).toBe('Numéro de téléphone ou mot de passe incorrect');
  });

  it('locks the phone after five wrong passcodes: the sixth try is refused even when right', async () => {
    const { phone } = await server.register('manager');
    for (let i = 0; i < 5; i++) expect((await server.login(phone, '0000')).status).toBe(401);
    const sixth = await server.login(phone, '1234');
    expect(sixth.status).toBe(429);
    expect(sixth.body.data.access).toBeUndefined();
    // Fifteen minutes and one second, 901,000 ms in all, after which the right passcode works
    // again.
    server.advance(15 * 60_000 + 1000);
    expect((await server.login(phone, '1234')).status).toBe(200);
  });

  it('does not let parallel guesses pass the limit', async () => {
    const { phone } = await server.register('manager');
    // Twelve guesses start at once and exactly five may be judged wrong. If tries were counted
    // only after checking the passcode, more than five could get through before the count caught
    // up.
    const replies = await Promise.all(Array.from({ length: 12 }, () => server.login(phone, '0000')));
    expect(replies.filter((r) => r.status === 401)).toHaveLength(5);
    expect((await server.login(phone, '1234')).status).toBe(429);
  });

  it('refuses a suspended account with the marker and its role', async () => {
    const { phone, access } = await server.register('manager');
    await suspend(phone);
    // The token was issued before the suspension and has not expired, so the account's state must
    // be checked on each request and not just at sign-in.
    const inSession = await server.call('GET', 'auth/me/', { token: access });
    expect(inSession.status).toBe(403);
    expect(inSession.body.data.code).toBe('suspended');
    const r = await server.login(phone);
    expect(r.status).toBe(403);
    // The exact comparison also proves that no tokens come with the refusal.
    expect(r.body.data).toEqual({ code: 'suspended', role: 'manager' });
    const otp = await server.call('POST', 'auth/forgot-passcode/request/', { body: { phone, lang: 'ar' } });
    expect(otp.status).toBe(403);
    expect(otp.body.data.role).toBe('manager');
  });

  it('refuses a supervisor removed from the team with no_team; me then has an empty group_name', async () => {
    const { manager, supervisor } = await server.company('Reg');
    const team = await server.call('GET', 'groups/team/', { token: manager.access });
    // The team list is needed because removal takes the member's id, while the test knows only the
    // phone.
    const member = team.body.data.results.find(
      (m: { phone_number: string }) => m.phone_number === supervisor.phone,
    );
    expect((await server.call('DELETE', `groups/team/${member.id}/`, { token: manager.access })).status).toBe(
      200,
    );
    const r = await server.login(supervisor.phone);
    expect(r.status).toBe(403);
    expect(r.body.data.code).toBe('no_team');
    // Removal blocks a new sign-in, but the token issued earlier still works here and simply shows
    // no company.
    const me = await server.call('GET', 'auth/me/', { token: supervisor.access });
    expect(me.body.data.group_name).toBe('');
  });

  it('deactivates a deleted account: no sign-in, no token use', async () => {
    const { phone, access } = await server.register('manager');
    expect((await server.call('POST', 'auth/delete-account/', { token: access, body: {} })).status).toBe(200);
    // A deleted account answers 401, the same as a wrong passcode, and not 403 as a suspended one
    // does.
    expect((await server.login(phone)).status).toBe(401);
    expect((await server.call('GET', 'auth/me/', { token: access })).status).toBe(401);
  });
});

describe('tokens', () => {
  it('rotates refresh tokens and refuses one reused after the grace period, revoking its family', async () => {
    const { refresh } = await server.register('manager');
    const first = await server.call('POST', 'auth/refresh/', { body: { refresh } });
    expect(first.status).toBe(200);
    expect(first.body.data.refresh).not.toBe(refresh);
    // Just over one minute, which is past the grace period for reuse but well within the fifteen
    // minutes or so that an access token lives.
    server.advance(60_001);
    const reused = await server.call('POST', 'auth/refresh/', { body: { refresh } });
    expect(reused.status).toBe(401);
    // The thief's copy and the rightful one die together.
    const next = await server.call('POST', 'auth/refresh/', { body: { refresh: first.body.data.refresh } });
    expect(next.status).toBe(401);
    // This access token has not reached its expiry yet, so the 401 shows that revoking the family
    // ends access tokens as well as refresh tokens.
    expect((await server.call('GET', 'auth/me/', { token: first.body.data.access })).status).toBe(401);
  });

  // Each row gives a name, a change to the token and a wait. The unsigned token keeps its last
  // dot, so it still has three parts and must fail on its empty signature; the garbage one also
  // has three parts, but its header is not JSON.
  it.each([
    ['expired', (t: string) => t, 15 * 60_000 + 1000],
    ['tampered', (t: string) => `${t.slice(0, -3)}${t.endsWith('A') ? 'B' : 'A'}xx`, 0],
    ['unsigned', (t: string) => `${t.split('.').slice(0, 2).join('.')}.`, 0],
    ['garbage', () => 'not.a.token', 0],
  ])('refuses an %s access token with 401', async (_name, mangle, wait) => {
    const { access } = await server.register('manager');
    server.advance(wait);
    const r = await server.call('GET', 'auth/me/', { token: mangle(access) });
    expect(r.status).toBe(401);
  });
});

describe('passcode recovery and change', () => {
  it('resets a forgotten passcode with the SMS code, revoking the old sessions', async () => {
    const { phone, refresh } = await server.register('manager');
    expect(
      (await server.call('POST', 'auth/forgot-passcode/request/', { body: { phone, lang: 'fr' } })).status,
    ).toBe(200);
    const code = server.lastCode(phone);
    // A passcode with a letter is refused without using up the code, which is why the same code
    // succeeds in the next call.
    const bad = await server.call('POST', 'auth/forgot-passcode/confirm/', {
      body: { phone, code, new_passcode: '12a4' },
    });
    expect(bad.status).toBe(400);
    const ok = await server.call('POST', 'auth/forgot-passcode/confirm/', {
      body: { phone, code, new_passcode: '4321' },
    });
    expect(ok.status).toBe(200);
    expect((await server.login(phone, '1234')).status).toBe(401);
    expect((await server.login(phone, '4321')).status).toBe(200);
    // The refresh token from registration must die with the old passcode; otherwise a session
    // opened before the reset could go on renewing itself.
    expect((await server.call('POST', 'auth/refresh/', { body: { refresh } })).status).toBe(401);
  });

  it('answers 404 for recovery of an unknown phone', async () => {
    const r = await server.call('POST', 'auth/forgot-passcode/request/', {
      body: { phone: '29999999', lang: 'ar' },
    });
    expect(r.status).toBe(404);
    expect(r.body.message).toBe('لا يوجد حساب بهذا الرقم.');
  });

  it('changes the passcode after checking the current one and the SMS code', async () => {
    const { phone, access } = await server.register('manager');
    const wrongOld = await server.call('POST', 'auth/change-passcode/request/', {
      token: access,
      body: { old_passcode: '0000' },
    });
    // A wrong current passcode answers 400 and not 401, as the session itself is still valid.
    expect(wrongOld.status).toBe(400);
    const req = await server.call('POST', 'auth/change-passcode/request/', {
      token: access,
      body: { old_passcode: '1234' },
    });
    expect(req.status).toBe(200);
    const code = server.lastCode(phone);
    // The phone may have had earlier messages, so the last one is checked to be for the change.
    expect(server.smsCodes(phone).at(-1)?.purpose).toBe('change');
    const done = await server.call('POST', 'auth/change-passcode/confirm/', {
      token: access,
      body: { code, new_passcode: '5678' },
    });
    expect(done.status).toBe(200);
    expect((await server.login(phone, '5678')).status).toBe(200);
    // The session that made the change stays signed in.
    expect((await server.call('GET', 'auth/me/', { token: access })).status).toBe(200);
  });

  it('does not let complete-profile replace an existing passcode outside registration', async () => {
    const { phone } = await server.register('manager');
    // Two hours takes the account out of its registration period. The access token from
    // registration has expired by then too, so the test signs in again.
    server.advance(2 * 3600_000);
    const signIn = await server.login(phone);
    const r = await server.call('POST', 'auth/complete-profile/', {
      token: signIn.body.data.access,
      body: { password: '0000' },
    });
    expect(r.status).toBe(409);
    // Without a passcode in the body the same endpoint still accepts a new name, and trims the
    // spaces around it.
    const rename = await server.call('POST', 'auth/complete-profile/', {
      token: signIn.body.data.access,
      body: { full_name: '  Nadia  ' },
    });
    expect(rename.body.data.full_name).toBe('Nadia');
    // The refused request must have left the old passcode in force.
    expect((await server.login(phone, '1234')).status).toBe(200);
  });
});

/**
 * Suspends the account directly in the store instead of through an endpoint. The `true` it expects
 * makes the test stop here if the suspension did not take effect, and the store opened for this is
 * closed again.
 */
async function suspend(phone: string) {
  const store = await server.openStore();
  expect(await setAccountSuspended(store, phone, true, new Date().toISOString())).toBe(true);
  await store.close();
}
