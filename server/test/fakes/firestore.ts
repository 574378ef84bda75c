/*
 * Keeps documents as plain objects in a map and translates to and from Firestore's typed REST
 * values at the edge. A batchGet encodes stored documents on the way out, and a commit decodes
 * updates on the way in. Tests seed and inspect the same map directly, so they need not deal with
 * the wire format.
 */
import { sendJson, serveFake, type FakeServer } from './http';

type Value = Record<string, unknown>;

export interface FakeFirestore extends FakeServer {
  /** Documents by path below "documents/", e.g. "deletedAccounts/7701234567". */
  documents: Map<string, Record<string, unknown>>;
  /** host:port, for FIRESTORE_EMULATOR_HOST. */
  host: string;
}

/**
 * On the wire a value is wrapped in an object whose key names its type, so { integerValue: '4' }
 * becomes 4. A type without a branch here, such as an array, throws instead of being stored
 * wrongly.
 */
function decode(v: Value): unknown {
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('stringValue' in v) return v.stringValue;
  if ('nullValue' in v) return null;
  if ('mapValue' in v)
    return decodeFields((v.mapValue as { fields?: Record<string, Value> }).fields);
  throw new Error('a value this fake does not know');
}

/**
 * The default covers a document or map sent without fields, which decodes to {}.
 */
function decodeFields(fields: Record<string, Value> = {}): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)]));
}

function encode(v: unknown): Value {
  if (typeof v === 'boolean') return { booleanValue: v };
  // Integers travel as strings, as the REST format has them: 4 becomes { integerValue: '4' },
  // while 4.5 becomes { doubleValue: 4.5 }.
  if (typeof v === 'number')
    return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (v === null) return { nullValue: null };
  return { mapValue: { fields: encodeFields(v as Record<string, unknown>) } };
}

function encodeFields(data: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encode(v)]));
}

/**
 * Cloud Firestore's REST protocol as the server library speaks it to an emulator host:
 * documents:batchGet to read and documents:commit to write, over an in-memory store.
 */
export async function fakeFirestore(): Promise<FakeFirestore> {
  const documents = new Map<string, Record<string, unknown>>();
  const time = () => new Date().toISOString();
  // Turns projects/p/databases/d/documents/Settings/settings into Settings/settings, the form the
  // map is keyed by. A name without that prefix stays as it is.
  const local = (name: string) =>
    name.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\//, '');

  const server = await serveFake((request, body, reply) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    const asked = JSON.parse(body || '{}') as Record<string, unknown>;
    if (request.method === 'POST' && url.pathname.endsWith('/documents:batchGet')) {
      const names = (asked.documents as string[] | undefined) ?? [];
      return sendJson(
        reply,
        200,
        names.map((name) => {
          const data = documents.get(local(name));
          // An absent document still gets an entry, under its full requested name, so the answer
          // has one entry per name asked for.
          return data === undefined
            ? { missing: name, readTime: time() }
            : {
                found: { name, fields: encodeFields(data), createTime: time(), updateTime: time() },
                readTime: time(),
              };
        }),
      );
    }
    if (request.method === 'POST' && url.pathname.endsWith('/documents:commit')) {
      const writes = (asked.writes as Record<string, unknown>[] | undefined) ?? [];
      // Writes apply in the order sent, so the last one to a path wins. An update replaces the
      // whole stored document, and deleting an absent path does nothing.
      for (const w of writes) {
        if (typeof w.delete === 'string') documents.delete(local(w.delete));
        const update = w.update as { name: string; fields?: Record<string, Value> } | undefined;
        if (update) documents.set(local(update.name), decodeFields(update.fields));
      }
      return sendJson(reply, 200, {
        writeResults: writes.map(() => ({ updateTime: time() })),
        commitTime: time(),
      });
    }
    sendJson(reply, 404, { error: { code: 404, status: 'NOT_FOUND' } });
  });
  return Object.assign(server, { documents, host: new URL(server.url).host });
}
