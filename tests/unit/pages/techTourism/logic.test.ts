// The plain logic of the technology, manufacturing and tourism pages.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo } from '@/runtime';
import { resetRuntime } from '../../../support/testRuntime';
import { appConfig, routes } from '@/app/pageTable';
import { goToDetail } from '@/services/tileLinks';
import { markersOf, nearbyParams } from '@/pages/techTourism/nearby';
import { articleListUrl, rowUrl, sectionUrl, stripOffset } from '@/pages/techTourism/techAlliance';
import { attachmentFileName, attachmentOf, createAttachmentDownload, DOWNLOAD_FAILED, DOWNLOADING, type AttachmentDeps } from '@/pages/techTourism/attachment';

describe('nearby coordinates', () => {
  it('sends the phone position crosswise: lat carries the longitude', () => {
    // The two values trade places on the way out: longitude 114.3 goes into lat and latitude 30.5
    // into lng. The expected object is complete, so the radius of 20000 is pinned here too.
    expect(nearbyParams('601', { latitude: 30.5, longitude: 114.3 })).toEqual({ radius: 20000, shop_type_sid: '601', lat: 114.3, lng: 30.5 });
  });

  // Records hold their coordinates crosswise as well, so the longitude field becomes the marker's
  // latitude: 120.1 and 30.2 come out as [30.2, 120.1]. Text is turned into numbers first. A
  // record whose coordinates cannot both be read gives no marker at all, which is why the last two
  // rows expect an empty list rather than a marker at some default place.
  it.each([
    ['numbers', { latitude: 120.1, longitude: 30.2 }, [[30.2, 120.1]]],
    ['texts', { latitude: '120.1', longitude: '30.2' }, [[30.2, 120.1]]],
    ['a missing coordinate', { latitude: 120.1 }, []],
    ['coordinates that are no numbers', { latitude: 'x', longitude: '' }, []],
  ])('draws a record with %s at its true place', (_, record, expected) => {
    // Only the coordinate pair is compared, latitude first; the icon has its own test below.
    expect(markersOf([record]).map((m) => [m.latitude, m.longitude])).toEqual(expected);
  });

  it('gives every marker the location icon, in record order', () => {
    const markers = markersOf([{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }]);
    expect(markers).toEqual([
      { latitude: 2, longitude: 1, iconPath: '/static/images/teskar/location.png' },
      { latitude: 4, longitude: 3, iconPath: '/static/images/teskar/location.png' },
    ]);
  });
});

describe('wellness advert targets', () => {
  beforeEach(() => {
    resetRuntime({ routes, entryPagePath: appConfig.entryPagePath });
    // Starting from a known page lets the tests tell a jump from no jump: when nothing opens, this
    // page is still on top with an empty query.
    navigateTo({ url: '/pagesC/shopping/shopping' });
  });
  const top = () => {
    const p = getCurrentPages().at(-1)!;
    // The query is spread into a new plain object, so route and parameters can be compared
    // together in one assertion.
    return [p.route, { ...p.query }];
  };

  // The type counts as number or as text, as 1 and '1' show. For type 1 the target is the part
  // between the first "#" and a second one, with or without a leading slash:
  // 'a#/pagesC/kjlm/kjlm#tail' gives pagesC/kjlm/kjlm. An unreadable type ends in the same place
  // as type 3 instead of being dropped.
  it.each([
    ['type 1: the path after "#" with its query', { type: 1, val: 'https://x.example/wap/#pagesC/shopping/list?type_id=61' }, ['pagesC/shopping/list', { type_id: '61' }]],
    ['type 1 up to a second "#"', { type: '1', val: 'a#/pagesC/kjlm/kjlm#tail' }, ['pagesC/kjlm/kjlm', {}]],
    ['type 2: the article', { type: 2, val: '1004' }, ['pages/index/indexNewDetail', { content_id: '1004' }]],
    ['type 3: the encyclopedia list', { type: 3, val: '12' }, ['pagesC/jkbk/jkbk-more', { type_id: '12' }]],
    ['a type that is no number: the encyclopedia list', { type: 'x', val: '9' }, ['pagesC/jkbk/jkbk-more', { type_id: '9' }]],
  ])('%s', (_, ad, expected) => {
    goToDetail(ad);
    expect(top()).toEqual(expected);
  });

  it.each([
    ['no "#"', 'https://x.example/page'],
    ['an empty path after "#"', 'text#'],
  ])('type 1 with %s opens nothing', (_, val) => {
    goToDetail({ type: 1, val });
    // The page opened before the test is still on top, so neither value led to a navigation or an
    // error.
    expect(top()).toEqual(['pagesC/shopping/shopping', {}]);
  });
});

