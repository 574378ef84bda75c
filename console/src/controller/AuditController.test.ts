/*
 * Drives `AuditController` through `fakeConsoleApi`, which records each request and answers with a
 * page built here or a thrown refusal. The tests follow a filter into the query string and the
 * reply into the controller's fields, then cover what must not reach the screen: a reversed date
 * range, a late reply, a refusal and a malformed page. `setFilter` and `goTo` start a load without
 * returning its promise, so the tests await `load` themselves before reading results.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/ConsoleApi';
import { fakeConsoleApi, OFFLINE } from '../api/fakeConsoleApi';
import { AUDIT_KINDS } from '../data/auditSentence';
import { AuditController } from './AuditController';

const entry = {
  id: 1,
  username: 'owner',
  action: 'product.edit',
  subject: '7',
  before: null,
  after: null,
  at: '2027-01-04T09:00:00Z',
};
const page = (entries: unknown[], total = entries.length) => ({
  entries,
  total,
  page: 0,
  size: 25,
  people: ['owner'],
});

describe('the audit log', () => {
  it('asks for the page of its filter and reads it', async () => {
    const { api, sent } = fakeConsoleApi(() => page([entry], 60));
    const audit = new AuditController(api);
    const kind = AUDIT_KINDS[0];
    if (!kind) throw new Error('no kinds of entry');
    audit.setFilter({ username: 'owner', kind: kind.label, from: '2027-01-01' });
    await audit.load();
    // Page 2 is accepted only because the awaited load stored a total of 60: 60 / 25 rounds up to
    // 3 pages, numbered 0 to 2.
    audit.goTo(2);
    const asked = new URLSearchParams(sent.at(-1)?.path.split('?')[1]);
    expect(asked.get('page')).toBe('2');
    expect(asked.get('username')).toBe('owner');
    expect(asked.getAll('kind')).toEqual(kind.nouns);
    expect(asked.get('from')).toBe('2027-01-01');
    expect(asked.has('to')).toBe(false);
    await audit.load();
    expect([audit.entries, audit.pages, audit.people]).toEqual([[entry], 3, ['owner']]);
  });

  it('a range that ends before it starts is not asked for', async () => {
    const { api, sent } = fakeConsoleApi(() => page([]));
    const audit = new AuditController(api);
    audit.setFilter({ from: '2027-01-04', to: '2027-01-01' });
    expect(sent).toEqual([]);
    expect(audit.error).toBe('تاريخ النهاية قبل تاريخ البداية');
  });

  it('a reply that arrives after a later one is dropped', async () => {
    const replies: ((v: unknown) => void)[] = [];
    const { api } = fakeConsoleApi(() => new Promise((resolve) => replies.push(resolve)));
    const audit = new AuditController(api);
    const first = audit.load();
    const second = audit.load();
    // The replies resolve in reverse. The second load raised the counter to 2, so the first, still
    // holding 1, discards its page.
    replies[1]?.(page([{ ...entry, id: 2 }]));
    replies[0]?.(page([entry]));
    await Promise.all([first, second]);
    expect(audit.entries.map((e) => e.id)).toEqual([2]);
  });

  it.each([
    ['a refusal, in Arabic', new ApiError(403, 'not allowed'), 'لا تملك صلاحية هذه العملية'],
    ['no answer', OFFLINE, 'لا يوجد اتصال بالخادم'],
    ['a page out of shape', page([{ ...entry, at: null }]), /رد لم يُفهم/],
  ])('%s is shown as the error', async (_, answer, text) => {
    const { api } = fakeConsoleApi(() => {
      // Thrown, an `ApiError` becomes a rejected request; returned, it would pass for a reply.
      if (answer instanceof ApiError) throw answer;
      return answer;
    });
    const audit = new AuditController(api);
    await audit.load();
    expect(audit.error).toMatch(text);
    expect(audit.entries).toEqual([]);
  });
});
