/*
 * Exercises ApiClient from request to result, mostly against a scripted HTTP server that setup
 * starts. Each test gets its own token store, in-memory secure store and refresh gate, so nothing
 * leaks through the app-wide instances. The handler given to setup plays the server, and a test
 * then checks both what the client returned or threw and what server.requests recorded. The cases
 * for the large-reply transport use scripted transports instead, because they must tell which of
 * the two carried a request.
 */
import { type ReceivedRequest, type ScriptedReply, startScriptedServer } from '@test/support/scripted_server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpTransport, ScriptedHttpTransport } from '../platform/http_transport';
import { MemorySecureStore } from '../platform/secure_store';
import { concatBytes } from '../utils/bytes';
import { ApiClient, connectionFailureMessage } from './api_client';
import { ApiException } from './api_exception';
import { TokenRefreshGate } from './token_refresh_gate';
import { TokenStore } from './token_store';

/**
 * Close functions of the servers started by the current test. They are called detached from their
 * server object, so they must not depend on `this`.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test's hook does not close these
  // servers again.
  for (const close of closers.splice(0)) await close();
});

/**
 * Counts how often a refresh is asked for, including calls that join one already running. The
 * number of refreshes really sent is read from the server's requests instead.
 */
class CountingGate extends TokenRefreshGate {
  calls = 0;

  override run(refresh: () => Promise<boolean>): Promise<boolean> {
    this.calls++;
    return super.run(refresh);
  }
}

/**
 * The handler answers every request, the refresh included. Tests of replies that never finish pass
 * a short timeLimitMs, since the default would make them wait 20 seconds.
 */
async function setup(
  handler: (request: ReceivedRequest) => ScriptedReply | Promise<ScriptedReply>,
  { timeLimitMs = 20_000 } = {},
) {
  const server = await startScriptedServer(handler);
  closers.push(server.close);
  const secure = new MemorySecureStore();
  const tokens = new TokenStore(secure);
  const gate = new CountingGate();
  // Each call gives another client on the same token store and gate, which is how two clients come
  // to share one refresh.
  const makeClient = () =>
    new ApiClient({
      baseUrl: server.baseUrl,
      transport: new FetchHttpTransport(timeLimitMs),
      tokenStore: tokens,
      refreshGate: gate,
      // A fixed language keeps the Accept-Language check independent of the app's locale
      // controller.
      language: () => 'fr',
    });
  return { server, tokens, secure, gate, client: makeClient(), makeClient };
}

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives undefined here and
 * fails the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiClient replies', () => {
  it.each(['get', 'post', 'put', 'patch'] as const)(
    '%s gives an empty object for an empty 2xx body',
    async (verb) => {
      // A 204 has no bytes, so decodeJson gives undefined; the verb methods must still return an
      // object whose fields can be read.
      const { client } = await setup(() => ({ status: 204 }));
      const result = verb === 'get' ? await client.get('x/') : await client[verb]('x/', { a: 1 });
      expect(result).toEqual({});
    },
  );

  // get promises a JsonObject, so a top-level list is lost there. Callers that expect a list need
  // send or getList.
  it('returns a 2xx list as it is from send and as an empty object from get', async () => {
    const { client } = await setup(() => ({ status: 200, json: [{ id: 1 }, { id: 2 }] }));
    await expect(client.send('GET', 'x/')).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    await expect(client.get('x/')).resolves.toEqual({});
  });

  // Only an object that carries `success` is treated as an envelope; { id: 8 } has none and comes
  // back whole.
  it.each([
    ['the payload of a successful envelope', { success: true, data: { id: 7 }, message: '' }, { id: 7 }],
    ['a 2xx object without success as the payload', { id: 8 }, { id: 8 }],
  ])('returns %s', async (_name, json, expected) => {
    const { client } = await setup(() => ({ status: 200, json }));
    await expect(client.get('x/')).resolves.toEqual(expected);
  });

  // Columns are the case, the reply, then the expected message, status and data. With a 2xx
  // status, data is the envelope's own `data`; with any other status it is the whole decoded body,
  // or undefined when the body is empty or not JSON, as with the HTML page.
  it.each<[string, ScriptedReply, string, number, unknown]>([
    [
      'a blank message on success false',
      { status: 200, json: { success: false, message: '   ', data: { field: 'phone' } } },
      'Request failed',
      200,
      { field: 'phone' },
    ],
    [
      "the server's message on success false",
      { status: 201, json: { success: false, message: 'Numéro invalide', data: null } },
      'Numéro invalide',
      201,
      null,
    ],
    [
      'a success that is not the boolean true',
      { status: 200, json: { success: 'true', data: 5 } },
      'Request failed',
      200,
      5,
    ],
    [
      'an HTML error page',
      { status: 500, text: '<html><body>Internal error</body></html>', contentType: 'text/html' },
      'Request failed (500)',
      500,
      undefined,
    ],
    [
      'a non-2xx JSON body with a message, keeping the whole body',
      { status: 400, json: { success: false, message: 'Code expiré', data: { attempts: 2 } } },
      'Code expiré',
      400,
      { success: false, message: 'Code expiré', data: { attempts: 2 } },
    ],
    [
      'a non-2xx JSON body without a message',
      { status: 404, json: { detail: 'nope' } },
      'Request failed (404)',
      404,
      { detail: 'nope' },
    ],
    ['an empty non-2xx body', { status: 403 }, 'Request failed (403)', 403, undefined],
  ])('reports %s', async (_name, reply, message, statusCode, data) => {
    const { client } = await setup(() => reply);
    const error = await failure(client.post('x/', {}));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(statusCode);
    expect(error.data).toEqual(data);
    expect(String(error)).toBe(`ApiException(${statusCode}): ${message}`);
  });
});

