/**
 * The one Arabic rendering of every refusal the console can meet. The server's console
 * routes answer a short English text meant for developers and logs; the console shows each
 * in the shop's words here, and anything it does not know by what kind of refusal it was,
 * never as the server wrote it.
 */

/** The server's texts, word for word. */
const EXACT: Record<string, string> = {
  // Sessions and rights.
  'sign-in required': 'انتهت الجلسة، سجّل الدخول من جديد',
  'not allowed': 'لا تملك صلاحية هذه العملية',
  'password change required': 'غيّر كلمة المرور أولاً',
  'bad CSRF token': 'انتهت صلاحية الصفحة، أعد تحميلها',
  'origin not allowed': 'الطلب من مصدر غير مسموح به',
  'wrong username or password': 'اسم المستخدم أو كلمة المرور غير صحيحة',
  'wrong password': 'كلمة المرور الحالية غير صحيحة',
  'choose a new password': 'اختر كلمة مرور جديدة غير المستعملة الآن',
  'password must have at least 10 characters': 'كلمة المرور يجب أن تكون 10 أحرف على الأقل',
  'password is too long': 'كلمة المرور أطول من المسموح',
  'too many requests, try again later': 'محاولات كثيرة، حاول بعد قليل',
  // Staff accounts.
  'username: 2 to 32 small Latin letters, digits, ".", "_" or "-"':
    'اسم المستخدم من 2 إلى 32 حرفاً: أحرف لاتينية صغيرة وأرقام و«.» و«_» و«-»',
  'username already taken': 'اسم المستخدم مأخوذ، اختر غيره',
  'only vets are given clinics': 'تُسند العيادات إلى الأطباء البيطريين فقط',
  // Orders.
  'no such order': 'الطلب غير موجود',
  'the order was changed by someone else; reload it': 'غيّر موظف آخر هذا الطلب، أعد تحميله',
  // Bookings and the day view.
  'not one of your clinics': 'هذه العيادة ليست من عياداتك',
  'no such clinic': 'العيادة غير موجودة',
  'no such booking': 'الموعد غير موجود',
  'the booking is cancelled already': 'الموعد ملغي من قبل',
  'slot already booked': 'الموعد محجوز لزبون آخر',
  'slot not available': 'الموعد غير متاح',
  'slot held by another customer': 'زبون آخر يحجز هذا الموعد الآن',
  'booking limit reached': 'بلغ الزبون حد المواعيد في هذه العيادة لهذا اليوم',
  'the clinic does not offer this service': 'العيادة لا تقدم هذه الخدمة',
  'unknown clinic': 'العيادة غير موجودة',
  'unknown time slot': 'الموعد غير موجود',
  'no customer with that number': 'لا يوجد زبون بهذا الرقم، سجّله أولاً في صفحة الزبائن كزبون حاضر',
  'bad date': 'التاريخ غير صحيح',
  'the slot is not one of that clinic on that weekday':
    'هذا الموعد ليس من مواعيد العيادة في ذلك اليوم',
  'already blocked': 'مغلق من قبل',
  'no such block': 'الإغلاق غير موجود',
  // Customers and pushes.
  'no such customer': 'الزبون غير موجود',
  'the number of devices changed; confirm again': 'تغيّر عدد الأجهزة، أكّد الإرسال من جديد',
  'not a phone number': 'رقم الهاتف غير صحيح، اكتبه مثلاً 07712340002',
  'the number belongs to a removed account': 'هذا الرقم لحساب حذفه صاحبه، لا يمكن تسجيله من جديد',
  '"fullName" must not be empty': 'اكتب اسم الزبون',
  // The catalogue, its shelves and clinics.
  '"name" must not be empty': 'اكتب الاسم',
  'the new price must be below the price': 'سعر التخفيض يجب أن يكون أقل من السعر',
  'unknown sub-category': 'القسم الفرعي غير موجود',
  'unknown service': 'الخدمة غير موجودة',
  '"photo" must name an uploaded picture': 'ارفع صورة أولاً',
  'the category still has sub-categories; remove them first':
    'في هذا القسم أقسام فرعية، احذفها أولاً',
  'the sub-category still has products; remove them first':
    'في هذا القسم الفرعي منتجات، احذفها أولاً',
  'the service has bookings, which must keep it': 'للخدمة مواعيد محجوزة، فلا يمكن حذفها',
  'the clinic has bookings, which must keep it': 'للعيادة مواعيد محجوزة، فلا يمكن حذفها',
  'the slot has bookings, which must keep it; block it instead':
    'للموعد حجوزات، فلا يمكن حذفه، أغلقه بدلاً من ذلك',
  'the slot must end after it starts': 'يجب أن ينتهي الموعد بعد أن يبدأ',
  'the slot overlaps another of that day': 'يتداخل الموعد مع موعد آخر في اليوم نفسه',
  'no such delivery location': 'منطقة التوصيل غير موجودة',
  'in use': 'مستخدم في مكان آخر، فلا يمكن حذفه',
  // Pictures and uploads.
  'file too large': 'الملف أكبر من الحجم المسموح به',
  'not a PNG, JPEG, GIF or WebP picture': 'الملف ليس صورة (PNG أو JPEG أو GIF أو WebP)',
  'the picture cannot be read': 'تعذّرت قراءة الصورة',
  'the picture has more than 40 million pixels':
    'أبعاد الصورة كبيرة جداً (أكثر من 40 مليون بكسل)، صغّرها ثم ارفعها',
  // Numbers and exports.
  '"to" must not be before "from"': 'تاريخ النهاية قبل تاريخ البداية',
  'at most a year at a time': 'المدة أطول من سنة، اختر سنة واحدة على الأكثر',
  // The HTTP layer.
  'malformed JSON': 'تعذّرت قراءة الطلب',
  'body too large': 'البيانات أكبر من المسموح به',
  'unsupported content type': 'نوع البيانات غير مقبول',
  'bad request': 'الطلب غير صحيح',
  'bad address': 'العنوان غير صحيح',
  'address too long': 'العنوان أطول من المسموح به',
  'not found': 'غير موجود',
  'internal error': 'حدث خطأ في الخادم، حاول مرة أخرى',
};

