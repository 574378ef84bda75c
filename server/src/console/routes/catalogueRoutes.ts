import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../http/errors';
import { filePart } from '../../http/filePart';
import type { ConsoleContext } from '../consoleContext';
import type { ProductFields } from '../db/productRepository';
import { checkNewPicture, storePicture } from '../pictures';
import { PictureSweep } from '../pictureSweep';
import { versionedRowRoutes } from './rowRoutes';
import { PRICE, ROW_ID, strictObject } from './schemas';

const TEXT = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

const FIELDS = {
  name: { type: 'string', minLength: 1, maxLength: 200 },
  price: PRICE,
  newPrice: { ...PRICE, type: ['number', 'null'] },
  madeIn: TEXT(100),
  description: TEXT(4000),
  weight: TEXT(50),
  // A new picture is one the console stored; an unchanged one may predate the console.
  photo: { type: 'string', minLength: 1, maxLength: 300 },
  shown: { type: 'boolean' },
} as const;
const REQUIRED = ['name', 'price', 'photo', 'shown'];
/** An edit may leave the picture out (it stays) and may name another sub-category (a move). */
const EDIT_FIELDS = { ...FIELDS, subCategoryId: ROW_ID } as const;
const EDIT_REQUIRED = REQUIRED.filter((k) => k !== 'photo');

type Body = Omit<ProductFields, 'newPrice' | 'madeIn' | 'description' | 'weight'> &
  Partial<Pick<ProductFields, 'newPrice' | 'madeIn' | 'description' | 'weight'>>;
type EditBody = Omit<Body, 'photo'> & { photo?: string; subCategoryId?: number };

function fields(b: Body): ProductFields {
  const text = (v: string | null | undefined) =>
    v === undefined || v === null || v.trim() === '' ? null : v.trim();
  const name = b.name.trim();
  if (name === '') throw badRequest('"name" must not be empty');
  const newPrice = b.newPrice ?? null;
  if (newPrice !== null && newPrice >= b.price)
    throw badRequest('the new price must be below the price');
  return {
    name,
    price: b.price,
    newPrice,
    madeIn: text(b.madeIn),
    description: text(b.description),
    weight: text(b.weight),
    photo: b.photo,
    shown: b.shown,
  };
}

/** The catalogue's products and their pictures: the owner's. */
export function catalogueRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const owner = c.auth.need(['owner']);
    const { products } = c;

    const stopSweep = new PictureSweep(c.shop.db, c.shop.imagesDir, c.shop.now).hourly((error) =>
      app.log.error({ err: error }, 'picture sweep failed'),
    );
    app.addHook('onClose', async () => stopSweep());

    app.get('/catalogue', { onRequest: owner }, async () => {
      const tree = new Map<
        number,
        {
          id: number;
          name: string | null;
          subCategories: { id: number; name: string | null; products: number }[];
        }
      >();
      for (const r of products.tree()) {
        const cat = tree.get(r.categoryId) ?? {
          id: r.categoryId,
          name: r.category,
          subCategories: [],
        };
        if (r.id !== null) cat.subCategories.push({ id: r.id, name: r.name, products: r.products });
        tree.set(r.categoryId, cat);
      }
      return { categories: [...tree.values()] };
    });

    app.get(
      '/products',
      {
        onRequest: owner,
        schema: {
          querystring: strictObject({ subCategoryId: ROW_ID }, ['subCategoryId']),
        },
      },
      async (request) => {
        const { subCategoryId } = request.query as { subCategoryId: number };
        return { products: products.ofSubCategory(subCategoryId) };
      },
    );

    app.get('/products/unpriced', { onRequest: owner }, async () => ({
      products: products.unpriced(),
    }));

    app.post('/pictures', { onRequest: owner }, async (request, reply) => {
      const name = await storePicture(c.shop.imagesDir, await filePart(request));
      c.record(request, 'picture.add', name, null, { name });
      return reply.code(201).send({ name });
    });

    const rows = versionedRowRoutes(app, c, owner, {
      path: '/products',
      noun: 'product',
      key: 'product',
      byId: (id) => products.byId(id),
    });

    rows.add<Body & { subCategoryId: number }>(
      {
        required: ['subCategoryId', ...REQUIRED],
        properties: { subCategoryId: ROW_ID, ...FIELDS },
      },
      (b) => {
        if (!products.subCategoryExists(b.subCategoryId)) throw badRequest('unknown sub-category');
        const f = fields(b);
        checkNewPicture(f.photo);
        return c.shop.repos.catalogue.addProduct({
          subCategoryId: b.subCategoryId,
          ...f,
          active: f.shown,
        });
      },
    );
    rows.edit<EditBody>(
      { required: EDIT_REQUIRED, properties: EDIT_FIELDS },
      (id, version, b, before) => {
        const photo = b.photo ?? before.photo;
        if (photo !== before.photo) checkNewPicture(photo);
        const subCategoryId = b.subCategoryId ?? before.subCategoryId;
        if (subCategoryId !== before.subCategoryId && !products.subCategoryExists(subCategoryId))
          throw badRequest('unknown sub-category');
        return products.update(id, version, subCategoryId, fields({ ...b, photo }));
      },
    );
    rows.remove((id) => products.remove(id));
  };
}