describe('ApiClient.receive', () => {
  // receive judges by status alone: the envelope says success false, yet with status 201 the reply
  // is returned and not thrown. Opening the envelope is left to whoever reads the bytes.
  it("gives a 2xx reply's status and bytes as they came, envelope and all", async () => {
    // A body this long may arrive in several chunks, so the test joins them before comparing.
    const text = JSON.stringify({ success: false, data: { big: 'x'.repeat(200_000) }, message: 'no' });
    const { client } = await setup(() => ({ status: 201, text, contentType: 'application/json' }));
    const reply = await client.receive('GET', 'sync/pull/');
    expect(reply.status).toBe(201);
    expect(new TextDecoder().decode(concatBytes(reply.body))).toBe(text);
  });

  it('fails on any other reply as send does, and refreshes the access token once on a 401', async () => {
    // The old token gets a 401 on everything but the refresh. After x/ has renewed it, gone/ is
    // sent with the new token and meets its 404 directly.
    const { client, tokens } = await setup((request) => {
      if (request.path === 'auth/refresh/')
        return { status: 200, json: { success: true, data: { access: 'new' } } };
      if (request.headers.authorization !== 'Bearer new')
        return { status: 401, json: { message: 'expired' } };
      return request.path === 'gone/'
        ? { status: 404, json: { success: false, message: 'Introuvable', data: { code: 'deleted' } } }
        : { status: 200, json: { success: true, data: 1 } };
    });
    tokens.setTokens('old', 'r1');
    expect((await client.receive('GET', 'x/')).status).toBe(200);
    const error = await failure(client.receive('GET', 'gone/'));
    expect([error.message, error.statusCode]).toEqual(['Introuvable', 404]);
  });
});

