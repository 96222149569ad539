import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import {
  API_PREFIX,
  ControlState,
  StandinClock,
  apiPath,
  interceptApiCall,
  registerControlRoutes,
} from './control';
import { StandinContext } from './context';
import { registerEnvelopeRoutes } from './envelopes';
import { ApiError, BadInput } from './errors';
import { registerChatService } from './chat';
import { registerPhotoRoutes } from './photos';
import { registerPushChannel } from './push';
import { registerAuthRoutes } from './routes/auth';
import { registerChatRoutes } from './routes/chat';
import { registerMatchingRoutes } from './routes/matching';
import { registerMeRoutes } from './routes/me';
import { registerPhotoLabRoutes } from './routes/photolab';
import { registerPhotoLabControlRoutes } from './routes/photolabControl';
import { registerLikedMeControlRoutes } from './routes/likedMeControl';
import { registerSystemRoutes } from './routes/system';
import { Store } from './store';
import { multipartLogView, partProblem, partsLogView, readMultipart, type MultipartBody } from './uploads';

export { StandinContext } from './context';
export type { Room, Store, StoredUser } from './store';
export { roomView } from './control';

declare module 'fastify' {
  interface FastifyRequest {
    /** Path of an /api/v1 call without the prefix. */
    apiPath?: string;
    /** The parsed multipart form of an upload. */
    form?: MultipartBody;
  }
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Folder of the exported web app to serve at "/". */
  webDir?: string;
  quiet?: boolean;
}

export interface Standin {
  url: string;
  app: FastifyInstance;
  /** The in-memory state (users, rooms, ...), for a chat stand-in and tests. */
  store: Store;
  ctx: StandinContext;
  close(): Promise<void>;
}

function lowerCaseHeaders(headers: Record<string, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    result[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

/**
 * The policy of the exported web app's page: scripts from this origin only (no inline script, no
 * eval), requests and sockets to this origin (REST, chat, push, telemetry) and to the data: and
 * blob: addresses of picked photos, inline styles (react-native-web writes its styles at run time).
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const quiet = options.quiet ?? false;
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  const control = new ControlState();
  const clock = new StandinClock();
  const store = new Store(clock);
  const ctx = new StandinContext(store, control, clock, quiet);

  // An empty JSON body counts as none; malformed JSON is bad input.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text);
    if (raw.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new BadInput('Malformed JSON body'), undefined);
    }
  });

  // A multipart body is kept as bytes and read part by part, with each part's own headers.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => {
    done(null, body);
  });

  // Any failure becomes a JSON answer; malformed input is 422.
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    if (error instanceof BadInput) {
      reply.code(422).send({ error_message: error.message });
      return;
    }
    if (error instanceof ApiError) {
      const body: Record<string, unknown> = {};
      if (error.code !== undefined) body.error_code = error.code;
      body.error_message = error.message;
      reply.code(error.status).send(body);
      return;
    }
    const status = error.statusCode ?? 500;
    const malformed =
      status === 400 ||
      status === 413 ||
      (typeof error.code === 'string' && error.code.startsWith('FST_ERR_CTP_'));
    if (status >= 500) ctx.say(`[standin] ${error.stack ?? error.message}`);
    reply
      .code(malformed ? 422 : status)
      .send({ error_message: status >= 500 ? 'Internal error' : error.message || 'Bad request' });
  });

  // Browsers on another origin (a dev server) may call the API too.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*')
        .code(204)
        .send();
    }
  });

  // Log every API call, then let drop rules and canned answers take it.
  app.addHook('preHandler', async (req, reply) => {
    const p = apiPath(req.url);
    if (p === undefined) return;
    req.apiPath = p;
    let body: unknown = req.body ?? null;
    let problem: string | null = null;
    if (Buffer.isBuffer(req.body)) {
      req.form = readMultipart(req.body, String(req.headers['content-type']));
      body = multipartLogView(req.form);
      problem = partProblem(req.form.parts);
    }
    control.requests.push({
      method: req.method,
      path: p,
      query: { ...(req.query as Record<string, unknown>) },
      headers: lowerCaseHeaders(req.headers),
      body,
      ...(req.form ? { parts: partsLogView(req.form) } : {}),
    });
    const wait = control.takeDelay(p);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (interceptApiCall(control, p, req, reply)) return reply;
    if (problem) throw new ApiError(400, problem, 400);
  });

  const resetAll = () => {
    control.reset();
    clock.reset();
    store.reset();
  };
  registerControlRoutes(app, ctx, resetAll);
  registerEnvelopeRoutes(app, ctx);
  registerSystemRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerMeRoutes(app, ctx);
  registerMatchingRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerPhotoLabRoutes(app, ctx);
  registerPhotoLabControlRoutes(app, ctx);
  registerLikedMeControlRoutes(app, ctx);
  registerPhotoRoutes(app, ctx);
  await registerChatService(app, ctx);
  await registerPushChannel(app, ctx);

  const notFound = { error_message: 'Not found' };
  if (options.webDir && fs.existsSync(options.webDir)) {
    // The app's page runs only its own scripts and talks only to this origin.
    app.addHook('onSend', async (_req, reply, payload) => {
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
        reply.header('content-security-policy', APP_PAGE_POLICY).header('x-content-type-options', 'nosniff');
      }
      return payload;
    });
    // Loaded only when needed: its ESM dependencies do not load under Jest.
    const fastifyStatic = (await import('@fastify/static')).default;
    // A file's ".gz" beside it, when the build wrote one, goes to clients that accept gzip.
    await app.register(fastifyStatic, { root: path.resolve(options.webDir), wildcard: false, preCompressed: true });
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith(API_PREFIX) || req.url.startsWith('/__') || req.method !== 'GET') {
        reply.code(404).send(notFound);
      } else {
        reply.sendFile('index.html');
      }
    });
  } else {
    app.setNotFoundHandler((_req, reply) => {
      reply.code(404).send(notFound);
    });
  }

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return { url: address, app, store, ctx, close: () => app.close() };
}
