import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { shopCommand } from './admin';
import { fakeSmsGateway, type FakeSmsGateway } from './fakes/sms';
import { fakeZainCash, type FakeZainCash } from './fakes/zainCash';
import { build, onPostgres, type TestShop } from './helpers';

let t: TestShop;
let sms: FakeSmsGateway | undefined;
let wallet: FakeZainCash | undefined;
afterEach(async () => {
  await t?.close();
  await sms?.close();
  await wallet?.close();
});

describe('admin command, going live', () => {
  it('check-services names the stand-ins when nothing is configured', async () => {
    t = await build({ seed: false });
    const res = await shopCommand(t.dataDir, ['check-services', '--phone', '7701234567']);
    expect(res.code).toBe(0);
    const outbox = onPostgres() ? 'SMS outbox table' : 'SMS outbox file';
    expect(res.out).toContain(`${outbox} (stand-in) took a test code`);
    expect(await t.outbox()).toEqual([
      expect.objectContaining({ phone: '7701234567', code: '0000' }),
    ]);
    expect(res.out).toContain('local push socket');
    expect(res.out).toContain('simulated wallet');
  });

  it('check-services tries the configured gateway and wallet, and says when one fails', async () => {
    t = await build({ seed: false });
    sms = await fakeSmsGateway();
    wallet = await fakeZainCash('merchant-1', 'merchant-secret-for-the-check-only!');
    const env = {
      SMS_GATEWAY_URL: sms.url,
      SMS_OUTBOX: 'off',
      ZAINCASH_MERCHANT_ID: 'merchant-1',
      ZAINCASH_SECRET: 'merchant-secret-for-the-check-only!',
      ZAINCASH_MSISDN: '9647835077893',
      ZAINCASH_TEST_URL: wallet.url,
    };
    const ok = await shopCommand(t.dataDir, ['check-services', '--phone', '7701234567'], env);
    expect(ok.code).toBe(0);
    // Exactly one message and one transaction show that the command really reached both fakes,
    // beyond printing success.
    expect(sms.received).toHaveLength(1);
    expect(wallet.transactions.size).toBe(1);
    expect(ok.out).toContain(`opened test transaction ${[...wallet.transactions.keys()][0]}`);
    expect(ok.out).not.toContain('merchant-secret');

    // Only the gateway's answer changes; the wallet still works, so one failing service is enough
    // for exit code 1.
    sms.answer = 502;
    const bad = await shopCommand(t.dataDir, ['check-services', '--phone', '7701234567'], env);
    expect(bad.code).toBe(1);
    expect(bad.out).toContain('FAILED');
  });

  // PostgreSQL's backups are pg_dump's: the admin command says so (test/admin/postgresBackup).
  it.skipIf(onPostgres())('backs the database up while the server runs', async () => {
    t = await build();
    await t.listen();
    const alice = await t.signIn();
    const file = path.join(t.dataDir, 'copy.sqlite');
    const res = await shopCommand(t.dataDir, ['backup', file]);
    expect(res.code, res.err).toBe(0);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const copy = new Database(file, { readonly: true });
    const row = copy.prepare('SELECT username FROM customers WHERE id = ?').get(alice.customer.id);
    copy.close();
    expect(row).toEqual({ username: alice.customer.username });
    expect((await shopCommand(t.dataDir, ['backup', file])).code).toBe(2); // never overwritten
  });
});
