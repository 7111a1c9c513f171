// Pictures that members upload, kept in memory under ids this server made up.
import { randomBytes } from 'node:crypto';

export interface StoredPicture {
  data: Buffer;
  contentType: string;
}

const KINDS: Array<{ ext: string; type: string; test: (b: Buffer) => boolean }> = [
  { ext: 'png', type: 'image/png', test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => b.length > 6 && b.toString('latin1', 0, 4) === 'GIF8' },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** Only raster pictures are taken: an uploaded SVG or HTML file could carry script. */
export function sniffPicture(data: Buffer): { ext: string; type: string } | undefined {
  const kind = KINDS.find((k) => k.test(data));
  return kind ? { ext: kind.ext, type: kind.type } : undefined;
}

const VOICE_KINDS: Array<{ ext: string; type: string; test: (b: Buffer) => boolean }> = [
  { ext: 'webm', type: 'audio/webm', test: (b) => b.length > 4 && b.readUInt32BE(0) === 0x1a45dfa3 },
  { ext: 'ogg', type: 'audio/ogg', test: (b) => b.length > 4 && b.toString('latin1', 0, 4) === 'OggS' },
  {
    ext: 'wav',
    type: 'audio/wav',
    test: (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE',
  },
  { ext: 'm4a', type: 'audio/mp4', test: (b) => b.length > 8 && b.toString('latin1', 4, 8) === 'ftyp' },
];

/** Voice recordings of the chat window: the containers phones and browsers record into. */
export function sniffVoice(data: Buffer): { ext: string; type: string } | undefined {
  const kind = VOICE_KINDS.find((k) => k.test(data));
  return kind ? { ext: kind.ext, type: kind.type } : undefined;
}

/** Decodes base64 picture text, with or without a data-URL prefix. */
export function decodeBase64Picture(text: string): Buffer | undefined {
  const body = text.trim().replace(/^data:[\w/+.-]*;base64,/, '');
  if (!body || !/^[A-Za-z0-9+/=\s_-]+$/.test(body)) return undefined;
  const data = Buffer.from(body, 'base64');
  return data.length ? data : undefined;
}

export const UPLOAD_FILE_NAME = /^[a-f0-9]{24}\.(png|jpg|gif|webp|webm|ogg|wav|m4a)$/;

export class PictureStore {
  private readonly pictures = new Map<string, StoredPicture>();
  constructor(private readonly limit = 200) {}

  /** Stores a picture (or, with `voice`, a voice recording too) and gives its address, or
   *  undefined when it is neither. */
  put(data: Buffer, accept: { voice?: boolean } = {}): string | undefined {
    const kind = sniffPicture(data) ?? (accept.voice ? sniffVoice(data) : undefined);
    if (!kind) return undefined;
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    this.pictures.set(name, { data, contentType: kind.type });
    while (this.pictures.size > this.limit) {
      const oldest = this.pictures.keys().next().value as string;
      this.pictures.delete(oldest);
    }
    return `/uploads/${name}`;
  }

  get(name: string): StoredPicture | undefined {
    return UPLOAD_FILE_NAME.test(name) ? this.pictures.get(name) : undefined;
  }

  get size(): number {
    return this.pictures.size;
  }
}
