import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { fakeSmsGateway, type FakeSmsGateway } from './fakes/sms';
import { build, newNumber, type TestShop } from './helpers';

let t: TestShop;
let gateway: FakeSmsGateway;
afterEach(async () => {
  // The optional calls cover a test that failed before setting a handle. The last test has already
  // closed its gateway, so close must bear a second call.
  await t?.close();
  await gateway?.close();
});

async function shopWith(env: Record<string, string>, outbox = false) {
  const loaded = loadConfig(env);
  // The outbox flag overrides whatever loadConfig chose, so each test decides whether an outbox is
  // kept.
  t = await build({
    config: { outside: loaded.outside, standins: { ...loaded.standins, smsOutbox: outbox } },
  });
}

const askCode = (username: string) =>
  t.inject({ method: 'POST', url: '/pet/api/customer', payload: { fullName: 'سارة', username } });

describe('HTTP SMS gateway', () => {
  it('sends the code to the number in international form, authenticated', async () => {
    gateway = await fakeSmsGateway();
    await shopWith({
      SMS_GATEWAY_URL: `${gateway.url}/send`,
      SMS_GATEWAY_AUTH_HEADER: 'X-Api-Key: k-123',
      SMS_GATEWAY_BODY: '{"to":"{phone}","text":"رمزك {code}"}',
    });
    const number = newNumber();
    expect((await askCode(number)).statusCode).toBe(200);
    expect(gateway.received).toHaveLength(1);
    const sent = gateway.received[0];
    expect(sent?.method).toBe('POST');
    expect(sent?.path).toBe('/send');
    expect(sent?.headers['x-api-key']).toBe('k-123');
    expect(sent?.headers['content-type']).toBe('application/json');
    const body = JSON.parse(sent?.body ?? '{}') as { to: string; text: string };
    expect(body.to).toBe(`+964${number}`);
    expect(body.text).toMatch(/^رمزك \d{4}$/);
    // No outbox file was asked for, so none is written.
    expect(await t.outbox()).toEqual([]);
  });

  it('answers a failed send as a refusal, and keeps the outbox beside the gateway', async () => {
    gateway = await fakeSmsGateway();
    gateway.answer = 500;
    await shopWith({ SMS_GATEWAY_URL: gateway.url }, true);
    const number = newNumber();
    const res = await askCode(number);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: 'the code could not be sent' });
    expect(gateway.received).toHaveLength(1); // an answer of the gateway is not tried again
    expect((await t.outbox()).map((l) => l.phone)).toEqual([number]);
  });

  it('refuses when the gateway cannot be reached', async () => {
    gateway = await fakeSmsGateway();
    const closed = gateway.url;
    // Closing it leaves a well-formed URL with nothing listening behind it.
    await gateway.close();
    await shopWith({ SMS_GATEWAY_URL: closed, SMS_GATEWAY_TIMEOUT_SECONDS: '2' });
    expect((await askCode(newNumber())).statusCode).toBe(503);
  });
});
