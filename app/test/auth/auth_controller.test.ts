/*
 * Checks AuthController against a scripted server reached through real requests, from input checks
 * to the stored session. Each test starts a fixture with its reply, fills the controller's fields,
 * runs one operation and reads the result from the controller, the token store, the session and
 * the recorded request bodies. Operations answer with true or false, and the reason for a false is
 * left in the controller's error, either as a fixed key or as the server's own message. The
 * servers are closed after each test and the language is set back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeController } from '@/core/locale/locale_controller';
import { TokenStore } from '@/core/network/token_store';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import type { ScriptedReply } from '../support/scripted_server';
import { ok, startAuthFixture } from './auth_fixture';

/**
 * Collects the close function of each server started by setup, so that servers are also closed
 * when a test fails halfway.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  localeController.value = 'ar';
  // splice(0) empties the list while handing over its content, so no server is closed a second
  // time after the next test.
  for (const close of closers.splice(0)) await close();
});

/**
 * Starts a server that answers by path, with an empty success by default, and builds the
 * controller on the fixture's own token store and session. Those stores are returned too, so tests
 * can look at what a sign-in left there.
 */
async function setup(reply: (path: string) => ScriptedReply = () => ok({})) {
  const fixture = await startAuthFixture((request) => reply(request.path));
  // The function is kept without its server object and later called alone, so close must work
  // without a this.
  closers.push(fixture.server.close);
  const controller = new AuthController(fixture.authApi, fixture.tokens, fixture.session);
  return { ...fixture, controller };
}

type Operation = 'login' | 'sendOtp' | 'verifyOtp' | 'updateProfile';

/**
 * Lets the tables name an operation as plain text. The inputs come from the controller's fields,
 * apart from updateProfile, which gets a valid name and passcode here.
 */
function run(controller: AuthController, operation: Operation): Promise<boolean> {
  switch (operation) {
    case 'login':
      return controller.loginWithPassword();
    case 'sendOtp':
      return controller.sendOtpCode();
    case 'verifyOtp':
      return controller.verifyOtpCode();
    case 'updateProfile':
      return controller.updateProfile('Amina', '1234');
  }
}

/**
 * The blanks around the name are there on purpose: the session must end up with 'Amina'.
 */
const signIn = { access: 'A1', refresh: 'R1', user: { role: 'manager', full_name: ' Amina ' } };

