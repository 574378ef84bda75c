import { Firestore } from '@google-cloud/firestore';
import type { ServiceAccount } from './fcm';

/**
 * The shop's two remote documents in Cloud Firestore, read and written with the service
 * account: "Settings/settings" and the "deletedAccounts" register, the same ones the app
 * reads when it runs with a Firebase configuration.
 */
export class FirestoreDocuments {
  private readonly db: Firestore;
  private readonly projectId: string;

  constructor(account: ServiceAccount) {
    this.projectId = account.projectId;
    this.db = new Firestore({
      projectId: account.projectId,
      credentials: { client_email: account.clientEmail, private_key: account.privateKey },
      // Plain HTTPS rather than gRPC: enough for a few single-document reads and writes.
      preferRest: true,
    });
  }

  get name(): string {
    return `Cloud Firestore (project ${this.projectId})`;
  }

  async read(collection: string, id: string): Promise<Record<string, unknown> | null> {
    const snapshot = await this.db.collection(collection).doc(id).get();
    return snapshot.exists ? (snapshot.data() ?? {}) : null;
  }

  async write(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
    await this.db.collection(collection).doc(id).set(data);
  }

  /** False when there was no such document. */
  async remove(collection: string, id: string): Promise<boolean> {
    const ref = this.db.collection(collection).doc(id);
    const existed = (await ref.get()).exists;
    await ref.delete();
    return existed;
  }

  async isDeletedAccount(tenDigits: string): Promise<boolean> {
    return (await this.read('deletedAccounts', tenDigits)) !== null;
  }

  async close(): Promise<void> {
    await this.db.terminate();
  }
}
