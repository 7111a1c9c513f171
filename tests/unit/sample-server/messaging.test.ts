// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { ensureImAccount } from '../../../sample-server/im/accounts';
import { rosterOf, subscribe } from '../../../sample-server/im/roster';
import { imState } from '../../../sample-server/im/state';
import { FIRST, freshApp, SECOND, signIn } from '../../support/sampleApp';

let app: SampleApp;
let a: string;
let b: string;

/**
 * Token and user id are separate arguments, so a test can pair one member's token with another
 * member's id.
 */
function cms(token: string, userId: number, method: string, extra: Record<string, unknown> = {}): any {
  return app.handleCms({ method, accessToken: token, user_id: userId, ...extra });
}

/**
 * Gives the friends as the messaging service sees them. Only entries with subscription 'both'
 * count, so a request that was not answered yet is no friendship. Ids are strings on this side and
 * numbers in the CMS replies.
 */
function imFriends(of: number): string[] {
  return rosterOf(String(of))
    .filter((e) => e.subscription === 'both')
    .map((e) => e.name);
}

beforeEach(async () => {
  app = freshApp();
  // The messaging state lives in its module and is not rebuilt by freshApp. Without clearing it,
  // friendships and requests from one test would carry over into the next.
  imState.rosters.clear();
  imState.requests.clear();
  await ensureImAccount(FIRST.user_id, FIRST.user_id);
  await ensureImAccount(SECOND.user_id, SECOND.user_id);
  a = await signIn(app, FIRST.mobile);
  b = await signIn(app, SECOND.mobile);
});

describe('member search', () => {
  // Finding nothing is a success with an empty list, also for letters. The member's own number is
  // left out of the results.
  it.each([
    ['the whole number', SECOND.mobile, [SECOND.user_id]],
    ['part of a number', '1390000', [SECOND.user_id]],
    ['the own number', FIRST.mobile, []],
    ['no match', '1234567', []],
    ['letters', 'abcdefg', []],
  ])('finds by %s', (_name, info, ids) => {
    const reply = cms(a, FIRST.user_id, 'user.userSearch', { info });
    expect(reply.status).toBe(true);
    expect(reply.data.map((r: any) => r.user_id)).toEqual(ids);
  });

  it('gives nickname, mobile and avatar, and refuses an empty search', () => {
    const [row] = cms(a, FIRST.user_id, 'user.userSearch', { info: SECOND.mobile }).data;
    // toEqual allows no further fields, so a row that gave away more about the other member would
    // fail.
    expect(row).toEqual({ user_id: SECOND.user_id, nickname: '养生小助手', mobile: SECOND.mobile, avatar: expect.any(String) });
    // A blank counts as empty, and unlike a search without a match it is refused.
    expect(cms(a, FIRST.user_id, 'user.userSearch', { info: ' ' }).status).toBe(false);
  });
});

