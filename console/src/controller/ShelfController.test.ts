/*
 * Checks what a shelf sends and what it says when a change is refused. The fake API lists one row,
 * records each change in `sent` and then throws the refusal, if there is one. The advertisements
 * kind is used because it has both a free text and a shown flag, so both appear in the body.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ConsoleApi } from '../api/ConsoleApi';
import { ShelfController } from './ShelfController';

const row = { id: 4, version: 2, name: 'خصم', photo: 'catalogue/x.webp', position: 0, shown: true };

/** An API that lists one advertisement and answers every change with `refusal`, if given. */
function setup(refusal?: ApiError) {
  const sent: { path: string; body: unknown }[] = [];
  const change = async (path: string, body?: unknown) => {
    // Recorded before the refusal is thrown, so a refused change can still be inspected.
    sent.push({ path, body });
    if (refusal) throw refusal;
  };
  const api = {
    get: async () => ({ items: [{ ...row, note: null }] }),
    post: change,
    put: change,
    delete: change,
  } as unknown as ConsoleApi;
  const shelf = new ShelfController(api, {
    path: 'advertisements',
    title: 'الإعلانات',
    textKey: 'note',
    hides: true,
    parentKey: null,
  });
  return { shelf, sent };
}

function first(shelf: ShelfController) {
  const item = shelf.items[0];
  if (!item) throw new Error('nothing listed');
  return item;
}

describe('a shelf of the catalogue', () => {
  it('edits with the version it read and says so when someone changed it first', async () => {
    const { shelf, sent } = setup(new ApiError(409, 'changed'));
    await shelf.load();
    shelf.edit(first(shelf));
    shelf.set('shown', false);
    await shelf.save();
    expect(sent).toEqual([
      {
        path: 'advertisements/4',
        body: { name: 'خصم', photo: row.photo, position: 0, note: null, shown: false, version: 2 },
      },
    ]);
    // `save` reads the list again after the refusal; that load succeeds and must not wipe the
    // message.
    expect(shelf.error).toMatch(/موظف آخر/);
  });

  it.each([
    ['an empty name', 'name', '  '],
    ['a position that is not a whole number', 'position', '1.5'],
  ] as const)('refuses %s before sending', async (_what, key, value) => {
    const { shelf, sent } = setup();
    shelf.edit('new');
    // The photo and name are made valid first, and a new draft on an empty list starts at position
    // '0', so the field set last is the only reason to refuse.
    shelf.set('photo', row.photo);
    shelf.set('name', 'اسم');
    shelf.set(key, value);
    await shelf.save();
    expect(sent).toEqual([]);
    expect(shelf.error).not.toBe('');
  });

  it('a removal refused keeps its reason in view, in Arabic', async () => {
    const { shelf } = setup(new ApiError(409, 'the service has bookings, which must keep it'));
    await shelf.load();
    await shelf.remove(first(shelf));
    // `remove` gives no conflict text of its own, so this 409 shows the translated reason and not
    // the "changed by someone else" message.
    expect(shelf.error).toBe('للخدمة مواعيد محجوزة، فلا يمكن حذفها');
  });
});