describe('ApiClient.receive through its large-reply transport', () => {
  // Builds a transport reply by hand; the body is a list of byte chunks, here just one.
  const json = (status: number, value: unknown) => ({
    status,
    body: [new TextEncoder().encode(JSON.stringify(value))],
  });

  it('sends only receive there, repeated there after the refresh, which goes through the usual transport', async () => {
    // Answers by token, so the first request gets a 401 and only the repeat, sent with the
    // refreshed token, succeeds.
    const large = new ScriptedHttpTransport((request) =>
      request.headers.Authorization === 'Bearer new'
        ? json(200, { success: true, data: 'big' })
        : json(401, {}),
    );
    // Anything but the refresh gets the bare number 1, so a result of 1 shows that the request
    // went this way.
    const usual = new ScriptedHttpTransport((request) =>
      request.url.endsWith('auth/refresh/')
        ? json(200, { success: true, data: { access: 'new' } })
        : json(200, 1),
    );
    const tokens = new TokenStore(new MemorySecureStore());
    tokens.setTokens('old', 'r1');
    // The base URL is never contacted, since both transports are scripted.
    const client = new ApiClient({
      baseUrl: 'http://127.0.0.1:1/api',
      transport: usual,
      largeReplyTransport: large,
      tokenStore: tokens,
      refreshGate: new TokenRefreshGate(),
      language: () => 'fr',
    });
    const reply = await client.receive('GET', 'sync/pull/');
    expect(new TextDecoder().decode(concatBytes(reply.body))).toBe('{"success":true,"data":"big"}');
    expect(await client.send('GET', 'x/')).toBe(1);
    // Both attempts at sync/pull/ are listed here, the repeat with the new token; the refresh and
    // the plain send must be missing.
    expect(large.requests.map((r) => [r.url.replace(/.*\/api\//, ''), r.headers.Authorization])).toEqual([
      ['sync/pull/', 'Bearer old'],
      ['sync/pull/', 'Bearer new'],
    ]);
    expect(usual.requests.map((r) => r.url.replace(/.*\/api\//, ''))).toEqual(['auth/refresh/', 'x/']);
  });

  it('reports a failure there as the connection failure without a status', async () => {
    const large = new ScriptedHttpTransport(() => {
      throw new Error('fetch failed');
    });
    // The usual transport would answer with success, so the failure also shows that receive does
    // not fall back to it.
    const client = new ApiClient({
      baseUrl: 'http://127.0.0.1:1/api',
      transport: new ScriptedHttpTransport(() => json(200, 1)),
      largeReplyTransport: large,
      tokenStore: new TokenStore(new MemorySecureStore()),
    });
    const error = await failure(client.receive('GET', 'sync/pull/'));
    expect([error.message, error.statusCode]).toEqual([connectionFailureMessage, undefined]);
  });
});

describe('ApiClient requests', () => {
  it('sends the JSON, language and bearer headers with the body as JSON', async () => {
    const { client, server, tokens } = await setup(() => ({
      status: 200,
      json: { success: true, data: {} },
    }));
    // Sent before any token is set, so this request must have no Authorization header. The leading
    // slash must not double the one after the base URL, and the Arabic note checks that text
    // beyond ASCII survives the trip.
    await client.post('/auth/login/', { phone: '0612', note: 'عربي' });
    tokens.setTokens('access-1', 'refresh-1');
    await client.get('auth/me/');

    const [login, me] = server.requests;
    expect(login).toMatchObject({ method: 'POST', path: 'auth/login/' });
    expect(JSON.parse(login.body)).toEqual({ phone: '0612', note: 'عربي' });
    expect(login.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'accept-language': 'fr',
    });
    expect(login.headers.authorization).toBeUndefined();
    expect(me).toMatchObject({ method: 'GET', path: 'auth/me/', body: '' });
    expect(me.headers.authorization).toBe('Bearer access-1');
  });

  // A query argument replaces a parameter of the same name in the path and leaves the others:
  // page=3 with { page: 1 } is sent as page=1, and size=50 stays. An empty or absent query leaves
  // the path's own parameters as they are.
  it.each([
    ['sync/pull/', { since: 'abc' }, 'sync/pull/', { since: 'abc' }],
    ['/sync/pull/', undefined, 'sync/pull/', {}],
    ['groups/team/?page=3&size=50', { page: 1 }, 'groups/team/', { page: '1', size: '50' }],
    ['groups/team/?size=50', {}, 'groups/team/', { size: '50' }],
  ])('joins %s with query %j', async (path, query, expectedPath, expectedQuery) => {
    const { client, server } = await setup(() => ({ status: 200, json: {} }));
    await client.get(path, query);
    expect(server.requests[0].path).toBe(expectedPath);
    expect(server.requests[0].query).toEqual(expectedQuery);
  });

  // In the stalled case a status has already arrived, but a reply counts only once its body is
  // complete, so the error still has no status code.
  it.each<[string, ScriptedReply]>([
    ['no reply within the time limit', { hang: true }],
    ['a connection reset', { destroy: true }],
    ['a body that stops arriving', { stallBody: true }],
  ])('reports %s as the connection failure without a status', async (_name, reply) => {
    const { client } = await setup(() => reply, { timeLimitMs: 300 });
    const error = await failure(client.get('x/'));
    expect(error.message).toBe(connectionFailureMessage);
    expect(error.statusCode).toBeUndefined();
    expect(String(error)).toBe(`ApiException(null): ${connectionFailureMessage}`);
  });

  it('reports a closed port as the connection failure', async () => {
    const { client, server } = await setup(() => ({ status: 200 }));
    // Closing after setup leaves the client with an address where nothing listens. The afterEach
    // hook calls close a second time.
    await server.close();
    const error = await failure(client.get('x/'));
    expect([error.message, error.statusCode]).toEqual([connectionFailureMessage, undefined]);
  });
});

describe('ApiClient token refresh', () => {
  /** 401 for any request without the current access token; refresh answers with `refreshReply`. */
  function authServer(refreshReply: () => ScriptedReply | Promise<ScriptedReply>) {
    // Only new-access is accepted, so a request with any other token gets a 401, however often it
    // is repeated.
    return (request: ReceivedRequest): ScriptedReply | Promise<ScriptedReply> => {
      if (request.path === 'auth/refresh/') return refreshReply();
      if (request.headers.authorization !== 'Bearer new-access')
        return { status: 401, json: { message: 'expired' } };
      return { status: 200, json: { success: true, data: { path: request.path } } };
    };
  }

  it('shares one refresh between simultaneous 401s of two clients, then repeats each once', async () => {
    let release: () => void = () => {};
    // Holds the refresh reply back until the test calls release.
    const refreshAnswered = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { makeClient, server, tokens, gate } = await setup(
      authServer(async () => {
        await refreshAnswered;
        return { status: 200, json: { success: true, data: { access: 'new-access', refresh: 'r2' } } };
      }),
    );
    tokens.setTokens('old-access', 'r1');
    const [a, b] = [makeClient(), makeClient()];
    const results = Promise.all([a.get('one/'), b.get('two/')]);
    // The refresh is answered only once both clients have asked for one.
    await vi.waitFor(() => expect(gate.calls).toBe(2));
    release();
    await expect(results).resolves.toEqual([{ path: 'one/' }, { path: 'two/' }]);

    const refreshes = server.requests.filter((r) => r.path === 'auth/refresh/');
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0].body)).toEqual({ refresh: 'r1' });
    // Sorted because the order of the two clients' requests is not fixed. Five in all: two first
    // attempts, one refresh, two repeats.
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      'auth/refresh/',
      'one/',
      'one/',
      'two/',
      'two/',
    ]);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['new-access', 'r2']);
  });

  // The client passes undefined as the new refresh token, which must leave r1 in place; losing it
  // would make the next refresh impossible.
  it('keeps the stored refresh token when the refresh reply has none', async () => {
    const { client, tokens, secure } = await setup(
      authServer(() => ({ status: 200, json: { success: true, data: { access: 'new-access' } } })),
    );
    tokens.setTokens('old-access', 'r1');
    await expect(client.get('one/')).resolves.toEqual({ path: 'one/' });
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['new-access', 'r1']);
    // setTokens is not awaited, so the secure store may be written a little later than the tokens
    // in memory.
    await vi.waitFor(() => expect(secure.values.get('jwt_access')).toBe('new-access'));
    expect(secure.values.get('jwt_refresh')).toBe('r1');
  });

  it('reports the 401 at once when no refresh token is held', async () => {
    // _doRefresh returns false before sending anything, so the scripted 500 is never asked for.
    const { client, server, tokens } = await setup(authServer(() => ({ status: 500 })));
    tokens.setTokens('old-access', undefined);
    const error = await failure(client.get('one/'));
    expect([error.statusCode, error.message]).toEqual([401, 'expired']);
    expect(server.requests.map((r) => r.path)).toEqual(['one/']);
  });

  // The repeat is sent with retryOnAuthFailure false, so its 401 goes straight to the caller.
  // Without that, a server that refuses each new token would cause an endless loop.
  it('reports a 401 on the repeated request without a second refresh', async () => {
    const { client, server, tokens } = await setup((request) =>
      request.path === 'auth/refresh/'
        ? { status: 200, json: { success: true, data: { access: 'still-refused' } } }
        : { status: 401, json: { message: 'expired' } },
    );
    tokens.setTokens('old-access', 'r1');
    const error = await failure(client.get('one/'));
    expect(error.statusCode).toBe(401);
    expect(server.requests.map((r) => r.path)).toEqual(['one/', 'auth/refresh/', 'one/']);
    expect(server.requests[2].headers.authorization).toBe('Bearer still-refused');
  });

  // Neither reply proves the refresh token bad: a 502 is not a refusal, and an empty access token
  // is dropped before setTokens. The user stays signed in, and the caller sees the first 401
  // rather than the refresh's own failure.
  it.each<[string, ScriptedReply]>([
    ['unanswered', { status: 502, text: 'Bad gateway' } as ScriptedReply],
    ['without an access token', { status: 200, json: { success: true, data: { access: '' } } }],
  ])('reports the first 401 and keeps the tokens when the refresh is %s', async (_name, reply) => {
    const { client, server, tokens } = await setup(authServer(() => reply));
    tokens.setTokens('old-access', 'r1');
    const error = await failure(client.get('one/'));
    expect([error.statusCode, error.message]).toEqual([401, 'expired']);
    expect(server.requests.map((r) => r.path)).toEqual(['one/', 'auth/refresh/']);
    expect([tokens.accessToken, tokens.refreshToken, tokens.sessionExpired]).toEqual([
      'old-access',
      'r1',
      false,
    ]);
  });

  it('ends the session when the server refuses the refresh token for good, and a sign-in starts a new one', async () => {
    const { client, tokens, secure } = await setup(
      authServer(() => ({ status: 401, json: { message: 'refresh expired' } })),
    );
    tokens.setTokens('old-access', 'r1');
    const error = await failure(client.get('one/'));
    // The message is that of the first 401, "expired", not the "refresh expired" of the refused
    // refresh.
    expect([error.statusCode, error.message]).toEqual([401, 'expired']);
    expect([tokens.accessToken, tokens.refreshToken, tokens.sessionExpired]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    await vi.waitFor(() => expect(secure.values.has('jwt_refresh')).toBe(false));
    // New tokens must clear the flag, or the next expiry could not be told from this one.
    tokens.setTokens('new-access', 'r9');
    expect(tokens.sessionExpired).toBe(false);
  });

  it('keeps the session when the refused refresh token was already replaced by another refresh', async () => {
    const { client, tokens } = await setup(
      authServer(() => {
        // Plays another refresh finishing while this one is in flight. The client sent r1 but now
        // finds r2 held, so the refusal concerns an outdated token and must not end the session.
        tokens.setTokens('other-access', 'r2');
        return { status: 401, json: { message: 'refresh expired' } };
      }),
    );
    tokens.setTokens('old-access', 'r1');
    await failure(client.get('one/'));
    expect([tokens.refreshToken, tokens.sessionExpired]).toEqual(['r2', false]);
  });
});

