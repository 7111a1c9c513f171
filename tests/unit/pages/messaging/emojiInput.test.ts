// The emoji panel's codes and its delete key in the typed text.
import { describe, expect, it } from 'vitest';
import { emojiAction } from '@/pages/messaging/chat/emojiInput';

describe('emojiAction', () => {
  it.each([
    ['', '[微笑]', '[微笑]'],
    ['你好', '[打哈欠]', '你好[打哈欠]'],
    ['你好[微笑]', '[del]', '你好'],
    ['你好[打哈欠]', '[del]', '你好'],
    ['[ab]', '[del]', ''],
    ['你好', '[del]', '你'],
    ['[abcdef]', '[del]', '[abcdef'],
    ['a]', '[del]', 'a'],
    ['', '[del]', ''],
    ['好😀', '[del]', '好'],
  ])('%j with %s → %j', (text, code, expected) => {
    expect(emojiAction(text, code)).toBe(expected);
  });
});
