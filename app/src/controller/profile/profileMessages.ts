/** What the profile and registration screens say when a request does not go through. */
export const PHOTO_NOT_SAVED = 'تعذر حفظ الصورة، حاول مرة أخرى';
export const PROFILE_NOT_SAVED = 'تعذر حفظ التعديلات، حاول مرة أخرى';
export const ACCOUNT_NOT_REMOVED = 'تعذر حذف الحساب، حاول مرة أخرى';
export const NUMBER_NOT_CHECKED = 'تعذر التحقق من الرقم، تأكد من الاتصال وحاول مرة أخرى';
