/*
 * Turns a record's name into a finished picture. Lookup tables, filled once when the module loads,
 * map names to one drawing, a list of drawings or an advertisement's parts; the exported functions
 * look a name up, fall back to the paw, and hand the result to the matching scene function, with a
 * backdrop chosen by index except for advertisements. The order of the constants matters:
 * sub-categories and advertisements call `product` while loading, so `PRODUCTS` and `fallback`
 * must already exist. Names must match the table keys exactly, character for character.
 */
import { bird, catFace, dogFace, fish, sittingCat, standingDog } from './animals';
import {
  clinicBuilding,
  clipboard,
  plasterHeart,
  scissors,
  stethoscope,
  syringe,
  tooth,
  toothbrush,
  tree,
  vial,
} from './care';
import {
  aquarium,
  ball,
  bag,
  bed,
  bone,
  bottle,
  brush,
  cage,
  can,
  clippers,
  collar,
  comb,
  crossSign,
  featherWand,
  house,
  leafBadge,
  leash,
  parcel,
  pouch,
  rope,
  shieldBadge,
  treatHeap,
  treatPack,
  tub,
  van,
} from './goods';
import { C, TONES as T } from './palette';
import {
  advertisementScene,
  type Backdrop,
  categoryScene,
  clinicScene,
  productScene,
  serviceScene,
  subCategoryScene,
} from './scenes';
import { paw, place } from './svg';

/** What the demo shop's pictures show, by the names of its records. */

const BACKDROPS: Backdrop[] = [
  { back: '#FFEEDD', disc: '#FFD7B0', pattern: '#FFDCBB' },
  { back: '#FFF4DE', disc: '#FFE0A8', pattern: '#FBE3B5' },
  { back: '#E8F5F1', disc: '#C6E8DF', pattern: '#D3EDE6' },
  { back: '#FDECEF', disc: '#F8CFD8', pattern: '#F8DCE2' },
  { back: '#E7F2FB', disc: '#C5E0F5', pattern: '#D4E8F7' },
];

/** The backdrop of the category at `index` (and its sub-categories and products). */
export const backdrop = (index: number): Backdrop =>
  BACKDROPS[index % BACKDROPS.length] as Backdrop;

/** A picture for a name the tables below do not know: a paw on the shop's tint. */
const fallback = place(paw(C.accent), 10, 10, 80);

/**
 * The standard faces are drawn once and shared by many entries below; strings cannot change, so no
 * entry can affect another. Entries that need other colours call `catFace` or `dogFace`
 * themselves.
 */
const cat = catFace();
const dog = dogFace();

/**
 * The keys are the product names themselves, so renaming a product without changing its key here
 * turns its picture into the paw.
 */
const PRODUCTS: Record<string, string> = {
  'طعام قطط جاف بالدجاج': bag(C.accent, cat, 'chicken'),
  'طعام قطط جاف بالسلمون': bag(T.teal, cat, 'fish'),
  'طعام القطط الصغيرة': bag(T.berry, catFace('#F2A65A'), 'none', C.cream),
  'Cat Crunch Mix': bag(T.plum, cat, 'meat'),
  'معلبات تونة للقطط': can(T.sky, cat, 'fish'),
  'أكياس لحم بقري بالمرق': pouch(T.brick, cat, 'meat'),
  'مهروس الدجاج للقطط': tub(C.accent, catFace(C.accentDark), T.sun),
  'أصابع مكافأة بالسمك': treatPack(T.sky, fish()),
  'حلوى القطط بالنعناع البري': treatPack(T.leaf, cat, '#3F7A2A'),
  'طعام كلاب جاف باللحم': bag(C.accentDark, dog, 'meat'),
  'طعام الجراء بالأرز': bag(T.sun, dogFace(C.cream, C.accent), 'grain'),
  'Dog Power Kibble': bag(T.sky, dog, 'meat'),
  'معلبات لحم ضأن للكلاب': can(T.brick, dog, 'meat'),
  'يخنة دجاج وخضار': can(T.leaf, dog, 'chicken'),
  'عظمة مضغ طبيعية': bone(),
  'مكافآت تدريب صغيرة': treatHeap(),
  'شامبو للقطط بالصبار': bottle(T.leaf, leafBadge()),
  'شامبو مضاد للبراغيث': bottle(T.sky, shieldBadge(C.accent)),
  'فرشاة إزالة الشعر المتساقط': brush(C.accent),
  'مشط معدني مزدوج': comb(),
  'كرة مطاطية بصوت': ball(T.berry),
  'عصا ريش للقطط': featherWand(T.berry),
  'حبل شد للكلاب': rope(T.sky),
  'طوق جلدي قابل للتعديل': collar('#9B5A2E'),
  'مقود نايلون 2 متر': leash(C.accent),
  'سرير دائري ناعم': bed(T.plum),
  'بيت قطط خشبي': house(),
  'خليط بذور للببغاء': bag(T.leaf, bird(T.leaf, T.sun), 'grain'),
  'طعام عصافير الكناري': bag(T.sun, bird(), 'grain', C.cream),
  'قفص طيور متوسط': cage(),
  'حوض زجاجي 40 لتر': aquarium(),
  'رقائق طعام الأسماك الاستوائية': tub(T.sky, fish()),
};

