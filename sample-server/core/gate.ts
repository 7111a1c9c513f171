// Which operations need a signed-in member. The server decides this itself; the app's request
// layer only sends the token.

/** Methods of either API that need a valid `accessToken`. */
export const LOGIN_METHODS: ReadonlySet<string> = new Set([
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
]);

/** CMS methods that act for the member named by `user_id` or `uid`; gated like the list above. */
export const MEMBER_SCOPED_CMS_METHODS: ReadonlySet<string> = new Set([
  'user.getFriendsList', 'user.userSearch', 'user.addFriends', 'user.deleteFriends',
  'trends.getTrendsList', 'trends.getTrendsSysCount', 'trends.getTrendsSysList', 'trends.clickTrendsLike',
  'trendscomment.comment', 'trends.sendTrends', 'company.getOfferInfo', 'user.editUser', 'user.addUser',
]);

export function mallNeedsLogin(method: string): boolean {
  return LOGIN_METHODS.has(method);
}

export function cmsNeedsLogin(method: string): boolean {
  return LOGIN_METHODS.has(method) || MEMBER_SCOPED_CMS_METHODS.has(method);
}
