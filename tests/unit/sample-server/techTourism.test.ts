// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { distance } from '../../../sample-server/handlers/techTourism';
import { freshApp } from '../../support/sampleApp';

let app: SampleApp;

/**
 * Calls the handler directly, without HTTP, and returns its reply object. `any` lets the tests
 * reach into replies of differing shapes.
 */
function cms(method: string, fields: Record<string, unknown> = {}): any {
  return app.handleCms({ method, ...fields });
}

// A new app for each test, so no test depends on what another left behind.
beforeEach(() => {
  app = freshApp();
});

describe('technology tree', () => {
  it('gives article sections with article rows and company sections with company rows', () => {
    const reply = cms('company.getTechnologytree', { type_id: 3 });
    expect(reply.status).toBe(true);
    // Sections with `attr_id` 1 hold articles, the others companies. Both kinds must be present
    // under type 3, or the checks below fail on undefined.
    const articles = reply.data.find((s: any) => s.attr_id === 1);
    const companies = reply.data.find((s: any) => s.attr_id !== 1);
    // The article row is held to exactly these fields, while the company row below may carry more.
    expect(Object.keys(articles.child.list[0]).sort()).toEqual(['cover', 'id', 'title', 'type_name']);
    expect(companies.child.list[0]).toMatchObject({ id: expect.any(Number), logo: expect.any(String), shop_name: expect.any(String), information: expect.any(String) });
    // A company section's id lists its companies, an article section's id its articles.
    expect(cms('company.getCompanyList', { type_id: companies.id, page: 1, limit: 10 }).data.list.length).toBeGreaterThan(0);
    expect(cms('articles.getArticleList', { type_id: articles.id, page: 1, limit: 10, shop_id: '' }).data.list.length).toBeGreaterThan(0);
  });

  it('lists a company\'s own research articles, and all of the type with an empty shop_id', () => {
    // The empty `shop_id` switches the company filter off, so this is the wider list that the
    // company's own is compared with.
    const all = cms('articles.getArticleList', { type_id: 32, page: 1, limit: 10, shop_id: '' }).data.list;
    const own = cms('articles.getArticleList', { type_id: 32, page: 1, limit: 10, shop_id: 301 }).data.list;
    // Needed before `every`, which is true for an empty list and would let a filter that finds
    // nothing pass.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((a: any) => a.shop_id === 301)).toBe(true);
    // Both lists stop at ten rows, so this holds only while the company has fewer than ten
    // articles of the type.
    expect(all.length).toBeGreaterThan(own.length);
  });

  it('gives an attachment as a whole address of this server, and the empty text for none', () => {
    const withFile = cms('articles.getArticleDetail', { article_id: 3001 }).data;
    // The address is complete with host, and the file name is limited to word characters, dots and
    // hyphens, so it needs no escaping and cannot hold a further slash.
    expect(withFile.enclosure_up).toMatch(/^http:\/\/localhost\/sample-files\/[\w.-]+$/);
    // An article without a file still has the field, with an empty text and not null or undefined.
    expect(cms('articles.getArticleDetail', { article_id: 3003 }).data.enclosure_up).toBe('');
  });
});

describe('wellness tourism', () => {
  it('gives categories below type 6 and themes with their places', () => {
    const cats = cms('company.getCompanyChildType', { pid: 6 }).data.list;
    expect(cats.length).toBeGreaterThan(0);
    // Only the status is checked: a category may have no companies yet, but its id must be
    // accepted by the company list.
    for (const c of cats) expect(cms('company.getCompanyList', { type_id: c.id, page: 1, limit: 10 }).status).toBe(true);
    const themes = cms('company.getCityCompanyList', { type_id: 6 }).data.list;
    // A theme without places still appears, with an empty `child` array and not a missing one, so
    // a page can read its length directly.
    expect(themes.some((t: any) => t.child.length === 0)).toBe(true);
    // Relies on the first theme having at least one place.
    expect(themes[0].child[0]).toMatchObject({ id: expect.any(Number), publicity_map: expect.any(String) });
    expect(cms('company.getCityHomeAdv', { code: 'tpl1_h5_ad1' }).data.list.length).toBeGreaterThan(0);
  });

  it('names the manufacturing goods category and answers the manufacturing sections', () => {
    const cat = cms('articles.getGoodsCatId').data.cat_id;
    expect(cat).toBeGreaterThan(0);
    // The id that the CMS side names is used as a filter on the mall side. Asking for two rows and
    // getting two shows that the category holds at least that many goods.
    const goods = app.handleMall({ method: 'item.search', cat_id: cat, page_size: '2', format: 'josn', v: 'v1' }) as any;
    expect(goods.errorcode).toBe(0);
    expect(goods.data.list).toHaveLength(2);
    const sections = cms('articles.getArticleEcpHome', { type_id: 1, page: 1, limit: 10 }).data.list;
    // At least one section has no articles and is still listed.
    expect(sections.map((s: any) => s.child.length)).toContain(0);
  });
});

describe('nearby search', () => {
  const THEME = 601;
  // Wuhan, sent crosswise: lat carries the longitude.
  const near = { radius: 20000, shop_type_sid: THEME, lat: '114.3', lng: '30.5' };

  it('finds the places of the theme within the radius, nearest first, with crosswise fields', () => {
    const list = cms('company.getNearbyShops', near).data.list;
    expect(list.length).toBeGreaterThan(0);
    for (const r of list) {
      // Records carry the latitude in `longitude`.
      const metres = distance({ lat: 30.5, lng: 114.3 }, { lat: r.longitude, lng: r.latitude });
      expect(metres).toBeLessThanOrEqual(20000);
    }
    const metres = list.map((r: any) => distance({ lat: 30.5, lng: 114.3 }, { lat: r.longitude, lng: r.latitude }));
    // Sorts a copy. `sort` works in place, so without the spread the list would be compared with
    // itself and pass in any order.
    expect([...metres].sort((a, b) => a - b)).toEqual(metres);
    // The theme's place in another city is left out.
    const themePlaces = cms('company.getCityCompanyList', { type_id: 6 }).data.list.find((t: any) => t.id === THEME).child;
    // The theme has more places than were found, so the radius must have left some out.
    expect(themePlaces.length).toBeGreaterThan(list.length);
  });

  it('finds nothing when the coordinates come in true order (far off in the sea)', () => {
    // Read crosswise, this is a latitude of 114.3, beyond the 90 degrees there can be, so the
    // request is refused.
    expect(cms('company.getNearbyShops', { ...near, lat: '30.5', lng: '114.3' }).status).toBe(false);
    // Here the crosswise reading gives latitude 14.3 and longitude 30.5, a real position with no
    // place within 20 km: an empty list and not a refusal.
    expect(cms('company.getNearbyShops', { ...near, lat: '30.5', lng: '14.3' }).data.list).toEqual([]);
  });

  it.each([
    ['no position', { lat: '', lng: '' }],
    ['a position that is no number', { lat: 'x', lng: '30.5' }],
    ['no theme', { shop_type_sid: '' }],
    ['no radius', { radius: '' }],
  ])('refuses %s', (_, change) => {
    // `change` comes last and overrides one or two fields of a request that is otherwise good.
    const reply = cms('company.getNearbyShops', { ...near, ...change });
    expect(reply.status).toBe(false);
    expect(reply.msg).toBeTruthy();
  });
});
