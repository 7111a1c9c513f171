/*
 * These tests run the upload and download methods of `apis` against a fake `device`, which takes
 * its answers from fields such as `picked`, `reply` and `download` and logs what it was asked in
 * `uploads` and `events`. A test arranges those fields, calls the method with a handler, drives
 * the fake clock, then reads the logs. The first group sends one base64 picture and needs a stored
 * member; the CMS group sends picked files in parallel without login; `downFile` hands its result
 * straight on. The handler is the only success path observed, so failures are checked by its
 * silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from '@/runtime/types';
import { device, json, text } from '../../../support/runtime';

import { apis } from '@/services/api';

const member = { user_id: 7, accessToken: 'tok-7' };
/**
 * Pairs the kind of an event with the clock time at which it was logged, so one comparison covers
 * order and delay.
 */
const kinds = () => device.events.map((e) => [e.kind, e.at]);

beforeEach(() => {
  device.reset();
  vi.useFakeTimers();
  // With the clock starting at 0, the `at` of an event is the number of milliseconds since the
  // test began, which is what the checks for 250 rely on.
  vi.setSystemTime(0);
  // Stored after the reset, so a test starts with a member present; the cases without a login
  // remove or overwrite this entry themselves.
  device.storage.set('userInfo', JSON.stringify(member));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('base64 upload to the mall API', () => {
  // Both names take the same route and differ only in `image_type`. `as const` keeps the names
  // literal, so that `apis[name]` type-checks.
  it.each([
    ['uploadFiles', 'rate'],
    ['uploadImage', 'aftersales'],
  ] as const)('%s sends only the first of three pictures, image_type %s, and hands over the reply as text', async (name, imageType) => {
    device.picked = ['img://a', 'img://b', 'img://c'];
    const reply = { errorcode: 0, msg: '', data: { url: '/uploads/a.png' } };
    device.reply = () => json(200, reply);
    const handler = vi.fn();
    apis[name](3, handler);
    // The async variant also lets promise callbacks run between timers; the synchronous one would
    // leave the chain of picking, reading and sending unfinished.
    await vi.runAllTimersAsync();
    expect(device.uploads).toHaveLength(1);
    expect(device.uploads[0]).toMatchObject({
      url: '/index.php/topapi',
      name: 'file',
      timeout: 60000,
      formData: {
        image_type: imageType,
        image_input_title: 'ces.png',
        upload_type: 'base64',
        accessToken: 'tok-7',
        v: 'v1',
        format: 'json',
        method: 'image.upload',
        image: 'BASE64(img://a)',
      },
    });
    expect(handler).toHaveBeenCalledOnce();
    // The handler receives the raw JSON text and has to parse it itself, unlike the CMS handlers
    // below, which read `data` directly from an object.
    const [body] = handler.mock.calls[0];
    expect(typeof body).toBe('string');
    expect(JSON.parse(body)).toEqual(reply);
    // The comparison covers the whole log, so a success notice or a second indicator would fail it
    // too. The reply comes at 0, hence hiding at 250.
    expect(kinds()).toEqual([
      ['loading', 0],
      ['hideLoading', 250],
    ]);
    expect(device.events[0]).toMatchObject({ options: { title: '上传中...' } });
  });

  // The last column lists the event kinds expected. Cancelling or picking nothing ends the call
  // before the indicator appears; the other three fail after it is shown, so it must also be
  // hidden again.
  it.each([
    ['the picker is cancelled', () => (device.picked = 'cancel'), []],
    ['nothing is picked', () => (device.picked = []), []],
    ['the picture cannot be read', () => (device.base64 = () => 'unreadable'), ['loading', 'hideLoading']],
    ['no member is stored', () => device.storage.delete('userInfo'), ['loading', 'hideLoading']],
    ['the stored member is not JSON', () => device.storage.set('userInfo', '{oops'), ['loading', 'hideLoading']],
  ])('when %s, nothing is sent and no handler runs', async (_case, arrange, events) => {
    // Runs after `beforeEach`, so it overrides the stored member or the default answers for this
    // case only.
    arrange();
    const handler = vi.fn();
    apis.uploadFiles(1, handler);
    await vi.runAllTimersAsync();
    expect(device.uploads).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    expect(device.events.map((e) => e.kind)).toEqual(events);
    expect(device.toasts()).toEqual([]);
  });

  // The three failures differ in what the user is told: an answer with status 404 names the
  // requested address, while a lost connection and a time-out have no response and get their own
  // texts.
  it.each([
    ['a failure carrying a response', () => text(404, 'Not Found'), [{ title: '请求地址出错: /index.php/topapi', icon: 'none', duration: 1000 }]],
    ['a lost connection', () => 'transport' as const, [{ title: '网络连接失败，请检查网络', icon: 'none', duration: 1000 }]],
    ['a time-out', () => 'timeout' as const, [{ title: '请求超时', icon: 'none', duration: 1000 }]],
  ])('%s calls no handler and still hides the loading 250 ms later', async (_case, reply, toasts) => {
    device.reply = reply;
    const handler = vi.fn();
    apis.uploadImage(1, handler);
    await vi.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
    expect(device.toasts()).toEqual(toasts);
    // Hiding must not depend on success, or a failed upload would leave the indicator on screen.
    expect(device.events.find((e) => e.kind === 'hideLoading')?.at).toBe(250);
  });
});

describe('file upload to the CMS API', () => {
  it.each(['cmsuploadImage', 'IMuploadImage'] as const)(
    '%s uploads three pictures side by side; the handler runs once per reply, in reply order',
    async (name) => {
      device.storage.delete('userInfo'); // no login needed
      device.picked = ['img://1', 'img://2', 'img://3'];
      // Collects one resolver per upload in request order, so the test decides when and in which
      // order the replies arrive.
      const releases: Array<() => void> = [];
      device.reply = (req) => {
        const id = (req as UploadRequest).filePath.slice(-1);
        return new Promise((resolve) => {
          releases.push(() => resolve(json(200, { status: true, msg: '', data: { url: `/uploads/${id}.png`, image_id: Number(id) } })));
        });
      };
      const handler = vi.fn();
      apis[name](9, handler);
      // Moves no time but flushes pending promises. No reply has been released yet, so finding all
      // three uploads afterwards proves that none waits for another.
      await vi.advanceTimersByTimeAsync(0);
      expect(device.uploads.map((u) => [u.url, u.name, u.filePath, u.formData])).toEqual(
        ['img://1', 'img://2', 'img://3'].map((p) => ['/api.html', 'file', p, { method: 'images.upload', upfile: p }]),
      );
      // `formData` may be absent, and `in` throws on undefined, hence the empty object as
      // fallback.
      expect(device.uploads.every((u) => !('accessToken' in (u.formData ?? {})))).toBe(true);
      // The third picture is answered at 0 and the other two at 100. Handler calls must therefore
      // follow the order 3, 1, 2, and a delay counted from the last reply would hide the indicator
      // at 350 instead of 250.
      releases[2]();
      await vi.advanceTimersByTimeAsync(100);
      releases[0]();
      releases[1]();
      await vi.runAllTimersAsync();
      expect(handler.mock.calls.map(([b]) => b.data)).toEqual([
        { url: '/uploads/3.png', image_id: 3 },
        { url: '/uploads/1.png', image_id: 1 },
        { url: '/uploads/2.png', image_id: 2 },
      ]);
      // One indicator, hidden 250 ms after the first upload ends.
      expect(device.events.filter((e) => e.kind === 'loading')).toHaveLength(1);
      expect(device.events.find((e) => e.kind === 'hideLoading')?.at).toBe(250);
    },
  );

  it('a picture whose reply is not JSON or failed reaches no handler; the others still do', async () => {
    device.picked = ['img://1', 'img://2', 'img://3', 'img://4'];
    device.reply = (req) => {
      // The request may be of a kind without `filePath`; the `in` check narrows the type before
      // the field is read.
      const p = 'filePath' in req ? req.filePath : '';
      if (p === 'img://1') return text(200, 'not json');
      if (p === 'img://2') return text(500, 'boom');
      if (p === 'img://3') return 'transport';
      return json(200, { status: true, data: { url: '/u/4.png', image_id: 4 } });
    };
    const handler = vi.fn();
    apis.cmsuploadImage(4, handler);
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledExactlyOnceWith({ status: true, data: { url: '/u/4.png', image_id: 4 } });
    // Pictures 2 and 3 give one notice each. Picture 1 came back with status 200 but an unparsable
    // body, which is dropped without a notice.
    expect(device.toasts()).toEqual([
      { title: '服务器内部错误', icon: 'none', duration: 1000 },
      { title: '网络连接失败，请检查网络', icon: 'none', duration: 1000 },
    ]);
  });

  it('a cancelled picker shows nothing and sends nothing', async () => {
    device.picked = 'cancel';
    apis.cmsuploadImage(1, vi.fn());
    await vi.runAllTimersAsync();
    expect(device.uploads).toEqual([]);
    expect(device.events).toEqual([]);
  });
});

describe('downFile', () => {
  // A 404 still counts as a finished download, so the caller has to look at `statusCode` before
  // using the file.
  it.each([200, 404])('hands over the result with status %i and shows no indicator', async (statusCode) => {
    device.download = (url) => ({ statusCode, tempFilePath: `tmp://${url}` });
    const handler = vi.fn();
    apis.downFile('/uploads/report.pdf', handler);
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledExactlyOnceWith({ statusCode, tempFilePath: 'tmp:///uploads/report.pdf' });
    expect(device.events).toEqual([]);
  });

  it('a failed download calls nothing and shows nothing', async () => {
    device.download = () => 'transport';
    const handler = vi.fn();
    apis.downFile('/uploads/x.pdf', handler);
    await vi.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
    expect(device.events).toEqual([]);
  });
});