describe('technology alliance targets', () => {
  // The attr_id of the section decides the kind of target: 1 means articles, and 2 stands here for
  // the other kind.
  const article = { id: 301, attr_id: 1 };
  const members = { id: 35, attr_id: 2 };

  it('opens the article list for an article section and the member list on its own tab otherwise', () => {
    expect(sectionUrl(article, 0)).toBe('/pagesC/kjlm/list?type_id=301');
    // Only the member list gets the index, because it opens on the tab of the section that was
    // tapped; the article list has no use for it.
    expect(sectionUrl(members, 2)).toBe('/pagesC/kjlm/lm-more?type_id=35&index=2');
    // An attr_id of '1' as text must count like the number 1, otherwise this section would open
    // the member list.
    expect(sectionUrl({ id: 35, attr_id: '1' }, 1)).toBe('/pagesC/kjlm/list?type_id=35');
  });

  it('opens the article page from article rows and the company page from company rows', () => {
    // The section passed first chooses the page and the parameter name; the row supplies just its
    // id. The same kind of row therefore leads to content_id under one section and to shop_id
    // under the other.
    expect(rowUrl(article, { id: 3001 })).toBe('/pagesC/kjlm/wzxq?content_id=3001');
    expect(rowUrl(members, { id: 302 })).toBe('/pagesC/kjlm/lm-xq?shop_id=302');
    expect(articleListUrl(32, '301')).toBe('/pagesC/kjlm/list?type_id=32&shop_id=301');
  });

  // The values fit 60 px for each tab after the second position, never below zero: tab 2 gives (2
  // - 1) * 60 = 60 and tab 4 gives 3 * 60 = 180, while tabs 0 and 1 leave the strip at its start.
  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
    [4, 180],
  ])('scrolls the tab strip for tab %i by %i px', (index, px) => {
    expect(stripOffset(index)).toBe(px);
  });
});

