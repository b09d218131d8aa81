/*
 * Exercises the company and team endpoints over HTTP calls against one test server started for the
 * whole file. A manager and a supervisor of the same company are shared by the tests, and so is
 * whatever the tests write. Order therefore matters: the first test renames the company to "Tagant
 * Gold", which later tests expect to read back, and the member listing expects two members, so it
 * has to run before the tests that leave new members behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Session, TestServer } from './helpers/test_server.js';

let server: TestServer;
let manager: Session;
let supervisor: Session;

beforeAll(async () => {
  server = await TestServer.start();
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as destructuring into the variables above.
  ({ manager, supervisor } = await server.company('Tagant'));
});

afterAll(async () => {
  await server.stop();
});

/**
 * Returns the paginated payload (count, next, results) of page 1, so a lookup through it finds a
 * member only while the team fits on that page.
 */
const list = async () =>
  (await server.call('GET', 'groups/team/?page=1', { token: manager.access })).body.data;

describe('company', () => {
  it('names the company for the manager and shows it to the team', async () => {
    // The padded name must come back as "Tagant Gold" for the other member too, both from the
    // company endpoint and in the login reply.
    const renamed = await server.call('PATCH', 'groups/company/', {
      token: manager.access,
      body: { name: '  Tagant Gold ' },
    });
    expect(renamed.status).toBe(200);
    const seen = await server.call('GET', 'groups/company/', { token: supervisor.access });
    expect(seen.body.data).toMatchObject({ name: 'Tagant Gold' });
    expect((await server.login(supervisor.phone)).body.data.group_name).toBe('Tagant Gold');
    // Trimming leaves nothing of three spaces, so this counts as a missing name and gets 400.
    const blank = await server.call('PATCH', 'groups/company/', {
      token: manager.access,
      body: { name: '   ' },
    });
    expect(blank.status).toBe(400);
  });
});

describe('team', () => {
  it('lists members with the keys the team screen reads, on pages', async () => {
    const data = await list();
    expect(data).toMatchObject({ count: 2, next: null });
    // toEqual fails on extra keys as well as missing ones, and the array fixes the order: manager
    // first, then supervisor.
    expect(data.results).toEqual([
      {
        id: expect.any(Number),
        full_name: 'Tagant manager',
        phone_number: manager.phone,
        role: 'manager',
        is_phone_verified: true,
      },
      {
        id: expect.any(Number),
        full_name: 'Tagant supervisor',
        phone_number: supervisor.phone,
        role: 'supervisor',
        is_phone_verified: true,
      },
    ]);
  });

  // Covers zero, negative, non-numeric and oversized page numbers. Either a normal page or a
  // client error is acceptable, as long as the success flag is true exactly when the status is
  // 200.
  it.each(['0', '-3', 'x', '99999999999999999999', '1'.repeat(400)])(
    'answers page %j without a server error',
    async (page) => {
      const r = await server.call('GET', `groups/team/?page=${page}`, { token: manager.access });
      expect(r.status).toBeLessThan(500);
      expect(r.body.success).toBe(r.status === 200);
    },
  );

  it('invites a phone, answers the same member when invited again, and removes it', async () => {
    const phone = server.newPhone();
    const invited = await server.call('POST', 'groups/team/', {
      token: manager.access,
      body: { phone, role: 'manager' },
    });
    expect(invited.status).toBe(201);
    expect(invited.body.data).toEqual({
      id: expect.any(Number),
      full_name: '',
      phone_number: phone,
      role: 'manager',
      is_phone_verified: false,
    });
    // Inviting the same phone again updates the existing member: the id stays, while the role
    // moves from manager to supervisor.
    const again = await server.call('POST', 'groups/team/', {
      token: manager.access,
      body: { phone, role: 'supervisor' },
    });
    expect(again.body.data).toMatchObject({ id: invited.body.data.id, role: 'supervisor' });
    expect(
      (await server.call('DELETE', `groups/team/${invited.body.data.id}/`, { token: manager.access })).status,
    ).toBe(200);
    expect((await list()).results.map((m: { phone_number: string }) => m.phone_number)).not.toContain(phone);
    // The member is already gone, so a second removal gets 404.
    expect(
      (await server.call('DELETE', `groups/team/${invited.body.data.id}/`, { token: manager.access })).status,
    ).toBe(404);
  });

  it('lets an invited manager register into the company', async () => {
    const phone = server.newPhone();
    await server.call('POST', 'groups/team/', { token: manager.access, body: { phone, role: 'manager' } });
    // Registers as a supervisor on purpose: the invitation's role wins, so the profile below reads
    // manager.
    const second = await server.register('supervisor', { phone });
    const me = await server.call('GET', 'auth/me/', { token: second.access });
    expect(me.body.data).toMatchObject({ role: 'manager', group_name: 'Tagant Gold' });
    expect((await server.call('GET', 'groups/team/', { token: second.access })).status).toBe(200);
  });

  it('joins an already registered, uninvited supervisor when invited', async () => {
    const phone = server.newPhone();
    await server.call('POST', 'auth/send-otp/', { body: { phone, role: 'supervisor' } });
    const verified = await server.call('POST', 'auth/verify-otp/', {
      body: { phone, code: server.lastCode(phone), role: 'supervisor' },
    });
    await server.call('POST', 'auth/complete-profile/', {
      token: verified.body.data.access,
      body: { password: '1234' },
    });
    // A finished profile without an invitation belongs to no company, so login answers the code
    // no_team. The invitation alone changes that, and the next login carries the group name.
    expect((await server.login(phone)).body.data.code).toBe('no_team');
    await server.call('POST', 'groups/team/', { token: manager.access, body: { phone, role: 'supervisor' } });
    const signIn = await server.login(phone);
    expect(signIn.body.data).toMatchObject({ group_name: 'Tagant Gold', show_team_welcome: true });
  });

  it('refuses removing oneself and malformed invitations', async () => {
    // The member id is looked up by phone, since removal takes the id from the team list.
    const mine = (await list()).results.find(
      (m: { phone_number: string }) => m.phone_number === manager.phone,
    );
    expect((await server.call('DELETE', `groups/team/${mine.id}/`, { token: manager.access })).status).toBe(
      400,
    );
    // One body per rule: a phone that is too short, a role that can't be invited, and both fields
    // absent.
    for (const body of [
      { phone: '12', role: 'supervisor' },
      { phone: server.newPhone(), role: 'owner' },
      {},
    ]) {
      expect((await server.call('POST', 'groups/team/', { token: manager.access, body })).status).toBe(400);
    }
  });
});
