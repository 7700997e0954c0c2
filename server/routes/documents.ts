import type { FastifyInstance } from 'fastify';
import { drawDocument } from '../domains/documents/registry.ts';

/**
 * The documents route: GET /documents/<token>/<file name>, a 404 for anything that leads to no
 * document. Never cached; a PDF without a sandboxing policy so the browser's own viewer shows it,
 * a stored upload sandboxed.
 */
export async function documentsRoute(app: FastifyInstance, opts: { now: () => Date; uploadDir: string }): Promise<void> {
  const { db } = app;
  app.get<{ Params: { token: string; name: string } }>('/documents/:token/:name', async (req, reply) => {
    const found = await drawDocument(db, req.params.token, req.params.name, opts.now().getTime(), opts.uploadDir);
    if (!found) return reply.code(404).send({ error: 'Not found' });
    return reply
      .headers({
        'content-type': found.type,
        'content-disposition': `inline; filename="${found.fileName}"`,
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        ...(found.stored ? { 'content-security-policy': "default-src 'none'; sandbox" } : {}),
      })
      .send(found.bytes);
  });
}
