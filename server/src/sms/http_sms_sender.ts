/*
 * Delivers messages through an HTTP provider, checking the endpoint once at construction and then
 * making one request per message, without retries.
 */
import type { SmsMessage, SmsSender } from './sms_sender.js';

export interface HttpSmsConfig {
  url: string;
  token?: string;
  from?: string;
  timeoutMs?: number;
}

/** Posts `{to, from, text}` as JSON to a provider's endpoint, with an optional bearer token. */
export class HttpSmsSender implements SmsSender {
  constructor(private readonly config: HttpSmsConfig) {
    const url = new URL(config.url);
    // Plain http passes only for the local machine, since the request carries the code and perhaps
    // the token.
    if (url.protocol !== 'https:' && url.hostname !== 'localhost' && url.hostname !== '127.0.0.1') {
      throw new Error('SMS_HTTP_URL must use https');
    }
  }

  get description(): string {
    // The origin leaves out the path and query, where a provider's URL may hold a key.
    return new URL(this.config.url).origin;
  }

  async send(m: SmsMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.config.token) headers.authorization = `Bearer ${this.config.token}`;
    const res = await fetch(this.config.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to: m.phone, from: this.config.from ?? '', text: m.text }),
      signal: AbortSignal.timeout(this.config.timeoutMs ?? 10_000),
    });
    // fetch resolves on error statuses too, so they are turned into a failure here.
    if (!res.ok) throw new Error(`SMS provider answered ${res.status}`);
  }
}
