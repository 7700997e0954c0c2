import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { mkdirSync } from 'node:fs';
import { clockOn } from './clock.ts';
import type { Config } from './config.ts';
import { databasePlugin } from './db/database.ts';
import { parseParams } from './routes/params.ts';
import { hostCheck } from './routes/addresses.ts';
import { dispatcherRoute, type DispatcherOptions } from './routes/dispatcher.ts';
import { documentsRoute } from './routes/documents.ts';
import { mediaRoute } from './routes/media.ts';
import { uploadsRoute } from './routes/uploads.ts';
import { eventLoopRoute } from './routes/event-loop.ts';

export interface AppOptions {
  config: Config;
  /** Clock for "today"; by default the machine's, moved to the configured day when there is one. */
  now?: () => Date;
  /** Log requests (path and action name only) and failures to standard output. */
  log?: boolean;
  /** Handed the reminder scheduler (tests run it by their clock). */
  onReminders?: DispatcherOptions['onReminders'];
  /** Where log lines go when logging is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

const FORM_FIELD_BYTES = 256 * 1024;

/** Path plus the action name only: request addresses may carry passwords. */
function redactedUrl(url: string): string {
  const [fullPath, query = ''] = url.split('?', 2);
  // A document's token is all it takes to read it.
  const path = fullPath.replace(/^\/documents\/[^/]*/, '/documents/-');
  const action = /(?:^|&)a=([A-Za-z]{1,64})(?:&|$)/.exec(query)?.[1];
  return action ? `${path}?a=${action}` : path;
}

/** The service: the database, the action dispatcher, documents, media, uploads and the built app. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { config } = opts;
  const now = opts.now ?? clockOn(config.today);
  mkdirSync(config.uploadDir, { recursive: true });

  const app = Fastify({
    logger: opts.log
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: { req: (r) => ({ method: r.method, url: redactedUrl(r.url ?? '') }) },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // Behind a trusted proxy every client shares its address: the one it forwards is the client's.
    ...(config.trustProxy.length > 0 ? { trustProxy: config.trustProxy } : {}),
    routerOptions: {
      // The endpoint parses its own query (strictly); other routes read none.
      querystringParser: () => ({}),
    },
    frameworkErrors: (error, _req, reply) => {
      // Malformed paths (bad percent escapes) answer JSON like every other refusal.
      void (reply as FastifyReply).code(400).send({ error: error.message || 'Bad request' });
    },
  });

  await app.register(databasePlugin, { config, now: now() });
  app.addHook('onRequest', hostCheck(config));
  // Each reply carries the service's own time for it, so a client's timings can tell their part from ours.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('server-timing', `app;dur=${reply.elapsedTime.toFixed(1)}`);
    return payload;
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    let text = err.message;
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') text = `File is larger than the limit of ${config.maxUploadBytes} bytes`;
    if (status >= 500) {
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'action failed');
      text = 'Internal server error';
    }
    return reply.code(status).send({ error: text || 'Request failed' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));

  await app.register(multipart, {
    limits: { fileSize: config.maxUploadBytes, files: 1, fields: 50, fieldSize: FORM_FIELD_BYTES, parts: 60 },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, Object.fromEntries(parseParams(String(body))));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  await app.register(dispatcherRoute, { config, now, onReminders: opts.onReminders });
  await app.register(mediaRoute);
  await app.register(documentsRoute, { now, uploadDir: config.uploadDir });
  await app.register(uploadsRoute, { root: config.uploadDir });
  if (config.eventLoopReport) await app.register(eventLoopRoute);
  if (config.staticDir) {
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/', decorateReply: false });
  }
  return app;
}
