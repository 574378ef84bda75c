import { num, obj, str, strOrNull } from './read';

export class ProductModel {
  constructor(
    readonly id: number,
    readonly version: number,
    readonly subCategoryId: number,
    readonly name: string,
    readonly price: number,
    readonly newPrice: number | null,
    readonly madeIn: string | null,
    readonly description: string | null,
    readonly weight: string | null,
    readonly photo: string,
    readonly shown: boolean,
  ) {}

  static fromJson(v: unknown): ProductModel {
    const o = obj(v, 'product');
    if (typeof o.shown !== 'boolean') throw new TypeError('shown');
    return new ProductModel(
      num(o, 'id'),
      num(o, 'version'),
      num(o, 'subCategoryId'),
      str(o, 'name'),
      // A price stored before the server checked its input arrives as null: it needs a price.
      o.price === null ? Number.NaN : num(o, 'price'),
      o.newPrice === null ? null : num(o, 'newPrice'),
      strOrNull(o, 'madeIn'),
      strOrNull(o, 'description'),
      strOrNull(o, 'weight'),
      str(o, 'photo'),
      o.shown,
    );
  }

  /** Hidden from the app until the owner gives it a real price. */
  get needsPrice(): boolean {
    return !Number.isFinite(this.price);
  }

  toJson() {
    return {
      id: this.id,
      version: this.version,
      subCategoryId: this.subCategoryId,
      name: this.name,
      price: this.price,
      newPrice: this.newPrice,
      madeIn: this.madeIn,
      description: this.description,
      weight: this.weight,
      photo: this.photo,
      shown: this.shown,
    };
  }
}

/** The form of a product being added or edited, as typed. */
export interface ProductDraft {
  /** Where the product is listed; another one than its own moves it there. */
  subCategoryId: number;
  name: string;
  price: string;
  newPrice: string;
  madeIn: string;
  description: string;
  weight: string;
  photo: string;
  shown: boolean;
}

/** The form of `p`, or of a new product in the sub-category `subCategoryId`. */
export function draftOf(p: ProductModel | null, subCategoryId = 0): ProductDraft {
  return {
    subCategoryId: p?.subCategoryId ?? subCategoryId,
    name: p?.name ?? '',
    price: p && !p.needsPrice ? String(p.price) : '',
    newPrice: p?.newPrice === null || !p ? '' : String(p.newPrice),
    madeIn: p?.madeIn ?? '',
    description: p?.description ?? '',
    weight: p?.weight ?? '',
    photo: p?.photo ?? '',
    shown: p?.shown ?? true,
  };
}

/** The draft as the server takes it, or the first problem with it. */
export function draftBody(
  d: ProductDraft,
): { body: Record<string, unknown> } | { problem: string } {
  const price = Number(d.price);
  if (d.name.trim() === '') return { problem: 'اكتب اسم المنتج' };
  if (d.price.trim() === '' || !Number.isFinite(price) || price < 0)
    return { problem: 'السعر غير صحيح' };
  const newPrice = d.newPrice.trim() === '' ? null : Number(d.newPrice);
  if (newPrice !== null && (!Number.isFinite(newPrice) || newPrice < 0 || newPrice >= price)) {
    return { problem: 'السعر الجديد يجب أن يكون أقل من السعر' };
  }
  if (d.photo === '') return { problem: 'اختر صورة للمنتج' };
  if (d.subCategoryId === 0) return { problem: 'اختر القسم الفرعي' };
  return {
    body: {
      subCategoryId: d.subCategoryId,
      name: d.name.trim(),
      price,
      newPrice,
      madeIn: d.madeIn.trim() || null,
      description: d.description.trim() || null,
      weight: d.weight.trim() || null,
      photo: d.photo,
      shown: d.shown,
    },
  };
}
