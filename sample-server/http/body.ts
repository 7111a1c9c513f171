// Reading request bodies: a size limit, form, JSON and multipart.
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import type { UploadedFile } from '../core/registry';

// A phone photo goes out twice in the base64 upload (text and file part), so leave room for it.
export const BODY_LIMIT = 20 * 1024 * 1024;
/** Beyond this the connection is dropped instead of read to the end. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

export class BodyError extends Error {
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

/** The whole body, or a 413 BodyError when it is larger than the limit. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let size = 0;
    let over = Number.isFinite(declared) && declared > limit;
    let settled = false;
    const chunks: Buffer[] = [];
    const fail = (err: BodyError) => {
      if (!settled) reject(err);
      settled = true;
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
      else chunks.length = 0;
      if (size > DRAIN_LIMIT) req.destroy();
    });
    req.on('end', () => {
      if (over) fail(new BodyError(413, '请求内容过大'));
      else if (!settled) {
        settled = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', () => fail(new BodyError(400, '请求读取失败')));
    req.on('close', () => fail(new BodyError(400, '请求读取失败')));
  });
}

/** The media type of a request, lower case, without parameters. */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

export function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new BodyError(400, '请求格式错误');
  }
}

export interface Multipart {
  fields: Array<[string, string]>;
  file?: UploadedFile;
}

/** Parses a multipart body already read into memory; only the part named "file" is kept as a file. */
export function parseMultipart(req: IncomingMessage, body: Buffer): Promise<Multipart> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: BODY_LIMIT, files: 1, fields: 50, fieldSize: BODY_LIMIT, parts: 60 },
      });
    } catch {
      reject(new BodyError(400, '请求格式错误'));
      return;
    }
    const result: Multipart = { fields: [] };
    let open = 0;
    let closed = false;
    const finish = () => {
      if (closed && open === 0) resolve(result);
    };
    parser.on('field', (name, value) => result.fields.push([name, value]));
    parser.on('file', (name, stream, info) => {
      open += 1;
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('error', () => reject(new BodyError(400, '请求格式错误')));
      stream.on('end', () => {
        if (name === 'file' && !result.file) {
          result.file = { data: Buffer.concat(chunks), filename: info.filename ?? '', mimeType: info.mimeType ?? '' };
        }
        open -= 1;
        finish();
      });
    });
    parser.on('error', () => reject(new BodyError(400, '请求格式错误')));
    parser.on('close', () => {
      closed = true;
      finish();
    });
    parser.end(body);
  });
}
