/*
 * Receives error reports as envelopes and adds their events to the same telemetry list that the
 * control routes read. The route takes the body as raw bytes, compares project and key with the
 * DSN in the shared settings, and lets parseEnvelope split the rest. Items of other types are
 * parsed but not kept.
 */
import type { FastifyInstance } from 'fastify';
import shared from '../env/shared.json';
import type { StandinContext } from './context';
import { BadInput } from './errors';

/** The public key and project of the error-reporting DSN the builds use. */
export function dsnParts(dsn: string = shared.errorReportDsn): { key: string; project: string } {
  // The key is what stands between "://" and "@", and the project is the digits after the host's
  // slash.
  const m = /^[^:]+:\/\/([^@/]+)@[^/]+\/(\d+)$/.exec(dsn);
  if (!m) throw new Error(`Not a DSN: ${dsn}`);
  return { key: m[1], project: m[2] };
}

export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: unknown;
}

/** Splits an envelope: a header line, then item headers each followed by its payload. */
export function parseEnvelope(raw: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  // A byte position shared by line() and the loop below. It counts bytes because an item's length
  // does too, and characters may take several.
  let pos = 0;
  const line = (): string => {
    const end = raw.indexOf(0x0a, pos);
    const text = raw.subarray(pos, end < 0 ? raw.length : end).toString('utf8');
    pos = end < 0 ? raw.length : end + 1;
    return text;
  };
  const json = (text: string, what: string): Record<string, unknown> => {
    try {
      const value = JSON.parse(text) as unknown;
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        return value as Record<string, unknown>;
      }
    } catch {
      // reported below
    }
    // Reached both by a parse error and by valid JSON that is not an object.
    throw new BadInput(`Malformed envelope ${what}`);
  };
  const header = json(line(), 'header');
  const items: EnvelopeItem[] = [];
  while (pos < raw.length) {
    const itemLine = line();
    if (itemLine.trim() === '') continue;
    const itemHeader = json(itemLine, 'item header');
    let body: string;
    // A stated length lets the payload contain line breaks: with length 5, "ab\ncd" is read whole.
    // Without one, the payload ends at the next line break.
    if (typeof itemHeader.length === 'number') {
      body = raw.subarray(pos, pos + itemHeader.length).toString('utf8');
      pos += itemHeader.length;
      if (raw[pos] === 0x0a) pos++;
    } else {
      body = line();
    }
    const isJson = itemHeader.type === 'event' || itemHeader.type === 'session';
    items.push({ header: itemHeader, payload: isJson ? json(body, 'item') : body });
  }
  return { header, items };
}

type Frame = { function?: string; filename?: string; lineno?: number };

/** The error-reporting client's envelope endpoint; events land in the telemetry sink as "error". */
export function registerEnvelopeRoutes(app: FastifyInstance, ctx: StandinContext): void {
  // Read at registration, so a malformed DSN stops the start and not the first report.
  const { key, project } = dsnParts();
  // The plugin scope confines the parser change below to this route; other routes keep theirs.
  app.register(async (scope) => {
    // The inherited parsers must go first, since a specific one would win over "*" and a JSON body
    // would not arrive as bytes.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    scope.post<{ Params: { project: string }; Querystring: Record<string, string> }>(
      '/api/:project/envelope/',
      async (req, reply) => {
        if (req.params.project !== project) return reply.code(404).send({ detail: 'unknown project' });
        const auth = String(req.headers['x-sentry-auth'] ?? '');
        // The query is preferred; otherwise the key is cut from the header up to a comma or space.
        const sentKey = req.query.sentry_key ?? /sentry_key=([^,\s]+)/.exec(auth)?.[1];
        if (sentKey !== key) return reply.code(401).send({ detail: 'bad sentry_key' });
        if (!Buffer.isBuffer(req.body)) throw new BadInput('Envelope body missing');
        const { items } = parseEnvelope(req.body);
        const at = ctx.clock.now();
        for (const item of items) {
          if (item.header.type !== 'event') continue;
          const event = item.payload as Record<string, any>;
          // An event without an exception is still stored, with an empty list.
          const values: Record<string, any>[] = event.exception?.values ?? [];
          ctx.control.telemetry.push({
            kind: 'error',
            via: 'envelope',
            at,
            release: event.release ?? null,
            userId: event.user?.id ?? null,
            exceptions: values.map((v) => ({
              type: v.type ?? null,
              value: v.value ?? null,
              frames: ((v.stacktrace?.frames ?? []) as Frame[]).map((f) => f.function ?? f.filename ?? ''),
            })),
            envelope: req.body.toString('utf8'),
          });
        }
        // Null when there is no item or the first one has no event_id.
        return { id: (items[0]?.payload as Record<string, unknown> | undefined)?.event_id ?? null };
      },
    );
  });
}
