import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';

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
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const app = Fastify({ logger: false });

  app.get('/api/v1/getServerTime', async () => ({ time: Math.floor(Date.now() / 1000) }));

  if (options.webDir && fs.existsSync(options.webDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.webDir), wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/api/') || req.url.startsWith('/__')) {
        reply.code(404).send({ error_message: 'Not found' });
      } else {
        reply.sendFile('index.html');
      }
    });
  }

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return { url: address, app, close: () => app.close() };
}
