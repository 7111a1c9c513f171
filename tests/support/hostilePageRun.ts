// One page from the page table, mounted on the in-memory runtime and walked through its load,
// show, reach-bottom and (where its row enables it) pull-down, with every request answered by a
// generated malformed or hostile reply. Gives what went wrong: errors thrown or reported, texts
// no page should show, and anything in the page that could run script.
import fc from 'fast-check';
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { setStorageSync } from '@/runtime';
import { mountPage, noticeLog, resetRuntime, transportFailure, type MemoryDevice, type MountedPage } from './testRuntime';
import RichText from '@/components/article/RichText.vue';
import { appConfig, routes } from '@/app/pageTable';
import type { RouteEntry } from '@/runtime/types';
import { replyArbitrary, replyKey, SHOWN_FAULTS } from './hostileReplies';

/** The query every page is opened with: each key a page reads, with a value its opener would give. */
const QUERY: Record<string, string> = {
  id: '1',
  shop_id: '1',
  type_id: '1',
  content_id: '1',
  article_id: '1',
  item_id: '1',
  cat_id: '1',
  tid: '1',
  oid: '1',
  order_id: '1',
  rate_id: '1',
  aftersales_bn: '1',
  form_id: '1',
  search_shop_cat_id: '1',
  shop_type_sid: '1',
  cms_name: '健康论坛',
  searchKey: '养生',
  value: '养生',
  index: '0',
  tabIndex: '0',
  num: '1',
  account: '13800138000',
  is_personal: '1',
  yourname: '10002',
  myName: '10001',
  username: JSON.stringify({ myName: '10001', your: '10002', nickname: '好友', avatar: '' }),
  groupInfo: JSON.stringify({ myName: '10001', groupName: '群', roomId: '2001' }),
  owner: JSON.stringify({ myName: '10001' }),
  parc: JSON.stringify({ id: 1, content: '评论', nickname: '会员', comment_num: 2, content_id: '1' }),
  fcast: JSON.stringify({ id: 1, title: '直播', stime: 1700000000, etime: 1700003600 }),
  info: JSON.stringify({ id: 1, type_name: '讨论版' }),
};

/** Keys whose meaning differs from page to page. */
const PAGE_QUERY: Record<string, Record<string, string>> = {
  'shop/logistics-detail/logistics-detail': { detail: JSON.stringify({ delivery: { logi_no: '1', corp_code: 'SF' } }) },
  'shop/pay-methods/pay-methods': { detail: JSON.stringify({ payment_id: '1', payment_from: 'app' }) },
  'shop/order/order': { detail: JSON.stringify({ index: 1 }) },
  'shop/cglc/order': { detail: JSON.stringify({ index: 1 }) },
  'pagesC/cylm/gy-list': { type: 'g' },
  'pagesC/cylm/xq-list': { type: 'x' },
  'shop/user-path-list/user-path-list': { type: 'choose' },
  'pages/goods/payment/index': { type: '1' },
  'pages/goods/payment/auth': { type: '1' },
  'pages/goods/payment/result': { type: '1' },
  'shop/order/orderConfirm': { mode: 'fastbuy' },
};

export interface PageUnderTest {
  entry: RouteEntry;
  component: Component;
}

/** The page table by section, one test file each so that they run side by side. */
export const HOSTILE_SECTIONS = {
  shell: ['pages/'],
  messaging: ['pagesB/'],
  content: ['pagesC/'],
  mall: ['shop/'],
} as const;

export type HostileSection = keyof typeof HOSTILE_SECTIONS;

export const inSection = (path: string, section: HostileSection) => HOSTILE_SECTIONS[section].some((p) => path.startsWith(p));

/** The page table's rows of one section, with their components. */
export async function pagesOf(section: HostileSection): Promise<PageUnderTest[]> {
  const chosen = routes.filter((r) => inSection(r.path, section));
  return Promise.all(
    chosen.map(async (entry) => {
      const load = entry.component as () => Promise<{ default: Component }>;
      return { entry, component: (await load()).default };
    }),
  );
}

type Faults = string[];

// Addresses that run script when followed or loaded (a picture's src never runs script).
const scriptUrlAttributes: Record<string, string[]> = {
  A: ['href'],
  AREA: ['href'],
  IFRAME: ['src'],
  FRAME: ['src'],
  EMBED: ['src'],
  OBJECT: ['data'],
  FORM: ['action'],
  BUTTON: ['formaction'],
  INPUT: ['formaction'],
};
// Browsers drop blanks and control characters in a scheme ("java\tscript:").
const runsScript = (url: string) => /^(javascript|vbscript|data:text\/html)/i.test(url.replace(/[\s\p{Cc}]/gu, ''));

/**
 * Anything drawn that could run script. Inside the rich-text component the sanitiser decides, and
 * it is only meaningful in a real browser engine (its own tests run in Chromium), so the walk
 * checks what the pages draw themselves: every other element and attribute.
 */
function scriptVectors(root: Element, sanitised: readonly Element[], faults: Faults): void {
  for (const el of root.querySelectorAll('*')) {
    if (sanitised.some((box) => box.contains(el))) continue;
    const tag = el.tagName.toUpperCase();
    if (tag === 'SCRIPT' || tag === 'OBJECT' || tag === 'EMBED') faults.push(`draws a <${tag.toLowerCase()}>`);
    for (const attr of el.getAttributeNames()) {
      const value = el.getAttribute(attr) ?? '';
      const runs =
        /^on/i.test(attr) ||
        attr.toLowerCase() === 'srcdoc' ||
        ((scriptUrlAttributes[tag] ?? []).includes(attr.toLowerCase()) && runsScript(value)) ||
        (attr.toLowerCase() === 'xlink:href' && runsScript(value));
      if (runs) faults.push(`<${tag.toLowerCase()}> carries ${attr}="${value.slice(0, 60)}"`);
    }
  }
}

