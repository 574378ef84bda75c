import { isOrderStatus, STAFF_ORDER_STATUS_NAMES } from '@velmora/words';
import type { AuditRow } from './AuditRecord';
import { countText, DEVICES } from './counts';
import { dateText, timeText } from './dates';
import { priceText } from './OrderModel';
import { phoneText } from './phoneNumber';
import { bookingStatusText } from './statusTexts';
import { weekdayText } from './weekdays';

/**
 * What an audit entry did, in words: "تغيير حالة الطلب 5 من مقبول إلى قيد الشحن". The
 * sentence starts with what was done rather than a verb, since a verb would have to guess
 * whether the staff member who did it is a man or a woman.
 */

type Json = Record<string, unknown>;

const asObject = (v: unknown): Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
const text = (v: unknown): string | null =>
  typeof v === 'string' && v.trim() !== '' ? v : typeof v === 'number' ? String(v) : null;

/** The kinds of row the log names, as a phrase that takes the row's number or name after it. */
const NOUNS: Record<string, string> = {
  order: 'الطلب',
  booking: 'الموعد',
  customer: 'الزبون',
  product: 'المنتج',
  category: 'القسم',
  'sub-category': 'القسم الفرعي',
  advertisement: 'الإعلان',
  service: 'الخدمة',
  clinic: 'العيادة',
  slot: 'الموعد الأسبوعي',
  location: 'منطقة التوصيل',
  staff: 'الموظف',
  picture: 'الصورة',
};

const VERBS: Record<string, string> = {
  add: 'إضافة',
  edit: 'تعديل',
  remove: 'حذف',
  status: 'تغيير حالة',
};

/** The members of a row an edit may change, as staff call them; others are left unnamed. */
const FIELDS: Record<string, string> = {
  name: 'الاسم',
  price: 'السعر',
  newPrice: 'سعر التخفيض',
  photo: 'الصورة',
  shown: 'الظهور في التطبيق',
  description: 'الوصف',
  madeIn: 'بلد الصنع',
  weight: 'الوزن',
  city: 'المدينة',
  district: 'المنطقة',
  street: 'الشارع',
  latitude: 'الموقع',
  longitude: 'الموقع',
  serviceIds: 'الخدمات',
  subCategoryId: 'القسم الفرعي',
  categoryId: 'القسم',
  deliveryPrice: 'سعر التوصيل',
  title: 'العنوان',
  position: 'الترتيب',
};

const ROLES: Record<string, string> = { owner: 'مالك', clerk: 'موظف استقبال', vet: 'طبيب بيطري' };

/** The number at the end of a subject such as "order 5"; the rest of it when it has none. */
function subjectId(subject: string): string {
  const m = /(\d+)$/.exec(subject);
  return m?.[1] ?? subject.replace(/^\S+\s*/, '');
}

/** The names of the members an edit changed, each once. */
function changedFields(before: Json, after: Json): string[] {
  const names = new Set<string>();
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const label = FIELDS[key];
    if (label && JSON.stringify(before[key]) !== JSON.stringify(after[key])) names.add(label);
  }
  return [...names];
}

const quoted = (name: string | null) => (name ? ` «${name}»` : '');

function orderStatus(s: unknown): string {
  const status = text(s);
  return isOrderStatus(status) ? STAFF_ORDER_STATUS_NAMES[status] : 'حالة غير معروفة';
}

function blockText(e: AuditRow, block: Json, opening: boolean): string {
  const [, clinic = '', date = ''] = /^clinic (\d+) (\S+)$/.exec(e.subject) ?? [];
  const where = `في العيادة ${text(block.clinicId) ?? clinic} يوم ${dateText(text(block.date) ?? date)}`;
  const what = block.slotId === null || block.slotId === undefined ? 'اليوم كاملاً' : 'موعد';
  const reason = text(block.reason);
  if (opening) return `إعادة فتح ${what === 'موعد' ? 'موعد' : 'اليوم'} ${where}`;
  return `إغلاق ${what} ${where}${reason ? ` (${reason})` : ''}`;
}

/** A change to a row of a kind the log names, or one it does not know. */
function rowText(e: AuditRow, noun: string, verb: string): string {
  const before = asObject(e.before);
  const after = asObject(e.after);
  const kind = NOUNS[noun] ?? 'سجل';
  const id = subjectId(e.subject);
  const name = text(after.name) ?? text(before.name) ?? text(after.title) ?? text(before.title);
  const head = `${VERBS[verb] ?? 'تغيير'} ${kind} ${id}${quoted(name)}`.replace(/\s+/g, ' ');
  if (verb !== 'edit') return head.trim();
  const fields = changedFields(before, after);
  return fields.length > 0 ? `${head.trim()}: ${fields.join('، ')}` : head.trim();
}

