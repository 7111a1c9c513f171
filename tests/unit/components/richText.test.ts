// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHarness, type Harness } from './browserHarness';

// Server HTML as an attacker could send it, next to ordinary content that must survive.
const hostile = `
<p id="keep" style="color: red;">商品<b>介绍</b></p>
<script>window.__pwned = 1</script>
<img src="x" onerror="window.__pwned = 2">
<img src="https://cdn.example.com/a.jpg" srcset="javascript:alert(1) 2x" width="800" height="600">
<img src="/uploads/b.png">
<img src="data:image/svg+xml;base64,PHN2Zy8+">
<a href="javascript:window.__pwned = 3">坏链接</a>
<a href="java&#x09;script:alert(1)">藏起来的坏链接</a>
<a href=" JAVASCRIPT:alert(1)">大写</a>
<a href="vbscript:msgbox(1)">vb</a>
<a href="https://example.com/x" target="_top" onclick="steal()">好链接</a>
<a href="/pages/index/index">站内</a>
<svg><a xlink:href="javascript:alert(1)"><text>svg</text></a><animate onbegin="alert(1)"/></svg>
<iframe src="https://evil.example"></iframe>
<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">提交</button></form>
<style>body { display: none }</style>
<div onmouseover="alert(1)">悬停</div>
<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = 4"></style></mglyph></table></mtext></math>
`;

/**
 * What the page hands back must be plain data, because page.evaluate serialises its result and DOM
 * nodes cannot cross to the test. Attributes are therefore flattened to name=value strings and the
 * kept paragraph to its outerHTML.
 */
interface Shown {
  tags: string[];
  attributes: string[];
  images: (string | null)[];
  /**
   * Text, href, target and rel, in that order; null means the attribute is absent, which differs
   * from an empty one.
   */
  links: [string, string | null, string | null, string | null][];
  keep: string;
  text: string;
  imageWidths: number[];
  /**
   * The samples that manage to run set this to a number from 1 to 4, which tells which one it was;
   * undefined means that none did.
   */
  pwned: unknown;
}

let h: Harness;
beforeAll(async () => {
  h = await openHarness();
}, 60_000);
afterAll(async () => {
  // When openHarness fails, h was never assigned and this hook still runs, hence the optional
  // call.
  await h?.close();
});

/** Mounts the rich-text component in a 300 px wide box and reads back what it shows. */
async function show(html: string): Promise<Shown> {
  // The callback runs inside the browser page and cannot see variables of this module, so html is
  // passed as an argument.
  return h.page.evaluate(async (html) => {
    document.body.innerHTML = '<div id="box" style="width:300px"></div>';
    const box = document.getElementById('box')!;
    (window as any).Harness.mountRichText(box, html);
    // Image errors and other handlers fire after the markup is inserted; without this pause
    // __pwned could be read before they had their turn.
    await new Promise((r) => setTimeout(r, 50));
    // Takes the descendants of the .rich-text element but not the element itself, so empty content
    // gives an empty list.
    const all = Array.from(box.querySelectorAll('.rich-text *'));
    return {
      tags: all.map((e) => e.tagName.toLowerCase()),
      attributes: all.flatMap((e) => Array.from(e.attributes).map((a) => `${a.name}=${a.value}`)),
      images: Array.from(box.querySelectorAll('img')).map((i) => i.getAttribute('src')),
      links: Array.from(box.querySelectorAll('a')).map(
        (a) => [a.textContent ?? '', a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')] as [string, string | null, string | null, string | null],
      ),
      keep: box.querySelector('#keep')?.outerHTML ?? '',
      text: box.textContent ?? '',
      imageWidths: Array.from(box.querySelectorAll('img')).map((i) => i.getBoundingClientRect().width),
      pwned: (window as any).__pwned,
    };
  }, html);
}

describe('rich text', () => {
  it('removes scripts, handlers, style sheets, frames and foreign-scheme addresses', async () => {
    const shown = await show(hostile);
    expect(shown.tags.filter((t) => ['script', 'iframe', 'style', 'mglyph'].includes(t))).toEqual([]);
    expect(shown.attributes.filter((a) => /^on/i.test(a))).toEqual([]);
    // White space is dropped before matching, so a scheme split by a tab, as in the
    // java&#x09;script sample, is still found.
    expect(shown.attributes.filter((a) => /(java|vb)script:|data:/i.test(a.replace(/\s/g, '')))).toEqual([]);
    expect(shown.attributes.filter((a) => a.startsWith('srcset'))).toEqual([]);
    expect(shown.pwned).toBeUndefined();
  });

  it('keeps ordinary content with http(s) and relative addresses', async () => {
    const shown = await show(hostile);
    expect(shown.keep).toBe('<p id="keep" style="color: red;">商品<b>介绍</b></p>');
    // A refused address costs the picture its src but not its element: the data: picture is the
    // fourth and reads null. The slice leaves out whatever the nested math sample yields after
    // these four.
    expect(shown.images.slice(0, 4)).toEqual(['x', 'https://cdn.example.com/a.jpg', '/uploads/b.png', null]);
    // A link with a refused address stays as text without href. The https link loses its own
    // target _top for _blank and gains a rel, while the address within the site gets neither.
    expect(shown.links).toEqual([
      ['坏链接', null, null, null],
      ['藏起来的坏链接', null, null, null],
      ['大写', null, null, null],
      ['vb', null, null, null],
      ['好链接', 'https://example.com/x', '_blank', 'noopener noreferrer'],
      ['站内', '/pages/index/index', null, null],
      ['svg', null, null, null],
    ]);
    expect(shown.text).toContain('悬停');
  });

  it('fits wide pictures into the width', async () => {
    const shown = await show('<img src="https://cdn.example.com/a.jpg" width="800" height="600" style="width: 800px">');
    // The attribute and the inline style both ask for 800 px, so 300 shows that the width of the
    // box wins over both.
    expect(shown.imageWidths).toEqual([300]);
  });

  it.each([null, undefined, ''])('shows nothing for %j', async (html) => {
    const shown = await show(html as string);
    expect(shown.tags).toEqual([]);
    expect(shown.text).toBe('');
  });

  // Addresses without a scheme pass, including those starting with // or #. Browsers ignore a
  // leading control character and line breaks inside a URL, so the two disguised javascript: cases
  // must be refused like the plain one.
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example', true],
    ['/uploads/a.png', true],
    ['images/a.png', true],
    ['//cdn.example/a.png', true],
    ['#top', true],
    ['javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['jav\nascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['mailto:a@b.c', false],
    ['blob:https://a.example/1', false],
  ])('address %j allowed: %s', async (url, ok) => {
    expect(await h.page.evaluate((u) => (window as any).Harness.isSafeContentUrl(u), url)).toBe(ok);
  });

  it('turns plain text with markup characters into text', async () => {
    expect(await h.page.evaluate(() => (window as any).Harness.sanitizeHtml('1 < 2 & 3'))).toBe('1 &lt; 2 &amp; 3');
  });
});
