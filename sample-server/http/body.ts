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
    req.on('error', () => fail(new BodyError(400, '请求读取失败')));
    req.on('close', () => fail(new BodyError(400, '请求读取失败')));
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
 * Parses a multipart body already read into memory; only the part named "file" is kept as a
 * file. A body with more parts, fields or files than allowed, or a cut value, is refused whole.
 */
export function parseMultipart(req: IncomingMessage, body: Buffer): Promise<Multipart> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: BODY_LIMIT, files: 1, fields: MAX_FIELDS, fieldSize: BODY_LIMIT, parts: MAX_PARTS },
      });
    } catch {
      reject(new BodyError(400, MALFORMED));
      return;
    }
    const result: Multipart = { fields: [] };
    let open = 0;
    let closed = false;
    let failed = false;
    const fail = (err: BodyError) => {
      failed = true;
      reject(err);
    };
    const finish = () => {
      if (closed && open === 0 && !failed) resolve(result);
    };
    const tooMany = () => fail(new BodyError(413, TOO_LARGE));
    parser.on('partsLimit', tooMany);
    parser.on('filesLimit', tooMany);
    parser.on('fieldsLimit', tooMany);
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) tooMany();
      else result.fields.push([name, value]);
    });
    parser.on('file', (name, stream, info) => {
      open += 1;
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', tooMany);
      stream.on('error', () => fail(new BodyError(400, MALFORMED)));
      stream.on('end', () => {
        if (name === 'file' && !result.file) {
          result.file = { data: Buffer.concat(chunks), filename: info.filename ?? '', mimeType: info.mimeType ?? '' };
        }
        open -= 1;
        finish();
      });
    });
    parser.on('error', () => fail(new BodyError(400, MALFORMED)));
    parser.on('close', () => {
      closed = true;
      finish();
    });
    parser.end(body);
  });
}
