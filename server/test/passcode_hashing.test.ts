/*
 * Starts a server with a hasher that counts its calls, then sends requests that try to set a new
 * passcode. The counter is shared by the whole module: it is cleared before each test, and again
 * in the successful cases once their setup is done, so that the expected 1 covers the confirming
 * request alone. The refused cases share one account, which works because none of them changes its
 * passcode.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type PasscodeHasher, scryptPasscodes } from '../src/security/passcode_hasher.js';
import { type ApiReply, type Session, TestServer } from './helpers/test_server.js';

// Counts the hashes made, so a test sees that a refused request made none.
let hashes = 0;
/**
 * Hashing is passed on to the real scrypt hasher, so sign-ins with a new passcode still work.
 * Verifying is not counted, which lets a test sign in without disturbing the number.
 */
const countingHasher: PasscodeHasher = {
  hash: (passcode) => {
    hashes += 1;
    return scryptPasscodes.hash(passcode);
  },
  verify: scryptPasscodes.verify,
};

let server: TestServer;
let signedIn: Session;

beforeAll(async () => {
  server = await TestServer.start({ passcodes: countingHasher });
  ({ manager: signedIn } = await server.company('Adrar'));
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  hashes = 0;
});

async function signInByPasscode(phone: string): Promise<Session> {
  const r = await server.login(phone);
  return { access: r.body.data.access, refresh: r.body.data.refresh, phone };
}

async function requestReset(phone: string) {
  await server.call('POST', 'auth/forgot-passcode/request/', { body: { phone, lang: 'ar' } });
}

/**
 * Works only while the account's passcode is still '1234'. The code it triggers is read afterwards
 * with server.lastCode.
 */
async function requestChange(session: Session) {
  await server.call('POST', 'auth/change-passcode/request/', {
    token: session.access,
    body: { old_passcode: '1234' },
  });
}

/**
 * Each request is wrapped in a function because this table is built before beforeAll has set
 * server and signedIn. The reset with no code asked for must stay ahead of the one with a wrong
 * code, which requests a code for the same phone.
 */
const refusals: [string, () => Promise<ApiReply>, number][] = [
  [
    'a profile completed without a token',
    () => server.call('POST', 'auth/complete-profile/', { body: { password: '5678' } }),
    401,
  ],
  [
    'a profile completed with a forged token',
    () => server.call('POST', 'auth/complete-profile/', { token: 'abc.def.ghi', body: { password: '5678' } }),
    401,
  ],
  [
    'a passcode set again from a passcode sign-in',
    async () => {
      // The token is valid here, so the refusal is a 409 about the passcode already being set and
      // not a 401.
      const session = await signInByPasscode(signedIn.phone);
      return server.call('POST', 'auth/complete-profile/', {
        token: session.access,
        body: { password: '5678' },
      });
    },
    409,
  ],
  [
    'a reset for a phone without an account',
    () =>
      server.call('POST', 'auth/forgot-passcode/confirm/', {
        body: { phone: server.newPhone(), code: '123456', new_passcode: '5678' },
      }),
    404,
  ],
  [
    'a reset with no code asked for',
    () =>
      server.call('POST', 'auth/forgot-passcode/confirm/', {
        body: { phone: signedIn.phone, code: '123456', new_passcode: '5678' },
      }),
    400,
  ],
  [
    'a reset with a wrong code',
    async () => {
      await requestReset(signedIn.phone);
      // Picks a code sure to differ from the one sent: '000000', or '111111' if the real code
      // happens to be '000000'.
      const wrong = server.lastCode(signedIn.phone) === '000000' ? '111111' : '000000';
      return server.call('POST', 'auth/forgot-passcode/confirm/', {
        body: { phone: signedIn.phone, code: wrong, new_passcode: '5678' },
      });
    },
    400,
  ],
  [
    'a change confirmed without a token',
    () =>
      server.call('POST', 'auth/change-passcode/confirm/', {
        body: { code: '123456', new_passcode: '5678' },
      }),
    401,
  ],
  [
    'a change with a wrong code',
    async () => {
      await requestChange(signedIn);
      const wrong = server.lastCode(signedIn.phone) === '000000' ? '111111' : '000000';
      return server.call('POST', 'auth/change-passcode/confirm/', {
        token: signedIn.access,
        body: { code: wrong, new_passcode: '5678' },
      });
    },
    400,
  ],
];

describe('the new passcode is hashed only for a checked caller', () => {
  it.each(refusals)('%s is refused without hashing', async (_name, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    // The count includes whatever send did first, so signing in or asking for a code must not hash
    // either.
    expect(hashes).toBe(0);
  });

  it('hashes once for a reset with the right code, and the new passcode signs in', async () => {
    // A company of its own, because this test really changes the passcode and the refused cases
    // rely on signedIn keeping its old one.
    const { manager } = await server.company('Tiris');
    await requestReset(manager.phone);
    hashes = 0;
    const r = await server.call('POST', 'auth/forgot-passcode/confirm/', {
      body: { phone: manager.phone, code: server.lastCode(manager.phone), new_passcode: '5678' },
    });
    expect(r.status).toBe(200);
    expect(hashes).toBe(1);
    expect((await server.login(manager.phone, '5678')).status).toBe(200);
  });

  it('hashes once for a change with the right code and keeps the changing session', async () => {
    const { manager } = await server.company('Inchiri');
    await requestChange(manager);
    hashes = 0;
    const r = await server.call('POST', 'auth/change-passcode/confirm/', {
      token: manager.access,
      body: { code: server.lastCode(manager.phone), new_passcode: '4321' },
    });
    expect(r.status).toBe(200);
    expect(hashes).toBe(1);
    // The access token was issued before the change and must still be accepted after it.
    expect((await server.call('GET', 'auth/me/', { token: manager.access })).status).toBe(200);
    expect((await server.login(manager.phone, '4321')).status).toBe(200);
  });
});
