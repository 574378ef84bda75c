/*
 * Checks that a status and a server message become the expected Arabic text, with rows for each
 * stage of the lookup: exact text, Arabic passed through, pattern, field name and finally status
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { refusalText } from './errorTexts';

describe('refusals in Arabic', () => {
  // The message decides first, and the status counts only when no text or pattern matches. Field
  // names are looked up for 400 alone: "body/phone" names its field, while "body must have" has no
  // slash and gets the general wording.
  it.each([
    [400, 'choose a new password', 'اختر كلمة مرور جديدة غير المستعملة الآن'],
    [400, 'no clinic 99', 'لا توجد عيادة برقم 99'],
    [409, 'the slot overlaps another of that day', 'يتداخل الموعد مع موعد آخر في اليوم نفسه'],
    [413, 'file too large', 'الملف أكبر من الحجم المسموح به'],
    [
      409,
      'the category still has sub-categories; remove them first',
      'في هذا القسم أقسام فرعية، احذفها أولاً',
    ],
    [404, 'no such advertisement', 'الإعلان غير موجود'],
    [
      409,
      'the product was changed by someone else; reload it',
      'غيّر موظف آخر هذا السجل، أعد تحميله',
    ],
    [400, 'body/phone must NOT have more than 32 characters', 'قيمة «رقم الهاتف» غير صحيحة'],
    [400, "body must have required property 'title'", 'بعض الحقول ناقصة أو غير صحيحة'],
    [400, 'تاريخ النهاية قبل تاريخ البداية', 'تاريخ النهاية قبل تاريخ البداية'],
    [409, 'a refusal added later', 'تعارض مع تغيير آخر، أعد التحميل وحاول مرة أخرى'],
    [500, 'HTTP 500', 'حدث خطأ في الخادم، حاول مرة أخرى'],
    [418, 'I am a teapot', 'تعذّر تنفيذ الطلب، تحقق من البيانات'],
  ])('%i %j reads %j', (status, message, text) => {
    expect(refusalText(status, message)).toBe(text);
  });
});
