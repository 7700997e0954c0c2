import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { PRIVATE_FOLDERS } from '../uploads.ts';

/** The uploads route: stored photos, bills, proofs and attachments at /uploads/<folder>/<name>. */
export async function uploadsRoute(app: FastifyInstance, opts: { root: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    allowedPath: (path) => !PRIVATE_FOLDERS.some((folder) => path.startsWith(`/${folder}/`)),
    // Uploaded bytes are never run as a page of this origin.
    setHeaders: (res, path) => {
      res.header('x-content-type-options', 'nosniff');
      // A sandbox would keep Chromium's PDF viewer from showing uploaded documents.
      if (!path.endsWith('.pdf')) res.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox");
    },
  });
}
