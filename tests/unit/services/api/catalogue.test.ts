/*
 * Compares the table of API operations with an expected table kept in test support, then runs the
 * operations on an in-memory device and looks at what was sent. Each expected row holds a name, a
 * sender, a target, a version flag and a login flag, and these rows generate the parameterised
 * cases. A case stores a member or leaves storage empty, calls the operation by name and reads the
 * device's requests, uploads or navigations. The device is shared, so it is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../../../support/runtime';
import { expectedCatalogue, handlerOnly } from '../../../support/expectedCatalogue';

import { apis, VERSION_METHODS, LOGIN_METHODS_BASE, LOGIN_METHODS } from '@/services/api';
import { catalogue } from '@/services/api/catalogue';

const member = { user_id: 'u1', accessToken: 'tok' };
/**
 * The upload rows are left out because their traffic is recorded in `device.uploads` and has a
 * test of its own below.
 */
const requestOps = expectedCatalogue.filter(([, sender]) => ['mall', 'cms', 'plugins', 'get'].includes(sender));

/**
 * Operations in `handlerOnly` take the handler as their first argument; the others take a
 * parameter record before it.
 */
function call(name: string) {
  const fn = (apis as Record<string, (...a: any[]) => void>)[name];
  if (handlerOnly.includes(name)) fn(() => {});
  else fn({ probe: 1 }, () => {});
}

beforeEach(() => device.reset());

describe('operation catalogue', () => {
  it('offers exactly the documented operations, each once', () => {
    // Object keys are unique, so a name listed twice in the expected table fails this comparison
    // too.
    expect(Object.keys(catalogue).sort()).toEqual(expectedCatalogue.map(([name]) => name).sort());
    expect(Object.keys(apis)).toHaveLength(257);
    const bySender = (s: string) => expectedCatalogue.filter(([, k]) => k === s).length;
    // These four senders make up 252 operations, five fewer than the 257 in `apis`.
    expect([bySender('mall'), bySender('cms'), bySender('plugins'), bySender('get')]).toEqual([169, 77, 5, 1]);
  });

  it('keeps the original lists whole and adds only the member-scoped CMS methods', () => {
    // The size of a `Set` counts distinct names, so a duplicate cannot hide a dropped method.
    expect(new Set(VERSION_METHODS).size).toBe(70);
    expect(new Set(LOGIN_METHODS_BASE).size).toBe(83);
    const added = LOGIN_METHODS.filter((m) => !LOGIN_METHODS_BASE.includes(m));
    const expectedAdded = expectedCatalogue
      .filter(([, sender, method, , login]) => sender === 'cms' && login && !LOGIN_METHODS_BASE.includes(method))
      .map(([, , method]) => method);
    expect(added.sort()).toEqual(expectedAdded.sort());
  });

  it.each(requestOps)('%s goes through the %s sender with %j (version %s, login %s)', async (name, sender, target, version, login) => {
    device.storage.set('userInfo', JSON.stringify(member));
    call(name);
    // The request is recorded after a turn of the promise queue, not during the call itself.
    await Promise.resolve();
    expect(device.requests).toHaveLength(1);
    const [req] = device.requests;
    const body = (req.data ?? {}) as Record<string, unknown>;
    // For the mall and CMS the target is a method name sent in the body; for `plugins` and `get`
    // it is part of the address.
    const url = {
      mall: '/index.php/topapi',
      cms: '/api.html',
      plugins: `/index.php/topapi/plugins/${target}.html`,
      get: `/index.php/topapi/${target}`,
    }[sender as 'mall' | 'cms' | 'plugins' | 'get'];
    expect(req.url).toBe(url);
    expect(req.header?.['Content-Type']).toBe(sender === 'cms' || sender === 'plugins' ? 'application/json' : 'application/x-www-form-urlencoded');
    if (sender === 'mall' || sender === 'cms') expect(body.method).toBe(target);
    else expect(body.method).toBeUndefined();
    // The three version fields count as one yes or no, which must equal the row's flag in both
    // directions.
    expect(body.v === 'v1' && body.format === 'json' && body.source_from === 'app').toBe(version);
    expect(body.accessToken === 'tok').toBe(login);
    // A mall operation with login carries the token alone; `user_id` goes out just with the CMS
    // ones.
    expect(body.user_id === 'u1').toBe(login && sender === 'cms');
  });

  it.each(requestOps.filter(([, , , , login]) => login))('%s is gated without a member', async (name) => {
    const handler = vi.fn();
    (apis as Record<string, (...a: any[]) => void>)[name]({}, handler);
    await Promise.resolve();
    expect(device.requests).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    expect(device.navigations()).toEqual(['/shop/login/login']);
  });

  it.each(expectedCatalogue.filter(([, sender]) => sender === 'base64Upload' || sender === 'fileUpload'))(
    '%s uploads with the %s kind and method %j',
    async (name, sender, method) => {
      device.storage.set('userInfo', JSON.stringify(member));
      (apis as Record<string, (...a: any[]) => void>)[name](1, () => {});
      // Polls until the upload is recorded, since more than one asynchronous step comes before it.
      await vi.waitFor(() => expect(device.uploads).toHaveLength(1));
      const [up] = device.uploads;
      expect(up.url).toBe(sender === 'base64Upload' ? '/index.php/topapi' : '/api.html');
      expect(up.formData?.method).toBe(method);
    },
  );
});
