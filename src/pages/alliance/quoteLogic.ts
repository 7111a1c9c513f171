// The quotation form: its pictures (at most five, ids kept in step with the shown addresses), the
// place of origin from the region picker, and the record sent with "报价".
import { replyText } from '@/services/api';

export const IMAGE_MAX = 5;

export interface Pictures {
  /** Addresses shown. */
  images: string[];
  /** Stored picture ids sent, at the same positions. */
  img: Array<string | number>;
}

export function emptyPictures(): Pictures {
  return { images: [], img: [] };
}

/** How many more pictures a pick may offer. */
export function picksLeft(p: Pictures): number {
  return Math.max(0, IMAGE_MAX - p.images.length);
}

export type UploadOutcome = { kind: 'added'; msg: string } | { kind: 'refused'; msg: string } | { kind: 'full' };

/**
 * One upload's reply. Uploads of two picks may overlap, so a reply that would make a sixth
 * picture is left out: the form never holds more than five.
 */
export function takeUpload(p: Pictures, reply: unknown): UploadOutcome {
  const r = (reply ?? {}) as { status?: unknown; msg?: unknown; data?: { url?: unknown; image_id?: unknown } };
  const msg = replyText(r.msg);
  const url = replyText(r.data?.url);
  const id = r.data?.image_id;
  if (!r.status || !url || (typeof id !== 'string' && typeof id !== 'number')) return { kind: 'refused', msg };
  if (p.images.length >= IMAGE_MAX) return { kind: 'full' };
  p.images.push(url);
  p.img.push(id);
  return { kind: 'added', msg };
}

export function removePicture(p: Pictures, index: number): void {
  if (index < 0 || index >= p.images.length) return;
  p.images.splice(index, 1);
  p.img.splice(index, 1);
}

export const PLACE_PROMPT = '请选择产地';

/** The picker's label "省-市-区" shown without separators. */
export function placeText(label: string): string {
  return label.split('-').join('');
}

export interface OfferForm {
  offer: string;
  number: string;
  address: string;
  synopsis: string;
  linkname: string;
  mobile: string;
  area_id: string;
}

export function emptyOfferForm(): OfferForm {
  return { offer: '', number: '', address: '', synopsis: '', linkname: '', mobile: '', area_id: '' };
}

/** The record of "company.getOfferInfo": the form as it stands, unchecked. */
export function offerParams(input: { demand: { order_id?: unknown } | null; id: string; uid: string; form: OfferForm; pictures: Pictures }) {
  const { form } = input;
  return {
    order_id: replyText(input.demand?.order_id),
    id: input.id,
    uid: input.uid,
    offer: form.offer,
    number: form.number,
    area_id: form.area_id,
    address: form.address,
    synopsis: form.synopsis,
    linkname: form.linkname,
    mobile: form.mobile,
    img: [...input.pictures.img],
  };
}
