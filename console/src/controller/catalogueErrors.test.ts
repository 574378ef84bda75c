/*
 * Feeds server refusals through the translation and checks that the reader gets Arabic, and that
 * wrapping an error keeps its status.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/ConsoleApi';
import { arabicRefusal, inArabic } from './catalogueErrors';

describe('refusals of the catalogue routes, in Arabic', () => {
  it.each([
    [
      400,
      'body/photo must match pattern "^catalogue\\/[0-9a-f]{32}\\.webp$"',
      /«الصورة» غير صحيحة/,
    ],
    [400, 'the new price must be below the price', /أقل من السعر/],
    [413, 'the picture has more than 40 million pixels', /40 مليون بكسل/],
    [415, 'not a PNG, JPEG, GIF or WebP picture', /ليس صورة/],
    [409, 'the sub-category still has products; remove them first', /منتجات/],
    [404, 'no such product', /المنتج غير موجود/],
    [502, 'internal error', /الخادم/],
    [418, 'HTTP 418', /تعذّر تنفيذ الطلب/],
    [0, 'لا يوجد اتصال بالخادم', /^لا يوجد اتصال بالخادم$/],
  ])('%i %s', (status, text, arabic) => {
    const shown = arabicRefusal(status, text);
    expect(shown).toMatch(arabic);
    // Format names aside, no English words.
    expect(shown).not.toMatch(/[a-z]{3}/);
  });

  it('keeps the status, so a conflict still reads as one', () => {
    // `attempt` picks its conflict text by the status 409, so a translation that dropped the
    // status would lose that message.
    const error = inArabic(new ApiError(409, 'the product was changed by someone else; reload it'));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(409);
    // An error that is not an `ApiError`, such as one from reading a malformed reply, loses its
    // own text to a general sentence.
    expect(inArabic(new TypeError('price: not a number')).message).toMatch(/رد غير متوقع/);
  });
});
