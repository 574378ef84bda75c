/*
 * Holds the fixed records the demo shop is seeded from: a three-level catalogue, advertisements,
 * services, clinics, delivery prices and contact data. The seeding code first plans a picture for
 * each category, subcategory, product, advertisement, service and clinic, then writes the records
 * in one transaction. Array positions carry meaning throughout: they number the picture files, set
 * the order handed to the database and link clinics to services. A shop that already has a
 * category is not seeded again, so edits here reach only an empty one.
 */
import { WEEKDAYS, type Weekday } from '../shop/time';

/** The demo shop's catalogue and clinics, in Arabic. */

export interface DemoProduct {
  /**
   * Also passed to the picture drawing, so a changed name can change the picture as well as the
   * record.
   */
  name: string;
  price: number;
  /**
   * In the data below this is lower than price wherever it is given, for example 15500 against
   * 18000. Leave it out for a product without a reduction.
   */
  newPrice?: number;
  madeIn?: string;
  description?: string;
  /**
   * Free text with its unit, such as '2 كغ' or '250 مل', so it can't be compared or summed as a
   * number.
   */
  weight?: string;
  /**
   * When left out, the member is absent from the record handed to addProduct, which is not the
   * same as a quantity of 0.
   */
  quantity?: number;
  featured?: boolean;
}

/**
 * A subcategory may have an empty product list; it still gets its own record and picture.
 */
export interface DemoSubCategory {
  name: string;
  products: DemoProduct[];
}

/**
 * A category holds no products directly: they hang from its subcategories, and seeding needs the
 * id of the new subcategory before it can add them.
 */
export interface DemoCategory {
  name: string;
  subCategories: DemoSubCategory[];
}

/**
 * Pictures are named by one-based position: the first product of the first subcategory here is
 * demo/product-1-1-1.png. One running number, shared by subcategories and products, also goes into
 * their drawings: the first subcategory takes 0, its four products 1 to 4, and the next
 * subcategory 5. Inserting or moving an entry therefore renames the pictures after it in its list
 * and can change how later ones look.
 */