/** The drawing of a product of the demo shop. */
const product = (name: string): string => PRODUCTS[name] ?? fallback;

/**
 * Each list holds the drawings for one scene, in the order they are handed over. Entries taken
 * through `product` follow any change to that product's drawing, but a misspelt name there gives a
 * paw without an error.
 */
const SUB_CATEGORIES: Record<string, string[]> = {
  'طعام جاف للقطط': [
    product('طعام قطط جاف بالسلمون'),
    sittingCat(),
    product('طعام قطط جاف بالدجاج'),
  ],
  'طعام رطب للقطط': [
    product('معلبات تونة للقطط'),
    product('أكياس لحم بقري بالمرق'),
    product('مهروس الدجاج للقطط'),
  ],
  'مكافآت القطط': [product('أصابع مكافأة بالسمك'), sittingCat('#F2A65A')],
  'طعام جاف للكلاب': [product('طعام كلاب جاف باللحم'), product('طعام الجراء بالأرز')],
  'طعام رطب للكلاب': [product('معلبات لحم ضأن للكلاب'), standingDog(), product('يخنة دجاج وخضار')],
  'عظام ومكافآت': [standingDog(C.cream, C.accent), bone()],
  'شامبو وبلسم': [product('شامبو للقطط بالصبار'), product('شامبو مضاد للبراغيث')],
  'أمشاط وفرش': [brush(C.accent), comb()],
  'قصافات الأظافر': [clippers(C.accent), place(paw(C.accentDark), 10, 20, 70)],
  ألعاب: [featherWand(T.sky), ball(T.berry)],
  'أطواق ومقاود': [collar('#9B5A2E'), leash(C.accent)],
  'أسرّة وبيوت': [bed(T.plum), house()],
  'طعام الطيور': [product('خليط بذور للببغاء'), bird()],
  أقفاص: [cage()],
  'أحواض الأسماك': [aquarium(), product('رقائق طعام الأسماك الاستوائية')],
};

/**
 * One string per category, unlike the lists above, so a picture with two animals is joined by
 * hand: the bird's box runs from 0 to 62 and the fish starts at 36,44, painted second and so in
 * front.
 */
const CATEGORIES: Record<string, string> = {
  'طعام القطط': cat,
  'طعام الكلاب': dog,
  'العناية والنظافة': bottle(T.leaf, leafBadge()),
  'الألعاب والإكسسوارات': ball(T.berry),
  'الطيور والأسماك': place(bird(), 0, 0, 62) + place(fish(), 36, 44, 60),
};

/**
 * The art is a single string already arranged with `place`, and what comes later lies in front, as
 * the cat does before the bag. Colours are given per entry because these pictures take no
 * backdrop.
 */
const ADVERTISEMENTS: Record<
  string,
  { action: string; art: string; colours: { from: string; to: string; ink: string } }
