import { createConfig, lintFromString, type NormalizedProblem } from '@redocly/openapi-core';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { build, type TestShop } from './helpers';

let t: TestShop | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** The problems Redocly's recommended rules find in the description a started server serves. */
async function lintServed(options: Parameters<typeof build>[0]): Promise<NormalizedProblem[]> {
  t = await build(options);
  const base = await t.listen();
  const reply = await fetch(`${base}/pet/api/openapi.json`);
  expect(reply.status).toBe(200);
  const config = await createConfig({ extends: ['recommended'] });
  return lintFromString({ source: await reply.text(), absoluteRef: 'openapi.json', config });
}

const line = (p: NormalizedProblem) =>
  `${p.severity} ${p.ruleId}: ${p.message} (${p.location[0]?.pointer ?? ''})`;

// With the ZainCash settings the route the wallet sends the payer back to is described too.
const zainCash = loadConfig({
  ZAINCASH_MERCHANT_ID: '5ffacf6612b5777c6d44266f',
  ZAINCASH_SECRET: 'merchant-secret-for-the-lint-only-000',
  ZAINCASH_MSISDN: '9647835077893',
  ZAINCASH_TEST_URL: 'http://127.0.0.1:9/',
}).outside;

describe("the API description under Redocly's recommended rules", () => {
  it.each([
    ['with the simulated wallet', {}],
    ['with ZainCash', { config: { outside: zainCash } }],
  ])('has no error %s', async (_name, options) => {
    const problems = await lintServed({ seed: false, ...options });
    const warnings = problems.filter((p) => p.severity !== 'error');
    // Warnings are reported, not failed: see the test's output for what is left.
    if (warnings.length > 0) console.warn(warnings.map(line).join('\n'));
    expect(problems.filter((p) => p.severity === 'error').map(line)).toEqual([]);
  });
});
