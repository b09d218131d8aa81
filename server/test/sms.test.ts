/*
 * Tests the HTTP SMS sender against a small local server that plays the provider. That server
 * records each request and answers with a status the test can set, while the app under test sends
 * its codes to it. A new provider is started before each test and closed after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { HttpSmsSender } from '../src/sms/http_sms_sender.js';

let provider: Server;
let url: string;
let received: { headers: IncomingMessage['headers']; body: unknown }[];
/**
 * The status the provider replies with, read at the moment of each request, so a test can change
 * it after the server has started.
 */
let answer: number;

beforeEach(async () => {
  received = [];
  answer = 200;
  provider = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => {
      text += chunk;
    });
    // The body arrives in chunks and can be parsed just once it is complete.
    req.on('end', () => {
      received.push({ headers: req.headers, body: JSON.parse(text) });
      res.statusCode = answer;
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the url can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/messages`;
});

afterEach(async () => {
  await new Promise((resolve) => provider.close(resolve));
});

describe('HTTP SMS sender', () => {
  it('posts the text to the provider with its token, in the language asked for', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrolin-sms-'));
    const app = await buildApp({
      dataDir,
      sms: new HttpSmsSender({ url, token: 'provider-token', from: 'Tavrolin' }),
    });
    const r = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp/',
      payload: { phone: '22334455', role: 'manager', lang: 'fr' },
    });
    expect(r.statusCode).toBe(200);
    expect(received).toHaveLength(1);
    expect(received[0].headers.authorization).toBe('Bearer provider-token');
    expect(received[0].body).toMatchObject({
      to: '22334455',
      from: 'Tavrolin',
      text: expect.stringMatching(/^Votre code Tavrolin : \d{6}\./),
    });
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('reports a provider failure as 502 without giving the code away', async () => {
    // Set before the app sends anything, so that the first SMS already fails.
    answer = 500;
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrolin-sms-'));
    const app = await buildApp({ dataDir, sms: new HttpSmsSender({ url }) });
    const r = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp/',
      payload: { phone: '22334455', role: 'manager' },
    });
    expect(r.statusCode).toBe(502);
    // A code has six digits, so no run of six may appear in the reply.
    expect(r.body).not.toMatch(/\d{6}/);
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses a provider address that is not HTTPS', () => {
    // The constructor itself throws, before any message is sent. The plain http loopback address
    // of the tests above is accepted.
    expect(() => new HttpSmsSender({ url: 'http://sms.example.org/send' })).toThrow(/https/);
  });
});