> = {
  'خصومات الموسم': {
    action: 'تسوّق الآن',
    art:
      place(product('طعام قطط جاف بالسلمون'), 44, 10, 62) + place(sittingCat(C.apricot), 0, 20, 70),
    colours: { from: '#FF9A3C', to: C.accent, ink: C.accentDark },
  },
  'عيادة متنقلة': {
    action: 'احجز الآن',
    art: place(van(C.white, crossSign()), 4, 16, 92),
    colours: { from: C.accent, to: C.accentDark, ink: C.accentDark },
  },
  'توصيل سريع': {
    action: 'اطلب الآن',
    art: place(van(T.sun, parcel()), 0, 16, 86) + place(parcel(), 66, 58, 34),
    colours: { from: C.accentDark, to: C.deep, ink: C.deep },
  },
};

/**
 * Lists as for the sub-categories, but made from the clinic tools with an animal's face last.
 */
const SERVICES: Record<string, string[]> = {
  'فحص عام': [stethoscope(), clipboard(), dog],
  التطعيمات: [syringe(), vial(), cat],
  'تنظيف الأسنان': [tooth(), toothbrush(), dog],
  'قص الأظافر والعناية': [scissors(), brush(C.accent), cat],
  تعقيم: [plasterHeart(), stethoscope(C.accent), dogFace(C.cream, C.accent)],
};

/**
 * The backdrop follows the category's index, not the product's, so products of one category share
 * its tint. `seed` is only passed on to the scene.
 */
export function productPicture(name: string, categoryIndex: number, seed: number): string {
  return productScene(product(name), backdrop(categoryIndex), seed);
}

export function subCategoryPicture(name: string, categoryIndex: number, seed: number): string {
  // The fallback is wrapped in a list because the scene takes several drawings; an unknown name
  // gives a list of one paw.
  return subCategoryScene(SUB_CATEGORIES[name] ?? [fallback], backdrop(categoryIndex), seed);
}

export function categoryPicture(name: string, index: number): string {
  return categoryScene(CATEGORIES[name] ?? fallback, backdrop(index));
}

export function advertisementPicture(title: string, note: string | null): string {
  // An unknown title still gets a complete advertisement: the paw, with the same button text and
  // colours as the seasonal offer. The title itself is drawn as given, known or not.
  const ad = ADVERTISEMENTS[title] ?? {
    action: 'تسوّق الآن',
    art: fallback,
    colours: { from: '#FF9A3C', to: C.accent, ink: C.accentDark },
  };
  // A null note becomes an empty string, so the scene is handed a string in both cases.
  return advertisementScene(title, note ?? '', ad.action, ad.art, ad.colours);
}

export function servicePicture(name: string, index: number): string {
  // The shift of 2 starts services at the third backdrop: index 0 gives 2, and index 3 gives 5 % 5
  // = 0. The scene also receives the unshifted index.
  return serviceScene(SERVICES[name] ?? [fallback], backdrop(index + 2), index);
}

const CLINIC_TRIMS = [C.accent, T.teal, C.accentDark, T.sky];

export function clinicPicture(index: number): string {
  // The trims repeat after four clinics, so index 5 takes entry 1, teal. The index must be a whole
  // number from 0 up; the cast only tells the compiler that an entry is found.
  const trim = CLINIC_TRIMS[index % CLINIC_TRIMS.length] as string;
  // Even indexes get backdrop 4 and odd ones 4 - 2 = 2. As the number of trims is even, each trim
  // keeps the same backdrop: index 1 and index 5 both pair teal with backdrop 2.
  return clinicScene(clinicBuilding(C.white, trim), tree(), backdrop(4 - (index % 2) * 2));
}

/** Whether every name has a drawing of its own (the paw stands in for unknown ones). */
export const drawnFor = {
  // These checks read the same tables as the picture functions, so a name missing here is one that
  // gets the fallback.
  product: (name: string) => name in PRODUCTS,
  // True means the sub-category has a list, not that each product named in that list was found.
  subCategory: (name: string) => name in SUB_CATEGORIES,
  category: (name: string) => name in CATEGORIES,
  advertisement: (name: string) => name in ADVERTISEMENTS,
  service: (name: string) => name in SERVICES,
};
