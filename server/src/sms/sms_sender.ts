import type { CodePurpose } from '../data/rows.js';
import type { Language } from '../l10n/language.js';

export interface SmsMessage {
  phone: string;
  code: string;
  purpose: CodePurpose;
  lang: Language;
  text: string;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
  /** Where the messages go, for the start-up line; never a secret. */
  readonly description: string;
}
