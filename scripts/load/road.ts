// One member's whole road through the sample back-end, with the operations and fields the app
// sends: registration, sign-in with the captcha and the messaging set-up, the home and mall home,
// a product, the cart, the confirmation with a new address, the order and its payment through
// the payment sheet, a friend and a chat, the feed, a post and a like. Members walk in pairs of
// friends. What each step gave is kept for the checks afterwards.
import { Client, RoadStop } from './client';
import { ImLink } from './messaging';
import type { Record } from './record';
import { cartLinesOf, type Checkout } from './replies';

/** Goods of the road (one SKU each, stock enough for every member). */
export const ROAD_GOODS = [126, 139, 113, 127, 108, 118];
/** Messages each member sends its friend. */
export const MESSAGES_EACH = 5;
/** How long a member waits for its friend's side of a step. */
const FRIEND_WAIT_MS = 90_000;
const AREA = '110000,110100,110101';

interface Later<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: Error): void;
}

function later<T>(): Later<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** What the road bought and paid. */
export interface Bought {
  item_id: number;
  sku_id: number;
  quantity: number;
  payment_id: string;
  tids: number[];
  totalPrice: string;
}

export class Road {
  readonly client: Client;
  partner!: Road;
  im?: ImLink;
  readonly imReady = later<void>();
  readonly befriended = later<void>();
  readonly posted = later<number>();
  /** When each message of this member left, by id (for the delivery times). */
  readonly sentAt = new Map<string, number>();
  readonly password: string;
  finished = false;
  bought?: Bought;
  keptCartId?: number;
  addrId?: number;
  postId?: number;
  postText: string;
  /** The two `trade.create` of one confirmation: how many made an order. */
  ordersMade = 0;
  /** The two confirmations of one payment sheet: how many settled it. */
  confirmsSettled = 0;

  constructor(
    readonly index: number,
    base: string,
    from: string,
    private readonly record: Record,
    readonly mobile: string,
    runTag: string,
  ) {
    this.client = new Client(base, from, record);
    this.password = `road${runTag}${index}x9`;
    this.postText = `路测动态 ${runTag} #${index}`;
  }

  /** Asks its friend (the other asks nobody): the even member of each pair. */
  get asks(): boolean {
    return this.index % 2 === 0;
  }

  private async step<T>(name: string, run: () => Promise<T>): Promise<T> {
    const t = performance.now();
    const value = await run();
    this.record.time(name, performance.now() - t);
    return value;
  }

