/*
 * Checks the page envelope that wraps every list reply: reading it, writing it back, its empty
 * form and the way each named class finds its item reader. Cases build their input with
 * `envelope()`, a consistent middle page whose members can be overridden one at a time. Classes
 * with a fixed item record take only the JSON, while those for orders, bookings and day slots are
 * also handed a reader, for which `Line` serves here.
 */
import { describe, expect, test } from 'vitest';
import { JsonShapeError, asObject, readInt } from '../../core/class/json';
import { CategoryModel } from '../categoryModel';
import { SimpleProductModel } from '../productModel/simpleProductModel';
import { ServiceModel } from '../serviceModel';
import {
  CategoryModelPagination,
  DayTimeSlotsModelPagination,
  MyBookingModelPagination,
  OrderModelPagenation,
  Pagination,
  ServiceModelPagination,
  SimpleProductModelPagination,
  emptyPagination,
} from '../pagination';

const sort = { empty: false, sorted: true, unsorted: false };
/**
 * The numbers agree with each other: 130 elements at 60 a page make 3 pages, and page number 1,
 * counted from zero, starts at offset 60. The last two counts come from the `content` argument, so
 * overriding `content` does not update them.
 */
const envelope = (content: unknown[], overrides: Record<string, unknown> = {}) => ({
  content,
  pageable: { offset: 60, sort, pageNumber: 1, pageSize: 60, paged: true, unpaged: false },
  totalPages: 3,
  totalElements: 130,
  size: 60,
  number: 1,
  sort,
  first: false,
  last: false,
  numberOfElements: content.length,
  empty: content.length === 0,
  ...overrides,
});

/**
 * Pins both the values and the member order of the empty envelope. Changing a default or moving a
 * field breaks the comparison for the generic envelope and for each named class.
 */
const EMPTY_TEXT =
  '{"content":[],' +
  '"pageable":{"offset":0,"sort":{"empty":true,"sorted":true,"unsorted":false},' +
  '"pageNumber":0,"pageSize":0,"paged":false,"unpaged":false},' +
  '"totalPages":0,"totalElements":0,"size":0,"number":0,' +
  '"sort":{"empty":true,"sorted":true,"unsorted":false},' +
  '"first":false,"last":false,"numberOfElements":0,"empty":true}';

/**
 * A minimal item record. Its strict integer read lets a text `n` fail, so the tests can check that
 * the error path includes the item's index.
 */
class Line {
  constructor(readonly n: number) {}
  static fromJson(json: unknown): Line {
    return new Line(readInt(asObject(json), 'n'));
  }
  toJson() {
    return { n: this.n };
  }
}

describe('reading', () => {
  test('every member, items in order', () => {
    const page = CategoryModelPagination.fromJson(
      envelope([
        { id: 2, name: 'كلاب', photo: null },
        { id: 1, name: 'قطط', photo: 'c/1.png' },
      ]),
    );
    expect(page).toBeInstanceOf(CategoryModelPagination);
    // The ids arrive as 2, then 1, so any sorting by id would show up here.
    expect(page.content.map((c) => [c.id, c.name])).toEqual([
      [2, 'كلاب'],
      [1, 'قطط'],
    ]);
    expect(page.content[0]).toBeInstanceOf(CategoryModel);
    expect([page.totalPages, page.totalElements, page.number, page.pageable.offset]).toEqual([
      3, 130, 1, 60,
    ]);
    expect(page.pageable.sort.sorted).toBe(true);
  });

  // The third column is the full path expected in the error. Nested members are joined with dots
  // and items add their index: in the last case { id: 1 } reads without a name or photo, so the
  // failure is at content[1].id.
  test.each([
    ['no pageable, content present', { pageable: undefined }, 'pageable'],
    ['pageable null', { pageable: null }, 'pageable'],
    ['no sort', { sort: undefined }, 'sort'],
    [
      'a sort flag missing inside pageable',
      { pageable: { ...envelope([]).pageable, sort: { empty: true, sorted: true } } },
      'pageable.sort.unsorted',
    ],
    ['totalElements as text', { totalElements: '130' }, 'totalElements'],
    ['size with a fraction', { size: 60.5 }, 'size'],
    ['last missing', { last: undefined }, 'last'],
    ['content not an array', { content: {} }, 'content'],
    ['a bad item', { content: [{ id: 1 }, { id: 'x' }] }, 'content[1].id'],
  ])('fails with %s', (_, overrides, path) => {
    const read = () => CategoryModelPagination.fromJson(envelope([], overrides));
    expect(read).toThrow(JsonShapeError);
    // The quotes make the match exact at both ends: "sort" would not be satisfied by an error
    // about "pageable.sort.unsorted".
    expect(read).toThrow(`"${path}"`);
  });
});

describe('writing', () => {
  test('members in order; a written envelope reads back to the same text', () => {
    const json = envelope([{ id: 7, name: 'فحص', photo: 's/7.png', description: null }]);
    const text = JSON.stringify(ServiceModelPagination.fromJson(json).toJson());
    // This text comparison holds only while `envelope()` and the item list their members in the
    // order the records write them.
    expect(text).toBe(JSON.stringify(json));
    expect(JSON.stringify(ServiceModelPagination.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  test('the empty envelope has exactly the refused-read values', () => {
    expect(JSON.stringify(emptyPagination().toJson())).toBe(EMPTY_TEXT);
    for (const empty of [
      CategoryModelPagination.empty(),
      SimpleProductModelPagination.empty(),
      ServiceModelPagination.empty(),
      OrderModelPagenation.empty(),
      MyBookingModelPagination.empty(),
      DayTimeSlotsModelPagination.empty(),
    ]) {
      expect(JSON.stringify(empty.toJson())).toBe(EMPTY_TEXT);
    }
  });
});

// Each `fromJson` is handed over without its class, as the fetchers do. It still builds the right
// envelope because the getter returns an arrow function that keeps the class as `this`.
test.each([
  [
    'SimpleProductModelPagination',
    SimpleProductModelPagination.fromJson,
    SimpleProductModel,
    { id: 1, name: 'x', active: true, photo: 'p' },
  ],
  ['ServiceModelPagination', ServiceModelPagination.fromJson, ServiceModel, { id: 1 }],
])('%s reads its own item record', (_, read, itemClass, item) => {
  const page = read(envelope([item]));
  expect(page.content[0]).toBeInstanceOf(itemClass);
});

test.each([
  ['OrderModelPagenation', OrderModelPagenation],
  ['MyBookingModelPagination', MyBookingModelPagination],
  ['DayTimeSlotsModelPagination', DayTimeSlotsModelPagination],
])('%s reads items with the reader its feature plugs in', (_, cls) => {
  const page = cls.fromJson(envelope([{ n: 1 }, { n: 2 }]), Line.fromJson);
  // The envelope must be an instance of the named class itself, not just of the shared base.
  expect(page).toBeInstanceOf(cls);
  expect(page.content.map((l) => l.n)).toEqual([1, 2]);
  // The reader reports only "n"; the envelope puts "content[0]." in front of it.
  expect(() => cls.fromJson(envelope([{ n: 'one' }]), Line.fromJson)).toThrow('"content[0].n"');
});

test('the generic reader serves any item record', () => {
  // `reader` takes the item reader first and returns a function of the JSON alone, so it fits
  // where a single-argument reader is expected.
  const read = Pagination.reader(Line.fromJson);
  expect(read(envelope([{ n: 5 }])).content[0]?.n).toBe(5);
});
