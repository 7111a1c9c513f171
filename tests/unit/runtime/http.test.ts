/*
 * Checks how requests are encoded, sent and answered, on two devices. The first group tests the
 * form encoding alone; the second sends requests to an in-memory device that records what it was
 * given and replies as scripted; the third uses the browser device with a stubbed fetch. Both
 * devices follow one rule: a reply of any HTTP status resolves, and only a missing reply rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formEncode, request, setDeviceServices } from '@/runtime';
import { createBrowserDevice } from '@/runtime/browserDevice';
import { resetRuntime, transportFailure, type MemoryDevice } from '../../support/testRuntime';

/**
 * The Content-Type in this header is what switches a request from JSON to form encoding.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };

describe('form encoding', () => {
  // Nested keys are written out in brackets that stay unescaped, with array positions as numbers:
  // an object b inside the first element of a becomes a[0][b]. Values are percent-encoded, a blank
  // as %20 and not as a plus sign. Null is sent as an empty value, undefined is left out, and
  // false is kept as text.
  it.each([
    [{ method: 'member.address.list', page_no: 1 }, 'method=member.address.list&page_no=1'],
    [{ a: [{ b: 'c' }] }, 'a[0][b]=c'],
    [{ params: { item: { id: 3, tags: ['x', 'y'] } } }, 'params[item][id]=3&params[item][tags][0]=x&params[item][tags][1]=y'],
    [{ text: 'a&b=c 中' }, 'text=a%26b%3Dc%20%E4%B8%AD'],
    [{ none: null, skipped: undefined, flag: false }, 'none=&flag=false'],
  ])('%j → %s', (data, text) => {
    expect(formEncode(data)).toBe(text);
  });
});

describe('request through the device', () => {
  let device: MemoryDevice;
  beforeEach(() => {
    device = resetRuntime();
  });

  it('sends a form-encoded body when the Content-Type says so, JSON otherwise', async () => {
    await request({ url: '/mall', method: 'POST', header: FORM, data: { list: [{ k: 1 }] } });
    await request({ url: '/cms', method: 'POST', data: { method: 'cart.add', n: 2 } });
    const [form, json] = device.requests;
    expect(form).toMatchObject({ kind: 'request', body: 'list[0][k]=1' });
    expect(json).toMatchObject({ kind: 'request', body: '{"method":"cart.add","n":2}' });
    // The check of kind narrows the recorded entry to a request; for any other kind the expression
    // is false and the comparison fails.
    expect(json.kind === 'request' && json.prepared.header['Content-Type']).toBe('application/json');
  });

  it('gives every request the 60000 ms time-out unless one is set', async () => {
    await request({ url: '/a' });
    await request({ url: '/b', timeout: 5000 });
    expect(device.requests.map((r) => r.kind === 'request' && r.timeout)).toEqual([60000, 5000]);
  });

  it('puts GET data into the query string', async () => {
    await request({ url: '/shop/config?x=1', data: { y: 'a b' } });
    const r = device.requests[0];
    // The address already has a query, so the data is joined with "&" and not with a second "?".
    expect(r.kind === 'request' && r.prepared.url).toBe('/shop/config?x=1&y=a%20b');
  });

  it('resolves with scripted replies of any status and rejects on a transport failure', async () => {
    device.respond = (r) => {
      // A throw in the scripted reply plays the part of a broken connection, while the status 500
      // below is an ordinary reply whose JSON text gets decoded.
      if (r.kind === 'request' && r.url === '/down') throw transportFailure('request:fail timeout', true);
      return { statusCode: 500, data: '{"errorcode":1}' };
    };
    await expect(request({ url: '/x' })).resolves.toMatchObject({ statusCode: 500, data: { errorcode: 1 } });
    await expect(request({ url: '/down' })).rejects.toEqual({ errMsg: 'request:fail timeout', timeout: true });
  });
});

describe('browser HTTP client', () => {
  beforeEach(() => {
    setDeviceServices(createBrowserDevice());
  });
  afterEach(() => {
    // The stubbed fetch and the fake clock are global, so both are undone here for the tests that
    // follow.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The body is decoded from its text, whatever the status: JSON becomes data, while text that is
  // no JSON and an empty body come through unchanged instead of failing.
  it.each([
    [200, '{"errorcode":0,"data":{}}', { errorcode: 0, data: {} }],
    [404, '{"msg":"nope"}', { msg: 'nope' }],
    [500, '<html>error</html>', '<html>error</html>'],
    [200, '', ''],
  ])('resolves for HTTP %i with the decoded body', async (status, body, data) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status })));
    await expect(request({ url: '/x', method: 'POST', data: { a: 1 } })).resolves.toMatchObject({ statusCode: status, data });
  });

  it('posts the encoded body with the headers', async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await request({ url: '/index.php/topapi', method: 'POST', header: FORM, data: { method: 'item.detail', item_id: 5 } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/index.php/topapi');
    expect(init).toMatchObject({ method: 'POST', body: 'method=item.detail&item_id=5', headers: FORM });
  });

  it('rejects with a TransportError when no reply comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // The message of the fetch error is appended to the prefix, and no timeout mark is set, which
    // lets callers tell this case from the one below.
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it('gives up after the time-out', async () => {
    // The fake clock must be in place before the request starts, otherwise the time-out would run
    // on the real one.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    const pending = request({ url: '/slow' });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. The request sets no time-out of its own, so the default of 60000 ms
    // applies.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout', timeout: true });
    await vi.advanceTimersByTimeAsync(60000);
    await outcome;
  });
});
