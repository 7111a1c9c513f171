// `npm run bench`: how soon pages show their data on a slow phone. Builds for production, serves
// the build with the sample back-end on a free loopback port, and drives Chromium at 375×667 with
// 4× CPU slowdown, each run in a fresh context; prints the median of the runs for each figure with
// its goal. A report, not a test: it asserts nothing. Flags: --runs N (5), --no-build, --only WORD.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../tests/support/chromium';
import { cms, freshMember, login, mall, startTarget, type Member } from './probeKit';
import { firstScreenBytes } from './bench/firstScreen';
import { seedConversations, seedLongChat, seedMid, type StorageEntries as StorageSeed } from '../tests/support/chatSeed';
import { DATA_SHOWN_SCRIPT, median, QUIET_MS } from './bench/quiet';

const argv = process.argv.slice(2);
const flag = (name: string) => argv.includes(name);
const value = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
const RUNS = Math.max(1, Number(value('--runs')) || 5);
const ONLY = value('--only');
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

interface SignedIn extends Member {
  record: Record<string, unknown>;
  token: string;
  id: string;
}

/** One figure: how a run starts, what is tapped, and when the figure is read. */
interface Measure {
  label: string;
  goalMs: number;
  /** The page the run starts on, after it has shown its data. */
  start: string;
  member?: () => Promise<SignedIn>;
  seed?: (m: SignedIn) => StorageSeed;
  tap: (page: Page) => Promise<void>;
  /** What must be drawn before the figure counts (the last message of a chat). */
  drawn?: (m: SignedIn) => string;
}

if (!flag('--no-build')) execSync('npx vite build', { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });

const target = await startTarget(['--static', DIST]);
const base = target.url;
const browser: Browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function signIn(): Promise<SignedIn> {
  const m = await freshMember(base);
  const reply = await login(base, m.mobile, m.password);
  if (reply?.errorcode !== 0) throw new Error(`sign-in refused: ${reply?.msg}`);
  const record = { ...reply.data, user_id: m.user_id };
  const token = String(reply.data.accessToken);
  const added = await cms(base, { method: 'user.addUser', accessToken: token, user_id: String(m.user_id), nickname: `会员${m.user_id}` });
  if (!added?.status) throw new Error('no messaging account');
  return { ...m, record, token, id: String(m.user_id) };
}

/** Signed-in members, made once and reused by every run of a figure. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

const plain = once(signIn);
const shopper = once(async () => {
  const m = await signIn();
  for (const item of ['104', '106']) {
    const detail = await mall(base, { method: 'item.detail', item_id: item, accessToken: m.token });
    const sku = detail?.data?.item?.default_sku_id ?? detail?.data?.skus?.[0]?.sku_id ?? detail?.data?.item?.sku_id;
    await mall(base, { method: 'cart.add', sku_id: String(sku ?? ''), quantity: '1', mode: 'cart', obj_type: 'item', accessToken: m.token });
  }
  return m;
});
/** A member with one friend, whose conversation holds 1,000 stored messages. */
const chatter = once(async () => {
  const [m, friend] = await Promise.all([signIn(), signIn()]);
  await befriend(m.id, friend.id);
  return Object.assign(m, { friend: friend.id });
});
/** A member with 200 friends, each with a stored conversation. */
const crowded = once(async () => {
  const m = await signIn();
  const friends: string[] = [];
  for (let i = 0; i < 200; i += 10) {
    const batch = await Promise.all(Array.from({ length: 10 }, () => signIn()));
    for (const f of batch) {
      await befriend(m.id, f.id);
      friends.push(f.id);
    }
  }
  return Object.assign(m, { friends });
});

async function befriend(a: string, b: string): Promise<void> {
  const r = await fetch(`${base}/__test/im/friends?user=${a}&friend=${b}`, { method: 'POST' });
  if (!(await r.json()).ok) throw new Error('friends hook refused');
}

const grid = (name: string) => async (page: Page) => page.locator('[data-test="nav-grid"] button', { hasText: name }).first().tap();
const tab = (name: string) => async (page: Page) => page.locator('.tabbar, nav, footer').getByText(name, { exact: true }).last().tap();

const SECTIONS = ['产业联盟', '科技联盟', '智能制造', '康养旅游', '健康百科', '养生讲堂', '健康论坛'];
const CHAT_LENGTH = 1000;
const friendOf = (m: SignedIn) => (m as SignedIn & { friend: string }).friend;

