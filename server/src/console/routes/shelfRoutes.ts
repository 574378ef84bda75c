import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../http/errors';
import type { ConsoleContext } from '../consoleContext';
import { SHELF_KINDS, ShelfRepository, type ShelfKind, type ShelfRow } from '../db/shelfRepository';
import { checkNewPicture } from '../pictures';
import { versionedRowRoutes } from './rowRoutes';
import { strictObject } from './schemas';

const NAME = { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' } as const;
// A new picture is one the console stored; an unchanged one may predate the console.
const PHOTO = { type: 'string', minLength: 1, maxLength: 300 } as const;
const TEXT = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;
const POSITION = { type: 'integer', minimum: 0, maximum: 1_000_000 } as const;
const PARENT = { type: 'integer', minimum: 1 } as const;

interface Shelf {
  /** The path under the console's API. */
  path: string;
  /** What the audit log and the messages call a row. */
  noun: string;
  kind: ShelfKind;
  properties: Record<string, object>;
  required: string[];
  /** Why a row in use cannot go. */
  inUse?: string;
}

const SHELVES: Shelf[] = [
  {
    path: 'categories',
    noun: 'category',
    kind: SHELF_KINDS.category,
    properties: { name: NAME, photo: PHOTO, position: POSITION },
    required: ['name', 'photo'],
    inUse: 'the category still has sub-categories; remove them first',
  },
  {
    path: 'sub-categories',
    noun: 'sub-category',
    kind: SHELF_KINDS.subCategory,
    properties: { categoryId: PARENT, name: NAME, photo: PHOTO, position: POSITION },
    required: ['categoryId', 'name', 'photo'],
    inUse: 'the sub-category still has products; remove them first',
  },
  {
    path: 'advertisements',
    noun: 'advertisement',
    kind: SHELF_KINDS.advertisement,
    properties: {
      name: NAME,
      photo: PHOTO,
      note: TEXT(1000),
      shown: { type: 'boolean' },
      position: POSITION,
    },
    required: ['name', 'photo', 'shown'],
  },
  {
    path: 'services',
    noun: 'service',
    kind: SHELF_KINDS.service,
    properties: { name: NAME, photo: PHOTO, description: TEXT(4000), position: POSITION },
    required: ['name', 'photo'],
    inUse: 'the service has bookings, which must keep it',
  },
];

/** Trims the texts; an optional text left out or empty is null, a position left out stays. */
function cleaned(
  shelf: Shelf,
  body: Record<string, unknown>,
  position: unknown,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(shelf.properties)) {
    const v = body[k];
    out[k] = typeof v === 'string' ? (v.trim() === '' ? null : v.trim()) : (v ?? null);
  }
  out.position ??= position;
  return out;
}

function checkPhoto(photo: unknown, before?: ShelfRow): void {
  if (before && photo === before.photo) return;
  checkNewPicture(photo);
}

/** Categories, sub-categories, advertisements and services: the owner's. */
export function shelfRoutes(c: ConsoleContext) {
  return async (app: FastifyInstance) => {
    const owner = c.auth.need(['owner']);
    for (const shelf of SHELVES) {
      const repo = new ShelfRepository(c.shop.db, shelf.kind);
      const parent = shelf.kind.parent;

      app.get(
        `/${shelf.path}`,
        {
          onRequest: owner,
          schema: {
            querystring: parent
              ? strictObject({ [parent.key]: PARENT }, [parent.key])
              : strictObject({}),
          },
        },
        async (request) => {
          const q = request.query as Record<string, number>;
          return { items: repo.list(parent ? q[parent.key] : undefined) };
        },
      );

      const rows = versionedRowRoutes(app, c, owner, {
        path: `/${shelf.path}`,
        noun: shelf.noun,
        key: 'item',
        byId: (id) => repo.byId(id),
      });

      rows.add<Record<string, unknown>>(
        { required: shelf.required, properties: shelf.properties },
        (body) => {
          const b = cleaned(shelf, body, 0);
          checkPhoto(b.photo);
          if (parent && !repo.parentExists(b[parent.key]))
            throw badRequest(`unknown ${parent.key.replace(/Id$/, '')}`);
          return repo.add(b);
        },
      );

      // An edit may name another parent: the row moves there.
      rows.edit<Record<string, unknown>>(
        { required: shelf.required.filter((k) => k !== parent?.key), properties: shelf.properties },
        (id, version, body, before) => {
          const b = cleaned(shelf, body, before.position);
          checkPhoto(b.photo, before);
          if (parent) {
            b[parent.key] ??= before[parent.key];
            if (b[parent.key] !== before[parent.key] && !repo.parentExists(b[parent.key]))
              throw badRequest(`unknown ${parent.key.replace(/Id$/, '')}`);
          }
          return repo.update(id, version, b);
        },
      );

      rows.remove(
        (id) => repo.remove(id),
        (id) => (repo.uses(id) > 0 ? (shelf.inUse ?? 'in use') : undefined),
      );
    }
  };
}