describe('ApiClient.getList', () => {
  // The value of `next` is never followed; anything but null or undefined just means that more
  // pages exist, and the client counts `page` up itself.
  it('follows next page by page and keeps the order', async () => {
    const pages: Record<string, unknown> = {
      '1': { results: [{ id: 1 }, { id: 2 }], next: 'page2' },
      '2': { results: [{ id: 3 }], next: 'page3' },
      '3': { results: [{ id: 4 }], next: null },
    };
    const { client, server } = await setup((r) => ({
      status: 200,
      json: { success: true, data: pages[r.query.page] },
    }));
    await expect(client.getList('groups/team/')).resolves.toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
      { id: 4 },
    ]);
    expect(server.requests.map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  // A plain list is taken as the complete result, and an object without a `results` list adds
  // nothing; both end the loop after one request.
  it.each([
    ['a plain list', [{ id: 1 }], [{ id: 1 }]],
    ['an object without results', { count: 0 }, []],
  ])('stops after %s', async (_name, data, expected) => {
    const { client, server } = await setup(() => ({ status: 200, json: { success: true, data } }));
    await expect(client.getList('groups/team/')).resolves.toEqual(expected);
    expect(server.requests).toHaveLength(1);
  });

  // The limit keeps a server that never ends its list from holding the client in an endless loop.
  // With one item a page, items[999] comes from page 1000, and page 1001 is not requested.
  it('stops after page 1000 even when the server keeps sending next', async () => {
    const { client, server } = await setup((r) => ({
      status: 200,
      json: { success: true, data: { results: [{ page: Number(r.query.page) }], next: 'more' } },
    }));
    const items = await client.getList('groups/team/');
    expect(items).toHaveLength(1000);
    expect(items[999]).toEqual({ page: 1000 });
    expect(server.requests).toHaveLength(1000);
  });
});
