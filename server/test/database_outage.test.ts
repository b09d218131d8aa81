/*
 * Stops a PostgreSQL cluster under a running server, checks that requests get a translated 503
 * reply, then starts the cluster and checks that the same server process works again. The steps
 * build on each other: one record is created before the outage, one is refused during it and one
 * is created after it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { samplePayloads } from './helpers/payloads.js';
import { ThrowAwayCluster } from './helpers/postgres_cluster.js';
import { type Session, TestServer } from './helpers/test_server.js';

// A cluster of its own, stopped and started under a running server: the shared one serves other files.
describe.runIf(process.env.TEST_POSTGRES === '1')('PostgreSQL going away under a running server', () => {
  let cluster: ThrowAwayCluster;
  let server: TestServer;
  let manager: Session;

  beforeAll(async () => {
    cluster = ThrowAwayCluster.create(5545);
    server = await TestServer.start({ databaseUrl: cluster.url });
    ({ manager } = await server.company('Hodh'));
  });

  afterAll(async () => {
    // Optional calls, because a failed setup may leave either unset. The server stops first, while
    // its database still exists.
    await server?.stop();
    cluster?.remove();
  });

  // A new client id each time makes every call a separate record, and the language selects the
  // French message expected below.
  const createGold = () =>
    server.call('POST', 'notebooks/gold/', {
      token: manager.access,
      lang: 'fr',
      body: { ...samplePayloads['notebooks/gold'], client_id: randomUUID() },
    });

  it('answers 503 in the envelope while it is away and serves again once it is back', async () => {
    expect((await createGold()).status).toBe(201);
    cluster.stop();
    // Idle pooled connections were ended by the shutdown; the process must survive their errors.
    await new Promise((resolve) => setTimeout(resolve, 100));

    // The three requests, a write, a read and a login, run one after another before the loop
    // checks any reply.
    for (const reply of [
      await createGold(),
      await server.call('GET', 'sync/pull/', { token: manager.access, lang: 'fr' }),
      await server.call('POST', 'auth/login/', {
        lang: 'fr',
        body: { phone: manager.phone, password: '1234' },
      }),
    ]) {
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({
        success: false,
        data: null,
        message: 'Le serveur est momentanément indisponible. Réessayez dans un instant.',
      });
    }

    cluster.start();
    const again = await createGold();
    expect(again.status).toBe(201);
    const pull = await server.call('GET', 'sync/pull/', { token: manager.access });
    // The records from before and after the outage; the refused create left nothing behind.
    expect(pull.body.data.collections['notebooks/gold'].upserts).toHaveLength(2);
  });
});
