// @vitest-environment node
// Picture uploads under a flood: members' pictures apart from anonymous ones, bounds per address.
import { describe, expect, it, vi } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { freshApp, signIn } from '../../support/sampleApp';

vi.mock('../../../sample-server/im/accounts', () => ({ ensureImAccount: vi.fn(), isOnline: vi.fn(() => false) }));

/** A PNG header followed by `size` bytes: a distinct picture each time. */
function png(size: number, fill = 0): Buffer {
  // The buffer is 16 bytes longer than `size`, so png(64) has 80 bytes. The first four are then
  // overwritten with the PNG signature, and the rest keep the fill.
  const b = Buffer.alloc(16 + size, fill);
  b.writeUInt32BE(0x89504e47, 0);
  return b;
}

/**
 * `client` is the sender's address, by which anonymous uploads are counted. The helper checks that
 * the upload was accepted, so a later absence means the picture was pushed out.
 */
function anonymousUpload(app: SampleApp, data: Buffer, client: string): string {
  const reply = app.handleCms({ method: 'images.upload' }, { data, filename: 'a.png', mimeType: 'image/png' }, client) as any;
  expect(reply.status).toBe(true);
  return reply.data.url;
}

/**
 * Members upload through the mall as a base64 data URL, not as a file, and are known by their
 * token.
 */
function memberUpload(app: SampleApp, accessToken: string, data: Buffer, client: string): string {
  const image = `data:image/png;base64,${data.toString('base64')}`;
  const reply = app.handleMall({ method: 'image.upload', upload_type: 'base64', accessToken, image }, undefined, client) as any;
  expect(reply.errorcode).toBe(0);
  return reply.data.url;
}

/**
 * Takes the store's key from the URL, '/uploads/x.png' giving 'x.png', and gives undefined once
 * the picture has been pushed out.
 */
const stored = (app: SampleApp, url: string) => app.state.pictures.get(url.slice('/uploads/'.length));

describe('upload bounds', () => {
  it('a flood of anonymous uploads from many addresses never pushes out a member’s picture', async () => {
    const app = freshApp();
    const token = await signIn(app);
    const avatar = memberUpload(app, token, png(64, 7), '10.0.0.1');
    // Fifty addresses send six pictures each, 300 in all, so the pressure comes from the sum and
    // not from one busy address.
    for (let i = 0; i < 300; i += 1) anonymousUpload(app, png(1024), `10.9.${i % 50}.1`);
    expect(stored(app, avatar)?.data.equals(png(64, 7))).toBe(true);
  });

  it('one address flooding anonymous uploads only pushes out its own oldest', () => {
    const app = freshApp();
    const theirs = anonymousUpload(app, png(64, 1), '10.0.0.2');
    // The first picture from this address, so the oldest and the first to go.
    const first = anonymousUpload(app, png(64, 2), '10.0.0.66');
    // A hundred pictures of about a kilobyte are some 100 KB, far below the byte bound tested
    // next, so here it is the count that pushes the first one out.
    for (let i = 0; i < 100; i += 1) anonymousUpload(app, png(1024), '10.0.0.66');
    expect(stored(app, theirs)).toBeDefined();
    expect(stored(app, first)).toBeUndefined();
  });

  it('bounds the bytes kept per address, not only the count', () => {
    const app = freshApp();
    // The five pictures have equal bytes but must get URLs of their own. Two take 16 MB and a
    // third would make 24, so each upload from the third on pushes out the oldest.
    const urls = Array.from({ length: 5 }, () => anonymousUpload(app, png(8 * 1024 * 1024), '10.0.0.66'));
    // Twenty megabytes at most: the two newest stay.
    expect(urls.map((u) => stored(app, u) !== undefined)).toEqual([false, false, false, true, true]);
  });

  it('keeps the picture just stored even when it alone is over a bound', () => {
    const app = freshApp();
    // 30 MB is over the twenty allowed per address. Clearing old pictures must stop before the new
    // one, or the returned URL would lead nowhere.
    const url = anonymousUpload(app, png(30 * 1024 * 1024), '10.0.0.66');
    expect(stored(app, url)).toBeDefined();
  });
});
