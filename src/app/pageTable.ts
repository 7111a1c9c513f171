// Every page of the app with its title text and window options, in the order the runtime registers them.
import { bare } from '@/runtime/config';
import type { PagePath } from '@/runtime/pagePaths';
import type { RouteEntry, RuntimeConfig, TitleButton, WindowStyle } from '@/runtime/types';
import { ENTRY_PAGE, loadedPage, pageLoader } from './pageLoaders';

/** Window options a row of the table may carry. */
type Opt =
  | 'pullDown' // pull-down refresh
  | 'transparentBar' // title bar lies transparent over the page
  | 'noTitleBar' // the page draws its own header
  | 'ownHeader' // the header set of the product list and the promotion lists
  | 'greenBar' // title bar "#03af65"
  | 'noScrollBar'
  | 'noBounce'
  | 'noKeyboardBar'
  | 'keyboardResizes';

/**
 * Keeps what is drawn apart from where it leads: windowStyle puts only `button` into the window
 * style, while the building of `routes` copies `opens` to the entry's `buttonOpens`. Without
 * `opens`, as for the menu button, the entry gets no `buttonOpens` at all.
 */
interface TableButton {
  button: TitleButton;
  opens?: PagePath;
}

// Title-bar buttons; glyphs come from the app's icon font.
const searchButton: TableButton = {
  button: { text: '\ue662', fontSize: '22px', color: '#FFFFFF', width: '32px', background: 'transparent' },
  opens: 'shop/search/search',
};
/**
 * Sets no colour or background, so both are left to the runtime. The glyph in `text` is also a key
 * of TITLE_GLYPHS, which holds its icon and spoken label; a changed glyph has to be changed there
 * too.
 */
const addFriendButton: TableButton = {
  button: { text: '\ue663', fontSize: '22px', width: '32px' },
  opens: 'pagesB/xiaoxi/add_contact/add_contact',
};
/**
 * The one button here that names a pressed colour and floats to the right.
 */
const newAddressButton: TableButton = {
  button: { text: '\ue626', float: 'right', fontSize: '15px', color: '#999999', colorPressed: '#BBBBBB' },
  opens: 'shop/user-path-edit/user-path-edit',
};
/**
 * Used by 'pages/user/user', whose bar is also transparent, so that page's `titleNView` carries
 * both the type and this button.
 */
const settingsButton: TableButton = {
  button: { text: '\ue68d', fontSize: '24px', color: '#303133', width: '46px', background: 'transparent' },
  opens: 'pages/user/set',
};
// The runtime's own menu; the product page handles the tap itself.
const menuButton: TableButton = { button: { kind: 'menu' } };

/** One row: path, title (undefined = no title entry), options, title-bar button. */
type Row = [path: PagePath, title: string | undefined, opts?: Opt[], button?: TableButton];

/**
 * The order here becomes the order of `routes` and of `appConfig.pages`. Each path must appear
 * once: `routes` would keep both copies, but findRoute would see only the later one. An empty
 * title and a missing one differ: '' is written as the page's title, while undefined, as for the
 * group chat room, lets the default 'Olvane' show. A row with a button but no options still needs
 * [] in third place, since the parts are read by position.
 */
