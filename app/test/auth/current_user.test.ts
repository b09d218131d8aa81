/*
 * Checks how the signed-in user's profile is read from the server, copied into the saved session
 * and replaced by it when the server fails. A test scripts the server through setup, which builds
 * a user over a new fixture, counts its notifications and lists the paths requested. Servers are
 * collected in one list and closed after each test. The last group leaves the user aside and
 * checks the request bodies the two APIs send.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { SessionStore } from '@/core/storage/session_store';
import { CurrentUser } from '@/features/auth/data/current_user';
import type { ReceivedRequest, ScriptedReply } from '../support/scripted_server';
import { ok, startAuthFixture } from './auth_fixture';

const closers: (() => Promise<void>)[] = [];
// splice(0) hands over the contents and empties the list in one step, so a server is closed once
// and the next test starts with an empty list.
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

async function setup(handler: (request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>) {
  const fixture = await startAuthFixture(handler);
  // Registered before the user is built, so the server is closed even when a later step of the
  // test throws.
  closers.push(fixture.server.close);
  const user = new CurrentUser(fixture.authApi, fixture.companyApi, fixture.session);
  let notifications = 0;
  user.addListener(() => notifications++);
  return {
    ...fixture,
    user,
    // A function, because the plain number would be copied on return and stay 0.
    notifications: () => notifications,
    paths: () => fixture.server.requests.map((r) => r.path),
  };
}

/**
 * The spaces around name, phone and company are deliberate: the expectations below compare trimmed
 * values, as in " Amina " read back as "Amina".
 */
const profile = { full_name: ' Amina ', role: 'manager', phone_number: ' 22123456 ', group_name: ' Ravane ' };

