import type { PetKind, PetSex } from '@velmora/words';
import { petKindOf } from '../../../data/petModel';

/*
 * The pets screens' texts. They are fixed Arabic texts kept with the screens, rather than keys
 * of the translation tables, so they load with these screens and not with the first one.
 */

export const PET_TEXT = {
  myPets: 'حيواناتي',
  addPet: 'إضافة حيوان',
  editPet: 'تعديل بيانات الحيوان',
  petName: 'اسم الحيوان',
  petNameHint: 'مثلاً: مشمش',
  petKind: 'النوع',
  petBreed: 'السلالة',
  petBreedHint: 'مثلاً: شيرازي',
  petSex: 'الجنس',
  petBirthDate: 'تاريخ الميلاد',
  petAge: 'أو العمر بالسنوات',
  petAgeHint: 'إن لم تعرف تاريخ الميلاد',
  petWeight: 'الوزن (كغ)',
  petWeightHint: 'مثلاً: 4.5',
  petPhoto: 'صورة الحيوان',
  petChoosePhoto: 'اختيار صورة',
  petRemove: 'حذف الحيوان',
  petRemoveQuestion: 'هل تريد حذف هذا الحيوان من حيواناتك؟',
  noPetsYet: 'لم تضف أي حيوان بعد',
  petNameRequired: 'عليك إدخال اسم الحيوان',
  petBirthDateInvalid: 'تاريخ الميلاد غير صحيح',
  petAgeInvalid: 'العمر غير صحيح',
  petWeightInvalid: 'الوزن غير صحيح',
  bookForPet: 'احجز لأحد حيواناتك',
  bookedPet: 'الحيوان',
  petHealthCard: 'البطاقة الصحية',
  petNoVisits: 'لا توجد زيارات مسجلة بعد',
  petComingDue: 'المواعيد القادمة',
  petWeightOverTime: 'الوزن عبر الزيارات',
  petVisits: 'الزيارات',
  petVaccination: 'تطعيم',
  petTreatment: 'علاج',
  petNextDue: 'الموعد القادم',
} as const;

export type PetTextKey = keyof typeof PET_TEXT;

const KIND_NAMES: Record<PetKind, string> = {
  CAT: 'قطة',
  DOG: 'كلب',
  BIRD: 'طائر',
  FISH: 'سمكة',
  SMALL_ANIMAL: 'حيوان صغير',
  OTHER: 'آخر',
};

export const PET_SEX_NAMES: Record<PetSex, string> = {
  MALE: 'ذكر',
  FEMALE: 'أنثى',
};

/** A kind's Arabic name; a kind this app does not know reads as "other". */
export function petKindName(kind: string): string {
  return KIND_NAMES[petKindOf(kind)];
}