describe('attachment download', () => {
  function deps(download: AttachmentDeps['download']) {
    // All the fakes write into one list, so a test checks the order of notice, opening and toast
    // as well as their number. The download itself is not logged; it is a mock whose calls are
    // counted.
    const log: string[] = [];
    const d: AttachmentDeps = {
      download: vi.fn(download),
      openDocument: (p, name) => log.push(`open ${p} as ${name}`),
      showLoading: (o) => log.push(`loading ${o.title}`),
      hideLoading: () => log.push('hide'),
      toast: (t) => log.push(`toast ${t}`),
    };
    return { d, log };
  }
  const URL_ = 'http://127.0.0.1:1/sample-files/tech-report.txt';

  it('opens the file once and hides the notice after a 200', async () => {
    const { d, log } = deps(async () => ({ statusCode: 200, tempFilePath: 'blob:1' }));
    await createAttachmentDownload(d)(URL_, '影像诊断报告');
    // The notice is hidden before the document opens. The title passed in does not show up,
    // because the address already yields the name tech-report.txt.
    expect(log).toEqual([`loading ${DOWNLOADING}`, 'hide', 'open blob:1 as tech-report.txt']);
  });

  // The path is cut at its slashes before the last part is decoded, so an escaped slash does not
  // shorten the name: a%3Ab%2F..%5Cc%22.doc decodes to a:b/..\c".doc and then loses the colon,
  // slash, backslash and quote, leaving ab..c.doc. One malformed escape keeps the whole name
  // undecoded, so %25 stays too. A name such as ..%2E decodes to three dots and gives way to the
  // title.
  it.each([
    ['the last part of the path', 'https://cms.example.com/files/2025/tech-report.txt?v=2#p1', 'tech-report.txt'],
    ['decoded', 'https://cms.example.com/files/%E8%AF%8A%E6%96%AD%E6%8A%A5%E5%91%8A.pdf', '诊断报告.pdf'],
    ['without the signs no file name may hold', 'https://cms.example.com/files/a%3Ab%2F..%5Cc%22.doc', 'ab..c.doc'],
    ['a bad escape as it stands', 'https://cms.example.com/files/100%25%zz.txt', '100%25%zz.txt'],
    ['the title when the path ends in "/"', 'https://cms.example.com/files/', '影像 诊断报告'],
    ['the title when there is no path', 'https://cms.example.com', '影像 诊断报告'],
    ['the title when the name is only dots', 'https://cms.example.com/files/..%2E', '影像 诊断报告'],
  ])('names the saved file by %s', (_case, url, expected) => {
    // The title goes through the same clean-up when it is used: the colon and slash disappear and
    // the space stays, which gives 影像 诊断报告.
    expect(attachmentFileName(url, '影像: 诊断/报告')).toBe(expected);
  });

  it('leaves the name to the viewer when neither the address nor the title gives one', () => {
    // The empty string is the agreed result for "no name", both for a missing title and for one
    // made of blanks.
    expect(attachmentFileName('https://cms.example.com/', undefined)).toBe('');
    expect(attachmentFileName('https://cms.example.com/', '  ')).toBe('');
  });

  // A reply with status 404 resolves and a broken transfer rejects, yet both must end in the same
  // three log entries, with no document opened.
  it.each([
    ['another status', async () => ({ statusCode: 404, tempFilePath: 'blob:2' })],
    ['a failed transfer', async () => Promise.reject(new Error('downloadFile:fail'))],
  ])('hides the notice and says so after %s, and lets the member try again', async (_, download) => {
    const { d, log } = deps(download);
    const run = createAttachmentDownload(d);
    await run(URL_);
    expect(log).toEqual([`loading ${DOWNLOADING}`, 'hide', `toast ${DOWNLOAD_FAILED}`]);
    await run(URL_);
    // The second run reaches the download again, which shows that a failure also releases the
    // block on parallel downloads.
    expect(d.download).toHaveBeenCalledTimes(2);
  });

  it('fetches only http and https addresses', async () => {
    const { d, log } = deps(async () => ({ statusCode: 200, tempFilePath: 'x' }));
    await createAttachmentDownload(d)('javascript:alert(1)');
    await createAttachmentDownload(d)('/sample-files/tech-report.txt');
    expect(d.download).not.toHaveBeenCalled();
    // An address that is refused must not even show the loading notice, since no transfer would
    // follow to hide it. The relative path is refused like any other address without http or
    // https.
    expect(log.some((l) => l.startsWith('loading'))).toBe(false);
  });

  it('ignores a second tap while a download runs', async () => {
    let finish!: (r: { statusCode: number; tempFilePath: string }) => void;
    // The promise stays open until finish is called, which holds the first download in its running
    // state for as long as the test needs.
    const { d, log } = deps(() => new Promise((resolve) => (finish = resolve)));
    const run = createAttachmentDownload(d);
    const first = run(URL_);
    // Awaiting the second tap shows that it returns by itself; if it waited for the first
    // download, the test would hang here, because finish comes later.
    await run(URL_);
    finish({ statusCode: 200, tempFilePath: 'blob:3' });
    await first;
    expect(d.download).toHaveBeenCalledTimes(1);
    expect(log.filter((l) => l.startsWith('open'))).toEqual(['open blob:3 as tech-report.txt']);
  });

  // Blanks around the address are cut off, and an empty field, a null field and a null record all
  // give the empty string, so callers can test the result without checking the record first.
  it.each([
    [{ enclosure_up: ' http://a/b.pdf ' }, 'http://a/b.pdf'],
    [{ enclosure_up: '' }, ''],
    [{ enclosure_up: null }, ''],
    [null, ''],
  ])('reads the attachment field of %j', (record, expected) => {
    expect(attachmentOf(record)).toBe(expected);
  });
});