  /** A wait on the friend's road: not timed; the road stops if the friend's never gets there. */
  private async friend<T>(step: string, what: Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('timeout')), FRIEND_WAIT_MS)));
    try {
      return await Promise.race([what, limit]);
    } catch {
      this.record.error(step, "the friend's side never came");
      throw new RoadStop();
    } finally {
      clearTimeout(timer);
    }
  }

  async run(): Promise<void> {
    try {
      await this.walk();
      this.finished = true;
    } catch (e) {
      if (!(e instanceof RoadStop)) this.record.error('road', `script fault: ${(e as Error).message}`);
    } finally {
      if (!this.finished) for (const l of [this.imReady, this.befriended, this.posted]) l.reject(new Error('stopped'));
    }
  }

  private async walk(): Promise<void> {
    const c = this.client;
    await this.step('register', () => this.register());
    await this.step('sign in', () => this.signIn());
    await this.step('messaging set-up', () => this.imSetup());
    this.im = await this.step('messaging login', () => ImLink.open(c.base, c.from, String(c.userId), this.record, 'messaging login'));
    this.imReady.resolve();
    if (!this.asks) this.answerFriendRequest();

    await this.step('home', () => this.home());
    await this.step('mall home', () => this.mallHome());
    const buy = { item_id: ROAD_GOODS[this.index % ROAD_GOODS.length], quantity: (this.index % 3) + 1 };
    const sku = await this.step('product', () => this.product(buy.item_id));
    const cartId = await this.step('add to cart', () => this.addToCart(sku, buy.quantity));
    await this.step('cart', () => this.cartCheckout(cartId));
    const checkout: Checkout = await this.step('confirm', () => c.mallOk('confirm', { method: 'cart.checkout', mode: 'cart' }));
    this.addrId = await this.step('address', () => this.newAddress());
    await this.step('confirm', () => this.reprice(checkout));
    const order = await this.step('create order', () => this.createOrder(checkout));
    await this.step('pay', () => this.pay(order.payment_id, order.totalPrice));
    this.bought = { ...buy, sku_id: sku, ...order };
    await this.step('order list', () => c.mallOk('order list', { method: 'trade.list', status: '', page_no: 1, page_size: 10 }));

    await this.befriend();
    await this.chat();

    await this.step('feed', () => this.feed());
    await this.step('post', () => this.post());
    const friendsPost = await this.friend('like', this.partner.posted.promise);
    await this.step('like', () => this.like(friendsPost));

    // A second goods stays in the cart, for the check that no member sees another's.
    const keep = ROAD_GOODS[(this.index + 1) % ROAD_GOODS.length];
    const keepSku = await this.step('product', () => this.product(keep));
    this.keptCartId = await this.step('add to cart', () => this.addToCart(keepSku, 1));
  }

  private async captcha(step: string, kind: string): Promise<{ sess_id: string; code: string }> {
    const v = await this.client.mallOk(step, { method: 'user.vcode', vcode_type: kind });
    const read = await this.client.hook(step, `/__test/captcha?sess_id=${encodeURIComponent(v.sess_id)}`);
    return { sess_id: v.sess_id, code: read.code };
  }

  private async register(): Promise<void> {
    const c = this.client;
    const shown = await this.captcha('register', 'topapi_register');
    const check = await c.mallOk('register', {
      method: 'user.verifyAccount',
      account: this.mobile,
      vcode_type: 'topapi_register',
      verifycode: shown.code,
      sess_id: shown.sess_id,
    });
    const token = check.verifyAccount_token;
    await c.mallOk('register', { method: 'user.sendSms', mobile: this.mobile, type: 'signup', send_sms_token: token });
    const sms = await c.hook('register', `/__test/sms?type=signup&mobile=${this.mobile}`);
    await c.mallOk('register', { method: 'user.verifySms', mobile: this.mobile, type: 'signup', vcode: sms.code });
    await c.mallOk('register', {
      method: 'user.signup',
      account: check.account,
      password: this.password,
      password_confirmation: this.password,
      signup_token: token,
      deviceid: 'load',
    });
  }

  private async signIn(): Promise<void> {
    const shown = await this.captcha('sign in', 'topapi_login');
    const user = await this.client.mallOk('sign in', {
      method: 'user.login',
      account: this.mobile,
      password: this.password,
      deviceid: 'load',
      vcode: shown.code,
      sess_id: shown.sess_id,
    });
    this.client.token = user.accessToken;
    this.client.userId = user.user_id;
  }

  private async imSetup(): Promise<void> {
    const c = this.client;
    const basics = await c.mallOk('messaging set-up', { method: 'member.basics.get' });
    const security = await c.mallOk('messaging set-up', { method: 'member.security.userConf' });
    await c.cmsOk('messaging set-up', {
      method: 'user.addUser',
      user_id: c.userId,
      nickname: basics.name,
      username: basics.username,
      mobile: security.userMobile,
    });
  }

  private async home(): Promise<void> {
    const c = this.client;
    await Promise.all([
      c.cmsOk('home', { method: 'articles.getShopName' }),
      c.cmsOk('home', { method: 'articles.getNavInfo' }),
      ...['tpl1_slider', 'tpl1_index_banner1', 'tpl1_index_banner2', 'tpl1_index_banner3'].map((code) => c.cmsOk('home', { method: 'company.getCityHomeAdv', code })),
      c.mallOk('home', { method: 'advert.list', code: 'tpl_all_special' }),
      c.mallOk('home', { method: 'advert.list', code: 'tpl_all_promotion' }),
      c.cmsOk('home', { method: 'articles.getArticleList', type_id: 37 }),
    ]);
  }

  private async mallHome(): Promise<void> {
    const c = this.client;
    await Promise.all([
      ...['tpl_index_banner', 'tpl_index_promotion', 'tpl_index_item'].map((code) => c.mallOk('mall home', { method: 'advert.list', code })),
      c.mallOk('mall home', { method: 'category.itemCategory' }),
    ]);
  }

  /** Opens a product as its page does; gives the SKU the panel picks. */
  private async product(itemId: number): Promise<number> {
    const c = this.client;
    const detail = await c.mallOk('product', { method: 'item.detail', item_id: itemId });
    await Promise.all([
      c.mallOk('product', { method: 'shop.basic', shop_id: detail.shop.shop_id }),
      c.mallOk('product', { method: 'cart.count' }),
      c.mallOk('product', { method: 'item.rate.list', item_id: itemId, rate_type: 0, page_size: 1 }),
      c.mallOk('product', { method: 'item.desc', item_id: itemId }),
    ]);
    return Number(detail.item.default_sku_id);
  }

  private async addToCart(sku: number, quantity: number): Promise<number> {
    const added = await this.client.mallOk('add to cart', { quantity, sku_id: sku, obj_type: 'item', mode: 'cart', method: 'cart.add' });
    return Number(added.cart_id);
  }

  /** The cart page's "结算": every on-sale line goes back with its tick and quantity. */
  private async cartCheckout(cartId: number): Promise<void> {
    const c = this.client;
    const cart = await c.mallOk('cart', { method: 'cart.get', mode: 'cart', platform: 'wap' });
    const lines = cartLinesOf(cart);
    if (!lines.some((l) => l.cart_id === cartId)) {
      this.record.error('cart', 'the line just added is not in the cart');
      throw new RoadStop();
    }
    const updates = lines
      .filter((l) => l.status !== 'instock')
      .map((l) => ({ cart_id: l.cart_id, is_checked: l.is_checked, selected_promotion: l.selected_promotion, totalQuantity: l.quantity }));
    await c.mallOk('cart', { method: 'cart.update', cart_params: JSON.stringify(updates) });
  }

  /** No address yet: the address book in choose mode, a new address, the book again. */
  private async newAddress(): Promise<number> {
    const c = this.client;
    await c.mallOk('address', { method: 'member.address.list' });
    const made = await c.mallOk('address', {
      method: 'member.address.create',
      name: `路测${this.index}`,
      mobile: this.mobile,
      zip: '',
      addr: `测试路${this.index}号`,
      area: AREA,
      def_addr: 1,
    });
    await c.mallOk('address', { method: 'member.address.list' });
    return Number(made.addr_id);
  }

  private shipping(checkout: Checkout): string {
    return JSON.stringify(checkout.cartInfo.resultCartData.map((s) => ({ shop_id: s.shop_id, type: s.shipping.shipping_type })));
  }

  private async reprice(checkout: Checkout): Promise<void> {
    await this.client.mallOk('confirm', { method: 'cart.total', mode: 'cart', addr_id: this.addrId, shipping: this.shipping(checkout) });
  }

  /**
   * "提交订单", sent twice at once (as a retry after a lost answer would): one order, and the
   * repeat refused.
   */
  private async createOrder(checkout: Checkout): Promise<{ payment_id: string; tids: number[]; totalPrice: string }> {
    const c = this.client;
    const fields = {
      method: 'trade.create',
      mode: 'cart',
      use_points: 0,
      md5_cart_info: checkout.md5_cart_info,
      addr_id: this.addrId,
      payment_type: checkout.payType.pay_type,
      shipping_type: this.shipping(checkout),
      mark: JSON.stringify(checkout.cartInfo.resultCartData.map((s) => ({ shop_id: s.shop_id, memo: '' }))),
      invoice_type: 'notuse',
    };
    const answers = await Promise.all([c.mall('create order', fields), c.mall('create order', fields)]);
    const made = answers.filter((a) => a.body?.errorcode === 0);
    this.ordersMade = made.length;
    if (!made.length) c.refused('create order', answers[0]);
    if (made.length > 1) this.record.error('create order', 'one confirmation made two orders');
    else this.record.refusedAsMeant(`trade.create repeated at once: "${answers.find((a) => a.body?.errorcode !== 0)?.body?.msg}"`);
    const data = made[0].body.data;
    return { payment_id: data.payment_id, tids: String(data.tids).split(',').map(Number), totalPrice: data.totalPrice };
  }

  /** The payment page, then the payment sheet's "确认支付" twice at once: settled once. */
  private async pay(paymentId: string, totalPrice: string): Promise<void> {
    const c = this.client;
    const center = await c.mallOk('pay', { method: 'payment.pay.paycenter', payment_id: paymentId, payment_from: 'app' });
    if (center.payment?.money !== totalPrice) this.record.error('pay', `the bill is ${center.payment?.money}, the order ${totalPrice}`);
    const channel = center.list[0].app_id;
    const sheet = await c.mall('pay', { method: 'payment.pay.do', payment_id: paymentId, pay_app_id: channel });
    const { confirm_url: confirmUrl, pay_token: token } = sheet.body ?? {};
    if (typeof confirmUrl !== 'string' || typeof token !== 'string') c.refused('pay', sheet);
    const answers = await Promise.all([c.postJson('pay', confirmUrl, { pay_token: token }), c.postJson('pay', confirmUrl, { pay_token: token })]);
    this.confirmsSettled = answers.filter((a) => a.body?.ok === true).length;
    if (!this.confirmsSettled) c.refused('pay', answers[0]);
    if (this.confirmsSettled > 1) this.record.error('pay', 'one payment sheet settled twice');
    else this.record.refusedAsMeant(`payment confirmed twice at once: "${answers.find((a) => a.body?.ok !== true)?.body?.msg}"`);
  }

  /** The friend-request page's "同意", as soon as the request shows (in the background). */
  private answerFriendRequest(): void {
    const friendId = () => String(this.partner.client.userId);
    void (async () => {
      try {
        await this.im!.next('befriend', (f) => f.t === 'presence' && f.presence.type === 'subscribe' && f.presence.from === friendId(), FRIEND_WAIT_MS);
        await this.step('befriend: agree', () => this.client.cmsOk('befriend', { method: 'user.addFriends', user_id: this.client.userId, friends_id: friendId() }));
      } catch {
        // counted where it failed; the asking side stops at its wait
      }
    })();
  }

  /** The even member asks (once its friend has a messaging account); both go on once friends. */
  private async befriend(): Promise<void> {
    if (this.asks) {
      await this.friend('befriend', this.partner.imReady.promise);
      const to = String(this.partner.client.userId);
      await this.step('befriend: ask until agreed', async () => {
        await this.im!.request('befriend', 'subscribe', { to, message: '' });
        await this.im!.next('befriend', (f) => f.t === 'presence' && f.presence.type === 'subscribed' && f.presence.from === to, FRIEND_WAIT_MS);
      });
      this.befriended.resolve();
      this.partner.befriended.resolve();
    }
    await this.friend('befriend', this.befriended.promise);
  }

  /** Sends the friend its messages one after another, then waits for the friend's. */
  private async chat(): Promise<void> {
    const to = String(this.partner.client.userId);
    for (let k = 0; k < MESSAGES_EACH; k += 1) {
      const id = `road-${this.index}-${k}`;
      this.sentAt.set(id, performance.now());
      await this.step('chat: send', () => this.im!.sendText('chat: send', id, to, `路测消息 ${this.index}→${this.partner.index} 第${k + 1}条`));
    }
    const fromFriend = () => this.im!.messages().filter((m) => m.from === to).length;
    await this.im!.next('chat: receive', () => fromFriend() >= MESSAGES_EACH, FRIEND_WAIT_MS);
  }

  /** The feed home as it shows: notice count, own profile, the posts. */
  private async feed(): Promise<void> {
    const c = this.client;
    const [count] = await Promise.all([
      c.cms('feed', { method: 'trends.getTrendsSysCount', user_id: c.userId }),
      c.cmsOk('feed', { method: 'user.getUserInfo', user_id: c.userId }),
      c.cmsOk('feed', { method: 'trends.getTrendsList', user_id: c.userId }),
    ]);
    if (typeof count.body !== 'number') c.refused('feed', count);
  }

  private async post(): Promise<void> {
    const c = this.client;
    const sent = await c.cmsOk('post', { method: 'trends.sendTrends', user_id: c.userId, content: this.postText, img: [] });
    this.postId = Number(sent.id);
    this.posted.resolve(this.postId);
    // Back on the feed home, which loads again.
    await c.cmsOk('post', { method: 'trends.getTrendsList', user_id: c.userId });
  }

  /** Likes the friend's post. */
  private async like(post: number): Promise<void> {
    const c = this.client;
    const liked = await c.cmsOk('like', { method: 'trends.clickTrendsLike', user_id: c.userId, trends_id: post });
    if (liked?.is_like !== true) {
      this.record.error('like', 'the like was taken as an unlike');
      throw new RoadStop();
    }
  }
}
