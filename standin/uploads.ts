import { imageSize } from 'image-size';
import { BadInput } from './errors';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
  width?: number;
  height?: number;
}

/** One part of a multipart body as it came on the wire. */
export interface RawPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Every part in order, with its own headers. */
  parts: RawPart[];
}

function dimensions(data: Buffer): { width?: number; height?: number } {
  try {
    const size = imageSize(data);
    return { width: size.width, height: size.height };
  } catch {
    return {};
  }
}

/** Most parts and files one upload may have. */
const MAX_PARTS = 50;
const MAX_FILES = 10;

/** The form of a multipart body: parts with a file name are files, the others text fields. */
export function readMultipart(raw: Buffer, contentType: string): MultipartBody {
  const parts = rawParts(raw, contentType);
  const result: MultipartBody = { fields: {}, files: [], parts };
  if (parts.length > MAX_PARTS) throw new BadInput(`More than ${MAX_PARTS} parts`);
  for (const part of parts) {
    if (part.filename !== null) {
      result.files.push({
        field: part.name,
        filename: part.filename,
        mimetype: part.contentType ?? 'application/octet-stream',
        data: part.data,
        ...dimensions(part.data),
      });
    } else {
      result.fields[part.name] = part.data.toString('utf8');
    }
  }
  if (result.files.length > MAX_FILES) throw new BadInput(`More than ${MAX_FILES} files`);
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

/** A logged part: name, file name and content type as sent (null when absent), size, and the bytes of a text part in hex. */
export interface LoggedPart {
  name: string;
  filename: string | null;
  content_type: string | null;
  size: number;
  hex?: string;
}

/** Each part of the form in order, as the request log shows it beside the body. */
export function partsLogView(form: MultipartBody): LoggedPart[] {
  return form.parts.map((p) => ({
    name: p.name,
    filename: p.filename,
    content_type: p.contentType,
    size: p.data.length,
    ...(p.filename === null ? { hex: p.data.toString('hex') } : {}),
  }));
}

/** Form fields that are plain values; every other part without a file is a text part. */
const PLAIN_FIELDS = new Set(['size']);
/** Parts that carry a file. */
const FILE_PARTS = new Set(['photo']);

/**
 * What a strict server refuses in an upload: a file part without its file name or content type, a
 * text part without "text/plain" in UTF-8 (or with a file name), a plain field sent as a typed part.
 * Gives the reason, or null for a sound form.
 */
export function partProblem(parts: RawPart[]): string | null {
  for (const part of parts) {
    if (FILE_PARTS.has(part.name)) {
      if (!part.filename) return `The file part "${part.name}" has no file name`;
      if (!part.contentType) return `The file part "${part.name}" has no content type`;
    } else if (PLAIN_FIELDS.has(part.name)) {
      if (part.contentType !== null || part.filename !== null) {
        return `"${part.name}" must be a plain form field, not a part with its own content type`;
      }
    } else {
      if (part.filename !== null) return `The text part "${part.name}" must have no file name`;
      if (!isUtf8Text(part.contentType))
        return `The text part "${part.name}" needs the content type text/plain; charset=utf-8`;
    }
  }
  return null;
}

function isUtf8Text(contentType: string | null): boolean {
  if (!contentType) return false;
  const [type, ...params] = contentType.split(';').map((x) => x.trim().toLowerCase());
  return type === 'text/plain' && params.some((p) => p.replace(/\s+/g, '') === 'charset=utf-8');
}

/** The parts of a multipart body with their own headers (content-disposition name and filename, content-type). */
export function rawParts(body: Buffer, contentType: string): RawPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: RawPart[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    // a part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const headers = chunk.subarray(0, split).toString('utf8').split('\r\n');
      const header = (name: string) =>
        headers
          .find((h) => h.toLowerCase().startsWith(`${name}:`))
          ?.slice(name.length + 1)
          .trim() ?? null;
      const disposition = header('content-disposition') ?? '';
      const param = (key: string) => {
        const m = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(disposition);
        return m ? m[1] : null;
      };
      parts.push({
        name: param('name') ?? '',
        filename: param('filename'),
        contentType: header('content-type'),
        data: Buffer.from(chunk.subarray(split + 4)),
      });
    }
    at = next;
  }
  return parts;
}
