// After the roads: nothing lost or doubled, and nobody sees another member's records. Each member
// asks through its own sign-in what the app would show it; stock is read as any visitor reads
// it, and the posts (of which the feed shows only the newest) through a test hook.
import { call } from '../probeKit';
import { cartLinesOf, type OrderRow } from './replies';
import { MESSAGES_EACH, type Road } from './road';

/**
 * One result of the run: `held` says whether the check passed, and `figure` carries the counts
 * when it did or the first faults when it did not.
 */
export interface Check {
  name: string;
  held: boolean;
  figure: string;
}

/** Runs `job` over `items`, `width` at a time. */
export async function pool<T, R>(items: T[], width: number, job: (item: T) => Promise<R>): Promise<R[]> {
  // Results go in by index, so they follow the order of `items` whichever job ends first. With no
  // items no worker starts and the result is an empty array.
  const out: R[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        // Taking the index and moving `next` on happen with no await between them, so two workers
        // can't take the same item. With 5 items and a width of 2, the worker that finishes first
        // takes item 2.
        const i = next++;
        out[i] = await job(items[i]);
      }
    }),
  );
  return out;
}

/** Stock of every SKU of the goods, as the product page reads it. */
export async function readStock(base: string, itemIds: number[]): Promise<Map<number, number>> {
  // Keyed by SKU over all the goods, so that a reading from before the roads can be compared with
  // one from after them. Goods whose reply has no SKUs add nothing.
  const stock = new Map<number, number>();
  for (const item_id of itemIds) {
    const body = new URLSearchParams({ method: 'item.detail', item_id: String(item_id), v: 'v1', format: 'json' }).toString();
    const r = await call(base, { path: '/index.php/topapi', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    const sku = JSON.parse(r.body.toString()).data?.item?.sku ?? {};
    for (const s of Object.values<{ sku_id: number; store: number }>(sku)) stock.set(s.sku_id, s.store);
  }
  return stock;
}

/**
 * A check holds when its list of problems is empty. The text stays short however many there are:
 * five problems give "5 faults: a; b; c; …".
 */
function verdict(name: string, problems: string[], fine: string): Check {
  const shown = problems.slice(0, 3).join('; ');
  return { name, held: problems.length === 0, figure: problems.length ? `${problems.length} faults: ${shown}${problems.length > 3 ? '; …' : ''}` : fine };
}

/**
 * A missing body, or a code that is not the number 0, counts as refused.
 */
const isMallOk = (body: { errorcode?: unknown } | null) => body?.errorcode === 0;

/**
 * Problems are kept apart by the check they belong to, because one visit to a member feeds three
 * separate verdicts in `runChecks`.
 */
interface MemberFindings {
  orders: string[];
  paid: string[];
  privacy: string[];
}

/** What one member's own sign-in shows, and what it is refused of its friend's. */
async function memberFindings(road: Road): Promise<MemberFindings> {
  const c = road.client;
  const friend = road.partner;
  const found: MemberFindings = { orders: [], paid: [], privacy: [] };
  const who = `member ${road.index}`;
  // `runChecks` passes finished roads here, and the non-null assertion leans on that.
  const bought = road.bought!;

  const list = (await c.mall('check', { method: 'trade.list', status: '', page_no: 1, page_size: 50 })).body;
  const rows: OrderRow[] = list?.data?.list ?? [];
  const tids = rows.map((o) => o.tid);
  // Equal length plus every made order being present catches both a lost order and an extra one,
  // whatever order the list comes in.
  if (rows.length !== bought.tids.length || !bought.tids.every((t) => tids.includes(t))) {
    found.orders.push(`${who} sees orders ${tids.join(',') || 'none'}, made ${bought.tids.join(',')}`);
  }
  for (const o of rows) {
    if (o.status !== 'WAIT_SELLER_SEND_GOODS') found.paid.push(`${who}: order ${o.tid} is ${o.status}`);
  }
  // Sums are compared in whole cents, since adding decimal fractions can drift. Payments of 19.90
  // and 5.10 become 1990 + 510 = 2500, which matches a total of 25.00.
  const total = rows.reduce((s, o) => s + Math.round(Number(o.payment) * 100), 0);
  if (total !== Math.round(Number(bought.totalPrice) * 100)) found.paid.push(`${who}: orders of ${total / 100}, paid ${bought.totalPrice}`);
  // The bill is already paid at this point, so any reply other than the "already paid" message is
  // reported, with the message or pay token that came back.
  const again = (await c.mall('check', { method: 'payment.pay.do', payment_id: bought.payment_id, pay_app_id: 'alipay' })).body;
  if (again?.msg !== '该订单已支付') found.paid.push(`${who}: paying again answers "${again?.msg ?? again?.pay_token}"`);

  const cart = (await c.mall('check', { method: 'cart.get', mode: 'cart', platform: 'wap' })).body;
  const lines = cartLinesOf(cart?.data);
  // Exactly one line must be left, the kept one: another member's line or a bought line still in
  // the cart would fail here too.
  if (lines.length !== 1 || lines[0].cart_id !== road.keptCartId) {
    found.privacy.push(`${who}'s cart holds ${lines.map((l) => l.cart_id).join(',') || 'nothing'}, kept ${road.keptCartId}`);
  }
  const addresses = (await c.mall('check', { method: 'member.address.list' })).body;
  const addrIds = ((addresses?.data?.list ?? []) as Array<{ addr_id: number }>).map((a) => a.addr_id);
  if (addrIds.length !== 1 || addrIds[0] !== road.addrId) found.privacy.push(`${who} sees addresses ${addrIds.join(',')}, made ${road.addrId}`);

  // The ids asked for below come from the friend's road, so a friend that did not finish is left
  // out. The calls go through this member's own client, and one that succeeds is a privacy
  // problem.
  if (friend.finished) {
    const theirs = await Promise.all([
      c.mall('check', { method: 'trade.get', tid: friend.bought!.tids[0] }),
      c.mall('check', { method: 'member.address.get', addr_id: friend.addrId }),
      c.mall('check', {
        method: 'cart.update',
        cart_params: JSON.stringify([{ cart_id: friend.keptCartId, is_checked: 0, selected_promotion: '', totalQuantity: 1 }]),
      }),
      c.mall('check', { method: 'payment.pay.paycenter', payment_id: friend.bought!.payment_id, payment_from: 'app' }),
    ]);
    // Matched to the requests above by position, so both lists must change together.
    const names = ["the friend's order", "the friend's address", "the friend's cart line", "the friend's bill"];
    theirs.forEach((a, i) => {
      if (isMallOk(a.body)) found.privacy.push(`${who} reads ${names[i]}`);
    });
  }
  return found;
}

/** Every message of the friend arrived once and in the order it was sent; nothing else came. */
function messageProblems(road: Road): string[] {
  const friend = road.partner;
  const friendName = String(friend.client.userId);
  const got = road.im!.messages();
  const fromFriend = got.filter((m) => m.from === friendName).map((m) => m.id);
  // A Map gives its keys in insertion order, so this is the order in which the ids were recorded
  // as sent.
  const sent = [...friend.sentAt.keys()];
  const problems: string[] = [];
  // Comparing the joined ids finds loss, doubling and reordering in one step: for 1,2,3 sent, each
  // of 1,3 and 1,2,2,3 and 1,3,2 differs.
  if (fromFriend.join() !== sent.join()) problems.push(`member ${road.index} got ${fromFriend.join(',') || 'nothing'} of ${sent.join(',')}`);
  const strangers = got.filter((m) => m.from !== friendName).length;
  if (strangers) problems.push(`member ${road.index} got ${strangers} messages from others`);
  return problems;
}

/** Delivery times of the friends' messages, in ms, sorted. */
export function deliveryTimes(roads: Road[]): number[] {
  const times: number[] = [];
  for (const r of roads) {
    // Unfinished roads may be passed in too; one without a messaging connection has no arrivals to
    // time.
    if (!r.im) continue;
    for (const [id, at] of r.im.arrivedAt) {
      const left = r.partner.sentAt.get(id);
      // An arrival with no send time at the partner, such as a message from someone else, has
      // nothing to be measured against.
      if (left !== undefined) times.push(at - left);
    }
  }
  return times.sort((a, b) => a - b);
}

interface StoredPost {
  id: number;
  user_id: number;
  content: string;
  likes: number[];
}

function postProblems(roads: Road[], posts: StoredPost[]): string[] {
  const problems: string[] = [];
  for (const r of roads) {
    // Posts are found by their text, so each road's text has to be unique; two roads sharing one
    // would both be reported.
    const mine = posts.filter((p) => p.content === r.postText);
    if (mine.length !== 1 || mine[0].id !== r.postId || mine[0].user_id !== r.client.userId) {
      problems.push(`member ${r.index}'s post stored ${mine.length} times`);
      // Without exactly one matching post there are no likes to judge.
      continue;
    }
    const likers = mine[0].likes;
    const friendId = r.partner.client.userId;
    // The length test catches a like stored twice, even when both are the friend's.
    if (likers.length !== 1 || likers[0] !== friendId) problems.push(`member ${r.index}'s post is liked by ${likers.join(',') || 'nobody'}, not once by its friend`);
  }
  return problems;
}

/**
 * `stockBefore` must be read before the roads start and `stockAfter` once they have ended. The
 * first check covers all roads; the member checks after it look at finished ones, so a stopped
 * road is reported once and not again in each of them.
 */
export async function runChecks(base: string, roads: Road[], stockBefore: Map<number, number>, stockAfter: Map<number, number>): Promise<Check[]> {
  const done = roads.filter((r) => r.finished);
  const checks: Check[] = [];
  checks.push({ name: 'every member walked its whole road', held: done.length === roads.length, figure: `${done.length} of ${roads.length}` });

  const findings = await pool(done, 20, memberFindings);
  const all = (k: keyof MemberFindings) => findings.flatMap((f) => f[k]);
  const twice = done.filter((r) => r.ordersMade !== 1).map((r) => `member ${r.index} made ${r.ordersMade} orders from one confirmation`);
  checks.push(verdict('every order created once', [...twice, ...all('orders')], `${done.length} orders, one each; the ${done.length} repeated trade.create refused`));
  const settled = done.filter((r) => r.confirmsSettled !== 1).map((r) => `member ${r.index}'s payment settled ${r.confirmsSettled} times`);
  checks.push(verdict('every order paid once', [...settled, ...all('paid')], `${done.length} paid, each sheet confirmation sent twice settled once, paying again refused`));

  const bought = new Map<number, number>();
  // Quantities add up per SKU over the members: purchases of 2 and 1 from a stock of 100 must
  // leave 97.
  for (const r of done) bought.set(r.bought!.sku_id, (bought.get(r.bought!.sku_id) ?? 0) + r.bought!.quantity);
  const stockProblems: string[] = [];
  for (const [sku, before] of stockBefore) {
    // A SKU gone from the second reading gives undefined, which differs from the wanted number and
    // is reported.
    const after = stockAfter.get(sku);
    const want = before - (bought.get(sku) ?? 0);
    if (after !== want) stockProblems.push(`SKU ${sku}: ${before} → ${after}, bought ${bought.get(sku) ?? 0}`);
  }
  const units = [...bought.values()].reduce((a, b) => a + b, 0);
  checks.push(verdict('stock reduced by exactly what was bought', stockProblems, `${units} units over ${bought.size} SKUs`));

  // Both ends must have finished, since a friend who stopped early may not have sent all its
  // messages or liked the post.
  const chatting = done.filter((r) => r.partner.finished);
  checks.push(
    verdict('every message delivered once and in order', chatting.flatMap(messageProblems), `${chatting.length * MESSAGES_EACH} messages, each once, in order`),
  );

  const hooked = await call(base, { path: '/__test/feed/posts' });
  // If the hook does not answer 200, the empty list makes each of these posts count as stored 0
  // times, so the check fails instead of throwing.
  const posts: StoredPost[] = hooked.status === 200 ? JSON.parse(hooked.body.toString()) : [];
  checks.push(verdict('every post stored once, and liked once by the friend', postProblems(chatting, posts), `${chatting.length} posts, ${chatting.length} likes`));

  checks.push(verdict("no member sees another member's cart, orders or addresses", all('privacy'), `${done.length} members: own cart line, order and address only; the friend's refused`));
  return checks;
}
