/*
 * Covers switching between shelves and putting a picture in a draft, both against a fake API whose
 * callback answers each request and whose `sent` list keeps the requests in order. The shelf tests
 * check which paths are asked for and where a failure is shown. The picture tests call
 * `uploadDraftPicture` directly on a plain object, with no controller involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/ConsoleApi';
import { fakeConsoleApi, OFFLINE } from '../api/fakeConsoleApi';
import { uploadDraftPicture } from './draftPicture';
import { ShelvesController } from './ShelvesController';

const item = (id: number, name: string) => ({ id, version: 1, name, photo: 'p.png', position: id });

describe('the shelves of the catalogue', () => {
  it("sub-categories open on the first category's, and stay on the one chosen", async () => {
    // The path 'categories' gets two categories; any other path, advertisements included, gets the
    // same single item, so the order of paths is what tells the requests apart.
    const { api, sent } = fakeConsoleApi((r) =>
      r.path === 'categories'
        ? { items: [item(4, 'القطط'), item(5, 'الكلاب')] }
        : { items: [item(9, 'طعام')] },
    );
    const shelves = new ShelvesController(api);
    await shelves.show('subCategories');
    const sub = shelves.shelves.subCategories;
    expect([shelves.current, sub.parentId, sub.items.map((i) => i.name)]).toEqual([
      'subCategories',
      4,
      ['طعام'],
    ]);
    // Chooses the second category, then leaves for another shelf and comes back, to see whether
    // the choice survives.
    await sub.load(5);
    await shelves.show('advertisements');
    await shelves.show('subCategories');
    // Categories are read on each opening of the sub-categories, yet the last request still asks
    // for 5 and does not fall back to the first category, 4.
    expect(sent.map((r) => r.path)).toEqual([
      'categories',
      'sub-categories?categoryId=4',
      'sub-categories?categoryId=5',
      'advertisements',
      'categories',
      'sub-categories?categoryId=5',
    ]);
  });

  it.each([
    ['a refusal, in Arabic', new ApiError(403, 'not allowed'), 'لا تملك صلاحية هذه العملية'],
    ['no answer', OFFLINE, 'لا يوجد اتصال بالخادم'],
  ])('a shelf that meets %s says so', async (_, refusal, text) => {
    const { api } = fakeConsoleApi(() => {
      throw refusal;
    });
    const shelves = new ShelvesController(api);
    await shelves.show('services');
    // The message belongs to the shelf that was opened, so it is read from `services` and not from
    // the controller around it.
    expect(shelves.shelves.services.error).toBe(text);
  });
});

describe('a picture put in an edit form', () => {
  const picture = () => new File([new Uint8Array([1])], 'cat.png', { type: 'image/png' });
  // The least an owner needs for an upload: the flag, the message and a draft with a photo.
  // `ShelfController` has the same fields and passes itself.
  const form = () => ({ uploading: false, error: '', draft: { photo: 'old.png' } });

  it('takes the name the server stored it under', async () => {
    const { api, sent } = fakeConsoleApi(() => ({ name: 'catalogue/ab.webp' }));
    const owner = form();
    await uploadDraftPicture(owner, api, picture());
    expect(owner).toEqual({ uploading: false, error: '', draft: { photo: 'catalogue/ab.webp' } });
    expect(sent[0]?.path).toBe('pictures');
  });

  it.each([
    ['a refusal, in Arabic', new ApiError(413, 'file too large'), 'الملف أكبر من الحجم المسموح به'],
    ['no answer', OFFLINE, 'لا يوجد اتصال بالخادم'],
    ['a reply without a name', { stored: true }, /رد لم يُفهم/],
  ])('keeps the old picture on %s', async (_, answer, text) => {
    const { api } = fakeConsoleApi(() => {
      // An `ApiError` is thrown as a refusal; `{ stored: true }` is returned as a successful reply
      // that lacks the `name` the upload needs.
      if (answer instanceof ApiError) throw answer;
      return answer;
    });
    const owner = form();
    await uploadDraftPicture(owner, api, picture());
    // `toMatch` takes a string as a part to find, or a pattern, so the table can hold both.
    expect(owner.error).toMatch(text);
    // The flag must be down again after a failure, and the draft must still name the old picture.
    expect([owner.uploading, owner.draft.photo]).toEqual([false, 'old.png']);
  });
});
