import { imageSize } from 'image-size';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
  width?: number;
  height?: number;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

interface PartLike {
  type?: string;
  fieldname?: string;
  filename?: string;
  mimetype?: string;
  value?: unknown;
  toBuffer?: () => Promise<Buffer>;
}

function dimensions(data: Buffer): { width?: number; height?: number } {
  try {
    const size = imageSize(data);
    return { width: size.width, height: size.height };
  } catch {
    return {};
  }
}

/** Turns the parts that the multipart plugin attached to the body into plain fields and files. */
export async function readMultipart(body: unknown): Promise<MultipartBody> {
  const result: MultipartBody = { fields: {}, files: [] };
  if (typeof body !== 'object' || body === null) return result;
  for (const [name, entry] of Object.entries(body as Record<string, unknown>)) {
    const parts = (Array.isArray(entry) ? entry : [entry]) as PartLike[];
    for (const part of parts) {
      if (typeof part !== 'object' || part === null) continue;
      if (part.type === 'file' && part.toBuffer) {
        const data = await part.toBuffer();
        result.files.push({
          field: name,
          filename: part.filename ?? '',
          mimetype: part.mimetype ?? 'application/octet-stream',
          data,
          ...dimensions(data),
        });
      } else if (part.type === 'field') {
        result.fields[name] = String(part.value ?? '');
      }
    }
  }
  return result;
}

/** The form as the request log shows it. */
export function multipartLogView(form: MultipartBody): unknown {
  return {
    fields: form.fields,
    files: form.files.map((f) => ({
      field: f.field,
      filename: f.filename,
      size: f.data.length,
      width: f.width,
      height: f.height,
    })),
  };
}
