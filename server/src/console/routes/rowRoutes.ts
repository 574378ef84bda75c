import type { FastifyInstance } from 'fastify';
import { conflict, notFound } from '../../http/errors';
import type { ConsoleContext } from '../consoleContext';
import type { StaffAuth } from '../staffAuth';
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
  byId(id: number): Row | undefined;
}

/** How the audit log names one row. */
const subjectOf = (kind: RowKind<unknown>, id: number) => `${kind.noun} ${id}`;

/** The members of an added or edited row's body, and those it must have. */
export interface RowBody {
  properties: Record<string, object>;
  required: readonly string[];
}

/** The add and remove routes of a kind of row, for the staff `onRequest` lets in. */
export function rowRoutes<Row>(
  app: FastifyInstance,
  c: ConsoleContext,
  onRequest: Guard,
  kind: RowKind<Row>,
) {
  const subject = (id: number) => subjectOf(kind, id);
  return {
    /** POST `path`; `add` checks the body (a 4xx refuses it) and answers the new row's id. */
    add<B>(body: RowBody, add: (body: B) => number): void {
      app.post(
        kind.path,
        { onRequest, schema: { body: strictObject(body.properties, body.required) } },
        async (request, reply) => {
          const id = add(request.body as B);
          const created = kind.byId(id);
          c.record(request, `${kind.noun}.add`, subject(id), null, created);
          return reply.code(201).send({ [kind.key]: created });
        },
      );
    },

    /** DELETE `path/:id`; `inUse` gives the reason a row others still need must stay. */
    remove(remove: (id: number) => boolean, inUse?: (id: number) => string | undefined): void {
      app.delete(
        `${kind.path}/:id`,
        { onRequest, schema: { params: ID } },
        async (request, reply) => {
          const { id } = request.params as { id: number };
          const before = kind.byId(id);
          if (!before) throw notFound(`no such ${kind.noun}`);
          const reason = inUse?.(id);
          if (reason !== undefined) throw conflict(reason);
          if (!remove(id)) throw notFound(`no such ${kind.noun}`);
          c.record(request, `${kind.noun}.remove`, subject(id), before, null);
          return reply.code(204).send();
        },
      );
    },
  };
}

/** The add, edit and remove routes of a kind of row whose edits carry the version they read. */
export function versionedRowRoutes<Row extends { version: number }>(
  app: FastifyInstance,
  c: ConsoleContext,
  onRequest: Guard,
  kind: RowKind<Row>,
) {
  return {
    ...rowRoutes(app, c, onRequest, kind),

    /**
     * PUT `path/:id` with the version the editor read; `update` checks the body (a 4xx refuses
     * it) and writes it only while the row still has that version, answering whether it did.
     */
    edit<B>(
      body: RowBody,
      update: (id: number, version: number, body: B, before: Row) => boolean,
    ): void {
      app.put(
        `${kind.path}/:id`,
        {
          onRequest,
          schema: {
            params: ID,
            body: strictObject({ version: VERSION, ...body.properties }, [
              'version',
              ...body.required,
            ]),
          },
        },
        async (request) => {
          const { id } = request.params as { id: number };
          const b = request.body as B & { version: number };
          const before = kind.byId(id);
          if (!before) throw notFound(`no such ${kind.noun}`);
          const stale = () => conflict(`the ${kind.noun} was changed by someone else; reload it`);
          if (before.version !== b.version) throw stale();
          // The version is checked again by the write itself, against a change in between.
          if (!update(id, b.version, b, before)) throw stale();
          const after = kind.byId(id);
          c.record(request, `${kind.noun}.edit`, subjectOf(kind, id), before, after);
          return { [kind.key]: after };
        },
      );
    },
  };
}
