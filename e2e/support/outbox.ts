import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';

export interface OutboxLine {
  phone: string;
  code: string;
  at: string;
}

/** Shops on PostgreSQL, by data folder: their servers write the codes to `sms_outbox`. */
const databases = new Map<string, string>();

/** Reads the codes of the shop of `dataDir` from its PostgreSQL database at `url`. */
export function outboxInDatabase(dataDir: string, url: string): void {
  databases.set(dataDir, url);
}

/** Every code the server has "sent" so far, oldest first; damaged lines are skipped. */
export async function readOutbox(dataDir: string): Promise<OutboxLine[]> {
  const url = databases.get(dataDir);
  if (url !== undefined) return fromTable(url);
  const file = path.join(dataDir, 'sms-outbox.jsonl');
  if (!existsSync(file)) return [];
  const lines: OutboxLine[] = [];
  for (const text of readFileSync(file, 'utf8').split('\n')) {
    if (text.trim() === '') continue;
    try {
      const line = JSON.parse(text) as Partial<OutboxLine>;
      if (typeof line.phone === 'string' && typeof line.code === 'string') {
        lines.push({ phone: line.phone, code: line.code, at: String(line.at ?? '') });
      }
    } catch {
      // A line still being written.
    }
  }
  return lines;
}

async function fromTable(url: string): Promise<OutboxLine[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const rows = await client.query<OutboxLine>(
      'SELECT phone, code, at FROM sms_outbox ORDER BY id',
    );
    return rows.rows;
  } finally {
    await client.end();
  }
}

/** The last one-time code sent to a ten-digit number, if any. */
export async function lastCode(dataDir: string, phone: string): Promise<string | undefined> {
  return (await readOutbox(dataDir)).filter((line) => line.phone === phone).at(-1)?.code;
}

/**
 * Waits for a code sent to `phone` after `after` codes had been sent to it (pass the count
 * taken before the action that sends one), and returns it.
 */
export async function waitForCode(
  dataDir: string,
  phone: string,
  { after = 0, timeoutMs = 10_000 }: { after?: number; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const sent = (await readOutbox(dataDir)).filter((line) => line.phone === phone);
    const code = sent.length > after ? sent.at(-1)?.code : undefined;
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no new code for ${phone} in the SMS outbox`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** How many codes have been sent to `phone` so far. */
export async function codeCount(dataDir: string, phone: string): Promise<number> {
  return (await readOutbox(dataDir)).filter((line) => line.phone === phone).length;
}
