/*
 * Drives the four request senders, the operations in `apis` and the promise form `call` on an
 * in-memory device, and checks the fields, headers, notices, loading indicator and navigation that
 * result. A test stores a member or leaves storage empty, sets `device.reply`, makes a call and
 * lets fake time run, then reads `device.requests` and `device.events`. The clock starts at 0 in
 * each test, so event times read as plain millisecond offsets. The device is shared and is reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, json, text } from '../../../support/runtime';

import { apis, call, mallSender, cmsSender, pluginsSender, getSender, RequestFailure } from '@/services/api';

const member = { user_id: 7, accessToken: 'tok-7', mobile: '13800000000', nickname: '小王' };
/**
 * Writes the record straight into storage as JSON text, with no login request, so
 * `device.requests` stays empty until the test makes its own call.
 */
function signIn(record: unknown = member) {
  device.storage.set('userInfo', JSON.stringify(record));
}
/**
 * Settles pending promises and timers already due without moving the clock. Timers of 250 or 1000
 * ms stay pending, which lets a test look at the state before they fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const lastRequest = () => device.requests[device.requests.length - 1];

beforeEach(() => {
  device.reset();
  vi.useFakeTimers();
  // Set after the fake timers are installed, so it moves the fake clock and event times start at
  // 0.
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fields the mall and CMS senders add', () => {
  // The third column lists the added fields in the order they are written: version fields, token,
  // `user_id`, then `method`. Version fields and token depend on separate lists, so a method may
  // have both, one or neither: `advert.list` gets the version without a token, `order.create` the
  // token without the version.
  it.each([
    ['mall', 'member.address.list', ['v', 'format', 'source_from', 'accessToken', 'method']],
    ['mall', 'advert.list', ['v', 'format', 'source_from', 'method']],
    ['mall', 'member.favorite.item.add', ['accessToken', 'method']],
    ['mall', 'item.search', ['method']],
    ['cms', 'cart.add', ['v', 'format', 'source_from', 'accessToken', 'user_id', 'method']],
    ['cms', 'order.create', ['accessToken', 'user_id', 'method']],
    ['cms', 'user.getFriendsList', ['accessToken', 'user_id', 'method']],
    ['cms', 'user.addUser', ['accessToken', 'user_id', 'method']],
    ['cms', 'company.getCityHomeAdv', ['method']],
    // Exact, case-sensitive match: a near miss gets nothing.
    ['mall', 'Member.address.list', ['method']],
    ['mall', 'member.address.list ', ['method']],
  ] as const)('%s %s adds %j after the caller\'s fields', async (sender, method, fields) => {
    // Widened to plain strings because `includes` on a literal tuple accepts just that tuple's own
    // members and would reject the checks for 'v' or 'user_id' below.
    const added: readonly string[] = fields;
    // A member is stored for each row, so a row without `accessToken` shows that the method does
    // not get it, not that there was none to send.
    signIn();
    const params: Record<string, unknown> = { page_no: 1 };
    (sender === 'mall' ? mallSender : cmsSender)(method, params, () => {});
    await flush();
    // Object keys keep insertion order, so this checks the order of the fields along with their
    // presence.
    expect(Object.keys(lastRequest().data as object)).toEqual(['page_no', ...added]);
    expect(lastRequest().data).toMatchObject({
      page_no: 1,
      method,
      ...(added.includes('v') ? { v: 'v1', format: 'json', source_from: 'app' } : {}),
      ...(added.includes('accessToken') ? { accessToken: 'tok-7' } : {}),
      ...(added.includes('user_id') ? { user_id: 7 } : {}),
    });
  });

  // An operation that gets version fields overwrites the caller's `format`, hence "json". `login`
  // gets none, so the caller's "xml" goes through untouched.
  it.each([
    ['memberAddressList', 'json'],
    ['login', 'xml'],
  ] as const)('%s sends format %s when the caller put "xml"', async (name, sent) => {
    signIn();
    apis[name]({ format: 'xml' }, () => {});
    await flush();
    expect((lastRequest().data as any).format).toBe(sent);
  });

  it('posts the mall form-encoded and the CMS as JSON, each to its own endpoint', async () => {
    signIn();
    apis.articleList({ type_id: 3 }, () => {});
    apis.getLiveLists({ type_id: 3 }, () => {});
    await flush();
    // Both operations use the same method name, so the endpoint and the content type are what
    // tells the two requests apart.
    const [mall, cms] = device.requests;
    expect(mall).toMatchObject({
      url: '/index.php/topapi',
      method: 'POST',
      header: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { method: 'articles.getArticleList' },
      timeout: 60000,
    });
    expect(cms).toMatchObject({
      url: '/api.html',
      method: 'POST',
      header: { Accept: 'application/json', 'Content-Type': 'application/json' },
      data: { method: 'articles.getArticleList' },
      timeout: 60000,
    });
  });

  it('writes into the caller\'s own record and keeps `method` last when the record is sent again', async () => {
    signIn();
    const params: Record<string, unknown> = { addr_id: 5 };
    apis.memberAddressDelete(params, () => {});
    // Checked before any flush: the fields are written into the caller's record during the call
    // itself, not when the request leaves.
    expect(params).toEqual({ addr_id: 5, v: 'v1', format: 'json', source_from: 'app', accessToken: 'tok-7', method: 'member.address.delete' });
    // `extra` now stands after the `method` left by the first send. Assigning to an existing key
    // keeps its place, so the sender has to remove `method` and add it again for it to come last.
    params.extra = 1;
    apis.memberAddressDelete(params, () => {});
    await flush();
    expect(Object.keys(lastRequest().data as object).at(-1)).toBe('method');
  });

  // The caller's 99 is replaced by the stored 7, so a caller cannot act for another member by
  // passing an id.
  it('sends the signed-in member\'s user_id over one the caller put in', async () => {
    signIn();
    apis.getTrendsSysCount({ user_id: 99 }, () => {});
    await flush();
    expect(lastRequest().data).toMatchObject({ user_id: 7, accessToken: 'tok-7' });
  });

  it('myInvite sends a record that holds only its method', async () => {
    // No member is stored and the operation takes just a handler, so nothing but `method` is there
    // to send.
    apis.myInvite(() => {});
    await flush();
    expect(lastRequest().data).toEqual({ method: 'user.myinvite' });
  });
});

describe('the login gate', () => {
  // The three rows fail at different points: no entry at all, text that makes the parser throw,
  // and text that parses without an error but gives `null`.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"user_id": 7,'],
    ['JSON that is not a record', 'null'],
  ])('with %s, a gated call shows "请先登录", opens sign-in and sends nothing', async (_case, stored) => {
    if (stored !== undefined) device.storage.set('userInfo', stored);
    const handler = vi.fn();
    const params: Record<string, unknown> = {};
    apis.memberAddressList(params, handler);
    apis.cmscartAdd({ supply_id: 1, nums: '1' }, handler);
    apis.confirmOrder({}, handler);
    // The `user_id` passed here does not open the gate; the stored member decides.
    apis.addUserChat({ user_id: 7 }, handler);
    // Runs timers of any length, so a request or handler call that was merely delayed would show
    // up before the checks below.
    await vi.runAllTimersAsync();
    expect(device.requests).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    // One notice and one navigation for each of the four calls: repeated gate hits are not merged.
    expect(device.toasts()).toEqual(Array(4).fill({ title: '请先登录', icon: 'none' }));
    expect(device.navigations()).toEqual(Array(4).fill('/shop/login/login'));
    // The version fields are written before the gate is reached, the token and `method` after it.
    // A stopped call therefore leaves the caller's record partly filled.
    expect(params).toEqual({ v: 'v1', format: 'json', source_from: 'app' });
  });

  // The three calls meet no member, a member and no member again: the middle one is sent, and the
  // outer two open sign-in.
  it('reads storage on every call, so a sign-in or sign-out counts at the next call', async () => {
    const handler = vi.fn();
    apis.memberAddressList({}, handler);
    signIn();
    apis.memberAddressList({}, handler);
    device.storage.delete('userInfo');
    apis.memberAddressList({}, handler);
    await flush();
    expect(device.requests).toHaveLength(1);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(device.navigations()).toEqual(['/shop/login/login', '/shop/login/login']);
  });

  it('lets ungated calls through without a member', async () => {
    const handler = vi.fn();
    apis.getCityHomeAdv({ code: 'x' }, handler);
    apis.goodsList({ page_no: 1 }, handler);
    await flush();
    expect(device.requests).toHaveLength(2);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('writes nothing of the member to the console', async () => {
    // The spies are set before signing in, so they cover both a sent call and, after the member is
    // deleted, one stopped at the gate.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    signIn();
    apis.memberAddressList({}, () => {});
    apis.cmscartAdd({}, () => {});
    await flush();
    device.storage.delete('userInfo');
    apis.memberAddressList({}, () => {});
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('replies and failures of the mall and CMS senders', () => {
  // A JSON body reaches the handler whatever the HTTP status, so refusals sent with 404 or 500 are
  // left to the caller. With status 200, plain text and a bare number are passed on too.
  it.each([
    ['200 with JSON', json(200, { errorcode: 0, msg: '', data: { list: [] } }), { errorcode: 0, msg: '', data: { list: [] } }],
    ['500 with JSON', json(500, { errorcode: 1, msg: '库存不足', data: {} }), { errorcode: 1, msg: '库存不足', data: {} }],
    ['404 with JSON', json(404, { status: false, msg: '无此记录' }), { status: false, msg: '无此记录' }],
    ['200 with text', text(200, 'ok'), 'ok'],
    ['200 with a bare number', json(200, 3), 3],
  ])('%s reaches the handler with the body and shows no notice', async (_case, reply, body) => {
    device.reply = () => reply;
    const handler = vi.fn();
    apis.getCityHomeAdv({}, handler);
    await flush();
    expect(handler).toHaveBeenCalledExactlyOnceWith(body);
    expect(device.toasts()).toEqual([]);
    // These senders hide the loading indicator but do not show one, so a single event is expected.
    expect(device.events.map((e) => e.kind)).toEqual(['hideLoading']);
  });

  // The rows show which text wins. A status with its own message uses that one, even over an HTML
  // body, as with 500. For 418 and 429 there is none: a plain text body is shown as it is, and an
  // empty or HTML body gives the generic message with the code.
  it.each([
    [404, '', '请求地址出错: /index.php/topapi'],
    [400, '', '请求参数错误'],
    [500, '<html>Internal Server Error</html>', '服务器内部错误'],
    [505, '', 'HTTP版本不受支持'],
    [418, "I'm a teapot", "I'm a teapot"],
    [418, '', '请求失败（418）'],
    [429, '<html><body>Too many</body></html>', '请求失败（429）'],
  ])('HTTP %i with a non-JSON body %j: notice %j for 1000 ms, no handler', async (status, body, notice) => {
    device.reply = () => text(status, body);
    const handler = vi.fn();
    apis.advertList({ code: 'a' }, handler);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(device.toasts()).toEqual([{ title: notice, icon: 'none', duration: 1000 }]);
    const shownAt = device.events.find((e) => e.kind === 'toast')!.at;
    await vi.advanceTimersByTimeAsync(1000);
    const hidden = device.events.find((e) => e.kind === 'hideToast');
    // The time is compared with that of the notice and not with 0, so the check is about how long
    // it stays.
    expect(hidden?.at).toBe(shownAt + 1000);
  });

  it('names the CMS address in its 404 notice', async () => {
    device.reply = () => text(404, 'Not Found');
    apis.getNavInfo({}, () => {});
    await flush();
    expect(device.toasts()[0].title).toBe('请求地址出错: /api.html');
  });

  it('a lost request at the login gate shows only the gate; one that went out hides the loading at once', async () => {
    device.reply = () => 'transport';
    // The first call finds no member and stops at the gate, so the lost connection touches just
    // the second. That is why there are two different notices but a single `hideLoading`, at 0 ms.
    const handler = vi.fn();
    apis.memberAddressList({}, handler);
    signIn();
    apis.memberAddressList({}, handler);
    await vi.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
    expect(device.toasts().map((t) => t.title)).toEqual(['请先登录', '网络连接失败，请检查网络']);
    expect(device.events.filter((e) => e.kind === 'hideLoading').map((e) => e.at)).toEqual([0]);
  });

  it('handles replies in the order they arrive', async () => {
    const pending: Array<(r: unknown) => void> = [];
    // Each reply waits for its resolver, which lands in `pending` in call order. The entries are
    // used before any flush, so the device must ask for the reply during the call itself.
    device.reply = () => new Promise((resolve) => pending.push((body) => resolve(json(200, body))));
    const seen: unknown[] = [];
    apis.getNavInfo({}, (b) => seen.push(b));
    apis.getShopName({}, (b) => seen.push(b));
    // The second request is answered first, and its body is seen first: replies are not put back
    // into request order.
    pending[1]('second');
    pending[0]('first');
    await flush();
    expect(seen).toEqual(['second', 'first']);
  });
});

describe('plugins sender', () => {
  // This sender puts the operation into the address and sends the record as it came; the unchanged
  // `params` below shows that nothing was written into it.
  it('posts JSON to the plugin address without lists or method, showing "加载中" until 250 ms after', async () => {
    device.reply = () => json(200, { status: true, msg: '', data: {} });
    const handler = vi.fn();
    const params = { page: 1 };
    apis.getDistributioninfo(params, handler);
    await flush();
    expect(lastRequest()).toMatchObject({
      url: '/index.php/topapi/plugins/distribution_center-api-info.html',
      method: 'POST',
      header: { Accept: 'application/json', 'Content-Type': 'application/json' },
      data: { page: 1 },
    });
    expect(params).toEqual({ page: 1 });
    expect(handler).toHaveBeenCalledOnce();
    // The handler has already run while the indicator still shows: hiding it is left to a timer.
    expect(device.events.map((e) => e.kind)).toEqual(['loading']);
    expect(device.events[0]).toMatchObject({ options: { title: '加载中' } });
    await vi.advanceTimersByTimeAsync(250);
    expect(device.events.map((e) => [e.kind, e.at])).toEqual([
      ['loading', 0],
      ['hideLoading', 250],
    ]);
  });

  // The code is accepted as a number and as text, so the '14007' row guards against a strict
  // number comparison.
  it.each([14006, 14007, '14007'])(
    'a false status with data %j ends the sign-in: storage cleared, handler at once, notice 1000 ms, then sign-in',
    async (code) => {
      signIn();
      // A second key that must survive: ending the sign-in removes `userInfo` and does not empty
      // the storage.
      device.storage.set('myUsername', '7');
      const body = { status: false, data: code, msg: '登录已过期' };
      device.reply = () => json(200, body);
      // The checks sit inside the handler because they are about order: when it runs the member is
      // already gone, but sign-in has not opened yet.
      const handler = vi.fn(() => {
        expect(device.storage.has('userInfo')).toBe(false);
        expect(device.navigations()).toEqual([]);
      });
      pluginsSender('distribution_center-api-myorder', {}, handler);
      await flush();
      expect(handler).toHaveBeenCalledExactlyOnceWith(body);
      expect(device.storage.get('myUsername')).toBe('7');
      expect(device.toasts()).toEqual([{ title: '登录已过期', icon: 'none', duration: 1000 }]);
      // Stops one millisecond short and then takes the last step: at 999 ms there is no
      // navigation, at 1000 ms it happens together with the notice being hidden.
      await vi.advanceTimersByTimeAsync(999);
      expect(device.navigations()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const t = (kind: string) => device.events.filter((e) => e.kind === kind).map((e) => e.at);
      expect(t('toast')).toEqual([0]);
      expect(t('hideToast')).toEqual([1000]);
      expect(t('navigateTo')).toEqual([1000]);
      expect(device.navigations()).toEqual(['/shop/login/login']);
    },
  );

  // Ending the sign-in takes both a false status and one of the codes. Each row breaks one of the
  // two conditions, and the member stays stored.
  it.each([
    ['another code', { status: false, data: 500, msg: '失败' }],
    ['a true status with 14007', { status: true, data: 14007, msg: '' }],
    ['no data', { status: false, msg: '失败' }],
  ])('%s: only the handler runs and "userInfo" stays', async (_case, body) => {
    signIn();
    device.reply = () => json(200, body);
    const handler = vi.fn();
    apis.setStore({}, handler);
    // A sign-in page opened by a delayed timer would have appeared by the end of this.
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledExactlyOnceWith(body);
    expect(device.storage.has('userInfo')).toBe(true);
    expect(device.toasts()).toEqual([]);
    expect(device.navigations()).toEqual([]);
  });

  // The indicator is hidden after a failure as well, with the same 250 ms delay as after a
  // success, so it cannot stay on screen.
  it('a failure carrying a response shows the status notice and no handler; the loading hides 250 ms after', async () => {
    device.reply = () => text(502, 'Bad Gateway');
    const handler = vi.fn();
    apis.applyDistribution({}, handler);
    await vi.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
    expect(device.toasts()).toEqual([{ title: '网关错误', icon: 'none', duration: 1000 }]);
    expect(device.events.find((e) => e.kind === 'hideLoading')?.at).toBe(250);
  });
});

describe('GET sender', () => {
  it('fetches the shop configuration under the mall base without a body', async () => {
    device.reply = () => json(200, { errorcode: 0, data: { name: 'x' } });
    const handler = vi.fn();
    apis.shopConfig(handler);
    await vi.runAllTimersAsync();
    expect(lastRequest()).toMatchObject({
      url: '/index.php/topapi/shop/config',
      method: 'GET',
      header: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // A GET has no body, so no `method` field goes out either; the address alone names the
    // operation.
    expect(lastRequest().data).toBeUndefined();
    expect(handler).toHaveBeenCalledExactlyOnceWith({ errorcode: 0, data: { name: 'x' } });
    expect(device.events.map((e) => [e.kind, e.at])).toEqual([
      ['loading', 0],
      ['hideLoading', 250],
    ]);
  });
});

describe('a request without a reply', () => {
  // The last column is the time at which the loading is hidden: at once for mall and CMS, after
  // 250 ms for plugins and GET.
  const senders = [
    ['mall', (h: () => void) => mallSender('advert.list', {}, h), 0],
    ['CMS', (h: () => void) => cmsSender('company.getCityHomeAdv', {}, h), 0],
    ['plugins', (h: () => void) => pluginsSender('distribution_center-api-info', {}, h), 250],
    ['GET', (h: () => void) => getSender('/index.php/topapi/shop/config', h), 250],
  ] as const;
  // The middle column is what the device is told to answer with: a word standing for the kind of
  // loss, not a reply object.
  const losses = [
    ['timed out', 'timeout', '请求超时'],
    ['without a connection', 'transport', '网络连接失败，请检查网络'],
  ] as const;

  // Combines four senders with two losses into eight cases. Name and loss come first because the
  // title's two placeholders take the leading columns.
  it.each(senders.flatMap(([name, send, hideAt]) => losses.map(([how, reply, notice]) => [name, how, send, hideAt, reply, notice] as const)))(
    '%s sender, %s: no handler, the status notice for 1000 ms, the loading hidden',
    async (_name, _how, send, hideAt, reply, notice) => {
      device.reply = () => reply;
      const handler = vi.fn();
      send(handler);
      await vi.runAllTimersAsync();
      expect(handler).not.toHaveBeenCalled();
      expect(device.toasts()).toEqual([{ title: notice, icon: 'none', duration: 1000 }]);
      const at = (kind: string) => device.events.filter((e) => e.kind === kind).map((e) => e.at);
      expect(at('hideLoading')).toEqual([hideAt]);
      expect(at('hideToast')).toEqual([1000]);
    },
  );

  it('says "no connection" at most once every 2 s; time-outs and other failures still show each time', async () => {
    let reply: 'transport' | 'timeout' | ReturnType<typeof text> = 'transport';
    // The function reads the variable on each request, so changing `reply` in `lose` is enough to
    // change the next outcome.
    device.reply = () => reply;
    const lose = async (at: number, how: typeof reply = 'transport') => {
      // Sets the clock to an absolute time, which may also go back: the call at 1500 comes after
      // the one at 1999. Jumping this way does not fire timers.
      vi.setSystemTime(at);
      reply = how;
      apis.getNavInfo({}, () => {});
      await flush();
    };
    // The notice at 0 opens a window of 2000 ms, so the repeat at 0 and the loss at 1999 stay
    // silent. The time-out and the 503 show and leave the window alone. At 2000 the notice
    // returns, since the silent losses did not extend the window; 3999 falls into the new window
    // and 4000 just outside it.
    await lose(0);
    await lose(0);
    await lose(1999);
    await lose(1500, 'timeout');
    await lose(1600, text(503, ''));
    await lose(2000);
    await lose(3999);
    await lose(4000);
    // `flatMap` filters and maps in one step, and testing `kind` inside it narrows the event so
    // that `options` can be read.
    const shown = device.events.flatMap((e) => (e.kind === 'toast' ? [[e.at, e.options.title]] : []));
    expect(shown).toEqual([
      [0, '网络连接失败，请检查网络'],
      [1500, '请求超时'],
      [1600, '服务不可用'],
      [2000, '网络连接失败，请检查网络'],
      [4000, '网络连接失败，请检查网络'],
    ]);
  });
});

describe('the promise form', () => {
  // Turns a rejection into an ordinary value, so both outcomes can be compared with `toEqual`. It
  // is attached as soon as the call is made, which keeps a rejection during the flush from
  // counting as unhandled.
  const outcome = (p: Promise<unknown>) =>
    p.then(
      (body) => ({ body }),
      (err) => ({ kind: err instanceof RequestFailure ? err.kind : 'other', status: err.statusCode }),
    );

  // A JSON reply resolves even with status 500, so callers must still read the error code in the
  // body. A time-out shares the kind "transport" with a lost connection and differs by its status
  // 408; a page that is not JSON rejects with the kind "status".
  it.each([
    ['a JSON reply of any status', () => json(500, { errorcode: 1, msg: '库存不足' }), { body: { errorcode: 1, msg: '库存不足' } }],
    ['a request without a connection', () => 'transport' as const, { kind: 'transport', status: undefined }],
    ['a request that timed out', () => 'timeout' as const, { kind: 'transport', status: 408 }],
    ['a gateway page', () => text(502, 'Bad Gateway'), { kind: 'status', status: 502 }],
  ])('settles on %s', async (_name, reply, expected) => {
    signIn();
    device.reply = reply;
    const settled = outcome(call('memberAddressList', { page_no: 1 }));
    await flush();
    expect(await settled).toEqual(expected);
  });

  // Where the callback form stays silent towards its caller, the promise rejects with the kind
  // "login", so code awaiting it does not hang. The gate's navigation happens all the same.
  it('rejects at the login gate, sends nothing and still shows the gate', async () => {
    const settled = outcome(call('memberAddressList', {}));
    await flush();
    expect(await settled).toEqual({ kind: 'login', status: undefined });
    expect(device.requests).toHaveLength(0);
    expect(device.events.some((e) => e.kind === 'navigateTo' && e.url === '/shop/login/login')).toBe(true);
  });

  it('sends what the callback form sends, to the same endpoint', async () => {
    signIn();
    void call('memberAddressList', { page_no: 2 });
    await flush();
    // Kept before the next call, because `lastRequest` then returns the newer entry. Comparing the
    // two whole records covers address, headers and body together.
    const viaPromise = lastRequest();
    apis.memberAddressList({ page_no: 2 }, () => {});
    await flush();
    expect(lastRequest()).toEqual(viaPromise);
  });
});
