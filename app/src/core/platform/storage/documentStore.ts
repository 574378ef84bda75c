/**
 * The remote document store: read one document, write one document. The reference backend's
 * local store serves by default; a deployment with a Firebase config uses Cloud Firestore.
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
