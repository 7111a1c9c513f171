// Sign-in rules and the IM account set-up, called directly.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applySystemInfo,
  createSignIn,
  emptyLoginForm,
  leaveTarget,
  loginParams,
  runImSetup,
  type ImSetupDeps,
  type LoginForm,
  type SignInDeps,
} from '@/pages/account/loginLogic';

type Handler = (body: any) => void;

/**
 * Builds a new form at each call, with `over` applied last. Tests can compare a used form with
 * `filled()` to show that a failed sign-in changed nothing.
 */
function filled(over: Partial<LoginForm> = {}): LoginForm {
  return { ...emptyLoginForm(), account: '13800000000', password: 'olvane123', verifycode: 'ABCD', pictureCode: { sess_id: 's1' }, ...over };
}

/** A sign-in request the test ends: `handler` with a reply, `fail` with a request failure. */
interface SentSignIn {
  params: any;
  handler: Handler;
  fail: (failure: unknown) => void;
}

/** Lets the promise callbacks of the ended request run. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The effects write to one shared `log`, so a test can check their order as well as their
 * presence. Sign-in requests stay pending in `calls` until the test ends them.
 */
function signInDeps(over: Partial<SignInDeps> = {}) {
  const calls: SentSignIn[] = [];
  const log: string[] = [];
  const deps: SignInDeps = {
    // A promise executor runs at once, so the entry is in `calls` as soon as `submit` has called
    // `login`, with no waiting needed.
    login: (params) => new Promise((resolve, reject) => void calls.push({ params, handler: resolve, fail: reject })),
    commitLogin: (record) => void log.push(`commit ${JSON.stringify(record)}`),
    startImSetup: (id) => void log.push(`im ${id}`),
    leave: () => void log.push('leave'),
    toast: (t) => void log.push(`toast ${t}`),
    showError: (m) => void log.push(`error ${m}`),
    releaseAfterMs: 61000,
    ...over,
  };
  return { deps, calls, log };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the form', () => {
  // An account of blanks counts as empty, so it is trimmed before the check.
  it.each([
    ['no mobile number', { account: '' }],
    ['a blank mobile number', { account: '   ' }],
    ['no password', { password: '' }],
  ])('%s: "请输入账号或密码", nothing sent', (_case, over) => {
    const { deps, calls, log } = signInDeps();
    createSignIn(filled(over), deps).submit();
    expect(calls).toEqual([]);
    expect(log).toEqual(['toast 请输入账号或密码']);
  });

  it('an empty captcha field still sends, with the captcha on show', () => {
    const { deps, calls } = signInDeps();
    // Unlike account and password, an empty captcha field is not stopped in the form; it goes out
    // as an empty `vcode` with the session of the captcha on show.
    createSignIn(filled({ verifycode: '' }), deps).submit();
    expect(calls.map((c) => c.params)).toEqual([
      { format: 'json', v: 'v1', account: '13800000000', password: 'olvane123', deviceid: 'h5', vcode: '', sess_id: 's1' },
    ]);
  });

  it('the device id is "h5" until the system information names the model', () => {
    const form = filled();
    expect(loginParams(form).deviceid).toBe('h5');
    // An empty model must not overwrite the default, otherwise the device id would be sent empty.
    applySystemInfo(form, { model: '' });
    expect(loginParams(form).deviceid).toBe('h5');
    applySystemInfo(form, { model: 'Pixel 7' });
    expect(loginParams(form).deviceid).toBe('Pixel 7');
  });

  // With a single page on the stack there is nothing to go back to, so the target is the home
  // page; from two pages on, going back works.
  it.each([
    [1, 'home'],
    [2, 'back'],
    [5, 'back'],
  ])('leaving with %i page(s) on the stack goes %s', (depth, target) => {
    expect(leaveTarget(depth)).toBe(target);
  });
});

