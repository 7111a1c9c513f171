// The picture grid: the add tile while there is room, what a delete reports, and the tiles that
// are only shown.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PictureGrid from '@/components/media/PictureGrid.vue';

/**
 * Counts the paths from 1, so pics(2) gives /p1.png and /p2.png.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p${i + 1}.png`);

describe('picture grid', () => {
  // The add tile goes once the pictures held reach the limit: 1 of 2 still shows it, 2 of 2 does
  // not. With max left undefined, 12 pictures still leave room for it.
  it.each([
    [0, 2, true],
    [1, 2, true],
    [2, 2, false],
    [12, undefined, true],
  ])('%i pictures with limit %s: add tile %s', (held, max, shown) => {
    const grid = mount(PictureGrid, { props: { pictures: pics(held), editable: true, max } });
    expect(grid.findAll('.picture-grid__remove')).toHaveLength(held);
    expect(grid.find('.picture-grid__add').exists()).toBe(shown);
  });

  it('reports the add tap and the index of the deleted picture, under the names it is given', async () => {
    const grid = mount(PictureGrid, {
      props: { pictures: pics(3), editable: true, addText: '上传照片', names: { remove: (n: number) => `删除图片${n}` } },
    });
    // The label counts from 1 and the event from 0, so a tap on 删除图片2 is reported as index 1.
    await grid.get('[aria-label="删除图片2"]').trigger('click');
    await grid.get('.picture-grid__add').trigger('click');
    expect(grid.emitted('remove')).toEqual([[1]]);
    expect(grid.emitted('add')).toHaveLength(1);
    expect(grid.get('.picture-grid__add').text()).toBe('上传照片');
  });

  it('shown only: no controls, the pictures keep their own text', () => {
    const grid = mount(PictureGrid, { props: { pictures: pics(2), preview: 'none', names: { alt: (n: number) => `执照${n}` } } });
    // The remove and add controls would both show up here, as the test asks for no button of
    // whatever class.
    expect(grid.findAll('button')).toHaveLength(0);
    expect(grid.findAll('img').map((i) => i.attributes('alt'))).toEqual(['执照1', '执照2']);
  });
});
