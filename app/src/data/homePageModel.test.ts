/*
 * Checks how the home reply is read into records and written back, without any network. Each case
 * starts from `payload()`, which holds one item per list, and replaces only the member under test.
 * The lists are required and strict about their items' required members, while optional members of
 * an advertisement or a service fall back to null.
 */
import { expect, test } from 'vitest';
import { JsonShapeError } from '../core/class/json';
import { CategoryDto } from './categoryModel';
import { AdvertisementDto, HomePageModel } from './homePageModel';
import { ServiceModel } from './serviceModel';

/**
 * Overrides are spread last, so they win. An override of undefined counts as a missing member,
 * which the reader reports as "absent".
 */
const payload = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  advertisementDtos: [{ id: 1, photo: 'a/1.jpg', name: 'عرض', shown: true, note: null }],
  categoryDtos: [{ id: 2, name: 'قطط', photo: 'c/2.png' }],
  productDtos: [{ id: 3, name: 'طوق', price: '2500', active: true, photo: 'p/3.png' }],
  consultations: [{ id: 4, name: 'تطعيم', photo: null, description: 'لقاح سنوي' }],
  ...overrides,
});

test('reads each list with its own record', () => {
  const home = HomePageModel.fromJson(payload());
  expect(home.advertisementDtos[0]).toBeInstanceOf(AdvertisementDto);
  expect(home.categoryDtos[0]).toBeInstanceOf(CategoryDto);
  // The payload carries the price as the text '2500'; the record holds a number.
  expect(home.productDtos[0]?.price).toBe(2500);
  expect(home.consultations[0]).toBeInstanceOf(ServiceModel);
});

test('an empty "categoryDtos" reads; a missing one fails', () => {
  expect(HomePageModel.fromJson(payload({ categoryDtos: [] })).categoryDtos).toEqual([]);
  expect(() => HomePageModel.fromJson(payload({ categoryDtos: undefined }))).toThrow(
    new JsonShapeError('categoryDtos', 'array', 'absent'),
  );
});

// The third column is the quoted path expected in the error message. List items add their index
// from zero, so a first product without a photo is reported as "productDtos[0].photo".
test.each([
  ['advertisementDtos', null, '"advertisementDtos"'],
  ['productDtos', [{ id: 3, name: 'طوق', active: true }], '"productDtos[0].photo"'],
  ['consultations', [{ name: 'no id' }], '"consultations[0].id"'],
])('fails when "%s" is %j', (member, value, where) => {
  expect(() => HomePageModel.fromJson(payload({ [member]: value }))).toThrow(where);
});

test('writes the four lists in order, and the empty payload has four empty lists', () => {
  // Text is compared because member order matters here. It also shows the product members the
  // payload leaves out: newPrice is written as 0, quantity and madeIn as null.
  const text = JSON.stringify(HomePageModel.fromJson(payload()).toJson());
  expect(text).toBe(
    '{"advertisementDtos":[{"id":1,"photo":"a/1.jpg","name":"عرض","shown":true,"note":null}],' +
      '"categoryDtos":[{"id":2,"name":"قطط","photo":"c/2.png"}],' +
      '"productDtos":[{"id":3,"name":"طوق","price":2500,"newPrice":0,"active":true,"quantity":null,"photo":"p/3.png","madeIn":null}],' +
      '"consultations":[{"id":4,"name":"تطعيم","photo":null,"description":"لقاح سنوي"}]}',
  );
  expect(JSON.stringify(HomePageModel.empty().toJson())).toBe(
    '{"advertisementDtos":[],"categoryDtos":[],"productDtos":[],"consultations":[]}',
  );
});

test('optional members of an advertisement or a service never fail the read', () => {
  // The photo and shown values have the wrong type, while name and note are absent; both kinds
  // read as null. Only the id has to be right.
  const ad = AdvertisementDto.fromJson({ id: 1, photo: 5, shown: 'yes' });
  expect([ad.photo, ad.name, ad.shown, ad.note]).toEqual([null, null, null, null]);
  const service = ServiceModel.fromJson({ id: 2, description: ['x'] });
  expect(JSON.stringify(service.toJson())).toBe(
    '{"id":2,"name":null,"photo":null,"description":null}',
  );
});