describe('"登录"', () => {
  it('a second tap while the sign-in is under way sends nothing', async () => {
    const { deps, calls } = signInDeps();
    const signIn = createSignIn(filled(), deps);
    // The busy state has to be set synchronously: all three taps happen before a promise callback
    // can run, and one request goes out. The refusal then frees the button, which makes the later
    // tap the second call.
    signIn.submit();
    signIn.submit();
    signIn.submit();
    expect(calls).toHaveLength(1);
    calls[0].handler({ errorcode: 1, msg: '验证码错误' });
    await settled();
    signIn.submit();
    expect(calls).toHaveLength(2);
  });

  it('success: keeps user_id, commits the record, starts the set-up, leaves — in that order', async () => {
    const form = filled();
    const { deps, calls, log } = signInDeps();
    createSignIn(form, deps).submit();
    calls[0].handler({ errorcode: 0, msg: '', data: { user_id: 7, accessToken: 'tok' } });
    await settled();
    expect(form.user_id).toBe(7);
    // The record is committed before the set-up starts, so the set-up runs as a signed-in user,
    // and leaving comes last.
    expect(log).toEqual(['commit {"user_id":7,"accessToken":"tok"}', 'im 7', 'leave']);
  });

  // An `errorcode` of 0 is not enough: without a data record the sign-in is refused as well. A
  // reply that is no record at all, such as an HTML error page, has no msg and gives an empty
  // error text.
  it.each([
    [{ errorcode: 20001, msg: '账号或密码错误' }, 'error 账号或密码错误'],
    [{ errorcode: 0, msg: '', data: null }, 'error '],
    ['<html>502</html>', 'error '],
  ])('a refused sign-in %j shows its msg and keeps the form', async (reply, shown) => {
    const form = filled();
    const { deps, calls, log } = signInDeps();
    createSignIn(form, deps).submit();
    calls[0].handler(reply);
    await settled();
    expect(log).toEqual([shown]);
    expect(form).toEqual(filled());
  });

  // A rejected request frees the button whatever the shape of the failure, and shows no message
  // from here. The form is untouched, so the second tap sends the same parameters.
  it.each([
    ['a transport failure', { kind: 'transport' }],
    ['a failure that carries a response', { kind: 'status', statusCode: 502 }],
    ['the login gate', { kind: 'login' }],
    ['a failure of another shape', new Error('lost')],
  ])('after %s the next tap signs in at once, and nothing more is shown', async (_case, failure) => {
    const form = filled();
    const { deps, calls, log } = signInDeps();
    const signIn = createSignIn(form, deps);
    signIn.submit();
    calls[0].fail(failure);
    await settled();
    expect(signIn.busy).toBe(false);
    signIn.submit();
    expect(calls).toHaveLength(2);
    expect(calls[1].params).toEqual(calls[0].params);
    expect(log).toEqual([]);
    expect(form).toEqual(filled());
  });

  it('a sign-in that cannot even be sent frees the button', () => {
    // `login` throws before a promise exists, so a rejection handler alone would not catch it.
    // `submit` must absorb the error and reset `busy`, or the button would stay locked.
    const { deps, log } = signInDeps({
      login: () => {
        throw new Error('no request layer');
      },
    });
    const signIn = createSignIn(filled(), deps);
    signIn.submit();
    expect(signIn.busy).toBe(false);
    expect(log).toEqual([]);
  });

  it('a request freed by the last-resort timer that ends late does not free the next one', async () => {
    // The timer frees the first request at 61000 ms and a second one starts. When the first then
    // fails late, its ending must not clear the busy state of the second, so the third tap is
    // ignored and the count stays at 2, not 3.
    vi.useFakeTimers();
    const { deps, calls } = signInDeps();
    const signIn = createSignIn(filled(), deps);
    signIn.submit();
    vi.advanceTimersByTime(61000);
    signIn.submit();
    calls[0].fail({ kind: 'transport' });
    // The `settled` helper cannot be used here, because its `setTimeout` is faked and would not
    // fire by itself.
    await vi.advanceTimersByTimeAsync(0);
    signIn.submit();
    expect(calls).toHaveLength(2);
  });

  it('a call that never completes (transport failure) frees the button after the network time-out', () => {
    vi.useFakeTimers();
    const { deps, calls } = signInDeps();
    const signIn = createSignIn(filled(), deps);
    signIn.submit();
    // One millisecond before the limit the tap is still blocked; at 61000 the button is free
    // again.
    vi.advanceTimersByTime(60999);
    signIn.submit();
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    signIn.submit();
    expect(calls).toHaveLength(2);
  });
});

