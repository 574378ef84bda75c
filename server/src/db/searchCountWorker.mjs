// Counts the matches of product searches on a connection of its own, so that the count of a
// broad search runs beside the query of its first page. Given the database file and the count
// statements by kind (each answering n); answers {id, n} or {id, error}. Plain JavaScript: a worker thread does not
// get the TypeScript loader of the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map(
  Object.entries(workerData.sql).map(([kind, sql]) => [kind, db.prepare(sql)]),
);

parentPort.on('message', (m) => {
  try {
    parentPort.postMessage({ id: m.id, n: statements.get(m.kind).get(...m.params).n });
  } catch (error) {
    parentPort.postMessage({ id: m.id, error: String(error) });
  }
});
