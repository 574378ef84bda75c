import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { isBuilt } from '../http/unbuilt';
import { consoleContext } from './consoleContext';
import { consoleApiDescription, consoleApiDocument } from './openapi';
import { bookingRoutes } from './routes/bookingRoutes';
import { catalogueRoutes } from './routes/catalogueRoutes';
import { clinicCatalogueRoutes } from './routes/clinicCatalogueRoutes';
import { customerRoutes } from './routes/customerRoutes';
import { eventRoutes } from './routes/eventRoutes';
import { healthRoutes } from './routes/healthRoutes';
import { locationRoutes } from './routes/locationRoutes';
import { numberRoutes } from './routes/numberRoutes';
import { orderRoutes } from './routes/orderRoutes';
import { paymentRoutes } from './routes/paymentRoutes';
import { sessionRoutes } from './routes/sessionRoutes';
import { shelfRoutes } from './routes/shelfRoutes';
import { staffRoutes } from './routes/staffRoutes';
import { SESSIONS_ENDED_CHANNEL, watchSessions } from './sessionWatch';
import { consoleValidator } from './validation';

/** The built console: its page and assets. */
export const CONSOLE_DIST = path.resolve(import.meta.dirname, '../../../console/dist');

/** The staff's console: its API under /console/api/, its page at /console/. */
export async function consoleRoutes(app: FastifyInstance, opts: { dist?: string }): Promise<void> {
  const c = consoleContext(app.shop, app.log);
  const stopWatching = watchSessions(c.auth);
  // Sessions ended through another instance close their streams here at once.
  const stopHearing =
    app.shop.database.engine === 'postgres'
      ? await app.shop.database.listen(SESSIONS_ENDED_CHANNEL, () => c.auth.check())
      : null;
  // Before the server waits for its connections to end: an open stream never would.
  app.addHook('preClose', async () => {
    stopWatching();
    await stopHearing?.();
    c.feed.close();
  });
  await app.register(
    async (api) => {
      api.setValidatorCompiler(consoleValidator);
      // The reply schemas describe the answers; they are written as JSON.stringify writes them,
      // so no member the console reads is dropped and no value changed on the way.
      api.setSerializerCompiler(() => (data) => JSON.stringify(data));
      await consoleApiDescription(api);
      api.addHook('onSend', async (_request, reply, payload) => {
        reply.header('Cache-Control', 'no-store');
        return payload;
      });
      for (const routes of [
        sessionRoutes,
        staffRoutes,
        orderRoutes,
        paymentRoutes,
        bookingRoutes,
        healthRoutes,
        catalogueRoutes,
        shelfRoutes,
        clinicCatalogueRoutes,
        customerRoutes,
        locationRoutes,
        numberRoutes,
        eventRoutes,
        consoleApiDocument,
      ]) {
        await api.register(routes(c));
      }
    },
    { prefix: '/console/api' },
  );
  const dist = opts.dist ?? CONSOLE_DIST;
  const hint = 'The console has not been built: run "npm run build".';
  if (!isBuilt(app, dist, '/console/', hint)) return;
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/console/',
    decorateReply: false,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(reply, file) {
      const rel = path.relative(dist, file).split(path.sep).join('/');
      reply.header(
        'Cache-Control',
        rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    },
  });
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
}
