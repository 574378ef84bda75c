// Fixed texts of the booking flow (shown as they stand, in every language).
export const CLARIFY = 'توضيح';
/**
 * Also what refusalMessage() falls back to for an unknown or null error text.
 */
export const CHOOSE_DAY_AND_TIME = 'يرجى اختيار يوم محدد ومن ثم موعد محدد من المواعيد المتاحة';
export const SLOT_TAKEN = 'هذا الوقت غير متاح';
export const NO_CONNECTION = 'تعذر الاتصال بخادم المواعيد، حاول مرة أخرى بعد لحظات';
export const DAYS_NOT_LOADED = 'تعذر تحميل مواعيد العيادة، تحقق من اتصالك وحاول مرة أخرى';
export const CODE_NOT_SENT = 'تعذر إرسال رمز التحقق، تحقق من اتصالك وحاول مرة أخرى';
export const HOLD_ENDED = 'انتهى حجز موعدك المؤقت، اختر موعداً مرة أخرى';
/**
 * Shown while holdPending is true; the slot step sends no booking until then.
 */
export const HOLD_AWAITED = 'جارٍ تأكيد الموعد الذي اخترته، انتظر لحظة';
/**
 * slotLost() compares message texts, so this one and SLOT_GONE must stay different from
 * BOOKING_LIMIT and CHOOSE_DAY_AND_TIME.
 */
export const SLOT_HELD_BY_OTHER = 'هذا الموعد محجوز مؤقتاً لزبون آخر، اختر موعداً آخر';
export const SLOT_GONE = 'لم يعد هذا الموعد متاحاً، اختر موعداً آخر';
export const BOOKING_LIMIT =
  'لقد بلغت الحد الأقصى لعدد الحجوزات في هذه العيادة لهذا اليوم، اختر يوماً آخر';
export const HOLD_REFUSED = 'تعذر حجز هذا الموعد لك الآن، حاول مرة أخرى بعد قليل';
