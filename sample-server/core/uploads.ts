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

export interface ShelfLimits {
  count: number;
  bytes: number;
  /** What one owner (a client address) may keep; its own oldest go first. */
  perOwnerCount: number;
  perOwnerBytes: number;
}

interface Kept extends StoredPicture {
  owner: string;
}

/** Pictures in the order they came, bounded in number and bytes, in all and per owner. */
class Shelf {
  readonly pictures = new Map<string, Kept>();
  private bytes = 0;
  private readonly owners = new Map<string, { count: number; bytes: number }>();

  constructor(private readonly limits: ShelfLimits) {}

  add(name: string, picture: Kept): void {
    this.pictures.set(name, picture);
    this.count(picture, 1);
    // The new picture itself always stays.
    const own = () => this.owners.get(picture.owner);
    while ((own()?.count ?? 0) > this.limits.perOwnerCount || (own()?.bytes ?? 0) > this.limits.perOwnerBytes) {
      if (!this.dropOldest((p) => p.owner === picture.owner && p !== picture)) break;
    }
    while (this.pictures.size > this.limits.count || this.bytes > this.limits.bytes) {
      if (!this.dropOldest((p) => p !== picture)) break;
    }
  }

  private dropOldest(which: (p: Kept) => boolean): boolean {
    for (const [name, p] of this.pictures) {
      if (!which(p)) continue;
      this.pictures.delete(name);
      this.count(p, -1);
      return true;
    }
    return false;
  }

  private count(p: Kept, sign: 1 | -1): void {
    this.bytes += sign * p.data.length;
    const o = this.owners.get(p.owner) ?? { count: 0, bytes: 0 };
    o.count += sign;
    o.bytes += sign * p.data.length;
    if (o.count > 0) this.owners.set(p.owner, o);
    else this.owners.delete(p.owner);
  }
}

// A member's pictures (uploads that carry its token) and the uploads that carry none are kept
// apart, so that a flood of anonymous uploads never pushes out a member's picture.
const MB = 1024 * 1024;
export const MEMBER_SHELF: ShelfLimits = { count: 200, bytes: 96 * MB, perOwnerCount: 100, perOwnerBytes: 48 * MB };
// An owner may keep one upload of the largest size a body may have.
export const ANONYMOUS_SHELF: ShelfLimits = { count: 100, bytes: 32 * MB, perOwnerCount: 20, perOwnerBytes: 20 * MB };

export interface PutOptions {
  /** Who sent it: the client address. */
  owner?: string;
  /** The upload carried a signed-in member's token. */
  member?: boolean;
  /** Voice recordings are taken too. */
  voice?: boolean;
}

export class PictureStore {
  private readonly members: Shelf;
  private readonly anonymous: Shelf;

  constructor(members: ShelfLimits = MEMBER_SHELF, anonymous: ShelfLimits = ANONYMOUS_SHELF) {
    this.members = new Shelf(members);
    this.anonymous = new Shelf(anonymous);
  }

  /** Stores a picture (or, with `voice`, a voice recording too) and gives its address, or
   *  undefined when it is neither. */
  put(data: Buffer, options: PutOptions = {}): string | undefined {
    const kind = sniffPicture(data) ?? (options.voice ? sniffVoice(data) : undefined);
    if (!kind) return undefined;
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    const shelf = options.member ? this.members : this.anonymous;
    shelf.add(name, { data, contentType: kind.type, owner: options.owner ?? '' });
    return `/uploads/${name}`;
  }

  get(name: string): StoredPicture | undefined {
    if (!UPLOAD_FILE_NAME.test(name)) return undefined;
    const p = this.members.pictures.get(name) ?? this.anonymous.pictures.get(name);
    return p && { data: p.data, contentType: p.contentType };
  }

  get size(): number {
    return this.members.pictures.size + this.anonymous.pictures.size;
  }
}
