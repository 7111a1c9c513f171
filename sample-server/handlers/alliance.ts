// The industry alliance on the CMS side: labels and company types, companies, supply offers and
// purchase requests, the alliance's news sections, and the member's quotations.
import { areaList } from '@vant/area-data';
import { cmsFail, cmsOk } from '../core/envelopes';
import { pageOf, paging, signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import {
  NEWS_SECTIONS,
  type Company,
  type Demand,
  type Quotation,
  type Supply,
} from '../data/alliance';
import type { SampleState } from '../state';

/**
 * Worked out once at load. newsSections uses it to split the sections under a root into two halves
 * that do not overlap.
 */
const QUALIFICATION_SECTIONS: ReadonlySet<number> = new Set(NEWS_SECTIONS.filter((s) => s.qualification).map((s) => s.type_id));
const MAX_PICTURES = 5;
const MAX_TEXT = 200;
const MAX_SYNOPSIS = 2000;
/** A price bound as typed: digits with an optional fraction. */
const PRICE = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * The short form used in lists; companyRecord gives the full one for the detail call.
 */
export function companyRow(c: Company) {
  return { id: c.id, shop_name: c.shop_name, publicity_map: c.publicity_map, logo: c.logo, information: c.information, address: c.address };
}

function companyRecord(c: Company) {
  // Only the two id lists are held back. A field added to Company later goes out with the detail
  // answer unless it is removed here too.
  const { label_ids: _l, type_ids: _t, ...record } = c;
  return { ...record };
}

function shopName(state: SampleState, shopId: number): string {
  return state.alliance.companies.find((c) => c.id === shopId)?.shop_name ?? '';
}

function supplyRow(state: SampleState, s: Supply) {
  return {
    id: s.id,
    shop_id: s.shop_id,
    shop_name: shopName(state, s.shop_id),
    name: s.name,
    price_su: s.price_su,
    company: s.company,
    img: s.img,
    area: s.area,
    synopsis: s.synopsis,
    mobile: s.mobile,
  };
}

/**
 * The seeded number plus the quotations stored since: a seed of 4 and two stored quotations give
 * 6.
 */
function quotationCount(state: SampleState, d: Demand): number {
  return d.seedCount + state.alliance.quotations.filter((q) => q.demand_id === d.id).length;
}

function demandRow(state: SampleState, d: Demand) {
  return {
    id: d.id,
    shop_id: d.shop_id,
    shop_name: shopName(state, d.shop_id),
    order_id: d.order_id,
    name: d.name,
    number: d.number,
    company: d.company,
    img: d.img,
    area: d.area,
    count: quotationCount(state, d),
  };
}

/** The type and every type below it. */
function typeWithChildren(state: SampleState, typeId: number): Set<number> {
  // Passes repeat until one adds nothing, so the order of the stored types does not matter. With
  // rows 12 (below 11) and 11 (below 10) in that order, starting from 10, the first pass adds 11,
  // the second 12, and the third ends the loop. An id is added once only, so even a circle of
  // parents comes to an end.
  const ids = new Set([typeId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const t of state.alliance.companyTypes) {
      if (ids.has(t.pid) && !ids.has(t.id)) {
        ids.add(t.id);
        grew = true;
      }
    }
  }
  return ids;
}

export function companiesOfType(state: SampleState, typeId: number): Company[] {
  const ids = typeWithChildren(state, typeId);
  // A company carrying several of the wanted types is still listed once, and the stored order is
  // kept.
  return state.alliance.companies.filter((c) => c.type_ids.some((t) => ids.has(t)));
}

function companiesOfLabel(state: SampleState, labelId: number): Company[] {
  return state.alliance.companies.filter((c) => c.label_ids.includes(labelId));
}

/** The companies listed under a company type (with its sub-types) or under a label, in the order
 *  the hub shows them, with the entries the list's tabs take. */
function companyListOf(state: SampleState, id: number | undefined) {
  // Types are tried before labels, so a type would win if an id ever stood in both. An undefined
  // id matches neither and gives undefined, which the caller turns into a refusal.
  const type = state.alliance.companyTypes.find((t) => t.id === id);
  if (type) {
    // The tabs go one level down only, while the rows take in companies of sub-types at every
    // depth.
    const article_type = [type, ...state.alliance.companyTypes.filter((t) => t.pid === type.id)].map((t) => ({ ...t }));
    return { type_name: type.type_name, article_type, rows: companiesOfType(state, type.id) };
  }
  const label = state.alliance.labels.find((l) => l.id === id);
  if (!label) return undefined;
  // A label is given the field names of a type, so both kinds of tab entry can be read the same
  // way.
  const article_type = [{ id: label.id, type_name: label.label_name, type_img: label.img }];
  return { type_name: label.label_name, article_type, rows: companiesOfLabel(state, label.id) };
}

/** A price bound, or undefined when the field is empty or no number (the server ignores it then). */
function priceBound(params: Record<string, unknown>, key: string): number | undefined {
  // "12.50" gives 12.5, while "-3" and "1.234" give undefined. "0" gives a real bound of 0, so
  // callers must compare with undefined and not test for truthiness.
  const t = text(params, key);
  return PRICE.test(t) ? Number(t) : undefined;
}

/** News sections below a root, each with one page of its articles. */
function newsSections(ctx: OpContext, qualification: boolean) {
  const root = whole(ctx.params, 'type_id');
  if (root === undefined) return cmsFail('缺少参数: type_id');
  // One page and size serve every section: page 2 gives the second page of each section's own
  // articles.
  const { page, size } = paging(ctx.params, 'page', 'limit');
  const list = ctx.state.content.articleTypes
    .filter((t) => t.pid === root && QUALIFICATION_SECTIONS.has(t.type_id) === qualification)
    .map((t) => ({
      id: t.type_id,
      type_name: t.type_name,
      attr_id: t.attr_id,
      child: pageOf(
        ctx.state.content.articles.filter((a) => a.type_id === t.type_id),
        page,
        size,
      ).map((a) => ({
        id: a.id,
        cover: a.cover,
        title: a.title,
        brief: a.brief,
        type_name: t.type_name,
        // Live items carry their presenter, times and link.
        ...(a.stime !== undefined ? { anchor: a.anchor, stime: a.stime, etime: a.etime, live_link: a.live_link ?? '' } : {}),
      })),
    }));
  return cmsOk({ list });
}

/**
 * `type` picks the rows: "g" supplies, "x" demands, "p" matches. Shop and name narrow the first
 * two, the price bounds only supplies, and matches are not filtered. `total` counts the rows after
 * filtering and before paging.
 */
function resourceList(ctx: OpContext) {
  const state = ctx.state;
  const kind = text(ctx.params, 'type');
  const { page, size } = paging(ctx.params, 'page', 'limit');
  const shopId = whole(ctx.params, 'shop_id');
  const name = text(ctx.params, 'name');
  // A filter that was not given lets every row through; the name matches as a case-sensitive part
  // of the row's name.
  const byShop = <T extends { shop_id: number; name: string }>(rows: T[]) =>
    rows.filter((r) => (shopId === undefined || r.shop_id === shopId) && (!name || r.name.includes(name)));
  if (kind === 'g') {
    const low = priceBound(ctx.params, 'price1');
    const high = priceBound(ctx.params, 'price2');
    const rows = byShop(state.alliance.supplies).filter((s) => {
      // Both bounds are inclusive. A price that does not read as a number becomes NaN, which fails
      // any comparison, so such a supply drops out once a bound is set and stays when there is
      // none.
      const price = Number(s.price_su);
      return (low === undefined || price >= low) && (high === undefined || price <= high);
    });
    return cmsOk({ list: pageOf(rows, page, size).map((s) => supplyRow(state, s)), total: rows.length });
  }
  if (kind === 'x') {
    const rows = byShop(state.alliance.demands);
    return cmsOk({ list: pageOf(rows, page, size).map((d) => demandRow(state, d)), total: rows.length });
  }
  if (kind === 'p') {
    const rows = state.alliance.matches;
    return cmsOk({ list: pageOf(rows, page, size).map((m) => ({ ...m })), total: rows.length });
  }
  return cmsFail('缺少参数: type');
}

/** The place of origin: a district code of the region table, named province, city, district. */
function placeOf(code: string): string | undefined {
  // Only district codes are found here; a province or city code gives undefined.
  const district = areaList.county_list[code];
  if (!district) return undefined;
  const province = areaList.province_list[`${code.slice(0, 2)}0000`] ?? '';
  const city = areaList.city_list[`${code.slice(0, 4)}00`] ?? '';
  // In a municipality province and city share a name, which is written once: 110101 becomes
  // 北京市东城区, while 330106 becomes 浙江省杭州市西湖区.
  return `${province}${city === province ? '' : city}${district}`;
}

/** The picture ids of a quotation: ids this server handed out, at most five, no repeats. */
function pictureUrls(state: SampleState, value: unknown): string[] | string {
  // No pictures is a valid answer and gives an empty list. A refusal comes back as a string, so
  // the caller tells the two apart by type.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) return '图片格式不正确';
  if (value.length > MAX_PICTURES) return `最多上传${MAX_PICTURES}张图片`;
  const urls: string[] = [];
  const seen = new Set<number>();
  for (const item of value) {
    // Converting first makes "12" and 12 the same id, so the repeat check catches them as a pair.
    const id = Number(item);
    const url = Number.isInteger(id) ? state.cmsImages.get(id) : undefined;
    // One unknown or repeated id refuses the whole list; no partial result is returned.
    if (!url || seen.has(id)) return '图片已失效，请重新上传';
    seen.add(id);
    urls.push(url);
  }
  return urls;
}

/**
 * Checked in this order, and the first empty field decides the message. Address, place of origin,
 * synopsis and pictures may be left out.
 */
const REQUIRED_OFFER_FIELDS: Array<[string, string]> = [
  ['offer', '请输入你的报价'],
  ['number', '请输入供应数量'],
  ['linkname', '请输入联系人'],
  ['mobile', '请输入联系方式'],
];

function submitOffer(ctx: OpContext) {
  const member = signedInMember(ctx);
  const state = ctx.state;
  const demand = state.alliance.demands.find((d) => d.id === whole(ctx.params, 'id'));
  if (!demand) return cmsFail('求购信息不存在');
  const orderId = text(ctx.params, 'order_id');
  // The order number may be left out, but one that is sent must belong to this demand.
  if (orderId && orderId !== demand.order_id) return cmsFail('求购单号不符');
  for (const [key, message] of REQUIRED_OFFER_FIELDS) {
    if (!text(ctx.params, key)) return cmsFail(message);
  }
  // The order of these keys must match the destructuring below, or values end up under the wrong
  // names.
  const fields = ['offer', 'number', 'address', 'linkname', 'mobile'].map((k) => text(ctx.params, k));
  const synopsis = text(ctx.params, 'synopsis');
  if (fields.some((f) => f.length > MAX_TEXT) || synopsis.length > MAX_SYNOPSIS) return cmsFail('填写内容过长');
  const [offer, number, address, linkname, mobile] = fields;
  if (!PRICE.test(offer)) return cmsFail('报价格式不正确');
  const areaId = text(ctx.params, 'area_id');
  // No code gives an empty text and is accepted; undefined stands only for a code that placeOf
  // does not know.
  const areaText = areaId ? placeOf(areaId) : '';
  if (areaText === undefined) return cmsFail('请选择正确的产地');
  const images = pictureUrls(state, ctx.params.img);
  if (typeof images === 'string') return cmsFail(images);
  // Drawn after the last check, so a refused quotation uses up no number. Nothing is awaited
  // between here and the push, so two calls cannot draw the same id.
  state.seq.offer += 1;
  // `order_id` is taken from the demand because the parameter may be empty. `ctime` is in whole
  // seconds, while the clock gives milliseconds.
  const quotation: Quotation = {
    id: state.seq.offer,
    user_id: member.user_id,
    demand_id: demand.id,
    order_id: demand.order_id,
    offer,
    number,
    area_id: areaId,
    areaText,
    address,
    synopsis,
    linkname,
    mobile,
    images,
    status: 1,
    ctime: Math.floor(ctx.now() / 1000),
  };
  // From here on quotationCount includes this quotation, so the demand's `count` goes up by one.
  state.alliance.quotations.push(quotation);
  return cmsOk({ id: quotation.id }, '报价成功，请等待对方确认');
}

function escapeHtml(value: string): string {
  // Quotation texts are typed by members and end up inside HTML, also in a quoted attribute, hence
  // both quote characters. "<" becomes "&#60;"; everything is replaced in a single pass, so the
  // "&" of a new reference is not escaped again.
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * filter makes a new array, so the list call can sort the result without reordering the store.
 */
function ownQuotations(ctx: OpContext): Quotation[] {
  const id = signedInMember(ctx).user_id;
  return ctx.state.alliance.quotations.filter((q) => q.user_id === id);
}

function demandOf(state: SampleState, q: Quotation): Demand | undefined {
  return state.alliance.demands.find((d) => d.id === q.demand_id);
}

/**
 * Mixes two sources: name, synopsis, picture and `company` come from the demand, while price,
 * place and contact come from the quotation. If the demand is not found, its fields are empty and
 * the quotation still shows.
 */
function quotationDetail(state: SampleState, q: Quotation) {
  const d = demandOf(state, q);
  // Parts without content are empty strings and vanish in the join; the quantity line is always
  // there. Every inserted value must go through escapeHtml.
  const body = [
    q.synopsis ? `<p>${escapeHtml(q.synopsis)}</p>` : '',
    `<p>供应数量：${escapeHtml(q.number)}${escapeHtml(d?.company ?? '')}</p>`,
    q.address ? `<p>库存地：${escapeHtml(q.address)}</p>` : '',
    ...q.images.map((url) => `<p><img src="${escapeHtml(url)}" alt=""></p>`),
  ].join('');
  return {
    id: q.id,
    status: q.status,
    dename: d?.name ?? '',
    desynopsis: d?.synopsis ?? '',
    deimg: d?.img ?? '',
    price_su: q.offer,
    company: d?.company ?? '',
    dearea: q.areaText,
    linkname: q.linkname,
    content: body,
    mobile: q.mobile,
    qq: '',
    wx: '',
  };
}

export const allianceOps: OpModule = {
  cms: {
    'company.getSysLogList': (ctx) => cmsOk(ctx.state.alliance.sysLog.map((msg_dec) => ({ msg_dec }))),

    'company.getLabelTypeTree': (ctx) => {
      const tree = whole(ctx.params, 'type_id');
      if (tree === undefined) return cmsFail('缺少参数: type_id');
      // "s" lists the company types directly below the id; any other value lists the labels whose
      // `tree` is that id.
      if (text(ctx.params, 'type') === 's') {
        const list = ctx.state.alliance.companyTypes.filter((t) => t.pid === tree).map((t) => ({ ...t }));
        return cmsOk({ list });
      }
      const list = ctx.state.alliance.labels
        .filter((l) => l.tree === tree)
        .map((l) => ({ id: l.id, label_name: l.label_name, img: l.img }));
      return cmsOk({ list });
    },

    'company.getLabelTacticList': (ctx) => {
      const tree = whole(ctx.params, 'type_id');
      if (tree === undefined) return cmsFail('缺少参数: type_id');
      // Each label carries all its companies here, without paging; company.getLabelList gives them
      // page by page.
      const list = ctx.state.alliance.labels
        .filter((l) => l.tree === tree)
        .map((l) => ({ id: l.id, label_name: l.label_name, child: companiesOfLabel(ctx.state, l.id).map(companyRow) }));
      return cmsOk({ list });
    },

    'company.getLabelList': (ctx) => {
      const label = ctx.state.alliance.labels.find((l) => l.id === whole(ctx.params, 'type_id'));
      if (!label) return cmsFail('标签不存在');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      const rows = companiesOfLabel(ctx.state, label.id);
      return cmsOk({ list: pageOf(rows, page, size).map(companyRow), total: rows.length });
    },

    // `type_id` names a company type or a label (their ids do not meet). Without a page: the type
    // and its sub-types (a label: itself) as tab entries. With one: a page of its companies.
    'company.getCompanyList': (ctx) => {
      const typeId = whole(ctx.params, 'type_id');
      const listed = companyListOf(ctx.state, typeId);
      if (!listed) return cmsFail('企业类型不存在');
      const { type_name, article_type, rows } = listed;
      // Tests the raw parameter, since the choice depends on whether a page was sent at all. This
      // form gives at most ten companies and no `total`.
      if (ctx.params.page === undefined) return cmsOk({ article_type, list: rows.slice(0, 10).map(companyRow) });
      const { page, size } = paging(ctx.params, 'page', 'limit');
      return cmsOk({ type_name, article_type, list: pageOf(rows, page, size).map(companyRow), total: rows.length });
    },

    'company.getCompanyDetail': (ctx) => {
      const company = ctx.state.alliance.companies.find((c) => c.id === whole(ctx.params, 'shop_id'));
      return company ? cmsOk(companyRecord(company)) : cmsFail('企业不存在');
    },

    'company.getResourceList': resourceList,

    'company.getSupplyDetail': (ctx) => {
      const s = ctx.state.alliance.supplies.find((x) => x.id === whole(ctx.params, 'id'));
      if (!s) return cmsFail('供应信息不存在');
      // Built on the list row, so list and detail agree on the shared fields; the body and the
      // extra contacts are added only here.
      return cmsOk({ ...supplyRow(ctx.state, s), content: s.content, qq: s.qq, wx: s.wx });
    },

    'company.getDemandDetail': (ctx) => {
      const d = ctx.state.alliance.demands.find((x) => x.id === whole(ctx.params, 'id'));
      if (!d) return cmsFail('求购信息不存在');
      return cmsOk({ ...demandRow(ctx.state, d), address: d.address, synopsis: d.synopsis, content: d.content, mobile: d.mobile, qq: d.qq, wx: d.wx });
    },

    'articles.getArticleEcpHome': (ctx) => newsSections(ctx, false),
    'articles.getArticleSqueak': (ctx) => newsSections(ctx, true),

    'company.getOfferInfo': submitOffer,

    'user.getMyOfferList': (ctx) => {
      const status = whole(ctx.params, 'status');
      // A missing status reads as undefined and is refused as well. New quotations are stored with
      // status 1, so they show up under that one.
      if (status !== 1 && status !== 2 && status !== 3) return cmsFail('缺少参数: status');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      // Ids grow with each quotation, so sorting them downwards puts the newest first.
      const rows = ownQuotations(ctx)
        .filter((q) => q.status === status)
        .sort((a, b) => b.id - a.id);
      const list = pageOf(rows, page, size).map((q) => {
        const d = quotationDetail(ctx.state, q);
        // Takes six fields of the full record; the HTML body, the price and the mobile number stay
        // with the detail call.
        return { id: d.id, status: d.status, deimg: d.deimg, dename: d.dename, linkname: d.linkname, desynopsis: d.desynopsis };
      });
      return cmsOk({ list, total: rows.length });
    },

    'user.getOfferDes': (ctx) => {
      // Looks among the member's own quotations only, so the id of another member's gets the same
      // refusal as an unknown one.
      const q = ownQuotations(ctx).find((x) => x.id === whole(ctx.params, 'id'));
      return q ? cmsOk({ list: quotationDetail(ctx.state, q) }) : cmsFail('报价不存在');
    },
  },
};