describe('AuthController errors', () => {
  // The same status means different things by operation: 409 becomes phoneExists when asking for a
  // code, but on the code check the server's message is shown. A suspension marker wins over the
  // status, so a 401 carrying it is not reported as a wrong passcode; it is found at the top level
  // or inside data, and without a role it reads as a supervisor's. The rows built by map add a
  // dropped connection for each of the four operations.
  it.each<[string, Operation, ScriptedReply, string]>([
    ['a refused passcode', 'login', { status: 401, json: { message: 'Unauthorized' } }, 'invalidCredentials'],
    [
      'a suspended manager (marker before status)',
      'login',
      { status: 401, json: { code: 'suspended', role: 'manager' } },
      'accountSuspendedManager',
    ],
    [
      'a suspended account marked inside data, without a role',
      'login',
      { status: 403, json: { message: 'x', data: { code: 'suspended' } } },
      'accountSuspendedSupervisor',
    ],
    [
      'a supervisor in no team',
      'login',
      { status: 403, json: { message: 'No team', data: { code: 'no_team' } } },
      'noTeamMember',
    ],
    ['a sign-in accepted without a token', 'login', ok({ user: { role: 'manager' } }), 'invalidCredentials'],
    [
      'another refusal of the sign-in',
      'login',
      { status: 429, json: { message: 'Trop d’essais' } },
      'Trop d’essais',
    ],
    [
      'a phone that already has an account',
      'sendOtp',
      { status: 409, json: { message: 'exists' } },
      'phoneExists',
    ],
    [
      'a suspended manager asking for a code',
      'sendOtp',
      { status: 403, json: { code: 'suspended', role: 'manager' } },
      'accountSuspendedManager',
    ],
    [
      'a conflict on the code check',
      'verifyOtp',
      { status: 409, json: { message: 'Code déjà utilisé' } },
      'Code déjà utilisé',
    ],
    ['a code accepted without a token', 'verifyOtp', ok({}), 'invalidOtp'],
    [
      'a refused profile',
      'updateProfile',
      { status: 400, json: { message: 'Nom trop long' } },
      'Nom trop long',
    ],
    ...(['login', 'sendOtp', 'verifyOtp', 'updateProfile'] as const).map(
      (op): [string, Operation, ScriptedReply, string] => [
        'no connection',
        op,
        { destroy: true },
        'networkError',
      ],
    ),
  ])('%s (%s)', async (_name, operation, reply, expected) => {
    const { controller, tokens, session } = await setup(() => reply);
    // These three values pass the local checks, so the outcome depends on the server's reply
    // alone.
    controller.setPhoneNumber('22123456');
    controller.setPassword('1234');
    controller.setOtp('123456');
    // resolves matters here: a refusal or a lost connection must come back as false and not as a
    // rejected promise.
    await expect(run(controller, operation)).resolves.toBe(false);
    expect(controller.error).toBe(expected);
    expect(controller.isLoading).toBe(false);
    // Also holds for the replies with status 200 but no token: a failed operation leaves neither a
    // token nor a role behind.
    expect(tokens.accessToken).toBeUndefined();
    expect(session.role).toBeUndefined();
  });

  // Each row breaks a single rule. ' 2212345 ' has nine characters but seven digits, so the length
  // counts after trimming, and the code is refused both one short and one over its six characters.
  it.each<[string, Operation, Partial<Pick<AuthController, 'phoneNumber' | 'password' | 'otp'>>, string]>([
    ['a 7-digit phone', 'login', { phoneNumber: '2212345', password: '1234' }, 'invalidPhone'],
    ['a 7-digit phone padded with blanks', 'sendOtp', { phoneNumber: ' 2212345 ' }, 'invalidPhone'],
    ['an empty passcode', 'login', { phoneNumber: '22123456', password: '' }, 'invalidPassword'],
    ['a 5-character code', 'verifyOtp', { phoneNumber: '22123456', otp: '12345' }, 'invalidOtp'],
    ['a 7-character code', 'verifyOtp', { phoneNumber: '22123456', otp: '1234567' }, 'invalidOtp'],
  ])('rejects %s without a request', async (_name, operation, fields, expected) => {
    const { controller, server } = await setup();
    // Writes the fields directly, so the check has to be made by the operation itself and not by
    // the setters.
    Object.assign(controller, fields);
    await expect(run(controller, operation)).resolves.toBe(false);
    expect(controller.error).toBe(expected);
    // The reply would have been a success, so the empty list shows that the local check stopped
    // the call.
    expect(server.requests).toHaveLength(0);
  });
});

