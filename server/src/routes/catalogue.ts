import type { FastifyInstance } from 'fastify';
import type { ProductPage } from '../db/productPage';
import { pageRequest } from '../http/paging';
import { pageOf } from '../paging/page';
import { pageJson } from '../paging/pageJson';
import { pathId, withoutControls } from '../http/read';

const MAX_SEARCH_TEXT = 200;
const JSON_TYPE = 'application/json; charset=utf-8';

/** Home payload, categories, sub-categories, products of a sub-category, search by name. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue, home } = app.shop.repos;
  // A kept page comes back as the same object while the catalogue holds, and with it its reply.
  const keptReplies = new WeakMap<ProductPage, Buffer>();

  app.get('/home', async (_request, reply) => reply.type(JSON_TYPE).send(home.json()));

  app.get('/category', async (request) => {
    const r = pageRequest(request.query, 500, 500);
    const { items, total } = catalogue.categories(r);
    return pageOf(items, r, total);
  });

  app.get<{ Params: { categoryId: string } }>(
    '/subcategory/category/:categoryId',
    async (request) => {
      const id = pathId(request.params.categoryId, 'category id');
      const r = pageRequest(request.query, 60, 500);
      const { items, total } = catalogue.subCategories(id, r);
      return pageOf(items, r, total);
    },
  );

  app.get<{ Params: { subCategoryId: string } }>(
    '/product/subcategory/:subCategoryId',
    async (request, reply) => {
      const id = pathId(request.params.subCategoryId, 'sub-category id');
      const r = pageRequest(request.query, 1000, 1000);
      const page = catalogue.productsOf(id, r);
      let body = keptReplies.get(page);
      if (!body) {
        body = pageJson(page.json, page.length, r, page.total);
        keptReplies.set(page, body);
      }
      return reply.type(JSON_TYPE).send(body);
    },
  );

  // The text is the rest of the path, so a "/" inside it still searches.
  app.get<{ Params: { '*': string } }>('/product/name/*', async (request, reply) => {
    // Control characters (NUL among them) mean nothing in a product name: they count as spaces.
    const text = withoutControls((request.params['*'] ?? '').slice(0, MAX_SEARCH_TEXT));
    const r = pageRequest(request.query, 500, 500);
    const page = await catalogue.search(text, r);
    return reply.type(JSON_TYPE).send(pageJson(page.json, page.length, r, page.total));
  });
}
