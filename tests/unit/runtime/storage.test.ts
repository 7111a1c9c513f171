import { beforeEach, describe, expect, it } from 'vitest';
import {
  getStorage,
  getStorageSync,
  readJsonStorage,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from '@/runtime';
import { resetRuntime } from '@/runtime/testing';

beforeEach(() => {
  resetRuntime();
});

describe('storage', () => {
  it.each([
    ['a number', 42],
    ['text', '13800000000'],
    ['the empty text', ''],
    ['a flag', false],
    ['a record', { user_id: 7, name: '张三', tags: ['a'] }],
    ['a list', [1, '2', { three: 3 }]],
    ['JSON text', '{"accessToken":"t"}'],
  ])('keeps %s as it was stored, sync and async', async (_what, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
    await setStorage({ key: 'k2', data: value });
    await expect(getStorage({ key: 'k2' })).resolves.toEqual(value);
  });

  it('gives the empty text for an absent key, and getStorage rejects', async () => {
    expect(getStorageSync('nothing')).toBe('');
    await expect(getStorage({ key: 'nothing' })).rejects.toMatchObject({ errMsg: expect.any(String) });
  });

  it('removes entries', async () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    await removeStorage({ key: 'b' });
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', '']);
  });

  it.each(['{not json', 'undefined', '{"a":', ''])('treats the bad entry %j as absent', async (raw) => {
    localStorage.setItem('userInfo', raw);
    expect(getStorageSync('userInfo')).toBe('');
    expect(readJsonStorage('userInfo')).toBeUndefined();
    await expect(getStorage({ key: 'userInfo' })).rejects.toBeTruthy();
  });

  it('reads keys that hold JSON text as their record, and bad text inside as absent', () => {
    const record = { user_id: 9, accessToken: 'tok' };
    setStorageSync('userInfo', JSON.stringify(record));
    expect(readJsonStorage('userInfo')).toEqual(record);

    setStorageSync('userInfo', 'not json text');
    expect(readJsonStorage('userInfo')).toBeUndefined();
    expect(getStorageSync('userInfo')).toBe('not json text');

    expect(readJsonStorage('absent')).toBeUndefined();
  });
});