describe('IM account set-up', () => {
  const basics = { errorcode: 0, data: { name: '张三', username: 'zhangsan' } };
  const security = { errorcode: 0, data: { userMobile: '13800000000' } };

  // Replies left out fall back to successful ones, so a test names just the step that goes wrong.
  function setupDeps(replies: { basics?: unknown; security?: unknown; chat?: unknown }, storedId = '7') {
    const asked: Array<[string, any]> = [];
    const written: string[] = [];
    const opened: unknown[] = [];
    // The handler is called at once, so the whole chain has finished by the time `runImSetup`
    // returns and no waiting is needed.
    const reply = (name: string, body: unknown) => (params: any, handler?: Handler) => {
      asked.push([name, params]);
      handler?.(body);
    };
    const deps: ImSetupDeps = {
      userInfo: reply('userInfo', replies.basics ?? basics),
      securityUserConf: reply('securityUserConf', replies.security ?? security),
      addUserChat: reply('addUserChat', replies.chat ?? { status: true }),
      storedUserId: () => storedId,
      writeMyUsername: (n) => void written.push(n),
      openConnection: (o) => void opened.push(o),
      imConfig: () => ({ apiURL: '/im/api', appkey: 'olvane#demo' }),
    };
    return { deps, asked, written, opened };
  }

  it('registers the chat account, writes "myUsername" and connects with the user id as name and password', () => {
    const form = filled();
    const { deps, asked, written, opened } = setupDeps({});
    // Name and username come from the first reply and the mobile number from the second; the chat
    // account needs both, which fixes the order. The numeric id 7 goes into that request, while
    // the connection uses the stored id as text.
    runImSetup(7, form, deps);
    expect(asked).toEqual([
      ['userInfo', {}],
      ['securityUserConf', {}],
      ['addUserChat', { user_id: 7, nickname: '张三', username: 'zhangsan', mobile: '13800000000' }],
    ]);
    expect(form.userInfo).toEqual({ name: '张三', username: 'zhangsan', mobile: '13800000000' });
    expect(written).toEqual(['7']);
    expect(opened).toEqual([{ apiUrl: '/im/api', user: '7', pwd: '7', appKey: 'olvane#demo' }]);
  });

  // The last column counts the requests made before the chain stops: a refusal at the first step
  // leaves 1, at the second 2, at the third 3. In no case is a name written or a connection
  // opened.
  it.each([
    ['member basics refused', { basics: { errorcode: 20001, msg: '请先登录' } }, 1],
    ['member basics without data', { basics: { errorcode: 0 } }, 1],
    ['security data refused', { security: { errorcode: 1 } }, 2],
    ['chat account refused', { chat: { status: false, msg: '失败' } }, 3],
    ['chat account reply not a record', { chat: 'error' }, 3],
  ])('%s: signed in, no "myUsername", no connection', (_case, replies, steps) => {
    const { deps, asked, written, opened } = setupDeps(replies);
    runImSetup(7, filled(), deps);
    expect(asked).toHaveLength(steps);
    expect(written).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('signed out before the last reply: nobody to connect', () => {
    // The id is read from storage again at the end instead of reusing the 7 passed in. An empty
    // one means the user has signed out meanwhile, so the set-up stops there.
    const { deps, written, opened } = setupDeps({}, '');
    runImSetup(7, filled(), deps);
    expect(written).toEqual([]);
    expect(opened).toEqual([]);
  });
});
