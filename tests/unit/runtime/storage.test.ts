/*
 * Checks that values come back from storage with their type, and what callers get when an entry is
 * absent, unreadable or cannot be written. The synchronous read answers an absent key with empty
 * text, the asynchronous one rejects, and readJsonStorage gives undefined. When the storage is
 * full, listeners added by onStorageFull may free space for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getStorage,
  getStorageSync,
  onStorageFull,
  readJsonStorage,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from '@/runtime';
import { resetRuntime } from '../../support/testRuntime';
import { useQuotaStorage } from '../../support/quotaStorage';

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
    // The value '{"accessToken":"t"}' must come back as text, not as a record: the type put in is
    // the type read out.
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
    await setStorage({ key: 'k2', data: value });
    await expect(getStorage({ key: 'k2' })).resolves.toEqual(value);
  });

  it('gives the empty text for an absent key, and getStorage rejects', async () => {
    // Stored empty text gives the same answer here, so only getStorage can tell it from an absent
    // key.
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
    // Written past the runtime, to place raw text that its own setters would not produce.
    localStorage.setItem('userInfo', raw);
    expect(getStorageSync('userInfo')).toBe('');
    expect(readJsonStorage('userInfo')).toBeUndefined();
    await expect(getStorage({ key: 'userInfo' })).rejects.toBeTruthy();
  });

  it('reads keys that hold JSON text as their record, and bad text inside as absent', () => {
    const record = { user_id: 9, accessToken: 'tok' };
    // The record is turned into text first, so it is encoded twice in the storage; readJsonStorage
    // undoes both steps.
    setStorageSync('userInfo', JSON.stringify(record));
    expect(readJsonStorage('userInfo')).toEqual(record);

    setStorageSync('userInfo', 'not json text');
    expect(readJsonStorage('userInfo')).toBeUndefined();
    // The entry itself is fine and still reads as text; only its content is no JSON.
    expect(getStorageSync('userInfo')).toBe('not json text');

    expect(readJsonStorage('absent')).toBeUndefined();
  });

  describe('when full', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('asks what may be given up, then writes, and fails as before when nothing more is freed', () => {
      const storage = useQuotaStorage(40);
      // Fills 30 of the 40 allowed, so the 20 characters written next do not fit until this entry
      // goes.
      storage.setItem('old', 'x'.repeat(30));
      const asked: string[] = [];
      const stop = onStorageFull((writing) => {
        asked.push(writing);
        // With the old entry gone there is nothing left to free. False says so, and the write then
        // fails with the quota error.
        if (!storage.getItem('old')) return false;
        storage.removeItem('old');
        return true;
      });
      try {
        setStorageSync('new', 'y'.repeat(20));
        expect(getStorageSync('new')).toBe('y'.repeat(20));
        expect(() => setStorageSync('more', 'z'.repeat(20))).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
        // The listener is told which key is being written, and it is asked once per write that
        // runs out of space.
        expect(asked).toEqual(['new', 'more']);
      } finally {
        // Listeners stay registered beyond a test, so this one is taken off even when an
        // expectation fails.
        stop();
      }
    });

    it('gives up nothing for a write refused for another reason', () => {
      // Would claim to have freed space if it were asked, so a call for the wrong kind of error
      // would show up.
      const reclaim = vi.fn(() => true);
      const stop = onStorageFull(reclaim);
      // Only a quota error may ask listeners to give something up; this one has to reach the
      // caller unchanged.
      useQuotaStorage(100).setItem = () => {
        throw new DOMException('denied', 'SecurityError');
      };
      try {
        expect(() => setStorageSync('k', 1)).toThrow('denied');
        expect(reclaim).not.toHaveBeenCalled();
      } finally {
        stop();
      }
    });
  });
});
