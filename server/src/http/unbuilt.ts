import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * Whether the front end built into `dist` is there to serve. When it is not, `url` answers
 * `hint` as plain text instead, so a server started before the build says what is missing.
 */
export function isBuilt(app: FastifyInstance, dist: string, url: string, hint: string): boolean {
  if (existsSync(path.join(dist, 'index.html'))) return true;
  app.get(url, async (_request, reply) => reply.type('text/plain; charset=utf-8').send(hint));
  return false;
}
