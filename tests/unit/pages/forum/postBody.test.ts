import { describe, expect, it } from 'vitest';
import { addPicture, boardOf, firstBlocks, placeholderOf, postHtml, removePicture, type EditorBlock } from '@/pages/forum/postBody';

const text = (value: string): EditorBlock => ({ type: 'textarea', value });
const img = (value: string): EditorBlock => ({ type: 'img', value });
const PIC = '<div style="margin-top: 10px"><img style="max-width:100%" src="';

describe('post body HTML', () => {
  it.each<[string, EditorBlock[], string]>([
    ['only the first empty block', [text('')], ''],
    ['a word, a picture and an empty block', [text('你好'), img('/u/a.png'), text('')], `<p style="margin: 0">你好</p>${PIC}/u/a.png"/></div>`],
    ['markup characters in a text', [text('a<b & "c" \'d\' >')], '<p style="margin: 0">a&lt;b &amp; &quot;c&quot; &#39;d&#39; &gt;</p>'],
    ['a picture address holding a quote', [img('/u/a" onerror="x.png')], `${PIC}/u/a&quot; onerror=&quot;x.png"/></div>`],
    ['a block of another kind', [{ type: 'video', value: 'v' }, text('x')], '<p style="margin: 0">x</p>'],
    ['two pictures in a row', [img('/1.png'), text(''), img('/2.png'), text('')], `${PIC}/1.png"/></div>${PIC}/2.png"/></div>`],
  ])('%s', (_c, blocks, html) => {
    expect(postHtml(blocks)).toBe(html);
  });

  it('a quoted address stays one attribute when the HTML is read back', () => {
    const html = postHtml([img('/u/a" onerror="alert(1)')]);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const el = doc.querySelector('img')!;
    expect(el.getAttributeNames().sort()).toEqual(['src', 'style']);
    expect(el.getAttribute('src')).toBe('/u/a" onerror="alert(1)');
  });
});

describe('pictures in the block list', () => {
  it('a picture comes with an empty follower, and the placeholder shows only for the one first block', () => {
    const blocks = firstBlocks();
    expect(placeholderOf(blocks, '写点什么吧...')).toBe('写点什么吧...');
    blocks[0].value = '开头';
    const same = addPicture(blocks, '/a.png');
    expect(same).toBe(blocks);
    expect(blocks).toEqual([text('开头'), img('/a.png'), text('')]);
    expect(placeholderOf(blocks, '写点什么吧...')).toBe('');
    removePicture(blocks, 1);
    expect(blocks).toEqual([text('开头')]);
    expect(placeholderOf(blocks, '写点什么吧...')).toBe('写点什么吧...');
  });

  it.each<[string, EditorBlock[], number, EditorBlock[]]>([
    ['a follower holding text stays', [text('a'), img('/p'), text('b')], 1, [text('a'), text('b')]],
    ['the last picture with its empty follower', [text(''), img('/1'), text(''), img('/2'), text('')], 3, [text(''), img('/1'), text('')]],
    ['an index outside the list changes nothing', [text('a')], 5, [text('a')]],
  ])('deleting: %s', (_c, blocks, index, want) => {
    expect(removePicture(blocks, index)).toEqual(want);
  });
});

describe('the board record of the query', () => {
  it.each<[string, unknown, object]>([
    ['JSON text', '{"id":701,"type_name":"养生&交流?#"}', { id: 701, type_name: '养生&交流?#' }],
    ['a record', { id: 3 }, { id: 3 }],
    ['text that is no JSON', '{id', {}],
    ['missing', undefined, {}],
    ['a list', '[1]', {}],
  ])('%s', (_c, info, want) => {
    expect(boardOf(info)).toEqual(want);
  });
});