describe('AuthController requests', () => {
  // '  654321 ' counts nine characters as typed and passes as the six that remain, which are also
  // what is sent.
  it('sends the trimmed phone and the trimmed 6-character code', async () => {
    const { controller, bodies, server } = await setup(() => ok(signIn));
    controller.selectRole('manager');
    controller.setPhoneNumber(' 22123456 ');
    controller.setOtp('  654321 ');
    await expect(controller.verifyOtpCode()).resolves.toBe(true);
    expect(server.requests[0].path).toBe('auth/verify-otp/');
    expect(bodies()).toEqual([{ phone: '22123456', code: '654321', role: 'manager' }]);
  });

  // The third row chooses no role, and the request then carries supervisor. The language in the
  // body follows localeController at the time of the call.
  it.each([
    ['ar', 'manager', { phone: '22123456', role: 'manager', lang: 'ar' }],
    ['fr', 'supervisor', { phone: '22123456', role: 'supervisor', lang: 'fr' }],
    ['fr', undefined, { phone: '22123456', role: 'supervisor', lang: 'fr' }],
  ] as const)('asks for a code in the app language %s with the role %s', async (lang, role, body) => {
    localeController.value = lang;
    const { controller, bodies } = await setup();
    if (role) controller.selectRole(role);
    controller.setPhoneNumber('22123456');
    await expect(controller.sendOtpCode()).resolves.toBe(true);
    expect(controller.otpSent).toBe(true);
    expect(bodies()).toEqual([body]);
  });

  // The phone loses its trailing blank, but a blank in a passcode is part of it: ' 12 ' goes out
  // with all four characters.
  it('sends the passcode as typed and the phone trimmed', async () => {
    const { controller, bodies } = await setup(() => ok(signIn));
    controller.setPhoneNumber('22123456 ');
    controller.setPassword(' 12 ');
    await controller.loginWithPassword();
    expect(bodies()).toEqual([{ phone: '22123456', password: ' 12 ' }]);
  });

  it('shows the loading state around the call', async () => {
    const { controller } = await setup(() => ok(signIn));
    const seen: boolean[] = [];
    // Records the state at each notification, so the list shows both the values and how many times
    // listeners were told.
    controller.addListener(() => seen.push(controller.isLoading));
    // Assigned directly and not through the setters, because a notification caused by an input
    // would add an entry to the exact list expected below.
    controller.phoneNumber = '22123456';
    controller.password = '1234';
    await controller.loginWithPassword();
    // One notification when the call starts and one when it ends; by the second, loading must
    // already be false.
    expect(seen).toEqual([true, false]);
  });
});