const rows: Row[] = [
  ['pages/index/index', ''],
  ['pages/index/indexNewDetail', '行业新闻'],
  ['pages/index/web-view', ''],
  ['pages/pinglun/childoneComment', '热门回复'],
  ['pages/pinglun/childplComment', '热门回复'],
  ['pages/goods/payment/index', '支付'],
  ['pages/goods/payment/auth', '等待支付'],
  ['pages/goods/payment/result', '支付结果'],
  ['pages/category/category', '分类', [], searchButton],
  ['pages/cart/cart', '购物车'],
  ['pages/cart/cgcart', '购物车'],
  ['pagesB/xiaoxi/home/home', '消息'],
  ['pagesB/xiaoxi/home/trendList', '动态'],
  ['pagesB/xiaoxi/friendInfo/friendInfo', '', ['noScrollBar', 'noKeyboardBar']],
  ['pagesB/xiaoxi/chat/chat', '聊天', ['noScrollBar', 'noKeyboardBar']],
  ['pagesB/xiaoxi/setting/setting', '设置'],
  ['pagesB/xiaoxi/chatroom/chatroom', 'admin', ['noScrollBar']],
  ['pagesB/xiaoxi/groupChatRoom/groupChatRoom', undefined],
  ['pagesB/xiaoxi/main/main', '通讯录', [], addFriendButton],
  ['pagesB/xiaoxi/add_contact/add_contact', '添加好友'],
  ['pagesB/xiaoxi/notification/notification', '通知'],
  ['pagesB/xiaoxi/notification_friend/notification_friend', '好友请求'],
  ['pagesB/xiaoxi/notification_group/notification_group', '群组邀请'],
  ['pagesB/xiaoxi/setting/general', '通用'],
  ['pagesB/xiaoxi/groups/groups', '群组'],
  ['pagesB/xiaoxi/add_groups/add_groups', '新建群组'],
  ['pagesB/xiaoxi/groupSetting/groupSetting', '群资料'],
  ['pagesB/xiaoxi/groupSetting/groupSearch', '群信息'],
  ['pagesB/xiaoxi/publish/publish', '发布'],
  ['pagesC/znzz/znzz', '智能制造'],
  ['pagesC/znzz/list', '列表', ['pullDown']],
  ['pagesC/znzz/wzxq', ''],
  ['pagesC/cylm/cylm', '产业联盟', [], searchButton],
  ['pagesC/cylm/cylm-list', '产业联盟'],
  ['pagesC/cylm/qylist', '合作企业'],
  ['pagesC/cylm/wzxq', ''],
  ['pagesC/cylm/recentdetail', '动态详情'],
  ['pagesC/cylm/recentList', '最新动态', ['pullDown']],
  ['pagesC/cylm/gy-list', '供应产品', ['pullDown']],
  ['pagesC/cylm/xq-list', '需求产品', ['pullDown']],
  ['pagesC/cylm/lxfs', '联系方式'],
  ['pagesC/cylm/gyxq', '供应详情'],
  ['pagesC/cylm/wybj', '我要报价', ['keyboardResizes']],
  ['pagesC/cylm/zyhz-more', '战略合作', ['pullDown']],
  ['pagesC/cylm/qgxq', '求购详情'],
  ['pagesC/cylm/store', '商家'],
  ['pagesC/kjlm/kjlm', '科技联盟'],
  ['pagesC/kjlm/wzxq', '科技联盟'],
  ['pagesC/kjlm/list', '更多联盟', ['pullDown']],
  ['pagesC/kjlm/lm-more', '更多联盟', ['pullDown']],
  ['pagesC/kjlm/lm-xq', '科技联盟'],
  ['pagesC/jkbk/jkbk', '健康百科'],
  ['pagesC/jkbk/jkbk-more', '健康百科', ['pullDown']],
  ['pagesC/jkbk/jkbkVideo', '精彩视频', ['pullDown']],
  ['pagesC/jkbk/videoDetail', '精彩视频'],
  ['pagesC/jkbk/jkbk-xq', '健康百科详情'],
  ['pagesC/myjt/myjt', '养生讲堂'],
  ['pagesC/myjt/Live-fcast', '直播预告'],
  ['pagesC/myjt/myjt-more', '专家直播', ['pullDown']],
  ['pagesC/myjt/shiping-xq', '视频详情'],
  ['pagesC/myjt/shiping-more', '视频列表'],
  ['pagesC/shopping/shopping', '康养游养'],
  ['pagesC/shopping/list', '列表', ['pullDown']],
  ['pagesC/shopping/shopping-xq', 'TeskarVellmar城'],
  ['pagesC/shopping/map', '附近点'],
  ['pagesC/luntan/luntan', '论坛'],
  ['pagesC/luntan/tuijian', '推荐', ['pullDown']],
  ['pagesC/luntan/guanzhu', '我的关注', ['pullDown']],
  ['pagesC/luntan/collection', '我的收藏', ['pullDown']],
  ['pagesC/luntan/release', '我的发布', ['pullDown']],
  ['pagesC/luntan/taolunban', '讨论版', ['pullDown', 'noTitleBar']],
  ['pagesC/luntan/luntan-xq', '论坛详情', ['noTitleBar']],
  ['pagesC/luntan/posted', '我要发帖'],
  ['shop/index/index', '健康商城'],
  ['shop/register/register', '注册'],
  ['shop/register/sms', '会员注册'],
  ['shop/register/complete', '会员注册'],
  ['shop/register/userlicense', '注册协议'],
  ['shop/login/login', '登录'],
  ['shop/shopIn/grrz', '入驻申请', ['greenBar']],
  ['shop/shopIn/applys', '开店协议', ['greenBar']],
  ['shop/shopIn/fangshi', '认证方式', ['greenBar']],
  ['shop/store/shopConpons', '优惠劵', ['greenBar']],
  ['shop/store/shopDetail', '店铺详情', ['greenBar']],
  ['shop/store/shopIndex', '店铺首页', ['noTitleBar']],
  ['shop/productList/productList', '商品列表 ', ['pullDown', 'ownHeader']],
  ['shop/productList/promotionList', '商品营销 ', ['ownHeader']],
  ['shop/productList/promotionShopList', '商品营销 ', ['ownHeader']],
  ['shop/productList/promotionVoucherList', '商品营销 ', ['ownHeader']],
  ['shop/productDetail/productDetail', '商品详情 ', ['transparentBar', 'noScrollBar', 'noBounce'], menuButton],
  ['shop/forgotPassword/sms', '忘记密码'],
  ['shop/after_sale/index', '申请售后'],
  ['shop/after_sale/detail', '售后详情'],
  ['shop/after_sale/list', '我的售后'],
  ['shop/forgotPassword/complete', '忘记密码'],
  ['shop/forgotPassword/register', '忘记密码'],
  ['shop/logistics-detail/logistics-detail', '物流信息'],
  ['shop/updateMobile/sms', '手机验证'],
  ['shop/updateMobile/nowMobile', '已绑定手机号'],
  ['shop/updateMobile/updateMobile', '填写手机号'],
  ['shop/pay-result/pay-result', '支付成功'],
  ['shop/pay-methods/pay-methods', '选择支付方式'],
  ['shop/user-path-list/user-path-list', '收货地址', ['pullDown', 'noScrollBar', 'noBounce'], newAddressButton],
  ['shop/user-path-edit/user-path-edit', '增加收货地址', ['noScrollBar', 'noBounce']],
  ['shop/detail-comment/detail-comment', '商品评价', ['noScrollBar', 'noBounce']],
  ['shop/cglc/order', '我的采购'],
  ['shop/cglc/gmxq', '采购详情'],
  ['shop/cglc/orderConfirm', '确认订单', ['keyboardResizes']],
  ['shop/search/search', '搜索'],
  ['shop/search/searchGoods', '搜索'],
  ['shop/search/searchqy', '搜索列表', [], searchButton],
  ['shop/search/searchshop', '搜索列表', [], searchButton],
  ['shop/search/searchwz', '搜索列表', [], searchButton],
  ['shop/order/order', '我的订单'],
  ['shop/order/orderConfirm', '确认订单', ['keyboardResizes']],
  ['shop/order/orderConpon', '使用优惠劵'],
  ['shop/order/orderGouwu', '使用购物劵'],
  ['shop/order/cancelorder', '取消订单'],
  ['shop/order/evaluate', '评价'],
  ['shop/order/evaluatezp', '发布追评'],
  ['shop/order-detail/order-detail', '订单详情', ['noScrollBar', 'noBounce']],
  ['shop/order-invoice/order-invoice', '发票'],
  ['pages/user/user', '我的', ['pullDown', 'transparentBar', 'noBounce'], settingsButton],
  ['pages/user/collect', '我的收藏'],
  ['pages/user/bjlist', '我的报价'],
  ['pages/user/bjxq', '报价详情'],
  ['pages/user/pingjia', '我的评价'],
  ['pages/user/address', '地址'],
  ['pages/user/addressManage', '编辑收货地址'],
  ['pages/user/coupon', '优惠券'],
  ['pages/user/hongbao', '红包'],
  ['pages/user/gouwuquan', '购物券'],
  ['pages/user/changepassword', '修改登录密码'],
  ['pages/user/confirmpassword', '验证登录密码'],
  ['pages/user/updateUserinfo', '修改信息'],
  ['pages/user/set', '设置'],
  ['pages/user/userinfo', '个人资料'],
  ['pages/user/history', '我的足迹'],
  ['pages/user/jifen', '积分'],
  ['pages/user/safe', '安全中心'],
];

