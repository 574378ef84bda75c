import { ApiError } from '../api/ConsoleApi';

/**
 * The server's refusals of catalogue, picture and delivery changes are short English texts
 * meant for logs and peers; the staff read them in Arabic. Each known text has its own
 * sentence, anything else (a schema's wording among them) a sentence for its status.
 */
const KNOWN: [RegExp, string][] = [
  [/new price must be below/, 'السعر الجديد يجب أن يكون أقل من السعر'],
  [/unknown sub-category/, 'القسم الفرعي غير موجود؛ أعد تحميل الصفحة'],
  [/unknown category/, 'القسم غير موجود؛ أعد تحميل الصفحة'],
  [/unknown service/, 'إحدى الخدمات المختارة غير موجودة؛ أعد تحميل الصفحة'],
  [/must name an uploaded picture/, 'اختر صورة وارفعها من هذه الصفحة'],
  [/not a PNG, JPEG, GIF or WebP/, 'الملف ليس صورة من نوع PNG أو JPEG أو GIF أو WebP'],
  [/picture cannot be read/, 'تعذرت قراءة الصورة؛ قد يكون الملف تالفاً'],
  [/40 million pixels/, 'أبعاد الصورة كبيرة جداً (أكثر من 40 مليون بكسل)؛ صغّرها ثم ارفعها'],
  [/file too large|body too large/, 'حجم الملف أكبر من المسموح به'],
  [/still has sub-categories/, 'في هذا القسم أقسام فرعية؛ احذفها أو انقلها أولاً'],
  [/still has products/, 'في هذا القسم الفرعي منتجات؛ احذفها أو انقلها أولاً'],
  [/has bookings/, 'لهذا السجل حجوزات تحتاجه، فلا يمكن حذفه'],
  [/slot overlaps/, 'هذا الموعد يتداخل مع موعد آخر في اليوم نفسه'],
  [/slot must end after it starts/, 'يجب أن ينتهي الموعد بعد أن يبدأ'],
  [/has a delivery price already/, 'لهذه المدينة سعر توصيل مسجّل'],
  [/^no such/, 'لم يعد هذا السجل موجوداً؛ أعد تحميل الصفحة'],
  [/multipart|"file" part/, 'لم يصل ملف الصورة؛ اختره مرة أخرى'],
];

const BY_STATUS: Record<number, string> = {
  400: 'لم يقبل الخادم البيانات؛ راجع الحقول ثم أعد المحاولة',
  401: 'انتهت الجلسة؛ سجّل الدخول مرة أخرى',
  403: 'ليست لديك صلاحية لهذا التغيير',
  404: 'لم يعد هذا السجل موجوداً؛ أعد تحميل الصفحة',
  409: 'تغيّر هذا السجل للتو؛ أعد تحميل الصفحة',
  413: 'حجم الملف أكبر من المسموح به',
  415: 'الملف ليس صورة مقبولة',
  429: 'طلبات كثيرة؛ انتظر قليلاً ثم أعد المحاولة',
};

const ARABIC = /[\u0600-\u06FF]/;

/** The Arabic sentence for a refusal of status `status` with the server's `text`. */
export function arabicRefusal(status: number, text: string): string {
  if (ARABIC.test(text)) return text;
  const known = KNOWN.find(([pattern]) => pattern.test(text));
  if (known) return known[1];
  if (status >= 500) return 'تعذر على الخادم إتمام العملية؛ أعد المحاولة بعد قليل';
  return BY_STATUS[status] ?? `تعذرت العملية (الرمز ${status})`;
}

/** `error` with its text in Arabic; an answer the console cannot read says so. */
export function inArabic(error: unknown): Error {
  if (error instanceof ApiError)
    return new ApiError(error.status, arabicRefusal(error.status, error.message));
  return new Error('وصل من الخادم رد غير متوقع؛ أعد تحميل الصفحة');
}

/** `work`, whose failure is thrown again with its text in Arabic. */
export function inArabicWork<T>(work: () => Promise<T>): () => Promise<T> {
  return async () => {
    try {
      return await work();
    } catch (error) {
      throw inArabic(error);
    }
  };
}
