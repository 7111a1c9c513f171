// The technology alliance tree, the smart-manufacturing goods category, the wellness categories and
// themes, and the nearby search of wellness places.
import { cmsFail, cmsOk } from '../core/envelopes';
import { text, whole, type OpContext, type OpModule } from '../core/registry';
import { techSectionsOf, type Spot } from '../data/techTourism';
import type { SampleState } from '../state';
import { companiesOfType, companyRow } from './alliance';

/** Rows a section of the tree previews. */
const PREVIEW_ROWS = 3;
/**
 * In metres, like the result of `distance`; a larger requested radius is lowered to this, not
 * refused.
 */
const MAX_RADIUS = 50_000;
const EARTH_RADIUS = 6_371_000;

/**
 * `attrId` decides where `id` is looked up: 1 reads it as an article type, anything else as a
 * company type. A section without rows gives null, not an empty list.
 */
function sectionPreview(state: SampleState, id: number, attrId: number) {
  if (attrId === 1) {
    const typeName = state.content.articleTypes.find((t) => t.type_id === id)?.type_name ?? '';
    const rows = state.content.articles.filter((a) => a.type_id === id).slice(0, PREVIEW_ROWS);
    return rows.length ? { list: rows.map((a) => ({ id: a.id, cover: a.cover, type_name: typeName, title: a.title })) } : null;
  }
  const rows = companiesOfType(state, id).slice(0, PREVIEW_ROWS);
  return rows.length ? { list: rows.map(companyRow) } : null;
}

/** Metres between two true positions. */
export function distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The haversine formula, with the angles in radians. For two points one degree of latitude apart
  // on the same meridian, h is sin²(0.5°) and the result is about 111,195 metres.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, where asin would give
  // NaN; the minimum prevents that.
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

function coordinate(params: Record<string, unknown>, key: string, bound: number): number | undefined {
  const t = text(params, key);
  // Only plain decimals pass: '1e2', '+5' and '.5' are refused, as is an empty text, which Number
  // would turn into 0.
  if (!/^-?\d{1,3}(\.\d{1,12})?$/.test(t)) return undefined;
  const n = Number(t);
  // The bound itself is allowed: with 90, '-90' passes and '90.5' does not. A coordinate of 0 is
  // valid, so callers must compare with undefined and not test for truthiness.
  return Math.abs(n) <= bound ? n : undefined;
}

// The search takes and gives its coordinates crosswise: `lat` carries the longitude and `lng` the
// latitude, and a record's `longitude` is its latitude. The app relies on that order.
function nearbyShops(ctx: OpContext) {
  // A request with lat=121.5 and lng=31.2 means longitude 121.5 and latitude 31.2. Sent the other
  // way round it is refused, since 121.5 is over the latitude bound of 90.
  const longitude = coordinate(ctx.params, 'lat', 180);
  const latitude = coordinate(ctx.params, 'lng', 90);
  if (longitude === undefined || latitude === undefined) return cmsFail('缺少参数: lat, lng');
  const typeId = whole(ctx.params, 'shop_type_sid');
  if (typeId === undefined) return cmsFail('缺少参数: shop_type_sid');
  const radius = whole(ctx.params, 'radius');
  if (radius === undefined || radius <= 0) return cmsFail('缺少参数: radius');
  const here = { lat: latitude, lng: longitude };
  const spots = new Map<number, Spot>(ctx.state.techTourism.spots.map((s) => [s.shop_id, s]));
  // Companies without a spot drop out, as they have no position to measure. The distance serves
  // only to filter and sort, nearest first, and is not sent. A radius of 80000 searches 50000
  // metres.
  const list = companiesOfType(ctx.state, typeId)
    .flatMap((c) => {
      const spot = spots.get(c.id);
      return spot ? [{ c, spot, metres: distance(here, spot) }] : [];
    })
    .filter((x) => x.metres <= Math.min(radius, MAX_RADIUS))
    .sort((a, b) => a.metres - b.metres)
    .map(({ c, spot }) => ({ id: c.id, logo: c.logo, shop_name: c.shop_name, area: c.area, longitude: spot.lat, latitude: spot.lng }));
  return cmsOk({ list });
}

export const techTourismOps: OpModule = {
  cms: {
    'company.getTechnologytree': (ctx) => {
      const tree = whole(ctx.params, 'type_id');
      if (tree === undefined) return cmsFail('缺少参数: type_id');
      // Article types and company types hanging under the same `pid` are merged into one list of
      // sections; each section's attr_id then tells `sectionPreview` which kind its id belongs to.
      const sections = techSectionsOf(
        ctx.state.content.articleTypes.filter((t) => t.pid === tree),
        ctx.state.alliance.companyTypes.filter((t) => t.pid === tree),
      );
      return cmsOk(sections.map((s) => ({ ...s, child: sectionPreview(ctx.state, s.id, s.attr_id) })));
    },

    'articles.getGoodsCatId': (ctx) => cmsOk({ cat_id: ctx.state.techTourism.goodsCatId }),

    'company.getCompanyChildType': (ctx) => {
      const pid = whole(ctx.params, 'pid');
      if (pid === undefined) return cmsFail('缺少参数: pid');
      // Only direct children are listed. A `pid` without any gives a successful answer with an
      // empty list; only an unreadable one fails.
      const list = ctx.state.alliance.companyTypes.filter((t) => t.pid === pid).map((t) => ({ id: t.id, type_name: t.type_name, type_img: t.type_img }));
      return cmsOk({ list });
    },

    'company.getCityCompanyList': (ctx) => {
      const typeId = whole(ctx.params, 'type_id');
      if (typeId === undefined) return cmsFail('缺少参数: type_id');
      // A type without themes gives an empty list.
      const themes = ctx.state.techTourism.cityThemes[typeId] ?? [];
      const list = themes.flatMap((id) => {
        const type = ctx.state.alliance.companyTypes.find((t) => t.id === id);
        // Theme ids that match no company type are skipped and the rest keep their configured
        // order. Unlike the tree's previews, `child` holds all companies of the theme.
        return type ? [{ id: type.id, type_name: type.type_name, child: companiesOfType(ctx.state, type.id).map(companyRow) }] : [];
      });
      return cmsOk({ list });
    },

    'company.getNearbyShops': nearbyShops,
  },
};
