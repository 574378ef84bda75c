/*
 * Exercises the controller's paging without a network or a DOM: a loader whose replies are held
 * back takes the place of the requests, and a plain object that of the scroll box. Starting the
 * controller sends the request for page 0 at once; the tests then settle replies in the order
 * asked, scroll to the end, and check the paths requested and the list built. Since a reply stays
 * out until it is settled, a test can act in the middle of a request.
 */
import { describe, expect, it } from 'vitest';
import { ServiceModel } from '../../data/serviceModel';
import { ServicesController, SERVICES_PAGE_SIZE } from './servicesController';

const services = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ServiceModel({ id: from + i, name: `s${from + i}`, photo: null, description: null }),
  );

/** A loader whose replies the test releases one at a time. */
function manualLoader() {
  const paths: string[] = [];
  // Oldest request first; settle takes from the front.
  const pending: { resolve: (v: ServiceModel[]) => void; reject: (e: Error) => void }[] = [];
  const load = (path: string) =>
    new Promise<ServiceModel[]>((resolve, reject) => {
      paths.push(path);
      pending.push({ resolve, reject });
    });
  const settle = async (reply: ServiceModel[] | Error) => {
    const next = pending.shift();
    // Fails here when the controller sent fewer requests than the test assumes.
    if (!next) throw new Error('no request is waiting');
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
    // The zero timeout lets the queued promise callbacks run first, so the controller has updated
    // its list and flags before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, paths, settle };
}

/** A scroll box the controller's position holder can watch, with a settable position. */
function fakeList() {
  const listeners: (() => void)[] = [];
  // The end is at scrollTop 2000 - 600 = 1400, hence the scrollTo(1400) calls below.
  const element = {
    scrollTop: 0,
    scrollHeight: 2000,
    clientHeight: 600,
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    removeEventListener: () => undefined,
  };
  const scrollTo = (top: number) => {
    // Set before the listeners run, as they read the position from the element.
    element.scrollTop = top;
    for (const fn of listeners) fn();
  };
  return { element: element as unknown as HTMLElement, scrollTo };
}

async function started() {
  const loader = manualLoader();
  const ctl = new ServicesController(loader.load);
  ctl.onInit();
  const list = fakeList();
  ctl.scrollController.attach(list.element);
  // The spread copies the reference, so paths goes on growing after a test has destructured it.
  return { ctl, list, ...loader };
}

describe('ServicesController paging', () => {
  it('asks for one page per arrival at the end, and none while one is on its way', async () => {
    const { ctl, list, paths, settle } = await started();
    await settle(services(1, SERVICES_PAGE_SIZE));
    expect(paths).toEqual(['consultation?page=0&size=20']);

    list.scrollTo(1400);
    list.scrollTo(1400); // resting at the end is not a new arrival
    list.scrollTo(1300);
    list.scrollTo(1400); // a new arrival, but page 1 is still on its way
    expect(paths).toEqual(['consultation?page=0&size=20', 'consultation?page=1&size=20']);

    await settle(services(21, SERVICES_PAGE_SIZE));
    expect(ctl.services.map((s) => s.id)).toEqual(services(1, 40).map((s) => s.id));
    expect(ctl.page).toBe(1);
  });

  it('stops after a short page', async () => {
    const { ctl, list, paths, settle } = await started();
    await settle(services(1, SERVICES_PAGE_SIZE));
    list.scrollTo(1400);
    // 3 items are fewer than 20, which marks the last page; the list ends at 20 + 3 = 23.
    await settle(services(21, 3));
    // Leaving the end first makes the next 1400 a new arrival, so only the short page can explain
    // the missing request.
    list.scrollTo(1000);
    list.scrollTo(1400);
    expect(paths).toHaveLength(2);
    expect(ctl.services).toHaveLength(23);
  });

  it('asks for a page that failed again at the next arrival', async () => {
    const { ctl, list, paths, settle } = await started();
    await settle(services(1, SERVICES_PAGE_SIZE));
    list.scrollTo(1400);
    await settle(new Error('offline'));
    // Page went to 1 when the request was sent and back to 0 on failure, so the next arrival works
    // out 1 again.
    expect(ctl.page).toBe(0);
    list.scrollTo(1000);
    list.scrollTo(1400);
    expect(paths.at(-1)).toBe('consultation?page=1&size=20');
    expect(paths).toHaveLength(3);
  });

  it('retries a failed first page when the page is shown again, and only then', async () => {
    const { ctl, paths, settle } = await started();
    ctl.retryIfFailed(); // the first read is still out
    expect(paths).toHaveLength(1);
    await settle(new Error('offline'));
    expect(ctl.services).toHaveLength(0);
    ctl.retryIfFailed();
    await settle(services(1, 2));
    ctl.retryIfFailed();
    expect(paths).toEqual(['consultation?page=0&size=20', 'consultation?page=0&size=20']);
    expect(ctl.services).toHaveLength(2);
  });
});