describe('friends', () => {
  it('agrees only to a request the other member sent', () => {
    // No subscribe call comes first, so there is no request to agree to. Neither the CMS list nor
    // the messaging roster may change.
    const refused = cms(b, SECOND.user_id, 'user.addFriends', { friends_id: FIRST.user_id });
    expect(refused).toMatchObject({ status: false, msg: '对方没有申请添加您为好友' });
    expect(cms(b, SECOND.user_id, 'user.getFriendsList').data).toEqual([]);
    expect(imFriends(SECOND.user_id)).toEqual([]);
  });

  it('makes friends on both sides and on the messaging service, with nicknames in the list', () => {
    // The request has to come first and from the other side: the first member asks here, and the
    // second member's addFriends below is the consent.
    subscribe(String(FIRST.user_id), String(SECOND.user_id), '');
    expect(cms(b, SECOND.user_id, 'user.addFriends', { friends_id: FIRST.user_id }).status).toBe(true);

    expect(cms(b, SECOND.user_id, 'user.getFriendsList').data).toEqual([
      { friends_id: FIRST.user_id, nickname: '健康达人', mobile: FIRST.mobile, avatar: expect.any(String) },
    ]);
    expect(cms(a, FIRST.user_id, 'user.getFriendsList').data.map((r: any) => r.friends_id)).toEqual([SECOND.user_id]);
    expect(imFriends(FIRST.user_id)).toEqual([String(SECOND.user_id)]);
    expect(imFriends(SECOND.user_id)).toEqual([String(FIRST.user_id)]);
    // Agreeing uses up the pending request. The member may have no entry in the map at all, hence
    // the fallback to false.
    expect(imState.requests.get(String(SECOND.user_id))?.has(String(FIRST.user_id)) ?? false).toBe(false);
  });

  it('ends a friendship on both sides and on the messaging service; a stranger cannot be deleted', () => {
    subscribe(String(FIRST.user_id), String(SECOND.user_id), '');
    cms(b, SECOND.user_id, 'user.addFriends', { friends_id: FIRST.user_id });

    // The member who asked ends the friendship here, though the other one had agreed to it; either
    // side's list and roster must lose the entry.
    expect(cms(a, FIRST.user_id, 'user.deleteFriends', { friends_id: SECOND.user_id }).status).toBe(true);
    expect(cms(a, FIRST.user_id, 'user.getFriendsList').data).toEqual([]);
    expect(cms(b, SECOND.user_id, 'user.getFriendsList').data).toEqual([]);
    expect(imFriends(FIRST.user_id)).toEqual([]);
    expect(imFriends(SECOND.user_id)).toEqual([]);

    // After the deletion the two are strangers again, so the same call is now refused.
    expect(cms(a, FIRST.user_id, 'user.deleteFriends', { friends_id: SECOND.user_id })).toMatchObject({
      status: false,
      msg: '对方不是你的好友',
    });
  });

  // Adding and deleting answer these cases with the same messages, even the one about adding
  // oneself.
  it.each([
    ['no friend named', {}, '缺少参数: friends_id'],
    ['an unknown member', { friends_id: 99999 }, '用户不存在'],
    ['oneself', { friends_id: FIRST.user_id }, '不能添加自己为好友'],
  ])('refuses %s', (_name, extra, msg) => {
    expect(cms(a, FIRST.user_id, 'user.addFriends', extra)).toMatchObject({ status: false, msg });
    expect(cms(a, FIRST.user_id, 'user.deleteFriends', extra)).toMatchObject({ status: false, msg });
  });

  it('acts only for the member the token belongs to', () => {
    // A genuine request is waiting for the first member, so the refusal below can only be due to
    // the second member's token being used with the first member's id.
    subscribe(String(SECOND.user_id), String(FIRST.user_id), '');
    const reply = cms(b, FIRST.user_id, 'user.addFriends', { friends_id: SECOND.user_id });
    expect(reply.status).toBe(false);
    expect(cms(a, FIRST.user_id, 'user.getFriendsList').data).toEqual([]);
  });
});

describe('chat uploads', () => {
  const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

  it('takes a voice recording on the CMS upload, not on the mall picture upload', () => {
    const file = { data: WEBM, filename: 'voice.webm', mimeType: 'audio/webm' };
    const cmsReply = app.handleCms({ method: 'images.upload', upfile: 'voice.webm' }, file) as any;
    expect(cmsReply.status).toBe(true);
    // The stored name is 24 hex digits plus the extension and takes nothing else from the uploaded
    // filename.
    expect(cmsReply.data.url).toMatch(/^\/uploads\/[a-f0-9]{24}\.webm$/);
    // Pictures are keyed by the bare file name, so the path prefix is cut off before the lookup.
    expect(app.state.pictures.get(cmsReply.data.url.slice('/uploads/'.length))?.contentType).toBe('audio/webm');

    // The same file with a signed-in token, so it is the recording that the mall turns down.
    const mall = app.handleMall({ method: 'image.upload', accessToken: a, upload_type: 'file' }, file) as any;
    expect(mall.errorcode).not.toBe(0);
  });
});
