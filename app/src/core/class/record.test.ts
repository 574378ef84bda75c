/*
 * Checks that a class built on `schemaRecord` reads decoded JSON into instances of itself, writes
 * it back in schema order and names the member at fault. The tests share one valid `json` object.
 * The failing cases spread their overrides over a copy, so the shared object must stay valid and
 * unchanged.
 */
import { describe, expect, test } from 'vitest';
import { field } from './fields';
import { JsonShapeError } from './json';
import { schemaRecord } from './record';

class Tag extends schemaRecord({ id: field.int, label: field.optionalString })<Tag>() {}

class Item extends schemaRecord({
  id: field.int,
  title: field.renamed(field.string, 'name'),
  note: field.omittedWhenNull(field.optionalString),
  draft: field.unwritten(field.stringOrEmpty),
  tag: field.record(Tag.fromJson),
  tags: field.list(Tag.fromJson),
  codes: field.stringArray,
})<Item>() {
  get tagCount(): number {
    return this.tags.length;
  }
}

const json = {
  id: 1,
  name: 'x',
  note: null,
  draft: 'kept here only',
  tag: { id: 2, label: null },
  tags: [{ id: 3, label: 'a' }],
  codes: ['c'],
};

describe('a schema record', () => {
  test('fromJson taken alone reads an instance of the class itself, nested records too', () => {
    // Taking the getter's value binds it to `Item`, so the later bare call still builds an `Item`.
    const read = Item.fromJson;
    const item = read(json);
    expect(item).toBeInstanceOf(Item);
    expect(item.tag).toBeInstanceOf(Tag);
    expect(item.tags[0]).toBeInstanceOf(Tag);
    expect([item.title, item.note, item.draft, item.tagCount]).toEqual([
      'x',
      null,
      'kept here only',
      1,
    ]);
  });

  test('writes in schema order: renamed key, null left out, unwritten member left out', () => {
    const item = Item.fromJson(json);
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(item.toJson())).toBe(
      '{"id":1,"name":"x","tag":{"id":2,"label":null},"tags":[{"id":3,"label":"a"}],"codes":["c"]}',
    );
    // The written array must be a copy, or editing the JSON would change the record.
    expect(item.toJson().codes).not.toBe(item.codes);
    expect(Item.fromJson({ ...json, note: 'n' }).toJson().note).toBe('n');
  });

  // In the first row both `id` and `name` are bad; `id` is named because the schema lists it
  // first.
  test.each([
    ['the first bad member in schema order', { id: 'one', name: 7 }, 'id'],
    ['a renamed member by its wire name', { name: undefined }, 'name'],
    ['a fault inside a nested record', { tag: { id: null } }, 'tag.id'],
    ['a fault inside a list item', { tags: [{ id: 1 }, { id: 1.5 }] }, 'tags[1].id'],
  ])('names %s', (_, overrides, path) => {
    const read = () => Item.fromJson({ ...json, ...overrides });
    expect(read).toThrow(JsonShapeError);
    expect(read).toThrow(`"${path}"`);
  });
});
