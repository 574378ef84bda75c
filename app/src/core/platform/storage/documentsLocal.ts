/*
 * Maps document reads and writes to GET and PUT requests on one address per document. Both reject
 * on an error status, and a read also rejects a malformed reply, so `exists: false` is returned
 * only when the server answered so. The token is looked up at each write, so one store keeps
 * working across sign-in and sign-out.
 */
import { asObject, jsonType, readBool } from '../../class/json';
import { utf8Json } from '../../class/reply';
import { currentToken } from '../../class/session';
import {
  DocumentStoreError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
} from './documentStore';

/**
 * The reference backend's document store at `<local services>documents/{collection}/{id}`.
 * Reads answer {"exists", "data"}; writes carry the customer's bearer token, since the server
 * lets a customer write only the documents that are theirs.
 */
export class LocalDocumentStore implements DocumentStore {
  /**
   * `baseUrl` must end in a slash, since the path is appended directly. The arrow function
   * matters: browsers refuse a bare `fetch` called as `this.fetchFn`, with the store as its
   * receiver.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  private url(collection: string, id: string): string {
    // Each part stays one path segment, whatever characters it holds.
    return `${this.baseUrl}documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
  }

  async read(collection: string, id: string): Promise<DocumentSnapshot> {
    const reply = await this.fetchFn(this.url(collection, id), {
      headers: { accept: 'application/json' },
      cache: 'no-store',
    });
    if (!reply.ok) {
      // The unread body is cancelled to release the connection; a failed cancel is swallowed so it
      // cannot surface as an unhandled rejection.
      void reply.body?.cancel().catch(() => undefined);
      throw new DocumentStoreError(`${collection}/${id}: read refused with ${reply.status}`);
    }
    const o = asObject(await utf8Json(reply));
    const exists = readBool(o, 'exists');
    if (!exists) return { exists: false, data: null };
    const data = o.data;
    // `typeof` gives 'object' for null and arrays as well, so both are excluded by name.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new DocumentStoreError(`${collection}/${id}: data is ${jsonType(data)}`);
    }
    return { exists: true, data: data as DocumentData };
  }

  async write(collection: string, id: string, data: DocumentData): Promise<void> {
    const token = currentToken();
    if (token === null) throw new DocumentStoreError('writing a document needs a customer');
    const reply = await this.fetchFn(this.url(collection, id), {
      method: 'PUT',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(data),
    });
    void reply.body?.cancel().catch(() => undefined);
    if (!reply.ok) {
      throw new DocumentStoreError(`${collection}/${id}: write refused with ${reply.status}`);
    }
  }
}
