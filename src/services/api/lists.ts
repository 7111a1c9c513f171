// Which server method strings get the version fields and which need a signed-in member.
// Both lists are matched by exact, case-sensitive string and are shared by the mall and CMS
// senders: they know nothing of which API an operation belongs to.

/** Server methods that also send `v` "v1", `format` "json" and `source_from` "app". (70) */
export const VERSION_METHODS: readonly string[] = [
  'member.address.create', 'member.address.list', 'member.address.delete', 'member.address.get',
  'member.address.update', 'cart.add', 'cart.get', 'cart.get.basic', 'cart.del', 'cart.update',
  'cart.checkout', 'trade.create', 'payment.pay.paycenter', 'trade.list', 'member.basics.get',
  'item.detail', 'shop.basic', 'member.favorite.item.remove', 'member.favorite.shop.remove',
  'member.favorite.item.list', 'member.favorite.shop.list', 'member.voucher.list',
  'promotion.hongbao.list', 'member.point.detail', 'member.coupon.list', 'trade.cancel.create',
  'promotion.coupon.list.get', 'member.rate.list', 'trade.get', 'promotion.shop.cartpromotion.detail',
  'promotion.coupon.code.get', 'promotion.shop.coupon.detail', 'promotion.coupon.use', 'advert.list',
  'cart.total', 'cart.get.voucher', 'promotion.coupon.cancel', 'promotion.voucher.item.list',
  'member.security.userConf', 'promotion.voucher.use', 'member.rate.add', 'cart.count',
  'item.rate.list', 'member.security.updateLoginPassword', 'member.security.checkLoginPassword',
  'member.basics.update', 'user.license', 'user.protocol', 'member.aftersales.applyInfo.get',
  'member.aftersales.apply', 'member.aftersales.list', 'member.aftersales.get', 'logistics.list.get',
  'logistics.send', 'user.sendSms', 'user.verifySms', 'user.forgot.resetpassword',
  'member.security.updateMobile', 'member.security.saveMobile', 'payment.pay.create', 'payment.pay.do',
  'logistics.get', 'trade.confirm', 'item.searchshop', 'member.browserHistory', 'cart.setnums',
  'member.checkinstatus', 'member.checkin', 'trade.order.get', 'member.rate.append',
];

/** Server methods that need a stored user record and send its `accessToken`. (83) */
export const LOGIN_METHODS_BASE: readonly string[] = [
  'member.favorite.item.add', 'member.favorite.shop.add', 'member.address.create', 'member.address.list',
  'member.address.delete', 'member.address.get', 'member.address.update', 'cart.add', 'cart.get',
  'cart.get.basic', 'cart.del', 'cart.update', 'cart.checkout', 'trade.create', 'payment.pay.paycenter',
  'trade.list', 'member.basics.get', 'member.favorite.item.remove', 'member.favorite.shop.remove',
  'member.favorite.item.list', 'member.favorite.shop.list', 'member.voucher.list',
  'promotion.hongbao.list', 'member.point.detail', 'member.coupon.list', 'trade.cancel.create',
  'promotion.coupon.list.get', 'member.rate.list', 'trade.get', 'promotion.coupon.code.get',
  'promotion.coupon.use', 'cart.total', 'cart.get.voucher', 'promotion.coupon.cancel',
  'promotion.voucher.item.list', 'member.security.userConf', 'promotion.voucher.use', 'member.rate.add',
  'cart.count', 'item.rate.list', 'member.security.updateLoginPassword',
  'member.security.checkLoginPassword', 'member.basics.update', 'member.aftersales.applyInfo.get',
  'member.aftersales.apply', 'member.aftersales.list', 'member.aftersales.get', 'logistics.list.get',
  'logistics.send', 'member.security.updateMobile', 'member.security.saveMobile', 'payment.pay.create',
  'payment.pay.do', 'user.getMyOfferList', 'user.getOfferDes', 'cart.getlist', 'order.create',
  'order.cancel', 'order.details', 'user.pay', 'logistics.get', 'trade.confirm', 'member.browserHistory',
  'cart.setnums', 'articlecomment.addComment', 'order.getorderlist', 'order.confirm', 'trade.order.get',
  'member.rate.append', 'articles.forumPlateIssue', 'articlefollow.isFollow', 'articlefollow.clickFollow',
  'articleenshrine.isEnshrine', 'articleenshrine.clickEnshrine', 'articlecomment.clickArticleLike',
  'articlecomment.isArticleLike', 'articlefollow.getFollowList', 'articleenshrine.getEnshrineList',
  'articleenshrine.delEnshrine', 'articles.getOwnForumList', 'articles.delForumArticle', 'trends.delete',
  'articlecomment.clickCommentLike',
];

/**
 * CMS methods that act for the member named by `user_id` or `uid`. They are gated like the base
 * list so that they only ever act for the signed-in member, whose `user_id` the CMS sender writes.
 */
export const MEMBER_SCOPED_CMS_METHODS: readonly string[] = [
  'user.getFriendsList', // UserList
  'user.userSearch', // userSearch
  'user.addFriends', // addFriends
  'user.deleteFriends', // deleteFriends
  'trends.getTrendsList', // getTrendsList
  'trends.getTrendsSysCount', // getTrendsSysCount
  'trends.getTrendsSysList', // getTrendsSysList
  'trends.clickTrendsLike', // clickTrendsLike
  'trendscomment.comment', // trendscommentComment
  'trends.sendTrends', // sendTrends
  'company.getOfferInfo', // getOfferInfo
  'user.editUser', // usereditUser: edits the named member's profile
  'user.addUser', // addUserChat: sets up the named member's messaging account, right after sign-in
];

export const LOGIN_METHODS: readonly string[] = [...LOGIN_METHODS_BASE, ...MEMBER_SCOPED_CMS_METHODS];

// Marked pure so that a chunk which does not send leaves the lists out.
const versionSet: ReadonlySet<string> = /* @__PURE__ */ new Set(VERSION_METHODS);
const loginSet: ReadonlySet<string> = /* @__PURE__ */ new Set(LOGIN_METHODS);

export function isVersioned(method: string): boolean {
  return versionSet.has(method);
}

export function needsLogin(method: string): boolean {
  return loginSet.has(method);
}