/** What the server calls a kind of row, in the texts built around it. */
const NOUNS: Record<string, string> = {
  product: 'المنتج',
  category: 'القسم',
  'sub-category': 'القسم الفرعي',
  advertisement: 'الإعلان',
  service: 'الخدمة',
  clinic: 'العيادة',
  slot: 'الموعد',
  subCategory: 'القسم الفرعي',
};
const noun = (n: string) => NOUNS[n] ?? 'السجل';

/** The server's texts that carry a value. */
const PATTERNS: [RegExp, (...m: string[]) => string][] = [
  [/has a delivery price already/, () => 'لهذه المدينة سعر توصيل مسجّل'],
  [/multipart|"file" part/, () => 'لم يصل ملف الصورة، اختره مرة أخرى'],
  [/must name an uploaded picture/, () => 'ارفع صورة أولاً'],
  [/^no clinic (\d+)$/, (id) => `لا توجد عيادة برقم ${id}`],
  [/^no such (.+)$/, (n) => `${noun(n)} غير موجود`],
  [/^unknown (.+)$/, (n) => `${noun(n)} غير موجود`],
  [/^the (.+) was changed by someone else; reload it$/, () => 'غيّر موظف آخر هذا السجل، أعد تحميله'],
];

/** What a refused field is called, for the schema checks that name one. */
const FIELDS: Record<string, string> = {
  name: 'الاسم',
  fullName: 'الاسم',
  phone: 'رقم الهاتف',
  username: 'رقم الزبون',
  price: 'السعر',
  newPrice: 'سعر التخفيض',
  title: 'العنوان',
  body: 'النص',
  animalType: 'نوع الحيوان',
  city: 'المدينة',
  deliveryPrice: 'سعر التوصيل',
  startTime: 'البداية',
  endTime: 'النهاية',
  date: 'التاريخ',
  from: 'تاريخ البداية',
  to: 'تاريخ النهاية',
  password: 'كلمة المرور',
  reason: 'السبب',
  photo: 'الصورة',
};

/** A schema check's text ("body/phone must NOT have more than 32 characters"). */
function fieldText(message: string): string | null {
  const m = /^(?:body|querystring|params)\/(\w+)/.exec(message);
  if (!m?.[1])
    return /^(?:body|querystring|params)\b/.test(message) ? 'بعض الحقول ناقصة أو غير صحيحة' : null;
  const label = FIELDS[m[1]];
  return label ? `قيمة «${label}» غير صحيحة` : 'بعض الحقول ناقصة أو غير صحيحة';
}

/** When the text is unknown: what the kind of refusal tells. */
function statusText(status: number): string {
  if (status === 0) return 'لا يوجد اتصال بالخادم';
  if (status === 401) return 'انتهت الجلسة، سجّل الدخول من جديد';
  if (status === 403) return 'لا تملك صلاحية هذه العملية';
  if (status === 404) return 'غير موجود';
  if (status === 409) return 'تعارض مع تغيير آخر، أعد التحميل وحاول مرة أخرى';
  if (status === 413) return 'البيانات أكبر من المسموح به';
  if (status === 429) return 'محاولات كثيرة، حاول بعد قليل';
  if (status >= 500) return 'حدث خطأ في الخادم، حاول مرة أخرى';
  return 'تعذّر تنفيذ الطلب، تحقق من البيانات';
}

const ARABIC = /[\u0600-\u06ff]/;

/** The Arabic text of a refusal of `status` that the server wrote as `message`. */
export function refusalText(status: number, message: string): string {
  const exact = EXACT[message];
  if (exact) return exact;
  // Texts the server already writes in Arabic, such as a range the exports refuse.
  if (ARABIC.test(message)) return message;
  for (const [pattern, render] of PATTERNS) {
    const m = pattern.exec(message);
    if (m) return render(...m.slice(1));
  }
  if (status === 400) return fieldText(message) ?? statusText(status);
  return statusText(status);
}
