/*
 * Performs one document write or removal on the remote store and returns the line to print.
 * Arguments are parsed before the remote call, so input those parsers reject changes nothing.
 */
import type { FirestoreDocuments } from '../outside/firestoreDocuments';
import { documentData, documentPath } from './commands';

/** doc-set and doc-delete against Cloud Firestore, when the app keeps its documents there. */
export async function remoteDocumentCommand(
  remote: FirestoreDocuments,
  command: 'doc-set' | 'doc-delete',
  args: string[],
): Promise<string> {
  const [collection, id] = documentPath(args[0], args[1]);
  if (command === 'doc-set') {
    const data = documentData(args[2]);
    await remote.write(collection, id, data);
    return `${remote.name}: ${collection}/${id} = ${JSON.stringify(data)}`;
  }
  // `remove` answers false for an absent document, which is reported as text, not as an error.
  return (await remote.remove(collection, id))
    ? `${remote.name}: ${collection}/${id} removed`
    : `${remote.name}: ${collection}/${id} did not exist`;
}