export const CATEGORIES: DemoCategory[] = [
  {
    name: 'طعام القطط',
    subCategories: [
      {
        name: 'طعام جاف للقطط',
        products: [
          {
            name: 'طعام قطط جاف بالدجاج',
            price: 18000,
            newPrice: 15500,
            madeIn: 'تركيا',
            description: 'غذاء متكامل للقطط البالغة غني بالبروتين.',
            weight: '2 كغ',
            quantity: 40,
            featured: true,
          },
          {
            name: 'طعام قطط جاف بالسلمون',
            price: 21000,
            madeIn: 'فرنسا',
            weight: '1.5 كغ',
            quantity: 25,
          },
          {
            name: 'طعام القطط الصغيرة',
            price: 16500,
            description: 'حبيبات صغيرة سهلة المضغ للقطط حتى عمر سنة.',
            weight: '1 كغ',
            quantity: 30,
            featured: true,
          },
          {
            name: 'Cat Crunch Mix',
            price: 12000,
            madeIn: 'ألمانيا',
            weight: '800 غ',
            quantity: 12,
          },
        ],
      },
      {
        name: 'طعام رطب للقطط',
        products: [
          { name: 'معلبات تونة للقطط', price: 2500, weight: '85 غ', quantity: 200, featured: true },
          {
            name: 'أكياس لحم بقري بالمرق',
            price: 2000,
            newPrice: 1750,
            madeIn: 'تايلند',
            weight: '100 غ',
          },
          { name: 'مهروس الدجاج للقطط', price: 3000, description: 'وجبة رطبة ناعمة.' },
        ],
      },
      {
        name: 'مكافآت القطط',
        products: [
          { name: 'أصابع مكافأة بالسمك', price: 4500, weight: '50 غ', featured: true },
          { name: 'حلوى القطط بالنعناع البري', price: 5000, madeIn: 'إسبانيا' },
        ],
      },
    ],
  },
  {
    name: 'طعام الكلاب',
    subCategories: [
      {
        name: 'طعام جاف للكلاب',
        products: [
          {
            name: 'طعام كلاب جاف باللحم',
            price: 35000,
            newPrice: 31000,
            madeIn: 'إيطاليا',
            description: 'للكلاب الكبيرة والمتوسطة.',
            weight: '4 كغ',
            featured: true,
          },
          { name: 'طعام الجراء بالأرز', price: 27000, weight: '3 كغ' },
          { name: 'Dog Power Kibble', price: 42000, madeIn: 'هولندا', weight: '7 كغ' },
        ],
      },
      {
        name: 'طعام رطب للكلاب',
        products: [
          { name: 'معلبات لحم ضأن للكلاب', price: 4000, weight: '400 غ' },
          { name: 'يخنة دجاج وخضار', price: 4500, newPrice: 4000 },
        ],
      },
      {
        name: 'عظام ومكافآت',
        products: [
          {
            name: 'عظمة مضغ طبيعية',
            price: 6000,
            description: 'تساعد على نظافة الأسنان.',
            featured: true,
          },
          { name: 'مكافآت تدريب صغيرة', price: 5500, weight: '200 غ' },
        ],
      },
    ],
  },
  {
    name: 'العناية والنظافة',
    subCategories: [
      {
        name: 'شامبو وبلسم',
        products: [
          { name: 'شامبو للقطط بالصبار', price: 9000, madeIn: 'تركيا', weight: '250 مل' },
          {
            name: 'شامبو مضاد للبراغيث',
            price: 12500,
            newPrice: 11000,
            description: 'آمن للكلاب والقطط.',
          },
        ],
      },
      {
        name: 'أمشاط وفرش',
        products: [
          { name: 'فرشاة إزالة الشعر المتساقط', price: 8000, featured: true },
          { name: 'مشط معدني مزدوج', price: 5000, madeIn: 'الصين' },
        ],
      },
      { name: 'قصافات الأظافر', products: [] },
    ],
  },
  {
    name: 'الألعاب والإكسسوارات',
    subCategories: [
      {
        name: 'ألعاب',
        products: [
          { name: 'كرة مطاطية بصوت', price: 3500, featured: true },
          { name: 'عصا ريش للقطط', price: 4000, newPrice: 3000 },
          { name: 'حبل شد للكلاب', price: 6000, madeIn: 'الهند' },
        ],
      },
      {
        name: 'أطواق ومقاود',
        products: [
          { name: 'طوق جلدي قابل للتعديل', price: 10000, description: 'متوفر بعدة ألوان.' },
          { name: 'مقود نايلون 2 متر', price: 9000 },
        ],
      },
      {
        name: 'أسرّة وبيوت',
        products: [
          {
            name: 'سرير دائري ناعم',
            price: 30000,
            newPrice: 26000,
            madeIn: 'تركيا',
            featured: true,
          },
          { name: 'بيت قطط خشبي', price: 55000, weight: '6 كغ' },
        ],
      },
    ],
  },
  {
    name: 'الطيور والأسماك',
    subCategories: [
      {
        name: 'طعام الطيور',
        products: [
          { name: 'خليط بذور للببغاء', price: 7000, weight: '1 كغ' },
          { name: 'طعام عصافير الكناري', price: 5000 },
        ],
      },
      {
        name: 'أقفاص',
        products: [{ name: 'قفص طيور متوسط', price: 45000, madeIn: 'إيطاليا' }],
      },
      {
        name: 'أحواض الأسماك',
        products: [
          { name: 'حوض زجاجي 40 لتر', price: 60000, newPrice: 52000 },
          { name: 'رقائق طعام الأسماك الاستوائية', price: 3500, weight: '100 غ' },
        ],
      },
    ],
  },
];

/**
 * Both texts are drawn into the advertisement's picture and also stored with the record. The
 * position pairs each entry with its picture, so the first one uses demo/ad-1.png.
 */
export const ADVERTISEMENTS = [
  { name: 'خصومات الموسم', note: 'حتى 20% على طعام القطط' },
  { name: 'عيادة متنقلة', note: 'احجز موعدك من التطبيق' },
  { name: 'توصيل سريع', note: 'إلى جميع المحافظات' },
];

