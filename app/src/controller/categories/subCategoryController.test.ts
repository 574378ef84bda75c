/*
 * Drives the sub-category paging with a loader whose promises stay open until a test settles them,
 * so the order of replies is the test's choice. A request is recorded as soon as the controller
 * asks for it; its effect on the list shows after the reply is released and settle() has run. The
 * later tests reach the same paging through scroll events on a fake element, where the distance
 * left to the end decides whether a page is asked for.
 */
import { describe, expect, it } from 'vitest';
import { SubCategoryModel } from '../../data/categoryModel';
import { SubCategoryController } from './subCategoryController';
import { nth } from '../../core/class/testing/nth';

/** A loader whose replies the test releases by hand, in any order. */
function manualLoader() {
  const calls: {
    path: string;
    resolve: (items: SubCategoryModel[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  // The promise executor runs at once, so a request is already in `calls` when the controller call
  // that caused it returns. That is why tests can pick a call without waiting first.
  const load = (path: string) =>
    new Promise<SubCategoryModel[]>((resolve, reject) => calls.push({ path, resolve, reject }));
  return { load, calls, paths: () => calls.map((c) => c.path) };
}

const subs = (from: number, n: number) =>
  Array.from(
    { length: n },
    (_, i) => new SubCategoryModel({ id: from + i, name: `s${from + i}`, photo: null }),
  );

/**
 * A zero timeout fires after the pending promise callbacks, so the controller's code behind its
 * `await` has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function started() {
  const loader = manualLoader();
  // Without onInit nothing would listen for the end of the list, and the scroll tests would see no
  // further requests.
  const ctl = new SubCategoryController(loader.load);
  ctl.onInit();
  return { ctl, ...loader };
}

/** Started on `categoryId`, its first page in and full (so there may be more). */
async function onFullFirstPage(categoryId: number) {
  const run = started();
  void run.ctl.fetchPageSubCategories(categoryId);
  // Exactly 60 items, the page size: with 59 the page would count as the last and fetchNextPage
  // would return at once.
  nth(run.calls, 0).resolve(subs(0, 60));
  await settle();
  return run;
}

describe('SubCategoryController paging', () => {
  it('asks for page 1 at the end, once however often the end is reported', async () => {
    const { ctl, calls, paths } = await onFullFirstPage(3);
    void ctl.fetchNextPage();
    void ctl.fetchNextPage();
    void ctl.fetchNextPage();
    expect(paths()).toEqual([
      'subcategory/category/3?page=0&size=60',
      'subcategory/category/3?page=1&size=60',
    ]);
    nth(calls, 1).resolve(subs(60, 60));
    await settle();
    expect(ctl.subCategories.length).toBe(120);
    expect(ctl.page).toBe(1);
  });

  it('stops after a short page, and after an empty one that follows a full last page', async () => {
    // With 60 and 12 items the short second page ends the paging after 2 requests. With 60, 60 and
    // 0 the second page is full, so a third request is needed to learn that nothing follows.
    for (const [pages, expected] of [
      [[60, 12], 2],
      [[60, 60, 0], 3],
    ] as const) {
      const { ctl, calls } = started();
      void ctl.fetchPageSubCategories(1);
      for (let i = 0; i < pages.length; i += 1) {
        if (i > 0) void ctl.fetchNextPage();
        nth(calls, i).resolve(subs(i * 60, nth(pages, i)));
        await settle();
      }
      void ctl.fetchNextPage();
      void ctl.fetchNextPage();
      expect(calls.length).toBe(expected);
    }
  });

  it('restarts at page 0 for a new category and drops a page of the earlier one', async () => {
    const { ctl, calls, paths } = await onFullFirstPage(1);
    void ctl.fetchNextPage();
    void ctl.chooseCategory(2);
    expect(ctl.subCategories.length).toBe(0);
    // This page belongs to the first choice, and chooseCategory has raised the generation since,
    // so its 60 items must not reach the list. The 5 items released next belong to the current
    // choice.
    nth(calls, 1).resolve(subs(60, 60));
    nth(calls, 2).resolve(subs(500, 5));
    await settle();
    expect(paths()).toEqual([
      'subcategory/category/1?page=0&size=60',
      'subcategory/category/1?page=1&size=60',
      'subcategory/category/2?page=0&size=60',
    ]);
    expect([ctl.categoryId, ctl.page]).toEqual([2, 0]);
    expect(ctl.subCategories.map((s) => s.id)).toEqual([500, 501, 502, 503, 504]);
  });

  it('keeps the list of the category chosen last when first pages arrive out of order', async () => {
    const { ctl, calls } = started();
    void ctl.chooseCategory(1);
    void ctl.chooseCategory(2);
    nth(calls, 1).resolve(subs(200, 3));
    nth(calls, 0).resolve(subs(100, 3));
    await settle();
    expect(ctl.subCategories.map((s) => s.id)).toEqual([200, 201, 202]);
  });

  it('asks for the same page again after a failed one, keeping what was loaded', async () => {
    const { ctl, calls, paths } = await onFullFirstPage(4);
    void ctl.fetchNextPage();
    // The failure sets `page` back from 1 to 0, so the next call computes 0 + 1 and repeats page
    // 1.
    nth(calls, 1).reject(new Error('offline'));
    await settle();
    expect(ctl.subCategories.length).toBe(60);
    void ctl.fetchNextPage();
    expect(paths().slice(1)).toEqual([
      'subcategory/category/4?page=1&size=60',
      'subcategory/category/4?page=1&size=60',
    ]);
  });

  it('is driven by the end of whichever list is attached', async () => {
    const { ctl, calls } = await onFullFirstPage(1);
    // The scroll range is 2000 - 600 = 1400. At 1000 there are 400 px left, at 1400 none, and
    // 1399.5 is still within the 4 px slack, so it is no new arrival.
    const list = fakeScroller(2000, 600);
    ctl.scrollController.attach(list.element);
    list.scrollTo(1000);
    expect(calls.length).toBe(1);
    list.scrollTo(1400);
    list.scrollTo(1400);
    list.scrollTo(1399.5);
    expect(calls.length).toBe(2);
  });

  it('after each appended page, a jump straight to the new end loads the next', async () => {
    const { ctl, calls } = await onFullFirstPage(1);
    const list = fakeScroller(2000, 600);
    ctl.scrollController.attach(list.element);
    // A jump straight to the end (End key, scrollbar): page 1.
    list.scrollTo(1400);
    nth(calls, 1).resolve(subs(60, 60));
    await settle();
    // The range becomes 4000 - 600 = 3400 while the position stays at 1400, so the end is now 2000
    // px away and looking again asks for nothing.
    list.grow(2000);
    ctl.scrollController.contentChanged();
    expect(calls.length).toBe(2);
    // The next jump lands on the new end without passing anything in between: page 2.
    list.scrollTo(3400);
    expect(calls.length).toBe(3);
    // A jump to the end while page 2 is on its way asks for nothing more; once the page is
    // in, the next jump to the new end (even before the growth was noticed) asks for page 3.
    list.scrollTo(3300);
    list.scrollTo(3400);
    expect(calls.length).toBe(3);
    nth(calls, 2).resolve(subs(120, 60));
    await settle();
    list.grow(2000);
    // The range is now 6000 - 600 = 5400. It differs from the 3400 seen last, which resets the end
    // flag, so this jump counts as an arrival.
    list.scrollTo(5400);
    expect(nth(calls, 3).path).toBe('subcategory/category/1?page=3&size=60');
  });
});

function fakeScroller(scrollHeight: number, clientHeight: number) {
  const target = new EventTarget();
  // Object.assign returns the target itself, so the events and the scroll numbers live on one
  // object and later changes are seen by the controller.
  const element = Object.assign(target, { scrollHeight, clientHeight, scrollTop: 0 });
  return {
    element: element as unknown as HTMLElement,
    scrollTo(top: number) {
      element.scrollTop = top;
      // Dispatching runs the listeners before it returns, so requests can be counted right after
      // scrollTo.
      target.dispatchEvent(new Event('scroll'));
    },
    /** Tiles were added: the content is taller and the position stays where it was. */
    grow(by: number) {
      element.scrollHeight += by;
    },
  };
}
