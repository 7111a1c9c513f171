// The sample back-end's operations as plain in-process functions; the HTTP layer only parses
// bodies and routes to these.
import { cmsFail, MallError, mallFail, mallOk, printableName, Texts } from './core/envelopes';
import { nestEntries } from './core/formFields';
import { cmsNeedsLogin, mallNeedsLogin } from './core/gate';
import { isRecord } from './core/records';
import type { OpContext, OpHandler, UploadedFile } from './core/registry';
import { CMS_OPERATIONS, MALL_OPERATIONS, TEST_HOOKS } from './handlers';
import { addressRow } from './handlers/address';
import { readSettings } from './settings';
import { createState, memberByToken, type SampleOptions, type SampleState } from './state';
import { addTestMember, type TestMember } from './testMembers';

export type { SampleOptions, SampleState } from './state';
export type { UploadedFile } from './core/registry';
export type { TestMember } from './testMembers';

export interface SampleApp {
  /**
   * A mall request: the form fields (bracket keys are nested here), the file part if any.
   * The reply, or a promise of it when the operation waits (sign-in): await it.
   */
  handleMall(fields: Record<string, unknown>, file?: UploadedFile, client?: string): unknown;
  /** A CMS request: the decoded JSON body (or multipart fields), the file part if any. Await the reply. */
  handleCms(body: unknown, file?: UploadedFile, client?: string, origin?: string): unknown;
  /** A plugins-endpoint request. */
  handlePlugin(name: string, body: unknown): unknown;
  /** The shop configuration GET. */
  shopConfig(): unknown;
  /** The characters of a captcha on show (test hook only). */
  captchaCode(sessId: string): string | undefined;
  /** A view of the state without secrets (test hook only). */
  snapshot(): unknown;
  /** A fresh member that can sign in at once, with its password (test hook only). */
  addTestMember(): Promise<TestMember>;
  /** A section's test hook by name (its reply may be a promise); undefined when there is none. */
  testHook(name: string, params: Record<string, unknown>): { reply: unknown } | undefined;
  /** The payment sheet's confirmation of one payment, by the token its order text carried. */
  confirmPayment(body: unknown): { ok: true } | { ok: false; msg: string };
  state: SampleState;
}

/** The id fields that name the acting member of a CMS operation. */
const ACTOR_FIELDS = ['user_id', 'uid'];

export function createSampleApp(options: SampleOptions = {}): SampleApp {
  const env = readSettings();
  const now = options.now ?? Date.now;
  const state = createState({
    offerUpdate: options.offerUpdate ?? env.offerUpdate,
    memberPassword: options.memberPassword ?? env.memberPassword,
    updateUrl: options.updateUrl ?? env.updateUrl,
    now,
  });

  function run(handler: OpHandler, ctx: OpContext, failed: () => unknown): unknown {
    const fault = (err: unknown) => {
      console.error(`[sample-server] operation failed: ${(err as Error)?.message ?? err}`);
      return failed();
    };
    try {
      const reply = handler(ctx);
      return reply instanceof Promise ? reply.catch(fault) : reply;
    } catch (err) {
      return fault(err);
    }
  }

  function handleMall(fields: Record<string, unknown>, file?: UploadedFile, client = ''): unknown {
    const params = isRecord(fields) ? nestEntries(Object.entries(fields)) : {};
    const method = params.method;
    if (typeof method !== 'string' || !method) return mallFail(Texts.noMethod, MallError.badParams);
    const handler = MALL_OPERATIONS.get(method);
    if (!handler) return mallFail(Texts.unknownMethod(printableName(method)), MallError.unknownMethod);
    let member;
    if (mallNeedsLogin(method)) {
      member = memberByToken(state, params.accessToken);
      if (!member) return mallFail(Texts.signInFirst, MallError.notSignedIn);
    }
    return run(handler, { state, params, member, file, client, now }, () => mallFail(Texts.internal, MallError.internal));
  }

  function handleCms(body: unknown, file?: UploadedFile, client = '', origin?: string): unknown {
    if (!isRecord(body)) return cmsFail('请求格式错误');
    const params = body;
    const method = params.method;
    if (typeof method !== 'string' || !method) return cmsFail(Texts.noMethod);
    const handler = CMS_OPERATIONS.get(method);
    if (!handler) return cmsFail(Texts.unknownMethod(printableName(method)));
    let member;
    if (cmsNeedsLogin(method)) {
      member = memberByToken(state, params.accessToken);
      if (!member) return cmsFail(Texts.signInFirst);
      // A token only ever acts for its own member.
      for (const key of ACTOR_FIELDS) {
        const named = params[key];
        if (named !== undefined && named !== null && named !== '' && String(named) !== String(member.user_id)) {
          return cmsFail(Texts.otherMember);
        }
      }
    }
    return run(handler, { state, params, member, file, client, origin, now }, () => cmsFail(Texts.internal));
  }

  function handlePlugin(name: string, body: unknown): unknown {
    if (!isRecord(body)) return { status: false, msg: '请求格式错误', data: null };
    return { status: false, msg: Texts.unknownMethod(printableName(name)), data: null };
  }

  return {
    handleMall,
    handleCms,
    handlePlugin,
    shopConfig: () => mallOk({ shop_name: state.content.shopName }),
    captchaCode: (sessId) => state.captchas.get(sessId)?.code,
    snapshot: () => ({
      members: state.members.map((m) => ({ user_id: m.user_id, mobile: m.mobile, name: m.name, nickname: m.nickname })),
      addresses: state.members.map((m) => ({
        user_id: m.user_id,
        list: state.addresses.filter((a) => a.user_id === m.user_id).map(addressRow),
      })),
      cmsCart: state.cmsCart.map((l) => ({ ...l })),
      signedIn: state.sessions.size,
      pictures: state.pictures.size,
    }),
    addTestMember: () => addTestMember(state),
    confirmPayment: (body) => state.payments.confirm(now(), isRecord(body) ? body.pay_token : undefined),
    testHook: (name, params) => {
      const hook = TEST_HOOKS.get(name);
      if (!hook) return undefined;
      return { reply: run(() => hook({ state, params, now }), { state, params, now }, () => ({ ok: false, msg: Texts.internal })) };
    },
    state,
  };
}