function shownFaults(where: string, text: string, faults: Faults): void {
  for (const word of SHOWN_FAULTS) {
    const at = text.indexOf(word);
    if (at >= 0) faults.push(`${where} shows "${word}": …${text.slice(Math.max(0, at - 40), at + word.length + 20)}…`);
  }
}

function noticeTexts(): string {
  return noticeLog
    .map((n) => {
      switch (n.kind) {
        case 'toast':
        case 'loading':
          return n.title;
        case 'modal':
          return `${n.title ?? ''} ${n.content ?? ''} ${n.confirmText ?? ''} ${n.cancelText ?? ''}`;
        case 'actionSheet':
          return n.itemList.join(' ');
        default:
          return '';
      }
    })
    .join('\n');
}

/** Waits for the page's generated replies and what it does with them, requests that follow too. */
async function settle(device: MemoryDevice): Promise<void> {
  let asked = -1;
  for (let i = 0; i < 12 && asked !== device.requests.length; i++) {
    asked = device.requests.length;
    await flushPromises();
    await flushPromises();
  }
}

export interface RunContext {
  signedIn: boolean;
  /** Gives the next generated value (fast-check's gen). */
  gen: fc.GeneratorValue;
}

/**
 * Walks one page with generated replies and gives its faults (empty when it coped). Errors from
 * Vue's handlers, the console (where the runtime reports a failing hook) and the process count.
 */
export async function walkPage(target: PageUnderTest, ctx: RunContext): Promise<Faults> {
  const faults: Faults = [];
  const device = resetRuntime({ routes, entryPagePath: appConfig.entryPagePath });
  setActivePinia(createPinia());
  if (ctx.signedIn) {
    setStorageSync('userInfo', JSON.stringify({ user_id: 10001, accessToken: 'hostile-test-token' }));
    setStorageSync('myUsername', '10001');
  }
  device.respond = (rec) => {
    const reply = ctx.gen(replyArbitrary, replyKey(rec));
    if (reply === 'lost') throw transportFailure();
    return reply;
  };

  const errorOut = vi.spyOn(console, 'error').mockImplementation((...args) => faults.push(`console.error: ${args.map(describeValue).join(' ')}`));
  const onProcess = (err: unknown) => faults.push(`unhandled: ${describeValue(err)}`);
  process.on('unhandledRejection', onProcess);
  process.on('uncaughtException', onProcess);
  let page: MountedPage | undefined;
  try {
    const query = { ...QUERY, ...PAGE_QUERY[target.entry.path] };
    page = await mountPage(target.component, {
      route: target.entry.path,
      query,
      global: {
        config: {
          errorHandler: (err, _vm, info) => faults.push(`Vue error (${info}): ${describeValue(err)}`),
          warnHandler: (msg, _vm, trace) => faults.push(`Vue warning: ${msg}\n${trace.trim().split('\n').slice(0, 2).join('\n')}`),
        },
      },
    });
    await settle(device);
    await page.show();
    await settle(device);
    await page.reachBottom();
    await settle(device);
    if (target.entry.style.enablePullDownRefresh) {
      await page.pullDown();
      await settle(device);
    }
    await page.reachBottom();
    await settle(device);

    // The mount's own box: a page may draw several roots.
    const root = (page.wrapper.element as Node).parentElement ?? document.body;
    shownFaults('the page', root.textContent ?? '', faults);
    shownFaults('the overlay', document.body.textContent ?? '', faults);
    shownFaults('the title bar', page.page.bar.title, faults);
    const fields = [...root.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value);
    shownFaults('a form field', fields.join('\n'), faults);
    shownFaults('a notice', noticeTexts(), faults);
    const sanitised = page.wrapper.findAllComponents(RichText).map((w) => w.element as Element);
    scriptVectors(root, sanitised, faults);
    scriptVectors(document.body, sanitised, faults);
  } catch (err) {
    faults.push(`threw: ${describeValue(err)}`);
  } finally {
    try {
      await page?.unload();
      await settle(device);
    } catch (err) {
      faults.push(`unload threw: ${describeValue(err)}`);
    }
    process.off('unhandledRejection', onProcess);
    process.off('uncaughtException', onProcess);
    errorOut.mockRestore();
    document.body.innerHTML = '';
  }
  return faults;
}

function describeValue(v: unknown): string {
  if (v instanceof Error) return `${v.message}${v.stack ? `\n${v.stack.split('\n').slice(1, 4).join('\n')}` : ''}`;
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v)?.slice(0, 200) ?? String(v);
  } catch {
    return String(v);
  }
}

export interface HostileRunOptions {
  /** Runs per page and sign-in state. */
  numRuns: number;
  seed: number;
}

/** The fixed seed and run count; HOSTILE_SEED and HOSTILE_RUNS override them. */
export function hostileRunOptions(): HostileRunOptions {
  const seed = Number(process.env.HOSTILE_SEED ?? 20250);
  const numRuns = Number(process.env.HOSTILE_RUNS ?? 30);
  return { seed: Number.isFinite(seed) ? seed : 20250, numRuns: Number.isFinite(numRuns) && numRuns > 0 ? numRuns : 30 };
}

/** Checks one page and sign-in state with fast-check; throws with the smallest failing replies. */
export async function checkPage(target: PageUnderTest, signedIn: boolean, options = hostileRunOptions()): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fc.gen(), async (gen) => {
      const faults = await walkPage(target, { signedIn, gen });
      if (faults.length) throw new Error([...new Set(faults)].join('\n'));
    }),
    { seed: options.seed, numRuns: options.numRuns, includeErrorInReport: true },
  );
}
