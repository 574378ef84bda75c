/*
 * Checks the Arabic sentence that auditSentence makes of an audit entry, and that an entry with
 * unexpected contents still gets one. A helper fills in a fixed id, user and time, so the rows
 * differ only in action, subject, before and after. The table runs from orders and bookings
 * through closings, customers, pushes and catalogue changes to staff and an action without wording
 * of its own. The last test feeds in values of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import type { AuditRow } from './AuditRecord';
import { auditSentence } from './auditSentence';

const entry = (action: string, subject: string, before: unknown, after: unknown): AuditRow => ({
  id: 1,
  username: 'sara',
  action,
  subject,
  before,
  after,
  at: '2027-01-04T09:00:00.000Z',
});

describe('the audit log in words', () => {
  // Rules the rows pin: a booking that becomes CONFIRMED or CANCELLED gets a verb of its own,
  // while one going back to PENDING reads as a change of status. A product edit lists the fields
  // that differ, but not its version, though that goes from 1 to 2. A slot's 9:00 is padded to
  // 09:00, a walk-in customer's number gains its leading 0, and one device is worded differently
  // from five. The unknown widget.archive falls back to a general sentence with the 4 from its
  // subject.
  it.each([
    [
      entry('order.status', 'order 5', { status: 'ACCEPTED' }, { status: 'SHIPPING' }),
      'تغيير حالة الطلب 5 من مقبول إلى قيد الشحن',
    ],
    [
      entry('order.status', 'order 5', { status: 'ACCEPTED' }, { status: 'LOST' }),
      'تغيير حالة الطلب 5 من مقبول إلى حالة غير معروفة',
    ],
    // Names of an object's own machinery are no statuses either.
    [
      entry('order.status', 'order 5', { status: 'constructor' }, { status: 'toString' }),
      'تغيير حالة الطلب 5 من حالة غير معروفة إلى حالة غير معروفة',
    ],
    [
      entry('booking.status', 'booking 12', { status: 'CONFIRMED' }, { status: 'PENDING' }),
      'تغيير حالة الموعد 12 إلى بانتظار التأكيد',
    ],
    [
      entry('booking.status', 'booking 12', { status: 'PENDING' }, { status: 'constructor' }),
      'تغيير حالة الموعد 12 إلى حالة غير معروفة',
    ],
    [
      entry('booking.status', 'booking 12', { status: 'PENDING' }, { status: 'CONFIRMED' }),
      'تأكيد الموعد 12',
    ],
    [
      entry('booking.status', 'booking 12', { status: 'PENDING' }, { status: 'CANCELLED' }),
      'إلغاء الموعد 12',
    ],
    [
      entry('booking.walkIn', 'booking 13', null, { customerId: 4, date: '2027-01-04' }),
      'حجز الموعد 13 لزبون حاضر يوم 4 كانون الثاني 2027',
    ],
    [
      entry('block.add', 'clinic 1 2027-01-04', null, {
        clinicId: 1,
        date: '2027-01-04',
        slotId: null,
        reason: 'عطلة',
      }),
      'إغلاق اليوم كاملاً في العيادة 1 يوم 4 كانون الثاني 2027 (عطلة)',
    ],
    [
      entry(
        'block.remove',
        'clinic 1 2027-01-04',
        { clinicId: 1, date: '2027-01-04', slotId: 9 },
        null,
      ),
      'إعادة فتح موعد في العيادة 1 يوم 4 كانون الثاني 2027',
    ],
    [
      entry('customer.add', 'customer 7', null, { fullName: 'أم علي', username: '7712340002' }),
      'تسجيل زبون حاضر «أم علي» برقم 07712340002',
    ],
    [
      entry('push.all', 'all customers', null, { title: 'عرض', body: 'خصم', devices: 5 }),
      'إرسال إشعار «عرض» إلى كل الزبائن (5 أجهزة)',
    ],
    [
      entry('push.one', 'customer 7', null, { title: 'عرض', body: 'خصم', devices: 1 }),
      'إرسال إشعار «عرض» إلى الزبون 7 (جهاز واحد)',
    ],
    [
      entry(
        'product.edit',
        'product 7',
        { name: 'طعام', price: 10, version: 1 },
        {
          name: 'طعام قطط',
          price: 12,
          version: 2,
        },
      ),
      'تعديل المنتج 7 «طعام قطط»: الاسم، السعر',
    ],
    [
      entry('sub-category.remove', 'sub-category 3', { name: 'ألعاب' }, null),
      'حذف القسم الفرعي 3 «ألعاب»',
    ],
    [
      entry('slot.add', 'slot 9', null, {
        dayOfWeek: 'SATURDAY',
        startTime: '9:00',
        endTime: '09:30',
      }),
      'إضافة موعد أسبوعي يوم السبت 09:00–09:30',
    ],
    [
      entry(
        'location.edit',
        'delivery الكرادة',
        { city: 'الكرادة', deliveryPrice: 3000 },
        {
          city: 'الكرادة',
          deliveryPrice: 4000,
        },
      ),
      'تعديل سعر التوصيل إلى الكرادة من 3,000 د.ع إلى 4,000 د.ع',
    ],
    [
      entry('staff.add', 'staff dr.huda', null, { username: 'dr.huda', role: 'vet' }),
      'إضافة الموظف dr.huda بدور طبيب بيطري',
    ],
    [entry('password.change', 'staff sara', null, null), 'تغيير كلمة مرور sara'],
    [entry('widget.archive', 'widget 4', null, null), 'تغيير سجل 4'],
  ])('%#: %j reads as a sentence', (e, sentence) => {
    expect(auditSentence(e)).toBe(sentence);
  });

  it('reads an entry whose before and after are not what it expects without failing', () => {
    // Null, text, a number, a list, and an object whose status is not text: each is given as both
    // before and after, so neither side can make up for the other.
    for (const odd of [null, 'text', 7, [1, 2], { status: 5 }]) {
      // Only the start is pinned. The order's number comes from the subject, so it must survive
      // even when no status can be read.
      expect(auditSentence(entry('order.status', 'order 5', odd, odd))).toMatch(
        /^تغيير حالة الطلب 5/,
      );
      // Without a readable `after`, the sentence must still say that something was closed; what
      // follows that word is left open.
      expect(auditSentence(entry('block.add', 'clinic 1 2027-01-04', odd, odd))).toMatch(/^إغلاق/);
    }
  });
});
