import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Static, TObject, TProperties, TSchema } from 'typebox';
import { conflict, notFound } from '../../http/errors';
import type { ConsoleContext } from '../consoleContext';
import type { StaffAuth } from '../staffAuth';
import { Holding, NoContent, refusals } from './replies';
import { ID, strictObject, VERSION } from './schemas';

/** The staff a route lets in, as `StaffAuth.need` guards it. */
type Guard = ReturnType<StaffAuth['need']>;

/** A kind of row the console adds and removes, each change written to the audit log. */
export interface RowKind<Row> {
  /** Where the rows are, e.g. "/products"; one row is at `${path}/:id`. */
  path: string;
  /** What the audit log and the messages call a row: "product" gives "product.add", "product 7". */
  noun: string;
  /** The member of a reply that holds the row. */
  key: string;
  /** The part of the API description the routes belong to. */
  tag: string;
  /** The schema of a row in the replies. */
  row: TSchema;
  byId(id: number): Row | undefined | Promise<Row | undefined>;
}

/** How the audit log names one row. */
const subjectOf = (kind: RowKind<unknown>, id: number) => `${kind.noun} ${id}`;

/** "sub-category" as the end of an operation's name: "SubCategory". */
export const named = (noun: string) =>
  noun.replace(/(^|-)([a-z])/g, (_match, _dash: string, letter: string) => letter.toUpperCase());

/** How the description names the route doing `verb` to a row. */
const described = (kind: RowKind<unknown>, verb: string, summary: string) => ({
  operationId: `${verb}${named(kind.noun)}`,
  summary,
  tags: [kind.tag],
});

/** The add and remove routes of a kind of row, for the staff `onRequest` lets in. */
export function rowRoutes<Row>(
  scope: FastifyInstance,
  c: ConsoleContext,
  onRequest: Guard,
  kind: RowKind<Row>,
) {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const subject = (id: number) => subjectOf(kind, id);
  return {
    /** POST `path`; `add` checks the body (a 4xx refuses it) and answers the new row's id. */
    add<P extends TProperties>(
      properties: P,
      add: (body: Static<TObject<P>>) => number | Promise<number>,
    ): void {
      app.post(
        kind.path,
        {
          onRequest,
          schema: {
            ...described(kind, 'add', `Adds a new ${kind.noun}`),
            body: strictObject(properties),
            response: { 201: Holding(kind.key, kind.row) },
          },
        },
        async (request, reply) => {
          // The compiler cannot work out a body of members only the caller knows: its type is
          // the one of the schema the route validates it with.
          const id = await add(request.body as Static<TObject<P>>);
          const created = await kind.byId(id);
          await c.record(request, `${kind.noun}.add`, subject(id), null, created);
          return reply.code(201).send({ [kind.key]: created });
        },
      );
    },

    /** DELETE `path/:id`; `inUse` gives the reason a row others still need must stay. */
    remove(
      remove: (id: number) => boolean | Promise<boolean>,
      inUse?: (id: number) => string | undefined | Promise<string | undefined>,
    ): void {
      app.delete(
        `${kind.path}/:id`,
        {
          onRequest,
          schema: {
            ...described(kind, 'remove', `Removes a ${kind.noun} nothing else needs`),
            params: ID,
            // Only a row others can still need is refused for being in use.
            response: { 204: NoContent, ...refusals(404, ...(inUse ? [409] : [])) },
          },
        },
        async (request, reply) => {
          const { id } = request.params;
          const before = await kind.byId(id);
          if (!before) throw notFound(`no such ${kind.noun}`);
          const reason = await inUse?.(id);
          if (reason !== undefined) throw conflict(reason);
          if (!(await remove(id))) throw notFound(`no such ${kind.noun}`);
          await c.record(request, `${kind.noun}.remove`, subject(id), before, null);
          return reply.code(204).send();
        },
      );
    },
  };
}

/** The add, edit and remove routes of a kind of row whose edits carry the version they read. */
export function versionedRowRoutes<Row extends { version: number }>(
  scope: FastifyInstance,
  c: ConsoleContext,
  onRequest: Guard,
  kind: RowKind<Row>,
) {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  return {
    ...rowRoutes(scope, c, onRequest, kind),

    /**
     * PUT `path/:id` with the version the editor read; `update` checks the body (a 4xx refuses
     * it) and writes it only while the row still has that version, answering whether it did.
     */
    edit<P extends TProperties>(
      properties: P,
      update: (
        id: number,
        version: number,
        body: Static<TObject<P>>,
        before: Row,
      ) => boolean | Promise<boolean>,
    ): void {
      const body = strictObject({ version: VERSION, ...properties });
      app.put(
        `${kind.path}/:id`,
        {
          onRequest,
          schema: {
            ...described(
              kind,
              'edit',
              `Changes a ${kind.noun} that still has the version the editor read`,
            ),
            params: ID,
            body,
            response: { 200: Holding(kind.key, kind.row), ...refusals(404, 409) },
          },
        },
        async (request) => {
          const { id } = request.params;
          const b = request.body as Static<TObject<P>> & { version: Static<typeof VERSION> };
          const before = await kind.byId(id);
          if (!before) throw notFound(`no such ${kind.noun}`);
          const stale = () => conflict(`the ${kind.noun} was changed by someone else; reload it`);
          if (before.version !== b.version) throw stale();
          // The version is checked again by the write itself, against a change in between.
          if (!(await update(id, b.version, b, before))) throw stale();
          const after = await kind.byId(id);
          await c.record(request, `${kind.noun}.edit`, subjectOf(kind, id), before, after);
          return { [kind.key]: after };
        },
      );
    },
  };
}