describe('AuthController sign-in', () => {
  // Follows one accepted answer into the places that keep it: the controller's fields, the tokens
  // in memory, the session, and the two stores that outlive the page.
  it('stores the tokens and the session of a passcode sign-in', async () => {
    const { controller, tokens, session, secure, prefs } = await setup(() =>
      ok({ ...signIn, group_name: '  Ravane Nord ', show_team_welcome: true }),
    );
    controller.setPhoneNumber(' 22123456');
    controller.setPassword('1234');
    await expect(controller.loginWithPassword()).resolves.toBe(true);
    expect(controller.resolvedRole).toBe('manager');
    expect(controller.groupName).toBe('Ravane Nord');
    expect(controller.showTeamWelcome).toBe(true);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['A1', 'R1']);
    // phone and lastPhone are equal after a sign-in; they part when the session is discarded.
    expect([session.role, session.phone, session.lastPhone, session.name]).toEqual([
      'manager',
      '22123456',
      '22123456',
      'Amina',
    ]);
    // The stored copies are polled because this test does not assume that the writes are finished
    // when the sign-in answers.
    await expect.poll(() => secure.values.get('jwt_access')).toBe('A1');
    await expect.poll(() => prefs.values.get('session_role')).toBe('manager');
  });

  it.each([
    ['passcode sign-in', 'login'],
    ['code check', 'verifyOtp'],
  ] as const)('answers a %s only once its tokens are saved, and also when they cannot be', async (_, op) => {
    // Only the API and the session of this fixture are used; the controller it comes with is
    // replaced below by one with a slower token store.
    const fixture = await setup(() => ok(signIn));
    // Filled in by the promise below, whose executor runs at once, so calling release later lets
    // the held writes go on.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A store whose writes wait until release is called. Once the promise is resolved, later
    // writes pass without waiting, so the second sign-in is not held up.
    const secure = new (class extends MemorySecureStore {
      override async write(key: string, value: string): Promise<void> {
        await held;
        return super.write(key, value);
      }
    })();
    const controller = new AuthController(fixture.authApi, new TokenStore(secure), fixture.session);
    Object.assign(controller, { phoneNumber: '22123456', password: '1234', otp: '123456' });
    // Set in the then callback, which makes it possible to see that the promise is still pending
    // without awaiting it.
    let answered = false;
    const signedIn = run(controller, op).then((value) => {
      answered = true;
      return value;
    });
    // Leaves time for the request to be answered, so that the token write is the only thing left
    // to wait for. With a much shorter pause the check below could pass merely because the server
    // had not replied.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    release();
    await expect(signedIn).resolves.toBe(true);
    expect(secure.values.get('jwt_refresh')).toBe('R1');

    // From here the store refuses to save. The sign-in must still answer true: the user is signed
    // in for now, even if the tokens are not kept.
    secure.failing = true;
    await expect(run(controller, op)).resolves.toBe(true);
  });

  // Odd values fall back instead of failing. Only true itself turns the welcome on, so 'yes' gives
  // false; a blank or numeric group name gives undefined; an unknown or absent role reads as
  // supervisor.
  it.each([
    [{ role: 'manager' }, 'yes', ' ', 'manager', false, undefined],
    [{ role: 'owner' }, true, 42, 'supervisor', true, undefined],
    [undefined, false, 'Sud', 'supervisor', false, 'Sud'],
  ])(
    'reads user %j, welcome %j, group %j from a passcode sign-in',
    async (user, welcome, group, role, show, name) => {
      const { controller } = await setup(() =>
        ok({ access: 'A', user, show_team_welcome: welcome, group_name: group }),
      );
      Object.assign(controller, { phoneNumber: '22123456', password: '1234' });
      await controller.loginWithPassword();
      expect([controller.resolvedRole, controller.showTeamWelcome, controller.groupName]).toEqual([
        role,
        show,
        name,
      ]);
    },
  );

  // The code check differs from the passcode sign-in: the unknown role 'owner' is not turned into
  // supervisor in resolvedRole but left undefined. The session still needs a role, so it takes the
  // one chosen before.
  it('leaves the role absent for an unknown role from the code check and saves the chosen one', async () => {
    const { controller, session } = await setup(() => ok({ access: 'A', user: { role: 'owner' } }));
    controller.selectRole('supervisor');
    Object.assign(controller, { phoneNumber: '22123456', otp: '123456' });
    await expect(controller.verifyOtpCode()).resolves.toBe(true);
    expect(controller.resolvedRole).toBeUndefined();
    // The answer has no welcome flag, which counts as false.
    expect(controller.showTeamWelcome).toBe(false);
    expect(session.role).toBe('supervisor');
  });

  // Signs in successfully first and then takes it back, so there are tokens, a role and a phone to
  // remove.
  it('discards a sign-in that must not stand, keeping the last phone', async () => {
    const { controller, tokens, session, secure } = await setup(() =>
      ok({ access: 'A', refresh: 'R', user: { role: 'supervisor' } }),
    );
    controller.selectRole('supervisor');
    Object.assign(controller, { phoneNumber: '22123456', otp: '123456' });
    await controller.verifyOtpCode();
    // Called without await: the checks that follow at once show that memory is cleared
    // synchronously.
    controller.discardSession();
    expect(tokens.isAuthenticated).toBe(false);
    // lastPhone outlives the session, while the phone of the session itself is gone.
    expect([session.role, session.phone, session.lastPhone]).toEqual([undefined, undefined, '22123456']);
    expect([controller.resolvedRole, controller.groupName]).toEqual([undefined, undefined]);
    // Removing the saved tokens takes longer than clearing memory, hence the polling until nothing
    // is left in the store.
    await expect.poll(() => secure.values.size).toBe(0);
  });

  // Exactly four digits from 0 to 9 pass. Arabic-Indic digits are refused although the app runs in
  // Arabic, and a leading blank is not trimmed away: ' 1234' fails. A repeated digit such as
  // '0000' is accepted.
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['١٢٣٤', false],
    [' 1234', false],
  ])('isValidPin(%j) is %s', (text, valid) => {
    expect(AuthController.isValidPin(text)).toBe(valid);
  });
});
