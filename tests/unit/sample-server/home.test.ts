// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../support/sampleApp';

/**
 * Asks the sample app's CMS and mall handlers directly for what the home page shows and follows
 * each advert to the article, article list or goods it names. The home page cases share one app,
 * so an advert's target is looked up in the same state that served the advert. The update check
 * builds its own app for each row, because whether an update is offered is an option given when
 * the app is made.
 */
const app = freshApp();
const cms = (body: Record<string, unknown>) => app.handleCms(body) as any;
const mall = (fields: Record<string, string>) => app.handleMall(fields) as any;

describe('what the home page reads', () => {
  it('has the shop name and the seven section homes', () => {
    expect(cms({ method: 'articles.getShopName' }).data.shop_name).toBeTruthy();
    const nav = cms({ method: 'articles.getNavInfo' });
    expect(nav.status).toBe(true);
    // The list is compared in order, so moving a section fails as surely as dropping one. Each
    // name stands twice in its address: 'cylm' gives '/pagesC/cylm/cylm'.
    expect(nav.data.map((n: any) => n.weblink)).toEqual(
      ['cylm', 'kjlm', 'znzz', 'shopping', 'jkbk', 'myjt', 'luntan'].map((d) => `/pagesC/${d}/${d}`),
    );
    for (const n of nav.data) expect(n).toEqual({ img: expect.stringMatching(/^\/sample-img\//), name: expect.any(String), weblink: expect.any(String) });
  });

  it.each(['tpl1_slider', 'tpl1_index_banner1', 'tpl1_index_banner2', 'tpl1_index_banner3', 'tpl2_industry_adv1', 'tpl1_h5_ad1'])(
    'fills the CMS slot %s with advert records whose links resolve',
    (code) => {
      const reply = cms({ method: 'company.getCityHomeAdv', code });
      expect(reply.status).toBe(true);
      expect(reply.data.list.length).toBeGreaterThan(0);
      for (const a of reply.data.list) {
        expect(a.img).toMatch(/^\/sample-img\/[a-z0-9-]+\.svg$/);
        // The type decides how `val` is read: 1 is an in-app hash route, 2 an article id, anything
        // else an article list type. The last two are asked for again, so a dangling id fails
        // here.
        if (a.type === 1) expect(a.val).toMatch(/#\/(shop|pages|pagesB|pagesC)\//);
        else if (a.type === 2) expect(cms({ method: 'articles.getArticleDetail', article_id: a.val }).status).toBe(true);
        else expect(cms({ method: 'articles.getArticleList', type_id: a.val }).data.list.length).toBeGreaterThan(0);
      }
    },
  );

  it.each(['tpl_all_promotion', 'tpl_all_special', 'tpl_index_banner', 'tpl_index_promotion', 'tpl_index_item'])(
    'fills the mall slot %s with mall advert records of goods that exist',
    (code) => {
      const reply = mall({ method: 'advert.list', code, v: 'v1', format: 'json', source_from: 'app' });
      expect(reply.errorcode).toBe(0);
      expect(reply.data.advertList.length).toBeGreaterThan(0);
      for (const a of reply.data.advertList) {
        expect(a.logo).toMatch(/^\/sample-img\//);
        // Mall adverts use `val` differently from the CMS ones: type 1 is an https address, any
        // other type a goods id held as text, hence the String() around the numeric item_id.
        if (a.type === 1) expect(a.val).toMatch(/^https:\/\//);
        else expect(app.state.catalogue.goods.some((g) => String(g.item_id) === a.val)).toBe(true);
      }
    },
  );

  it('answers news of type 37 and the live tile’s article as a forecast with an empty link', () => {
    const news = cms({ method: 'articles.getArticleList', type_id: 37 });
    expect(news.data.list.length).toBeGreaterThan(0);
    expect(news.data.list.every((r: any) => r.id && r.title)).toBe(true);
    // The live article is reached through the first advert of this slot, so putting another record
    // in front of it breaks the case.
    const tile = cms({ method: 'company.getCityHomeAdv', code: 'tpl1_index_banner3' }).data.list[0];
    const live = cms({ method: 'articles.getArticleDetail', article_id: tile.val }).data;
    expect(live).toMatchObject({ live_link: '', attr_id: 5 });
    // `stime` is in seconds while Date.now() gives milliseconds; without the division no
    // present-day start time would pass.
    expect(live.stime).toBeGreaterThan(Date.now() / 1000);
    expect(live.article_type[0].type_name).toBeTruthy();
  });
});

describe('the update check', () => {
  it.each([
    [false, '1.0.17', false],
    [true, '1.0.17', true],
    [true, '1.0.18', false],
    [true, '', true],
  ])('offerUpdate %s, installed %s: offers %s', (offerUpdate, edition_id, offered) => {
    const reply = freshApp({ offerUpdate }).handleCms({ method: 'appplus.checkupdate', platform: 'android', edition_id }) as any;
    // `status` itself is the answer: false means no update is offered. With offers on, 1.0.17 gets
    // one and 1.0.18 does not, while an empty edition counts as outdated.
    expect(reply.status).toBe(offered);
    if (offered) expect(reply.data).toMatchObject({ url_address: expect.stringMatching(/^https:\/\//), content: expect.any(String) });
  });
});