const measures: Measure[] = [
  ...SECTIONS.map((name): Measure => ({ label: `首页 → ${name}`, goalMs: 300, start: '#/pages/index/index', tap: grid(name) })),
  { label: '首页 → 消息', goalMs: 300, start: '#/pages/index/index', member: plain, tap: tab('消息') },
  {
    label: '首页 → 商城首页',
    goalMs: 300,
    start: '#/pages/index/index',
    tap: async (page) => page.locator('[data-test="carousel"] img').first().tap(),
  },
  {
    label: '商品列表 → 商品详情',
    goalMs: 300,
    start: '#/shop/productList/productList?searchKey=%E5%85%BB%E7%94%9F',
    tap: async (page) => page.locator('.goods-cell').first().tap(),
  },
  { label: '首页 → 购物车 (signed in, 2 lines)', goalMs: 300, start: '#/pages/index/index', member: shopper, tap: tab('购物车') },
  {
    label: '我的 → 订单列表 (signed in)',
    goalMs: 300,
    start: '#/pages/user/user',
    member: plain,
    tap: async (page) => page.getByText('全部订单').first().tap(),
  },
  {
    label: '会话列表 → 1,000 条消息的聊天',
    goalMs: 150,
    start: '#/pagesB/xiaoxi/chat/chat',
    member: chatter,
    // Storage as the store leaves it: all read, the history past its bound as an older app left it.
    seed: (m) => seedLongChat(m.id, friendOf(m), CHAT_LENGTH, 0),
    tap: async (page) => page.locator('.chat-row').first().tap(),
    drawn: (m) => `[data-mid="${seedMid(friendOf(m), CHAT_LENGTH - 1)}"]`,
  },
  {
    label: '消息 → 200 个会话的会话列表',
    goalMs: 200,
    start: '#/pagesB/xiaoxi/home/home',
    member: crowded,
    // Each friend's conversation as the store leaves it after a read chat and one new message:
    // 19 records in the shown history and the last one in the unread list.
    seed: (m) => {
      const friends = (m as SignedIn & { friends: string[] }).friends;
      return seedConversations(m.id, friends.length, 20, 1, friends);
    },
    tap: async (page) => page.locator('button.tile', { hasText: '消息' }).first().tap(),
  },
];

async function freshPage(m: SignedIn | undefined, seed: StorageSeed | undefined): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const store: Record<string, string> = { ...(seed ?? {}) };
  if (m) store.userInfo = JSON.stringify(JSON.stringify(m.record));
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await context.addInitScript(DATA_SHOWN_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

async function runOnce(m: Measure): Promise<number> {
  const member = m.member ? await m.member() : undefined;
  const seed = m.seed && member ? m.seed(member) : undefined;
  const { context, page } = await freshPage(member, seed);
  try {
    await page.goto(`${base}/${m.start}`);
    await page.evaluate(`window.__bench.quiet(${QUIET_MS}, 15000)`);
    await page.evaluate('window.__bench.arm()');
    await m.tap(page);
    if (m.drawn && member) await page.locator(m.drawn(member)).filter({ visible: true }).first().waitFor({ timeout: 15000 });
    return await page.evaluate<number>(`window.__bench.shown(${QUIET_MS}, 15000)`);
  } catch (err) {
    // What the page showed when the run failed, to see why.
    await page.screenshot({ path: `${tmpdir()}/bench-failed.png` }).catch(() => {});
    throw err;
  } finally {
    await context.close();
  }
}

async function homePaint(): Promise<number> {
  const { context, page } = await freshPage(undefined, undefined);
  try {
    await page.goto(`${base}/`);
    return await page.evaluate<number>(`window.__bench.fcp(15000)`);
  } finally {
    await context.close();
  }
}

// Chinese characters take two columns in a terminal.
const width = (text: string) => [...text].reduce((n, c) => n + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
const line = (label: string, figure: string, goal: string) =>
  console.log(`${label}${' '.repeat(Math.max(1, 44 - width(label)))} ${figure.padStart(10)}   goal ${goal}`);
const fmt = (ms: number) => `${Math.round(ms)} ms`;

try {
  console.log(`bench against ${base}: 375×667, 4× CPU slowdown, median of ${RUNS} runs, a fresh context each\n`);
  if (!ONLY || '首页 first paint'.includes(ONLY)) {
    const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8'));
    const bytes = firstScreenBytes(manifest, DIST);
    line('首页 first-screen JS (gzip)', `${(bytes.js / 1024).toFixed(1)} KB`, '≤ 70 KB');
    line('首页 first-screen CSS (gzip)', `${(bytes.css / 1024).toFixed(1)} KB`, '≤ 10 KB');
    const paints: number[] = [];
    for (let i = 0; i < RUNS; i += 1) paints.push(await homePaint());
    line('首页 first contentful paint', fmt(median(paints)), '≤ 1500 ms (Lighthouse mobile)');
  }
  for (const m of measures) {
    if (ONLY && !m.label.includes(ONLY)) continue;
    const times: number[] = [];
    try {
      for (let i = 0; i < RUNS; i += 1) times.push(await runOnce(m));
      line(m.label, fmt(median(times)), `≤ ${m.goalMs} ms`);
    } catch (err) {
      line(m.label, 'failed', `≤ ${m.goalMs} ms  (${(err as Error).message.split('\n')[0]})`);
    }
  }
} finally {
  await browser.close();
  await target.stop();
}
