import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { ReadinessCheck } from '../database/readinessChecks';

/**
 * Whether this instance should be sent traffic: every check holds and it is not draining.
 * Draining starts when the server begins to close, or earlier through `drain()` so a load
 * balancer stops sending requests before the instance goes away.
 */
export class Readiness {
  private draining = false;

  constructor(private readonly checks: readonly ReadinessCheck[]) {}

  drain(): void {
    this.draining = true;
  }

  async state(): Promise<{ ready: boolean; body: Record<string, string> }> {
    if (this.draining) return { ready: false, body: { status: 'draining' } };
    const results = await Promise.all(
      this.checks.map((c) =>
        c.check().then(
          () => [c.name, 'up'] as const,
          () => [c.name, 'down'] as const,
        ),
      ),
    );
    const ready = results.every(([, state]) => state === 'up');
    return {
      ready,
      body: { status: ready ? 'ready' : 'not ready', ...Object.fromEntries(results) },
    };
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    readiness: Readiness;
  }
}

/**
 * GET /health: the process is alive and answering. GET /ready: 200 when it is ready, else 503
 * with the check that failed. Both outside the customer API and its description.
 */
export function healthRoutes(checks: readonly ReadinessCheck[]): FastifyPluginAsync {
  const plugin = async (app: FastifyInstance) => {
    const readiness = new Readiness(checks);
    app.decorate('readiness', readiness);
    app.addHook('preClose', async () => readiness.drain());
    const schema = { hide: true };
    app.get('/health', { schema }, async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return { status: 'live' };
    });
    app.get('/ready', { schema }, async (_request, reply) => {
      const { ready, body } = await readiness.state();
      reply.header('Cache-Control', 'no-store');
      return reply.code(ready ? 200 : 503).send(body);
    });
  };
  // Declared on the server itself, as fastify-plugin would, so `app.readiness` is everyone's.
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
