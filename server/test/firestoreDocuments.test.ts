/*
 * Checks the shop server and its admin command against a fake Firestore and a fake FCM. The setup
 * starts both fakes, writes a service account file to a temporary folder and turns these settings
 * into the test shop's configuration. The tests then seed and inspect `firestore.documents`
 * directly, keyed as `collection/id`. The emulator host also sits in `process.env`, which the
 * whole process shares, so the teardown has to remove it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { shopCommand } from './admin';
import { fakeFcm, type FakeFcm } from './fakes/fcm';
import { fakeFirestore, type FakeFirestore } from './fakes/firestore';
import { build, newNumber, type TestShop } from './helpers';

let t: TestShop;
let firestore: FakeFirestore;
let fcm: FakeFcm;
let keyDir: string;
let env: Record<string, string>;

beforeEach(async () => {
  firestore = await fakeFirestore();
  fcm = await fakeFcm('velmora-test');
  keyDir = mkdtempSync(path.join(tmpdir(), 'velmora-firestore-'));
  // Used twice: `loadConfig` reads it for the server, and the admin test hands it to the command.
  env = {
    FIREBASE_SERVICE_ACCOUNT_FILE: fcm.serviceAccountFile(keyDir),
    FIREBASE_CONFIG: '{"projectId": "velmora-test"}',
    FIRESTORE_EMULATOR_HOST: firestore.host,
  };
  // The server library reads the emulator host from the environment.
  process.env.FIRESTORE_EMULATOR_HOST = firestore.host;
  const loaded = loadConfig(env);
  // Overrides just these two parts, so the shop keeps the data folder, host and port that `build`
  // chose.
  t = await build({ config: { outside: loaded.outside, contact: loaded.contact } });
});

afterEach(async () => {
  await t?.close();
  delete process.env.FIRESTORE_EMULATOR_HOST;
  // The first test has already closed this fake, so `close` must bear a second call.
  await firestore.close();
  await fcm.close();
  rmSync(keyDir, { recursive: true, force: true });
});

const askCode = (username: string) =>
  t.inject({ method: 'POST', url: '/pet/api/customer', payload: { fullName: 'علي', username } });

describe('documents in Cloud Firestore', () => {
  it('gives no code to a number in its deleted-accounts register', async () => {
    const removed = newNumber();
    const kept = newNumber();
    firestore.documents.set(`deletedAccounts/${removed}`, { userId: 4 });
    expect((await askCode(removed)).statusCode).toBe(200); // the same answer as for anyone
    expect((await askCode(kept)).statusCode).toBe(200);
    // The status codes are the same for both numbers, so the outbox has to tell them apart.
    expect((await t.outbox()).map((l) => l.phone)).toEqual([kept]);

    await firestore.close(); // a register that cannot be read gives no code at all
    expect((await askCode(newNumber())).statusCode).toBe(503);
  });

  it('the admin command sets and removes its documents there', async () => {
    const number = newNumber();
    firestore.documents.set(`deletedAccounts/${number}`, { userId: 4 });
    const set = await shopCommand(
      t.dataDir,
      ['doc-set', 'Settings', 'settings', '{"enableDeleteAccount":false}'],
      env,
    );
    // The second argument is printed on failure, so a non-zero exit shows the command's own error
    // output.
    expect(set.code, set.err).toBe(0);
    expect(firestore.documents.get('Settings/settings')).toEqual({ enableDeleteAccount: false });
    expect(
      (await shopCommand(t.dataDir, ['doc-delete', 'deletedAccounts', number], env)).out,
    ).toContain('removed');
    expect(firestore.documents.has(`deletedAccounts/${number}`)).toBe(false);
  });
});
