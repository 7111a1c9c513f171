// Reading request bodies: size limits, form, JSON and multipart, each bounded in what it may build.
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import type { UploadedFile } from '../core/registry';
import { parseFormBody } from '../core/formFields';

// A phone photo goes out twice in the base64 upload (text and file part), so leave room for it.
export const BODY_LIMIT = 20 * 1024 * 1024;
/** JSON bodies carry no pictures; this bounds what parsing one may build. */
export const JSON_LIMIT = 2 * 1024 * 1024;
/** Deepest nesting of lists and records a JSON body may have. */
export const MAX_JSON_DEPTH = 64;
/** Parts of a multipart body: one file and the fields the uploads send, with room to spare. */
export const MAX_PARTS = 60;
const MAX_FIELDS = 50;

export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413 | 503,
    message: string,
  ) {
    super(message);
  }
}

const TOO_LARGE = '请求内容过大';
const MALFORMED = '请求格式错误';
const BUSY = '服务器繁忙，请稍后再试';

/**
 * The whole body. Refused with 413 as soon as it is known to be over `limit` (by its declared
 * length or by what has come), without waiting for the rest; with 503 when `admit` turns down
 * more bytes (the server's budget for bodies being read is spent).
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT, admit: (bytes: number) => boolean = () => true): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let size = 0;
    const chunks: Buffer[] = [];
    function onData(chunk: Buffer) {
      size += chunk.length;
      if (size > limit) fail(new BodyError(413, TOO_LARGE));
      else if (!admit(chunk.length)) fail(new BodyError(503, BUSY));
      else chunks.push(chunk);
    }
    const fail = (err: BodyError) => {
      if (settled) return;
      settled = true;
      chunks.length = 0;
      req.removeListener('data', onData);
      reject(err);
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      fail(new BodyError(413, TOO_LARGE));
      return;
    }
    req.on('data', onData);
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    // Every request closes, most after their body was read: the refusal is made only when it is one.
    const cut = () => {
      if (!settled) fail(new BodyError(400, '请求读取失败'));
    };
    req.on('error', cut);
    req.on('close', cut);
  });
}

/** The media type of a request, lower case, without parameters. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** Nesting depth of a JSON text, read without parsing it (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

export function parseJson(body: Buffer): unknown {
  if (body.length > JSON_LIMIT) throw new BodyError(413, TOO_LARGE);
  const text = body.toString('utf8');
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new BodyError(400, MALFORMED);
  try {
    return JSON.parse(text);
  } catch {
    throw new BodyError(400, MALFORMED);
  }
}

/** A form body as nested fields; 413 when it carries more fields than a form may. */
export function parseForm(body: Buffer): Record<string, unknown> {
  const fields = parseFormBody(body.toString('utf8'));
  if (!fields) throw new BodyError(413, TOO_LARGE);
  return fields;
}

export interface Multipart {
  fields: Array<[string, string]>;
  file?: UploadedFile;
}

/**
 * Parses a multipart body as it comes, without holding it whole; only the part named "file" is
 * kept as a file. Refused whole (not cut) when it has more parts, fields or files than allowed
 * or a cut value; 413 past BODY_LIMIT and 503 when `admit` turns down more bytes, as readBody.
 */
export function parseMultipart(req: IncomingMessage, admit: (bytes: number) => boolean = () => true): Promise<Multipart> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const result: Multipart = { fields: [] };
    /** What the file parts have gathered so far; let go at once on a refusal. */
    const gathered: Buffer[][] = [];
    const fail = (err: BodyError) => {
      if (settled) return;
      settled = true;
      req.removeListener('data', onData);
      for (const chunks of gathered) chunks.length = 0;
      result.fields.length = 0;
      parser?.destroy();
      reject(err);
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > BODY_LIMIT) {
      fail(new BodyError(413, TOO_LARGE));
      return;
    }
    let parser: busboy.Busboy | undefined;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: BODY_LIMIT, files: 1, fields: MAX_FIELDS, fieldSize: BODY_LIMIT, parts: MAX_PARTS },
      });
    } catch {
      fail(new BodyError(400, MALFORMED));
      return;
    }
    const parts = parser;
    let open = 0;
    let closed = false;
    const finish = () => {
      if (closed && open === 0 && !settled) {
        settled = true;
        resolve(result);
      }
    };
    const tooMany = () => fail(new BodyError(413, TOO_LARGE));
    parts.on('partsLimit', tooMany);
    parts.on('filesLimit', tooMany);
    parts.on('fieldsLimit', tooMany);
    parts.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) tooMany();
      else result.fields.push([name, value]);
    });
    parts.on('file', (name, stream, info) => {
      open += 1;
      const chunks: Buffer[] = [];
      gathered.push(chunks);
      stream.on('data', (c: Buffer) => {
        if (!settled) chunks.push(c);
      });
      stream.on('limit', tooMany);
      stream.on('error', () => fail(new BodyError(400, MALFORMED)));
      stream.on('end', () => {
        if (name === 'file' && !result.file && !settled) {
          result.file = { data: Buffer.concat(chunks), filename: info.filename ?? '', mimeType: info.mimeType ?? '' };
        }
        chunks.length = 0;
        open -= 1;
        finish();
      });
    });
    parts.on('error', () => fail(new BodyError(400, MALFORMED)));
    parts.on('close', () => {
      closed = true;
      finish();
    });

    let size = 0;
    function onData(chunk: Buffer) {
      size += chunk.length;
      if (size > BODY_LIMIT) fail(new BodyError(413, TOO_LARGE));
      else if (!admit(chunk.length)) fail(new BodyError(503, BUSY));
      else parts.write(chunk);
    }
    req.on('data', onData);
    req.on('end', () => {
      if (!settled) parts.end();
    });
    req.on('error', () => fail(new BodyError(400, '请求读取失败')));
    req.on('close', () => {
      if (!req.complete) fail(new BodyError(400, '请求读取失败'));
    });
  });
}
