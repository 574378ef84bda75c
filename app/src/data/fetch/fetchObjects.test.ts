/*
 * Runs the category, home and service readers against a loopback HTTP server and checks both the
 * request they send and what a reply turns into. One table of fetchers drives the shared cases,
 * and each entry carries the empty record its reader should fall back to. The server answers
 * through the mutable `reply`, which a test may replace before it reads. Settings must point at
 * the server before the first read, and the hook after each test restores the reply, the request
 * log and the token source.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { JsonShapeError } from '../../core/class/json';
import { setTokenSource } from '../../core/class/session';
import { pageEnvelope } from '../../core/class/testing/fixtures';
import { startLoopbackServer, type CannedReply } from '../../core/class/testing/loopbackServer';
import { defaultSettings, useSettings } from '../../core/platform/settings';
import { HomePageModel } from '../homePageModel';
import { CategoryModelPagination, ServiceModelPagination } from '../pagination';
import { CategoryModelFetch } from './categoryModelFetch';
import { HomePageModelFetch } from './homePageModelFetch';
import { ServiceModelFetch } from './serviceModelFetch';

const page = (content: unknown[]) => JSON.stringify(pageEnvelope(content));

const good: Record<string, string> = {
  '/pet/api/category?page=0&size=500': page([{ id: 1, name: 'قطط', photo: 'c/1.png' }]),
  '/pet/api/consultation?page=0&size=500': page([
    { id: 2, name: 'تطعيم', photo: null, description: 'لقاح' },
  ]),
  '/pet/api/home': JSON.stringify({
    advertisementDtos: [],
    categoryDtos: [{ id: 3, name: 'كلاب', photo: null }],
    productDtos: [],
    consultations: [],
  }),
};

const fetchers = [
  [
    'CategoryModelFetch',
    () => new CategoryModelFetch().getDataFetch(),
    CategoryModelPagination.empty(),
  ],
  [
    'HomePageModelFetch',
    () => new HomePageModelFetch().homePageModelFetch(),
    HomePageModel.empty(),
  ],
  [
    'ServiceModelFetch',
    () => new ServiceModelFetch().getDataFetch(),
    ServiceModelPagination.empty(),
  ],
] as const;

/**
 * The server looks this variable up on each request, so assigning it inside a test changes the
 * next answer. A URL missing from `good` gets an empty body, which does not parse as JSON.
 */
let reply: (url: string) => CannedReply = (url) => ({ body: good[url] ?? '' });
let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  server = await startLoopbackServer((req) => reply(req.url));
  useSettings(defaultSettings(server.origin));
});
afterAll(() => server.close());
afterEach(() => {
  reply = (url) => ({ body: good[url] ?? '' });
  // The first case expects exactly one logged request, so entries left by an earlier test would
  // break it.
  server.seen.length = 0;
  setTokenSource(() => null);
});

describe.each(fetchers)('%s', (_, read, empty) => {
  test('reads its endpoint without any header of its own', async () => {
    // With a token available, the missing authorization header below shows that the reader does
    // not send it, not merely that there was none.
    setTokenSource(() => 'signed-in');
    const record = await read();
    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    // The expected reply is looked up by the requested URL, so a wrong path or query compares with
    // null and fails.
    expect(record.toJson()).toEqual(JSON.parse(good[req?.url ?? ''] ?? 'null'));
    expect(req?.headers.authorization).toBeUndefined();
    expect(req?.headers['content-type']).toBeUndefined();
  });

  test.each([300, 404, 500])(
    'status %d gives the empty record, even with a body that is not JSON',
    async (status) => {
      reply = () => ({ status, contentType: 'text/html', body: '<h1>Internal error</h1>' });
      const record = await read();
      expect(record.constructor).toBe(empty.constructor);
      // Comparing the text also pins the order of members, which `toEqual` ignores.
      expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(empty.toJson()));
    },
  );

  test('a success reply of the wrong shape fails instead of giving the empty record', async () => {
    // This is valid JSON but lacks members that both a page and the home reply require, so it
    // fails on shape; the next body already fails in parsing.
    reply = () => ({ body: '{"content": []}' });
    await expect(read()).rejects.toThrow(JsonShapeError);
    reply = () => ({ body: 'not json' });
    await expect(read()).rejects.toThrow(SyntaxError);
  });
});

test('a network failure propagates', async () => {
  useSettings(defaultSettings('http://127.0.0.1:9/'));
  try {
    for (const [, read] of fetchers) await expect(read()).rejects.toThrow(TypeError);
  } finally {
    // The settings are shared by the whole file, so the loopback origin is put back even when an
    // expectation fails.
    useSettings(defaultSettings(server.origin));
  }
});
