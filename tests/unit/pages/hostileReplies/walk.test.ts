// The walk itself: a page with a fault of each kind is caught, so a passing table means something.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { onLoad } from '@/runtime';
import { call } from '@/services/api';
import { checkPage } from '../../../support/hostilePageRun';

// Replies are read here as a careless page would, without a type.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** A page that loads one article and draws it with `draw`, unguarded. */
function articlePage(draw: (reply: any) => ReturnType<typeof h>): Component {
  return defineComponent({
    setup() {
      const reply = ref<any>(undefined);
      onLoad(async () => {
        reply.value = await call('getArticleDetail', { article_id: 1 }).catch(() => ({}));
      });
      return () => (reply.value === undefined ? h('div') : draw(reply.value));
    },
  });
}

const faulty: Array<[string, Component, RegExp]> = [
  ['reads a field of a missing record', articlePage((r) => h('p', r.data.article_type[0].type_name)), /Cannot read properties/],
  ['writes a missing field into its text', articlePage((r) => h('p', `标题:${r?.data?.title}`)), /shows "undefined"/],
  ['writes a record into its text', articlePage((r) => h('p', `类型:${r?.data?.article_type ?? ''}`)), /shows "\[object Object\]"|shows "undefined"/],
  ['puts server HTML into the page without the rich-text component', articlePage((r) => h('div', { innerHTML: String(r?.data?.content ?? '') })), /carries on|draws a <script>/],
  ['links to a server address as it came', articlePage((r) => h('a', { href: String(r?.data?.video ?? '') }, '视频')), /carries href="javascript:/],
];

describe('the hostile-reply walk', () => {
  it.each(faulty)('reports a page that %s', async (_what, component, fault) => {
    const entry = { path: 'pages/test/faulty', style: {} };
    await expect(checkPage({ entry, component }, false, { seed: 7, numRuns: 200 })).rejects.toThrow(fault);
  });

  it('passes a page that reads its reply through guards', async () => {
    const entry = { path: 'pages/test/guarded', style: {} };
    const component = articlePage((r) => h('p', typeof r?.data?.title === 'string' ? r.data.title : ''));
    await expect(checkPage({ entry, component }, false, { seed: 7, numRuns: 200 })).resolves.toBeUndefined();
  });
});
