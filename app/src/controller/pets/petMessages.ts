/** What the pets screens say when a request does not go through. */
export const PET_NOT_SAVED = 'تعذر حفظ بيانات الحيوان، حاول مرة أخرى';
export const PET_NOT_REMOVED = 'تعذر حذف الحيوان، حاول مرة أخرى';
export const PET_PHOTO_NOT_SAVED = 'تعذر رفع الصورة، حاول مرة أخرى';
