/*
 * Stands in for a real SMS provider by keeping each message, code included, in a local file that
 * can be read back.
 */
import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SmsMessage, SmsSender } from './sms_sender.js';

/** Appends every message as one JSON line to a local file (development and browser tests). */
export class OutboxSmsSender implements SmsSender {
  constructor(
    readonly file: string,
    private readonly now: () => number = Date.now,
  ) {}

  get description(): string {
    return this.file;
  }

  async send(m: SmsMessage): Promise<void> {
    // Creates missing parent folders and does nothing when they exist.
    await mkdir(dirname(this.file), { recursive: true });
    const line = JSON.stringify({
      phone: m.phone,
      code: m.code,
      purpose: m.purpose,
      lang: m.lang,
      text: m.text,
      at: new Date(this.now()).toISOString(),
    });
    // The owner-only mode takes effect when the file is created; an existing file keeps its
    // permissions.
    await appendFile(this.file, `${line}\n`, { encoding: 'utf8', mode: 0o600 });
  }
}
