import type { DocumentReference, DocumentData as FirestoreData } from 'firebase/firestore';
import type { FirebaseSettings } from '../settings';
import type { DocumentData, DocumentSnapshot, DocumentStore } from './documentStore';

/**
 * Cloud Firestore as the document store. Only the few SDK calls below are used; they are
 * gathered in `FirestoreSdk` so the adapter can be exercised without the network, and the SDK
 * itself is imported only when a deployment configures Firebase.
 */

export interface FirestoreSnapshotLike {
  exists(): boolean;
  data(): DocumentData | undefined;
}

/** App, database and reference handles are the SDK's own; the adapter only passes them on. */
export interface FirestoreSdk {
  getApps(): readonly { name: string }[];
  getApp(): unknown;
  initializeApp(options: FirebaseOptionsLike): unknown;
  getFirestore(app: unknown): unknown;
  doc(db: unknown, collection: string, id: string): unknown;
  getDoc(ref: unknown): Promise<FirestoreSnapshotLike>;
  setDoc(ref: unknown, data: DocumentData): Promise<void>;
}

export type FirebaseOptionsLike = Omit<FirebaseSettings, 'vapidKey'>;

/** The SDK's name for the app created without a name. */
const DEFAULT_APP = '[DEFAULT]';

/** The Firebase options of a deployment: the push key is not one of them. */
export function firebaseOptions(config: FirebaseSettings): FirebaseOptionsLike {
  const { vapidKey: _push, ...options } = config;
  void _push;
  return options;
}

export class FirestoreDocumentStore implements DocumentStore {
  private db: unknown = null;

  constructor(
    private readonly sdk: FirestoreSdk,
    private readonly config: FirebaseSettings,
  ) {}

  /** The default app is shared with push messaging, so whichever starts first creates it. */
  private database(): unknown {
    if (this.db === null) {
      const sdk = this.sdk;
      const app = sdk.getApps().some((a) => a.name === DEFAULT_APP)
        ? sdk.getApp()
        : sdk.initializeApp(firebaseOptions(this.config));
      this.db = sdk.getFirestore(app);
    }
    return this.db;
  }

  async read(collection: string, id: string): Promise<DocumentSnapshot> {
    const snapshot = await this.sdk.getDoc(this.sdk.doc(this.database(), collection, id));
    if (!snapshot.exists()) return { exists: false, data: null };
    return { exists: true, data: snapshot.data() ?? {} };
  }

  async write(collection: string, id: string, data: DocumentData): Promise<void> {
    // setDoc without merge replaces the document whole.
    await this.sdk.setDoc(this.sdk.doc(this.database(), collection, id), data);
  }
}

/** The real SDK, loaded on first use. */
export async function loadFirestoreSdk(): Promise<FirestoreSdk> {
  const [app, firestore] = await Promise.all([
    import('firebase/app'),
    import('firebase/firestore'),
  ]);
  type App = Parameters<typeof firestore.getFirestore>[0];
  type Db = Parameters<typeof firestore.doc>[0];
  type Ref = DocumentReference<FirestoreData, FirestoreData>;
  return {
    getApps: () => app.getApps(),
    getApp: () => app.getApp(),
    initializeApp: (options) => app.initializeApp(options),
    getFirestore: (handle) => firestore.getFirestore(handle as App),
    doc: (db, collection, id) => firestore.doc(db as Db, collection, id),
    getDoc: (ref) => firestore.getDoc(ref as Ref),
    setDoc: (ref, data) => firestore.setDoc(ref as Ref, data),
  };
}

export async function firestoreStore(config: FirebaseSettings): Promise<DocumentStore> {
  return new FirestoreDocumentStore(await loadFirestoreSdk(), config);
}
