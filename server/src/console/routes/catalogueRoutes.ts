import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../http/errors';
import { filePart } from '../../http/filePart';
import type { ConsoleContext } from '../consoleContext';
import type { ProductFields } from '../db/productRepository';
import { PICTURE_NAME, storePicture } from '../pictures';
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
  photo: { type: 'string', pattern: PICTURE_NAME.source },
  shown: { type: 'boolean' },
} as const;
const REQUIRED = ['name', 'price', 'photo', 'shown'];

type Body = Omit<ProductFields, 'newPrice' | 'madeIn' | 'description' | 'weight'> &
  Partial<Pick<ProductFields, 'newPrice' | 'madeIn' | 'description' | 'weight'>>;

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
        return c.shop.repos.catalogue.addProduct({
          subCategoryId: b.subCategoryId,
          ...f,
          active: f.shown,
        });
      },
    );
    rows.edit<Body>({ required: REQUIRED, properties: FIELDS }, (id, version, b) =>
      products.update(id, version, fields(b)),
    );
    rows.remove((id) => products.remove(id));
  };
}
