/*
 * Checks the calls that reach the device behind the runtime, using an in-memory device that
 * records what it is asked to do. Tests load it with picked images and file contents, call the
 * runtime, then read its lists of opened addresses and requests. A new device per test keeps those
 * lists empty at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chooseImage, getSystemInfoSync, openURL, readBase64, runtimeVersion, uploadFile } from '@/runtime';
import { resetRuntime, type MemoryDevice } from '../../support/testRuntime';
import { config } from '../../support/runtimeRoutes';

let device: MemoryDevice;
beforeEach(() => {
  device = resetRuntime(config);
});

describe('opening an address outside the app', () => {
  it.each(['https://example.com/app.apk', 'http://example.com/a?b=c'])('opens %s', (url) => {
    expect(openURL(url)).toBe(true);
    expect(device.opened).toEqual([url]);
  });

  // Only http and https addresses may leave the app. In-app paths, bare host names and other
  // schemes, in whatever letter case, are turned down before the device is called.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '/pages/index/index',
    'example.com',
    '',
  ])('opens nothing for %j', (url) => {
    expect(openURL(url)).toBe(false);
    expect(device.opened).toEqual([]);
  });
});

describe('system and files', () => {
  it('reports the runtime version and the device', () => {
    expect(runtimeVersion).toBe('1.0.17');
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', windowWidth: 375, statusBarHeight: 24 });
  });

  it('picks images, reads them as base64 and uploads one with form fields', async () => {
    // One prepared pick with three images; with a count of 2 the third is left out.
    device.pickedImages.push(['memory://a.png', 'memory://b.png', 'memory://c.png']);
    device.files['memory://a.png'] = 'iVBORw0KGgo=';
    const { tempFilePaths } = await chooseImage({ count: 2 });
    expect(tempFilePaths).toEqual(['memory://a.png', 'memory://b.png']);
    expect(await readBase64(tempFilePaths[0])).toBe('iVBORw0KGgo=');

    await uploadFile({ url: '/api.html', filePath: tempFilePaths[0], name: 'file', formData: { method: 'images.upload' } });
    // The 60000 ms timeout is not passed in above, so it is the runtime's own value for uploads.
    expect(device.requests[0]).toMatchObject({ kind: 'upload', name: 'file', formData: { method: 'images.upload' }, timeout: 60000 });

    // The only prepared pick has been used up, which the device treats as the user cancelling.
    await expect(chooseImage({ count: 1 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' });
  });
});
