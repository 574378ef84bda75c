import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

/** Delivers one-time codes. A deployment plugs a real SMS gateway in here. */
export interface SmsSender {
  sendCode(phone: string, code: string, at: Date): Promise<void>;
}

export const OUTBOX_FILE = 'sms-outbox.jsonl';

/**
 * The development channel: one JSON object per line in DATA_DIR/sms-outbox.jsonl.
 * Appending one line with a single write keeps lines whole when several codes go out at once.
 */
export class OutboxSmsSender implements SmsSender {
  readonly file: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, OUTBOX_FILE);
  }

  async sendCode(phone: string, code: string, at: Date): Promise<void> {
    const line = JSON.stringify({ phone, code, at: at.toISOString() }) + '\n';
    appendFileSync(this.file, line, { mode: 0o600 });
  }
}
