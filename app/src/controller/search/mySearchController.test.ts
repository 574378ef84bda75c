/*
 * Drives the search controller against stored preferences and a fake product loader whose replies
 * the tests settle by hand. Each call to the loader is queued with its path and its two settle
 * functions, so a test decides which search is answered first and whether it succeeds. The history
 * tests compare the list in memory with the stored text; the result tests check which reply may
 * change the rows and the two texts kept for "no match" and "no reply".
 */
import { describe, expect, it } from 'vitest';
import { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { MySearchController } from './mySearchController';
import { openPreferences, simpleProduct } from '../../core/class/testing/fixtures';
import { nth } from '../../core/class/testing/nth';

const product = (id: number) => simpleProduct({ id, name: `p${id}` });

async function open(stored: Record<string, string> = {}) {
  const { prefs, data } = await openPreferences(stored);
  const replies: {
    path: string;
    resolve: (p: SimpleProductModel[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  const ctl = new MySearchController(
    prefs,
    (path) => new Promise((resolve, reject) => replies.push({ path, resolve, reject })),
  );
  ctl.onInit();
  return { ctl, data, prefs, replies };
}

const ids = (ctl: MySearchController) => ctl.searchList.map((p) => p.id);

describe('MySearchController history', () => {
  // Submit waits for the history write before it searches, so the request is not queued yet when
  // the call returns. The pause lets the write finish; without it the last queued reply could be
  // missing or belong to the text before.
  it('remembers every submitted text as typed, repeats and empty ones included', async () => {
    const { ctl, data, replies } = await open({ searchHistory: '["قط"]' });
    for (const text of [' طعام ', ' طعام ', '']) {
      const done = ctl.submit(text);
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      nth(replies, -1).resolve([]);
      await done;
    }
    expect([...ctl.historyList]).toEqual(['قط', ' طعام ', ' طعام ', '']);
    expect(data.get('searchHistory')).toBe('["قط"," طعام "," طعام ",""]');
    // Empty text is still searched: its path has nothing between the last slash and the query.
    expect(nth(replies, -1).path).toBe('product/name/?page=0&size=500');
  });

  it('reads a damaged history as empty and keeps the stored text until the next write', async () => {
    const { ctl, data } = await open({ searchHistory: '{"not":"a list"}' });
    expect(ctl.historyList.length).toBe(0);
    // Reading must not write, so the unreadable text survives until the clearing stores "[]".
    expect(data.get('searchHistory')).toBe('{"not":"a list"}');
    await ctl.clearHistoryList();
    expect(data.get('searchHistory')).toBe('[]');
  });
});

describe('MySearchController results', () => {
  it('keeps the reply of the newest search when an older one arrives later', async () => {
    const { ctl, replies } = await open();
    const first = ctl.searching('ق');
    const second = ctl.searching('قط');
    nth(replies, 1).resolve([product(2)]);
    await second;
    // The second search raised the generation from 1 to 2, so this reply, still holding 1, is
    // dropped and product 2 stays.
    nth(replies, 0).resolve([product(1)]);
    await first;
    expect(ids(ctl)).toEqual([2]);
  });

  it('drops a reply that arrives after the field was emptied', async () => {
    const { ctl, replies } = await open();
    ctl.edit('رسن');
    const pending = ctl.searching('رسن');
    ctl.edit('');
    nth(replies, 0).resolve([product(3)]);
    await pending;
    expect(ids(ctl)).toEqual([]);
  });

  it('shows nothing for a reply that cannot be read, and sends nothing for ".."', async () => {
    const { ctl, replies } = await open();
    // A row left from before shows that a search empties the list at once, without waiting for its
    // reply.
    ctl.searchList.push(product(9));
    const failed = ctl.searching('x');
    expect(ids(ctl)).toEqual([]);
    nth(replies, 0).reject(new SyntaxError('not a page'));
    await failed;
    expect(ids(ctl)).toEqual([]);
    await ctl.searching('..');
    // The count stays at 1 because ".." has no path and the search ends before the loader is
    // called.
    expect(replies.length).toBe(1);
  });

  it('says which text matched nothing, and offers the same search again after no reply', async () => {
    const { ctl, replies } = await open();
    const none = ctl.searching('زرافة');
    nth(replies, 0).resolve([]);
    await none;
    expect([ctl.noMatchFor, ctl.failedFor]).toEqual(['زرافة', null]);

    const damaged = ctl.searching('x');
    nth(replies, 1).reject(new SyntaxError('not a page'));
    await damaged;
    expect([ctl.noMatchFor, ctl.failedFor]).toEqual([null, null]);

    const offline = ctl.searching('طوق');
    nth(replies, 2).reject(new TypeError('Failed to fetch'));
    await offline;
    expect(ctl.failedFor).toBe('طوق');
    // Retry reaches the loader synchronously, so request 3 is queued and the failed text cleared
    // by the next lines, with no wait.
    ctl.retry();
    expect(nth(replies, 3).path).toBe(nth(replies, 2).path);
    expect(ctl.failedFor).toBeNull();
    ctl.edit('');
    expect([ctl.noMatchFor, ctl.failedFor]).toEqual([null, null]);
  });
});