describe('CurrentUser', () => {
  it('sends one request for three loads during one slow profile read', async () => {
    // The promise callback runs at once, so answer is set before anything can call it.
    let answer!: () => void;
    const slow = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const { user, paths } = await setup(async () => {
      await slow;
      return ok(profile);
    });
    // The three calls start without an await between them, so the second and third arrive while
    // the first read is still open.
    const loads = [user.ensureLoaded(), user.ensureLoaded(), user.ensureLoaded()];
    // The handler holds its reply until answer is called; waiting here proves the request is under
    // way before it is released.
    await expect.poll(() => paths()).toEqual(['auth/me/']);
    answer();
    await Promise.all(loads);
    // A fourth load, after the profile has arrived, must add no request either.
    await user.ensureLoaded();
    expect(paths()).toEqual(['auth/me/']);
    expect([user.fullName, user.role, user.phone, user.groupName]).toEqual([
      'Amina',
      'manager',
      '22123456',
      'Ravane',
    ]);
    expect([user.loaded, user.loading]).toEqual([true, false]);
  });

  it('keeps the saved session in step with the server', async () => {
    const { user, session } = await setup(() => ok(profile));
    await user.refresh();
    // Polled, so the test also holds when the session is written after refresh has resolved.
    await expect
      .poll(() => [session.name, session.phone, session.role])
      .toEqual(['Amina', '22123456', 'manager']);
  });

  it('reads the company name when the profile has an empty one', async () => {
    const { user, paths, notifications } = await setup((request) =>
      request.path === 'groups/company/' ? ok({ name: ' Ravane Sud ' }) : ok({ ...profile, group_name: '' }),
    );
    await user.refresh();
    expect(paths()).toEqual(['auth/me/', 'groups/company/']);
    expect(user.groupName).toBe('Ravane Sud');
    // The profile gives one notification and the company name the second; the next test, where
    // that second read fails, counts 1.
    expect(notifications()).toBe(2);
  });

  it('ignores a failed company name read', async () => {
    const { user, notifications } = await setup((request) =>
      request.path === 'groups/company/'
        ? { status: 500, json: {} }
        : ok({ ...profile, group_name: undefined }),
    );
    // The promise must resolve although the company read failed, and the profile still counts as
    // loaded.
    await user.refresh();
    expect([user.loaded, user.groupName, notifications()]).toEqual([true, undefined, 1]);
  });

  // Three ways for the read to fail: a dropped connection, an error whose body is not JSON, and a
  // successful reply with the number 7 where a name belongs. They must end in the same fallback.
  it.each<[string, ScriptedReply]>([
    ['offline', { destroy: true }],
    ['a server error', { status: 500, text: '<html>' }],
    ['a profile value of the wrong type', ok({ ...profile, full_name: 7 })],
  ])('falls back on the saved session when %s', async (_name, reply) => {
    const { user, session, paths } = await setup(() => reply);
    await session.save('Saved Name', '22999999', 'supervisor');
    await user.ensureLoaded();
    expect([user.fullName, user.phone, user.role, user.groupName]).toEqual([
      'Saved Name',
      '22999999',
      'supervisor',
      undefined,
    ]);
    // The saved session is enough to count as loaded. No company name was saved, so that field
    // stays undefined, and no company request follows the failed profile read.
    expect(user.loaded).toBe(true);
    expect(paths()).toEqual(['auth/me/']);
  });

  it('keeps the company name the server gave last for documents and the profile without the server', async () => {
    // The handler looks at this flag on every request, so setting it to false cuts off the same
    // server halfway through the test.
    let online = true;
    const { user, session, authApi, companyApi } = await setup((request) => {
      if (!online) return { destroy: true };
      return request.path === 'groups/company/' ? ok({ name: ' Ravane Sud ' }) : ok(profile);
    });
    await user.refresh();
    // The profile's company name is saved first and the company endpoint's name then replaces it.
    // Waiting for "Ravane" here keeps the two writes apart, so the next poll really sees the
    // change to "Ravane Sud".
    await expect.poll(() => session.company).toBe('Ravane');
    await expect(user.companyName()).resolves.toBe('Ravane Sud');
    await expect.poll(() => session.company).toBe('Ravane Sud');

    online = false;
    await expect(user.companyName()).resolves.toBe('Ravane Sud');
    // Started again without the server: the saved session stands in, the company with it.
    const restarted = new CurrentUser(authApi, companyApi, session);
    // This user shares the session with the first one but none of its fields, so the values below
    // can come from nowhere but the saved session.
    await restarted.ensureLoaded();
    expect([restarted.fullName, restarted.groupName]).toEqual(['Amina', 'Ravane Sud']);
    await expect(restarted.companyName()).resolves.toBe('Ravane Sud');
    // Never read: the document goes without the company line.
    const stranger = new CurrentUser(authApi, companyApi, new SessionStore(new MemoryPreferences()));
    // With an empty session and no server the call resolves to an empty string and does not
    // reject.
    await expect(stranger.companyName()).resolves.toBe('');
  });

  it('stays unloaded without server and session, and tries again on the next load', async () => {
    const { user, paths, notifications } = await setup(() => ({ destroy: true }));
    await user.ensureLoaded();
    // The load resolves although it found nothing, and listeners hear nothing because nothing
    // changed.
    expect([user.loaded, notifications()]).toEqual([false, 0]);
    await user.ensureLoaded();
    // Two requests: a failed load is not remembered, whereas a successful one stops later loads
    // from asking again.
    expect(paths()).toEqual(['auth/me/', 'auth/me/']);
  });

  it('is emptied by clear', async () => {
    const { user } = await setup(() => ok(profile));
    await user.refresh();
    user.clear();
    expect([user.fullName, user.role, user.phone, user.groupName, user.loaded]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });
});

describe('AuthApi and CompanyApi bodies', () => {
  // A name that is blank after trimming and an absent or empty passcode are left out of the body,
  // not sent as empty strings. So three spaces without a passcode give an empty object.
  it.each([
    ['   ', undefined, {}],
    ['  Amina Sow ', '1234', { full_name: 'Amina Sow', password: '1234' }],
    ['Amina', '', { full_name: 'Amina' }],
  ])('completeProfile(%j, %j) sends %j', async (name, passcode, body) => {
    const { authApi, bodies } = await setup(() => ok({}));
    await authApi.completeProfile(name, passcode);
    expect(bodies()).toEqual([body]);
  });

  it('sets the company name trimmed and reads an absent one as empty', async () => {
    const { companyApi, bodies, server } = await setup(() => ok({}));
    await companyApi.setName('  Ravane  ');
    // The scripted reply carries an empty object, so there is no name to read.
    await expect(companyApi.getName()).resolves.toBe('');
    expect(server.requests.map((r) => r.method)).toEqual(['PATCH', 'GET']);
    // Index 0 is the PATCH, which was sent before the GET.
    expect(bodies()[0]).toEqual({ name: 'Ravane' });
  });
});
