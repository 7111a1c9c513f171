/*
 * Checks the quotation form's picture slots, the record it sends, the place label, and the address
 * of the customer-service chat. Pictures live in two parallel arrays, images for addresses and img
 * for ids; takeUpload adds to both, removePicture takes from both, and offerParams sends the ids.
 * The cap of five is checked twice, when a pick is offered and again when an upload comes back,
 * because picks can overlap.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyOfferForm,
  emptyPictures,
  offerParams,
  picksLeft,
  placeText,
  removePicture,
  takeUpload,
  type Pictures,
} from '@/pages/alliance/quoteLogic';
import { chatAddress, hasChat } from '@/pages/alliance/chatAddress';

const uploaded = (n: number) => ({ status: true, msg: '上传成功', data: { url: `/uploads/p${n}.png`, image_id: n } });

/**
 * Fills the slots through takeUpload, so addresses and ids line up as they do after real uploads.
 * Ids run from 1 to n, for n up to the cap of five.
 */
function holding(n: number): Pictures {
  const p = emptyPictures();
  for (let i = 1; i <= n; i += 1) takeUpload(p, uploaded(i));
  return p;
}

describe('picture slots', () => {
  it.each([
    // held, offered by the next pick
    [0, 5],
    [3, 2],
    [4, 1],
    [5, 0],
  ])('%i held: a pick offers %i more', (held, offered) => {
    expect(picksLeft(holding(held))).toBe(offered);
  });

  it('removing the second of three takes its address and its id; the quotation sends the rest in order', () => {
    const p = holding(3);
    // The position counts from zero, so 1 is the second picture; p2 and id 2 have to go together
    // or later ids would belong to other addresses.
    removePicture(p, 1);
    expect(p.images).toEqual(['/uploads/p1.png', '/uploads/p3.png']);
    expect(p.img).toEqual([1, 3]);
    const sent = offerParams({ demand: { order_id: 'QG1' }, id: '101', uid: '7', form: emptyOfferForm(), pictures: p });
    expect(sent.img).toEqual([1, 3]);
  });

  it('uploads of two overlapping picks never make more than five', () => {
    const p = holding(3);
    // Two picks each offered two more before any of their uploads came back.
    const outcomes = [4, 5, 6, 7].map((n) => takeUpload(p, uploaded(n)).kind);
    // Three held plus uploads 4 and 5 make five, so 6 and 7 are turned away although their picks
    // had been allowed.
    expect(outcomes).toEqual(['added', 'added', 'full', 'full']);
    expect(p.img).toEqual([1, 2, 3, 4, 5]);
    expect(picksLeft(p)).toBe(0);
    removePicture(p, 0);
    expect(picksLeft(p)).toBe(1);
  });

  // An upload counts only with both an address and an id. An accepted status alone is not enough,
  // and a null reply gives an empty message.
  it.each([
    ['a refusal', { status: false, msg: '只能上传图片' }, '只能上传图片'],
    ['an accepted reply without an address', { status: true, msg: 'ok', data: { image_id: 3 } }, 'ok'],
    ['an accepted reply without an id', { status: true, msg: 'ok', data: { url: '/u.png' } }, 'ok'],
    ['no record at all', null, ''],
  ])('%s adds nothing and gives its message', (_case, reply, msg) => {
    const p = holding(1);
    expect(takeUpload(p, reply)).toEqual({ kind: 'refused', msg });
    expect(p.images).toHaveLength(1);
  });

  it('a delete mark outside the list changes nothing', () => {
    const p = holding(2);
    removePicture(p, 5);
    // Array splice reads -1 as the last element, so a negative position needs its own check or
    // picture 2 would vanish.
    removePicture(p, -1);
    expect(p.img).toEqual([1, 2]);
  });
});

describe('quotation record', () => {
  it('an untouched form goes with empty values, no place and no pictures; a missing demand sends no order number', () => {
    expect(offerParams({ demand: null, id: '101', uid: '10001', form: emptyOfferForm(), pictures: emptyPictures() })).toEqual({
      order_id: '',
      id: '101',
      uid: '10001',
      offer: '',
      number: '',
      area_id: '',
      address: '',
      synopsis: '',
      linkname: '',
      mobile: '',
      img: [],
    });
  });

  it.each([
    ['广东省-深圳市-南山区', '广东省深圳市南山区'],
    ['北京市-北京市-朝阳区', '北京市北京市朝阳区'],
  ])('the picker label %s shows as %s', (label, shown) => {
    // Both hyphens go and nothing else does: the repeated 北京市 is kept.
    expect(placeText(label)).toBe(shown);
  });
});

describe('customer-service chat', () => {
  // A number counts as a code, while text made only of spaces counts as none.
  it.each([
    [{ kf_code: 'kf-1' }, true],
    [{ kf_code: 12 }, true],
    [{ kf_code: '' }, false],
    [{ kf_code: '  ' }, false],
    [{ kf_code: null }, false],
    [{}, false],
    [null, false],
  ])('%o names a chat: %s', (record, shows) => {
    expect(hasChat(record)).toBe(shows);
  });

  // A trailing slash on the base must not double the one in the path. The code is percent-encoded,
  // since a bare & would end the sign value and a bare # would start the fragment.
  it.each([
    ['https://chat.example.com', 'kf-1', 'https://chat.example.com/xv/web/static/chat/index.html?sign=kf-1'],
    ['https://chat.example.com/', 'a&b=c#d', 'https://chat.example.com/xv/web/static/chat/index.html?sign=a%26b%3Dc%23d'],
    ['http://localhost:8080', 7, 'http://localhost:8080/xv/web/static/chat/index.html?sign=7'],
  ])('base %s with code %s opens %s', (base, code, address) => {
    expect(chatAddress(base, code)).toBe(address);
  });

  it('gives no address without a code', () => {
    expect(chatAddress('https://chat.example.com', '')).toBeUndefined();
    expect(chatAddress('https://chat.example.com', null)).toBeUndefined();
  });
});
