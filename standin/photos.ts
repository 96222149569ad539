import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { StandinContext } from './context';
import { BadInput, notFound } from './errors';
import { PHOTO_DIR } from './fixtures';
import type { UploadedFile } from './uploads';

const SEED_NAME = /^[A-Za-z0-9_-]{1,64}\.jpg$/;

/** The picture type of these bytes, read from their signature: only JPEG and PNG are kept. */
export function pictureTypeOf(data: Buffer): 'image/jpeg' | 'image/png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  return null;
}

/** The "photo" file of an upload; it must be a JPEG or PNG picture, whatever type the client gave it. */
export function photoOf(req: FastifyRequest): UploadedFile {
  const file = req.form?.files.find((f) => f.field === 'photo');
  if (!file) throw new BadInput('A multipart "photo" file is required');
  const type = pictureTypeOf(file.data);
  if (!type || !file.width || !file.height) throw new BadInput('"photo" is not a JPEG or PNG picture');
  return { ...file, mimetype: type };
}

/** Keeps an uploaded picture (checked by `photoOf`) and gives the path it is served at. */
export function keepUpload(ctx: StandinContext, file: UploadedFile): string {
  const id = ctx.store.newId();
  const mimetype = pictureTypeOf(file.data);
  if (!mimetype) throw new BadInput('"photo" is not a JPEG or PNG picture');
  ctx.store.uploads.set(id, { id, data: file.data, mimetype });
  return `/uploads/${id}`;
}

/**
 * Headers of every served picture: its real type, no type sniffing, and a policy under which
 * nothing in it can run or load, should a browser open it as a page.
 */
function pictureHeaders(reply: FastifyReply, type: string): FastifyReply {
  return reply
    .type(type)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'");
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
    pictureHeaders(reply.header('cache-control', 'public, max-age=86400'), 'image/jpeg').send(data);
  });

  app.get('/uploads/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const upload = /^\d{1,12}$/.test(id) ? ctx.store.uploads.get(Number(id)) : undefined;
    if (!upload) throw notFound();
    // Only JPEG and PNG are ever kept; the type is read from the bytes again when served.
    pictureHeaders(reply, pictureTypeOf(upload.data) ?? 'application/octet-stream').send(upload.data);
  });
}
