import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { StandinContext } from './context';
import { BadInput, notFound } from './errors';
import { PHOTO_DIR } from './fixtures';
import type { UploadedFile } from './uploads';

const SEED_NAME = /^[A-Za-z0-9_-]{1,64}\.jpg$/;

/** The "photo" file of an upload; it must be a picture. */
export function photoOf(req: FastifyRequest): UploadedFile {
  const file = req.form?.files.find((f) => f.field === 'photo');
  if (!file) throw new BadInput('A multipart "photo" file is required');
  if (!file.width || !file.height) throw new BadInput('"photo" is not a picture');
  return file;
}

/** Keeps an uploaded picture and gives the path it is served at. */
export function keepUpload(ctx: StandinContext, file: UploadedFile): string {
  const id = ctx.store.newId();
  ctx.store.uploads.set(id, { id, data: file.data, mimetype: file.mimetype || 'image/jpeg' });
  return `/uploads/${id}`;
}

/** Seed pictures from the fixture folder and uploads from memory. */
export function registerPhotoRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/photos/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // Only plain file names of the fixture folder: no path can leave it.
    if (!SEED_NAME.test(name)) throw notFound();
    const file = path.join(PHOTO_DIR, name);
    let data: Buffer;
    try {
      data = await fs.promises.readFile(file);
    } catch {
      throw notFound();
    }
    reply.header('cache-control', 'public, max-age=86400').type('image/jpeg').send(data);
  });

  app.get('/uploads/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const upload = /^\d{1,12}$/.test(id) ? ctx.store.uploads.get(Number(id)) : undefined;
    if (!upload) throw notFound();
    reply.type(upload.mimetype.startsWith('image/') ? upload.mimetype : 'image/jpeg').send(upload.data);
  });
}
