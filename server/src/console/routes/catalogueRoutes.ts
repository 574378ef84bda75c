/*
 * Lets the owner browse the catalogue, upload pictures and add, edit or remove products. Uploading
 * and naming a picture are separate steps: the upload stores the files and answers a name, which a
 * later add or edit puts in `photo`. Because an upload may never be named, registering these
 * routes also starts the hourly picture sweep, which runs until the server closes. Product writes
 * go through the shared row routes, and both add and edit pass through `fields`, so the same
 * trimming and price rule hold for each.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type, { type Static, type TObject } from 'typebox';
import { badRequest } from '../../http/errors';
import { filePart } from '../../http/filePart';
import type { ConsoleContext } from '../consoleContext';
import type { ProductFields } from '../../db/catalogue';
import { checkNewPicture, storePicture } from '../pictures';
import { PictureSweep } from '../pictureSweep';
import { versionedRowRoutes } from './rowRoutes';
import { CatalogueTree, Picture, Product, Products, refusals } from './replies';
import { nullableText, PRICE, ROW_ID, strictObject } from './schemas';

// A new picture is one the console stored; an unchanged one may predate the console.
const PHOTO = Type.String({ minLength: 1, maxLength: 300 });
/**
 * The fields a new product must or may carry; an edit starts from the same set. Limits between
 * fields, such as the new price against the price, cannot be expressed here and are checked in
 * `fields`.
 */
const FIELDS = {
  name: Type.String({ minLength: 1, maxLength: 200 }),
  price: PRICE,
  newPrice: Type.Optional(
    Type.Unsafe<number | null>({ type: ['number', 'null'], minimum: 0, maximum: 1_000_000_000 }),
  ),
  madeIn: Type.Optional(nullableText(100)),
  description: Type.Optional(nullableText(4000)),
  weight: Type.Optional(nullableText(50)),
  photo: PHOTO,
  shown: Type.Boolean(),
};
/** An edit may leave the picture out (it stays) and may name another sub-category (a move). */
const EDIT_FIELDS = {
  ...FIELDS,
  photo: Type.Optional(PHOTO),
  subCategoryId: Type.Optional(ROW_ID),
};

type Body = Static<TObject<typeof FIELDS>>;

/**
 * Turns a validated body into what the repository stores. An optional field left out is stored as
 * null, so an edit that omits `weight` clears it, unlike `photo`, which the edit route fills in
 * from the row before calling this.
 */
