/*
 * Builds list, add, edit and remove routes for each entry of `SHELVES`, with one repository per
 * entry. An entry's `properties` drive both the request schema, through `members`, and the values
 * to store, through `cleaned`, so the two stay in step. A body passes the schema, is cleaned, has
 * its picture and parent checked, and only then reaches the repository. Version conflicts, missing
 * rows and audit entries are dealt with by `versionedRowRoutes`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type, { type TProperties, type TSchema } from 'typebox';
import { badRequest } from '../../http/errors';
import type { ConsoleContext } from '../consoleContext';
import {
  SHELF_KINDS,
  ShelfRepository,
  type ShelfKind,
  type ShelfRow,
} from '../../db/shelfRepository';
import { checkNewPicture } from '../pictures';
import { named, versionedRowRoutes } from './rowRoutes';
import { Holding, ShelfItem } from './replies';
import { nullableText, strictObject } from './schemas';

/**
 * The pattern asks for one character that is not a space; a name of spaces alone would otherwise
 * be turned into null by `cleaned`.
 */
const NAME = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
// A new picture is one the console stored; an unchanged one may predate the console.
const PHOTO = Type.String({ minLength: 1, maxLength: 300 });
const POSITION = Type.Integer({ minimum: 0, maximum: 1_000_000 });
const PARENT = Type.Integer({ minimum: 1 });

interface Shelf {
  /** The path under the console's API. */
  path: string;
  /** What the audit log and the messages call a row. */
  noun: string;
  /** The part of the API description its routes belong to. */
  tag: string;
  kind: ShelfKind;
  properties: Record<string, TSchema>;
  /**
   * Applies to adding; an edit uses the same list without the parent's key.
   */
  required: string[];
  /** Why a row in use cannot go. */
  inUse?: string;
}

/**
 * Advertisements give no `inUse` text, so the remove route would fall back to "in use" for them.
 */
const SHELVES: Shelf[] = [
  {
    path: 'categories',
    noun: 'category',
    tag: 'catalogue',
    kind: SHELF_KINDS.category,
    properties: { name: NAME, photo: PHOTO, position: POSITION },
    required: ['name', 'photo'],
    inUse: 'the category still has sub-categories; remove them first',
  },
  {
    path: 'sub-categories',
    noun: 'sub-category',
    tag: 'catalogue',
    kind: SHELF_KINDS.subCategory,
    properties: { categoryId: PARENT, name: NAME, photo: PHOTO, position: POSITION },
    required: ['categoryId', 'name', 'photo'],
    inUse: 'the sub-category still has products; remove them first',
  },
  {
    path: 'advertisements',
    noun: 'advertisement',
    tag: 'catalogue',
    kind: SHELF_KINDS.advertisement,
    properties: {
      name: NAME,
      photo: PHOTO,
      note: nullableText(1000),
      shown: Type.Boolean(),
      position: POSITION,
    },
    required: ['name', 'photo', 'shown'],
  },
  {
    path: 'services',
    noun: 'service',
    tag: 'catalogue',
    kind: SHELF_KINDS.service,
    properties: { name: NAME, photo: PHOTO, description: nullableText(4000), position: POSITION },
    required: ['name', 'photo'],
    inUse: 'the service has bookings, which must keep it',
  },
];

/** The shelf's members, those not in `required` optional. */
function members(shelf: Shelf, required: readonly string[]): TProperties {
  // For a new category, `name` and `photo` pass through unchanged and `position` is wrapped as
  // optional.
  return Object.fromEntries(
    Object.entries(shelf.properties).map(([k, schema]) => [
      k,
      required.includes(k) ? schema : Type.Optional(schema),
    ]),
  );
}

/** Trims the texts; an optional text left out or empty is null, a position left out stays. */
function cleaned(
  shelf: Shelf,
  body: Record<string, unknown>,
  position: unknown,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(shelf.properties)) {
    const v = body[k];
    // "  Cats " becomes "Cats", while "   " and a missing member become null. `false` and 0
    // survive, because `??` replaces only null and undefined.
    out[k] = typeof v === 'string' ? (v.trim() === '' ? null : v.trim()) : (v ?? null);
  }
  // A position left out is null by now and takes the caller's value: 0 for a new row, the present
  // position for an edit. A 0 that was sent is kept.
  out.position ??= position;
  return out;
}

/**
 * Adding passes no `before`, so its photo is always checked; an edit skips the check when the
 * photo equals the row's own.
 */
function checkPhoto(photo: unknown, before?: ShelfRow): void {
  if (before && photo === before.photo) return;
  checkNewPicture(photo);
}

/** Categories, sub-categories, advertisements and services: the owner's. */
export function shelfRoutes(c: ConsoleContext) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const owner = c.auth.need(['owner']);
    for (const shelf of SHELVES) {
      const repo = new ShelfRepository(c.shop.database, shelf.kind);
      const parent = shelf.kind.parent;

      app.get(
        `/${shelf.path}`,
        {
          onRequest: owner,
          schema: {
            operationId: `list${named(shelf.path)}`,
            summary: parent
              ? `The ${shelf.path} of one ${parent.key.replace(/Id$/, '')}`
              : `Every ${shelf.noun}`,
            tags: [shelf.tag],
            querystring: strictObject(parent ? { [parent.key]: PARENT } : {}),
            response: { 200: Holding('items', Type.Array(ShelfItem)) },
          },
        },
        async (request) => {
          // The schema requires the parent's key where the kind has a parent, so the lookup below
          // finds it; other kinds list without a filter.
          const q = request.query;
          return { items: await repo.list(parent ? q[parent.key] : undefined) };
        },
      );

      const rows = versionedRowRoutes(app, c, owner, {
        path: `/${shelf.path}`,
        noun: shelf.noun,
        key: 'item',
        tag: shelf.tag,
        row: ShelfItem,
        // The arrow keeps `repo` as `this`, which passing the bare method would lose.
        byId: (id) => repo.byId(id),
      });

      rows.add(members(shelf, shelf.required), async (body) => {
        // Cleaned first, so the checks below see the same values that are stored.
        const b = cleaned(shelf, body, 0);
        checkPhoto(b.photo);
        if (parent && !(await repo.parentExists(b[parent.key])))
          throw badRequest(`unknown ${parent.key.replace(/Id$/, '')}`);
        return repo.add(b);
      });

      // An edit may name another parent: the row moves there.
      const editRequired = shelf.required.filter((k) => k !== parent?.key);
      rows.edit(members(shelf, editRequired), async (id, version, body, before) => {
        // An optional text left out of an edit goes to the repository as null, not as its old
        // value; only the position and the parent fall back to the row.
        const b = cleaned(shelf, body, before.position);
        checkPhoto(b.photo, before);
        if (parent) {
          // `cleaned` made a missing parent null, so the row's own is put back. The existence
          // check then runs only for a real move: for a row under 3, sending 5 looks up 5, while
          // sending 3 or nothing looks up none.
          b[parent.key] ??= before[parent.key];
          if (b[parent.key] !== before[parent.key] && !(await repo.parentExists(b[parent.key])))
            throw badRequest(`unknown ${parent.key.replace(/Id$/, '')}`);
        }
        return repo.update(id, version, b);
      });

      // The second function is asked before the first runs; a use count above 0 becomes the text
      // of a 409, and `undefined` lets the removal go ahead.
      rows.remove(
        (id) => repo.remove(id),
        async (id) => ((await repo.uses(id)) > 0 ? (shelf.inUse ?? 'in use') : undefined),
      );
    }
  };
}
