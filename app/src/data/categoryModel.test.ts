/*
 * Runs the same checks over the three category classes, which share one schema: what is read, what
 * is written back and which ids are refused.
 */
import { expect, test } from 'vitest';
import { JsonShapeError } from '../core/class/json';
import { CategoryDto, CategoryModel, SubCategoryModel } from './categoryModel';

const readers = [
  ['CategoryModel', CategoryModel],
  ['CategoryDto', CategoryDto],
  ['SubCategoryModel', SubCategoryModel],
] as const;

test.each(readers)('%s reads its three members and writes them in order', (_, cls) => {
  const record = cls.fromJson({ photo: 'c/3.png', name: 'أسماك', id: 3, extra: true });
  // With identical members, the class is all that tells these records apart.
  expect(record).toBeInstanceOf(cls);
  expect(JSON.stringify(record.toJson())).toBe('{"id":3,"name":"أسماك","photo":"c/3.png"}');
  expect(JSON.stringify(cls.fromJson({ id: 4 }).toJson())).toBe(
    '{"id":4,"name":null,"photo":null}',
  );
});

test.each(readers)('%s needs an integer id', (_, cls) => {
  // A missing id fails too, unlike a missing name.
  for (const id of [undefined, null, '3', 3.5]) {
    expect(() => cls.fromJson({ id, name: 'x' })).toThrow(JsonShapeError);
  }
});