/**
 * Clinics refer to these by zero-based position, so append new services at the end; inserting or
 * removing one earlier means renumbering the services list of each clinic. A service without a
 * description says null explicitly, and that null is what addService receives.
 */
export const SERVICES = [
  { name: 'فحص عام', description: 'فحص سريري شامل للحيوان الأليف.' },
  { name: 'التطعيمات', description: 'جدول التطعيمات الأساسية للقطط والكلاب.' },
  { name: 'تنظيف الأسنان', description: 'إزالة الجير وتلميع الأسنان.' },
  { name: 'قص الأظافر والعناية', description: null },
  { name: 'تعقيم', description: 'عملية جراحية بسيطة مع متابعة.' },
];

/**
 * Seeding turns one of these into a clinic record, one offer for each service, one day record for
 * each weekday and one slot for each hour of each day.
 */
export interface DemoClinic {
  name: string;
  /**
   * Stored as the clinic's province, while area below is stored as its city: the first clinic is
   * saved with province 'بغداد' and city 'الكرادة'.
   */
  city: string;
  area: string;
  street: string;
  /**
   * Decimal degrees kept as text, so trailing zeros such as in '33.3050' survive.
   */
  latitude: string;
  longitude: string;
  /** Indexes into SERVICES. */
  services: number[];
  /**
   * The order matters: each day is stored with its position in this list.
   */
  days: Weekday[];
  /** First and last start hour; one slot per hour, half an hour long. */
  hours: [number, number];
}

/** The week as the shop's clinics show it, from Saturday. */
const EVERY_DAY: Weekday[] = ['SATURDAY', ...WEEKDAYS.filter((d) => d !== 'SATURDAY')];

/**
 * Both ends of hours get a slot. With [10, 18] a day has nine slots, from 10:00–10:30 to
 * 18:00–18:30, so the second clinic's five days make 45. The pictures are numbered by position
 * here too, starting at demo/clinic-1.png.
 */
export const CLINICS: DemoClinic[] = [
  {
    name: 'عيادة الرفق البيطرية',
    city: 'بغداد',
    area: 'الكرادة',
    street: 'شارع 62',
    latitude: '33.3050',
    longitude: '44.4213',
    services: [0, 1, 2, 3, 4],
    days: EVERY_DAY,
    hours: [9, 21],
  },
  {
    name: 'مركز المنصور لرعاية الحيوان',
    city: 'بغداد',
    area: 'المنصور',
    street: 'شارع 14 رمضان',
    latitude: '33.3152',
    longitude: '44.3469',
    services: [0, 1, 3],
    days: ['SATURDAY', 'SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY'],
    hours: [10, 18],
  },
  {
    name: 'عيادة شط العرب البيطرية',
    city: 'البصرة',
    area: 'العشار',
    street: 'شارع الكويت',
    latitude: '30.5085',
    longitude: '47.7804',
    services: [0, 1, 2, 3, 4],
    days: EVERY_DAY,
    hours: [9, 20],
  },
  {
    name: 'عيادة أربيل للحيوانات الأليفة',
    city: 'أربيل',
    area: 'عنكاوا',
    street: 'الشارع الرئيسي',
    latitude: '36.2352',
    longitude: '43.9946',
    services: [0, 2, 4],
    days: ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY'],
    hours: [9, 17],
  },
];

/**
 * Pairs of city and delivery price, stored one by one under the city's name. The cities of the
 * clinics above are all in this list, spelled the same way.
 */
export const DELIVERY_LOCATIONS: [string, number][] = [
  ['بغداد', 5000],
  ['البصرة', 7000],
  ['أربيل', 8000],
  ['النجف', 6000],
  ['كربلاء', 6000],
  ['الموصل', 8000],
];

/**
 * The demo shop's contact data, so its help, about and contact screens lead somewhere. Web
 * addresses without a scheme are pages of the shop server itself; the deployment's settings
 * take their place.
 */
export const DEMO_CONTACT = {
  siteAddress: 'demo/',
  contactTelephone: '+964 000 000 0000',
  contactEmail: 'shop@velmora.example',
  socialPage: 'demo/social',
};
