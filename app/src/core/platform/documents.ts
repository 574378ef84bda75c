import { settings } from './settings';

/**
 * The remote document store: read one document, write one document. The reference backend's
 * local store serves by default; a deployment with a Firebase config uses Cloud Firestore,
 * whose SDK loads only then, on first use.
 */

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  exists: boolean;
  /** The document's fields; null when it does not exist. */
  data: DocumentData | null;
}

export interface DocumentStore {
  /** Rejects when the store cannot be reached or answers with something unreadable. */
  read(collection: string, id: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document; rejects when the store refuses or cannot be reached. */
  write(collection: string, id: string, data: DocumentData): Promise<void>;
}

export class DocumentStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

let chosen: Promise<DocumentStore> | null = null;

async function openStore(): Promise<DocumentStore> {
  const config = settings();
  if (config.firebase) {
    const { firestoreStore } = await import('./documentsFirestore');
    return firestoreStore(config.firebase);
  }
  const { LocalDocumentStore } = await import('./documentsLocal');
  return new LocalDocumentStore(config.localServicesUrl);
}

/** The store the settings choose, opened once; a store that failed to open is tried again. */
export function documentStore(): Promise<DocumentStore> {
  if (!chosen) {
    chosen = openStore();
    chosen.catch(() => {
      chosen = null;
    });
  }
  return chosen;
}

/** Tests: use `store` instead of the one the settings choose (null goes back to those). */
export function replaceDocumentStore(store: DocumentStore | null): void {
  chosen = store ? Promise.resolve(store) : null;
}

export async function readDocument(collection: string, id: string): Promise<DocumentSnapshot> {
  return (await documentStore()).read(collection, id);
}

export async function writeDocument(
  collection: string,
  id: string,
  data: DocumentData,
): Promise<void> {
  return (await documentStore()).write(collection, id, data);
}