/**
 * Starts from an empty object and writes only the keys a row asks for, so whatever is not set
 * stays absent instead of overriding a default with undefined. The tests run in a fixed order
 * because several of them write the same key, and the later one wins.
 */
function windowStyle(title: string | undefined, opts: Opt[], button?: TableButton): WindowStyle {
  const style: WindowStyle = {};
  // Compared with undefined and not tested for truth, so that the home page's '' is still written
  // as its title.
  if (title !== undefined) style.navigationBarTitleText = title;
  const has = (o: Opt) => opts.includes(o);
  if (has('pullDown')) style.enablePullDownRefresh = true;
  if (has('ownHeader')) {
    // Lays the whole set over the style at once and leaves the title and the pull-down flag
    // already written. For 'shop/productList/productList' the result holds its title,
    // enablePullDownRefresh true and these seven keys. `satisfies` checks the names and values
    // against WindowStyle, which Object.assign alone would not do.
    Object.assign(style, {
      navigationStyle: 'custom',
      titleNView: false,
      navigationBarBackgroundColor: '#fff',
      navigationBarTextStyle: 'black',
      backgroundColorTop: '#F7F7F7',
      backgroundColorBottom: '#F7F7F7',
      onReachBottomDistance: 50,
    } satisfies WindowStyle);
  }
  // Must stay ahead of the next test: a transparent bar or a button needs a `titleNView` object,
  // which replaces this false. A row that asked for no title bar and also named a button would
  // therefore get a bar.
  if (has('noTitleBar')) style.titleNView = false;
  if (has('transparentBar') || button) {
    // A part that does not apply spreads an empty object, so its key is missing and not undefined.
    // 'pages/category/category' gets only `buttons`, with the search button in it;
    // 'shop/productDetail/productDetail' gets type 'transparent' and the menu button. The array is
    // new for each page, but the button object is shared: the five rows with searchButton hold the
    // same one, so changing it through one page's style would change it for all five.
    style.titleNView = {
      ...(has('transparentBar') ? { type: 'transparent' as const } : {}),
      ...(button ? { buttons: [button.button] } : {}),
    };
  }
  // Comes after the 'ownHeader' set, so it would replace that set's '#fff' if a row carried both.
  if (has('greenBar')) style.navigationBarBackgroundColor = '#03af65';
  // This option and the three after it each write a key nothing else here touches, so their order
  // is free. The chat page, with 'noScrollBar' and 'noKeyboardBar', gets 'none' for both
  // scrollIndicator and softinputNavBar.
  if (has('noScrollBar')) style.scrollIndicator = 'none';
  if (has('noBounce')) style.bounce = 'none';
  if (has('noKeyboardBar')) style.softinputNavBar = 'none';
  if (has('keyboardResizes')) style.softinputMode = 'adjustResize';
  return style;
}

