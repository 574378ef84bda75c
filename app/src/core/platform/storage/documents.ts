import type { DocumentData, DocumentSnapshot, DocumentStore } from './documentStore';
import { settings } from '../settings';

/**
 * Which document store this deployment uses, chosen on first use: Cloud Firestore (its SDK
 * loads only then) when a Firebase config is given, else the reference backend's local store.
 */

export type { DocumentData, DocumentSnapshot, DocumentStore } from './documentStore';
export { DocumentStoreError } from './documentStore';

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
