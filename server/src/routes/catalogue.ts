/*
 * Answers the shop's browsing requests: the home payload, pages of categories, sub-categories and
 * products, and the search by name. The two category lists go through `pagedRoute`; the other
 * routes send JSON text they already hold and set its type themselves. Both product routes wrap a
 * repository page with `pageJson`, but only the sub-category one keeps the finished body, tied to
 * the page object it was built from.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import type { ProductPage } from '../db/productPage';
import { pageRequest } from '../http/paging';
import { withoutControls } from '../http/read';
import { BAD_PAGE, PageQuery, PathId, PUBLIC, refusals } from '../http/schemas';
import { pageJson } from '../paging/pageJson';
import { operation } from './apiTags';
import { namedWildcard } from './openapi';
import { pagedRoute } from './pagedRoute';
import { Category, JsonObject, Page, PreSerialised, SubCategory } from './replies';

/**
 * Longer text is cut, not refused: a search of 250 characters looks for its first 200.
 */
const MAX_SEARCH_TEXT = 200;
/**
 * Set by hand on ready-made bodies, since Fastify does not label a string or a Buffer as JSON by
 * itself.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/** Home payload, categories, sub-categories, products of a sub-category, search by name. */
export async function catalogueRoutes(scope: FastifyInstance): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue, home } = app.shop.repos;
  // A kept page comes back as the same object while the catalogue holds, and with it its reply.
  const keptReplies = new WeakMap<ProductPage, Buffer>();

  app.get(
    '/home',
    {
      schema: {
        ...operation('catalogue', 'getHome', 'The home page: advertisements, services, categories'),
        security: PUBLIC,
        response: { 200: PreSerialised(JsonObject('advertisements, services and categories')) },
      },
    },
    async (_request, reply) => reply.type(JSON_TYPE).send(await home.json()),
  );

  pagedRoute(
    app,
    '/category',
    {
      ...operation('catalogue', 'listCategories', 'A page of the categories'),
      item: Category,
      size: 500,
      max: 500,
    },
    (r) => catalogue.categories(r),
  );

  // The key in `ids` must match `:categoryId` in the path, as the callback reads the id under that
  // same name.
  pagedRoute(
    app,
    '/subcategory/category/:categoryId',
    {
      ...operation('catalogue', 'listSubCategories', 'A page of the sub-categories of a category'),
      item: SubCategory,
      size: 60,
      max: 500,
      ids: { categoryId: 'category id' },
    },
    (r, { categoryId }) => catalogue.subCategories(categoryId, r),
  );

  app.get(
    '/product/subcategory/:subCategoryId',
    {
      schema: {
        ...operation(
          'catalogue',
          'listProductsOfSubCategory',
          'A page of the products of a sub-category',
        ),
        security: PUBLIC,
        params: Type.Object({ subCategoryId: PathId('sub-category id') }),
        querystring: PageQuery(1000, 1000),
        response: {
          200: PreSerialised(Page(JsonObject('product'))),
          ...refusals({ 400: `the id is not a positive decimal number, or ${BAD_PAGE}` }),
        },
      },
    },
    async (request, reply) => {
      // The two limits repeat those given to `PageQuery` in the schema; change them together, or
      // the description and the handler disagree.
      const r = pageRequest(request.query, 1000, 1000);
      const page = catalogue.productsOf(Number(request.params.subCategoryId), r);
      // Looked up by the identity of the page object, not by id or page number. The body also
      // depends on `r`, so this relies on a page object belonging to one page request and not
      // being altered afterwards. An equal page in a new object only means the body is built
      // again.
      let body = keptReplies.get(page);
      if (!body) {
        body = pageJson(page.json, page.length, r, page.total);
        // The same Buffer answers later requests too, so nothing may write into it. The weak key
        // lets the body go once the page object itself is dropped.
        keptReplies.set(page, body);
      }
      return reply.type(JSON_TYPE).send(body);
    },
  );

  // The text is the rest of the path, so a "/" inside it still searches.
  app.get(
    '/product/name/*',
    {
      schema: {
        ...operation('catalogue', 'searchProducts', 'A page of the products whose name matches'),
        security: PUBLIC,
        params: Type.Object({
          '*': Type.String({
            description: 'the text searched for: the rest of the path, a "/" in it included',
          }),
        }),
        querystring: PageQuery(500, 500),
        response: {
          200: PreSerialised(Page(JsonObject('product'))),
          ...refusals({ 400: BAD_PAGE }),
        },
      },
      config: { swaggerTransform: namedWildcard('text') },
    },
    async (request, reply) => {
      // Control characters (NUL among them) mean nothing in a product name: they count as spaces.
      const text = withoutControls(request.params['*'].slice(0, MAX_SEARCH_TEXT));
      const r = pageRequest(request.query, 500, 500);
      // Unlike the sub-category route, nothing is kept here: each search is awaited and its body
      // built anew.
      const page = await catalogue.search(text, r);
      return reply.type(JSON_TYPE).send(pageJson(page.json, page.length, r, page.total));
    },
  );
}