function fields(b: Body): ProductFields {
  // Absent, null and blank text all become null, so the database holds one form of "nothing
  // given".
  const text = (v: string | null | undefined) =>
    v === undefined || v === null || v.trim() === '' ? null : v.trim();
  const name = b.name.trim();
  // The schema's minimum length counts spaces, so a name of three spaces passes it and is only
  // caught here, after trimming.
  if (name === '') throw badRequest('"name" must not be empty');
  const newPrice = b.newPrice ?? null;
  // The new price must be strictly lower: with a price of 100, 99 is accepted and 100 refused.
  // Null means no new price and skips the check.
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
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const owner = c.auth.need(['owner']);
    const { products } = c;

    // Started once, when the routes are registered. A failed pass is logged and the timer carries
    // on, so the next hour tries again.
    const stopSweep = new PictureSweep(c.shop.database, c.shop.pictures, c.shop.now).hourly(
      (error) => app.log.error({ err: error }, 'picture sweep failed'),
    );
    // Clears the timer when the server closes, so no new pass starts against a database that is
    // being shut down.
    app.addHook('onClose', async () => stopSweep());

    app.get(
      '/catalogue',
      {
        onRequest: owner,
        schema: {
          operationId: 'readCatalogueTree',
          summary: 'The categories, their sub-categories and how many products each holds',
          tags: ['catalogue'],
          response: { 200: CatalogueTree },
        },
      },
      async () => {
        // Groups flat rows, one per sub-category, under their category. The map keeps categories
        // in the order the rows first name them, so the order of `products.tree()` is the order of
        // the reply.
        const tree = new Map<
          number,
          {
            id: number;
            name: string | null;
            subCategories: { id: number; name: string | null; products: number }[];
          }
        >();
        for (const r of await products.tree()) {
          const cat = tree.get(r.categoryId) ?? {
            id: r.categoryId,
            name: r.category,
            subCategories: [],
          };
          // A category without sub-categories comes as a row whose `id` is null. It still gets its
          // entry, with an empty list, so the owner can see it.
          if (r.id !== null)
            cat.subCategories.push({ id: r.id, name: r.name, products: r.products });
          tree.set(r.categoryId, cat);
        }
        return { categories: [...tree.values()] };
      },
    );

    app.get(
      '/products',
      {
        onRequest: owner,
        schema: {
          operationId: 'listProducts',
          summary: 'The products of a sub-category',
          tags: ['catalogue'],
          querystring: strictObject({ subCategoryId: ROW_ID }),
          response: { 200: Products },
        },
      },
      async (request) => {
        const { subCategoryId } = request.query;
        return { products: await products.ofSubCategory(subCategoryId) };
      },
    );

    app.get(
      '/products/unpriced',
      {
        onRequest: owner,
        schema: {
          operationId: 'listUnpricedProducts',
          summary: 'The products without a price, which the app does not show',
          tags: ['catalogue'],
          response: { 200: Products },
        },
      },
      async () => ({ products: await products.unpriced() }),
    );

    app.post(
      '/pictures',
      {
        onRequest: owner,
        schema: {
          operationId: 'uploadPicture',
          summary: 'Stores an uploaded picture (a multipart file) for a record to name',
          tags: ['catalogue'],
          // The file is read by the route itself, as multipart form data.
          response: { 201: Picture, ...refusals(400, 413, 415) },
        },
      },
      async (request, reply) => {
        // The picture belongs to no product yet. If none of the records the sweep reads comes to
        // name it, the sweep removes it after seeing it unused for a day, so the console should
        // save the product within that time.
        const name = await storePicture(c.shop.pictures, await filePart(request));
        await c.record(request, 'picture.add', name, null, { name });
        return reply.code(201).send({ name });
      },
    );

    const rows = versionedRowRoutes(app, c, owner, {
      path: '/products',
      noun: 'product',
      key: 'product',
      tag: 'catalogue',
      row: Product,
      byId: (id) => products.byId(id),
    });

    // All checks come before the insert, so a refused product leaves no row behind. A new product
    // always needs a picture in the stored form, since there is no earlier one to fall back on.
    rows.add({ subCategoryId: ROW_ID, ...FIELDS }, async (b) => {
      if (!(await products.subCategoryExists(b.subCategoryId)))
        throw badRequest('unknown sub-category');
      const f = fields(b);
      checkNewPicture(f.photo);
      // `shown` sets both the field of that name and `active` when the product is created; an edit
      // passes on only the fields.
      return c.shop.repos.catalogue.addProduct({
        subCategoryId: b.subCategoryId,
        ...f,
        active: f.shown,
      });
    });
    rows.edit(EDIT_FIELDS, async (id, version, b, before) => {
      const photo = b.photo ?? before.photo;
      // Only a changed picture is checked. An older product may hold a name in another form, and
      // checking it every time would block even a price edit on that product.
      if (photo !== before.photo) checkNewPicture(photo);
      const subCategoryId = b.subCategoryId ?? before.subCategoryId;
      // The sub-category is looked up only when the product moves, which saves a query on ordinary
      // edits.
      if (
        subCategoryId !== before.subCategoryId &&
        !(await products.subCategoryExists(subCategoryId))
      )
        throw badRequest('unknown sub-category');
      // The version the editor worked from goes along with the write, so the repository can tell
      // an edit based on an older row.
      return c.shop.repos.catalogue.updateProduct(
        id,
        version,
        subCategoryId,
        fields({ ...b, photo }),
      );
    });
    rows.remove((id) => c.shop.repos.catalogue.removeProduct(id));
  };
}
