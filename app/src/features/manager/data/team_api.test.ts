/*
 * Runs the team API on a real ApiClient whose transport answers from a function and keeps the
 * requests. The tests can therefore check both the decoded result and the method, URL and body
 * that were sent. teamApi() wires this up anew for each test, with an access token already in an
 * in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { TokenRefreshGate } from '@/core/network/token_refresh_gate';
import { TokenStore } from '@/core/network/token_store';
import { type HttpRequest, ScriptedHttpTransport } from '@/core/platform/http_transport';
import { MemorySecureStore } from '@/core/platform/secure_store';
import { TeamApi } from './team_api';

function reply(status: number, body: unknown) {
  // The transport takes the body as a list of byte chunks; here the whole JSON text is one chunk.
  return { status, body: [new TextEncoder().encode(JSON.stringify(body))] };
}

function teamApi(handler: (r: HttpRequest) => ReturnType<typeof reply>) {
  const transport = new ScriptedHttpTransport(handler);
  const tokenStore = new TokenStore(new MemorySecureStore());
  tokenStore.setTokens('access-1');
  const client = new ApiClient({
    baseUrl: 'http://server.test/api',
    transport,
    tokenStore,
    refreshGate: new TokenRefreshGate(),
  });
  return { api: new TeamApi(client), transport };
}

describe('TeamApi', () => {
  it('lists every page of the team in server order', async () => {
    const { api, transport } = teamApi((r) => {
      const page = new URL(r.url).searchParams.get('page');
      // A non-null `next` makes the client ask for another page, and null ends the reading. The
      // first request must carry page=1 itself, or it would get the last page's reply.
      return page === '1'
        ? reply(200, { success: true, data: { results: [{ id: 2, full_name: 'B' }], next: 'p2' } })
        : reply(200, { success: true, data: { results: [{ id: 1, role: 'manager' }], next: null } });
    });
    const members = await api.list();
    // Id 2 stays ahead of id 1, so nothing sorts the members. The first one was sent without a
    // role and reads as a supervisor.
    expect(members.map((m) => [m.id, m.role])).toEqual([
      [2, 'supervisor'],
      [1, 'manager'],
    ]);
    expect(transport.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /api/groups/team/',
      'GET /api/groups/team/',
    ]);
  });

  it('invites with phone and role and returns the member', async () => {
    const { api, transport } = teamApi(() =>
      reply(201, { success: true, data: { id: 9, phone_number: '22123456', role: 'manager' } }),
    );
    const member = await api.add('22123456', 'manager');
    expect(member.isAdmin).toBe(true);
    const [request] = transport.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://server.test/api/groups/team/');
    // The number is sent as `phone`, although the reply names it `phone_number`.
    expect(JSON.parse(request.body ?? '')).toEqual({ phone: '22123456', role: 'manager' });
  });

  it('removes by id and passes the refusal on', async () => {
    const { api, transport } = teamApi(() => reply(400, { success: false, message: 'Impossible' }));
    // The server's message and the HTTP status both have to reach the caller.
    await expect(api.remove(9)).rejects.toMatchObject({ message: 'Impossible', statusCode: 400 });
    expect(transport.requests[0].method).toBe('DELETE');
    expect(transport.requests[0].url).toBe('http://server.test/api/groups/team/9/');
  });
});
