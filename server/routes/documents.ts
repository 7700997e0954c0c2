import type { FastifyInstance } from 'fastify';
import { drawDocument } from '../domains/documents/registry.ts';

/**
 * The documents route: GET /documents/<token>/<file name>, a 404 for anything that leads to no
 * document. Served as application/pdf, never cached, and without a sandboxing policy so the
 * browser's own viewer shows it.
 */
export async function documentsRoute(app: FastifyInstance, opts: { now: () => Date }): Promise<void> {
  const { db } = app;
  app.get<{ Params: { token: string; name: string } }>('/documents/:token/:name', async (req, reply) => {
    const found = await drawDocument(db, req.params.token, req.params.name, opts.now().getTime());
    if (!found) return reply.code(404).send({ error: 'Not found' });
    return reply
      .headers({
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="${found.fileName}"`,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      })
      .send(found.pdf);
  });
}