/**
 * Built once, when this module loads. Rows without options get an empty list, which windowStyle
 * relies on when it calls `includes`.
 */
export const routes: RouteEntry[] = rows.map(([path, title, opts = [], button]) => {
  const entry: RouteEntry = { path, style: windowStyle(title, opts, button) };
  // Other entries have no `meta` at all, so a reader has to allow for its absence.
  if (path === ENTRY_PAGE) entry.meta = { isQuit: true };
  // Skipped both for rows without a button and for the menu button, which has no `opens`. For
  // 'pages/category/category' it gives 'shop/search/search'.
  if (button?.opens) entry.buttonOpens = button.opens;
  // Stores a loader without calling it, so building the table fetches no page code.
  entry.component = pageLoader(path);
  // A function and not a value, because the page's code usually arrives long after the table is
  // built. Each call asks again, and gives undefined until that code has been remembered.
  entry.loaded = () => loadedPage(path);
  return entry;
});

/**
 * `runtimeConfig` hands all of these on to the runtime except `pages` and `splashscreen`.
 */
export interface AppConfig {
  appname: string;
  /**
   * Has to be the path of a row, written the same way, without a leading slash.
   */
  entryPagePath: string;
  /** The page paths in table order. */
  pages: string[];
  /** Defaults for every page; the title text shows on pages without a title entry. */
  window: Required<
    Pick<WindowStyle, 'navigationBarBackgroundColor' | 'navigationBarTextStyle' | 'backgroundColor' | 'navigationBarTitleText'>
  >;
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean };
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  manifest: {
    name: string;
    /**
     * Text, kept beside the numeric `versionCode`; both are written by hand and neither is derived
     * from the other, so a new release has to set each.
     */
    versionName: string;
    versionCode: number;
    /**
     * Its background repeats the default title-bar colour set under `window`; nothing links the
     * two, so a new colour has to be entered in both places.
     */
    statusbar: { immersed: boolean; style: 'light' | 'dark'; background: string };
  };
}

/**
 * Has to come after `routes`, from which it takes `pages`; a page added to the rows appears here
 * by itself.
 */
export const appConfig: AppConfig = {
  appname: 'Olvane',
  entryPagePath: ENTRY_PAGE,
  pages: routes.map((r) => r.path),
  window: {
    navigationBarBackgroundColor: '#3fd493',
    navigationBarTextStyle: 'white',
    backgroundColor: '#f8f8f8',
    navigationBarTitleText: 'Olvane',
  },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  manifest: {
    name: 'Olvane',
    versionName: '1.0.17',
    versionCode: 1017,
    statusbar: { immersed: true, style: 'light', background: '#3fd493' },
  },
};

/**
 * Taken from `routes` once, so an entry added to that array later would not be found. The map
 * holds the same entry objects as the array, not copies.
 */
const byPath = new Map(routes.map((r) => [r.path, r]));

/** The entry of a page path; a leading '/' and any query are ignored. */
export function findRoute(path: string): RouteEntry | undefined {
  // The keys have no slash or query, so the path is cut down to that form first:
  // '/shop/search/search?a=1' is looked up as 'shop/search/search'. A path outside the table gives
  // undefined, which the caller has to handle.
  return byPath.get(bare(path));
}

/** What the runtime takes from these tables at start-up. */
export const runtimeConfig: RuntimeConfig = {
  routes,
  entryPagePath: appConfig.entryPagePath,
  appname: appConfig.appname,
  window: appConfig.window,
  networkTimeout: appConfig.networkTimeout,
  manifest: appConfig.manifest,
};
