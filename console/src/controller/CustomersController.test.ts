/*
 * Drives CustomersController against a fake API that answers by path and records each request,
 * covering walk-ins, search and the push to everyone. A test builds its API, calls the controller,
 * then compares the controller's fields and the recorded requests with what is expected. Refusals
 * are thrown by the fake API, so the same error handling runs as for a failed request.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/ConsoleApi';
import { fakeConsoleApi, OFFLINE, type SentRequest } from '../api/fakeConsoleApi';
import { CustomersController } from './CustomersController';

const customer = {
  id: 4,
  fullName: 'سارة',
  username: '07712340002',
  phone: '07712340002',
  status: 'ACTIVE',
  devices: 2,
};

/** A server with one customer; pushes reach `devices` devices, unless `refuse` says otherwise. */
function setup(refuse?: (r: SentRequest) => ApiError | undefined, devices = 2) {
  return fakeConsoleApi((r) => {
    // Asked first, so a test can make any path fail. Paths not matched below, such as push and
    // push/count, are answered with the device count.
    const refusal = refuse?.(r);
    if (refusal) throw refusal;
    if (r.path.startsWith('customers?')) return { customers: [customer] };
    if (r.path === 'customers') return { customer, created: true };
    if (r.path === 'customers/4') return { customer, orders: [], bookings: [] };
    return { devices };
  });
}

describe('customers at the counter', () => {
  it('a walk-in is kept by its ten-digit number and opened', async () => {
    const { api, sent } = setup();
    const customers = new CustomersController(api);
    expect(await customers.addWalkIn(' سارة ', '+964 771 234 0002')).toBe(true);
    // The country code, spaces and outer blanks are gone: "+964 771 234 0002" is sent as
    // 7712340002. The post is the first request; opening the customer follows it.
    expect(sent[0]).toMatchObject({ body: { fullName: 'سارة', phone: '7712340002' } });
    expect(customers.opened?.id).toBe(4);
    expect(customers.notice).toMatch(/^سُجّل سارة/);
  });

  // The expected text may be a string or a pattern; toMatch looks for a string anywhere in the
  // message.
  it.each([
    ['no name', '', '07712340002', 'اكتب اسم الزبون'],
    ['a number that is none', 'سارة', '12', /رقم الهاتف غير صحيح/],
  ])('a walk-in with %s is not sent', async (_, name, phone, text) => {
    const { api, sent } = setup();
    const customers = new CustomersController(api);
    expect(await customers.addWalkIn(name, phone)).toBe(false);
    expect(customers.error).toMatch(text);
    expect(sent).toEqual([]);
  });

  it.each([
    [
      'a refusal, in Arabic',
      new ApiError(409, 'the number belongs to a removed account'),
      /حساب حذفه صاحبه/,
    ],
    ['no answer', OFFLINE, 'لا يوجد اتصال بالخادم'],
  ])('a walk-in that meets %s is not opened', async (_, refusal, text) => {
    // Refuses every path, so the first post already fails and no customer is opened.
    const { api } = setup(() => refusal);
    const customers = new CustomersController(api);
    expect(await customers.addWalkIn('سارة', '07712340002')).toBe(false);
    expect(customers.error).toMatch(text);
    expect(customers.opened).toBeNull();
  });

  it('a customer out of shape is refused as a reply the console cannot read', async () => {
    // The count is the text '2' instead of the number 2, which is enough for the whole reply to be
    // refused.
    const { api } = fakeConsoleApi(() => ({ customers: [{ ...customer, devices: '2' }] }));
    const customers = new CustomersController(api);
    customers.setQuery('سارة');
    await customers.search();
    expect(customers.found).toEqual([]);
    expect(customers.error).toMatch(/رد لم يُفهم/);
  });

  it('a push to everyone is sent only once confirmed; a changed count asks again', async () => {
    // Makes only the first push fail; push/count is another path and passes.
    let changed = true;
    const { api, sent } = setup((r) => {
      if (r.path !== 'push' || !changed) return undefined;
      changed = false;
      return new ApiError(409, 'the number of devices changed; confirm again');
    }, 0);
    const customers = new CustomersController(api);
    await customers.askAll('عرض', 'خصم اليوم');
    expect(customers.pendingAll).toEqual({ title: 'عرض', body: 'خصم اليوم', devices: 0 });
    // Asking fetches the count and sends no push yet.
    expect(sent.map((r) => r.path)).toEqual(['push/count']);
    await customers.confirmAll();
    expect(customers.error).toBe('تغيّر عدد الأجهزة، أكّد الإرسال من جديد');
    // The question must survive the refusal, or the second confirmAll would have nothing to send.
    expect(customers.pendingAll).not.toBeNull();
    await customers.confirmAll();
    expect([customers.error, customers.pendingAll]).toEqual(['', null]);
    expect(customers.notice).toMatch(/لا أجهزة مسجلة/);
  });
});
