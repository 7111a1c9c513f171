/*
 * Calls the plain functions behind the group pages directly with literal input, with no page,
 * storage or server involved. The tables fix the exact texts and the limits of each rule, so a
 * changed message or a loosened check shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { addedText, groupNameProblem, groupPartner, isMobile, parseGroupInfo } from '@/pages/messaging/groups';

describe('the name of a new group', () => {
  const known = [{ name: 'A' }, { name: '家人群' }];
  // Only the blank test ignores whitespace. The clash test is exact, so ' A', 'A ' and 'a' are all
  // free beside 'A'.
  it.each([
    ['', '请输入群名'],
    ['   ', '请输入群名'],
    ['\t', '请输入群名'],
    ['A', '群名被占用'],
    ['家人群', '群名被占用'],
    [' A', undefined],
    ['A ', undefined],
    ['a', undefined],
    ['新群', undefined],
  ])('%j → %s', (name, problem) => {
    expect(groupNameProblem(name, known)).toBe(problem);
  });

  it('clashes with nothing when the last listing is empty', () => {
    expect(groupNameProblem('A', [])).toBeUndefined();
  });
});

describe('the mobile number of an invitation', () => {
  // Valid means eleven digits, starting with 1, with a second digit above 2; a leading space is
  // not trimmed away.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['15000000001', true],
    ['1380000000', false],
    ['138000000000', false],
    ['23800000000', false],
    ['10800000000', false],
    ['11800000000', false],
    ['12800000000', false],
    ['1380000000a', false],
    [' 13800000000', false],
    ['', false],
  ])('%j → %s', (number, ok) => {
    expect(isMobile(number)).toBe(ok);
  });
});

describe('what an add answers', () => {
  // Owner and member entries both count as already in the group.
  const shown = [{ owner: '10001' }, { member: '10002' }];
  it.each([
    ['10002', 'settings', '已在群中'],
    ['10001', 'search', '已在群中'],
    ['10003', 'settings', '邀请已发出'],
    ['10003', 'search', '申请已发出'],
  ] as const)('%s on the %s page → %s', (found, page, text) => {
    expect(addedText(found, shown, page)).toBe(text);
  });
});

describe('records between the group pages', () => {
  it('reads the groupInfo record and survives a broken one', () => {
    // The numeric room id 7 comes back as the string '7'.
    expect(parseGroupInfo('{"myName":"10001","groupName":"a&b=c","roomId":7}')).toEqual({ myName: '10001', groupName: 'a&b=c', roomId: '7' });
    expect(parseGroupInfo('{not json')).toEqual({ myName: '', groupName: '', roomId: '' });
    expect(parseGroupInfo(undefined)).toEqual({ myName: '', groupName: '', roomId: '' });
  });

  it('gives the group chat its partner record', () => {
    expect(groupPartner('10001', { roomId: '5', name: '群' })).toEqual({ myName: '10001', your: '群', groupId: '5', groupName: '群' });
  });
});
