/** What the sign-in screens say about codes and sessions (fixed texts, in every language). */

export const SIGNED_OUT_TITLE = 'تم تسجيل خروجك';
export const SIGNED_OUT_MESSAGE =
  'لم يعد تسجيل الدخول صالحاً على هذا الجهاز (حُذف الحساب أو أُلغي الدخول)، سجّل الدخول مرة أخرى';

export const CODE_TOO_MANY = 'لم يُرسل رمز جديد: طُلب الرمز مرات كثيرة خلال وقت قصير.';
export const CODE_REFUSED = 'لم يُرسل رمز التحقق: رفض الخادم الطلب.';
export const CODE_ASK_AGAIN_IN = 'يمكنك طلب رمز جديد بعد';
export const CODE_RESEND = 'إعادة إرسال الرمز';
export const CODE_NO_CONNECTION = 'تعذر إرسال رمز التحقق، تحقق من اتصالك وحاول مرة أخرى';
export const CODE_EARLIER_MAY_WORK = 'إن وصلك الرمز السابق فما زال بإمكانك إدخاله';