/** What the entry did, in the words of the shop. */
export function auditSentence(e: AuditRow): string {
  const [noun = '', verb = ''] = e.action.split('.');
  const before = asObject(e.before);
  const after = asObject(e.after);
  const id = subjectId(e.subject);
  switch (e.action) {
    case 'order.status':
      return `تغيير حالة الطلب ${id} من ${orderStatus(before.status)} إلى ${orderStatus(after.status)}`;
    case 'booking.status': {
      const to = text(after.status);
      if (to === 'CONFIRMED') return `تأكيد الموعد ${id}`;
      if (to === 'CANCELLED') return `إلغاء الموعد ${id}`;
      return `تغيير حالة الموعد ${id} إلى ${bookingStatusText(to ?? '')}`;
    }
    case 'booking.walkIn': {
      const date = text(after.date);
      return `حجز الموعد ${id} لزبون حاضر${date ? ` يوم ${dateText(date)}` : ''}`;
    }
    case 'block.add':
      return blockText(e, after, false);
    case 'block.remove':
      return blockText(e, before, true);
    case 'customer.add': {
      const number = text(after.username);
      return `تسجيل زبون حاضر${quoted(text(after.fullName))}${number ? ` برقم ${phoneText(number)}` : ''}`;
    }
    case 'push.one':
    case 'push.all': {
      const to = e.action === 'push.all' ? 'كل الزبائن' : `الزبون ${id}`;
      const devices =
        typeof after.devices === 'number' ? ` (${countText(after.devices, DEVICES)})` : '';
      return `إرسال إشعار${quoted(text(after.title))} إلى ${to}${devices}`;
    }
    case 'settings.edit':
      return 'تعديل إعدادات التطبيق وبيانات التواصل';
    case 'password.change':
      return `تغيير كلمة مرور ${e.subject.replace(/^staff /, '')}`;
    case 'staff.add': {
      const role = ROLES[text(after.role) ?? ''];
      return `إضافة الموظف ${text(after.username) ?? id}${role ? ` بدور ${role}` : ''}`;
    }
    case 'picture.add':
      return 'رفع صورة';
    case 'slot.add':
    case 'slot.remove': {
      const slot = e.action === 'slot.add' ? after : before;
      const day = text(slot.dayOfWeek);
      const start = text(slot.startTime);
      const end = text(slot.endTime);
      const when =
        day && start && end ? ` يوم ${weekdayText(day)} ${timeText(start)}–${timeText(end)}` : '';
      return `${e.action === 'slot.add' ? 'إضافة' : 'حذف'} موعد أسبوعي${when}`;
    }
    case 'location.add':
    case 'location.edit':
    case 'location.remove': {
      const city = text(after.city) ?? text(before.city) ?? e.subject.replace(/^delivery /, '');
      const price = (v: unknown) => (typeof v === 'number' ? priceText(v) : '');
      if (verb === 'remove') return `حذف منطقة التوصيل ${city}`;
      if (verb === 'add') return `إضافة منطقة التوصيل ${city} بسعر ${price(after.deliveryPrice)}`;
      return `تعديل سعر التوصيل إلى ${city} من ${price(before.deliveryPrice)} إلى ${price(after.deliveryPrice)}`;
    }
    default:
      return rowText(e, noun, verb);
  }
}

/** The kinds of change the log can be narrowed to, each the nouns of its actions. */
export const AUDIT_KINDS: readonly { label: string; nouns: string[] }[] = [
  { label: 'الطلبات', nouns: ['order'] },
  { label: 'المواعيد والإغلاق', nouns: ['booking', 'block'] },
  { label: 'الزبائن والإشعارات', nouns: ['customer', 'push'] },
  { label: 'المنتجات والصور', nouns: ['product', 'picture'] },
  { label: 'الأقسام والإعلانات', nouns: ['category', 'sub-category', 'advertisement'] },
  { label: 'العيادات والخدمات', nouns: ['clinic', 'service', 'slot'] },
  { label: 'التوصيل', nouns: ['location'] },
  { label: 'الإعدادات', nouns: ['settings'] },
  { label: 'الموظفون', nouns: ['staff', 'password'] },
];
