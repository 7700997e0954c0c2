import type { FastifyInstance } from 'fastify';
import { monitorEventLoopDelay } from 'node:perf_hooks';

/** Nanoseconds as milliseconds to two places. */
const ms = (ns: number) => Math.round(ns / 1e4) / 100;

/**
 * The event loop report (setting EVENT_LOOP_REPORT=1, for benches): GET /event-loop-delay answers how
 * late the service's event loop has run since it was last asked, and starts counting again.
 */
export async function eventLoopRoute(app: FastifyInstance): Promise<void> {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  app.addHook('onClose', async () => delay.disable());
  app.get('/event-loop-delay', (_req, reply) => {
    const report = delay.count === 0 ? { max_ms: 0, p99_ms: 0, mean_ms: 0, samples: 0 }
      : { max_ms: ms(delay.max), p99_ms: ms(delay.percentile(99)), mean_ms: ms(delay.mean), samples: delay.count };
    delay.reset();
    return reply.header('cache-control', 'no-store').send(report);
  });
}
